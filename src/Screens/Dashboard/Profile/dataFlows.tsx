/*
 * Runs the profile's long data tasks: export, import, erasure and the return of a set-aside
 * backup. Each is one guided sequence that stops early when a precondition fails, turns dialogs
 * into promises it can await, and works behind a loader or progress dialog. The reading and
 * writing is done by the portability functions and the cloud service passed in; these flows decide
 * the order and report the outcome. Failures of that work are caught and shown as text. Import and
 * restore resolve to true only once their data has been written.
 */
import type { ReactNode } from 'react';

import type { Services } from '@/adapters';
import { BaseAlertDialog } from '@/Alert/BaseAlert';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { pop, resetTo, showDialog } from '@/navigation/navigation';
import {
  buildExport,
  eraseData,
  eraseQuestion,
  executeImport,
  EXPORT_MIME_TYPE,
  exportFileName,
  exportTextInTurns,
  ImportFailed,
  ImportRefused,
  nothingToImport,
  planErase,
  readCurrentData,
  type ReadExport,
  readExportInTurns,
  REQUIRES_RECENT_LOGIN,
  summarizeImport,
} from '@/portability';
import { PERIOD_REMINDER_PREFERENCE } from '@/reminder/crossoverTask';
import { LEAD_PREFERENCE } from '@/reminder/leadTime';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { LockTexts } from '../../Lock/lockTexts';
import {
  ImportSummaryDialog,
  NoticeDialog,
  PasswordDialog,
  ProgressDialog,
  skippedLine,
  TransferProgress,
} from './DataDialogs';

const functions = new Functions();

/**
 * Returns at once, without waiting for her to dismiss the notice. The arrow around close looks it
 * up at the tap, when it has certainly been assigned.
 */
function showNotice(title: string, message: string): void {
  const close = showDialog(() => (
    <NoticeDialog title={title} message={message} onClose={() => close()} />
  ));
}

/**
 * Not dismissible, since a tap outside would hide the work without stopping it. The caller has to
 * call the returned function to take the dialog down, and disposes the state itself.
 */
function showProgress(state: TransferProgress): () => void {
  return showDialog(() => <ProgressDialog state={state} />, { dismissible: false });
}

/**
 * Shows a dialog that answers yes or no; resolves with the first answer (a tap outside is no)
 * and closes the dialog.
 */
function askWith(dialog: (answer: (yes: boolean) => void) => ReactNode): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      // Set before close(): should closing run onClose, its answer(false) finds the flag up and
      // cannot overtake the real answer.
      answered = true;
      close();
      resolve(value);
    };
    // Without onClose a tap outside would leave the promise pending and the awaiting flow stuck.
    const close = showDialog(() => dialog(answer), { onClose: () => answer(false) });
  });
}

/** A yes/no question; resolves true for yes, false for no or a tap outside. */
function ask(
  title: string,
  content: string,
  yes: string,
  no: string,
  destructive = false,
): Promise<boolean> {
  return askWith((answer) => (
    <BaseAlertDialog
      title={title}
      content={content}
      yes={yes}
      no={no}
      yesOnPressed={() => answer(true)}
      noOnPressed={() => answer(false)}
      destructive={destructive}
    />
  ));
}

/**
 * Tells her itself when nobody is signed in, so a caller only has to stop on a falsy result.
 */
function signedInUid({ cloud }: Services): string | null {
  const uid = cloud.currentUser()?.uid ?? null;
  if (!uid) functions.showSnackBar('No account is signed in. Please sign in again.');
  return uid;
}

