/*
 * Checks that watchers updated change by change hold what a newly started watcher would be given.
 * Long-lived watchers on an in-memory backend collect their deliveries through latest, writes
 * follow one another, and the newest delivery is compared with fixed values or with the result of
 * fresh. Both tests begin with ownedBackend, which sets the shared uid that the paths are built
 * from.
 */
import { paths } from '@/records/paths';

import type { DataSnapshot, JsonValue } from '../CloudBackend';
import { LocalBackend } from './LocalBackend';

/**
 * A zero timer fires after promise callbacks already queued; last() gives undefined until a first
 * snapshot has arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function latest(backend: LocalBackend, target: Parameters<LocalBackend['watch']>[0]) {
  const seen: DataSnapshot[] = [];
  const stop = backend.watch(target, (s) => seen.push(s));
  return { seen, stop, last: () => seen[seen.length - 1] };
}

/** What a watcher started now is given: the reference for one kept up to date. */
async function fresh(backend: LocalBackend, target: Parameters<LocalBackend['watch']>[0]) {
  const w = latest(backend, target);
  await settle();
  w.stop();
  // Reading value here runs the getter of a map's snapshot, so the copy holds plain data that
  // toEqual can compare.
  const { key, value, exists, children } = w.last();
  return { key, value, exists, children };
}

/** The signed-in account whose places are watched. */
let uid = '';

async function ownedBackend(): Promise<LocalBackend> {
  const backend = LocalBackend.inMemory({ checkShapes: false });
  await backend.createAccount('ann@example.com', 'secret123');
  uid = backend.currentUser()?.uid as string;
  return backend;
}

const plain = (s: DataSnapshot) => ({
  key: s.key,
  value: s.value,
  exists: s.exists,
  children: s.children,
});

describe('a watcher kept up to date change by change', () => {
  it('gives unchanged children the same values and puts a changed one in its place', async () => {
    const backend = await ownedBackend();
    await backend.set(paths.userField(uid, 'j'), {
      a: { date: 3 },
      b: { date: 1 },
      c: { date: 2 },
    });
    const w = latest(backend, backend.orderByChild(paths.userField(uid, 'j'), 'date'));
    await settle();
    const before = w.last();
    expect(before.children.map((c) => c.key)).toEqual(['b', 'c', 'a']);

    // The date of b goes from 1 to 5, so its entry leaves index 0 and is inserted again after c
    // (2) and a (3). Nothing waits between the write and last(): the delivery must be made before
    // update resolves.
    await backend.update(`${paths.userField(uid, 'j')}/b`, { date: 5 });
    const after = w.last();
    expect(after.children.map((c) => c.key)).toEqual(['c', 'a', 'b']);
    // toBe compares identity: c moved from index 1 to 0 and a from 2 to 1, and a value converted
    // again would fail even if equal.
    expect(after.children[0].value).toBe(before.children[1].value);
    expect(after.children[1].value).toBe(before.children[2].value);
    expect(after.value).toEqual({ a: { date: 3 }, b: { date: 5 }, c: { date: 2 } });

    // A write that changes nothing is not delivered.
    await backend.update(`${paths.userField(uid, 'j')}/b`, { date: 5 });
    // Two deliveries are the first snapshot and the move of b; the repeated write finds the same
    // children and yields none.
    expect(w.seen).toHaveLength(2);
  });

  it('stays equal to a fresh watcher through every kind of change', async () => {
    const backend = await ownedBackend();
    const ordered = backend.orderByChild(paths.harmonal(uid), 'date');
    const byDate = latest(backend, ordered);
    const byKey = latest(backend, paths.harmonal(uid));
    const user = latest(backend, paths.user(uid));
    await settle();
    // A small fixed sequence: adds, moves, equal dates, removals, a whole replacement,
    // a child turned plain, the collection removed and written again.
    const steps: [string, string, JsonValue][] = [
      ['set', paths.harmonalEntry(uid, 'k1'), { date: 5, note: 'a' }],
      ['set', paths.harmonalEntry(uid, 'k2'), { date: 2, note: 'b' }],
      ['set', paths.harmonalEntry(uid, 'k3'), { date: 5, note: 'c' }],
      ['update', paths.harmonalEntry(uid, 'k1'), { date: 1 }],
      ['set', paths.harmonalEntry(uid, 'k4'), { note: 'no date' }],
      ['set', paths.harmonalEntry(uid, 'k2'), 'plain'],
      ['update', paths.user(uid), { name: 'Ann', 'harmonal/k5': { date: 3 } }],
      ['set', paths.harmonalEntry(uid, 'k3'), null],
      ['set', paths.harmonal(uid), { z: { date: 9 }, y: { date: 0 } }],
      ['set', paths.harmonal(uid), null],
      ['set', paths.harmonalEntry(uid, '0'), { date: 4 }],
      ['set', paths.harmonalEntry(uid, '1'), { date: 4 }],
    ];
    for (const [kind, path, value] of steps) {
      if (kind === 'set') await backend.set(path, value);
      else await backend.update(path, value as { [key: string]: JsonValue });
      // Comparing after every step shows which write made a view drift; children are arrays, so a
      // wrong order fails too.
      expect(plain(byDate.last())).toEqual(await fresh(backend, ordered));
      expect(plain(byKey.last())).toEqual(await fresh(backend, paths.harmonal(uid)));
      expect(plain(user.last())).toEqual(await fresh(backend, paths.user(uid)));
    }
    // Equal dates fall back to key order, and the keys 0 and 1 make the whole value an array.
    expect(byDate.last().value).toEqual([{ date: 4 }, { date: 4 }]);
  });
});
