/*
 * Runs one set of tests against both the memory store and the IndexedDB store, so that they keep
 * the same contract. Each test gets fresh saved rows from `make`, and `place.open` builds a new
 * store over those same rows, which is how a restart is played. `reopen` replaces the shared
 * `store` variable, so later steps and the final close act on the newest one. A last test covers a
 * database with missing tables, which only IndexedDB can have.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { IndexedDbStore } from './IndexedDbStore';
import { MemoryStore, MemoryStoreData } from './MemoryStore';
import type { PersistentStore, StoreOp } from './PersistentStore';

/** Each kind of store, with a way to open it again over the same saved rows. */
const kinds: [string, () => { open: () => PersistentStore }][] = [
  [
    'MemoryStore',
    () => {
      // Created outside `open`, so that each store opened from this place shares the rows; inside
      // it, a reopened store would start empty.
      const data = new MemoryStoreData();
      return { open: () => new MemoryStore(data) };
    },
  ],
  [
    'IndexedDbStore',
    () => {
      const indexedDB = new IDBFactory();
      return { open: () => new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange, name: 'test' }) };
    },
  ],
];

const put = (key: string, value: unknown): StoreOp => ({
  kind: 'put',
  space: 'tree',
  key,
  value: JSON.stringify(value),
});

describe.each(kinds)('%s', (_name, make) => {
  let place: ReturnType<typeof make>;
  let store: PersistentStore;

  beforeEach(async () => {
    place = make();
    store = place.open();
    await store.open();
  });

  afterEach(() => store.close());

  async function reopen(): Promise<PersistentStore> {
    // Also runs after a simulated crash, so `close` must not reject on a crashed store.
    await store.close();
    store = place.open();
    await store.open();
    return store;
  }

  test('deleteTree removes the location and everything below it, and nothing beside it', async () => {
    // The keys are picked around the range "a/b/" to "a/b0": "a/b-1" sorts just below it because
    // "-" precedes "/", and "a/bc" sorts above it. A plain prefix match on "a/b" would wrongly
    // take both.
    await store.commit(
      ['a', 'a/b', 'a/b/c', 'a/bc', 'a-b', 'a/b-1', 'a0', 'ab'].map((k) => put(k, 1)),
    );
    await store.commit([{ kind: 'deleteTree', space: 'tree', key: 'a/b' }]);
    expect((await store.readAll('tree')).map(([k]) => k).sort()).toEqual([
      'a',
      'a-b',
      'a/b-1',
      'a/bc',
      'a0',
      'ab',
    ]);
    await store.commit([{ kind: 'deleteTree', space: 'tree', key: '' }]);
    expect(await store.readAll('tree')).toEqual([]);
  });

  test('readTree gives the rows at, below and above a place, and nothing beside it', async () => {
    await store.commit(
      ['a', 'a/b/c', 'a/b/d/e', 'a/bc', 'a-b', 'a/b-1', 'a0', 'x/y'].map((k) => put(k, k)),
    );
    await store.commit([put('a/b', 'leaf')]);
    const rows = await store.readTree('a/b');
    // Sorted before comparing because stores may return the places above and the rows below in
    // different orders.
    expect(rows.map(([k]) => k).sort()).toEqual(['a', 'a/b', 'a/b/c', 'a/b/d/e']);
    expect(Object.fromEntries(rows)['a/b']).toBe('"leaf"');
    expect(await store.readTree('q/r')).toEqual([]);
    // The eight rows of the first commit plus "a/b" from the second.
    expect((await store.readTree('')).length).toBe(9);
  });

  test('acknowledged rows, photos and deletions are there after reopening', async () => {
    await store.commit([put('Users/u1/name', 'Ann'), put('Period/u1/date', 5)]);
    await store.commit([
      { kind: 'put', space: 'meta', key: 'session', value: '{"uid":"u1"}' },
      { kind: 'putBlob', key: 'images/u1/1', value: new Uint8Array([1, 2, 3]) },
      { kind: 'delete', space: 'tree', key: 'Period/u1/date' },
    ]);
    const again = await reopen();
    expect(await again.readAll('tree')).toEqual([['Users/u1/name', '"Ann"']]);
    expect(await again.readAll('meta')).toEqual([['session', '{"uid":"u1"}']]);
    expect(await again.readBlob('images/u1/1')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await again.readBlob('images/u1/2')).toBeNull();
  });

  // The doomed commit has three ops, so these stop it before the first, after the delete of "a",
  // and after "a/z" is put as well.
  test.each([0, 1, 2])(
    'a write cut short after %i of its ops leaves no trace',
    async (afterOps) => {
      await store.commit([put('a/x', 1), put('a/y', 2)]);
      store.simulateCrash({ afterOps });
      await expect(
        store.commit([{ kind: 'deleteTree', space: 'tree', key: 'a' }, put('a/z', 3), put('b', 4)]),
      ).rejects.toThrow('simulated crash');
      // The crash must outlast the commit that hit it: this store stays dead, and only the
      // reopened one can show what was saved.
      await expect(store.commit([put('c', 5)])).rejects.toThrow('simulated crash');
      const again = await reopen();
      expect(await again.readAll('tree')).toEqual([
        ['a/x', '1'],
        ['a/y', '2'],
      ]);
    },
  );
});

describe('IndexedDbStore', () => {
  test('refuses to open a database that lacks its tables, and leaves it as it is', async () => {
    const indexedDB = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('odd', 1);
      // Builds version 1 with `tree` alone, so that the store meets an existing database without
      // `meta` and `blobs`.
      request.onupgradeneeded = () => request.result.createObjectStore('tree');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const store = new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange, name: 'odd' });
    await expect(store.open()).rejects.toThrow(/lacks its meta, blobs tables/);
  });
});
