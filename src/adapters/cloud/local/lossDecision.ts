/**
 * What start-up says when the device lost the store, and what she chose: put the rolling
 * backup back, or go on with what is left.
 */
import { CloudError } from '../CloudBackend';

export const STORE_LOST_CODE = 'local/store-lost';
export const STORE_LOST_NO_BACKUP_CODE = 'local/store-lost-no-backup';

export const LossTexts = {
  title: 'Your data on this device is missing',
  restore: 'Restore the backup',
  goOn: 'Continue without it',
} as const;

export type LossChoice = 'restore' | 'continue';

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

export function storeLostError(backupSavedAt: Date | null): CloudError {
  const what =
    'The data kept on this device for the app is gone: a browser or phone may remove it after ' +
    'a crash or when the device runs out of space.';
  if (!backupSavedAt) {
    return new CloudError(
      `${what} No backup was found on this device. If you exported your data, sign up again ` +
        'and import the file in your profile.',
      STORE_LOST_NO_BACKUP_CODE,
    );
  }
  const when = backupSavedAt.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
  return new CloudError(
    `${what} A backup from ${when} is kept on this device: restore it to get your data back.`,
    STORE_LOST_CODE,
  );
}
