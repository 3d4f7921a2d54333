/*
 * Checks that an export carries an account's records and photos whole: text built in turns must
 * equal text built in one go, and an account erased, registered again and imported into must hold
 * the same data. Tests with a backend register first, because seeding, export and import all take
 * the uid it returns. buildExport gathers records and photos into one object, the text builders
 * turn it into JSON, and readExport parses that for the import.
 */
import { paths } from '@/records/paths';
import { PNG_DATA_URL } from '@/test/fixtures';
import { base64ToBytes, bytesToBase64 } from '@/utils/base64';

import { type JsonValue } from '../adapters/cloud/CloudBackend';
import { buildExport, exportFileName, exportText, exportTextInTurns } from './buildExport';
import { eraseData } from './eraseData';
import { EXPORT_FORMAT, EXPORT_VERSION, type ExportFile } from './exportFormat';
import { executeImport, readCurrentData, summarizeImport } from './importData';
import { readExport } from './readExport';
import {
  at,
  BLUE_JPEG_BYTES,
  bytesAt,
  EMAIL,
  exportOf,
  openBackend,
  register,
  rowsMentioning,
  seedEverything,
} from './testKit';

describe('export', () => {
  test('the text built in turns is the same text, byte for byte, and reads back', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    const seeded = await seedEverything(cloud, uid);
    const { file, text } = await exportOf(cloud, uid);
    const turned = await exportTextInTurns(file);
    expect(turned).toBe(text);
    const read = readExport(turned);
    expect(read.photos.get(seeded.journalPhoto)?.contentType).toBe('image/jpeg');
    // The fallback to an empty list turns a missing photo into a plain mismatch; spreading
    // undefined would throw instead.
    expect([...(read.photos.get(seeded.journalPhoto)?.bytes ?? [])]).toEqual(BLUE_JPEG_BYTES);
  });

  // Mixes text that JSON must escape (quotes, a backslash, a tab) with a line separator and a
  // surrogate pair, so a builder that joins pieces by hand would show a difference. Null, a nested
  // list and empty maps cover the other kinds of value.
  const base: ExportFile = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: '2026-12-20T09:30:00.000Z',
    user: { name: 'Zoë "Z" \\ \u2028 \ud83c\udf19', list: [1, { a: null }], empty: {} },
    period: null,
    harmonal: {},
    Journal: { '-Nj1': { title: 'tab\there', image: 'https://x/"q"' } },
    Cycles: {},
    photos: {},
  };
  // The last row's large photo has 200,000 bytes, which make 66,667 groups of three (the last one
  // padded) and so 266,668 base64 characters. Uint8Array keeps the low eight bits of i * 7: i = 37
  // gives 259, stored as 3.
  test.each<[string, ExportFile['photos']]>([
    ['no photos', {}],
    ['one photo', { 'https://x/a': { contentType: 'image/png', base64: 'AAEC' } }],
    [
      'addresses that need escapes and several photos',
      {
        'https://x/"odd"\\path\u00e9': { contentType: 'image/jpeg', base64: '' },
        'https://x/b': { contentType: 'type/"quoted"', base64: 'AA==' },
        'https://x/c': {
          contentType: 'image/png',
          base64: bytesToBase64(Uint8Array.from({ length: 200_000 }, (_, i) => i * 7)),
        },
      },
    ],
  ])('the text built in turns matches for %s', async (_name, photos) => {
    // The spread keeps `photos` in the last place it has in `base` and swaps just its value, so
    // these rows have the usual key order.
    const file = { ...base, photos };
    expect(await exportTextInTurns(file)).toBe(exportText(file));
  });

  test('a file shaped unlike an export still gets the same text', async () => {
    const photos = { 'https://x/a': { base64: 'AAEC', contentType: 'image/png' } };
    const { photos: _none, ...records } = base;
    // Photos come first here, an unknown key comes last, and the photo lists base64 before
    // contentType. JSON text follows insertion order, so a builder that assumed a fixed order
    // would give other text.
    const reordered = { photos, ...records, extra: 1 } as unknown as ExportFile;
    // The quote in the base64 field needs an escape, which real base64 does not, so copying the
    // field between quotes as it stands would break the text.
    const odd = { ...base, photos: { a: { contentType: 'x', base64: 'not base64 "' } } };
    expect(await exportTextInTurns(reordered)).toBe(exportText(reordered));
    expect(await exportTextInTurns(odd)).toBe(exportText(odd));
    expect(await exportTextInTurns({ ...base, photos })).toBe(exportText({ ...base, photos }));
  });

  test('the progress moves inside one large photo, the count only once it is done', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    const bytes = Uint8Array.from({ length: 1_000_000 }, (_, i) => (i * 31) & 0xff);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const path = paths.photo(uid, 1700000000900);
    await cloud.upload(path, {
      uri: `data:image/png;base64,${bytesToBase64(bytes)}`,
      mimeType: 'image/png',
    });
    const url = await cloud.downloadUrl(path);
    // The profile must point to the upload for the export to have a photo to carry; this is the
    // total of 1 expected below.
    await cloud.update(paths.user(uid), { image: url });
    const seen: { done: number; total: number; partial?: number }[] = [];
    // Each report is copied on arrival, so the list would keep its values even if one object were
    // passed again and again.
    const { file } = await buildExport(cloud, uid, { onProgress: (p) => seen.push({ ...p }) });
    expect([...base64ToBytes(file.photos[url].base64)]).toEqual([...bytes]);
    const inside = seen.filter((p) => p.partial !== undefined);
    expect(inside.length).toBeGreaterThan(2);
    for (const p of inside) {
      expect(p).toMatchObject({ done: 0, total: 1 });
      expect(p.partial).toBeGreaterThan(0);
      expect(p.partial).toBeLessThan(1);
    }
    const shares = inside.map((p) => p.partial);
    // Without a comparator, sort compares as text, which agrees with numeric order for plain
    // decimals between 0 and 1 ("0.25" before "0.5"). Equal neighbours pass too.
    expect([...shares].sort()).toEqual(shares);
    expect(seen[0]).toEqual({ done: 0, total: 1 });
    expect(seen[seen.length - 1]).toEqual({ done: 1, total: 1 });
  });

  test('holds the records exactly as stored and each photo they point to', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    const seeded = await seedEverything(cloud, uid);
    const progress: string[] = [];
    const { file, missingPhotos } = await buildExport(cloud, uid, {
      now: () => at,
      onProgress: (p) => progress.push(`${p.done}/${p.total}`),
    });

    expect(file).toMatchObject({
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exportedAt: '2026-12-20T09:30:00.000Z',
    });
    expect(file.user).toEqual(seeded.user);
    expect(file.period).toEqual(seeded.period);
    expect(file.harmonal).toEqual(seeded.harmonal);
    expect(file.Journal).toEqual(seeded.journal);
    expect(Object.keys(file.photos).sort()).toEqual(
      [seeded.profilePhoto, seeded.journalPhoto].sort(),
    );
    const journalPhoto = file.photos[seeded.journalPhoto];
    expect(journalPhoto.contentType).toBe('image/jpeg');
    expect([...base64ToBytes(journalPhoto.base64)]).toEqual(BLUE_JPEG_BYTES);
    expect(missingPhotos).toEqual([]);
    // A report from inside a photo would leave `done` as it was and add a second "0/2" or "1/2",
    // so this also shows that these small photos give none.
    expect(progress).toEqual(['0/2', '1/2', '2/2']);
    // Month 11 is December and the parts are local time. West of UTC, 23:59 on the 20th is already
    // the 21st in UTC, so the name has to come from the local date.
    expect(exportFileName(new Date(2026, 11, 20, 23, 59))).toBe('vellura-data-2026-12-20.json');
  });

  test('names a photo it could not read, keeps its address, and never writes a stored password', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    // As an older version or a hand edit may have left it.
    await cloud.administrator.update(paths.user(uid), {
      password: 'old-clear-text',
      image: 'local-file://images/x/1',
    });
    const { file, missingPhotos, text } = await exportOf(cloud, uid);
    expect(missingPhotos).toEqual(['local-file://images/x/1']);
    expect(file.user?.image).toBe('local-file://images/x/1');
    expect(file.photos).toEqual({});
    // Searching the whole text finds the password under whatever key it might have been written.
    expect(text).not.toContain('old-clear-text');
    expect(file).toMatchObject({ period: null, harmonal: {}, Journal: {} });
  });
});

