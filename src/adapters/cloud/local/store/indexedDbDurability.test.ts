/*
 * Checks two promises of a commit: it resolves only after its transaction's `complete` event, and
 * each read-write transaction asks for strict durability. A chain of proxies stands around the
 * fake factory, from the open request to the database to its transactions, and reports to one
 * shared `watch` object. The first test holds the event back and looks at the commit's promise;
 * the second runs ordinary backend calls and reads the durabilities collected.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { paths } from '@/records/paths';
import { makePeriod, PNG_DATA_URL } from '@/test/fixtures';

import { LocalBackend } from '../LocalBackend';
import { IndexedDbStore } from './IndexedDbStore';

/**
 * fake-indexeddb behind a watch: each read-write transaction's options are kept, and while
 * `holding` its `complete` event waits until the test lets it through (a disk slow to sync).
 */
function watchedIndexedDb() {
  const real = new IDBFactory();
  const watch = {
    holding: false,
    held: [] as (() => void)[],
    durabilities: [] as (string | undefined)[],
  };
  // `extra` is asked first, and undefined means the real object answers. Methods are bound to the
  // target, because IndexedDB objects keep internal state that a call on the proxy would not
  // reach.
  const passThrough = <T extends object>(target: T, extra: (prop: string | symbol) => unknown) =>
    new Proxy(target, {
      get(t, prop) {
        const own = extra(prop);
        if (own !== undefined) return own;
        const value: unknown = Reflect.get(t, prop, t);
        return typeof value === 'function' ? value.bind(t) : value;
      },
      set: (t, prop, value) => Reflect.set(t, prop, value, t),
    });
  const heldTransaction = (tx: IDBTransaction) => {
    const proxy = passThrough(tx, () => undefined);
    return new Proxy(proxy, {
      set(t, prop, value: ((event: Event) => void) | null) {
        if (prop !== 'oncomplete' || !value) return Reflect.set(t, prop, value);
        // Only an assignment to `oncomplete` is held back; a listener added with
        // `addEventListener` would go straight to the real transaction.
        tx.oncomplete = (event) => {
          if (watch.holding) watch.held.push(() => value(event));
          else value(event);
        };
        // A `set` trap that returns a falsy value makes the assignment throw in strict mode.
        return true;
      },
    });
  };
  const database = (db: IDBDatabase) =>
    passThrough(db, (prop) =>
      prop === 'transaction'
        ? (names: string[], mode: IDBTransactionMode, options?: IDBTransactionOptions) => {
            const tx = db.transaction(names, mode, options);
            if (mode !== 'readwrite') return tx;
            watch.durabilities.push(options?.durability);
            return heldTransaction(tx);
          }
        : undefined,
    );
  const factory = passThrough(real, (prop) =>
    prop === 'open'
      ? (name: string, version?: number) => {
          const request = real.open(name, version);
          // Reading `result` while the request is pending throws, so the database is wrapped only
          // once the request is done.
          return passThrough(request, (p) =>
            p === 'result' && request.readyState === 'done' ? database(request.result) : undefined,
          );
        }
      : undefined,
  );
  return { factory: factory as IDBFactory, watch };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

test('a write is acknowledged only once its transaction has completed', async () => {
  const { factory, watch } = watchedIndexedDb();
  const store = new IndexedDbStore({ indexedDB: factory, keyRange: IDBKeyRange, name: 'held' });
  await store.open();
  watch.holding = true;
  let acknowledged = false;
  const commit = store
    .commit([{ kind: 'put', space: 'tree', key: 'Period/u1', value: '{"date":1}' }])
    .then(() => {
      acknowledged = true;
    });
  // Bounded, so a commit that never completes fails the length check below instead of spinning
  // forever.
  for (let i = 0; i < 100 && watch.held.length === 0; i++) await turn();
  expect(watch.held).toHaveLength(1);
  // Every request has succeeded by now; the transaction has not completed yet.
  for (let i = 0; i < 5; i++) await turn();
  // Had the commit resolved on the success of its requests, this would already be true.
  expect(acknowledged).toBe(false);
  watch.held[0]();
  await commit;
  expect(acknowledged).toBe(true);
  await store.close();
});

test('every write asks the browser for strict durability (on disk, not in a cache)', async () => {
  const { factory, watch } = watchedIndexedDb();
  const store = new IndexedDbStore({ indexedDB: factory, keyRange: IDBKeyRange, name: 'strict' });
  const backend = new LocalBackend({ store, passwordIterations: 1 });
  await backend.createAccount('ann@example.com', 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  await backend.set(paths.period(uid), makePeriod(1));
  await backend.update(paths.period(uid), { iwinter: 6 });
  await backend.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  await backend.deleteFile(paths.photo(uid, 1));
  await backend.signOut();
  expect(watch.durabilities.length).toBeGreaterThanOrEqual(6);
  // One transaction without the option would add undefined to the set and break the equality.
  expect(new Set(watch.durabilities)).toEqual(new Set(['strict']));
  await backend.close();
});
