/*
 * Plays out what start-up does when the store on a device has fallen behind its marker.
 * `annsDevice` builds a store and an older backup, then a test moves the marker ahead or empties
 * the rows, and `phone.start` runs `settleStoreLoss` on a newly opened backend. Without a choice
 * the start returns the error with its report; with one it restores, replaces or goes on, and the
 * test reads the result through the backend or straight from the rows. The device's rows and files
 * live outside the backend, so several starts in a row act as restarts.
 */
import { paths } from '@/records/paths';
import { makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import { type DeviceBackup, readBackup } from './backup';
import { KeptBackup, type KeptShelf, setAside } from './keptBackup';
import { LocalBackend } from './LocalBackend';
import {
  chooseAfterLoss,
  type LossChoice,
  STORE_LOST_CODE,
  STORE_LOST_NO_BACKUP_CODE,
  StoreLostError,
} from './lossDecision';
import { CountedStore, type MarkerShelf } from './lossMarker';
import { joinParts, keepBackup } from './rollingBackup';
import { MemoryStore, MemoryStoreData } from './store/MemoryStore';
import { settleStoreLoss } from './storeRescue';

/**
 * One day in milliseconds (24 × 60 × 60 × 1000); entry dates are small multiples of it, so the
 * `latest` of a report can be read off directly.
 */
const DAY = 86_400_000;

/** A device: store rows, the marker file and the backup, each outliving a restart. */
function device() {
  // Created once per device, while `open` makes a new store and backend over it each time; that is
  // what lets data survive a restart.
  const data = new MemoryStoreData();
  const files = {
    marker: null as string | null,
    backup: null as DeviceBackup | null,
    kept: null as string | null,
  };
  const marker: MarkerShelf = {
    read: () => files.marker,
    write: (text) => {
      files.marker = text;
    },
  };
  const kept: KeptShelf = {
    read: async () => files.kept,
    write: async (parts) => {
      files.kept = await joinParts(parts);
    },
    remove: async () => {
      files.kept = null;
    },
  };
  /** The rolling backup's file, as a shelf. */
  const backupShelf = {
    read: async () => JSON.stringify(files.backup),
    // Parsed as it is written, so tests can look into `files.backup` as an object, whereas
    // `files.kept` stays text.
    write: async (parts: AsyncIterable<string>) => {
      files.backup = readBackup(await joinParts(parts));
    },
  };
  const open = async () => {
    const store = new CountedStore(new MemoryStore(data), marker);
    const backend = new LocalBackend({ store, passwordIterations: 1 });
    await backend.init();
    return { store, backend };
  };
  /** A start: the loss said (its error), or the backend once the choice is acted on. */
  const start = async (choice?: LossChoice, keptShelf: KeptShelf = kept) => {
    // The choice does not travel as an argument: `settleStoreLoss` picks it up through
    // `takeLossChoice`, so it has to be made before that call.
    if (choice) chooseAfterLoss(choice);
    const { store, backend } = await open();
    try {
      // The backup is handed over as a JSON copy, as a file read from disk would be, so nothing
      // done to it during the restore can change `files.backup`.
      await settleStoreLoss(
        backend,
        store,
        async () => (files.backup ? JSON.parse(JSON.stringify(files.backup)) : null),
        keptShelf,
      );
    } catch (error) {
      await backend.close();
      return { error: error as StoreLostError, backend: null, store };
    }
    // Reached only when the loss is settled or there was none. It uses the device's own shelf even
    // if the test passed another to `start`, and takes the commit count as a function so that it
    // is read when needed.
    backend.kept = new KeptBackup(backend, () => store.commitCount(), kept);
    return { error: null, backend, store };
  };
  return { data, files, open, start, backupShelf, kept };
}

async function journal(backend: LocalBackend) {
  // A restarted backend is signed in here with Ann's first password, so a successful read also
  // shows that her account came through. Afterwards she is the current user, whoever was before.
  await backend.signIn('ann@example.com', 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  return (await backend.read(paths.journal(uid))) as { [key: string]: { title: string } };
}

/**
 * Ann's device: entries a and b and a photo when the backup was made; then new entries c and
 * d, b edited and a second photo. The backup is at commit `backupAt`, the store after it.
 */
async function annsDevice(lock: 'never' | 'first' | 'afterBackup' = 'never') {
  // `lock` decides which side is sealed: 'first' seals the entries before the backup is made, so
  // both sides are; 'afterBackup' leaves the backup plain and seals only the device.
  const phone = device();
  const { store, backend } = await phone.open();
  await backend.createAccount('ann@example.com', 'secret-1');
  const uid = backend.currentUser()?.uid as string;
  await backend.set(paths.user(uid), makeProfile(uid, 'ann@example.com'));
  if (lock === 'first') await backend.dataLock.turnOn('secret-1');
  const entry = (key: string, title: string, date: number) =>
    backend.set(paths.journalEntry(uid, key), { key, title, date });
  await entry('a', 'Walk', 1 * DAY);
  await entry('b', 'Swim', 2 * DAY);
  await backend.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  // The backup carries the commit count of this moment. Whatever is written below raises the
  // store's count past it, which makes the store the newer side.
  phone.files.backup = await backend.makeBackup(store.commitCount());
  if (lock === 'afterBackup') await backend.dataLock.turnOn('secret-1');
  await entry('c', 'Run', 9 * DAY);
  await entry('d', 'Nap', 3 * DAY);
  // The date stays at 2 * DAY in both copies of b, so the entry's own date cannot tell which is
  // newer; only the title shows which copy won.
  await entry('b', 'Swim far', 2 * DAY);
  await backend.upload(paths.photo(uid, 2), { uri: PNG_DATA_URL, mimeType: 'image/png' });
  await backend.close();
  return { phone, uid };
}

/** Both sides of Ann's device merged: every entry, the newer copy of b, both photos. */
async function expectMerged(backend: LocalBackend, uid: string) {
  const entries = await journal(backend);
  expect(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, v.title]))).toEqual({
    a: 'Walk',
    b: 'Swim far',
    c: 'Run',
    d: 'Nap',
  });
  expect(await backend.listFiles(paths.photos(uid))).toEqual([
    paths.photo(uid, 1),
    paths.photo(uid, 2),
  ]);
}