/** Export my data: one JSON file with every record and the photos they point to. */
export async function exportMyData(services: Services): Promise<void> {
  const { cloud, device } = services;
  const uid = signedInUid(services);
  if (!uid) return;
  // With the lock on she may take every copy for encrypted: the file is not.
  if ((cloud.dataLock?.state() ?? 'off') !== 'off') {
    const go = await ask(
      LockTexts.exportTitle,
      LockTexts.exportNotEncrypted,
      LockTexts.exportSave,
      LockTexts.exportCancel,
    );
    if (!go) return;
  }
  const progress = new TransferProgress('Gathering your photos', 'photos');
  const close = showProgress(progress);
  try {
    // Both preferences are read before buildExport starts, and a failed read becomes null instead
    // of ending the export. For the reminder switch a stored 0 gives false, while 1 or an unset
    // value gives true.
    const built = await buildExport(cloud, uid, {
      // A lead time that cannot be read leaves the file without one, not without her data.
      leadDays: await device.getIntPreference(LEAD_PREFERENCE).catch(() => null),
      // Unset means on, as the reminder itself reads it.
      periodReminder: await device.getIntPreference(PERIOD_REMINDER_PREFERENCE).then(
        (value) => value !== 0,
        () => null,
      ),
      onProgress: (p) => progress.update(p),
    });
    const text = await exportTextInTurns(built.file);
    close();
    await device.saveFile(exportFileName(new Date()), EXPORT_MIME_TYPE, text);
    // Unreadable photos do not fail the export: the file is already saved, and she is told the
    // count, "1 photo" for one and "3 photos" for three.
    const missing = built.missingPhotos.length;
    if (missing > 0) {
      functions.showSnackBar(
        `Your data was exported, but ${missing === 1 ? '1 photo' : `${missing} photos`} ` +
          'could not be read and are not in the file.',
      );
    } else {
      device.showToast('Your data was exported', AppColors.white, AppColors.green);
    }
  } catch (error) {
    close();
    log.warn('Export failed', error);
    functions.showSnackBar(`The export failed: ${errorMessage(error, 'please try again.')}`);
  } finally {
    progress.dispose();
  }
}

/**
 * Import data: pick a file, check it, show what it holds, and write it only when she
 * confirms (asking again before her cycle is replaced).
 */
