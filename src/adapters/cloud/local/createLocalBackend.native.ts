import type { CloudBackend } from '../CloudBackend';
import type { LocalBackend } from './LocalBackend';
import { storeLostError, takeLossChoice } from './lossDecision';
import { CountedStore } from './lossMarker';
import { openLocalBackend } from './openLocalBackend';
import { phoneBackupShelf, phoneShelf } from './phoneShelf.native';
import { type BackupKeeper, keepBackup, readBackupFrom } from './rollingBackup';
import { SqliteStore } from './store/SqliteStore';

let keeper: BackupKeeper | null = null;

/**
 * The embedded backend on a phone: one SQLite file in the app's documents, its commits
 * counted beside it and a rolling backup of it there too, so a database file that lost them
 * is said plainly at start, with the backup offered, instead of looking like a new install.
 */
export async function createLocalBackend(): Promise<CloudBackend> {
  const store = new CountedStore(new SqliteStore(), phoneShelf());
  const backend = (await openLocalBackend(store)) as LocalBackend;
  const shelf = phoneBackupShelf();
  try {
    if (store.loss()) {
      const choice = takeLossChoice();
      const backup = await readBackupFrom(shelf);
      if (!choice) throw storeLostError(backup ? new Date(backup.savedAt) : null);
      if (choice === 'restore' && backup) await backend.restoreBackup(backup);
      await store.acceptLoss();
    }
  } catch (error) {
    await backend.close().catch(() => undefined);
    throw error;
  }
  keeper = keepBackup(backend, store, shelf);
  return backend;
}

/** Settles once the latest backup is written (tests wait on it before pulling the file). */
export function backupSettled(): Promise<void> {
  return keeper ? keeper.idle() : Promise.resolve();
}

/** A phone opens its database in the start-up step, which waits for the fonts anyway. */
export function openLocalBackendEarly(): void {}
