/*
 * Gives the screen a function that opens the logout question. "Yes" signs out and resets to the
 * login screen; on failure the dialog closes and the reason is shown.
 */
import { useRef } from 'react';

import { useServices } from '@/adapters';
import { BaseAlertDialog } from '@/Alert/BaseAlert';
import { Functions } from '@/Extras/functions';
import { pop, resetTo, showDialog } from '@/navigation/navigation';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

const functions = new Functions();

/** "Logout" asks first; a second "Yes" while signing out does nothing. */
export function useConfirmLogout() {
  const { cloud } = useServices();
  // A ref, so the change counts at once, without waiting for a redraw.
  const signingOut = useRef(false);

  return () => {
    showDialog(() => (
      <BaseAlertDialog
        title="Logout"
        content="Do you really want to logout?"
        yes="Yes"
        no="No"
        noOnPressed={pop}
        yesOnPressed={async () => {
          if (signingOut.current) return;
          signingOut.current = true;
          try {
            await cloud.signOut();
            resetTo('LoginScreen');
          } catch (error) {
            log.warn('Sign-out failed', error);
            // Lowered only on failure, so that she can try again.
            signingOut.current = false;
            pop();
            functions.showSnackBar(errorMessage(error, 'Could not sign out'));
          }
        }}
      />
    ));
  };
}