/** The marker names commits the store never made (the false alarm a stale copy once gave). */
function markerAhead(phone: ReturnType<typeof device>) {
  // Needs a marker already written by an opened store. The other fields are kept, and only the
  // count moves: a store at 12 commits would face a marker naming 62.
  const text = JSON.parse(phone.files.marker as string) as { commits: number };
  phone.files.marker = JSON.stringify({ ...text, commits: text.commits + 50 });
}

test('a store holding what the backup lacks is shown beside it; restoring merges, newer wins', async () => {
  const { phone, uid } = await annsDevice();
  markerAhead(phone);
  const said = await phone.start();
  expect(said.error).toBeInstanceOf(StoreLostError);
  expect(said.error?.code).toBe(STORE_LOST_CODE);
  // The device has a, b, c and d, the latest being c on day 9, and two photos. The backup stopped
  // at a and b, the latest on day 2, with one photo.
  expect(said.error?.report).toEqual({
    device: { entries: 4, latest: 9 * DAY, photos: 2, locked: 0 },
    backup: { entries: 2, latest: 2 * DAY, photos: 1, locked: 0 },
    deviceHoldsMore: true,
  });

  // The loss is still there to act on, because the start above threw before reaching `acceptLoss`.
  const backend = (await phone.start('restore')).backend as LocalBackend;
  await expectMerged(backend, uid);
  await backend.close();
  // Settled: the next start asks nothing.
  expect((await phone.start()).error).toBeNull();
});

test('where the backup is newer than what is left, its copy wins and nothing is lost', async () => {
  const { phone } = await annsDevice();
  // The store rolls back to an older state: only entry a; the backup is newer.
  const { backend: old } = await phone.open();
  const backup = phone.files.backup as DeviceBackup;
  const uid = Object.keys(backup.exports)[0];
  // The backend's own restore is used to roll the store back, leaving a as its only entry, under a
  // title the backup does not have. A merge that preferred the device would show 'Stroll'.
  await old.restoreBackup({
    ...backup,
    exports: {
      [uid]: { ...backup.exports[uid], Journal: { a: { key: 'a', title: 'Stroll', date: DAY } } },
    },
  });
  await old.close();
  // Far above the count the store's own copy is stamped with, so the backup is now the newer side.
  phone.files.backup = { ...backup, commits: 10_000 };
  markerAhead(phone);
  const said = await phone.start();
  expect(said.error?.report.deviceHoldsMore).toBe(false);

  const backend = (await phone.start('restore')).backend as LocalBackend;
  const titles = Object.values(await journal(backend)).map((e) => e.title);
  // a takes the backup's 'Walk' over the device's 'Stroll', and b, missing from the device, comes
  // back as 'Swim'.
  expect(titles.sort()).toEqual(['Swim', 'Walk']);
  await backend.close();
});

