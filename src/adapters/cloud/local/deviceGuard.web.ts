/**
 * The browser's guards around the embedded store: persistent storage asked for, the loss
 * marker in localStorage, and the rolling backup in the origin private file system.
 */
import { readBackup, type DeviceBackup } from './backup';
import type { LocalBackend } from './LocalBackend';
import type { CountedStore } from './lossMarker';

const BACKUP_FILE = 'vellura-backup.json';
/** A backup follows a change once the app has been quiet this long. */
const BACKUP_DELAY_MS = 2000;

export type StoragePersistence = 'kept' | 'may-be-cleared' | 'unknown';

let persistence: Promise<StoragePersistence> = Promise.resolve('unknown');

/** Asks the browser to keep the app's storage, so it is not evicted when space runs low. */
export function askPersistentStorage(): Promise<StoragePersistence> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage || typeof storage.persist !== 'function') return persistence;
  persistence = (async () => {
    try {
      const kept = (await storage.persisted?.()) || (await storage.persist());
      return kept ? 'kept' : 'may-be-cleared';
    } catch {
      return 'unknown';
    }
  })();
  return persistence;
}

/** What the browser answered, for the profile. */
export function storagePersistence(): Promise<StoragePersistence> {
  return persistence;
}

async function backupFolder(): Promise<FileSystemDirectoryHandle | null> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  try {
    return await storage.getDirectory();
  } catch {
    return null;
  }
}

export async function readBackupFile(): Promise<DeviceBackup | null> {
  const folder = await backupFolder();
  if (!folder) return null;
  try {
    const file = await (await folder.getFileHandle(BACKUP_FILE)).getFile();
    return readBackup(await file.text());
  } catch {
    return null;
  }
}

async function writeBackupFile(text: string): Promise<void> {
  const folder = await backupFolder();
  if (!folder) return;
  const handle = await folder.getFileHandle(BACKUP_FILE, { create: true });
  // Written to a copy that replaces the file only when complete.
  const writable = await handle.createWritable();
  await writable.write(text);
  await writable.close();
}

/** Keeps the backup following the store: a while after the last change, a fresh copy. */
export function keepBackup(backend: LocalBackend, store: CountedStore): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let again = false;
  const save = async () => {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      const backup = await backend.makeBackup(store.commitCount());
      await writeBackupFile(JSON.stringify(backup));
    } catch (error) {
      console.warn('The backup could not be saved', error);
    } finally {
      running = false;
      if (again) {
        again = false;
        schedule();
      }
    }
  };
  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void save(), BACKUP_DELAY_MS);
  };
  store.onCommit(schedule);
}
