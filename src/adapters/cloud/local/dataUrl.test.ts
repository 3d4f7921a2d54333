/*
 * Checks the conversions between photo bytes, base64 text and data addresses, and the content type
 * guessed from a file name.
 */
import { base64ToBytes, bytesToBase64 } from '@/utils/base64';

import { contentTypeFromName, decodeDataUrl, encodeDataUrl } from './dataUrl';

describe('photo bytes as text', () => {
  // Lengths 0 to 5 meet each remainder by 3, and so each form of base64 padding.
  test.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('base64 round-trips %i bytes', (length) => {
    // 37 is odd, so 256 bytes in a row take every value from 0 to 255 once.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  test.each(['abc!', 'a'])('refuses %j as base64', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Not base64 text');
  });

  test('reads base64 and percent-encoded data addresses', () => {
    expect(decodeDataUrl(encodeDataUrl(new Uint8Array([1, 2, 3]), 'image/png'))).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'image/png',
    });
    // With nothing before the comma there is no content type, and the body is percent-decoded
    // text.
    expect(decodeDataUrl('data:,a%20b')).toEqual({
      bytes: new TextEncoder().encode('a b'),
      contentType: null,
    });
  });

  test.each([
    ['photo.JPG', 'image/jpeg'],
    ['file:///cache/x.heic', 'image/heic'],
    ['https://h/p.png?x=1', 'image/png'],
    ['notes.txt', null],
    [null, null],
  ])('guesses the content type of %j', (name, type) => {
    expect(contentTypeFromName(name)).toBe(type);
  });
});
