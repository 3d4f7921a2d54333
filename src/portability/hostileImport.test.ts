/*
 * Feeds import files with foreign addresses, false photo types, oversized values, malformed
 * records and deep nesting through the reader, and checks what reaches the account. fileWith and
 * exportOf build the file text, readExport or readExportInTurns turns it into records plus lists
 * of what was skipped, trimmed or missing, and executeImport writes the records. A bad photo or
 * record costs just itself and is named with a reason, while a file that is too large or too
 * deeply nested is refused whole by an exception. Tests that write register an account first and
 * read the result back from the database.
 */
import { paths } from '@/records/paths';
import { makePeriod, makeProfile, PNG_DATA_URL } from '@/test/fixtures';
import { bytesToBase64 } from '@/utils/base64';

import type { JsonValue } from '../adapters/cloud/CloudBackend';
import { EXPORT_FORMAT, EXPORT_VERSION } from './exportFormat';
import { executeImport, readCurrentData, summarizeImport } from './importData';
import {
  ImportRefused,
  MAX_IMPORT_BYTES,
  readExport,
  readExportInTurns,
  RefusalMessages,
} from './readExport';
import { openBackend, register } from './testKit';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
const svgBase64 = bytesToBase64(new TextEncoder().encode(SVG));
/**
 * The data URL's prefix ends at its first comma; what follows is the bare base64 that an export
 * file holds.
 */
const pngBase64 = PNG_DATA_URL.slice(PNG_DATA_URL.indexOf(',') + 1);

/** An export file whose profile and one journal entry point to `address`, carrying `photos`. */
function fileWith(address: string, photos: Record<string, JsonValue> = {}) {
  // Profile and journal entry share one address, so each test sees both ways an image is relinked:
  // the profile drops the field, the entry gets an empty string.
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: '2026-12-20T09:30:00.000Z',
    user: makeProfile('old', 'old@example.com', { name: 'June', image: address }),
    period: null,
    harmonal: {},
    Journal: { '-Nj1': { title: 'Day', image: address, key: '-Nj1', date: 5 } },
    photos,
  });
}

/**
 * Returns the parsed file next to the stored records, so a test can compare what was reported with
 * what was written. With `writeCycle` false the cycle record is left alone.
 */
async function importInto(text: string) {
  const { cloud } = openBackend();
  const uid = await register(cloud);
  const read = readExport(text);
  await executeImport(cloud, uid, read, { writeCycle: false });
  const user = (await cloud.read(paths.user(uid))) as Record<string, JsonValue>;
  return { cloud, uid, read, user, entry: (user.Journal as Record<string, JsonValue>)['-Nj1'] };
}

