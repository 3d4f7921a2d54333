/*
 * Changes the signed-in account's password in three steps, each of which can end the attempt with
 * a message: the field check, confirming the current password, and setting the new one. The loader
 * opens after the field check and is closed on every later path before its message appears. Only
 * full success leaves the screen.
 */
import { useServices } from '@/adapters';
import { Functions } from '@/Extras/functions';
import { pop } from '@/navigation/navigation';
import { log } from '@/utils/log';
import { withTimeout } from '@/utils/withTimeout';

import { changePasswordProblem, errorText } from './accountChecks';
import { useSingleFlight } from './useSingleFlight';

const functions = new Functions();

export const PASSWORD_UPDATED = 'Password Successfully updated';

/** "Change": checks the fields, confirms the current password, then sets the new one. */
export function usePasswordChange() {
  const { cloud, device } = useServices();
  const { run } = useSingleFlight();

  return (current: string, next: string, confirm: string) =>
    run(async () => {
      const problem = changePasswordProblem(current, next, confirm);
      if (problem) {
        device.showToast(problem);
        return;
      }
      const closeLoader = functions.showLoaderDialog();
      const email = cloud.currentUser()?.email;
      try {
        // Thrown inside the try, so a missing account takes the same way out as a refused
        // password.
        if (!email) throw new Error('No account is signed in. Please sign in again.');
        await withTimeout(cloud.reauthenticate(email, current));
      } catch (e) {
        closeLoader();
        log.warn('Reauthentication refused', e);
        functions.showSnackBar(errorText(e));
        return;
      }
      try {
        // Trimmed as at registration, so ' secret ' is stored as 'secret'.
        await withTimeout(cloud.updatePassword(next.trim()));
      } catch (e) {
        closeLoader();
        functions.showSnackBar(errorText(e));
        return;
      }
      closeLoader();
      functions.showSnackBar(PASSWORD_UPDATED);
      pop();
    });
}
