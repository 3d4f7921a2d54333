/*
 * Checks which source imageContentType takes a picture's type from: the picker, the bytes, the
 * file name or the address, with JPEG as the last resort.
 */
import { imageContentType } from './imageContentType';

describe('imageContentType', () => {
  // Types come out in lower case, a query such as '?v=1' does not hide the extension, and types
  // that are not images are passed over.
  test.each([
    ['the picker type', { uri: 'file:///a/b', mimeType: 'image/PNG' }, undefined, 'image/png'],
    ['the bytes type when the picker has none', { uri: 'blob:x' }, 'image/webp', 'image/webp'],
    ['the file name', { uri: 'content://x/1', name: 'Holiday.HEIC' }, '', 'image/heic'],
    ['the address extension', { uri: 'file:///photos/cat.jpeg?v=1' }, null, 'image/jpeg'],
    ['a data address type', { uri: 'data:image/gif;base64,R0lG' }, undefined, 'image/gif'],
    [
      'JPEG when nothing tells',
      { uri: 'content://media/42' },
      'application/octet-stream',
      'image/jpeg',
    ],
    [
      'no non-image type from the picker',
      { uri: 'file:///a.png', mimeType: 'application/pdf' },
      undefined,
      'image/png',
    ],
  ])('uses %s', (_name, file, blobType, expected) => {
    expect(imageContentType(file, blobType)).toBe(expected);
  });
});
