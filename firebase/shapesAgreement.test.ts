/**
 * One table of writes, each judged three ways: by firebase/database.rules.json (targaryen, as
 * the cloud judges it), by the shape check alone (shapes.ts), and by the embedded backend (its
 * whole write check: owner, `blocked`, photo addresses and shapes). All three must give the
 * answer the table states, so both backends refuse the same things.
 */
import type { JsonValue } from '@/adapters/cloud/CloudBackend';
import { LocalBackend } from '@/adapters/cloud/local/LocalBackend';
import { LATEST_INSTANT, LIMITS, shapeNodeOf, shapeProblem } from '@/records/shapes';
import { PNG_DATA_URL } from '@/test/fixtures';

import { databaseRules, TEST_BUCKET } from './databaseRules';

// targaryen ships no typings; this is the part of its API the cases use.
interface Database {
  as(auth: { uid: string } | null): Database;
  write(path: string, value: unknown): { allowed: boolean };
  update(path: string, patch: Record<string, unknown>): { allowed: boolean };
}
const targaryen = require('targaryen') as { database(rules: object, data: unknown): Database };
const rules = databaseRules();

/**
 * Used where the test picks the id itself. The embedded backend gives out its own id when the
 * account is created, so the table writes `<uid>` and `fill` puts in the right one for each judge.
 */
const RULES_UID = 'alice-uid';
const BOB = 'bob-uid';
/**
 * Some rows take their length from `LIMITS` while their names state it as a number. When a limit
 * changes, those names, the rows with fixed lengths and the JSON rules have to follow.
 */
const long = (n: number) => 'x'.repeat(n);

/** Photo addresses as each backend writes them ("<uid>" is hers). */
const ADDRESSES = {
  rules: {
    '<own-photo>': `https://firebasestorage.googleapis.com/v0/b/${TEST_BUCKET}/o/images%2F<uid>%2F1?alt=media&token=t`,
    '<other-bucket>': `https://firebasestorage.googleapis.com/v0/b/elsewhere.appspot.com/o/images%2F<uid>%2F1?alt=media`,
    '<folder-in-query>': `https://firebasestorage.googleapis.com/v0/b/elsewhere.appspot.com/o/x.png?f=/o/images%2F<uid>%2F`,
    '<her-photo-of-bob>': `https://firebasestorage.googleapis.com/v0/b/${TEST_BUCKET}/o/images%2F${BOB}%2F1?alt=media`,
  },
  local: {
    '<own-photo>': 'local-file://images/<uid>/1',
    '<other-bucket>': 'https://tracker.example/images/<uid>/1.png',
    '<folder-in-query>': `local-file://images/${BOB}/1?images/<uid>/`,
    '<her-photo-of-bob>': `local-file://images/${BOB}/1`,
  },
} as const;

