import { File, Paths } from 'expo-file-system';

import type { KeptShelf } from './keptBackup';
import type { MarkerShelf } from './lossMarker';
import { joinParts } from './rollingBackup';

const NAME = 'vellura-store-marker.json';
const BACKUP_NAME = 'vellura-backup.json';
/** The backup she declined on the loss screen, kept apart from the rolling one. */
const KEPT_NAME = 'vellura-backup-kept.json';

/**
 * The phone's shelf for the loss marker: a small file in the app's documents, beside the
 * SQLite file but not inside it, so a database file that was replaced or cleared is noticed.
 */
export function phoneShelf(): MarkerShelf {
  const file = () => new File(Paths.document, NAME);
  return {
    read: async () => {
      const marker = file();
      return marker.exists ? marker.text() : null;
    },
    write: (text) => {
      const marker = file();
      if (!marker.exists) marker.create();
      marker.write(text);
    },
  };
}

/**
 * The phone's shelf for the rolling backup: a file in the app's documents beside the
 * database. Each copy is written whole to a file of its own first and then moved over the
 * old one, so a crash mid-write leaves the previous backup as it was.
 */
export function phoneBackupShelf(name: string = BACKUP_NAME): KeptShelf {
  return {
    read: async () => {
      const backup = new File(Paths.document, name);
      return backup.exists ? backup.text() : null;
    },
    write: async (parts) => {
      const text = await joinParts(parts);
      const next = new File(Paths.document, `${name}.new`);
      if (next.exists) next.delete();
      next.create();
      next.write(text);
      next.moveSync(new File(Paths.document, name), { overwrite: true });
    },
    remove: async () => {
      const kept = new File(Paths.document, name);
      if (kept.exists) kept.delete();
    },
  };
}

/** Where a backup she declined is set aside, beside the rolling one. */
export function phoneKeptShelf(): KeptShelf {
  return phoneBackupShelf(KEPT_NAME);
}