test('replacing everything is its own choice: the store then holds the backup alone', async () => {
  const { phone, uid } = await annsDevice();
  // An account registered after the backup was made.
  const { backend: later } = await phone.open();
  await later.createAccount('bea@example.com', 'secret-2');
  await later.close();
  markerAhead(phone);
  // A choice made before the first start is acted on at once; the report is only thrown when there
  // is no choice or no backup to carry it out.
  const backend = (await phone.start('replace')).backend as LocalBackend;
  expect(Object.keys(await journal(backend)).sort()).toEqual(['a', 'b']);
  expect((await journal(backend)).b.title).toBe('Swim');
  expect(await backend.listFiles(paths.photos(uid))).toEqual([paths.photo(uid, 1)]);
  // Her account existed only in the store, so replacing removes it; a merge would have kept it.
  await expect(backend.signIn('bea@example.com', 'secret-2')).rejects.toThrow();
  await backend.close();
});

test('a backup gone by the time she chose to restore it is said, and the loss stays open', async () => {
  const { phone } = await annsDevice();
  markerAhead(phone);
  phone.files.backup = null;
  const said = await phone.start('restore');
  expect(said.error?.code).toBe(STORE_LOST_NO_BACKUP_CODE);
  // With no backup there is nothing to compare, so `deviceHoldsMore` is false although the device
  // still has all four entries.
  expect(said.error?.report).toMatchObject({ backup: null, deviceHoldsMore: false });
  // Nothing was settled: the next start says it again.
  expect((await phone.start()).error?.code).toBe(STORE_LOST_NO_BACKUP_CODE);
});

test('going on without the backup sets it aside: the rolling backup cannot take it', async () => {
  const { phone } = await annsDevice();
  // The rows are cleared underneath the store, without a commit, so the marker keeps its old count
  // and the loss shows without `markerAhead`.
  for (const space of [phone.data.tree, phone.data.meta, phone.data.blobs]) space.deleteTree('');
  const { backend, store } = await phone.start('continue');
  const local = backend as LocalBackend;
  expect(await local.keptBackup()).toEqual(new Date(phone.files.backup!.savedAt));
  // She starts afresh; the rolling backup follows the near-empty store.
  await local.createAccount('bea@example.com', 'secret-2');
  // Flushing and waiting until idle makes the rolling backup write now, and stopping it keeps a
  // later write from interfering with the checks below.
  const keeper = keepBackup(local, store, phone.backupShelf);
  keeper.flush();
  await keeper.idle();
  keeper.stop();
  // Only Bea's account is left in the rolling backup, so the set-aside copy is now the one place
  // that still holds Ann's entries.
  expect(phone.files.backup?.accounts).toHaveLength(1);

  // Later, from her profile: merged back in, the account made since kept too.
  await local.restoreKeptBackup();
  expect(Object.keys(await journal(local)).sort()).toEqual(['a', 'b']);
  await local.signIn('bea@example.com', 'secret-2');
  expect(local.currentUser()?.email).toBe('bea@example.com');
  // Nothing in the copy was refused, so once merged it is no longer kept.
  expect(await local.keptBackup()).toBeNull();
  await local.close();
  // Settled: the next start asks nothing.
  expect((await phone.start()).error).toBeNull();
});

test('deleting her data takes her out of the set-aside backup too', async () => {
  const { phone } = await annsDevice();
  for (const space of [phone.data.tree, phone.data.meta, phone.data.blobs]) space.deleteTree('');
  const local = (await phone.start('continue')).backend as LocalBackend;
  // A second declined copy, of someone else's account, joins the first.
  await local.createAccount('cat@example.com', 'secret-3');
  // The store was emptied and holds only Cat's account, so this copy is hers alone. Setting it
  // aside must add to Ann's copy, not replace it, or the deletion below would prove nothing.
  await setAside(await local.makeBackup(0), phone.kept);
  // The same woman, a new account: "Delete my data" means the copy of her old one as well.
  await local.createAccount('ann@example.com', 'secret-9');
  await local.deleteAccount();
  const emails = () => readBackup(phone.files.kept)?.accounts.map((a) => a.email);
  // Ann's old account was never restored to this store; the new one shares its address, and
  // deleting the new one takes the old one out of the copy.
  expect(emails()).toEqual(['cat@example.com']);
  await local.signIn('cat@example.com', 'secret-3');
  await local.deleteAccount();
  expect(await local.keptBackup()).toBeNull();
  // Null means the shelf was removed once its last account had gone, since a write would have left
  // text behind.
  expect(phone.files.kept).toBeNull();
  await local.close();
});

