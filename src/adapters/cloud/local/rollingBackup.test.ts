/*
 * Runs the rolling backup against devices held in memory, where a restart is a new store and
 * backend over the same rows and files. Faked time drives the keeper's delay, so the tests can
 * measure exactly how far a copy lags behind the commits it must hold. The first three tests cover
 * when a copy is written: under steady writes, at the next start and on hiding. The last two cover
 * what its text holds, comparing the streamed parts with a backup made whole, for readable
 * accounts and for a locked one.
 */
import { paths } from '@/records/paths';
import { makeBehaviour, makePeriod, makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import { type DeviceBackup, readBackup } from './backup';
import { LocalBackend } from './LocalBackend';
import { CountedStore, type MarkerShelf } from './lossMarker';
import { BACKUP_DELAY_MS, type BackupShelf, joinParts, keepBackup } from './rollingBackup';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';

// Timeouts and `Date` are faked, so the delay passes only when a test advances the clock. The
// three left real let awaited work move on without that.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  // A test may end with a keeper still running; its waiting timer is dropped before real time
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** One device: its store rows, its marker file and its backup file, each outliving a restart. */
function device() {
  const data = new MemoryStoreData();
  // Null stands for a file not yet written, as on a first start.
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
    write: async (parts) => {
      const text = await joinParts(parts);
      files.backup = text;
      // The count is read back from the text itself, not from the store, so it shows what a
      // restore would find. Text that cannot be read counts as -1.
      writes.push({ at: Date.now(), commits: readBackup(text)?.commits ?? -1 });
    },
  };
  /** Starts the app on this device: the store opened, the backup kept. */
  const start = async () => {
    // Each start builds a new store over the same `data` and marker, so only what was persisted
    // carries over.
    const store = new CountedStore(new MemoryStore(data), marker);
    const backend = new LocalBackend({ store, passwordIterations: 1 });
    await backend.init();
    // Does nothing until `keepBackup` hands over its `flush`; the returned wrapper looks the
    // variable up at each call.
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

/**
 * Leaves an account signed in and its profile stored, so commits are already waiting for a backup
 * when it returns.
 */
async function signedIn(backend: LocalBackend): Promise<string> {
  await backend.createAccount('ann@example.com', 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  await backend.set(paths.user(uid), makeProfile(uid, 'ann@example.com'));
  return uid;
}

test('under a steady stream of writes the backup is never more than its delay behind', async () => {
  const phone = device();
  const { store, backend, keeper } = await phone.start();
  const uid = await signedIn(backend);
  const committedAt = new Map<number, number>();
  // Attached after sign-in, so only the 200 writes of the loop are timed.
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
    // Copies are listed in the order written, so the first with a high enough count is the
    // earliest to hold the commit. A commit no copy holds gets an infinite lag and fails the limit
    // below.
    const held = phone.writes.find((write) => write.commits >= commits);
    return held ? held.at - at : Infinity;
  });
  expect(lags).toHaveLength(200);
  // The limit itself can be reached: an entry written at 1000 ms, just after a copy finished, sets
  // a new timer and is held at 2000 ms.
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
  // The clock has not moved since the first start and `stop` cleared the timer, so no copy was
  // made.
  expect(phone.writes).toEqual([]);

  // A visit that only reads: the backup catches up all the same.
  const second = await phone.start();
  await second.backend.read(paths.journalEntry(uid, 'a'));
  await jest.advanceTimersByTimeAsync(BACKUP_DELAY_MS);
  await second.keeper.idle();
  // One copy with the first session's count: the start itself set the timer, and neither opening
  // nor reading added a commit.
  expect(phone.writes.map((write) => write.commits)).toEqual([commits]);
  second.keeper.stop();
  await second.backend.close();

  // Once it is current, a start writes nothing.
  const third = await phone.start();
  // Ten delays pass, enough for a timer set by mistake to show.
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
  // The clock was not advanced, so the copy came from `flush` and not from the delay.
  expect(phone.writes[0].at).toBe(Date.now());
  // Hidden again with nothing new: nothing is written.
  hide();
  await keeper.idle();
  expect(phone.writes).toHaveLength(1);
});

test('the backup written in parts is the whole backup; memory keeps none of what it read', async () => {
  const data = new MemoryStoreData();
  const first = LocalBackend.inMemory({ data });
  const uids: string[] = [];
  // Two accounts, because only Ann signs in later: Bea's records must reach the backup without
  // her.
  for (const email of ['ann@example.com', 'bea@example.com']) {
    await first.createAccount(email, 'secret-1');
    const uid = first.currentUser()?.uid as string;
    uids.push(uid);
    await first.set(paths.user(uid), { id: uid, email, name: email.slice(0, 3) });
    await first.set(paths.period(uid), makePeriod(5));
    await first.set(paths.cycleStart(uid, 'c1'), { day: '2026-01-05', source: 'calendar-start' });
    await first.set(paths.harmonalEntry(uid, 'h1'), makeBehaviour('h1', 3));
    await first.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
    const image = await first.downloadUrl(paths.photo(uid, 1));
    await first.set(paths.journalEntry(uid, 'j1'), { key: 'j1', date: 4, image });
  }
  // A fixed time and the same count go to both ways of making the backup, so the results can be
  // compared whole.
  const now = new Date(Date.UTC(2027, 0, 2));
  const whole = await first.makeBackup(40, now);

  // A fresh start on the same store: memory holds nothing of the records yet.
  const backend = LocalBackend.inMemory({ data });
  await backend.signIn('ann@example.com', 'secret-1');
  const text = await joinParts(backend.backupText(40, now));
  // The round trip through JSON drops undefined fields, which the text cannot hold either.
  expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(whole)));
  expect(readBackup(text)?.exports[uids[1]].photos).toEqual(whole.exports[uids[1]].photos);
  // Spied on only now, so the reads made for the backup do not count. Had those records stayed in
  // memory, the read below would not reach the store.
  const reads = jest.spyOn(backend.store, 'readTree');
  await backend.read(paths.journalEntry(uids[0], 'j1'));
  expect(reads).toHaveBeenCalled();
});

