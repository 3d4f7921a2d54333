/*
 * Switches the app lock on or off in one guided sequence. The returned toggle first gets a
 * password the backend has accepted, then passes it to the lock, which does the work behind a
 * progress dialog. Turning on yields a recovery code that is shown before the success toast. A
 * busy ref spans the whole sequence, so a second toggle is ignored until the first has ended,
 * failed or been cancelled.
 */
import { useRef } from 'react';

import { type AppLock, useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { showDialog } from '@/navigation/navigation';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { showRecoveryCode } from '../../Auth/recoveryCode';
import { LockTexts } from '../../Lock/lockTexts';
import { PasswordDialog, ProgressDialog, TransferProgress } from './DataDialogs';

const functions = new Functions();

/** Her password, checked by the backend before anything changes; null when she cancels. */
function askPassword(
  check: (password: string) => Promise<void>,
  texts: { title: string; message: string; action: string },
): Promise<string | null> {
  return new Promise((resolve) => {
    let answered = false;
    // The first answer wins. The flag goes up before close(), so an onClose set off by closing
    // cannot turn an accepted password into null.
    const answer = (password: string | null) => {
      if (answered) return;
      answered = true;
      close();
      resolve(password);
    };
    const close = showDialog(
      () => (
        <PasswordDialog
          {...texts}
          actionColor={AppColors.primary}
          onSubmit={async (password) => {
            // A failed check returns its message to the dialog and leaves the promise open, so she
            // can try again. Only a password that passed reaches answer().
            try {
              await check(password);
            } catch (error) {
              return errorMessage(error, 'Your password could not be checked.');
            }
            answer(password);
            return null;
          }}
          onCancel={() => answer(null)}
        />
      ),
      { onClose: () => answer(null) },
    );
  });
}

/**
 * The app lock's switch: her password first, then the data sealed or opened with a progress
 * bar; a new recovery code is shown when it turns on. One change at a time.
 */
export function useLockToggle(lock: AppLock) {
  const { cloud, device } = useServices();
  const busy = useRef(false);

  // Without a signed-in user the email is empty, and the outcome is left to reauthenticate.
  const checkPassword = (password: string) =>
    cloud.reauthenticate(cloud.currentUser()?.email ?? '', password);

  const toggle = async (turnOn: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const password = await askPassword(
        checkPassword,
        turnOn
          ? {
              title: LockTexts.turnOnTitle,
              message: LockTexts.turnOnMessage,
              action: LockTexts.turnOn,
            }
          : {
              title: LockTexts.turnOffTitle,
              message: LockTexts.turnOffMessage,
              action: LockTexts.turnOff,
            },
      );
      // Cancelled: nothing has changed yet, and the outer finally still frees the switch.
      if (password === null) return;
      const progress = new TransferProgress(
        turnOn ? LockTexts.sealing : LockTexts.opening,
        LockTexts.records,
      );
      const close = showDialog(() => <ProgressDialog state={progress} />, { dismissible: false });
      try {
        if (turnOn) {
          const code = await lock.turnOn(password, (p) => progress.update(p));
          // The progress dialog is closed first, so that it does not stand in the way of the
          // recovery code.
          close();
          await showRecoveryCode(code, LockTexts.recoveryAfterTurnOn);
          device.showToast(LockTexts.sealed, AppColors.white, AppColors.green);
        } else {
          await lock.turnOff(password, (p) => progress.update(p));
          close();
          device.showToast(LockTexts.opened, AppColors.white, AppColors.green);
        }
      } catch (error) {
        close();
        log.warn('The app lock did not change', error);
        functions.showSnackBar(errorMessage(error, LockTexts.workFailed));
      } finally {
        progress.dispose();
      }
    } finally {
      // Runs on every way out, including the early return; otherwise one cancelled attempt would
      // block the switch for good.
      busy.current = false;
    }
  };

  return toggle;
}