test('a backup that cannot be set aside keeps the loss open, with the backup untouched', async () => {
  const { phone } = await annsDevice();
  markerAhead(phone);
  const before = JSON.stringify(phone.files.backup);
  // A shelf that takes the copy but cannot give it back (a full or broken disk).
  const lost: KeptShelf = { read: async () => null, write: async () => {}, remove: async () => {} };
  const said = await phone.start('continue', lost);
  expect(said.error?.message).toMatch(/could not be set aside/);
  expect(JSON.stringify(phone.files.backup)).toBe(before);
  // The error left `settleStoreLoss` before `acceptLoss`, so a start with the working shelf
  // reports the same loss again.
  expect((await phone.start()).error?.code).toBe(STORE_LOST_CODE);
});

describe('a damaged record in the backup', () => {
  /** Damages one of Ann's records in the backup, as a broken or hand-edited file would. */
  test.each([
    ['a journal entry whose date is a word', ['Journal', 'a', 'date'], 'yesterday', 'Journal/a'],
    ['a journal entry under another key', ['Journal', 'b', 'key'], 'z', 'Journal/b'],
    ['her profile without its address', ['user', 'email'], null, ''],
  ] as const)(
    '%s stays out of the store, is named, and the backup holding it is set aside',
    async (_name, [part, ...at], value, place) => {
      // In each row of the table the path leads from the account's export to the field to damage,
      // a null value means the field is deleted, and the last column is the place the refusal must
      // name, below `Users/<uid>`.
      const { phone, uid } = await annsDevice();
      for (const space of [phone.data.tree, phone.data.meta, phone.data.blobs]) {
        space.deleteTree('');
      }
      const backup = phone.files.backup as DeviceBackup;
      let node = backup.exports[uid][part as 'Journal'] as { [key: string]: unknown };
      // Stops one step before the field: for Journal, a, date it walks to entry a and the lines
      // below set its `date`. The profile's path has a single step left, so the loop does not run.
      for (const key of at.slice(0, -1)) node = node[key] as { [key: string]: unknown };
      if (value === null) delete node[at[at.length - 1]];
      else node[at[at.length - 1]] = value;
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);

      const { backend } = await phone.start('restore');
      const local = backend as LocalBackend;
      const damaged = `Users/${uid}${place ? `/${place}` : ''}`;
      await local.signIn('ann@example.com', 'secret-1');
      // Read as administrator, straight at the damaged place, so the check also works for the
      // profile itself.
      expect(await local.administrator.read(damaged)).toBeNull();
      if (place) {
        // The good records beside it are all back.
        expect(Object.keys(await journal(local))).toHaveLength(1);
        expect(await local.listFiles(paths.photos(uid))).toEqual([paths.photo(uid, 1)]);
      }
      // Named when the set-aside copy is restored, and still kept in it.
      expect(await local.keptBackup()).not.toBeNull();
      const refused = await local.restoreKeptBackup();
      expect(refused).toEqual([expect.stringContaining(damaged)]);
      // Restoring the copy again does not use it up while it holds a refused record, as it may be
      // the only place that record still exists.
      expect(await local.keptBackup()).not.toBeNull();
      expect(readBackup(phone.files.kept)?.exports[uid]).toBeDefined();
      await local.close();
    },
  );
});

test('an emptied store is restored from the backup whole, with nothing to merge', async () => {
  const { phone } = await annsDevice();
  for (const space of [phone.data.tree, phone.data.meta, phone.data.blobs]) space.deleteTree('');
  const said = await phone.start();
  // An empty side reports null as its latest date, not zero, and cannot hold more than the backup.
  expect(said.error?.report).toEqual({
    device: { entries: 0, latest: null, photos: 0, locked: 0 },
    backup: { entries: 2, latest: 2 * DAY, photos: 1, locked: 0 },
    deviceHoldsMore: false,
  });
  const backend = (await phone.start('restore')).backend as LocalBackend;
  expect(Object.keys(await journal(backend)).sort()).toEqual(['a', 'b']);
  await backend.close();
});

