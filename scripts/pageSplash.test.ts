/*
 * Decodes each web splash picture and its bundled counterpart to raw RGBA, then requires equal
 * dimensions and identical pixels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const root = join(__dirname, '..');
const bytes = (path: string) => readFileSync(join(root, path));
/** The picture's pixels, whatever its file format. */
const pixels = (path: string) =>
  sharp(bytes(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
    .then(({ data, info }) => ({ width: info.width, height: info.height, data }));

describe("the web page's own splash", () => {
  // The logo pair differs in file format, so it matches only while the WebP stays lossless.
  it.each([
    ['public/splash/logo.webp', 'assets/images/logn.png'],
    ['public/splash/gradient.webp', 'assets/images/gradient/splash.webp'],
  ])('%s is the picture the phones show (%s)', async (page, bundled) => {
    const [shown, phones] = await Promise.all([pixels(page), pixels(bundled)]);
    // Raw bytes carry no shape: one-colour 2x3 and 3x2 pictures would both give the same 24 bytes.
    expect({ width: shown.width, height: shown.height }).toEqual({
      width: phones.width,
      height: phones.height,
    });
    expect(shown.data.equals(phones.data)).toBe(true);
  });
});
