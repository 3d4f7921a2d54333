/*
 * Runs LocalBackend over IndexedDbStore on an in-memory IndexedDB, where closing one backend and
 * opening another on the same factory plays the part of a page reload. The damage tests write rows
 * past the backend, then check that the failure is reported and that the stored rows stay as they
 * were. The last group goes through createLocalBackend, which takes its database from the globals,
 * so each test there installs them and the clean-up removes them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { paths } from '@/records/paths';

import { CloudError } from '../CloudBackend';
import { createLocalBackend, openLocalBackendEarly } from './createLocalBackend.web';
import { LocalBackend } from './LocalBackend';
import { StoreMessages } from './messages';
import { IndexedDbStore } from './store/IndexedDbStore';

/**
 * Must equal the store's default name: the damage tests build an IndexedDbStore without a name and
 * expect it to find the rows written under this one.
 */
const NAME = 'vellura-local';

/**
 * Turns a request into a promise. IndexedDB fires its events in a later task, so handlers attached
 * right after the request was made miss nothing.
 */
function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Writes a raw row into the browser database, as damage from outside the app would. */
async function writeRawRow(indexedDB: IDBFactory, space: string, key: string, value: unknown) {
  // There is no upgrade handler here, so a backend must already have created the database and its
  // object stores. Otherwise this would open an empty database and the transaction would throw.
  const db = await idbRequest(indexedDB.open(NAME, 1));
  const tx = db.transaction(space, 'readwrite');
  tx.objectStore(space).put(value, key);
  // Waits for the commit, not just for the put, so the row is certain to be there for the next
  // connection.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/**
 * Plays the repair of a damaged row. It needs an existing database, as writeRawRow does; deleting
 * a key that is absent is not an error in IndexedDB.
 */
async function deleteRawRow(indexedDB: IDBFactory, space: string, key: string) {
  const db = await idbRequest(indexedDB.open(NAME, 1));
  const tx = db.transaction(space, 'readwrite');
  tx.objectStore(space).delete(key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/**
 * Gives the stored value unparsed, or undefined when there is no such row, so a test can tell an
 * untouched row from one that was rewritten or removed.
 */
async function readRawRow(indexedDB: IDBFactory, space: string, key: string): Promise<unknown> {
  const db = await idbRequest(indexedDB.open(NAME, 1));
  const value = await idbRequest(db.transaction(space, 'readonly').objectStore(space).get(key));
  db.close();
  return value;
}

describe('LocalBackend on IndexedDB', () => {
  let indexedDB: IDBFactory;
  const opened: LocalBackend[] = [];

  async function open(): Promise<LocalBackend> {
    const backend = new LocalBackend({
      store: new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange, name: NAME }),
      passwordIterations: 1000,
    });
    // Listed before init, so that a backend whose start-up rejects is still closed after the test.
    opened.push(backend);
    await backend.init();
    return backend;
  }

  beforeEach(() => {
    // A new factory holds no databases, so nothing carries over from the test before.
    indexedDB = new IDBFactory();
  });

  afterEach(async () => {
    // splice(0) hands over the list and empties it in one step. Some tests have closed their
    // backend already, so close() has to bear a second call.
    for (const backend of opened.splice(0)) await backend.close();
  });

  test('a reload finds the account signed in and every acknowledged write', async () => {
    const first = await open();
    await first.createAccount('ann@example.com', 'secret-1');
    const uid = first.currentUser()!.uid;
    // 'null' is text here, and has to come back as text and not as a missing value.
    await first.set(paths.user(uid), {
      id: uid ?? '',
      email: 'ann@example.com',
      lastPeriodDay: 'null',
    });
    const key = first.push(paths.journal(uid));
    await first.set(paths.journalEntry(uid, key), { key, date: 5, title: 'first' });
    // The update merges: after the reload id, email and the journal entry are still there beside
    // the two new fields.
    await first.update(paths.user(uid), { name: 'Ann', affectedAreas: ['Health'] });
    await first.close();

    const second = await open();
    // Nobody has signed in on this instance; the session itself was read from the store.
    expect(second.currentUser()?.uid).toBe(uid);
    expect(await second.read(paths.user(uid))).toEqual({
      id: uid,
      email: 'ann@example.com',
      lastPeriodDay: 'null',
      name: 'Ann',
      affectedAreas: ['Health'],
      Journal: { [key]: { key, date: 5, title: 'first' } },
    });
    await second.signIn('ann@example.com', 'secret-1');
  });

  // With 0 the crash comes before the first operation of the write; the larger counts let more of
  // it run first.
  test.each([0, 1, 3, 6])(
    'a crash %i ops into a write loses nothing acknowledged and leaves no half write',
    async (afterOps) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const first = await open();
      await first.administrator.set('Users/u/Journal/a', { key: 'a', date: 1, title: 'kept' });
      await first.administrator.set('Users/u/Journal/b', { key: 'b', date: 2, title: 'also kept' });
      first.store.simulateCrash({ afterOps });
      // Replaces entry a with a new shape: several deletes and puts in one write.
      const cut = first.administrator.set('Users/u/Journal', {
        c: { key: 'c', date: 3, title: 'lost' },
      });
      await expect(cut).rejects.toThrow(StoreMessages.writeFailed);
      // The path has nothing to do with the write that was cut, yet it is refused too: after a
      // failed write the backend takes no more.
      await expect(first.administrator.set('Users/u/other', 1)).rejects.toThrow(
        StoreMessages.writeFailed,
      );
      log.mockRestore();

      // The first backend is not closed, so this one finds the database just as the crash left it.
      const second = await open();
      expect(await second.administrator.read('Users/u')).toEqual({
        Journal: {
          a: { key: 'a', date: 1, title: 'kept' },
          b: { key: 'b', date: 2, title: 'also kept' },
        },
      });
    },
  );

  test('a photo stays after a reload and keeps its content type', async () => {
    const first = await open();
    await first.createAccount('ann@example.com', 'secret-1');
    const uid = first.currentUser()?.uid as string;
    await first.upload(paths.photo(uid, 1), { uri: 'data:image/webp;base64,UklGRgQAAABXRUJQ' });
    const url = await first.downloadUrl(paths.photo(uid, 1));
    await first.close();
    const second = await open();
    // The URL was handed out before the reload and must still lead to the same bytes and type.
    expect(await second.resolveImageUrl(url)).toBe('data:image/webp;base64,UklGRgQAAABXRUJQ');
  });

  test('an account row that cannot be read stops start-up; the store is not wiped', async () => {
    const first = await open();
    await first.administrator.set('Users/u/Journal/a', { key: 'a', date: 1 });
    await first.close();
    // This is valid JSON but has no password hash, so parsing alone would not reveal the damage.
    const damagedRow = '{"uid":"u","email":"ann@example.com"}';
    await writeRawRow(indexedDB, 'meta', 'account:ann@example.com', damagedRow);

    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const damaged = new LocalBackend({
      store: new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange }),
    });
    // Built without open(), so it has to be listed by hand to be closed.
    opened.push(damaged);
    // Turns the rejection into a value that several checks can share. If init resolved, the value
    // would be null and the next check would fail.
    const error = await damaged.init().then(
      () => null,
      (e: unknown) => e as CloudError,
    );
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({
      message: StoreMessages.unreadable,
      code: 'local/store-unreadable',
    });
    // The journal row is intact, but after a failed start a read rejects instead of answering as
    // if the store were empty.
    await expect(damaged.administrator.read('Users/u')).rejects.toThrow(StoreMessages.unreadable);
    expect(await readRawRow(indexedDB, 'meta', 'account:ann@example.com')).toEqual(damagedRow);
    expect(await readRawRow(indexedDB, 'tree', 'Users/u/Journal/a')).toBe('{"key":"a","date":1}');
    log.mockRestore();

    // Once the damaged row is dealt with, trying again on the same instance starts it.
    await deleteRawRow(indexedDB, 'meta', 'account:ann@example.com');
    // A failed init is not final: the same instance can run it again.
    await damaged.init();
    expect(await damaged.administrator.read('Users/u/Journal/a')).toEqual({ key: 'a', date: 1 });
  });

  // The three rows fail in different ways: text that does not parse, a value that is not text at
  // all, and valid JSON that puts a map at Users/u, above the journal row stored beneath it.
  test.each([
    ['a row that is not JSON', 'Users/u/name', '{broken'],
    ['a row of the wrong kind', 'Users/u/name', 42],
    ['a row that holds a map', 'Users/u', '{"a":1}'],
  ])(
    'a record with %s is reported where it is read, not wiped, and reads once repaired',
    async (_what, key, value) => {
      const first = await open();
      await first.administrator.set('Users/u/Journal/a', { key: 'a', date: 1 });
      await first.administrator.set('Period/u', { date: 5 });
      await first.close();
      await writeRawRow(indexedDB, 'tree', key, value);

      const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const damaged = new LocalBackend({
        store: new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange }),
      });
      opened.push(damaged);
      // Unlike a damaged account row, a damaged record does not stop start-up; the error waits
      // until that record is read.
      await damaged.init();
      await expect(damaged.administrator.read('Users/u')).rejects.toMatchObject({
        message: StoreMessages.unreadable,
        code: 'local/store-unreadable',
      });
      // The other records are still there to use.
      expect(await damaged.administrator.read('Period/u')).toEqual({ date: 5 });
      expect(await readRawRow(indexedDB, 'tree', key)).toEqual(value);
      expect(await readRawRow(indexedDB, 'tree', 'Users/u/Journal/a')).toBe('{"key":"a","date":1}');
      log.mockRestore();

      // The backend stays open during the repair and needs no new init, so the earlier failure
      // must not be remembered.
      await deleteRawRow(indexedDB, 'tree', key);
      expect(await damaged.administrator.read('Users/u/Journal/a')).toEqual({ key: 'a', date: 1 });
    },
  );
});

