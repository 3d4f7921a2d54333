/*
 * Runs one set of restart checks against the embedded backend on two real storage engines, SQLite
 * and an in-memory IndexedDB. Each test builds a fresh device, writes through a first backend,
 * closes it and opens a second one over the same saved rows, so what the second answers can only
 * have come from storage. The device table supplies the stores, and the `phone` helper pairs the
 * first backend with its reopening. The SQLite files share one temporary folder, removed after the
 * last test.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { paths } from '@/records/paths';
import { makePeriod, makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import { LocalBackend } from './LocalBackend';
import { IndexedDbStore } from './store/IndexedDbStore';
import type { PersistentStore } from './store/PersistentStore';
import { SqliteStore } from './store/SqliteStore';

/** A PNG's first bytes (a sealed row's code, being base64, can hold the letters PNG). */
const PNG_SIGNATURE = '\x89PNG\r\n';

// The phone's store over a real SQLite engine, its files in a folder of this test's own.
const mockFolder = mkdtempSync(join(tmpdir(), 'vellura-sqlite-'));
// Jest lifts this call above the imports and lets its factory name only outer variables that begin
// with `mock`, hence `mockFolder`. The folder is read when a database is opened, by which time it
// has been made.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (name: string) =>
    require('@/test/betterSqliteExpo').openDatabaseIn(mockFolder)(name),
}));
afterAll(() => rmSync(mockFolder, { recursive: true, force: true }));

let files = 0;
const period = makePeriod(1);

/**
 * The outer call makes a new, empty device; each inner call opens another store over that device's
 * same data.
 */
type StoreMaker = () => () => PersistentStore;

const devices: [string, StoreMaker][] = [
  [
    'the phone (SqliteStore on a real SQLite engine)',
    () => {
      // Named once per device, outside the returned function, so a reopening finds the same file
      // while the next test gets the next number: `store-1.db`, then `store-2.db`.
      const file = `store-${++files}.db`;
      return () => new SqliteStore(file);
    },
  ],
  [
    'the browser (IndexedDbStore)',
    () => {
      // The databases live inside this factory object, so the closure holding it is what carries
      // them over a restart.
      const indexedDB = new IDBFactory();
      return () => new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange });
    },
  ],
];

describe.each(devices)('the embedded backend on %s', (_name, makeStore) => {
  /** A device's embedded backend; `again()` opens the same saved rows as after a restart. */
  async function phone() {
    const storeFor = makeStore();
    const open = async () => {
      const backend = new LocalBackend({
        store: storeFor(),
        passwordIterations: 1,
        checkShapes: false,
      });
      await backend.init();
      return backend;
    };
    const first = await open();
    // The first backend is closed before the second opens, so two never hold the same rows at
    // once. Call `again()` once per device, as it closes only `first`.
    return { first, again: async () => (await first.close(), open()) };
  }

  test('after signing in again and a restart she is signed in and finds every write and photo', async () => {
    const { first, again } = await phone();
    await first.createAccount('ann@example.com', 'secret-1');
    const uid = first.currentUser()?.uid as string;
    await first.set(paths.user(uid), makeProfile(uid, 'ann@example.com', { name: 'Ann' }));
    await first.set(paths.period(uid), period);
    await first.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
    const photo = await first.downloadUrl(paths.photo(uid, 1));
    await first.signOut();
    await first.signIn('ann@example.com', 'secret-1');
    const restarted = await again();
    // No sign-in follows the restart, so the session itself must have been stored.
    expect(restarted.currentUser()?.uid).toBe(uid);
    expect(await restarted.read(`${paths.user(uid)}/name`)).toBe('Ann');
    expect(await restarted.read(paths.period(uid))).toEqual(period);
    expect((await restarted.readFile(photo)).bytes.length).toBe(70);
    await restarted.close();
  });

  test.each([
    ['a text that became a map', 'Ann', { first: 'Ann', last: 'Lee' }],
    ['a map that became a text', { first: 'Ann' }, 'Ann'],
    ['a number that became a list', 3, ['a', 'b']],
  ])('a restart reads %s back as written', async (_name, before, after) => {
    const { first, again } = await phone();
    await first.createAccount('bea@example.com', 'secret-1');
    const uid = first.currentUser()?.uid as string;
    await first.set(`${paths.user(uid)}/name`, before);
    await first.set(`${paths.user(uid)}/name`, after);
    const restarted = await again();
    expect(await restarted.read(`${paths.user(uid)}/name`)).toEqual(after);
    await restarted.close();
  });

  test('with the lock on her rows and photo are kept sealed, and her password opens them after a restart', async () => {
    const { first, again } = await phone();
    await first.createAccount('dee@example.com', 'secret-1');
    const uid = first.currentUser()?.uid as string;
    await first.set(paths.user(uid), makeProfile(uid, 'dee@example.com', { name: 'Dee Winter' }));
    await first.set(paths.period(uid), period);
    await first.upload(paths.photo(uid, 1), { uri: PNG_DATA_URL, mimeType: 'image/png' });
    const photo = await first.downloadUrl(paths.photo(uid, 1));
    await first.dataLock.turnOn('secret-1');
    const restarted = await again();
    const rows = await restarted.store.readTree('');
    // `every` is true of an empty list, so without this check a store that lost its rows would
    // pass as sealed.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(([, value]) => value.startsWith('~aes1:'))).toBe(true);
    const kept = await restarted.store.readBlob(`images/${uid}/1`);
    // Latin-1 turns each byte into one character, so the signature's `\x89` is compared as a byte.
    expect(Buffer.from(kept!).toString('latin1')).not.toContain(PNG_SIGNATURE);
    await expect(restarted.read(`${paths.user(uid)}/name`)).rejects.toMatchObject({
      code: 'local/locked',
    });
    await restarted.dataLock.unlock('secret-1');
    expect(await restarted.read(`${paths.user(uid)}/name`)).toBe('Dee Winter');
    expect(await restarted.read(paths.period(uid))).toEqual(period);
    expect((await restarted.readFile(photo)).bytes.length).toBe(70);
    await restarted.close();
  });

  test('a commit cut short leaves nothing of itself, and the store opens again', async () => {
    const { first, again } = await phone();
    await first.createAccount('cat@example.com', 'secret-1');
    const uid = first.currentUser()?.uid as string;
    await first.set(paths.period(uid), period);
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    first.store.simulateCrash({ afterOps: 1 });
    // The second write overrides `iwinter`, and the read after the restart is compared with the
    // whole earlier record.
    await expect(first.set(paths.period(uid), { ...period, iwinter: 9 })).rejects.toThrow();
    log.mockRestore();
    const restarted = await again();
    expect(await restarted.read(paths.period(uid))).toEqual(period);
    await restarted.close();
  });
});
