import type { CloudBackend } from '../adapters/cloud/CloudBackend';
import type { JournalModel } from '../Models/JournalModel';
import { paths } from './paths';

/** A key for a new entry: taken once and kept, so a retried save is the same entry. */
export function newJournalKey(cloud: CloudBackend, uid: string): string {
  return cloud.push(paths.journal(uid));
}

/** Writes the whole entry under its own key. */
export function saveJournal(cloud: CloudBackend, uid: string, entry: JournalModel): Promise<void> {
  return cloud.set(paths.journalEntry(uid, entry.key), entry.toMap());
}

export function deleteJournal(cloud: CloudBackend, uid: string, key: string): Promise<void> {
  return cloud.remove(paths.journalEntry(uid, key));
}
