import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import { AppStrings } from '../../Extras/app_strings';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { pop } from '../../navigation/navigation';
import { withTimeout } from '../../utils/withTimeout';
import { Appbar } from '../../vendor/paperProfile';
import { changePasswordProblem, errorText } from './accountChecks';
import { BlackElevatedButton } from './black_elevated_button';
import { PasswordField } from './PasswordField';
import { useSingleFlight } from './useSingleFlight';

const functions = new Functions();

export const PASSWORD_UPDATED = 'Password Successfully updated';

/** Changes the signed-in account's password after confirming the current one. */
export function ChangePassword() {
  const { cloud, device } = useServices();
  const { w, h } = useScale();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const { run } = useSingleFlight();

  const onChange = () =>
    run(async () => {
      const problem = changePasswordProblem(current, next, confirm);
      if (problem) {
        device.showToast(problem);
        return;
      }
      const closeLoader = functions.showLoaderDialog();
      const email = cloud.currentUser()?.email;
      try {
        if (!email) throw new Error('No account is signed in. Please sign in again.');
        await withTimeout(cloud.reauthenticate(email, current));
      } catch (e) {
        closeLoader();
        log.warn('Reauthentication refused', e);
        functions.showSnackBar(errorText(e));
        return;
      }
      try {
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

  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.bar} elevated={false}>
        {/* Paper's own back action draws an unnamed picture on the web; this glyph is hidden. */}
        <Appbar.Action icon="arrow-left" onPress={pop} accessibilityLabel="Back" />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={{ paddingHorizontal: 24 * w }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={{ height: 81 * h }} />
          <Text style={functions.textStyle(30, '600')} accessibilityRole="header">
            Change Password
          </Text>
          <View style={{ height: 50 * h }} />
          <PasswordField
            hint="Current Password"
            autoComplete="current-password"
            value={current}
            onChangeText={setCurrent}
            onSubmitEditing={onChange}
          />
          <View style={{ height: 10 * h }} />
          <PasswordField
            hint="New Password"
            autoComplete="new-password"
            value={next}
            onChangeText={setNext}
            onSubmitEditing={onChange}
          />
          <View style={{ height: 10 * h }} />
          <PasswordField
            hint={AppStrings.confirmNewPassword}
            autoComplete="new-password"
            value={confirm}
            onChangeText={setConfirm}
            onSubmitEditing={onChange}
          />
          <View style={{ height: 80 * h }} />
          <BlackElevatedButton label="Change" radius={16} onPressed={onChange} />
          <View style={{ height: 20 * h }} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background, elevation: 0, boxShadow: 'none' } as object,
});