// eslint-disable-next-line max-lines-per-function -- one guided sequence (pick, check, show, confirm, write) sharing its loader and picked file
export async function importData(services: Services): Promise<boolean> {
  const { cloud, device } = services;
  // Nothing is awaited before the picker opens, so the call still happens inside her tap. An await
  // added above it would break that.
  const uid = signedInUid(services);
  if (!uid) return false;
  let picked;
  try {
    // Called at once: a browser opens its file chooser only during the tap.
    picked = await device.pickDataFile();
  } catch (error) {
    functions.showSnackBar(errorMessage(error, 'The file could not be read.'));
    return false;
  }
  // Leaving the picker without a file is no error, so it ends without a message.
  if (!picked) return false;

  let read: ReadExport;
  const closeReading = functions.showLoaderDialog('Reading');
  try {
    read = await readExportInTurns(picked.text);
  } catch (error) {
    closeReading();
    // A refusal is an expected answer about the file and is only shown; anything else is also
    // logged.
    if (!(error instanceof ImportRefused)) log.warn('Import file not read', error);
    showNotice(
      'Import data',
      errorMessage(error, 'This file could not be read. Nothing was imported.'),
    );
    return false;
  }
  // The same dialog stays up while her present data is read.
  const closeLoader = closeReading;
  let current;
  try {
    current = await readCurrentData(cloud, uid);
  } catch (error) {
    closeLoader();
    functions.showSnackBar(errorMessage(error, 'Your present data could not be read.'));
    return false;
  }
  closeLoader();
  // Sets the file against her present data. The decisions below, whether there is anything to
  // write, whether a cycle would be replaced and what was skipped, all come from this summary.
  const summary = summarizeImport(read, current);
  if (nothingToImport(summary)) {
    const skipped = summary.skipped.map(skippedLine).join('\n');
    showNotice(
      'Import data',
      'This file holds nothing that could be imported.' + (skipped ? `\n\n${skipped}` : ''),
    );
    return false;
  }

  const confirmed = await askWith((answer) => (
    <ImportSummaryDialog
      summary={summary}
      exportedAt={read.exportedAt}
      onImport={() => answer(true)}
      onCancel={() => answer(false)}
    />
  ));
  if (!confirmed) return false;

  // She is asked only when the file's cycle would replace one. "Keep mine" or a tap outside then
  // gives false, which leaves out the cycle but lets the rest of the import go ahead.
  let writeCycle = summary.cycle;
  if (summary.cycleReplaces) {
    writeCycle = await ask(
      'Replace your cycle?',
      'The file holds a cycle record. Replace your present cycle (period start and season ' +
        'lengths) with the one from the file?',
      'Replace',
      'Keep mine',
    );
  }

  const progress = new TransferProgress('Importing your photos', 'photos');
  const close = showProgress(progress);
  try {
    // The writing starts here. Every earlier return comes before this call, so declining or
    // failing up to this point leaves her records as they were.
    const result = await executeImport(cloud, uid, read, {
      writeCycle,
      onProgress: (p) => progress.update(p),
    });
    close();
    // Null means the file carries no lead time, and the one on the device is then left alone.
    if (read.leadDays !== null) {
      // The lead time lives on the device: written after the records, it fails on its own.
      await device.setIntPreference(LEAD_PREFERENCE, read.leadDays).catch((error: unknown) => {
        log.warn('Lead time not restored', error);
        functions.showSnackBar('Your reminder lead time could not be set. Please set it again.');
      });
    }
    if (read.periodReminder !== null) {
      // Stored as an integer to match the export, which reads 0 as off and other values as on.
      const value = read.periodReminder ? 1 : 0;
      await device.setIntPreference(PERIOD_REMINDER_PREFERENCE, value).catch((error: unknown) => {
        log.warn('Period reminder switch not restored', error);
        functions.showSnackBar('Your period reminder could not be set. Please set it again.');
      });
    }
    device.showToast('Your data was imported', AppColors.white, AppColors.green);
    // Skipped records do not undo the import. With 12 behaviour and 3 journal entries written and
    // 2 skipped, she reads "Imported 15 entries; 2 could not be read and were skipped."
    if (summary.skipped.length > 0) {
      functions.showSnackBar(
        `Imported ${result.behaviour + result.journal} entries; ` +
          `${summary.skipped.length} could not be read and were skipped.`,
      );
    }
    return true;
  } catch (error) {
    close();
    if (!(error instanceof ImportFailed)) log.warn('Import failed', error);
    showNotice('Import data', errorMessage(error, 'The import failed. Nothing was imported.'));
    return false;
  } finally {
    progress.dispose();
  }
}

/**
 * Delete my data: one question naming everything, then photos, entries, cycle and user record
 * go, then the account (after her password when the service wants a fresh sign-in).
 */
