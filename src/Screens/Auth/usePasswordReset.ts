import { useServices } from '@/adapters';
import { Functions } from '@/Extras/functions';
import { pop } from '@/navigation/navigation';

import { AccountMessages, errorText } from './accountChecks';
import { RecoveryTexts } from './recoveryCode';
import { useSingleFlight } from './useSingleFlight';

const functions = new Functions();

export const RESET_SENT = 'Password reset has been sent. Please check your email.';

/**
 * The two ways back to a forgotten password: a mailed link (`sendLink`) or, where the backend
 * sends no mail, her recovery code and a new password (`setWithCode`).
 */
export function usePasswordReset() {
  const { cloud } = useServices();
  const { run } = useSingleFlight();

  const setWithCode = (email: string, code: string, password: string) =>
    run(async () => {
      if (email.trim().length === 0) {
        functions.showSnackBar(AccountMessages.emailEmpty);
        return;
      }
      try {
        await cloud.resetPasswordWithRecoveryCode?.(email, code, password);
      } catch (e) {
        functions.showSnackBar(errorText(e));
        return;
      }
      functions.showSnackBar(RecoveryTexts.changed);
      pop();
    });

  const sendLink = (email: string) =>
    run(async () => {
      // Only a field with nothing typed is refused here; blanks go to the service as typed.
      if (email.length === 0) {
        functions.showSnackBar(AccountMessages.emailEmpty);
        return;
      }
      try {
        await cloud.sendPasswordReset(email);
      } catch (e) {
        functions.showSnackBar(errorText(e));
        return;
      }
      functions.showSnackBar(RESET_SENT);
      pop();
    });

  return { setWithCode, sendLink, byCode: cloud.resetPasswordWithRecoveryCode !== undefined };
}