describe('a hostile import file', () => {
  test.each([
    ['a remote address (a tracking beacon)', 'https://tracker.example/pixel.gif?who=june'],
    ["another account's photo on this device", 'local-file://images/someone-else/1700000000000'],
    ['a store path', 'images/someone-else/1'],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s, and no photo for it, stores no such address', async (_name, address) => {
    const { user, entry, read } = await importInto(fileWith(address));
    // Two records point to the address, yet it is listed once.
    expect(read.missingPhotos).toEqual([address]);
    // executeImport leaves null fields out of the update, so a new account gets no image at all.
    // An entry is written whole, which is why its image below becomes an empty string.
    expect(user.image).toBeUndefined();
    expect(entry).toEqual({ title: 'Day', image: '', key: '-Nj1', date: 5 });
    expect(JSON.stringify(user)).not.toContain(address);
  });

  const bytes64 = (text: string) => bytesToBase64(new TextEncoder().encode(text));
  test.each([
    ['declared as SVG', { contentType: 'image/svg+xml', base64: svgBase64 }],
    ['SVG declared as PNG', { contentType: 'image/png', base64: svgBase64 }],
    [
      'SVG after 2 KB of spaces, declared as PNG',
      { contentType: 'image/png', base64: bytes64(`${' '.repeat(2048)}${SVG}`) },
    ],
    ['a web page declared as JPEG', { contentType: 'image/jpeg', base64: bytes64('<html>') }],
    ['plain text declared as GIF', { contentType: 'image/gif', base64: bytes64('hello there') }],
    ['a PNG cut to its first bytes', { contentType: 'image/png', base64: bytes64('\x89PN') }],
  ])('with a photo %s leaves it out and names it', async (_name, photo) => {
    const address = 'local-file://images/old/1';
    const { user, entry, read } = await importInto(fileWith(address, { [address]: photo }));
    expect(read.skipped).toEqual([
      {
        kind: 'photo',
        key: address,
        reason: 'it is not a JPEG, PNG, GIF, WebP, HEIC, BMP or AVIF picture',
      },
    ]);
    // With no photo kept there is nothing to upload, and both records are treated as if the file
    // had never carried one.
    expect(read.photos.size).toBe(0);
    expect(user.image).toBeUndefined();
    expect(entry).toMatchObject({ image: '' });
  });

  test('with a photo over 10 MB leaves it out and names it', async () => {
    const address = 'local-file://images/old/1';
    // 14,680,064 base64 characters stand for 11,010,048 bytes, just over the limit. They decode to
    // zeros, which are no picture either, so the reason expected below shows that size is judged
    // before content.
    const huge = 'A'.repeat(14 * 1024 * 1024);
    const read = readExport(
      fileWith(address, { [address]: { contentType: 'image/png', base64: huge } }),
    );
    expect(read.skipped).toEqual([
      { kind: 'photo', key: address, reason: 'it is larger than 10 MB' },
    ]);
  });

  test('larger than any export is refused before it is parsed, with a clear message', () => {
    expect(MAX_IMPORT_BYTES).toBe(200 * 1024 * 1024);
    // The spy still calls the real JSON.parse; it is there to count calls.
    const parse = jest.spyOn(JSON, 'parse');
    const text = fileWith('');
    let refusal: unknown;
    try {
      // The limit is one below the text's length, the narrowest miss; the last line of this test
      // reads the same text with the limit equal to its length, so the limit itself is allowed.
      readExport(text, { maxBytes: text.length - 1 });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ImportRefused);
    expect(refusal).toMatchObject({ reason: 'too-large', message: RefusalMessages.tooLarge });
    // This has to come before mockRestore, which also clears the recorded calls and would make the
    // check pass regardless.
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(readExport(text, { maxBytes: text.length }).user?.name).toBe('June');
  });

  test('a photo is stored as what its bytes are, whatever the file declares', async () => {
    const address = 'local-file://images/old/1';
    const { cloud, user } = await importInto(
      fileWith(address, { [address]: { contentType: 'image/jpeg', base64: pngBase64 } }),
    );
    // executeImport uploads with the type that readExport gives the photo, so the declared
    // image/jpeg must already have been replaced when the file was read.
    expect((await cloud.readFile(user.image as string)).contentType).toBe('image/png');
  });

  test('a photo the file carries is stored anew in her own folder and pointed to', async () => {
    const address = 'local-file://images/old/1';
    const { cloud, uid, user, entry } = await importInto(
      fileWith(address, { [address]: { contentType: 'image/png', base64: pngBase64 } }),
    );
    expect(user.image).toMatch(new RegExp(`^local-file://${paths.photos(uid)}/`));
    // One address is uploaded once, and both records are given the same new one.
    expect((entry as { image: string }).image).toBe(user.image);
    expect((await cloud.readFile(user.image as string)).contentType).toBe('image/png');
    const summary = summarizeImport(
      readExport(fileWith(address)),
      await readCurrentData(cloud, uid),
    );
    // The account has a photo of its own by now, but that does not make up for one the file lacks;
    // the address shared by two records counts once.
    expect(summary.missingPhotos).toBe(1);
  });
});

/** An export file holding `parts` (the rest empty). */
function exportOf(parts: Record<string, JsonValue>): string {
  // The parts are spread last, so a given part replaces its empty default, while a key without a
  // default, such as `Cycles`, is added at the end.
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: '2026-12-20T09:30:00.000Z',
    user: null,
    period: null,
    harmonal: {},
    Journal: {},
    photos: {},
    ...parts,
  });
}

/**
 * `extra` comes last so that a test can spoil a single field, such as the date, and leave the
 * others acceptable.
 */
const note = (docId: string, extra: Record<string, JsonValue> = {}) => ({
  profNote: 'Calm',
  date: 1766188800000,
  docId,
  ...extra,
});
const DATE_RANGE = 'its "date" must be a date from 1970 to the end of 9999, in whole milliseconds';
const cycle = makePeriod(1766188800000);