const period = { date: 1766188800000, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
/**
 * `docId` must equal the last part of the path the entry is written to. The row 'an entry under
 * another key' breaks this by writing `harmonal('h5')` at `h4`.
 */
const harmonal = (key: string) => ({
  profNote: 'Slept well',
  professional: [{ title: 'Focused', isSelected: true }],
  date: 1766188800000,
  docId: key,
});
const journal = (key: string) => ({
  title: 'Monday',
  image: '',
  key,
  description: 'A calm day',
  date: 1766188800000,
});
/**
 * The day is passed on unchecked, so impossible days can be built too. For 29 February the table
 * accepts 2024 and 2000 but refuses 2025 and 1900: a century year is a leap year only when 400
 * divides it.
 */
const start = (day: string) => ({ day, source: 'calendar-start' });
/**
 * This address is in neither backend's own form. It is stored by the seed, so that sending it back
 * unchanged can be shown to pass.
 */
const OLD_ADDRESS = 'https://example.com/old.jpg';

/**
 * 'personalised' is the default and has no `blocked` key, whereas 'unblocked' stores it as false.
 * The difference matters: removing that false is refused, yet removing her whole node with it is
 * allowed.
 */
type Seed = 'personalised' | 'blocked' | 'unblocked' | 'registered only';

/** Her data before each case ("<uid>" is her id). */
function seedOf(seed: Seed): Record<string, JsonValue> {
  const user = { id: '<uid>', email: 'alice@example.com', lastPeriodDay: 'null' };
  if (seed === 'registered only') return { 'Users/<uid>': user };
  // Spreading an empty object adds no key, so 'personalised' data has no `blocked` at all rather
  // than an undefined one, which is not a JSON value.
  const blocked: { blocked?: boolean } =
    seed === 'blocked' ? { blocked: true } : seed === 'unblocked' ? { blocked: false } : {};
  // Keys are paths of exactly two parts. The judges that build a tree split them into root and id,
  // and a third part would be silently dropped there.
  return {
    'Users/<uid>': {
      ...user,
      name: 'Alice',
      image: OLD_ADDRESS,
      ...blocked,
      harmonal: { h1: harmonal('h1') },
      Journal: { j1: { ...journal('j1'), image: OLD_ADDRESS } },
    },
    'Period/<uid>': period,
    'Cycles/<uid>': { c1: start('2026-05-13') },
  };
}

type Case = {
  /**
   * Becomes the title of the case's test group, so it should be unique enough to find a failure
   * by.
   */
  name: string;
  /** A set of `value`, or an update of its keys. */
  op: 'set' | 'update';
  /**
   * May hold `<uid>`, and so may `value`, which can also hold photo placeholders. Neither is
   * usable until `fill` has run.
   */
  path: string;
  /**
   * Null as the value of a set, or as the value of one key in an update, means removal.
   */
  value: JsonValue;
  /**
   * One answer for all judges. A case on which the backends are meant to differ cannot be
   * expressed here.
   */
  allowed: boolean;
  /**
   * Left out, it means 'personalised'.
   */
  seed?: Seed;
  /** A case about who may write, not about shapes: the shape check alone does not judge it. */
  access?: boolean;
};

/**
 * `more` is spread last, so it adds `seed` or `access` but would also override the fields before
 * it.
 */
const set = (
  name: string,
  path: string,
  value: JsonValue,
  allowed: boolean,
  more: Partial<Case> = {},
): Case => ({
  name,
  op: 'set',
  path,
  value,
  allowed,
  ...more,
});
/**
 * Unlike `set`, the value has to be an object, because each of its keys becomes a separate change.
 */
const update = (
  name: string,
  path: string,
  value: { [key: string]: JsonValue },
  allowed: boolean,
  more: Partial<Case> = {},
): Case => ({
  name,
  op: 'update',
  path,
  value,
  allowed,
  ...more,
});

/**
 * The placeholder stays in these paths, so that one table serves both the fixed id and the one the
 * embedded backend gives out.
 */
const U = 'Users/<uid>';
const P = 'Period/<uid>';
const C = 'Cycles/<uid>';
/**
 * The areas are valid texts, so the count alone is judged: 100 pass and 101 are refused.
 */
const areas = (n: number) => Array.from({ length: n }, (_, i) => `Area ${i}`);
/**
 * Every option is complete, so here too only the number of them can fail: 1,000 pass and 1,001 are
 * refused.
 */
const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `o${i}`, isSelected: false }));

/**
 * Rows marked `access` get two tests and the others three. Where a rule holds for several fields,
 * the rows are generated: each instant is tried as a behaviour, a journal and a cycle date, and
 * each season with the lengths 0, 1, 7.5, 8 and 10. A new rule belongs here with a row just inside
 * its limit and one just outside, so that a bound moved in one judge alone makes a test fail.
 */