describe('with her lock on, nothing of hers is read or shown, and nothing is lost', () => {
  const seen = (report: unknown) => JSON.stringify(report);

  test('sealed on both sides under one key: restoring merges her rows unread, newer wins', async () => {
    const { phone, uid } = await annsDevice('first');
    expect(JSON.stringify(phone.files.backup)).not.toContain('Swim');
    markerAhead(phone);
    const said = await phone.start();
    // Sealed entries and photos cannot be counted, so each side shows zeros and one locked
    // account. Which side holds more is still found without opening them.
    expect(said.error?.report).toEqual({
      device: { entries: 0, latest: null, photos: 0, locked: 1 },
      backup: { entries: 0, latest: null, photos: 0, locked: 1 },
      deviceHoldsMore: true,
    });
    expect(seen(said.error?.report)).not.toContain('Swim');

    const backend = (await phone.start('restore')).backend as LocalBackend;
    await expectMerged(backend, uid);
    // `expectMerged` signed her in with her password, and that opened the lock; the merge itself
    // ran before any sign-in.
    expect(backend.dataLock.state()).toBe('open');
    // Looks at the raw rows, since the backend would hand back the entries already opened. 'Swim'
    // also matches 'Swim far', so neither copy of b may appear.
    expect(phone.data.tree.entries().some(([, v]) => v.includes('Swim'))).toBe(false);
    await backend.close();
  });

  test('the backup is older and plain, the device sealed: the device keeps her whole, sealed', async () => {
    const { phone } = await annsDevice('afterBackup');
    markerAhead(phone);
    const said = await phone.start();
    expect(said.error?.report).toMatchObject({
      device: { entries: 0, locked: 1 },
      backup: { entries: 2, locked: 0 },
    });
    const backend = (await phone.start('restore')).backend as LocalBackend;
    // All four entries come from the device's sealed side. Her plain rows from the backup must not
    // be mixed in, which the raw rows below confirm.
    expect(Object.keys(await journal(backend)).sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(backend.dataLock.state()).toBe('open');
    expect(phone.data.tree.entries().some(([, v]) => v.includes('Swim'))).toBe(false);
    await backend.close();
  });

  test('replacing with a backup from before her lock puts her back as it kept her, plain', async () => {
    const { phone } = await annsDevice('afterBackup');
    markerAhead(phone);
    const backend = (await phone.start('replace')).backend as LocalBackend;
    expect(Object.keys(await journal(backend)).sort()).toEqual(['a', 'b']);
    // Her account returns in the state the backup recorded, so the lock is off and, unlike after a
    // merge, her titles stand readable in the rows.
    expect(backend.dataLock.state()).toBe('off');
    expect(phone.data.tree.entries().some(([, v]) => v.includes('Swim'))).toBe(true);
    await backend.close();
  });

  test('a row of hers still plain in the backup (her lock was being turned on) is sealed after', async () => {
    const { phone, uid } = await annsDevice('first');
    // The row a plain write of entry e keeps, as the backup caught it mid-sealing.
    const plain = new MemoryStoreData();
    // A second backend with its own rows writes the entry, so the borrowed row has the real key
    // and value layout without the test having to know it.
    const other = new LocalBackend({ store: new MemoryStore(plain), passwordIterations: 1 });
    await other.createAccount('cat@example.com', 'secret-3');
    const cat = other.currentUser()?.uid as string;
    await other.set(paths.user(cat), makeProfile(cat, 'cat@example.com'));
    await other.set(paths.journalEntry(cat, 'e'), { key: 'e', title: 'Yoga', date: 4 * DAY });
    const row = plain.tree.entries().find(([key]) => key.endsWith('/Journal/e'))!;
    const backup = phone.files.backup as DeviceBackup;
    // The key names Cat's account, so her uid is swapped for Ann's before the row joins Ann's
    // sealed ones.
    backup.sealed![uid].rows.push([row[0].replace(cat, uid), row[1]]);
    backup.commits = 10_000;
    markerAhead(phone);

    const backend = (await phone.start('restore')).backend as LocalBackend;
    // Signing in comes first, and the entry must be readable while it is still plain; only then is
    // the unfinished sealing checked and completed.
    expect((await journal(backend)).e.title).toBe('Yoga');
    expect(backend.dataLock.unfinished()).toBe('sealing');
    await backend.dataLock.finish();
    expect(backend.dataLock.unfinished()).toBeNull();
    // Finishing must rewrite the stored row, not merely clear the unfinished state.
    expect(phone.data.tree.entries().some(([, v]) => v.includes('Yoga'))).toBe(false);
    await backend.close();
  });

  test('an emptied store takes her sealed account from the backup whole', async () => {
    const { phone } = await annsDevice('first');
    for (const space of [phone.data.tree, phone.data.meta, phone.data.blobs]) space.deleteTree('');
    const backend = (await phone.start('restore')).backend as LocalBackend;
    expect(Object.keys(await journal(backend)).sort()).toEqual(['a', 'b']);
    // The device had no rows left, so what it takes to open her lock with her password must have
    // come from the backup along with her entries.
    expect(backend.dataLock.state()).toBe('open');
    await backend.close();
  });
});
