import { useServices } from '@/adapters';
import { Functions } from '@/Extras/functions';
import { UserModel } from '@/Models/UserModel';
import { resetTo } from '@/navigation/navigation';
import { createProfile } from '@/records/profile';
import { log } from '@/utils/log';
import { withTimeout } from '@/utils/withTimeout';

import { AccountMessages, errorText } from './accountChecks';
import { issueRecoveryCodeForWelcome } from './recoveryCode';

const functions = new Functions();

/**
 * Registration once the form is valid: the account, its first user record, her recovery code,
 * then the router alone on the stack. Every failure closes the loader and says so.
 */
export function useRegistration() {
  const { cloud, device } = useServices();

  const addUser = async (email: string, closeLoader: () => void) => {
    const account = cloud.currentUser();
    try {
      if (!account) throw new Error('No account is signed in after registration');
      const userId = account.uid;
      const record = new UserModel({
        id: userId,
        email: account.email ?? email.trim(),
        blocked: false,
        affectedAreas: [],
      });
      await withTimeout(createProfile(cloud, record));
    } catch (e) {
      closeLoader();
      log.warn('The new user record was not written', e);
      device.showToast(AccountMessages.somethingWentWrong);
      return;
    }
    // Without mail, the code shown next is her only way back to a forgotten password.
    await issueRecoveryCodeForWelcome(cloud);
    resetTo('CheckData');
  };

  return async (email: string, password: string) => {
    const closeLoader = functions.showLoaderDialog('Registering');
    const trimmedEmail = email.trim();
    const account = cloud.currentUser();
    // An earlier attempt created this very account but could not write its record: write it
    // now rather than asking the service to create the address a second time.
    const alreadyCreated =
      account !== null && account.email?.toLowerCase() === trimmedEmail.toLowerCase();
    if (!alreadyCreated) {
      try {
        await withTimeout(cloud.createAccount(trimmedEmail, password.trim()));
      } catch (e) {
        closeLoader();
        device.showToast(errorText(e));
        return;
      }
    }
    await addUser(email, closeLoader);
  };
}