test('an account locked is written in parts sealed, as kept, while she is locked', async () => {
  const data = new MemoryStoreData();
  const first = LocalBackend.inMemory({ data });
  await first.createAccount('ann@example.com', 'secret-1');
  const uid = first.currentUser()?.uid as string;
  await first.set(paths.user(uid), makeProfile(uid, 'ann@example.com', { name: 'Annabel' }));
  await first.set(paths.harmonalEntry(uid, 'h1'), makeBehaviour('h1', 3, { profNote: 'cramps' }));
  await first.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  await first.dataLock.turnOn('secret-1');
  // Bea's account stays unlocked, so one backup has to carry both a sealed and a readable account.
  await first.createAccount('bea@example.com', 'secret-2');
  const bea = first.currentUser()?.uid as string;
  await first.set(paths.user(bea), makeProfile(bea, 'bea@example.com'));
  await first.set(paths.harmonalEntry(bea, 'h2'), makeBehaviour('h2', 4));
  const now = new Date(Date.UTC(2027, 0, 2));
  const whole = await first.makeBackup(7, now);
  await first.close();

  // A fresh start, nobody signed in: Ann's key is nowhere but wrapped.
  const backend = LocalBackend.inMemory({ data });
  // Opened without a sign-in, so the copy has to be made from the rows as kept.
  await backend.init();
  const text = await joinParts(backend.backupText(7, now));
  expect(text).not.toContain('Annabel');
  expect(text).not.toContain('cramps');
  // Puts rows and photos in key order, in place, since the two ways of copying may list them
  // differently.
  const sorted = (backup: DeviceBackup) => {
    const sealed = backup.sealed ?? {};
    for (const copy of Object.values(sealed)) {
      copy.rows.sort(([a], [b]) => (a < b ? -1 : 1));
      copy.photos.sort((a, b) => (a.key < b.key ? -1 : 1));
    }
    return backup;
  };
  const parsed = readBackup(text) as DeviceBackup;
  expect(Object.keys(parsed.sealed ?? {})).toEqual([uid]);
  expect(sorted(parsed)).toEqual(sorted(JSON.parse(JSON.stringify(whole)) as DeviceBackup));

  // A separate empty store: the name read below can only come from the backup, opened with her
  // password.
  const fresh = LocalBackend.inMemory();
  await fresh.init();
  await fresh.restoreBackup(parsed);
  await fresh.signIn('ann@example.com', 'secret-1');
  expect(await fresh.read(paths.user(uid))).toMatchObject({ name: 'Annabel' });
  expect(await fresh.listFiles(paths.photos(uid))).toEqual([paths.photo(uid, 1)]);
});