describe('createLocalBackend in a browser', () => {
  const globals = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange };

  afterEach(() => {
    // The last test depends on this: it needs a page without IndexedDB.
    delete globals.indexedDB;
    delete globals.IDBKeyRange;
  });

  test('opens the browser database, which keeps data across page loads', async () => {
    globals.indexedDB = new IDBFactory();
    globals.IDBKeyRange = IDBKeyRange;
    const first = (await createLocalBackend()) as LocalBackend;
    expect(first.store.description).toBe('IndexedDB "vellura-local"');
    await first.administrator.set('a', 1);
    await first.close();
    const second = (await createLocalBackend()) as LocalBackend;
    expect(await second.administrator.read('a')).toBe(1);
    await second.close();
  });

  test('opened early, start-up takes over that backend once; the next one opens afresh', async () => {
    globals.indexedDB = new IDBFactory();
    globals.IDBKeyRange = IDBKeyRange;
    const seed = (await createLocalBackend()) as LocalBackend;
    await seed.administrator.set('a', 1);
    await seed.close();

    // Spied on only after the seed backend has opened, so the count starts at zero.
    const open = jest.spyOn(IndexedDbStore.prototype, 'open');
    openLocalBackendEarly();
    openLocalBackendEarly();
    expect(open).toHaveBeenCalledTimes(1);
    const taken = (await createLocalBackend()) as LocalBackend;
    // Still one call: start-up was given the backend opened early and did not open a second.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await taken.administrator.read('a')).toBe(1);
    await taken.close();

    const fresh = (await createLocalBackend()) as LocalBackend;
    // The early backend has been closed by now, so handing it out again would give start-up a dead
    // one.
    expect(fresh).not.toBe(taken);
    expect(await fresh.administrator.read('a')).toBe(1);
    await fresh.close();
    open.mockRestore();
  });

  test('without IndexedDB it refuses to start instead of running without saving', async () => {
    await expect(createLocalBackend()).rejects.toThrow(/does not let the app store data/);
  });
});