const CASES: Case[] = [
  // Her profile
  set(
    'registration on an empty node',
    U,
    { id: '<uid>', email: 'a@example.com', lastPeriodDay: 'null' },
    true,
    { seed: 'registered only' },
  ),
  set('a node whose id is another account', U, { id: BOB, email: 'a@example.com' }, false),
  set('a node without email', U, { id: '<uid>' }, false),
  update('her name', U, { name: 'Alicia' }, true),
  update('a name of 201 characters', U, { name: long(LIMITS.nameLength + 1) }, false),
  update('a name of 5 MB', U, { name: long(5 * 1024 * 1024) }, false),
  update('an e-mail that is a number', U, { email: 42 }, false),
  update('removing her e-mail', U, { email: null }, false),
  update('changing her id', U, { id: BOB }, false),
  update('an unknown key', U, { hobby: 'x' }, false),
  update('removing an unknown key', U, { hobby: null }, true),
  update('a date of birth of 41 characters', U, { dateofbirth: long(41) }, false),
  update('100 affected areas', U, { affectedAreas: areas(100) }, true),
  update('101 affected areas', U, { affectedAreas: areas(101) }, false),
  update('200,000 affected areas', U, { affectedAreas: areas(200_000) }, false),
  update('an area of 101 characters', U, { affectedAreas: [long(101)] }, false),
  update('a number among the areas', U, { affectedAreas: ['Health', 3] }, false),
  update('the areas as a map', U, { affectedAreas: { first: 'Health' } }, false),
  update('a text as Journal', U, { Journal: 'notes' }, false),
  // Photo addresses
  update('her own photo', U, { image: '<own-photo>' }, true, { access: true }),
  update('no photo', U, { image: '' }, true),
  update('the address she has kept as it is', U, { image: OLD_ADDRESS, name: 'A' }, true, {
    access: true,
  }),
  update('a photo in another bucket', U, { image: '<other-bucket>' }, false, { access: true }),
  update('her folder only in the query', U, { image: '<folder-in-query>' }, false, {
    access: true,
  }),
  update("another account's photo", U, { image: '<her-photo-of-bob>' }, false, { access: true }),
  update('a photo address that is not text', U, { image: 7 }, false),
  update(
    'a journal photo in another bucket',
    `${U}/Journal/j1`,
    { image: '<other-bucket>' },
    false,
    { access: true },
  ),
  // Blocked, and deleting her node
  update('setting blocked', U, { blocked: true }, false, { access: true }),
  update('removing blocked false', U, { blocked: null }, false, {
    access: true,
    seed: 'unblocked',
  }),
  update('her name with blocked false', U, { name: 'x' }, true, { seed: 'unblocked' }),
  set('removing her node', U, null, true),
  set('removing her node with blocked false', U, null, true, { seed: 'unblocked' }),
  set('removing her node while blocked', U, null, false, { access: true, seed: 'blocked' }),
  update('her name while blocked', U, { name: 'x' }, false, { access: true, seed: 'blocked' }),
  set('a cycle while blocked', P, period, false, { access: true, seed: 'blocked' }),
  // Behaviour entries
  set('a behaviour entry', `${U}/harmonal/h2`, harmonal('h2'), true),
  set('an entry without lists', `${U}/harmonal/h3`, { profNote: '', date: 1, docId: 'h3' }, true),
  set('an entry under another key', `${U}/harmonal/h4`, harmonal('h5'), false),
  set('an entry without a note', `${U}/harmonal/h4`, { date: 1, docId: 'h4' }, false),
  set(
    'an entry with an unknown key',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), mood: 'calm' },
    false,
  ),
  set(
    'an entry with an unknown list',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), moods: options(1) },
    false,
  ),
  set(
    'a list with a named key',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), health: { first: options(1)[0] } },
    false,
  ),
  set(
    'an option with an extra key',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), health: [{ title: 'T', isSelected: true, note: 'x' }] },
    false,
  ),
  set(
    'an option without isSelected',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), health: [{ title: 'T' }] },
    false,
  ),
  set(
    'an option title of 201 characters',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), health: [{ title: long(201), isSelected: true }] },
    false,
  ),
  set('1,000 options', `${U}/harmonal/h4`, { ...harmonal('h4'), health: options(1000) }, true),
  set('1,001 options', `${U}/harmonal/h4`, { ...harmonal('h4'), health: options(1001) }, false),
  set(
    'a note at its longest',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), profNote: long(LIMITS.noteLength) },
    true,
  ),
  set(
    'a note of 20,001 characters',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), profNote: long(LIMITS.noteLength + 1) },
    false,
  ),
  set(
    'a note of 20 MB',
    `${U}/harmonal/h4`,
    { ...harmonal('h4'), profNote: long(20 * 1024 * 1024) },
    false,
  ),
  update('an entry edited by one key', `${U}/harmonal/h1`, { profNote: 'Tired' }, true),
  update('a key of an entry removed that it needs', `${U}/harmonal/h1`, { docId: null }, false),
  set('removing an entry', `${U}/harmonal/h1`, null, true),
  update('a key written below a value', `${U}/harmonal/h1`, { 'date/x': 1 }, false),
  // Instants (the same rule for every date)
  ...(
    [
      ['the first instant', 0, true],
      ['the last instant of 9999', LATEST_INSTANT, true],
      ['a fraction', 1766188800000.5, false],
      ['a negative date', -1, false],
      ['1e300', 1e300, false],
      ['8.64e15 + 1', 8.64e15 + 1, false],
      ['a text', 'today', false],
    ] as const
  ).flatMap(([name, date, allowed]) => [
    set(`a behaviour date: ${name}`, `${U}/harmonal/h4`, { ...harmonal('h4'), date }, allowed),
    set(`a journal date: ${name}`, `${U}/Journal/j4`, { ...journal('j4'), date }, allowed),
    update(`a cycle date: ${name}`, P, { date }, allowed),
  ]),
  // Journal entries
  set('a journal entry', `${U}/Journal/j2`, journal('j2'), true),
  set('an entry with only key and date', `${U}/Journal/j3`, { key: 'j3', date: 5 }, true),
  set('an entry without a date', `${U}/Journal/j3`, { key: 'j3', title: 'x' }, false),
  set('a journal entry under another key', `${U}/Journal/j3`, journal('j9'), false),
  set('an entry with an extra key', `${U}/Journal/j3`, { ...journal('j3'), extra: 1 }, false),
  set(
    'a title of 501 characters',
    `${U}/Journal/j3`,
    { ...journal('j3'), title: long(501) },
    false,
  ),
  set(
    'a text of 20,001 characters',
    `${U}/Journal/j3`,
    { ...journal('j3'), description: long(20_001) },
    false,
  ),
  set(
    'a photo address of 2,049 characters',
    `${U}/Journal/j3`,
    { ...journal('j3'), image: long(2049) },
    false,
  ),
  // The cycle
  set('the whole cycle', P, period, true),
  set('the shortest seasons', P, { ...period, iwinter: 2, ispring: 2, isummer: 2, ifall: 2 }, true),
  set('the longest seasons', P, { ...period, iwinter: 9, ispring: 9, isummer: 9, ifall: 9 }, true),
  set('seasons of 0/0/0/0', P, { ...period, iwinter: 0, ispring: 0, isummer: 0, ifall: 0 }, false),
  set('seasons of 1e9 and -5', P, { ...period, iwinter: 1e9, ispring: -5 }, false),
  ...(['iwinter', 'ispring', 'isummer', 'ifall'] as const).flatMap((key) => [
    update(`${key} of 1 day`, P, { [key]: 1 }, false),
    update(`${key} of 0 days`, P, { [key]: 0 }, false),
    update(`${key} of 10 days`, P, { [key]: 10 }, false),
    update(`${key} of 7.5 days`, P, { [key]: 7.5 }, false),
    update(`${key} of 8 days`, P, { [key]: 8 }, true),
  ]),
  set('a cycle without ifall', P, { date: 1, iwinter: 7, ispring: 7, isummer: 7 }, false),
  set('a cycle with an unknown key', P, { ...period, extra: 1 }, false),
  set('a number as the cycle', P, 5, false),
  update('a season removed', P, { ifall: null }, false),
  set('removing the cycle', P, null, true),
  // The history of starts
  set('a start', `${C}/c2`, start('2026-01-31'), true),
  ...(
    [
      ['30 February', '2026-02-30', false],
      ['29 February of a common year', '2025-02-29', false],
      ['29 February of a leap year', '2024-02-29', true],
      ['29 February 2000', '2000-02-29', true],
      ['29 February 1900', '1900-02-29', false],
      ['31 April', '2026-04-31', false],
      ['31 December', '2026-12-31', true],
      ['month 13', '2026-13-01', false],
      ['day 0', '2026-01-00', false],
      ['a day with a time', '2026-01-31 00:00', false],
    ] as const
  ).map(([name, day, allowed]) => set(`a start on ${name}`, `${C}/c2`, start(day), allowed)),
  set('a start of an unknown way', `${C}/c2`, { day: '2026-01-31', source: 'guess' }, false),
  set('a start with another key', `${C}/c2`, { ...start('2026-01-31'), note: 'x' }, false),
  set('a start under a key of 129 characters', `${C}/${long(129)}`, start('2026-01-31'), false),
  set('a number as the history', C, 5, false),
  set('a text as a start', `${C}/c2`, 'soon', false),
  update('several starts, one bad', C, { c3: start('2026-03-01'), c4: start('2026-02-30') }, false),
  set('removing the history', C, null, true),
  // Other places
  update("another account's node", `Users/${BOB}`, { name: 'Mallory' }, false, { access: true }),
  set('a place outside the tree', 'Other/x', 1, false, { access: true }),
];

