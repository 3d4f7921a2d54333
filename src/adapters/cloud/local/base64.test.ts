/*
 * Holds both coders, the exported functions and jsCoders, to the same results: Node's Buffer as
 * reference, then loosely written text, then text that must throw.
 */
import { base64ToBytes, bytesToBase64, jsCoders } from './base64';

const sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);

describe('base64', () => {
  // Lengths 0 to 5 meet every remainder by three, so each padding; the larger ones sit on and
  // beside a multiple of three.
  test.each([0, 1, 2, 3, 4, 5, 3 * 8192 - 1, 3 * 8192, 3 * 8192 + 1, 100_003])(
    '%i bytes code and decode like the platform reference, both ways of coding',
    (length) => {
      const bytes = sample(length);
      const reference = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(reference);
      expect(jsCoders.encode(bytes)).toBe(reference);
      expect([...base64ToBytes(reference)]).toEqual([...bytes]);
      expect([...jsCoders.decode(reference)]).toEqual([...bytes]);
    },
  );

  test.each([
    ['URL-safe letters', '-_8', [0xfb, 0xff]],
    ['white space and padding', 'AA EC\nAw==', [0, 1, 2, 3]],
  ])('reads %s', (_name, text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
    expect([...jsCoders.decode(text)]).toEqual(bytes);
  });

  // A lone digit after whole groups of four cannot make a byte.
  test.each(['%%%', 'A', 'AAAAA'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Not base64 text');
    expect(() => jsCoders.decode(text)).toThrow('Not base64 text');
  });
});