export async function deleteMyData(services: Services): Promise<void> {
  const { cloud, device } = services;
  // Kept for the whole flow, because the password step at the end still needs the email.
  const user = cloud.currentUser();
  const uid = signedInUid(services);
  if (!uid || !user) return;
  const closeLoader = functions.showLoaderDialog('Loading');
  let question: string;
  try {
    // The question is built from what is found for her, so the plan has to be read first. If that
    // fails, nothing is asked or deleted.
    question = eraseQuestion(await planErase(cloud, uid));
  } catch (error) {
    closeLoader();
    functions.showSnackBar(errorMessage(error, 'Your data could not be read.'));
    return;
  }
  closeLoader();
  if (!(await ask('Delete my data', question, 'Delete', 'Cancel', true))) return;

  const progress = new TransferProgress('Deleting your data', 'steps');
  const close = showProgress(progress);
  try {
    // The data goes before the account. A failure here returns before deleteAccount, so the
    // account is still there.
    await eraseData(cloud, uid, (p) => progress.update(p));
  } catch (error) {
    close();
    progress.dispose();
    showNotice('Delete my data', errorMessage(error, 'Your data could not be deleted.'));
    return;
  }
  // Sets done equal to total, so the bar stands full while the same dialog stays up for the
  // account's deletion.
  progress.update({ done: progress.total, total: progress.total }, 'Deleting your account');

  // Shared by both endings: deletion at the first try, and deletion after she has entered her
  // password.
  const finished = () => {
    resetTo('LoginScreen');
    device.showToast('Your data and your account were deleted', AppColors.white, AppColors.green);
  };
  try {
    await cloud.deleteAccount();
    progress.dispose();
    finished();
    return;
  } catch (error) {
    close();
    progress.dispose();
    // An error without a code reads as undefined and lands here too. Only the recent-login code
    // goes on to the password dialog; otherwise the flow ends, saying that the data is already
    // gone.
    if ((error as { code?: string }).code !== REQUIRES_RECENT_LOGIN) {
      showNotice(
        'Delete my data',
        `Your data was erased, but your account could not be deleted: ${errorMessage(error, 'please try again.')}`,
      );
      return;
    }
  }

  // The service wants a fresh sign-in before the account goes.
  showDialog(
    () => (
      <PasswordDialog
        onSubmit={async (password) => {
          // Hands the dialog a message on failure and null on success. Another attempt repeats
          // only the sign-in and the account deletion, not the erasure.
          try {
            await cloud.reauthenticate(user.email ?? '', password);
            await cloud.deleteAccount();
          } catch (error) {
            return errorMessage(error, 'Your account could not be deleted.');
          }
          finished();
          return null;
        }}
        onCancel={() => {
          // Cancelling cannot bring the data back, so she is signed out and told that the account
          // itself remains.
          pop();
          cloud.signOut().then(
            () => {
              resetTo('LoginScreen');
              functions.showSnackBar('Your data was erased. Your account itself was not deleted.');
            },
            (error: unknown) => functions.showSnackBar(errorMessage(error, 'Could not sign out.')),
          );
        }}
      />
    ),
    { dismissible: false },
  );
}

export const KeptBackupTexts = {
  tile: 'Restore the set-aside backup',
  // The fixed en-GB locale puts the day before the month whatever language the device uses; the
  // hour follows the device's time zone.
  question: (savedAt: Date) =>
    `The backup from ${savedAt.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' })} ` +
    'was set aside when this device lost its data. Restoring it adds what it holds to what ' +
    'this device holds now; nothing here is lost. You will then sign in again.',
  restore: 'Restore',
  cancel: 'Cancel',
  done: 'The backup was restored. Please sign in again.',
  someRefused: (places: string[]) =>
    'The backup was restored, but these records in it are damaged and were left out:\n' +
    places.join('\n') +
    '\n\nThe backup stays set aside with them. Please sign in again.',
} as const;

/** Brings back the backup she declined when the device lost its store (merged, never replacing). */
export async function restoreKeptBackup(services: Services, savedAt: Date): Promise<boolean> {
  const { cloud } = services;
  // The method is optional on the backend; one that lacks it ends the flow before any question.
  if (!cloud.restoreKeptBackup) return false;
  const yes = await ask(
    KeptBackupTexts.tile,
    KeptBackupTexts.question(savedAt),
    KeptBackupTexts.restore,
    KeptBackupTexts.cancel,
  );
  if (!yes) return false;
  const closeLoader = functions.showLoaderDialog('Restoring');
  let refused: string[];
  try {
    // Resolves with the places of the damaged records that were left out. An empty list leads to
    // the plain success message.
    refused = await cloud.restoreKeptBackup();
  } catch (error) {
    closeLoader();
    log.warn('The set-aside backup was not restored', error);
    showNotice(KeptBackupTexts.tile, errorMessage(error, 'The backup could not be restored.'));
    return false;
  }
  closeLoader();
  // The screens are reset before the message is shown, so the notice opens over the login screen.
  resetTo('LoginScreen');
  if (refused.length > 0) showNotice(KeptBackupTexts.tile, KeptBackupTexts.someRefused(refused));
  else functions.showSnackBar(KeptBackupTexts.done);
  return true;
}