/** `value` with her id, and photo addresses as `target` writes them. */
function fill<T>(value: T, uid: string, target: keyof typeof ADDRESSES): T {
  // `JSON.stringify(undefined)` gives undefined and not a text, so the replacing below would throw
  // without this return.
  if (value === null || value === undefined) return value;
  // Working on the JSON text reaches placeholders at any depth, in keys as well as values. Numbers
  // survive the round trip: 8.64e15 + 1 comes back as 8640000000000001, since it lies below 2^53.
  let text = JSON.stringify(value);
  // Addresses go in before the id because they contain `<uid>` themselves. For the rules,
  // '<own-photo>' first becomes an address with `images%2F<uid>%2F1`, and the last step turns that
  // into `images%2Falice-uid%2F1`. In the other order the id would stay unfilled.
  for (const [placeholder, address] of Object.entries(ADDRESSES[target])) {
    // The address is spliced into JSON text, so it must not contain a quote or a backslash, or the
    // parse below would fail.
    text = text.replaceAll(placeholder, address);
  }
  return JSON.parse(text.replaceAll('<uid>', uid)) as T;
}

/**
 * Builds the seed as one nested tree, signs her in and lets targaryen judge the write. The tree is
 * new for each call, so cases cannot affect each other.
 */
function rulesAllow(c: Case): boolean {
  const data: Record<string, Record<string, JsonValue>> = {};
  for (const [path, value] of Object.entries(seedOf(c.seed ?? 'personalised'))) {
    // 'Users/<uid>' becomes root 'Users' and key 'alice-uid'.
    const [root, key] = fill(path, RULES_UID, 'rules').split('/');
    // The root is created on first use and kept for later paths, so two seed paths under one root
    // would not overwrite each other.
    (data[root] ??= {})[key] = fill(value, RULES_UID, 'rules');
  }
  const db = targaryen.database(rules, data).as({ uid: RULES_UID });
  const path = fill(c.path, RULES_UID, 'rules');
  const value = fill(c.value, RULES_UID, 'rules');
  return c.op === 'set'
    ? db.write(path, value).allowed
    : db.update(path, value as Record<string, unknown>).allowed;
}

