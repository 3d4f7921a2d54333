/*
 * Checks the base64 coders against Node's Buffer as an independent reference. The default coders
 * and the plain-JS ones in jsCoders get the same inputs and must agree. The in-turns variants must
 * match the one-go results and also let a timer fire before they finish.
 */
import {
  base64ToBytes,
  base64ToBytesInTurns,
  bytesToBase64,
  bytesToBase64InTurns,
  jsCoders,
} from './base64';

/**
 * 37 is odd, so any 256 bytes in a row hold every byte value once: 11, 48, 85 and so on.
 */
const sample = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);

describe('base64', () => {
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

  // "-_8" reads as "+/8", digits 62, 63 and 60: 18 bits, of which the first 16 are 0xfb 0xff.
  test.each([
    ['URL-safe letters', '-_8', [0xfb, 0xff]],
    ['white space and padding', 'AA EC\nAw==', [0, 1, 2, 3]],
  ])('reads %s', (_name, text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
    expect([...jsCoders.decode(text)]).toEqual(bytes);
  });

  test.each(['%%%', 'A', 'AAAAA'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Not base64 text');
    expect(() => jsCoders.decode(text)).toThrow('Not base64 text');
  });

  // 8 * 3 * 8192 bytes fill one turn and give a single report; one byte more starts a second turn
  // and gives two. 1,000,003 bytes make 41 pieces, so six reports.
  test.each([0, 1, 3 * 8192, 8 * 3 * 8192, 8 * 3 * 8192 + 1, 1_000_003])(
    '%i bytes coded in turns give the same text, with the share coded rising to the whole',
    async (length) => {
      const bytes = sample(length);
      const seen: number[] = [];
      const text = await bytesToBase64InTurns(bytes, (coded, total) => {
        expect(total).toBe(length);
        seen.push(coded);
      });
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(seen[seen.length - 1]).toBe(length);
      expect([...seen].sort((a, b) => a - b)).toEqual(seen);
      // One report per turn: a megabyte takes several turns.
      if (length === 1_000_003) expect(seen.length).toBeGreaterThan(4);
    },
  );

  test('a large input lets other tasks run while it is coded', async () => {
    let ranBetween = false;
    setTimeout(() => (ranBetween = true), 0);
    let sawOtherTask = false;
    await bytesToBase64InTurns(sample(1_000_000), (coded, total) => {
      // The final report, where coded equals total, does not count: the timer must have fired
      // while pieces were still left.
      if (coded < total && ranBetween) sawOtherTask = true;
    });
    expect(sawOtherTask).toBe(true);
  });

  test.each([0, 1, 2, 196_607, 196_608, 196_609, 600_001])(
    '%i bytes decoded in turns give the same bytes, with line breaks and padding anywhere',
    async (length) => {
      const bytes = sample(length);
      const code = Buffer.from(bytes).toString('base64');
      const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
      expect(same(await base64ToBytesInTurns(code), bytes)).toBe(true);
      // Breaks every 76 characters shift the slices off the groups of four.
      const broken = code.replace(/.{76}/g, '$&\r\n');
      expect(same(await base64ToBytesInTurns(broken), bytes)).toBe(true);
    },
  );

  // In the last case the first slice is valid and "%" falls alone into the second, so it is
  // carried over and refused only after the loop.
  test.each(['%%%', 'A', 'AAAAA', 'A'.repeat(4 * 65536) + '%'])(
    'decoding in turns refuses what the one-go decoder refuses (%#)',
    async (text) => {
      await expect(base64ToBytesInTurns(text)).rejects.toThrow('Not base64 text');
    },
  );

  test('a large code lets other tasks run while it is decoded', async () => {
    let ranBetween = false;
    setTimeout(() => (ranBetween = true), 0);
    const decoding = base64ToBytesInTurns(Buffer.from(sample(2_000_000)).toString('base64'));
    await decoding;
    expect(ranBetween).toBe(true);
  });
});
