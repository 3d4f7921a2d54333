/*
 * Checks writes of hundreds of entries at once: that such a write is stored whole or not at all,
 * that watchers see it in one step, and that work split into turns gives the same result as work
 * done in one go. The storage tests run a LocalBackend over a fake IndexedDB, and a second backend
 * opened on the same factory shows what reached the store. A mocked clock makes split work pause
 * often, both there and where the two ways of working are compared. The last group runs in memory
 * with the shape rules on, so that record keys and entries are judged together.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { paths } from '@/records/paths';
import { makeBehaviour, makeProfile } from '@/test/fixtures';
import { STEPS_OF_SMALL_WORK, Turns } from '@/utils/turns';

import type { DataSnapshot, JsonValue } from '../CloudBackend';
import { stringifyInTurns } from './backup';
import { toJson, toJsonInTurns, toNode } from './jsonTree';
import { buildTree, buildTreeInTurns } from './lazyTree';
import { LocalBackend } from './LocalBackend';
import { relayout } from './rowLayout';
import { IndexedDbStore } from './store/IndexedDbStore';

const NAME = 'large-write';
const ENTRIES = 700;

/** A clock that runs fast: the work hands the thread back every few steps. */
function everyPauseYields() {
  // Successive readings are 3, 6, 9 and so on, whatever the real time, so pauses that depend on
  // elapsed time do not vary with the speed of the machine. The spy sits on the shared
  // `performance` object, so each group that calls this restores it afterwards.
  let clock = 0;
  return jest.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
}

/**
 * Ids are padded to five digits so that their text order is their number order, while dates fall
 * by 1000 per entry: entry 0 has 1e12 and entry 699 has 1e12 - 699000. Ordering by date therefore
 * gives the reverse of the key order, which the first test relies on.
 */
function entries(count: number, from = 0): { [key: string]: JsonValue } {
  const fields: { [key: string]: JsonValue } = {};
  for (let i = from; i < from + count; i++) {
    const docId = `-N${String(i).padStart(5, '0')}`;
    fields[`harmonal/${docId}`] = { docId, date: 1e12 - i * 1000, tags: ['a', String(i)] };
  }
  return fields;
}

