/*
 * Checks the browser's `photoSource` with a fake address table: creating an address stores the
 * blob, revoking it removes the entry, so an empty table proves the release.
 */
import { photoSource } from './photoSource.web';

afterEach(() => jest.restoreAllMocks());

describe('a photo handed to the upload in the browser', () => {
  test.each([
    ['a small photo', 1000],
    ['a photo of several pieces', 3 * 1024 * 1024 + 17],
  ])('its address holds the same bytes and type: %s', async (_name, size) => {
    const blobs = new Map<string, Blob>();
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const uri = `blob:photo-${blobs.size}`;
      blobs.set(uri, blob as Blob);
      return uri;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void blobs.delete(uri));
    // The larger size makes three full pieces and one of 17 bytes; the shift changes the repeating
    // pattern every 1,024 bytes.
    const bytes = new Uint8Array(size).map((_, i) => (i * 31 + (i >> 10)) & 0xff);
    const source = await photoSource(bytes, 'image/png');
    const blob = blobs.get(source.uri) as Blob;
    expect(blob.type).toBe('image/png');
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    source.release();
    expect(blobs.size).toBe(0);
  });
});
