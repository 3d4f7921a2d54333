/**
 * What start-up says when the device lost the store, and what she chose: merge the rolling
 * backup back in, replace everything with it, or go on with what is left.
 */
import { CloudError } from '../CloudBackend';
import type { HeldSummary } from './backupMerge';

export const STORE_LOST_CODE = 'local/store-lost';
export const STORE_LOST_NO_BACKUP_CODE = 'local/store-lost-no-backup';

export const LossTexts = {
  title: 'Your data on this device is missing',
  restore: 'Restore the backup',
  replace: 'Replace everything with the backup',
  goOn: 'Continue without it',
  deviceNow: 'On this device now',
  inBackup: 'In the backup',
  goOnKeeps:
    '"Continue without it" starts with what this device holds now and sets the backup aside: ' +
    'you can still restore it later from your profile ("Restore the set-aside backup").',
  merges:
    'This device still holds data the backup lacks. "Restore the backup" keeps it and adds ' +
    'what the backup holds; "Replace everything with the backup" drops it.',
} as const;

export type LossChoice = 'restore' | 'replace' | 'continue';

/** What the store and the backup hold, shown side by side before she chooses. */
export interface LossReport {
  device: HeldSummary;
  /** Null when no backup was found. */
  backup: HeldSummary | null;
  /** When the store holds anything the backup lacks, restoring merges instead of replacing. */
  deviceHoldsMore: boolean;
}

export class StoreLostError extends CloudError {
  constructor(
    message: string,
    code: string,
    readonly report: LossReport,
  ) {
    super(message, code);
  }
}

let choice: LossChoice | null = null;

/** Her answer on the loss screen; the next start acts on it. */
export function chooseAfterLoss(next: LossChoice): void {
  choice = next;
}

/** The answer for this start, used up by it. */
export function takeLossChoice(): LossChoice | null {
  const taken = choice;
  choice = null;
  return taken;
}

export function storeLostError(backupSavedAt: Date | null, report: LossReport): StoreLostError {
  const what =
    'The data kept on this device for the app is gone: a browser or phone may remove it after ' +
    'a crash or when the device runs out of space.';
  if (!backupSavedAt) {
    return new StoreLostError(
      `${what} No backup was found on this device. If you exported your data, sign up again ` +
        'and import the file in your profile.',
      STORE_LOST_NO_BACKUP_CODE,
      report,
    );
  }
  const when = backupSavedAt.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
  return new StoreLostError(
    `${what} A backup from ${when} is kept on this device: restore it to get your data back.`,
    STORE_LOST_CODE,
    report,
  );
}
