/**
 * Keeping the rolling backup close behind the store: a fresh copy of everything, written to a
 * shelf outside the store (a file the platform keeps apart), soon after each commit, at
 * start-up when the last copy is behind, and when the app goes to the background.
 */
import { log } from '@/utils/log';

import { type DeviceBackup, readBackup } from './backup';
import type { LocalBackend } from './LocalBackend';
import type { CountedStore } from './lossMarker';

/**
 * Where the backup's text lives. A shelf writes a copy from its parts that replaces the old
 * one only once complete; should the parts fail midway, the old one stays.
 */
export interface BackupShelf {
  read(): Promise<string | null>;
  write(parts: AsyncIterable<string>): Promise<void>;
}

/** The parts joined (for a shelf that can only write a text whole). */
export async function joinParts(parts: AsyncIterable<string>): Promise<string> {
  const all: string[] = [];
  for await (const part of parts) all.push(part);
  return all.join('');
}

/**
 * The longest a commit waits for a backup to start: counted from the first commit the backup
 * lacks, so that a steady stream of writes cannot put it off.
 */
export const BACKUP_DELAY_MS = 1000;

export interface BackupKeeper {
  /** Starts a copy now when the backup lacks a commit (the app goes to the background). */
  flush(): void;
  /** Settles when no copy is waiting or being written (for tests and orderly exits). */
  idle(): Promise<void>;
  /** Stops following the store. */
  stop(): void;
}

export interface KeepBackupOptions {
  delayMs?: number;
  /** Calls `flush` whenever the app is hidden or sent to the background; answers an undo. */
  onHide?: (flush: () => void) => () => void;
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
  { delayMs = BACKUP_DELAY_MS, onHide }: KeepBackupOptions = {},
): BackupKeeper {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> | null = null;
  /** Asked for at once while a copy was being made: the next one starts without waiting. */
  let urgent = false;
  let stopped = false;
  const waiters: (() => void)[] = [];
  const behind = () => store.commitCount() !== store.backupCommits();
  const settleIfIdle = () => {
    if (timer || running) return;
    for (const wake of waiters.splice(0)) wake();
  };
  const save = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (running || stopped) return;
    urgent = false;
    running = (async () => {
      try {
        const commits = store.commitCount();
        await shelf.write(backend.backupText(commits));
        await store.noteBackup(commits);
      } catch (error) {
        log.warn('The backup could not be saved', error);
      }
    })().finally(() => {
      running = null;
      // Commits that came while this copy was made are in the next one.
      if (behind() && urgent) save();
      else if (behind()) schedule();
      settleIfIdle();
    });
  };
  // A timer already set is left alone: later commits join the copy it starts.
  const schedule = () => {
    if (!timer && !running && !stopped) timer = setTimeout(save, delayMs);
  };
  const flush = () => {
    if (running) urgent = true;
    else if (behind()) save();
  };
  const stopListening = store.onCommit(schedule);
  const stopHiding = onHide?.(flush);
  // A session closed right after its last write left the backup behind: it catches up now.
  if (behind()) schedule();
  return {
    flush,
    idle: () =>
      new Promise<void>((resolve) => {
        waiters.push(resolve);
        settleIfIdle();
      }),
    stop: () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      stopListening();
      stopHiding?.();
      settleIfIdle();
    },
  };
}