describe('records out of shape in an import file', () => {
  // Both season rows hold more than one bad field, but the reason names just `iwinter`, once for
  // being too low and once for being too high. 8.64e15 is the last millisecond a JavaScript Date
  // can hold; one more is still an exact integer, so it is refused for its range and not as a
  // fraction.
  test.each([
    [
      'seasons of 0/0/0/0',
      { ...cycle, iwinter: 0, ispring: 0, isummer: 0, ifall: 0 },
      'its "iwinter" must be a whole number from 2 to 9',
    ],
    [
      'seasons of 1e9 and -5',
      { ...cycle, iwinter: 1e9, ispring: -5 },
      'its "iwinter" must be a whole number from 2 to 9',
    ],
    ['a start of 8.64e15 + 1', { ...cycle, date: 8.64e15 + 1 }, DATE_RANGE],
    ['a start of -1e20', { ...cycle, date: -1e20 }, DATE_RANGE],
  ])('a cycle with %s is skipped and named', (_name, period, reason) => {
    const read = readExport(exportOf({ period }));
    expect(read.period).toBeNull();
    expect(read.skipped).toEqual([{ kind: 'cycle', reason }]);
  });

  // The `__proto__` rows go through JSON.parse because it makes an own property of that name. In
  // an object literal the same key would set the prototype, and JSON.stringify would then leave
  // the entry out of the file.
  test.each([
    ['a date of 1e300', 'harmonal', { h1: note('h1', { date: 1e300 }) }, 'behaviour entry', 'h1'],
    ['a fractional date', 'Journal', { j1: { key: 'j1', date: 0.5 } }, 'journal entry', 'j1'],
    ['30 February', 'Cycles', { c1: { day: '2026-02-30', source: 'import' } }, 'cycle start', 'c1'],
    [
      'the key __proto__',
      'harmonal',
      JSON.parse('{"__proto__": {"profNote": "", "date": 1, "docId": "__proto__"}}'),
      'behaviour entry',
      '__proto__',
    ],
    [
      'the key __proto__',
      'Journal',
      JSON.parse('{"__proto__": {"key": "__proto__", "date": 1}}'),
      'journal entry',
      '__proto__',
    ],
    [
      'the key __proto__',
      'Cycles',
      JSON.parse('{"__proto__": {"day": "2026-02-01", "source": "import"}}'),
      'cycle start',
      '__proto__',
    ],
  ])('an entry with %s (%s) is skipped and named', (_name, collection, entries, kind, key) => {
    const read = readExport(exportOf({ [collection]: entries }));
    expect(read.skipped).toEqual([{ kind, key, reason: expect.any(String) }]);
    // The three lists are joined so that one check serves every row, whichever collection it
    // fills.
    expect([...read.harmonal, ...read.journal, ...read.cycles]).toEqual([]);
  });

  test('texts and lists only too long are shortened, named, and the rest is written', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    // The title is one character over its limit, while the name, note and list are far over
    // theirs. The image address has 4,500 characters but brings no trim notice: the file carries
    // no photo for it, so it ends as an empty string.
    const text = exportOf({
      user: {
        id: 'old',
        email: 'old@example.com',
        name: 'N'.repeat(5 * 1024 * 1024),
        affectedAreas: Array.from({ length: 200_000 }, (_, i) => `Area ${i}`),
      },
      harmonal: { h1: note('h1', { profNote: 'x'.repeat(20 * 1024 * 1024) }), h2: note('h2') },
      Journal: {
        j1: { key: 'j1', date: 5, title: 't'.repeat(501), image: 'local-file://x/'.repeat(300) },
      },
    });
    const read = await readExportInTurns(text);
    expect(read.skipped).toEqual([]);
    // Each shortened record gets one notice, with several cuts joined by a semicolon. `h2` is
    // absent because nothing in it was cut.
    expect(read.trimmed).toEqual([
      {
        kind: 'profile',
        reason:
          'its "name" was cut to its first 200 characters; its "affectedAreas" was cut to its first 100 items',
      },
      {
        kind: 'behaviour entry',
        key: 'h1',
        reason: 'its "profNote" was cut to its first 20,000 characters',
      },
      {
        kind: 'journal entry',
        key: 'j1',
        reason: 'its "title" was cut to its first 500 characters',
      },
    ]);
    await executeImport(cloud, uid, read, { writeCycle: false });
    const user = (await cloud.read(paths.user(uid))) as Record<string, JsonValue>;
    expect((user.name as string).length).toBe(200);
    expect(user.affectedAreas).toHaveLength(100);
    // The file's own id, "old", must not replace the account's.
    expect(user.id).toBe(uid);
    const harmonal = user.harmonal as Record<string, { profNote: string }>;
    expect(harmonal.h1.profNote).toHaveLength(20_000);
    expect(Object.keys(harmonal)).toEqual(['h1', 'h2']);
    expect(user.Journal).toEqual({ j1: { key: 'j1', date: 5, title: 't'.repeat(500), image: '' } });
  });
});

describe('nesting deeper than any record', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // The nesting is spliced in as text, so no value 100,000 levels deep has to be built and passed
  // through JSON.stringify. The search string must match the compact form, without spaces, that
  // exportOf writes.
  const fileNesting = (depth: number) =>
    exportOf({}).replace('"harmonal":{}', `"harmonal":{"h1":{"professional":${nested(depth)}}}`);

  // The file, its collection and the entry already take three levels, so a depth of 3 reaches the
  // sixth.
  test.each([
    ['one level too deep', 3],
    ['100,000 levels deep', 100_000],
  ])('is refused, %s', async (_name, depth) => {
    const message = RefusalMessages.damaged('its values are nested deeper than any record can be');
    expect(() => readExport(fileNesting(depth))).toThrow(message);
    // Both readers must refuse alike; the one working in turns rejects its promise where the other
    // throws.
    await expect(readExportInTurns(fileNesting(depth))).rejects.toThrow(message);
  });

  test('as deep as a record can be is read', async () => {
    // An option inside a list inside an entry: file, collection, entry, list, option.
    const read = await readExportInTurns(fileNesting(1));
    // The file as a whole is accepted here. The entry is skipped on its own, since it has none of
    // the other fields that `note` supplies.
    expect(read.skipped).toEqual([
      { kind: 'behaviour entry', key: 'h1', reason: expect.any(String) },
    ]);
  });
});
