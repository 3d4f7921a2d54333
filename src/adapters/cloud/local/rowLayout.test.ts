/*
 * Checks the store's row layout from outside: rows are put into or read from a MemoryStoreData
 * directly, while a LocalBackend works on the same data. The first group opens a fixture with one
 * row per plain value and follows its rewriting, including one that is cut short. The second group
 * writes records through the backend and compares the exact rows, then opens the data with a new
 * backend to see that they read back.
 */
import { paths } from '@/records/paths';

import fixture from './fixtures/leafRowStore.json';
import { toJson } from './jsonTree';
import { buildTree } from './lazyTree';
import { LocalBackend } from './LocalBackend';
import { LAYOUT_ROW, RECORD_DEPTH } from './rowLayout';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';
import type { StoreOp } from './store/PersistentStore';

/** Rows as a store written by this app before records had a row each held them. */
function oldStore(): MemoryStoreData {
  // The rows go in without a backend, so nothing can convert them before the test opens the store.
  const data = new MemoryStoreData();
  for (const [key, value] of fixture.tree) data.tree.put(key, value);
  for (const [key, value] of fixture.meta) data.meta.put(key, value);
  return data;
}

/**
 * Each call builds a new store and backend over the same data, which stands for a restart of the
 * app.
 */
const open = (data: MemoryStoreData) =>
  new LocalBackend({ store: new MemoryStore(data), passwordIterations: 1000 });

const uid = JSON.parse(fixture.meta.find(([k]) => k === 'session')![1]).uid as string;

describe('a store kept one row per plain value', () => {
  it('is rewritten once into a row per record and loses nothing', async () => {
    const data = oldStore();
    // Built from the fixture rather than from the store, so the rewriting cannot alter what it is
    // compared with.
    const expected = toJson(buildTree(fixture.tree as [string, string][]));
    const backend = open(data);
    await backend.init();
    expect(backend.currentUser()).toEqual({ uid, email: 'ann@example.com' });
    expect(await backend.administrator.read('')).toEqual(expected);

    const keys = data.tree.entries().map(([k]) => k);
    expect(keys).toContain(paths.harmonalEntry(uid, '-Nk1'));
    // This place lies above record depth, so it keeps a row for its plain value even after the
    // rewriting.
    expect(keys).toContain(`${paths.period(uid)}/date`);
    expect(keys.every((k) => k.split('/').length <= RECORD_DEPTH)).toBe(true);
    expect(data.meta.get(LAYOUT_ROW)).toBeDefined();
    await backend.close();

    // Opened again: nothing to rewrite, and the rows read back the same.
    class Watching extends MemoryStore {
      commits: StoreOp[][] = [];
      override async commit(ops: readonly StoreOp[]) {
        this.commits.push([...ops]);
        return super.commit(ops);
      }
    }
    const store = new Watching(data);
    const again = new LocalBackend({ store, passwordIterations: 1000 });
    await again.signIn('ann@example.com', 'secret123');
    expect(await again.administrator.read('')).toEqual(expected);
    // Signing in may write meta rows, so only operations on the tree count; putBlob operations
    // carry no space, hence the test with "in".
    expect(store.commits.flat().filter((op) => 'space' in op && op.space === 'tree')).toEqual([]);
  });

  it('cut short while being rewritten, keeps its old rows and is rewritten next time', async () => {
    const data = oldStore();
    const store = new MemoryStore(data);
    store.simulateCrash({ afterOps: 3 });
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(new LocalBackend({ store, passwordIterations: 1000 }).init()).rejects.toThrow();
    log.mockRestore();
    // Three operations were let through before the crash, yet the old rows must all be there: the
    // rewriting takes effect as a whole or not at all.
    expect(data.tree.entries()).toEqual(fixture.tree);
    // Without the layout row the next opening still takes the store for an old one and starts the
    // rewriting again.
    expect(data.meta.get(LAYOUT_ROW)).toBeUndefined();

    const backend = open(data);
    expect(await backend.read(`${paths.harmonalEntry(uid, '-Nk1')}/professional/0/title`)).toBe(
      'Focused',
    );
  });
});

describe('a row per record', () => {
  it('a change inside a record rewrites that record row alone', async () => {
    const data = new MemoryStoreData();
    const backend = open(data);
    await backend.administrator.set('Users/u/harmonal', {
      a: { date: 1, note: 'x', options: [{ title: 'Calm', isSelected: true }] },
      b: { date: 2, note: 'y' },
    });
    await backend.administrator.update('Users/u/harmonal/a', {
      note: 'changed',
      'options/0/isSelected': false,
    });
    // Rows are compared as text, so key order matters: a changed key keeps its place. The options
    // list is stored as an object with the key 0 and becomes a list again only when read.
    expect(data.tree.entries()).toEqual([
      [
        'Users/u/harmonal/a',
        JSON.stringify({
          date: 1,
          note: 'changed',
          options: { 0: { title: 'Calm', isSelected: false } },
        }),
      ],
      ['Users/u/harmonal/b', JSON.stringify({ date: 2, note: 'y' })],
    ]);
    // Once its last value is removed the record's row must go too, since a row holding an empty
    // record is refused on reading.
    await backend.administrator.set('Users/u/harmonal/b/note', null);
    await backend.administrator.set('Users/u/harmonal/b/date', null);
    expect(data.tree.entries().map(([k]) => k)).toEqual(['Users/u/harmonal/a']);

    // A fresh start reads the record back whole, and a place inside it.
    const again = open(data);
    expect(await again.administrator.read('Users/u/harmonal/a/options')).toEqual([
      { title: 'Calm', isSelected: false },
    ]);
    expect(await again.administrator.read('Users/u/harmonal')).toEqual({
      a: { date: 1, note: 'changed', options: [{ title: 'Calm', isSelected: false }] },
    });
  });

  it('a record row that is not a record is reported where it is read', async () => {
    const data = new MemoryStoreData();
    const first = open(data);
    await first.administrator.set('Users/u/Journal/k', { date: 1 });
    await first.close();
    // The text is valid JSON, but a list at record depth makes unpack throw; the reader must get
    // that as a coded error, not as missing data.
    data.tree.put('Users/u/Journal/k', '[1,2]');
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(open(data).administrator.read('Users/u/Journal')).rejects.toMatchObject({
      code: 'local/store-unreadable',
    });
    log.mockRestore();
  });
});