describe('a write of many entries', () => {
  let indexedDB: IDBFactory;
  // Each call builds a new store and backend over the current factory and the same name, so a
  // second call in one test starts with empty memory and finds just what was committed. Shape
  // checks are off because these entries carry no record keys.
  const open = async () => {
    const store = new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange, name: NAME });
    const backend = new LocalBackend({ store, passwordIterations: 1000, checkShapes: false });
    await backend.init();
    return { backend, store };
  };

  beforeEach(() => {
    // A new factory for each test, so no database is carried over from the one before.
    indexedDB = new IDBFactory();
    everyPauseYields();
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['into a collection she does not have yet', 0],
    ['over a collection she has, replacing some and removing some', 40],
  ])('%s: stored whole in one commit, watchers told once', async (_, existing) => {
    const { backend, store } = await open();
    await backend.createAccount('a@example.com', 'secret-1');
    const uid = backend.currentUser()?.uid as string;
    // With 40 existing, this stores entries 680 to 719. The large write then replaces 680 to 699
    // and removes 700 to 719, while its removals of 720 to 729 meet nothing. With 0, `entries`
    // returns an empty object and the name alone is stored.
    await backend.update(paths.user(uid), { name: 'A', ...entries(existing, ENTRIES - 20) });
    const seen: DataSnapshot[] = [];
    backend.watch(backend.orderByChild(`${paths.user(uid)}/harmonal`, 'date'), (s) => seen.push(s));
    // Waiting for this read lets the watcher's first snapshot arrive, so that `delivered` does not
    // miss it and the later count measures the large write alone.
    await backend.read(paths.user(uid));
    const delivered = seen.length;
    const commit = jest.spyOn(store, 'commit');

    const fields: { [key: string]: JsonValue | undefined } = entries(ENTRIES);
    // Entries past the new ones are removed (absent ones too: nothing to remove).
    for (let i = ENTRIES; i < ENTRIES + 30; i++)
      fields[`harmonal/-N${String(i).padStart(5, '0')}`] = undefined;
    // Not awaited yet: the read below has to be called while the write is still under way, or it
    // would not show that later work waits for it.
    const written = backend.update(paths.user(uid), fields);
    // Work called after it waits for all of it.
    const read = backend.read(`${paths.user(uid)}/harmonal`);
    await written;
    expect(Object.keys((await read) as object)).toHaveLength(ENTRIES);

    expect(commit).toHaveBeenCalledTimes(1);
    // One row per entry, a few more for the places above and the removals: not five per entry.
    const ops = commit.mock.calls[0][0];
    expect(ops.filter((op) => op.kind === 'putBlob' || op.space === 'tree').length).toBeLessThan(
      ENTRIES + 40,
    );
    // Beside them, the entries' dates in a few dozen rows.
    expect(ops.filter((op) => op.kind !== 'putBlob' && op.space === 'meta').length).toBeLessThan(
      80,
    );
    expect(seen).toHaveLength(delivered + 1);
    const last = seen[seen.length - 1];
    // Lowest date first means -N00699 comes first and -N00000 last. The snapshot's children carry
    // bare ids, so the collection prefix is cut off before comparing.
    expect(last.children.map((c) => c.key)).toEqual(
      Object.keys(entries(ENTRIES))
        .map((k) => k.slice('harmonal/'.length))
        .reverse(),
    );

    // Until here the answers could have come from memory. A backend opened afresh has to read the
    // rows themselves.
    await backend.close();
    const again = (await open()).backend;
    const stored = (await again.administrator.read(`${paths.user(uid)}/harmonal`)) as object;
    expect(Object.keys(stored)).toHaveLength(ENTRIES);
    expect(await again.administrator.read(`${paths.user(uid)}/name`)).toBe('A');
  });

  test('every watcher is given the change in the same turn', async () => {
    const { backend } = await open();
    await backend.createAccount('a@example.com', 'secret-1');
    const uid = backend.currentUser()?.uid as string;
    const sizes = { harmonal: [] as number[], Journal: [] as number[] };
    const bothAtOnce: boolean[] = [];
    for (const name of ['harmonal', 'Journal'] as const) {
      // The check runs as a microtask, after the current synchronous work. If both watchers are
      // called in one turn, both sizes are 700 by then; if the second came in a later turn, 700
      // would be compared with 0 and give false.
      backend.watch(backend.orderByChild(`${paths.user(uid)}/${name}`, 'date'), (s) => {
        sizes[name].push(s.children.length);
        // Before anything else runs, the other watcher has its value too.
        void Promise.resolve().then(() =>
          bothAtOnce.push(sizes.harmonal.at(-1) === sizes.Journal.at(-1)),
        );
      });
    }
    await backend.read(paths.user(uid));
    const fields: { [key: string]: JsonValue } = entries(ENTRIES);
    for (const [key, value] of Object.entries(entries(ENTRIES))) {
      fields[key.replace('harmonal/', 'Journal/')] = value;
    }
    await backend.update(paths.user(uid), fields);
    // Two values each, 0 and then 700: a delivery of part of the write would show up as a number
    // in between.
    expect(sizes).toEqual({ harmonal: [0, ENTRIES], Journal: [0, ENTRIES] });
    // (The first values came from two separate reads.)
    expect(bothAtOnce.slice(2)).toEqual([true, true]);
  });

  test('cut short in the middle of its requests, leaves nothing of it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend, store } = await open();
    await backend.createAccount('a@example.com', 'secret-1');
    const uid = backend.currentUser()?.uid as string;
    await backend.set(`${paths.user(uid)}/name`, 'A');
    const seen: DataSnapshot[] = [];
    backend.watch(`${paths.user(uid)}/harmonal`, (s) => seen.push(s));
    await backend.read(paths.user(uid));
    // In floating point 700 * 0.7 falls just short of 490, so this gives 489: with a row per
    // entry, the crash comes when many are already requested and some two hundred are not.
    store.simulateCrash({ afterOps: Math.floor(ENTRIES * 0.7) });
    await expect(backend.update(paths.user(uid), entries(ENTRIES))).rejects.toThrow();
    // Watchers saw it and then saw it taken back.
    expect(seen.map((s) => s.exists)).toEqual([false, true, false]);

    // The name was committed by an earlier write, so it has to survive while the cut write leaves
    // no entry behind.
    const again = (await open()).backend;
    expect(await again.administrator.read(`${paths.user(uid)}/harmonal`)).toBeNull();
    expect(await again.administrator.read(`${paths.user(uid)}/name`)).toBe('A');
  });

  // The first case writes an entry and a field inside that same entry, so the result would depend
  // on which went first. In the second, the bad value replaces the last of the 300 entries, so 299
  // good ones come before it. An undefined field of the update itself means removal; here it is
  // nested inside a value.
  test.each([
    ['a key clashing with another', { ...entries(300), 'harmonal/-N00007/date': 5 }],
    ['a value that cannot be stored', { ...entries(300), 'harmonal/-N00299': { x: undefined } }],
  ])('with %s is refused whole', async (_, fields) => {
    const { backend } = await open();
    await backend.createAccount('a@example.com', 'secret-1');
    const uid = backend.currentUser()?.uid as string;
    await expect(
      backend.update(paths.user(uid), fields as { [key: string]: JsonValue }),
    ).rejects.toThrow();
    expect(await backend.read(paths.user(uid))).toBeNull();
  });
});

