/*
 * Issues recovery codes and shows them in a dialog, together with the texts that the reset form
 * shares. A code can be shown directly through showRecoveryCode, or kept in the module variable
 * pending between registration and the welcome page. For the second way,
 * issueRecoveryCodeForWelcome must have finished before showPendingRecoveryCode is called, since
 * the latter shows nothing when no code is waiting. A backend without recovery codes and a failed
 * request both come out as null.
 */
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import type { CloudBackend } from '../../adapters/cloud/CloudBackend';
import { AppTextStyle } from '../../Extras/app_text_style';
import { AppColors } from '../../Extras/CustomColors';
import { showDialog } from '../../navigation/navigation';
import { Button } from '../../vendor/paper';

export const RecoveryTexts = {
  title: 'Your recovery code',
  explanation:
    'This device cannot send mail, so a forgotten password cannot be reset by e-mail. Write ' +
    'this code down and keep it safe: with it you can set a new password. It is shown only ' +
    'now; you can make a new one in your profile.',
  done: 'I have written it down',
  resetExplanation:
    'This device cannot send mail: your account is kept only here, so no reset link can be ' +
    'sent. Enter the recovery code you were shown when you registered (or made in your ' +
    'profile) and a new password.',
  changed: 'Your password was changed. Please sign in.',
  newCode: 'New Recovery Code',
} as const;

/** Shows a fresh code once; resolves when she has closed the dialog. */
export function showRecoveryCode(
  code: string,
  explanation: string = RecoveryTexts.explanation,
): Promise<void> {
  return new Promise((resolve) => {
    // close is read only when the button is pressed, and by then showDialog has returned it. The
    // promise is resolved by onClose and not by the press, so the caller goes on once the dialog
    // reports that it has closed. With dismissible false, the button is the way out that the
    // dialog itself offers.
    const close = showDialog(
      () => (
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{RecoveryTexts.title}</Text>
          <Text style={styles.content}>{explanation}</Text>
          <Text style={styles.code} selectable testID="recovery-code">
            {code}
          </Text>
          <View style={styles.actions}>
            <Button
              onPress={() => close()}
              textColor={AppColors.primary}
              accessibilityLabel={RecoveryTexts.done}
            >
              {RecoveryTexts.done}
            </Button>
          </View>
        </View>
      ),
      { dismissible: false, onClose: resolve },
    );
  });
}

/** Issues a new code for the signed-in account; null where the backend has none or it failed. */
export async function issueRecoveryCode(cloud: CloudBackend): Promise<string | null> {
  // The method is optional on the backend. Its absence is a normal case, so nothing is logged.
  if (!cloud.issueRecoveryCode) return null;
  try {
    // The await matters: returning the bare promise would let a rejection pass this catch and
    // reach the caller.
    return await cloud.issueRecoveryCode();
  } catch (error) {
    // A failure is logged and turned into null, so registration still goes on to the router, only
    // without a code to show.
    log.warn('No recovery code was issued', error);
    return null;
  }
}

/**
 * Kept at module level because the registration screen is gone by the time the welcome page reads
 * it. It holds one code at most, in memory only.
 */
let pending: string | null = null;

/**
 * Registration issues her first code and the welcome page shows it: a dialog opened during
 * launch routing would be closed by its screen changes.
 */
export async function issueRecoveryCodeForWelcome(cloud: CloudBackend): Promise<void> {
  // Replaces whatever was waiting, also with null when no code was issued, so an earlier account's
  // code cannot turn up for a later one.
  pending = await issueRecoveryCode(cloud);
}

/** Shows the code registration issued, once. */
export function showPendingRecoveryCode(): void {
  // Taken and cleared before the dialog opens, so a second call, for example when the page mounts
  // again, finds null and shows nothing.
  const code = pending;
  pending = null;
  if (code) void showRecoveryCode(code);
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 28, padding: 24 },
  title: AppTextStyle.poppins({ fontSize: 22, fontWeight: '500', marginBottom: 16 }),
  content: AppTextStyle.poppins({ fontSize: 14, fontWeight: '400', marginBottom: 16 }),
  code: {
    ...AppTextStyle.poppins({ fontSize: 20, fontWeight: '600', textAlign: 'center' }),
    letterSpacing: 1,
    marginBottom: 24,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
