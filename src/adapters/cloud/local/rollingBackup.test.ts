import { paths } from '@/records/paths';

import { readBackup } from './backup';
import { LocalBackend } from './LocalBackend';
import { CountedStore, type MarkerShelf } from './lossMarker';
import { BACKUP_DELAY_MS, type BackupShelf, keepBackup } from './rollingBackup';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** One device: its store rows, its marker file and its backup file, each outliving a restart. */
function device() {
  const data = new MemoryStoreData();
  const files = { marker: null as string | null, backup: null as string | null };
  const writes: { at: number; commits: number }[] = [];
  const marker: MarkerShelf = {
    read: () => files.marker,
    write: (text) => {
      files.marker = text;
    },
  };
  const shelf: BackupShelf = {
    read: async () => files.backup,
    write: async (text) => {
      files.backup = text;
      writes.push({ at: Date.now(), commits: readBackup(text)?.commits ?? -1 });
    },
  };
  /** Starts the app on this device: the store opened, the backup kept. */
  const start = async () => {
    const store = new CountedStore(new MemoryStore(data), marker);
    const backend = new LocalBackend({ store, passwordIterations: 1 });
    await backend.init();
    let hide = () => undefined as void;
    const keeper = keepBackup(backend, store, shelf, {
      onHide: (flush) => {
        hide = flush;
        return () => undefined;
      },
    });
    return { store, backend, keeper, hide: () => hide() };
  };
  return { files, writes, start };
}

async function signedIn(backend: LocalBackend): Promise<string> {
  await backend.createAccount('ann@example.com', 'secret-1');
  return backend.currentUser()?.uid as string;
}

test('under a steady stream of writes the backup is never more than its delay behind', async () => {
  const phone = device();
  const { store, backend, keeper } = await phone.start();
  const uid = await signedIn(backend);
  const committedAt = new Map<number, number>();
  store.onCommit(() => committedAt.set(store.commitCount(), Date.now()));
  // A write every 100 ms for 20 s: no quiet spell ever comes.
  for (let i = 0; i < 200; i++) {
    await backend.set(paths.journalEntry(uid, `e${i}`), { key: `e${i}`, date: i });
    await jest.advanceTimersByTimeAsync(100);
  }
  await jest.advanceTimersByTimeAsync(BACKUP_DELAY_MS);
  await keeper.idle();
  // For each commit, how long until a backup held it.
  const lags = [...committedAt].map(([commits, at]) => {
    const held = phone.writes.find((write) => write.commits >= commits);
    return held ? held.at - at : Infinity;
  });
  expect(lags).toHaveLength(200);
  expect(Math.max(...lags)).toBeLessThanOrEqual(BACKUP_DELAY_MS);
  expect(phone.writes[phone.writes.length - 1].commits).toBe(store.commitCount());
});

test('a session closed right after its last write is caught up at the next start', async () => {
  const phone = device();
  const first = await phone.start();
  const uid = await signedIn(first.backend);
  await first.backend.set(paths.journalEntry(uid, 'a'), { key: 'a', date: 1 });
  const commits = first.store.commitCount();
  // Closed before the backup's delay was up.
  first.keeper.stop();
  await first.backend.close();
  expect(phone.writes).toEqual([]);

  // A visit that only reads: the backup catches up all the same.
  const second = await phone.start();
  await second.backend.read(paths.journalEntry(uid, 'a'));
  await jest.advanceTimersByTimeAsync(BACKUP_DELAY_MS);
  await second.keeper.idle();
  expect(phone.writes.map((write) => write.commits)).toEqual([commits]);
  second.keeper.stop();
  await second.backend.close();

  // Once it is current, a start writes nothing.
  const third = await phone.start();
  await jest.advanceTimersByTimeAsync(10 * BACKUP_DELAY_MS);
  await third.keeper.idle();
  expect(phone.writes).toHaveLength(1);
});

test('the app hidden or sent to the background writes the backup at once', async () => {
  const phone = device();
  const { store, backend, keeper, hide } = await phone.start();
  const uid = await signedIn(backend);
  await backend.set(paths.journalEntry(uid, 'a'), { key: 'a', date: 1 });
  hide();
  await keeper.idle();
  expect(phone.writes.map((write) => write.commits)).toEqual([store.commitCount()]);
  expect(phone.writes[0].at).toBe(Date.now());
  // Hidden again with nothing new: nothing is written.
  hide();
  await keeper.idle();
  expect(phone.writes).toHaveLength(1);
});
