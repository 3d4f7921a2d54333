/*
 * Checks that the dates kept beside the records agree with the records themselves, and that
 * windowed watches built on those dates show the right entries. The tests write through a
 * LocalBackend over a MemoryStoreData, then compare the kept dates with the stored rows, or
 * collect the snapshots a watch delivers. Because the data object outlives a backend, a new
 * backend over it plays the part of an app restart. The last group compares `windowOfDates`
 * directly with a WatchView over the same records.
 */
import { paths } from '@/records/paths';

import { type DataSnapshot, type JsonValue, within } from '../CloudBackend';
import { windowOfDates } from './datedWindow';
import { DATE_INDEX_ROW, DateIndex, isDateIndexRow } from './dateIndex';
import { LocalBackend } from './LocalBackend';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';
import { WatchView } from './watchView';

const open = (data: MemoryStoreData, store = new MemoryStore(data)) =>
  new LocalBackend({ store, passwordIterations: 1000, checkShapes: false });

/** The dates the store keeps for `collection`, as a fresh start finds them. */
function keptDates(data: MemoryStoreData, collection: string): [string, number | null][] {
  // A new DateIndex loaded from the meta rows sees only what was committed, not what a running
  // backend holds in memory.
  const index = new DateIndex();
  index.load(data.meta.entries());
  return [...index.dates(collection)].sort(([a], [b]) => (a < b ? -1 : 1));
}

/** The dates of the records the store holds in `collection`. */
async function storedDates(data: MemoryStoreData, collection: string) {
  const value = (await open(data).administrator.read(collection)) as {
    [key: string]: { date?: JsonValue };
  } | null;
  // A record without a numeric date counts as null, and a missing collection as empty. Both
  // helpers sort by key, so their lists can be compared directly.
  return Object.entries(value ?? {})
    .map(([key, r]): [string, number | null] => [key, typeof r.date === 'number' ? r.date : null])
    .sort(([a], [b]) => (a < b ? -1 : 1));
}

/**
 * `entries(100, 80)` gives -N00100 dated 1100 up to -N00179 dated 1179. The padding makes the keys
 * sort in the same order as the dates.
 */
const entries = (from: number, count: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `-N${String(from + i).padStart(5, '0')}`,
      { date: 1_000 + from + i, title: `Entry ${from + i}` },
    ]),
  );

async function signedIn(data: MemoryStoreData) {
  const backend = open(data);
  await backend.createAccount('ann@example.com', 'secret123');
  return { backend, uid: backend.currentUser()!.uid };
}

