/*
 * Checks what an import does with addresses and photos it must not take over. Most tests build a
 * file with fileWith, and importInto runs it through reading and importing into a fresh account,
 * then returns the stored records. Others stop after readExport, because a refusal or a skipped
 * photo is already settled there.
 */
import { paths } from '@/records/paths';
import { PNG_DATA_URL } from '@/test/fixtures';

import type { JsonValue } from '../adapters/cloud/CloudBackend';
import { bytesToBase64 } from './base64';
import { EXPORT_FORMAT, EXPORT_VERSION } from './exportFormat';
import { executeImport, readCurrentData, summarizeImport } from './importData';
import { ImportRefused, MAX_IMPORT_BYTES, readExport, RefusalMessages } from './readExport';
import { openBackend, register } from './testKit';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
const svgBase64 = bytesToBase64(new TextEncoder().encode(SVG));
/**
 * Only the part after the comma is base64; the data URL's prefix would not decode.
 */
const pngBase64 = PNG_DATA_URL.slice(PNG_DATA_URL.indexOf(',') + 1);

/** An export file whose profile and one journal entry point to `address`, carrying `photos`. */
function fileWith(address: string, photos: Record<string, JsonValue> = {}) {
  // Profile and entry share one address, so the tests see both ways an import stores it and can
  // check that it is handled once.
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: '2026-12-20T09:30:00.000Z',
    user: { id: 'old', email: 'old@example.com', name: 'June', image: address },
    period: null,
    harmonal: {},
    Journal: { '-Nj1': { title: 'Day', image: address, key: '-Nj1', date: 5 } },
    photos,
  });
}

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
    // Two records point to this address, yet it is listed once.
    expect(read.missingPhotos).toEqual([address]);
    // The profile leaves out null fields, so no image is written at all. An entry is written
    // whole, so its picture becomes an empty string instead.
    expect(user.image).toBeUndefined();
    expect(entry).toEqual({ title: 'Day', image: '', key: '-Nj1', date: 5 });
    expect(JSON.stringify(user)).not.toContain(address);
  });

  test.each([
    ['declared as SVG', { contentType: 'image/svg+xml', base64: svgBase64 }],
    ['SVG declared as PNG', { contentType: 'image/png', base64: svgBase64 }],
  ])('with a photo %s leaves it out and names it', async (_name, photo) => {
    const address = 'local-file://images/old/1';
    const { user, entry, read } = await importInto(fileWith(address, { [address]: photo }));
    // Both cases expect the same reason, so the content decides even when the declared type says
    // PNG.
    expect(read.skipped).toEqual([
      { kind: 'photo', key: address, reason: 'it is an SVG drawing, not a photo' },
    ]);
    expect(read.photos.size).toBe(0);
    expect(user.image).toBeUndefined();
    expect(entry).toMatchObject({ image: '' });
  });

  test('with a photo over 10 MB leaves it out and names it', async () => {
    const address = 'local-file://images/old/1';
    // Four base64 characters carry three bytes, so these 14,680,064 characters stand for
    // 11,010,048 bytes, just above 10 × 1024 × 1024 = 10,485,760.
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
    // The spy shows that the size check comes first: an oversized text must be refused without
    // JSON.parse being called.
    const parse = jest.spyOn(JSON, 'parse');
    const text = fileWith('');
    let refusal: unknown;
    try {
      readExport(text, { maxBytes: text.length - 1 });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ImportRefused);
    expect(refusal).toMatchObject({ reason: 'too-large', message: RefusalMessages.tooLarge });
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    // The limit is inclusive: a text of exactly maxBytes is read, while one unit less was refused
    // above.
    expect(readExport(text, { maxBytes: text.length }).user?.name).toBe('June');
  });

  test('a photo the file carries is stored anew in her own folder and pointed to', async () => {
    const address = 'local-file://images/old/1';
    const { cloud, uid, user, entry } = await importInto(
      fileWith(address, { [address]: { contentType: 'image/png', base64: pngBase64 } }),
    );
    expect(user.image).toMatch(new RegExp(`^local-file://${paths.photos(uid)}/`));
    // Equal addresses are uploaded once, so both records point to the same new file.
    expect((entry as { image: string }).image).toBe(user.image);
    expect((await cloud.readFile(user.image as string)).contentType).toBe('image/png');
    // Without embedded photos the same file reports one missing photo, not two, since addresses
    // are counted rather than records.
    const summary = summarizeImport(
      readExport(fileWith(address)),
      await readCurrentData(cloud, uid),
    );
    expect(summary.missingPhotos).toBe(1);
  });
});