describe('round trip: export, delete everything, register again, import', () => {
  test('every record and every photo is back', async () => {
    const { cloud, data } = openBackend();
    const oldUid = await register(cloud);
    const seeded = await seedEverything(cloud, oldUid);
    const { text } = await exportOf(cloud, oldUid);

    await eraseData(cloud, oldUid);
    await cloud.deleteAccount();
    // Checked before registering again, so that what the import brings back cannot be rows left
    // over from the old account.
    expect(rowsMentioning(data, oldUid)).toEqual([]);
    expect(rowsMentioning(data, EMAIL)).toEqual([]);

    const uid = await register(cloud);
    expect(uid).not.toBe(oldUid);
    const read = readExport(text);
    expect(read.skipped).toEqual([]);
    const summary = summarizeImport(read, await readCurrentData(cloud, uid));
    expect(summary).toEqual({
      profile: true,
      cycle: true,
      cycleReplaces: false,
      leadDays: null,
      periodReminder: null,
      behaviour: 2,
      behaviourReplacing: 0,
      journal: 2,
      journalReplacing: 0,
      photos: 2,
      missingPhotos: 0,
      profilePhotoMissing: false,
      journalWithoutPhoto: 0,
      starts: 0,
      skipped: [],
      trimmed: [],
    });
    // The clock moves on by one at each call, and executeImport calls it once per photo: the
    // profile photo gets 1,800,000,000,000 and the journal photo the next number.
    let millis = 1_800_000_000_000;
    const result = await executeImport(cloud, uid, read, { writeCycle: true, now: () => millis++ });
    expect(result).toEqual({ profile: true, cycle: true, behaviour: 2, journal: 2, photos: 2 });

    const user = (await cloud.read(paths.user(uid))) as Record<string, JsonValue>;
    const { harmonal, Journal, ...profile } = user;
    expect(harmonal).toEqual(seeded.harmonal);
    const journal = Journal as Record<string, Record<string, JsonValue>>;
    expect(Object.keys(journal).sort()).toEqual(['-Nj1', '-Nj2']);
    expect(journal['-Nj2']).toEqual(seeded.journal['-Nj2']);
    // The image is taken out of the comparison because the import stores the photo under the new
    // uid and rewrites the address; the bytes are compared instead.
    const { image: _old, ...beach } = seeded.journal['-Nj1'] as Record<string, JsonValue>;
    expect(journal['-Nj1']).toEqual({
      ...beach,
      image: expect.stringMatching(`${paths.photos(uid)}/`),
    });
    expect(await bytesAt(cloud, journal['-Nj1'].image as string)).toEqual(BLUE_JPEG_BYTES);

    // The id is the new account's: the import writes neither `id` nor `email`, so both stay as
    // registration left them.
    expect(profile).toEqual({ ...seeded.user, id: uid, image: expect.any(String) });
    expect(profile.image).toMatch(new RegExp(`^local-file://${paths.photos(uid)}/\\d+$`));
    expect(await bytesAt(cloud, profile.image as string)).toEqual([
      ...base64ToBytes(PNG_DATA_URL.split(',')[1]),
    ]);
    expect(await cloud.read(paths.period(uid))).toEqual(seeded.period);
  });
});
