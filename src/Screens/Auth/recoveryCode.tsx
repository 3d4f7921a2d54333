import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import type { CloudBackend } from '../../adapters/cloud/CloudBackend';
import { AppTextStyle } from '../../Extras/app_text_style';
import { AppColors } from '../../Extras/CustomColors';
import { heading } from '../../Extras/heading';
import { useScale } from '../../Extras/scale';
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
  copy: 'Copy code',
  copied: 'The code is copied. Keep it somewhere safe.',
  notCopied: 'The code could not be copied. Please write it down.',
} as const;

/** Shows a fresh code once; resolves when she has closed the dialog. */
export function showRecoveryCode(
  code: string,
  explanation: string = RecoveryTexts.explanation,
): Promise<void> {
  return new Promise((resolve) => {
    const close = showDialog(
      () => <RecoveryCodeBox code={code} explanation={explanation} onDone={() => close()} />,
      { dismissible: false, onClose: resolve },
    );
  });
}

function RecoveryCodeBox({
  code,
  explanation,
  onDone,
}: {
  code: string;
  explanation: string;
  onDone: () => void;
}) {
  const { device } = useServices();
  const { width } = useScale();
  const [copied, setCopied] = useState<boolean | null>(null);
  const copy = () => {
    device.copyText(code).then(
      () => setCopied(true),
      (error: unknown) => {
        log.warn('Recovery code not copied', error);
        setCopied(false);
      },
    );
  };
  const groups = code.split('-');
  const fontSize = Math.min(20, 0.045 * width);
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title} {...heading(2)}>
        {RecoveryTexts.title}
      </Text>
      <Text style={styles.content}>{explanation}</Text>
      {/* One piece per group: a narrow window breaks the code only after a dash. */}
      <View
        style={styles.code}
        testID="recovery-code"
        accessible
        accessibilityLabel={`Recovery code ${code}`}
      >
        {groups.map((group, i) => (
          <Text key={i} selectable style={[styles.group, { fontSize }]}>
            {i < groups.length - 1 ? `${group}-` : group}
          </Text>
        ))}
      </View>
      {copied === null ? null : (
        <Text style={styles.content} accessibilityLiveRegion="polite">
          {copied ? RecoveryTexts.copied : RecoveryTexts.notCopied}
        </Text>
      )}
      <View style={styles.actions}>
        <Button
          onPress={copy}
          icon="content-copy"
          textColor={AppColors.primaryInk}
          accessibilityLabel={RecoveryTexts.copy}
        >
          {RecoveryTexts.copy}
        </Button>
        <Button
          onPress={onDone}
          textColor={AppColors.primaryInk}
          accessibilityLabel={RecoveryTexts.done}
        >
          {RecoveryTexts.done}
        </Button>
      </View>
    </View>
  );
}

/** Issues a new code for the signed-in account; null where the backend has none or it failed. */
export async function issueRecoveryCode(cloud: CloudBackend): Promise<string | null> {
  if (!cloud.issueRecoveryCode) return null;
  try {
    return await cloud.issueRecoveryCode();
  } catch (error) {
    log.warn('No recovery code was issued', error);
    return null;
  }
}

let pending: string | null = null;

/**
 * Registration issues her first code and the welcome page shows it: a dialog opened during
 * launch routing would be closed by its screen changes.
 */
export async function issueRecoveryCodeForWelcome(cloud: CloudBackend): Promise<void> {
  pending = await issueRecoveryCode(cloud);
}

/** Shows the code registration issued, once. */
export function showPendingRecoveryCode(): void {
  const code = pending;
  pending = null;
  if (code) void showRecoveryCode(code);
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: 28, padding: 24 },
  title: AppTextStyle.poppins({ fontSize: 22, fontWeight: '500', marginBottom: 16 }),
  content: AppTextStyle.poppins({ fontSize: 14, fontWeight: '400', marginBottom: 16 }),
  code: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 16 },
  group: {
    ...AppTextStyle.poppins({ fontSize: 20, fontWeight: '600', textAlign: 'center' }),
    letterSpacing: 1,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
