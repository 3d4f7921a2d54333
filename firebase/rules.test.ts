/*
 * Checks the database rules for user nodes, their entries and period records, by running reads,
 * writes and updates in memory through targaryen. `as` signs a uid in on a tree, by default a new
 * one from `seed`, and a case compares the `allowed` flag of one operation with what its group
 * expects. Builders such as `registered`, `harmonalEntry` and `journalEntry` give accepted values,
 * and the refusal cases spoil a copy of them. The index group is different: it inspects the parsed
 * rules object, since no verdict depends on an index.
 */
import { databaseRules, TEST_BUCKET } from './databaseRules';

// targaryen ships no typings; this is the part of its API the cases use.
interface Result {
  allowed: boolean;
  info: string;
}
interface Database {
  as(auth: { uid: string } | null): Database;
  read(path: string): Result;
  write(path: string, value: unknown): Result;
  update(path: string, patch: Record<string, unknown>): Result;
}
/**
 * The cast is all the type checking there is: `require` returns an untyped value, so a change in
 * the library's API would show up when the tests run, not when they compile.
 */
const targaryen = require('targaryen') as {
  database(rules: object, data: unknown): Database;
};

const rules = databaseRules();

const ALICE = 'alice-uid';
const BOB = 'bob-uid';
/** A download address of the project's Storage, in her own photo folder. */
const photoOf = (uid: string, millis = 1) =>
  `https://firebasestorage.googleapis.com/v0/b/${TEST_BUCKET}/o/images%2F${uid}%2F${millis}?alt=media&token=t`;

/**
 * `lastPeriodDay` is the text 'null', not the value null. Firebase treats a null value as an
 * absent key, so the two are not interchangeable here.
 */
const registered = (uid: string) => ({
  id: uid,
  email: `${uid}@example.com`,
  lastPeriodDay: 'null',
});
/**
 * Shared by many cases, which copy it with a spread before changing a field. Changing it in place
 * would leak into the cases that follow.
 */
