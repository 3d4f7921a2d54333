/**
 * The browser's guards around the embedded store: persistent storage asked for, the loss
 * marker in localStorage, and the rolling backup in the origin private file system.
 */
import type { DeviceBackup } from './backup';
import type { KeptShelf } from './keptBackup';
import type { LocalBackend } from './LocalBackend';
import type { CountedStore } from './lossMarker';
import { type BackupKeeper, keepBackup as keepShelfBackup, readBackupFrom } from './rollingBackup';

const BACKUP_FILE = 'vellura-backup.json';
/** The backup she declined on the loss screen, kept apart from the rolling one. */
const KEPT_FILE = 'vellura-backup-kept.json';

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

/** A backup file in the origin private file system; reads null where the browser has none. */
function browserBackupShelf(name: string): KeptShelf {
  return {
    read: async () => {
      const folder = await backupFolder();
      if (!folder) return null;
      try {
        const file = await (await folder.getFileHandle(name)).getFile();
        return await file.text();
      } catch {
        return null;
      }
    },
    write: async (parts) => {
      const folder = await backupFolder();
      if (!folder) return;
      const handle = await folder.getFileHandle(name, { create: true });
      // Written to a copy that replaces the file only when closed; aborted, the old one stays.
      const writable = await handle.createWritable();
      try {
        for await (const part of parts) await writable.write(part);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    },
    remove: async () => {
      const folder = await backupFolder();
      await folder?.removeEntry(name).catch(() => undefined);
    },
  };
}

export function readBackupFile(): Promise<DeviceBackup | null> {
  return readBackupFrom(browserBackupShelf(BACKUP_FILE));
}

/** Where a backup she declined is set aside. */
export function keptBackupShelf(): KeptShelf {
  return browserBackupShelf(KEPT_FILE);
}

/** The page is being left or hidden: the last chance a browser promises to run anything. */
function onPageHidden(flush: () => void): () => void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || typeof globalThis.addEventListener !== 'function') return () => undefined;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') flush();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  globalThis.addEventListener('pagehide', flush);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    globalThis.removeEventListener('pagehide', flush);
  };
}

/** Keeps the backup following the store: soon after each change, and as the page is hidden. */
export function keepBackup(backend: LocalBackend, store: CountedStore): BackupKeeper {
  return keepShelfBackup(backend, store, browserBackupShelf(BACKUP_FILE), { onHide: onPageHidden });
}