/**
 * Takes the same seed and the same filled paths as `rulesAllow`, but nobody is signed in: the
 * shape check gets the tree and the changes and knows nothing of who writes. That is why `access`
 * cases are not sent here.
 */
function shapesAllow(c: Case): boolean {
  const tree: Record<string, Record<string, JsonValue>> = {};
  for (const [path, value] of Object.entries(seedOf(c.seed ?? 'personalised'))) {
    const [root, key] = fill(path, RULES_UID, 'rules').split('/');
    (tree[root] ??= {})[key] = fill(value, RULES_UID, 'rules');
  }
  const base = fill(c.path, RULES_UID, 'rules').split('/');
  const value = fill(c.value, RULES_UID, 'rules');
  // A set is one change at the path itself, an update one change for each key. A key may be a
  // path: 'date/x' on `harmonal/h1` gives segments ending in 'h1', 'date', 'x', a place below a
  // stored number, which must be refused.
  const changes =
    c.op === 'set'
      ? [{ segments: base, node: shapeNodeOf(value) }]
      : Object.entries(value as object).map(([key, v]) => ({
          segments: [...base, ...key.split('/')],
          node: shapeNodeOf(v),
        }));
  // Null means that no problem was found. All changes go in with one call, so an update with one
  // bad start among good ones is refused as a whole.
  return shapeProblem(shapeNodeOf(tree), changes) === null;
}