const period = { date: 1766188800000, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
/**
 * `docId` repeats the key, and the rules compare it with the last part of the path. A caller must
 * therefore pass the same key it writes under: `harmonalEntry('other')` written at `harmonal/h5`
 * is refused.
 */
const harmonalEntry = (key: string) => ({
  profNote: 'Slept well',
  professional: [{ title: 'Focused', isSelected: true }],
  relationShip: [{ title: 'Social', isSelected: false }],
  date: 1766188800000,
  docId: key,
});
/**
 * The same agreement between key and path holds here, through the field `key`. The empty `image`
 * stands for no photo and passes the address rule.
 */
const journalEntry = (key: string) => ({
  title: 'Monday',
  image: '',
  key,
  description: 'A calm day',
  date: 1766188800000,
});

/** The tree as it stands after both users registered and personalised. */
function seed(extra: { aliceBlocked?: boolean } = {}) {
  // `blocked` has three states. Without `aliceBlocked` the key is absent, as after registration;
  // with false or true it is stored with that value. Absent and false must stay apart, because the
  // rules protect the key itself and not just the value true.
  return {
    Users: {
      [ALICE]: {
        ...registered(ALICE),
        name: 'Alice',
        image: photoOf(ALICE),
        ...(extra.aliceBlocked === undefined ? {} : { blocked: extra.aliceBlocked }),
        harmonal: { h1: harmonalEntry('h1') },
        Journal: { j1: journalEntry('j1') },
      },
      [BOB]: { ...registered(BOB), name: 'Bob' },
    },
    Period: { [ALICE]: period, [BOB]: period },
  };
}

// A fresh database for every case: targaryen's .as(null) would keep the previous user.
const as = (uid: string | null, data: unknown = seed()) =>
  targaryen.database(rules, data).as(uid ? { uid } : null);

describe('database rules: own data', () => {
  test.each([
    ['Users/<uid>', `Users/${ALICE}`],
    ['harmonal', `Users/${ALICE}/harmonal`],
    ['Journal', `Users/${ALICE}/Journal`],
    ['Period/<uid>', `Period/${ALICE}`],
  ])('a user reads her own %s', (_name, path) => {
    expect(as(ALICE).read(path).allowed).toBe(true);
  });

  test("registration's set without blocked is allowed on a new node", () => {
    // An empty tree makes this write a creation. With the default seed it would replace Alice's
    // existing node and test another path through the rules.
    const data = { Users: {}, Period: {} };
    const result = as(ALICE, data).write(`Users/${ALICE}`, registered(ALICE));
    expect(result.allowed).toBe(true);
  });

  // An update merges into the stored node, and the rules judge the merged result. A patch of
  // `name` alone passes because `id` and `email` are already there from the seed.
  test.each([
    ['name alone', { name: 'Alicia' }],
    ['image alone', { image: photoOf(ALICE, 2) }],
    [
      'the five personalization fields',
      {
        dateofbirth: '1990-04-07 00:00:00.000',
        name: 'Alice',
        image: photoOf(ALICE),
        affectedAreas: ['Professional', 'Health'],
        lastPeriodDay: '2026-12-01 00:00:00.000',
      },
    ],
  ])('an update of %s is allowed', (_name, patch) => {
    expect(as(ALICE).update(`Users/${ALICE}`, patch).allowed).toBe(true);
  });

  // These rows cover both creating and replacing: `h2` and `j2` are new keys, while `h1` is
  // already in the seed. The short entries show which fields may be left out, such as the lists of
  // a harmonal entry or the title, text and image of a journal entry.
  test.each([
    ['a new harmonal entry', `Users/${ALICE}/harmonal/h2`, harmonalEntry('h2')],
    [
      'a harmonal entry without lists',
      `Users/${ALICE}/harmonal/h3`,
      { profNote: '', date: 1, docId: 'h3' },
    ],
    ['an edited harmonal entry', `Users/${ALICE}/harmonal/h1`, harmonalEntry('h1')],
    ['a new journal entry', `Users/${ALICE}/Journal/j2`, journalEntry('j2')],
    ['a journal entry with only key and date', `Users/${ALICE}/Journal/j3`, { key: 'j3', date: 5 }],
    ['the whole period record', `Period/${ALICE}`, period],
  ])('a set of %s is allowed', (_name, path, value) => {
    expect(as(ALICE).write(path, value).allowed).toBe(true);
  });

  test('a first period record is allowed', () => {
    // There is no `Period` branch at all here, so the write has to pass without any earlier record
    // to compare with.
    const data = { Users: { [ALICE]: registered(ALICE) } };
    expect(as(ALICE, data).write(`Period/${ALICE}`, period).allowed).toBe(true);
  });

  // One key is enough because the seed holds a full record. `{ isummer: 8 }` merges to lengths 7,
  // 7, 8, 7 with the old date, and all five keys are still present when the rules look.
  test.each([
    ['date alone', { date: 1766275200000 }],
    ['one season length', { isummer: 8 }],
    ['all five keys', { ...period, iwinter: 6 }],
  ])('a period update of %s is allowed', (_name, patch) => {
    expect(as(ALICE).update(`Period/${ALICE}`, patch).allowed).toBe(true);
  });

  test.each([
    ['a harmonal entry', `Users/${ALICE}/harmonal/h1`],
    ['a journal entry', `Users/${ALICE}/Journal/j1`],
  ])('removing %s is allowed', (_name, path) => {
    // Writing null deletes the node in Firebase. Validation rules are not applied to a deletion,
    // so the write permission alone decides.
    expect(as(ALICE).write(path, null).allowed).toBe(true);
  });
});

describe('database rules: other users and signed-out access', () => {
  // Her right to read her own node does not extend to its parents. If `Users` or the root were
  // readable, that grant would cascade down to every account.
  test.each([
    ['Users/<other>', `Users/${BOB}`],
    ['Period/<other>', `Period/${BOB}`],
    ['the Users list', 'Users'],
    ['the root', ''],
  ])('a user cannot read %s', (_name, path) => {
    expect(as(ALICE).read(path).allowed).toBe(false);
  });

  // Each attempt is a function, so its database is built when the test runs. An error while
  // building it then fails that one case instead of the collection of the whole table.
  test.each([
    ['an update of another user', () => as(ALICE).update(`Users/${BOB}`, { name: 'Mallory' })],
    [
      'a harmonal entry for another user',
      () => as(ALICE).write(`Users/${BOB}/harmonal/x`, harmonalEntry('x')),
    ],
    ["another user's period", () => as(ALICE).update(`Period/${BOB}`, { date: 1 })],
    ['removing another user', () => as(ALICE).write(`Users/${BOB}`, null)],
    ['a node outside the tree', () => as(ALICE).write('Other/x', 1)],
  ])('a user cannot write %s', (_name, attempt) => {
    expect(attempt().allowed).toBe(false);
  });

  // The registration row starts from an empty tree and writes what a signed-in Alice may write, so
  // the missing sign-in is what refuses it.
  test.each([
    ['read Users/<uid>', () => as(null).read(`Users/${ALICE}`)],
    ['read Period/<uid>', () => as(null).read(`Period/${ALICE}`)],
    ['read the root', () => as(null).read('')],
    ['register a node', () => as(null, {}).write(`Users/${ALICE}`, registered(ALICE))],
    ['update a name', () => as(null).update(`Users/${ALICE}`, { name: 'x' })],
    ['write a period', () => as(null).write(`Period/${ALICE}`, period)],
  ])('nobody signed out can %s', (_name, attempt) => {
    expect(attempt().allowed).toBe(false);
  });
});

describe('database rules: blocked belongs to the administrator', () => {
  // The value does not matter: even `blocked: false`, which would change nothing for her, is
  // refused, both on her existing node and at registration.
  test.each([
    ['set blocked true on herself', () => as(ALICE).update(`Users/${ALICE}`, { blocked: true })],
    ['write blocked directly', () => as(ALICE).write(`Users/${ALICE}/blocked`, false)],
    [
      'register with blocked',
      () => as(ALICE, {}).write(`Users/${ALICE}`, { ...registered(ALICE), blocked: false }),
    ],
  ])('a user cannot %s', (_name, attempt) => {
    expect(attempt().allowed).toBe(false);
  });

  // These are the different ways to lose the flag. A set replaces the whole node, so
  // `registered(ALICE)`, which has no `blocked` key, would erase it without naming it, and so
  // would removing the node.
  test.each([
    [
      'unblock herself by update',
      (db: Database) => db.update(`Users/${ALICE}`, { blocked: false }),
    ],
    ['remove blocked', (db: Database) => db.write(`Users/${ALICE}/blocked`, null)],
    ['unblock by a whole set', (db: Database) => db.write(`Users/${ALICE}`, registered(ALICE))],
    ['remove her node', (db: Database) => db.write(`Users/${ALICE}`, null)],
  ])('a blocked user cannot %s', (_name, attempt) => {
    expect(attempt(as(ALICE, seed({ aliceBlocked: true }))).allowed).toBe(false);
  });

  test('a blocked user can still read her node, so the app can show why', () => {
    // The block applies to writes only. If this read were refused too, the app could not load the
    // flag it needs to explain the block.
    expect(as(ALICE, seed({ aliceBlocked: true })).read(`Users/${ALICE}`).allowed).toBe(true);
  });

  // The period record lies outside `Users`, so its refusal depends on the rules looking up
  // `Users/<uid>/blocked` from another branch of the tree.
  test.each([
    ['a name update', (db: Database) => db.update(`Users/${ALICE}`, { name: 'x' })],
    [
      'a journal entry',
      (db: Database) => db.write(`Users/${ALICE}/Journal/j9`, journalEntry('j9')),
    ],
    ['a period update', (db: Database) => db.update(`Period/${ALICE}`, { date: 1 })],
  ])('a blocked user cannot write %s', (_name, attempt) => {
    expect(attempt(as(ALICE, seed({ aliceBlocked: true }))).allowed).toBe(false);
  });

  test('an unblocked user (blocked false) updates her name and keeps blocked', () => {
    // The merged node still contains `blocked: false`, though she may not write that key herself.
    // The rules must accept it when it is unchanged, or an account once unblocked could never save
    // its profile again.
    expect(
      as(ALICE, seed({ aliceBlocked: false })).update(`Users/${ALICE}`, { name: 'x' }).allowed,
    ).toBe(true);
  });
});

describe('database rules: shapes the app never writes', () => {
  // The unknown list `moods` is well formed inside, so what refuses it is its name. A new list in
  // the app therefore needs a change in the rules as well.
  test.each([
    ['a node whose id is another uid', `Users/${ALICE}`, { id: BOB, email: 'a@example.com' }],
    ['a node without email', `Users/${ALICE}`, { id: ALICE }],
    [
      'a harmonal entry with a text date',
      `Users/${ALICE}/harmonal/h4`,
      { ...harmonalEntry('h4'), date: 'today' },
    ],
    ['a harmonal entry under a foreign key', `Users/${ALICE}/harmonal/h5`, harmonalEntry('other')],
    [
      'a harmonal entry with an unknown list',
      `Users/${ALICE}/harmonal/h6`,
      { ...harmonalEntry('h6'), moods: [{ title: 'Calm', isSelected: true }] },
    ],
    [
      'a journal entry with an extra key',
      `Users/${ALICE}/Journal/j4`,
      { ...journalEntry('j4'), extra: 1 },
    ],
    ['a period without ifall', `Period/${ALICE}`, { date: 1, iwinter: 7, ispring: 7, isummer: 7 }],
    ['a period with a text length', `Period/${ALICE}`, { ...period, iwinter: 'seven' }],
  ])('a set of %s is refused', (_name, path, value) => {
    expect(as(ALICE).write(path, value).allowed).toBe(false);
  });
});

describe('database rules: indexes', () => {
  test('harmonal and Journal are indexed on date for the ordered lists', () => {
    // `$uid` is the literal key of the wildcard in the rules file, not a real user id. Without
    // `.indexOn`, a client query ordered by date would have to download the node and sort it on
    // the device.
    const user = (
      rules as { rules: { Users: { $uid: Record<string, { '.indexOn'?: string[] }> } } }
    ).rules.Users.$uid;
    expect(user.harmonal['.indexOn']).toEqual(['date']);
    expect(user.Journal['.indexOn']).toEqual(['date']);
  });
});

describe('database rules: what keeps her data readable', () => {
  // Builds a text of exactly `n` characters, so that a case can sit right at a limit or one past
  // it.
  const long = (n: number) => 'x'.repeat(n);
  // Each patch is merged into Alice's valid seeded node, so the named key is the one at fault. An
  // array reaches the rules as an object with keys 0, 1 and so on, which is how a map with the key
  // `first` can be told from a list.
  test.each([
    ['an unknown key under her node', { hobby: 'x' }],
    ['a large unknown key under her node', { padding: long(100_000) }],
    ['a number as affectedAreas', { affectedAreas: 5 }],
    ['a text as affectedAreas', { affectedAreas: 'Health' }],
    ['a map as affectedAreas', { affectedAreas: { first: 'Health' } }],
    ['a number inside affectedAreas', { affectedAreas: ['Health', 3] }],
    ['a text as Journal', { Journal: 'notes' }],
    ['a text as harmonal', { harmonal: 'notes' }],
    ['a name of 201 characters', { name: long(201) }],
    ['a photo from another site', { image: 'https://tracker.example/pixel.png' }],
    ['a photo of another account', { image: photoOf(BOB) }],
    ['a photo address that is not text', { image: 7 }],
  ])('an update with %s is refused', (_name, patch) => {
    expect(as(ALICE).update(`Users/${ALICE}`, patch).allowed).toBe(false);
  });

  // Every row starts from an accepted record and spoils one thing, so a refusal points to the rule
  // for that field.
  test.each([
    ['an unknown key', { ...period, extra: 1 }],
    ['a length of 7.5 days', { ...period, iwinter: 7.5 }],
    ['a length of 1,000,000 days', { ...period, ispring: 1_000_000 }],
    ['a length of 1 day', { ...period, isummer: 1 }],
    ['a length of 10 days', { ...period, ifall: 10 }],
    ['a negative length', { ...period, ifall: -7 }],
    ['a date that is not whole', { ...period, date: 1.5 }],
  ])('a period with %s is refused', (_name, value) => {
    expect(as(ALICE).write(`Period/${ALICE}`, value).allowed).toBe(false);
  });

  // Together with the refused lengths of 1 and 10 above, these fix the range at 2 to 9 days, both
  // ends included.
  test.each([
    ['the shortest lengths', { ...period, iwinter: 2, ispring: 2, isummer: 2, ifall: 2 }],
    ['the longest lengths', { ...period, iwinter: 9, ispring: 9, isummer: 9, ifall: 9 }],
  ])('a period with %s is allowed', (_name, value) => {
    expect(as(ALICE).write(`Period/${ALICE}`, value).allowed).toBe(true);
  });

  // `docId` is 'h7', matching the path of the harmonal rows, so the key check passes and the
  // refusal comes from the changed field. The rows spread this object and leave it untouched.
  const entry = harmonalEntry('h7');
  test.each([
    ['an unknown key', `Users/${ALICE}/harmonal/h7`, { ...entry, mood: 'calm' }],
    ['a text as a list', `Users/${ALICE}/harmonal/h7`, { ...entry, health: 'tired' }],
    [
      'a list with a named key',
      `Users/${ALICE}/harmonal/h7`,
      { ...entry, health: { first: { title: 'Tired', isSelected: true } } },
    ],
    [
      'an option with an extra key',
      `Users/${ALICE}/harmonal/h7`,
      { ...entry, health: [{ title: 'Tired', isSelected: true, note: 'x' }] },
    ],
    [
      'an option title of 201 characters',
      `Users/${ALICE}/harmonal/h7`,
      { ...entry, health: [{ title: long(201), isSelected: true }] },
    ],
    [
      'a note of 20,001 characters',
      `Users/${ALICE}/harmonal/h7`,
      { ...entry, profNote: long(20_001) },
    ],
    ['a date that is not whole', `Users/${ALICE}/harmonal/h7`, { ...entry, date: 0.5 }],
    [
      'a journal text of 20,001 characters',
      `Users/${ALICE}/Journal/j7`,
      { ...journalEntry('j7'), description: long(20_001) },
    ],
    [
      'a journal title of 501 characters',
      `Users/${ALICE}/Journal/j7`,
      { ...journalEntry('j7'), title: long(501) },
    ],
    [
      'a journal photo from another site',
      `Users/${ALICE}/Journal/j7`,
      { ...journalEntry('j7'), image: 'https://tracker.example/p.gif' },
    ],
  ])('an entry with %s is refused', (_name, path, value) => {
    expect(as(ALICE).write(path, value).allowed).toBe(false);
  });

  // 20,000 characters pass and 20,001 were refused above, so the limit itself is still allowed.
  test.each([
    [
      'notes at their longest',
      `Users/${ALICE}/harmonal/h8`,
      { ...harmonalEntry('h8'), profNote: long(20_000) },
    ],
    [
      'a journal entry with her own photo',
      `Users/${ALICE}/Journal/j8`,
      { ...journalEntry('j8'), image: photoOf(ALICE, 8) },
    ],
  ])('an entry with %s is allowed', (_name, path, value) => {
    expect(as(ALICE).write(path, value).allowed).toBe(true);
  });

  test('a photo address stored before these rules may be kept as it is', () => {
    const old = 'https://example.com/old.jpg';
    // `seed` builds Alice's node anew on each call, so changing it here cannot affect other cases.
    // The change must come before `as`, which hands the tree to targaryen.
    const data = seed();
    data.Users[ALICE].Journal.j1.image = old;
    // The title changes while the image equals the stored text. The rule for photo addresses has
    // to compare with the old value, or she could no longer edit an entry that holds an older
    // address.
    const edited = { ...journalEntry('j1'), image: old, title: 'Edited' };
    expect(as(ALICE, data).write(`Users/${ALICE}/Journal/j1`, edited).allowed).toBe(true);
  });
});
