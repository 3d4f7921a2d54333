/*
 * Registers the photo cases on the backend that ctx supplies. Each case that touches stored files
 * signs up a fresh account and works in that account's own folder. Pictures go in as data
 * addresses, and what was stored is checked by following the chain from downloadUrl to
 * resolveImageUrl to the fetched bytes. Refusals are checked for a readable error, and refused
 * uploads also for leaving nothing behind at the path.
 */
import { paths } from '@/records/paths';

import { PictureMessages } from '../pictures';
import {
  base64Bytes,
  type ContractScope,
  errorOf,
  expectReadable,
  fetchBytes,
  OTHER_PNG_DATA_URL,
  PNG_BASE64,
  PNG_DATA_URL,
} from './contractKit';

/** Contract cases: photos: upload, addresses, listing and refusals. */
export function photoCases(ctx: ContractScope): void {
  describe('photos', () => {
    test('upload, then downloadUrl gives an address whose picture shows the same bytes', async () => {
      const { uid } = await ctx.signUp();
      const path = paths.photo(uid, Date.now());
      await ctx.backend.upload(path, { uri: PNG_DATA_URL, mimeType: 'image/png', name: 'p.png' });
      const url = await ctx.backend.downloadUrl(path);
      expect(typeof url).toBe('string');
      // Asking again must give the identical address, so one kept from earlier still equals a
      // fresh one.
      expect(await ctx.backend.downloadUrl(path)).toBe(url);
      const shown = await ctx.backend.resolveImageUrl(url);
      expect(await fetchBytes(shown)).toEqual(base64Bytes(PNG_BASE64));
    });

    test('a second upload to the same path replaces the picture', async () => {
      const { uid } = await ctx.signUp();
      const path = paths.photo(uid, Date.now());
      await ctx.backend.upload(path, { uri: PNG_DATA_URL, mimeType: 'image/png' });
      await ctx.backend.upload(path, { uri: OTHER_PNG_DATA_URL, mimeType: 'image/png' });
      const shown = await ctx.backend.resolveImageUrl(await ctx.backend.downloadUrl(path));
      // A data address holds its payload after the comma, and only that part is base64.
      expect(await fetchBytes(shown)).toEqual(base64Bytes(OTHER_PNG_DATA_URL.split(',')[1]));
    });

    test('listFiles names every file of her folder, whether records point to it or not', async () => {
      const { uid } = await ctx.signUp();
      const photo = { uri: PNG_DATA_URL, mimeType: 'image/png' };
      // Fixed stamps 1 and 2 keep the two paths distinct and the expected order known.
      await ctx.backend.upload(paths.photo(uid, 1), photo);
      await ctx.backend.upload(paths.photo(uid, 2), photo);
      // listFiles is optional on a backend, hence the optional call below; this line makes its
      // absence fail plainly.
      expect(ctx.backend.listFiles).toBeDefined();
      expect(await ctx.backend.listFiles?.(paths.photos(uid))).toEqual([
        paths.photo(uid, 1),
        paths.photo(uid, 2),
      ]);
    });

    test('an SVG drawing is refused as a photo with a readable error', async () => {
      const { uid } = await ctx.signUp();
      const svg = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E';
      const path = paths.photo(uid, Date.now());
      expectReadable(
        await errorOf(ctx.backend.upload(path, { uri: svg, mimeType: 'image/svg+xml' })),
      );
      // The failing lookup shows that the refused upload stored nothing at this path.
      expectReadable(await errorOf(ctx.backend.downloadUrl(path)));
    });

    // The first row declares image/png, an accepted type, so a backend that trusts the declaration
    // without reading the bytes fails it.
    test.each([
      ['a PDF declared as PNG', 'data:image/png;base64,JVBERi0xLjQK', 'image/png'],
      ['a TIFF', 'data:image/tiff;base64,SUkqAAgAAAA=', 'image/tiff'],
    ])('%s is refused: only bytes that open as a shown format are kept', async (_n, uri, type) => {
      const { uid } = await ctx.signUp();
      const path = paths.photo(uid, Date.now());
      const error = await errorOf(ctx.backend.upload(path, { uri, mimeType: type }));
      expectReadable(error);
      // Pinning the message keeps a refusal for another reason, such as a missing permission, from
      // passing this case.
      expect(error.message).toBe(PictureMessages.unknownFormat);
      expectReadable(await errorOf(ctx.backend.downloadUrl(path)));
    });

    test('downloadUrl of a path never uploaded fails with a readable error', async () => {
      const { uid } = await ctx.signUp();
      expectReadable(await errorOf(ctx.backend.downloadUrl(paths.photo(uid, 1))));
    });

    // One option picks both the name and the expectation: with ownPhotosOnly the address must be
    // refused, otherwise it must come back unchanged.
    test(
      ctx.options.ownPhotosOnly
        ? 'a web address from elsewhere is refused by resolveImageUrl with a readable error'
        : 'web addresses pass through resolveImageUrl unchanged',
      async () => {
        const url = 'https://example.com/images/photo.jpg?alt=media&token=1';
        if (ctx.options.ownPhotosOnly)
          expectReadable(await errorOf(ctx.backend.resolveImageUrl(url)));
        else expect(await ctx.backend.resolveImageUrl(url)).toBe(url);
      },
    );
  });
}
