import { paths } from '@/records/paths';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { createLocalBackend } from './createLocalBackend.native';
import type { LocalBackend } from './LocalBackend';
import { chooseAfterLoss, STORE_LOST_NO_BACKUP_CODE } from './lossDecision';

// The phone's SQLite file on a real engine in a folder of this test's own; the marker file in
// a stand-in of the documents folder that outlives the database file.
const mockFolder = mkdtempSync(join(tmpdir(), 'vellura-phone-'));
const mockDocuments = new Map<string, string>();
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (name: string) =>
    require('../../../test/betterSqliteExpo').openDatabaseIn(mockFolder)(name),
}));
jest.mock('expo-file-system', () => ({
  Paths: { document: 'documents' },
  File: class {
    private readonly path: string;
    constructor(folder: string, name: string) {
      this.path = `${folder}/${name}`;
    }
    get exists() {
      return mockDocuments.has(this.path);
    }
    create() {
      mockDocuments.set(this.path, '');
    }
    write(text: string) {
      mockDocuments.set(this.path, text);
    }
    async text() {
      return mockDocuments.get(this.path) ?? '';
    }
  },
}));
afterAll(() => rmSync(mockFolder, { recursive: true, force: true }));

test('a phone whose database file lost its data says so, and goes on when she chooses to', async () => {
  const first = (await createLocalBackend()) as LocalBackend;
  await first.createAccount('ann@example.com', 'secret-1');
  const uid = first.currentUser()?.uid as string;
  await first.set(paths.period(uid), { date: 1, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
  await first.close();

  // Reopened as it is: nothing was lost.
  const again = (await createLocalBackend()) as LocalBackend;
  expect(again.currentUser()?.uid).toBe(uid);
  await again.close();

  // The database file is gone; the marker beside it is not.
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(join(mockFolder, `vellura-local.db${suffix}`), { force: true });
  }
  await expect(createLocalBackend()).rejects.toMatchObject({ code: STORE_LOST_NO_BACKUP_CODE });

  chooseAfterLoss('continue');
  const fresh = (await createLocalBackend()) as LocalBackend;
  expect(fresh.currentUser()).toBeNull();
  await fresh.close();
  const settled = (await createLocalBackend()) as LocalBackend;
  expect(settled.currentUser()).toBeNull();
  await settled.close();
});
