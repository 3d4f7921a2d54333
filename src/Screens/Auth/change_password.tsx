/*
 * Collects the current password, the new one and its confirmation, and passes them to the function
 * from usePasswordChange. The screen holds only the typed text. Enter in any of the three fields
 * and the Change button run the same handler, so both routes behave alike.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../Extras/app_strings';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { pop } from '../../navigation/navigation';
import { Appbar } from '../../vendor/paperProfile';
import { BlackElevatedButton } from './black_elevated_button';
import { PasswordField } from './PasswordField';
import { usePasswordChange } from './usePasswordChange';

const functions = new Functions();

export { PASSWORD_UPDATED } from './usePasswordChange';

/** Changes the signed-in account's password after confirming the current one. */
export function ChangePassword() {
  // Horizontal sizes use w and vertical ones h: at h = 0.9 the gap above the title is 81 × 0.9 =
  // 72.9.
  const { w, h } = useScale();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const change = usePasswordChange();
  // Rebuilt on each render, so it sends the latest text. Keep the argument order: all three are
  // strings, and the type checker would not notice a swap.
  const onChange = () => change(current, next, confirm);

  // The keyboard padding applies on iOS only. With taps persisted as "handled", a press on Change
  // or on a password eye works while the keyboard is open, instead of being spent on closing it.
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

/**
 * The bar drops its shadow in two ways, through elevation and through boxShadow. The cast to
 * object loosens the style's type, so a misspelled key in bar would go unreported where the style
 * is used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background, elevation: 0, boxShadow: 'none' } as object,
});
