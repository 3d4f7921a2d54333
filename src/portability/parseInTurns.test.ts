/*
 * Holds `parseJsonInTurns` to the behaviour of `JSON.parse`: equal values for valid text, a
 * `SyntaxError` for invalid text, whether the text comes whole or in parts. Most inputs carry a
 * 70,000-character string, which pushes them over the 65,536-character limit and into the
 * member-by-member path. The last test checks that the event loop gets a turn during a long read.
 */
import { parseJsonInTurns } from './parseInTurns';

// Containers longer than 64 KB are taken apart; shorter ones go to JSON.parse whole.
const long = 'x'.repeat(70_000);
/**
 * Each value holds a quote and a backslash, so the JSON text has escapes in all 3,000 entries, and
 * the indent puts white space between the tokens.
 */
const manyEntries = JSON.stringify(
  Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`-N${i}`, { n: i, t: `a"\\${i}` }])),
  null,
  1,
);

/** The text cut into parts of `size` characters, as a file read a slice at a time comes. */
const inParts = (text: string, size: number) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
    text.slice(i * size, (i + 1) * size),
  );

describe('reading JSON in turns', () => {
  test.each([
    ['a small object', '{"a": 1, "b": [true, null, "x"]}'],
    ['a long string at the top', JSON.stringify(long)],
    ['an object of many entries, indented', manyEntries],
    ['nested long members', JSON.stringify({ photos: { p1: { base64: long }, p2: { b: long } } })],
    ['a long list', JSON.stringify([long, 1, { a: [long, []] }, {}, -2.5e3])],
    [
      'escaped quotes and slashes in long keys',
      JSON.stringify({ [`k\\"${long}`]: `\\\\"${long}` }),
    ],
    [
      'numbers, booleans and null in a long list',
      JSON.stringify([long, 0, -1.5e-3, true, null, 12]),
    ],
    [
      'a long container of small containers',
      JSON.stringify({ list: Array.from({ length: 5000 }, (_, i) => [i, { k: `v${i}` }, []]) }),
    ],
    ['white space around everything', ` \n{ "a" : [ ${JSON.stringify(long)} , 1 ] ,"b":{} }\r\n`],
  ])('gives what JSON.parse gives, whole or in parts: %s', async (_name, text) => {
    const value = JSON.parse(text);
    expect(await parseJsonInTurns(text)).toEqual(value);
    // Parts of 3 characters split keys, escapes and numbers across boundaries; 4,093 gives longer
    // parts that end at arbitrary places.
    for (const size of [3, 4093])
      expect(await parseJsonInTurns(inParts(text, size))).toEqual(value);
  });

  test('a "__proto__" key is a key, as JSON.parse reads it', async () => {
    // The key is put in as text because `__proto__` in an object literal would set the prototype
    // instead of making a key. `replace` changes the first brace only.
    const text = JSON.stringify({ pad: long }).replace('{', '{"__proto__": {"polluted": 1},');
    const value = (await parseJsonInTurns(text)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'pad']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  const big = JSON.stringify({ a: long, b: [long, 2] });
  test.each([
    ['nothing', ''],
    ['cut short', big.slice(0, big.length - 3)],
    ['a missing comma', big.replace(',"b"', '"b"')],
    ['a trailing comma', big.replace(/}$/, ',}')],
    ['a mismatched bracket', big.replace(/2]}$/, '2}}')],
    ['text after the value', `${big} x`],
    ['an unquoted key', big.replace('"b"', 'b')],
    ['a bad escape inside a long string', big.replace('xxxx', 'x\\qx')],
    ['a bad number in a long list', big.replace('2]', '02]')],
    ['a bare word in a long list', big.replace('2]', 'two]')],
    ['a key without its value', big.replace(/}$/, ',"c":}')],
    ['a raw line break inside a long string', big.replace('xxxx', 'x\nx')],
  ])('refuses what JSON.parse refuses, whole or in parts: %s', async (_name, text) => {
    // Confirms that the edit really made the text invalid before the parser is judged by it.
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseJsonInTurns(text)).rejects.toThrow(SyntaxError);
    await expect(parseJsonInTurns(inParts(text, 4093))).rejects.toThrow(SyntaxError);
  });

  test('a large file lets other tasks run while it is read', async () => {
    let ranBetween = false;
    setTimeout(() => (ranBetween = true), 0);
    // The long string has 2,100,000 characters, checked 262,144 at a time; every second full piece
    // reaches the 524,288 limit and hands the thread back, so the timer can fire.
    await parseJsonInTurns(JSON.stringify({ photos: [long.repeat(30), manyEntries] }));
    expect(ranBetween).toBe(true);
  });
});
