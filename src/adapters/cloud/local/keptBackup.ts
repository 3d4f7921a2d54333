/**
 * The backup she declined on the loss screen ("Continue without it"). The rolling backup
 * follows the store a second later, and the store is then near empty: the declined copy is
 * first set aside on a shelf of its own, so she can still restore it from her profile.
 * Restoring it merges, as on the loss screen: nothing the device holds now is lost.
 */
import { type DeviceBackup, stringifyInTurns } from './backup';
import { type HeldSummary, mergeBackups, summarize } from './backupMerge';
import type { LocalBackend } from './LocalBackend';
import { refusedRecords } from './restoreShapes';
import { type BackupShelf, readBackupFrom } from './rollingBackup';

/** A shelf that can also let its copy go (once it is restored). */
export interface KeptShelf extends BackupShelf {
  remove(): Promise<void>;
}

export interface KeptBackupInfo {
  savedAt: Date;
  held: HeldSummary;
}

class KeptBackupError extends Error {}

async function* whole(text: string): AsyncGenerator<string> {
  yield text;
}

/**
 * Puts `declined` on the kept shelf, joined with a copy set aside before (each declined copy
 * stays restorable). Rejects when the copy cannot be read back: the loss then stays open, so
 * the backup is not replaced by the rolling one.
 */
export async function setAside(declined: DeviceBackup, shelf: KeptShelf): Promise<void> {
  const earlier = await readBackupFrom(shelf);
  const kept = earlier ? mergeBackups(declined, earlier) : declined;
  await shelf.write(whole(await stringifyInTurns(kept)));
  if (!(await readBackupFrom(shelf))) {
    throw new KeptBackupError('The backup could not be set aside on this device.');
  }
}

/** The set-aside copy of one device's store, as the profile offers it. */
export class KeptBackup {
  constructor(
    private readonly backend: LocalBackend,
    private readonly commits: () => number,
    private readonly shelf: KeptShelf,
  ) {}

  async info(): Promise<KeptBackupInfo | null> {
    const kept = await readBackupFrom(this.shelf);
    return kept ? { savedAt: new Date(kept.savedAt), held: summarize(kept) } : null;
  }

  /**
   * Takes an account out of the copy, as "Delete my data" takes it out of the store: by its
   * id, and by its e-mail address (her account from before the loss has another id). The copy
   * goes once it holds nobody.
   */
  async forget(uid: string, email: string): Promise<void> {
    const kept = await readBackupFrom(this.shelf);
    if (!kept) return;
    const gone = new Set(
      kept.accounts.filter((a) => a.uid === uid || a.email === email).map((a) => String(a.uid)),
    );
    if (gone.size === 0) return;
    const accounts = kept.accounts.filter((a) => !gone.has(String(a.uid)));
    if (accounts.length === 0) return this.shelf.remove();
    const without = <T>(map: { [uid: string]: T } = {}) =>
      Object.fromEntries(Object.entries(map).filter(([id]) => !gone.has(id)));
    const left = {
      ...kept,
      accounts,
      exports: without(kept.exports),
      sealed: without(kept.sealed),
    };
    await this.shelf.write(whole(await stringifyInTurns(left)));
  }

  /**
   * Merges the copy into the store (nobody is signed in after), then lets the copy go, unless
   * some of its records did not fit their shape: those are named, and the copy stays.
   */
  async restore(): Promise<string[]> {
    const kept = await readBackupFrom(this.shelf);
    if (!kept) throw new KeptBackupError('The set-aside backup is no longer on this device.');
    const held = await this.backend.makeBackup(this.commits());
    const merged = mergeBackups(held, kept);
    const refused = refusedRecords(merged);
    if (refused.length > 0) await setAside(merged, this.shelf);
    await this.backend.restoreBackup(merged);
    if (refused.length === 0) await this.shelf.remove();
    return refused.map(({ place, reason }) => `${place} ${reason}`);
  }
}
