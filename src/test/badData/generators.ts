import type { JsonValue } from '../../adapters/cloud/CloudBackend';

/** The seed of the 1,000 trees: fixed, so a failure names a tree that can be replayed. */
export const SEED = 20261220;

/** A small seeded generator (mulberry32): the same seed gives the same trees on every run. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;

const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)];

/** Numbers that break arithmetic and date formatting, all of them valid JSON. */
const oddNumbers: readonly number[] = [
  0,
  -1,
  1,
  2,
  7,
  9,
  10,
  36,
  -7,
  0.5,
  -0.25,
  1e21,
  -1e21,
  1.7976931348623157e308,
  -1.7976931348623157e308,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
  8.64e15,
  8.64e15 + 1,
  -8.64e15 - 1,
  1765000000000,
  1765000000000.5,
  2 ** 31,
  -(2 ** 31),
  1e9,
];

/** Texts that look like values of another kind, or that stress a text field. */
const oddTexts: readonly string[] = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  'null',
  'undefined',
  'true',
  '0',
  '1765000000000',
  '2026-13-45',
  '1990-04-07 00:00:00.000',
  '{"a":1}',
  '[]',
  '\u0000',
  '\u202e\u0644\u0627',
  '🙂'.repeat(50),
  'x'.repeat(5000),
  '<script>alert(1)</script>',
];

/** One random JSON value: any kind, nested up to `depth` levels. */
function randomValue(rng: Rng, depth = 3): JsonValue {
  const kind = depth <= 0 ? Math.floor(rng() * 5) : Math.floor(rng() * 8);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng() < 0.5;
    case 2:
      return pick(rng, oddNumbers);
    case 3:
      return Math.floor((rng() - 0.5) * 4e12);
    case 4:
      return pick(rng, oddTexts);
    case 5:
      return Array.from({ length: Math.floor(rng() * 4) }, () => randomValue(rng, depth - 1));
    case 6:
      return {};
    default:
      return randomMap(rng, depth - 1, []);
  }
}

/** A map with some of `keys` (and a few stray ones), each holding a random value. */
function randomMap(rng: Rng, depth: number, keys: readonly string[]): { [key: string]: JsonValue } {
  const map: { [key: string]: JsonValue } = {};
  for (const key of keys) if (rng() < 0.7) map[key] = randomValue(rng, depth);
  const strays = Math.floor(rng() * 3);
  for (let i = 0; i < strays; i++) map[`k${Math.floor(rng() * 1000)}`] = randomValue(rng, depth);
  return map;
}

/** A value nested `levels` deep: lists inside maps inside lists. */
function deepNest(levels: number): JsonValue {
  let value: JsonValue = 'bottom';
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { next: value };
  return value;
}

/**
 * A value for a record location: mostly maps that look like the record with their values
 * scrambled, sometimes something else altogether (a list, a text, an empty map, deep nesting).
 */
function randomRecord(
  rng: Rng,
  keys: readonly string[],
  template?: { [key: string]: JsonValue },
): JsonValue {
  const roll = rng();
  if (template && roll > 0.55) return nearly(rng, template);
  if (roll < 0.06) return randomValue(rng, 2);
  if (roll < 0.1) return [randomMap(rng, 1, keys)];
  if (roll < 0.13) return {};
  if (roll < 0.16) return { ...randomMap(rng, 1, keys), deep: deepNest(40) };
  return randomMap(rng, 2, keys);
}

/** A good record with one or two keys dropped or given odd values (sometimes none touched). */
function nearly(rng: Rng, template: { [key: string]: JsonValue }): JsonValue {
  const out: { [key: string]: JsonValue } = { ...template };
  const keys = Object.keys(template);
  const touches = Math.floor(rng() * 3);
  for (let i = 0; i < touches; i++) {
    const key = pick(rng, keys);
    if (rng() < 0.3) delete out[key];
    else out[key] = rng() < 0.5 ? pick(rng, oddNumbers) : randomValue(rng, 2);
  }
  return out;
}

/** Good records, the starting points of the near misses. */
export const templates = {
  user: {
    id: 'u1',
    email: 'a@b.c',
    name: 'Ann',
    image: 'https://example.com/p.png',
    dateofbirth: '1990-04-07 00:00:00.000',
    lastPeriodDay: 'null',
    affectedAreas: ['Health'],
    blocked: false,
  },
  period: { date: 1765000000000, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 },
  journal: { title: 'T', image: '', key: 'j1', description: 'D', date: 1765000000000 },
  behaviour: {
    profNote: 'n',
    professional: [{ title: 'Get Stuff Done', isSelected: true }],
    health: [{ title: 'Tired', isSelected: true }],
    date: 1765000000000,
    docId: 'b1',
  },
};

/** A collection for a list location: a few entries, or something that is not a collection. */
function randomCollection(
  rng: Rng,
  keys: readonly string[],
  template?: { [key: string]: JsonValue },
): JsonValue {
  const roll = rng();
  if (roll < 0.08) return randomValue(rng, 2);
  if (roll < 0.14) return [randomRecord(rng, keys, template), randomRecord(rng, keys, template)];
  const out: { [key: string]: JsonValue } = {};
  const n = 1 + Math.floor(rng() * 4);
  for (let i = 0; i < n; i++)
    out[`-N${i}${Math.floor(rng() * 1e6)}`] = randomRecord(rng, keys, template);
  return out;
}

const userKeys = [
  'id',
  'email',
  'dateofbirth',
  'image',
  'name',
  'lastPeriodDay',
  'affectedAreas',
  'blocked',
] as const;
export const periodKeys = ['date', 'iwinter', 'ispring', 'isummer', 'ifall'] as const;
const journalKeys = ['title', 'image', 'key', 'description', 'date'] as const;
const behaviourKeys = [
  'profNote',
  'professional',
  'relationShip',
  'health',
  'selfCare',
  'date',
  'docId',
] as const;

export interface BadTree {
  user: JsonValue;
  period: JsonValue;
  journal: JsonValue;
  harmonal: JsonValue;
}

/** The `count` trees of one seed, each with a value for every location. */
export function randomTrees(seed: number, count: number): BadTree[] {
  const rng = mulberry32(seed);
  return Array.from({ length: count }, () => ({
    user: randomRecord(rng, userKeys, templates.user),
    period: randomRecord(rng, periodKeys, templates.period),
    journal: randomCollection(rng, journalKeys, templates.journal),
    harmonal: randomCollection(rng, behaviourKeys, templates.behaviour),
  }));
}

/** Values of the wrong kind for a key, by what the key should hold. */
function wrongKinds(expected: 'text' | 'integer' | 'boolean' | 'list'): JsonValue[] {
  const all: Record<string, JsonValue[]> = {
    text: [42, true, ['a'], { a: 'b' }],
    integer: ['1765000000000', 'NaN', 1.5, true, [1], { v: 1 }],
    boolean: ['true', 1, [true], {}],
    list: ['Health', 3, { 0: 'Health' }, true],
  };
  return all[expected];
}

/** The record with one key taken away, and with that key holding each wrong kind in turn. */
export function brokenVariants(
  record: { [key: string]: JsonValue },
  key: string,
  expected: 'text' | 'integer' | 'boolean' | 'list',
): { label: string; value: { [key: string]: JsonValue } }[] {
  const missing = { ...record };
  delete missing[key];
  return [
    { label: `${key} missing`, value: missing },
    ...wrongKinds(expected).map((wrong) => ({
      label: `${key} = ${JSON.stringify(wrong)}`,
      value: { ...record, [key]: wrong },
    })),
  ];
}