describe('the kept dates', () => {
  type Step = (backend: LocalBackend, uid: string) => Promise<unknown>;
  // The steps run in this order on one store and build on each other. The list grows to 120 and
  // then 121 records, drops to 120, keeps -N00005 without a date, reaches 199 after the big update
  // (80 added, one removed), shrinks to 3 when the user node is set, and ends empty.
  const steps: [string, Step][] = [
    ['a collection set whole', (b, u) => b.set(paths.journal(u), entries(0, 120))],
    ['a record added', (b, u) => b.set(paths.journalEntry(u, 'new'), { date: 5, title: 'x' })],
    [
      'a date changed inside a record',
      (b, u) => b.set(`${paths.journalEntry(u, '-N00003')}/date`, 9),
    ],
    ['a record removed', (b, u) => b.remove(paths.journalEntry(u, '-N00004'))],
    ['a date removed', (b, u) => b.remove(`${paths.journalEntry(u, '-N00005')}/date`)],
    [
      'many records updated from the user node',
      (b, u) =>
        b.update(paths.user(u), {
          ...Object.fromEntries(
            Object.entries(entries(100, 80)).map(([k, v]) => [`Journal/${k}`, v]),
          ),
          'Journal/-N00006': null,
        }),
    ],
    [
      'the user node set whole',
      (b, u) => b.set(paths.user(u), { name: 'Ann', Journal: entries(7, 3) }),
    ],
    ['the collection removed', (b, u) => b.remove(paths.journal(u))],
  ];

  it('follow every kind of write, in the same commit as the rows', async () => {
    const data = new MemoryStoreData();
    const { backend, uid } = await signedIn(data);
    for (const [what, step] of steps) {
      await step(backend, uid);
      // The step's name stands on both sides so that a failed comparison says which write caused
      // it.
      expect([what, keptDates(data, paths.journal(uid))]).toEqual([
        what,
        await storedDates(data, paths.journal(uid)),
      ]);
    }
  });

  it('go with the account when it is erased, and come back with a backup', async () => {
    const data = new MemoryStoreData();
    const { backend, uid } = await signedIn(data);
    await backend.set(paths.harmonal(uid), entries(0, 50));
    // The backup has to be made before the account is erased, since it is the only copy the
    // restore can draw on.
    const backup = await backend.makeBackup(1);
    await backend.deleteAccount();
    expect(data.meta.entries().filter(([k]) => isDateIndexRow(k))).toEqual([]);

    await backend.restoreBackup(JSON.parse(JSON.stringify(backup)));
    expect(keptDates(data, paths.harmonal(uid))).toHaveLength(50);
    expect(keptDates(data, paths.harmonal(uid))).toEqual(
      await storedDates(data, paths.harmonal(uid)),
    );
  });

  it('are left as they were by a write the store refuses', async () => {
    const data = new MemoryStoreData();
    const store = new MemoryStore(data);
    const backend = open(data, store);
    await backend.createAccount('ann@example.com', 'secret123');
    const uid = backend.currentUser()!.uid;
    await backend.set(paths.journal(uid), entries(0, 10));
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next commit is refused; the one after it goes through to the real store.
    jest.spyOn(store, 'commit').mockRejectedValueOnce(new Error('disk full'));
    await expect(backend.update(paths.journal(uid), entries(10, 200))).rejects.toThrow();
    log.mockRestore();
    // Later writes reach the same rows of dates: they must not carry the refused entries.
    await backend.update(paths.journal(uid), entries(500, 200));
    // 10 entries from the first write and 200 from the last. Had the refused ones been carried
    // along, there would be 410.
    expect(keptDates(data, paths.journal(uid))).toHaveLength(210);
    expect(keptDates(data, paths.journal(uid))).toEqual(
      await storedDates(data, paths.journal(uid)),
    );
  });

  it('are made once for a store written before they were kept, losing nothing', async () => {
    const data = new MemoryStoreData();
    const { backend, uid } = await signedIn(data);
    await backend.set(paths.journal(uid), entries(0, 300));
    await backend.set(paths.harmonal(uid), entries(0, 40));
    await backend.close();
    // As the app wrote it before: no rows of dates and no mark that they are kept.
    for (const [key] of data.meta.entries()) {
      if (isDateIndexRow(key) || key === DATE_INDEX_ROW) data.meta.delete(key);
    }
    // The rows as they stand before the upgrade, compared again at the end to show that making the
    // dates changes no record.
    const tree = data.tree.entries();

    // Cut short, the first try leaves the store as it was; the next start makes them.
    const crashing = new MemoryStore(data);
    crashing.simulateCrash({ afterOps: 2 });
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(open(data, crashing).init()).rejects.toThrow();
    log.mockRestore();
    // Not even part of the dates may remain from the try that was cut short.
    expect(data.meta.entries().filter(([k]) => isDateIndexRow(k))).toEqual([]);

    const again = open(data);
    await again.init();
    expect(data.tree.entries()).toEqual(tree);
    expect(data.meta.get(DATE_INDEX_ROW)).toBeDefined();
    for (const collection of [paths.journal(uid), paths.harmonal(uid)]) {
      expect(keptDates(data, collection)).toEqual(await storedDates(data, collection));
    }
    expect(keptDates(data, paths.journal(uid))).toHaveLength(300);
  });
});

