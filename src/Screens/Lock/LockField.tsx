/*
 * Renders one controlled text input whose keyboard and autofill hints follow from two flags. The
 * parent owns the text: each change goes out through `onChange` and comes back as `value`.
 */
import { StyleSheet, TextInput } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';

/** A secret typed on the lock screen: never shown, never completed into other forms. */
export function LockField({
  label,
  value,
  onChange,
  onSubmit,
  autoFocus,
  secret = true,
  newPassword = false,
}: {
  /**
   * Serves as both placeholder and accessibility label, so the field keeps its name once text
   * hides the placeholder.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  autoFocus?: boolean;
  /**
   * When false, the text is readable, the keyboard offers capitals and autofill is off, as the
   * recovery code needs.
   */
  secret?: boolean;
  /**
   * Counts only while `secret` is true: it asks password managers for a new password instead of
   * the stored one.
   */
  newPassword?: boolean;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      secureTextEntry={secret}
      autoCapitalize={secret ? 'none' : 'characters'}
      autoCorrect={false}
      autoComplete={secret ? (newPassword ? 'new-password' : 'current-password') : 'off'}
      textContentType={secret ? (newPassword ? 'newPassword' : 'password') : 'none'}
      placeholder={label}
      placeholderTextColor={AppColors.mutedText}
      accessibilityLabel={label}
      autoFocus={autoFocus}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: AppColors.fieldBorder,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: AppColors.text,
    backgroundColor: AppColors.white,
    marginBottom: 12,
  },
});
