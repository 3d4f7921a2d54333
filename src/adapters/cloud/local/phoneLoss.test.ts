/*
 * Runs the phone's createLocalBackend against a real SQLite file, with the documents folder
 * replaced by a map, so the database can vanish while marker and backup survive. Closing a backend
 * and creating another stands for restarting the app. After a loss the first start rejects with a
 * code, chooseAfterLoss records the answer, and the next start acts on it. The tests share one
 * folder and one map and must run in order: the last uses the account the second leaves signed in.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { AppState, type AppStateStatus } from 'react-native';

import { paths } from '@/records/paths';
import { makeJournal, makePeriod, PNG_BASE64, PNG_DATA_URL } from '@/test/fixtures';
import { base64ToBytes } from '@/utils/base64';

import { backupSettled, createLocalBackend } from './createLocalBackend.native';
import type { LocalBackend } from './LocalBackend';
import { chooseAfterLoss, STORE_LOST_CODE, STORE_LOST_NO_BACKUP_CODE } from './lossDecision';
import { BACKUP_DELAY_MS } from './rollingBackup';

// The phone's SQLite file on a real engine in a folder of this test's own; the marker file in
// a stand-in of the documents folder that outlives the database file.
const mockFolder = mkdtempSync(join(tmpdir(), 'vellura-phone-'));
/**
 * File path to text; an empty string is a file that exists but has nothing in it. The mock prefix
 * lets the jest.mock factories refer to it, since Jest moves them above the imports.
 */
const mockDocuments = new Map<string, string>();
jest.mock('expo-sqlite', () => ({
  // The folder is read only when a database is opened, by which time it has been assigned; the
  // factory itself may run earlier.
  openDatabaseAsync: (name: string) =>
    require('@/test/betterSqliteExpo').openDatabaseIn(mockFolder)(name),
}));
jest.mock('expo-file-system', () => ({
  Paths: { document: 'documents' },
  File: class MockFile {
    path: string;
    constructor(folder: string, name: string) {
      this.path = `${folder}/${name}`;
    }
    get exists() {
      return mockDocuments.has(this.path);
    }
    create() {
      mockDocuments.set(this.path, '');
    }
    delete() {
      // Deleting, writing or reading a missing file throws, so a shelf that skips its exists check
      // fails the test.
      if (!mockDocuments.delete(this.path)) throw new Error(`${this.path} does not exist`);
    }
    write(text: string) {
      if (!mockDocuments.has(this.path)) throw new Error(`${this.path} does not exist`);
      mockDocuments.set(this.path, text);
    }
    moveSync(to: MockFile, options?: { overwrite?: boolean }) {
      // Without the overwrite option the second backup would fail here, because the first is
      // already in place.
      if (mockDocuments.has(to.path) && !options?.overwrite) throw new Error('Destination exists');
      mockDocuments.set(to.path, mockDocuments.get(this.path) as string);
      mockDocuments.delete(this.path);
      this.path = to.path;
    }
    async text() {
      if (!mockDocuments.has(this.path)) throw new Error(`${this.path} does not exist`);
      return mockDocuments.get(this.path) as string;
    }
  },
}));
afterAll(() => rmSync(mockFolder, { recursive: true, force: true }));
// The backup follows each change after a short delay: the test moves the clock instead.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Drops any backup delay still pending, so that one test's timer cannot write into the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * In WAL mode SQLite keeps recent commits in the -wal file and its index in -shm, so all three go
 * together. With force, a file that is not there is no error.
 */
function loseDatabaseFile() {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(join(mockFolder, `vellura-local.db${suffix}`), { force: true });
  }
}

test('a phone whose database file lost its data says so, and goes on when she chooses to', async () => {
  const first = (await createLocalBackend()) as LocalBackend;
  await first.createAccount('ann@example.com', 'secret-1');
  const uid = first.currentUser()?.uid as string;
  await first.set(paths.period(uid), makePeriod(1));
  await first.close();

  // Reopened as it is: nothing was lost.
  const again = (await createLocalBackend()) as LocalBackend;
  expect(again.currentUser()?.uid).toBe(uid);
  await again.close();

  // The database file is gone; the marker beside it is not.
  loseDatabaseFile();
  // The clock has not moved since the account was made, so no backup was written, and the code
  // says that there is nothing to restore.
  await expect(createLocalBackend()).rejects.toMatchObject({ code: STORE_LOST_NO_BACKUP_CODE });

  // Has to come before the next start, which is what reads the choice.
  chooseAfterLoss('continue');
  const fresh = (await createLocalBackend()) as LocalBackend;
  expect(fresh.currentUser()).toBeNull();
  await fresh.close();
  // A further start without a choice succeeds, so going on once settles the loss for good.
  const settled = (await createLocalBackend()) as LocalBackend;
  expect(settled.currentUser()).toBeNull();
  await settled.close();
});

