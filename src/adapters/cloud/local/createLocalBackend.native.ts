import { AppState } from 'react-native';

import type { CloudBackend } from '../CloudBackend';
import { KeptBackup } from './keptBackup';
import type { LocalBackend } from './LocalBackend';
import { CountedStore } from './lossMarker';
import { openLocalBackend } from './openLocalBackend';
import { phoneBackupShelf, phoneKeptShelf, phoneShelf } from './phoneShelf.native';
import { type BackupKeeper, keepBackup, readBackupFrom } from './rollingBackup';
import { SqliteStore } from './store/SqliteStore';
import { settleStoreLoss } from './storeRescue';

let keeper: BackupKeeper | null = null;

/** The phone sends the app to the background: it may be ended there without a word. */
function onBackground(flush: () => void): () => void {
  const listener = AppState.addEventListener('change', (state) => {
    if (state !== 'active') flush();
  });
  return () => listener.remove();
}

/**
 * The embedded backend on a phone: one SQLite file in the app's documents, its commits
 * counted beside it and a rolling backup of it there too, so a database file that lost them
 * is said plainly at start, with the backup offered, instead of looking like a new install.
 */
export async function createLocalBackend(): Promise<CloudBackend> {
  const store = new CountedStore(new SqliteStore(), phoneShelf());
  const backend = (await openLocalBackend(store)) as LocalBackend;
  const shelf = phoneBackupShelf();
  const kept = phoneKeptShelf();
  try {
    await settleStoreLoss(backend, store, () => readBackupFrom(shelf), kept);
  } catch (error) {
    await backend.close().catch(() => undefined);
    throw error;
  }
  backend.kept = new KeptBackup(backend, () => store.commitCount(), kept);
  keeper?.stop();
  keeper = keepBackup(backend, store, shelf, { onHide: onBackground });
  return backend;
}

/** Settles once the latest backup is written (tests wait on it before pulling the file). */
export function backupSettled(): Promise<void> {
  return keeper ? keeper.idle() : Promise.resolve();
}

/** A phone opens its database in the start-up step, which waits for the fonts anyway. */
export function openLocalBackendEarly(): void {}
