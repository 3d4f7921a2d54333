/*
 * Runs the database rules in memory through targaryen and checks who may read or write a cycle
 * history and which records count as a start. The rules are loaded once for the module, while each
 * case goes through `as`, which builds a new database from `seed` and signs in the given uid. A
 * row then names a path and the expected `allowed` flag, so a write made by one case never reaches
 * the next.
 */
import { databaseRules } from './databaseRules';

// targaryen ships no typings; this is the part of its API the cases use.
interface Result {
  allowed: boolean;
}
interface Database {
  as(auth: { uid: string } | null): Database;
  read(path: string): Result;
  write(path: string, value: unknown): Result;
  update(path: string, patch: Record<string, unknown>): Result;
}
const targaryen = require('targaryen') as { database(rules: object, data: unknown): Database };

const rules = databaseRules();

const ALICE = 'alice-uid';
const BOB = 'bob-uid';
const start = { day: '2026-05-13', source: 'calendar-start' };

/**
 * Bob has a start of his own, so a refused access to his history concerns data that exists.
 */
function seed(aliceBlocked = false) {
  return {
    Users: {
      [ALICE]: { id: ALICE, email: 'a@example.com', lastPeriodDay: 'null', blocked: aliceBlocked },
      [BOB]: { id: BOB, email: 'b@example.com', lastPeriodDay: 'null' },
    },
    Cycles: { [ALICE]: { '-Na1': start }, [BOB]: { '-Nb1': start } },
  };
}

// A fresh database for every case: targaryen's .as(null) would keep the previous user.
const as = (uid: string | null, blocked = false) =>
  targaryen.database(rules, seed(blocked)).as(uid ? { uid } : null);

describe('database rules: the cycle history', () => {
  // A read granted in Firebase rules reaches down to children but not up to parents, which is why
  // reading `Cycles` is refused although Alice may read her own child of it.
  test.each([
    ['her own history', ALICE, `Cycles/${ALICE}`, true],
    ['one of her starts', ALICE, `Cycles/${ALICE}/-Na1`, true],
    ["another user's history", ALICE, `Cycles/${BOB}`, false],
    ['every history at once', ALICE, 'Cycles', false],
    ['a history while signed out', null, `Cycles/${ALICE}`, false],
  ])('reading %s', (_name, uid, path, allowed) => {
    expect(as(uid).read(path).allowed).toBe(allowed);
  });

  // The millisecond row holds midnight UTC of the same 2026-01-31, so it is refused for its type,
  // not for the day it means.
  test.each([
    [
      'each way of recording',
      ['first-run', 'last-period', 'calendar-start', 'calendar-end', 'import'].map((source) => ({
        day: '2026-01-31',
        source,
      })),
      true,
    ],
    ['an unknown way', [{ day: '2026-01-31', source: 'guess' }], false],
    ['a day with a time', [{ day: '2026-01-31 00:00', source: 'import' }], false],
    ['a month 13', [{ day: '2026-13-01', source: 'import' }], false],
    ['a day as milliseconds', [{ day: 1769817600000, source: 'import' }], false],
    ['no source', [{ day: '2026-01-31' }], false],
    ['another key', [{ ...start, note: 'hello' }], false],
  ])('writing a start, %s', (_name, values, allowed) => {
    // One row may hold several records that share a verdict. `as` runs again for each, so `-Nnew`
    // is a new key every time.
    for (const value of values) {
      expect(as(ALICE).write(`Cycles/${ALICE}/-Nnew`, value).allowed).toBe(allowed);
    }
  });

  test.each([
    ['she adds to her own', ALICE, false, `Cycles/${ALICE}/-Nnew`, start, true],
    ['she deletes one of hers', ALICE, false, `Cycles/${ALICE}/-Na1`, null, true],
    ['she erases her history', ALICE, false, `Cycles/${ALICE}`, null, true],
    ['she writes into another history', ALICE, false, `Cycles/${BOB}/-Nnew`, start, false],
    ['she deletes another history', ALICE, false, `Cycles/${BOB}`, null, false],
    ['nobody signed in adds', null, false, `Cycles/${ALICE}/-Nnew`, start, false],
    ['a blocked account adds', ALICE, true, `Cycles/${ALICE}/-Nnew`, start, false],
  ])('%s', (_name, uid, blocked, path, value, allowed) => {
    expect(as(uid, blocked).write(path, value).allowed).toBe(allowed);
  });

  test('several starts in one update, as an import writes them, are checked one by one', () => {
    const good = { '-Nx1': start, '-Nx2': { day: '2026-04-15', source: 'import' } };
    expect(as(ALICE).update(`Cycles/${ALICE}`, good).allowed).toBe(true);
    // The two good starts are kept, so the refusal can come only from `-Nx3`; one bad child
    // refuses the whole update.
    const oneBad = { ...good, '-Nx3': { day: 'soon', source: 'import' } };
    expect(as(ALICE).update(`Cycles/${ALICE}`, oneBad).allowed).toBe(false);
  });
});