describe('a windowed watch of a long list', () => {
  // Fills the list with one backend, closes it and signs in with a second one over the same data,
  // so nothing is in memory from the writing. Each key asked of `readTree` is recorded in `reads`.
  async function restarted(count: number) {
    const data = new MemoryStoreData();
    const { backend, uid } = await signedIn(data);
    await backend.set(paths.journal(uid), entries(0, count));
    await backend.close();
    const store = new MemoryStore(data);
    const reads: string[] = [];
    const readTree = store.readTree.bind(store);
    jest.spyOn(store, 'readTree').mockImplementation((key) => {
      reads.push(key);
      return readTree(key);
    });
    const again = open(data, store);
    await again.signIn('ann@example.com', 'secret123');
    return { backend: again, uid, reads, data, store };
  }

  it('first shows its window from the rows of that window alone, then stays live', async () => {
    const { backend, uid, reads } = await restarted(400);
    const query = within(backend.orderByChild(paths.journal(uid), 'date'), { limitToLast: 3 });
    const seen: { keys: string[]; reads: string[] }[] = [];
    backend.watch(query, (s: DataSnapshot) =>
      seen.push({ keys: s.children.map((c) => c.key), reads: [...reads] }),
    );
    // Awaiting a read gives the watch time to deliver its first snapshot. The entry read lies
    // outside the window, so it would show up in the recorded reads if it came first.
    await backend.read(paths.journalEntry(uid, '-N00000'));
    const last3 = ['-N00397', '-N00398', '-N00399'];
    expect(seen).toEqual([{ keys: last3, reads: last3.map((k) => paths.journalEntry(uid, k)) }]);
    // Nor is the whole list read behind it: memory never holds it for a window.
    expect(reads).not.toContain(paths.journal(uid));

    // New, moved and removed entries reach it as before.
    await backend.set(paths.journalEntry(uid, 'late'), { date: 99_999, title: 'Late' });
    // Dated 1, -N00399 falls to the far end of the list and -N00397 moves up into the window.
    // Removing 'late' afterwards lets -N00396 in the same way.
    await backend.set(`${paths.journalEntry(uid, '-N00399')}/date`, 1);
    await backend.remove(paths.journalEntry(uid, 'late'));
    expect(seen.slice(1).map((s) => s.keys)).toEqual([
      ['-N00398', '-N00399', 'late'],
      ['-N00397', '-N00398', 'late'],
      ['-N00396', '-N00397', '-N00398'],
    ]);
  });

  type Write = (backend: LocalBackend, uid: string) => Promise<unknown>;
  const refused: [string, Write][] = [
    ['a new latest entry', (b, u) => b.set(paths.journalEntry(u, 'late'), { date: 99_999 })],
    ['a shown entry removed', (b, u) => b.remove(paths.journalEntry(u, '-N00399'))],
    ['a shown entry moved back', (b, u) => b.set(`${paths.journalEntry(u, '-N00398')}/date`, 1)],
    ['the list replaced', (b, u) => b.set(paths.journal(u), entries(0, 2))],
    [
      'a shown entry rewritten',
      (b, u) => b.set(paths.journalEntry(u, '-N00399'), { date: 1_399, title: 'Renamed' }),
    ],
  ];
  /** The children of a snapshot as key and title. */
  const shown = (s: DataSnapshot) =>
    s.children.map((c) => `${c.key} ${(c.value as { title?: string }).title}`);
  it.each(refused)('shows its window again after %s the store refuses', async (_, write) => {
    const { backend, uid, store } = await restarted(400);
    const seen: string[][] = [];
    backend.watch(
      within(backend.orderByChild(paths.journal(uid), 'date'), { limitToLast: 3 }),
      (s) => seen.push(shown(s)),
    );
    await backend.read(paths.journalEntry(uid, '-N00000'));
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(store, 'commit').mockRejectedValueOnce(new Error('disk full'));
    await expect(write(backend, uid)).rejects.toThrow();
    log.mockRestore();
    // More than one snapshot means that the window was delivered again after the first showing,
    // not merely left alone.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen[seen.length - 1]).toEqual([
      '-N00397 Entry 397',
      '-N00398 Entry 398',
      '-N00399 Entry 399',
    ]);
    // And it stays live after it.
    await backend.remove(paths.journalEntry(uid, '-N00399'));
    // This removal is committed for real, so the window moves back by one entry.
    expect(seen[seen.length - 1]).toEqual([
      '-N00396 Entry 396',
      '-N00397 Entry 397',
      '-N00398 Entry 398',
    ]);
  });

  it('orders an entry whose date is not a number as the database does: after every number', async () => {
    const { backend, uid } = await restarted(50);
    await backend.set(paths.journalEntry(uid, 'text'), { date: 'later', title: 'Odd' });
    const seen: string[][] = [];
    backend.watch(
      within(backend.orderByChild(paths.journal(uid), 'date'), { limitToLast: 2 }),
      (s) => seen.push(s.children.map((c) => c.key)),
    );
    await backend.read(paths.journalEntry(uid, '-N00000'));
    // The numeric dates end at 1049, yet 'text' comes after them and takes one of the two places.
    expect(seen).toEqual([['-N00049', 'text']]);
    await backend.remove(paths.journalEntry(uid, 'text'));
    expect(seen[seen.length - 1]).toEqual(['-N00048', '-N00049']);
  });

  it('with a row changed behind it while shown, follows what the rows hold', async () => {
    const { backend, uid, data } = await restarted(20);
    const seen: string[][] = [];
    backend.watch(
      within(backend.orderByChild(paths.journal(uid), 'date'), { limitToLast: 2 }),
      (s) => seen.push(s.children.map((c) => c.key)),
    );
    await backend.read(paths.journalEntry(uid, '-N00000'));
    expect(seen).toEqual([['-N00018', '-N00019']]);
    // The dates still say -N00017 comes next; its row says it is the latest.
    data.tree.put(paths.journalEntry(uid, '-N00017'), JSON.stringify({ date: 5_000 }));
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With -N00019 gone, the kept dates name -N00017 (1017) as the next to show. Its row says
    // 5000, so it has to stand after -N00018 (1018) and not before it.
    await backend.remove(paths.journalEntry(uid, '-N00019'));
    await backend.read(paths.journalEntry(uid, '-N00000'));
    log.mockRestore();
    expect(seen[seen.length - 1]).toEqual(['-N00018', '-N00017']);
  });

  it('with kept dates that do not match the rows, ends with what the rows hold', async () => {
    const { backend, uid, data } = await restarted(20);
    await backend.close();
    // A row changed behind the app's back: the dates still say it is the latest.
    data.tree.put(paths.journalEntry(uid, '-N00019'), JSON.stringify({ date: 1, title: 'Old' }));
    // The changed row is met by a new backend, whose kept dates still give -N00019 as 1019 while
    // its row says 1.
    const again = open(data);
    await again.signIn('ann@example.com', 'secret123');
    const seen: string[][] = [];
    again.watch(within(again.orderByChild(paths.journal(uid), 'date'), { limitToLast: 2 }), (s) =>
      seen.push(s.children.map((c) => c.key)),
    );
    await again.read(paths.journal(uid));
    // Only the last snapshot is compared, as an earlier one may still have followed the kept
    // dates. By the rows, -N00019 is now the earliest of the twenty.
    expect(seen[seen.length - 1]).toEqual(['-N00017', '-N00018']);
  });
});

