/*
 * Drives a LocalBackend over a CountedStore and a MemoryStore to check that a store which opens
 * behind its marker reports a loss, and that a backup fills an emptied one. The MemoryStoreData
 * and the shelf stand for what the device keeps: opening a new store over the same pair plays a
 * restart of the app. Tests damage the data or swap the shelf between two openings, then compare
 * loss() and the commit counts. Those counts build on the six commits that the used device starts
 * with, so a further write there shifts the expected numbers.
 */
import { paths } from '@/records/paths';
import { makePeriod, makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import { LocalBackend } from './LocalBackend';
import { CountedStore, type MarkerShelf } from './lossMarker';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

/**
 * Object.assign returns `kept` itself, so `text` is live: a test can read what was last written,
 * or put an older text back, and read() follows.
 */
function shelf(): MarkerShelf & { text: string | null } {
  const kept = { text: null as string | null };
  return Object.assign(kept, {
    read: () => kept.text,
    write: (text: string) => {
      kept.text = text;
    },
  });
}

/**
 * loss() compares against the count found at opening, so it means something only once init() has
 * run.
 */
async function open(data: MemoryStoreData, marker: MarkerShelf) {
  const store = new CountedStore(new MemoryStore(data), marker);
  const backend = new LocalBackend({ store, passwordIterations: 1 });
  await backend.init();
  return { store, backend };
}

/** A device where Ann registered, named herself, set her cycle and kept a journal photo. */
async function usedDevice() {
  const data = new MemoryStoreData();
  const marker = shelf();
  const { store, backend } = await open(data, marker);
  await backend.createAccount('ann@example.com', 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  await backend.set(paths.user(uid), makeProfile(uid, 'ann@example.com', { name: 'Ann' }));
  await backend.set(paths.period(uid), makePeriod(1));
  await backend.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  // The address exists only after the upload, and the journal entry must hold this same one for
  // the backup test to find the photo by it again.
  const photo = await backend.downloadUrl(paths.photo(uid, 1));
  await backend.set(paths.journalEntry(uid, 'j1'), { key: 'j1', date: 5, image: photo });
  return { data, marker, store, backend, uid, photo };
}

describe('the loss marker', () => {
  test('follows every commit, in the store and outside it; a reopened store is not lost', async () => {
    const { data, marker, store } = await usedDevice();
    // Opening the new store (its layout row) and the five writes of her first day.
    expect(store.commitCount()).toBe(6);
    expect(JSON.parse(marker.text ?? '{}').commits).toBe(6);
    expect(data.meta.get('commits')).toBe('6');
    const again = await open(data, marker);
    expect(again.store.loss()).toBeNull();
  });

  // The last column is the count the store still holds at opening: an absent row counts as 0, a
  // lowered one as it stands. Even 5 against 6 is a loss, as the check has no tolerance.
  test.each([
    ['opens empty', (data: MemoryStoreData) => wipe(data), 0],
    ['opens behind', (data: MemoryStoreData) => data.meta.put('commits', '3'), 3],
    ['lost only its last commit', (data: MemoryStoreData) => data.meta.put('commits', '5'), 5],
  ])('a store that %s is noticed', async (_name, lose, found) => {
    const { data, marker } = await usedDevice();
    lose(data);
    const { store } = await open(data, marker);
    expect(store.loss()).toEqual({ expected: 6, found });
    // Opened again before she chose (a reload on the loss screen): still noticed.
    const reloaded = await open(data, marker);
    // `found` is compared with itself because the first opening may have committed a layout row
    // into a wiped store, raising the count. The marker stays at 6 meanwhile, since commits leave
    // it alone while a loss is pending.
    expect(reloaded.store.loss()).toEqual({ expected: 6, found: reloaded.store.loss()?.found });
    expect(reloaded.store.loss()?.found).toBeLessThan(6);
    // Accepting moves count and marker to max(commits, 6) + 1 = 7, so the next opening finds them
    // level.
    await reloaded.store.acceptLoss();
    expect(reloaded.store.loss()).toBeNull();
    expect((await open(data, marker)).store.loss()).toBeNull();
  });

  // The hint is consulted only when the file gives nothing, and dropped when the store has a
  // commits row. So 9 against 6 is ignored in the first case, and 6 against 3 in the third; only
  // the emptied store reports 6 against 0.
  test.each([
    ['a whole store, with the file', 'whole', true, null],
    ['a store behind the hint, with the file', 'behind', true, null],
    ['a store behind the hint, with no file', 'behind', false, null],
    ['an emptied store, with no file', 'empty', false, { expected: 6, found: 0 }],
  ] as const)(
    'a stale copy a crash left ahead is a hint, never proof: %s',
    async (_name, state, hasFile, loss) => {
      const { data, marker } = await usedDevice();
      if (state === 'behind') data.meta.put('commits', '3');
      if (state === 'empty') wipe(data);
      // The hint says 6 commits (or 9, more than ever were); the file what the store holds.
      const hinted: MarkerShelf = {
        read: () => (hasFile ? JSON.stringify({ commits: state === 'whole' ? 6 : 3 }) : null),
        readHint: () => JSON.stringify({ commits: state === 'whole' ? 9 : 6 }),
        // Writes go to the other shelf, which neither read above consults, so commits made while
        // opening can't change the answers.
        write: (text) => marker.write(text),
      };
      const { store } = await open(data, hinted);
      expect(store.loss()).toEqual(loss);
    },
  );

  test('the count goes on from its highest after a restore: an older marker copy is never ahead', async () => {
    const { data, marker, backend, store, uid } = await usedDevice();
    // Twenty more commits on top of 6 bring store and marker to 26.
    for (let i = 0; i < 20; i++)
      await backend.set(paths.journalEntry(uid, `a${i}`), { key: `a${i}`, date: i });
    const backup = await backend.makeBackup(store.commitCount());
    const beforeLoss = marker.text;
    wipe(data);
    const lost = await open(data, marker);
    expect(lost.store.loss()).toEqual({ expected: 26, found: 0 });
    await lost.backend.restoreBackup(backup);
    // Called after the restore, whose own commits leave the marker at 26. The count then becomes
    // at least 27, however few commits the restore took.
    await lost.store.acceptLoss();
    expect(lost.store.commitCount()).toBeGreaterThan(26);
    await lost.backend.signIn('ann@example.com', 'secret-1');
    for (let i = 0; i < 10; i++)
      await lost.backend.set(paths.journalEntry(uid, `b${i}`), { key: `b${i}`, date: i });

    // A crash left the marker as it was before the loss: the store is still not behind it.
    marker.text = beforeLoss;
    const next = await open(data, marker);
    expect(next.store.loss()).toBeNull();
    // At least 27 after accepting, plus ten journal writes, gives 37, well above the 26 in the old
    // marker.
    expect(next.store.commitCount()).toBeGreaterThanOrEqual(37);
  });

  test('a write is acknowledged only once the marker names it', async () => {
    const { data, marker, uid } = await usedDevice();
    const pending: (() => void)[] = [];
    let holding = false;
    const held: MarkerShelf = {
      read: () => marker.text,
      write: (text) => {
        if (!holding) return marker.write(text);
        // The promise stays open until the test runs the queued callback, which holds commit()
        // between the store's write and its acknowledgement.
        return new Promise<void>((resolve) =>
          pending.push(() => {
            marker.write(text);
            resolve();
          }),
        );
      },
    };
    const { backend, store } = await open(data, held);
    await backend.signIn('ann@example.com', 'secret-1');
    // Set only after opening and sign-in, whose marker writes would otherwise wait for a release
    // that doesn't come.
    holding = true;
    let acknowledged = false;
    const named = backend.set(paths.userField(uid, 'name'), 'Ann B').then(() => {
      acknowledged = true;
    });
    // Gives the write up to 100 turns of the event loop to reach the shelf; the bound makes a
    // missing marker write fail below instead of hanging.
    for (let i = 0; i < 100 && pending.length === 0; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The store has it; the marker does not yet.
    expect(pending).toHaveLength(1);
    expect(data.meta.get('commits')).toBe(String(store.commitCount()));
    expect(acknowledged).toBe(false);
    pending[0]();
    await named;
    expect(acknowledged).toBe(true);
    expect(JSON.parse(marker.text ?? '{}').commits).toBe(store.commitCount());
  });

  test('a device without a marker yet (an older version) is not taken for a loss', async () => {
    const data = new MemoryStoreData();
    const { store } = await open(data, shelf());
    expect(store.loss()).toBeNull();
  });
});

/**
 * Empties the store's data but not the marker, which lives outside it; that difference is what the
 * next opening notices.
 */
function wipe(data: MemoryStoreData): void {
  for (const space of [data.tree, data.meta, data.blobs]) {
    space.deleteTree('');
  }
}

describe('the device backup', () => {
  test('brings back accounts, records and photos into an emptied store', async () => {
    const { data, marker, backend, store, uid, photo } = await usedDevice();
    const backup = await backend.makeBackup(store.commitCount());
    expect(backup.exports[uid]).toMatchObject({
      format: 'vellura-data-export',
      user: { id: uid, name: 'Ann' },
      Journal: { j1: { image: photo } },
    });
    expect(JSON.stringify(backup)).not.toContain('secret-1');
    wipe(data);

    const { backend: fresh } = await open(data, marker);
    // The round trip through JSON shows that the backup survives being kept as text, with nothing
    // lost that the restore needs.
    await fresh.restoreBackup(JSON.parse(JSON.stringify(backup)));
    expect(fresh.currentUser()).toBeNull();
    // Restoring leaves nobody signed in, so the old password has to work against the restored
    // account and lead to the same uid.
    await fresh.signIn('ann@example.com', 'secret-1');
    expect(fresh.currentUser()?.uid).toBe(uid);
    expect(await fresh.read(`${paths.user(uid)}/name`)).toBe('Ann');
    expect(await fresh.read(`${paths.period(uid)}/iwinter`)).toBe(7);
    expect((await fresh.readFile(photo)).contentType).toBe('image/png');
  });
});
