/*
 * Checks that stored records are read from the tree table when first needed, and that reads and
 * writes still give the right result when memory holds just part of the tree. Each test fills a
 * memory store through one backend, closes it, and opens a second backend on the same data with
 * nothing of the tree in memory yet. A counting store records which places the second backend asks
 * for.
 */
import { paths } from '@/records/paths';

import { LocalBackend } from './LocalBackend';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

/** A memory store that counts what is read from its tree table. */
class CountingStore extends MemoryStore {
  /**
   * Places in the order they were asked for, with '<all>' standing for a read of the whole table,
   * so a test can tell a full load from single reads.
   */
  readonly treeReads: string[] = [];
  override async readAll(space: 'tree' | 'meta') {
    if (space === 'tree') this.treeReads.push('<all>');
    return super.readAll(space);
  }
  override async readTree(key: string) {
    this.treeReads.push(key);
    return super.readTree(key);
  }
}

/** The account every store here is written by; places below are hers. */
let uid = '';

async function storeWith(write: (backend: LocalBackend) => Promise<void>) {
  const data = new MemoryStoreData();
  const first = new LocalBackend({
    store: new MemoryStore(data),
    passwordIterations: 1_000,
    checkShapes: false,
  });
  await first.createAccount('ann@example.com', 'secret123');
  // Set before `write` runs, because the callbacks build their paths from it. A new account gets a
  // new uid, so paths have to be built after this point.
  uid = first.currentUser()?.uid as string;
  await write(first);
  await first.close();
  const store = new CountingStore(data);
  const backend = new LocalBackend({ store, passwordIterations: 1_000, checkShapes: false });
  return { store, backend };
}

const journal = (n: number) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`k${i}`, { key: `k${i}`, date: i, title: `t${i}` }]),
  );

describe('records read from the store when first asked for', () => {
  it('starts with the session and accounts only, then reads each place once', async () => {
    const { store, backend } = await storeWith(async (b) => {
      await b.set(paths.user(uid), { name: 'Ann', Journal: journal(3) });
      await b.set(paths.period(uid), { date: 5, iwinter: 7 });
    });
    await backend.init();
    expect(backend.currentUser()?.email).toBe('ann@example.com');
    // Reading the whole table at start would leave '<all>' here.
    expect(store.treeReads).toEqual([]);

    expect(await backend.read(paths.period(uid))).toEqual({ date: 5, iwinter: 7 });
    expect(await backend.read(`${paths.period(uid)}/date`)).toBe(5);
    const values: unknown[] = [];
    const stop = backend.watch(paths.userField(uid, 'name'), (s) => values.push(s.value));
    await backend.read(paths.userField(uid, 'name'));
    stop();
    expect(values).toEqual(['Ann']);
    // Four requests, two reads: the date lies inside the period already held, and the watcher and
    // the read of the name share one.
    expect(store.treeReads).toEqual([paths.period(uid), paths.userField(uid, 'name')]);
  });

  it('a write to a place not read yet keeps what the store held beside it', async () => {
    const { backend } = await storeWith(async (b) => {
      await b.set(paths.user(uid), { name: 'Ann', Journal: journal(2) });
    });
    // Journal is not named in this update, and memory has not read it. If the unread place were
    // taken as empty, its two entries would be missing from the result below.
    await backend.update(paths.user(uid), { email: 'bea@example.com', name: 'Bea' });
    await backend.set(paths.journalEntry(uid, 'k9'), { key: 'k9', date: 9, title: 'new' });
    expect(await backend.read(paths.user(uid))).toEqual({
      name: 'Bea',
      email: 'bea@example.com',
      Journal: { ...journal(2), k9: { key: 'k9', date: 9, title: 'new' } },
    });
  });

  it('a removal of a place not read yet leaves its neighbours', async () => {
    const { backend } = await storeWith(async (b) => {
      await b.set(paths.journal(uid), journal(3));
    });
    // The removal must take out k1 alone, although memory does not yet know of k0 and k2.
    await backend.remove(paths.journalEntry(uid, 'k1'));
    expect(Object.keys((await backend.read(paths.journal(uid))) as object)).toEqual(['k0', 'k2']);
  });

  it('a plain value above the place read means the place is absent', async () => {
    const { backend } = await storeWith(async (b) => {
      await b.set(paths.user(uid), 'just text');
    });
    // The text sits at the user's place, one step above the name. `mergeRead` finds it there,
    // keeps it and marks that place as covered, so the name reads as null and the text itself is
    // not lost.
    expect(await backend.read(paths.userField(uid, 'name'))).toBeNull();
    expect(await backend.read(paths.user(uid))).toBe('just text');
    // A plain value cannot hold fields, so the update replaces the text with a map.
    await backend.update(paths.user(uid), { name: 'Ann' });
    expect(await backend.read(paths.user(uid))).toEqual({ name: 'Ann' });
  });
});