test('a phone keeps a rolling backup beside the database and restores it after a loss', async () => {
  const first = (await createLocalBackend()) as LocalBackend;
  await first.createAccount('bea@example.com', 'secret-2');
  const uid = first.currentUser()?.uid as string;
  const period = makePeriod(5, [6, 7, 8, 9]);
  await first.set(paths.period(uid), period);
  await first.upload(paths.photo(uid, 1700000000000), {
    uri: PNG_DATA_URL,
    mimeType: 'image/png',
    name: null,
  });
  // The entry below refers to the photo by this URL, and the backup files the photo under it, so
  // the link has to survive the restore.
  const image = await first.downloadUrl(paths.photo(uid, 1700000000000));
  const entry = makeJournal('-Nj1', 9, { title: 'Walk', description: 'By the sea', image });
  await first.set(paths.user(uid), {
    id: uid,
    email: 'bea@example.com',
    Journal: { '-Nj1': entry },
  });
  // No copy is written before the delay is up.
  jest.advanceTimersByTime(BACKUP_DELAY_MS - 1);
  expect(mockDocuments.has('documents/vellura-backup.json')).toBe(false);
  jest.advanceTimersByTime(1);
  // The timer only starts the copy; its reading and writing are asynchronous and have to finish
  // before the file is looked at.
  await backupSettled();
  const saved = JSON.parse(mockDocuments.get('documents/vellura-backup.json') as string);
  expect(saved.exports[uid]).toMatchObject({ format: 'vellura-data-export', period });
  expect(saved.exports[uid].photos[image]).toEqual({
    contentType: 'image/png',
    base64: PNG_BASE64,
  });
  // The copy is written under this name and then moved over the backup, so a finished one leaves
  // nothing here.
  expect(mockDocuments.has('documents/vellura-backup.json.new')).toBe(false);
  await first.close();

  loseDatabaseFile();
  // The same loss as in the first test, but with a backup at hand it gets another code and a
  // message that offers the restore.
  await expect(createLocalBackend()).rejects.toMatchObject({
    code: STORE_LOST_CODE,
    message: expect.stringContaining('restore it to get your data back'),
  });
  chooseAfterLoss('restore');
  const restored = (await createLocalBackend()) as LocalBackend;
  // The restore brings back the account and its data but not the session. The old password works
  // on the next line, so its hash came back as well.
  expect(restored.currentUser()).toBeNull();
  await restored.signIn('bea@example.com', 'secret-2');
  expect(await restored.read(paths.period(uid))).toEqual(period);
  expect(await restored.read(paths.journalEntry(uid, '-Nj1'))).toEqual(entry);
  const photo = await restored.readFile(image);
  expect(photo.contentType).toBe('image/png');
  expect(photo.bytes).toEqual(base64ToBytes(PNG_BASE64));
  await restored.close();

  // The restored store is whole again: the next start asks nothing and keeps her signed in.
  const next = (await createLocalBackend()) as LocalBackend;
  expect(next.currentUser()?.uid).toBe(uid);
  await next.close();
});

test('a phone app sent to the background writes its backup at once', async () => {
  // Collects the app-state listeners so the test can announce the move to the background itself.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  const backend = (await createLocalBackend()) as LocalBackend;
  // No account is made here: this is the one still signed in from the test before.
  const uid = backend.currentUser()?.uid as string;
  const period = makePeriod(12, [5, 7, 8, 9]);
  await backend.set(paths.period(uid), period);
  listeners.forEach((listener) => listener('background'));
  // No time passes: the copy was started by the move to the background.
  await backupSettled();
  const saved = JSON.parse(mockDocuments.get('documents/vellura-backup.json') as string);
  // The backup file exists from the test before, so its presence proves nothing; only the new
  // period shows that a fresh copy was written.
  expect(saved.exports[uid].period).toEqual(period);
  await backend.close();
  spy.mockRestore();
});
