/**
 * Keeping the rolling backup behind the store: a while after the last commit, a fresh copy
 * of everything, written to a shelf outside the store (a file the platform keeps apart).
 */
import { log } from '@/utils/log';

import { type DeviceBackup, readBackup, stringifyInTurns } from './backup';
import type { LocalBackend } from './LocalBackend';
import type { CountedStore } from './lossMarker';

/** Where the backup's text lives; a shelf writes a copy that replaces the old one whole. */
export interface BackupShelf {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** A backup follows a change once the app has been quiet this long. */
export const BACKUP_DELAY_MS = 2000;

export interface BackupKeeper {
  /** Settles when no copy is waiting or being written (for tests and orderly exits). */
  idle(): Promise<void>;
}

/** The shelf's backup, or null when there is none this version can restore. */
export async function readBackupFrom(shelf: BackupShelf | null): Promise<DeviceBackup | null> {
  if (!shelf) return null;
  try {
    return readBackup(await shelf.read());
  } catch {
    return null;
  }
}

/** Keeps the backup on `shelf` following the store's commits. */
export function keepBackup(
  backend: LocalBackend,
  store: CountedStore,
  shelf: BackupShelf,
  delayMs: number = BACKUP_DELAY_MS,
): BackupKeeper {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  const waiters: (() => void)[] = [];
  const settleIfIdle = () => {
    if (timer || running) return;
    for (const wake of waiters.splice(0)) wake();
  };
  const save = () => {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      try {
        const backup = await backend.makeBackup(store.commitCount());
        await shelf.write(await stringifyInTurns(backup));
      } catch (error) {
        log.warn('The backup could not be saved', error);
      }
    })().finally(() => {
      running = null;
      if (again) {
        again = false;
        schedule();
      }
      settleIfIdle();
    });
  };
  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(save, delayMs);
  };
  store.onCommit(schedule);
  return {
    idle: () =>
      new Promise<void>((resolve) => {
        waiters.push(resolve);
        settleIfIdle();
      }),
  };
}