/**
 * Makes the write through a new in-memory backend as a signed-in user, so ownership and `blocked`
 * count as well as shapes. It is asynchronous, unlike the other two judges.
 */
async function localAllows(c: Case): Promise<boolean> {
  const backend = LocalBackend.inMemory();
  await backend.createAccount('alice@example.com', 'secret-1');
  // Relies on `createAccount` leaving her signed in. The id is known only from here on, so every
  // `fill` has to come after it.
  const uid = backend.currentUser()!.uid;
  // This is the file that '<own-photo>' names for the embedded backend, `images/<uid>/1`. The two
  // paths have to stay the same.
  await backend.upload(`images/${uid}/1`, { uri: PNG_DATA_URL, mimeType: 'image/png' });
  for (const [path, value] of Object.entries(seedOf(c.seed ?? 'personalised'))) {
    // The seed goes in through the administrator because it holds things she may not write
    // herself, such as `blocked`. Each write is awaited, so the data is complete before the write
    // under test begins.
    await backend.administrator.set(fill(path, uid, 'local'), fill(value, uid, 'local'));
  }
  const path = fill(c.path, uid, 'local');
  const value = fill(c.value, uid, 'local');
  const write =
    c.op === 'set'
      ? backend.set(path, value)
      : backend.update(path, value as { [key: string]: JsonValue });
  // Any rejection counts as a refusal, whatever its reason. The setup above is awaited outside
  // this mapping, so an error there fails the test instead of passing for a refused write.
  return write.then(
    () => true,
    () => false,
  );
}

/**
 * Comparing words instead of booleans makes a failure read as 'allowed' against 'refused', and the
 * same words complete the test titles.
 */
const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');

// The name is passed first because `%s` in the title takes the first argument; the case itself
// follows for the tests.
describe.each(CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  test(`is ${verdict(c.allowed)} by database.rules.json`, () => {
    expect(verdict(rulesAllow(c))).toBe(verdict(c.allowed));
  });

  // Decided while the tests are collected, so an `access` case has no shape test at all, not a
  // skipped one.
  if (!c.access) {
    test(`is ${verdict(c.allowed)} by the shape check`, () => {
      expect(verdict(shapesAllow(c))).toBe(verdict(c.allowed));
    });
  }

  test(`is ${verdict(c.allowed)} by the embedded backend`, async () => {
    // The judge must be awaited before `verdict` sees it: a promise is truthy and would read as
    // 'allowed' every time.
    expect(verdict(await localAllows(c))).toBe(verdict(c.allowed));
  });
});
