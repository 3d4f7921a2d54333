/*
 * Checks the backend over IndexedDbStore against a plain in-memory model through 1,000 random
 * sets, updates and removals, some of them cut short by a simulated crash. The model takes a write
 * only once the backend has acknowledged it. After each crash, and once at the end, a new store
 * and backend open the same database and every path is compared with the model.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { mulberry32 } from '@/test/badData/generators';

import type { JsonValue } from '../CloudBackend';
import { LocalBackend } from './LocalBackend';
import { IndexedDbStore } from './store/IndexedDbStore';

type Record = { [key: string]: JsonValue };

/**
 * Thirteen places in all: records in the two collections whose dates are indexed, and one outside
 * them. So few paths mean that writes often land on a record that already exists.
 */
const PATHS = [
  ...Array.from({ length: 8 }, (_, i) => `Users/u1/Journal/k${i}`),
  ...Array.from({ length: 4 }, (_, i) => `Users/u1/harmonal/h${i}`),
  'Period/u1',
];

/**
 * The write's number goes into the key and the texts, so a record left over from an earlier write
 * cannot pass for the current one.
 */
function randomRecord(rand: () => number, n: number): Record {
  const record: Record = { key: `r${n}`, date: Math.floor(rand() * 2e12) };
  if (rand() < 0.7) record.title = `title ${n}`;
  if (rand() < 0.5) record.tags = ['a', 'b', String(n)];
  if (rand() < 0.3) record.nested = { x: n, y: { z: rand() < 0.5 } };
  return record;
}

/**
 * Works out what an update should leave: null removes a field and unnamed fields stay. With no
 * record before, { title: null, date: 12 } gives { date: 12 }. An empty result becomes null, as
 * the tree keeps no empty maps.
 */
function applyUpdate(before: Record | null, fields: Record): Record | null {
  const next: Record = { ...(before ?? {}) };
  for (const [k, v] of Object.entries(fields)) {
    if (v === null) delete next[k];
    else next[k] = v;
  }
  return Object.keys(next).length ? next : null;
}

test('every acknowledged write survives 1,000 writes cut short at random points', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A fixed seed repeats the same paths, values and crash points on every run, so a failure can be
  // reproduced.
  const rand = mulberry32(20261220);
  const indexedDB = new IDBFactory();
  let store = new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange, name: 'durability' });
  let backend = new LocalBackend({ store, passwordIterations: 1 });
  await backend.init();

  const model = new Map<string, Record | null>(PATHS.map((p) => [p, null]));
  let crashes = 0;

  async function restartAndVerify(uncertain?: { path: string; after: Record | null }) {
    await store.close().catch(() => {});
    store = new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange, name: 'durability' });
    backend = new LocalBackend({ store, passwordIterations: 1 });
    await backend.init();
    for (const path of PATHS) {
      const stored = await backend.administrator.read(path);
      const expected = model.get(path) ?? null;
      if (uncertain && uncertain.path === path) {
        // A write cut short may land whole or not at all, never in part.
        expect([expected, uncertain.after]).toContainEqual(stored);
        // The model takes over whichever outcome was found, because later updates and checks build
        // on it.
        model.set(path, stored as Record | null);
      } else {
        expect(stored).toEqual(expected);
      }
    }
  }

  for (let n = 0; n < 1000; n++) {
    const path = PATHS[Math.floor(rand() * PATHS.length)];
    const before = model.get(path) ?? null;
    const roll = rand();
    let after: Record | null;
    let write: () => Promise<void>;
    if (roll < 0.55) {
      const value = randomRecord(rand, n);
      after = value;
      write = () => backend.administrator.set(path, value);
    } else if (roll < 0.85) {
      const fields: Record = { title: rand() < 0.3 ? null : `edit ${n}`, date: n };
      after = applyUpdate(before, fields);
      write = () => backend.administrator.update(path, fields);
    } else {
      after = null;
      write = () => backend.administrator.set(path, null);
    }

    const crashHere = rand() < 0.05;
    // The crash point is 0 to 3 operations in, so a cut can come before the first one or between
    // two.
    if (crashHere) store.simulateCrash({ afterOps: Math.floor(rand() * 4) });
    let acknowledged = true;
    try {
      await write();
    } catch {
      acknowledged = false;
    }
    if (acknowledged) model.set(path, after);
    if (crashHere) {
      crashes++;
      expect(acknowledged).toBe(false);
      await restartAndVerify({ path, after });
    }
  }
  await restartAndVerify();
  // About 50 crashes are expected at 5 in 100; this keeps the test from passing with hardly any.
  expect(crashes).toBeGreaterThan(20);
});