describe('work in turns gives what the work in one go gives', () => {
  beforeEach(() => everyPauseYields());
  afterEach(() => jest.restoreAllMocks());

  const many = Object.fromEntries(
    Array.from({ length: 300 }, (_, i) => [`k${i}`, { n: i, list: [1, 'two', false], e: {} }]),
  );
  test.each<[string, unknown]>([
    ['a plain value', 'é "quoted" \u2028'],
    ['nested maps and lists', { a: [1, { b: null }, [true]], 'ké y': { c: -0.5, d: 'x' } }],
    ['absent values', { a: undefined, b: [undefined, 1], c: 2 }],
    [
      'a backup-like shape',
      { exports: { u1: { harmonal: many, photos: { p: { base64: 'QUJD' } } } } },
    ],
    ['a large list', Array.from({ length: 500 }, (_, i) => ({ i }))],
    ['integer-like keys', { 2: 'b', 1: 'a', x: { 10: 1, 9: 2 } }],
  ])('the backup text of %s', async (_, value) => {
    // JSON.stringify sets the expected text, quirks included: undefined is left out of a map but
    // becomes null in a list, and integer-like keys come first in rising order, so { 2: 'b', 1:
    // 'a' } gives {"1":"a","2":"b"}.
    expect(await stringifyInTurns(value, new Turns(STEPS_OF_SMALL_WORK))).toBe(
      JSON.stringify(value),
    );
  });

  test('the tree read from rows and turned into JSON', async () => {
    const value = {
      Users: { u1: { name: 'A', harmonal: many, list: ['a', 'b'] } },
      Period: { u1: { date: 5 } },
    };
    const node = toNode(value, '');
    const rows = relayout(node);
    const built = await buildTreeInTurns(rows, new Turns(STEPS_OF_SMALL_WORK));
    expect(built).toEqual(buildTree(rows));
    expect(await toJsonInTurns(built, new Turns(STEPS_OF_SMALL_WORK))).toEqual(toJson(node));
    // The comparisons above would still pass if both ways turned a list into a map with number
    // keys, so the list is also checked against a literal.
    expect((toJson(built) as { Users: { u1: { list: unknown } } }).Users.u1.list).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('a large write is judged whole, as the rules judge it', () => {
  async function signedIn() {
    const backend = LocalBackend.inMemory({ passwordIterations: 1000 });
    await backend.init();
    await backend.createAccount('ann@example.com', 'secret-1');
    return { backend, uid: backend.currentUser()!.uid };
  }
  // Unlike the `entries` above, these are built by the fixture to fit their shape, since this
  // backend is created without turning the checks off.
  function entries(count: number): { [key: string]: JsonValue } {
    const fields: { [key: string]: JsonValue } = {};
    for (let i = 0; i < count; i++) {
      fields[`harmonal/-N${i}`] = makeBehaviour(`-N${i}`, 1e12 + i);
    }
    return fields;
  }

  test('her record and a thousand entries in one write: the record keys count for every part', async () => {
    const { backend, uid } = await signedIn();
    const record = makeProfile(uid, 'ann@example.com', { name: 'Ann' });
    await backend.update(paths.user(uid), { ...record, ...entries(1000) });
    const stored = (await backend.read(paths.user(uid))) as { harmonal: object; id: string };
    expect([stored.id, Object.keys(stored.harmonal).length]).toEqual([uid, 1000]);
  });

  test('without her record keys, a thousand entries are refused, and nothing is kept', async () => {
    const { backend, uid } = await signedIn();
    // The entries fit their shape, so what is missing is the "id" of the record that holds them.
    // The read that follows shows that no part was kept before the refusal.
    await expect(backend.update(paths.user(uid), entries(1000))).rejects.toThrow(/needs "id"/);
    expect(await backend.read(paths.user(uid))).toBeNull();
  });
});
