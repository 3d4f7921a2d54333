/*
 * Pins down the rules of the in-memory tree and of push keys. Values pass through toNode,
 * sometimes putNode, and back through toJson, which shows what is refused, what vanishes and which
 * maps return as lists. The rest checks how keys and values sort, and that push keys sort in the
 * order they were made, using clocks and random sources set by the test.
 */
import { CloudError } from '../CloudBackend';
import { compareKeys, compareValues, parsePath, putNode, toJson, toNode } from './jsonTree';
import { createPushIdGenerator } from './pushId';

describe('locations and values', () => {
  test.each([
    ['Users/u1/Journal', ['Users', 'u1', 'Journal']],
    ['/Users//u1/', ['Users', 'u1']],
    ['', []],
  ])('parsePath(%j)', (path, segments) => {
    expect(parsePath(path)).toEqual(segments);
  });

  test.each(['Users/a.b', 'Users/#1', 'a/$b', 'a/[0]', 'a/b]', 'a/\u0001'])(
    'refuses the location %j',
    (path) => {
      expect(() => parsePath(path)).toThrow(CloudError);
    },
  );

  // The messages are matched as well, so each value must be refused for its own reason. A list is
  // walked like a map with keys "0" and "1", which is how the function inside one is reached.
  test.each([
    [{ a: undefined }, /contains undefined/],
    [{ a: NaN }, /not a finite number/],
    [{ a: { 'b.c': 1 } }, /key "b.c" is not allowed/],
    [{ '': 1 }, /key "" is not allowed/],
    [[1, () => 2], /function is not a JSON value/],
  ])('refuses to store %p', (value, message) => {
    expect(() => toNode(value, 'x')).toThrow(message);
  });

  test('null members, empty maps and empty lists leave nothing behind', () => {
    // The emptiness travels upwards: e holds an empty list and gives null, which leaves d empty,
    // and then the root.
    expect(toNode({ a: null, b: {}, c: [], d: { e: [] } }, '')).toBeNull();
    expect(toJson(toNode({ a: 1, b: { c: null } }, ''))).toEqual({ a: 1 });
  });

  // A map reads back as a list when its keys are all plain indexes and the highest is below twice
  // their number. Keys 0 and 5 fail, as 5 is not below 4, while key 1 alone passes, as 1 is below
  // 2, and the gap at 0 is filled with null. "01" is not a plain index.
  test.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      [1, null, 3],
      [1, null, 3],
    ],
    [{ 0: 'a', 1: 'b' }, ['a', 'b']],
    [
      { 0: 'a', 5: 'b' },
      { 0: 'a', 5: 'b' },
    ],
    [{ 1: 'x' }, [null, 'x']],
    [{ '01': 'x' }, { '01': 'x' }],
  ])('reads %j back as %j, as the cloud does', (value, expected) => {
    expect(toJson(toNode(value, ''))).toEqual(expected);
  });

  test('removing the last leaf removes every map that became empty', () => {
    let root = toNode({ a: { b: { c: 1 } }, d: 2 }, '');
    // Removing c empties b and then a, but the climb stops at the root, which still holds d. The
    // result must be assigned back, because removing the last leaf returns null instead of the
    // map.
    root = putNode(root, ['a', 'b', 'c'], null);
    expect(toJson(root)).toEqual({ d: 2 });
    root = putNode(root, ['d'], null);
    expect(root).toBeNull();
  });

  test('writing below a plain value replaces it with a map', () => {
    const root = putNode(toNode({ a: 5 }, ''), ['a', 'b'], 1);
    expect(toJson(root)).toEqual({ a: { b: 1 } });
  });
});

describe('orders', () => {
  test('keys: 32-bit integers numerically first, then texts', () => {
    // 2147483648 is one past the 32-bit range and "-" has no digit, so both sort as texts, by
    // character code.
    const keys = ['b', '10', 'a', '-3', '2', '2147483648', 'A', '-'];
    expect([...keys].sort(compareKeys)).toEqual([
      '-3',
      '2',
      '10',
      '-',
      '2147483648',
      'A',
      'a',
      'b',
    ]);
  });

  test('values: absent, false, true, numbers, texts, maps', () => {
    const values = ['b', 3, new Map([['x', 1]]), true, null, -1, 'a', false];
    const sorted = [...values].sort((a, b) => compareValues(a as never, b as never));
    expect(sorted).toEqual([null, false, true, -1, 3, 'a', 'b', new Map([['x', 1]])]);
  });
});

describe('push keys', () => {
  test('keys made in the same millisecond still sort in creation order', () => {
    const next = createPushIdGenerator(
      () => 1_700_000_000_000,
      () => 0.999,
    );
    const keys = Array.from({ length: 200 }, next);
    // Sorting would not reveal two equal keys, so their number is checked separately.
    expect(new Set(keys).size).toBe(200);
    expect([...keys].sort()).toEqual(keys);
  });

  test('a later millisecond sorts after, whatever the random part', () => {
    let now = 1_700_000_000_000;
    // The first twelve draws give 0.99 and the next twelve 0.0, so that a low random part can
    // follow a high one.
    const randoms = [0.99, 0.0];
    let i = 0;
    const next = createPushIdGenerator(
      () => now,
      () => randoms[Math.floor(i++ / 12) % 2],
    );
    const first = next();
    now += 1;
    const second = next();
    expect(first < second).toBe(true);
    // The first eight characters must settle the order by themselves, before any later ones count.
    expect(first.slice(0, 8) < second.slice(0, 8)).toBe(true);
  });
});

test('push keys keep their order when the clock steps back', () => {
  // The second and third readings are behind the first, yet their keys must still sort after its
  // key.
  const times = [2_000, 1_000, 1_000, 3_000];
  const next = createPushIdGenerator(() => times.shift() ?? 3_000);
  const keys = [next(), next(), next(), next()];
  expect([...keys].sort()).toEqual(keys);
  expect(new Set(keys).size).toBe(4);
});