describe('the window found from the kept dates', () => {
  // Shared dates, keys out of order and a push key beside plain ones: ties go by key.
  const dates = new Map<string, number>([
    ['b', 30],
    ['-Nz', 10],
    ['a', 30],
    ['10', 20],
    ['9', 20],
    ['c', 40],
    ['-Na', 10],
  ]);
  // The ties matter where a limit cuts through them: the first 3 are both entries dated 10 and
  // just one of the two dated 20. The last 3 are a, b and c. A start at 50 lies past the highest
  // date, 40, and leaves nothing.
  it.each([
    [{ startAt: 20 }],
    [{ endBefore: 30 }],
    [{ startAt: 20, endBefore: 40 }],
    [{ limitToFirst: 3 }],
    [{ limitToLast: 3 }],
    [{ startAt: 20, limitToFirst: 3 }],
    [{ endBefore: 40, limitToLast: 2 }],
    [{ startAt: 50 }],
    [{ limitToLast: 10 }],
    // Limits past the ones picked one by one: the same window, sorted whole.
    [{ limitToLast: 300 }],
    [{ startAt: 20, limitToFirst: 300 }],
  ])('%j is the one a view over the records gives', (window) => {
    const records = new Map([...dates].map(([key, date]) => [key, new Map([['date', date]])]));
    const view = new WatchView(['Users', 'u', 'Journal'], ['date'], window);
    // When the view has no snapshot to give, that counts as an empty window.
    const expected = (view.update(records)?.children ?? []).map((c) => c.key);
    // The expected keys come from the view and not from a written list, so the two ways of finding
    // a window must agree on order as well as on content.
    expect(windowOfDates(dates, window)).toEqual(expected);
  });
});
