/*
 * Draws a controlled text input and a trailing slot side by side in one bordered row. The text
 * lives with the caller: value comes in, each edit goes out through onChangeText, and nothing is
 * kept here. The input itself is transparent and borderless, so the outer box alone gives the
 * field its look. The trailing view is rendered even without a suffix, and its margin then still
 * takes up room.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { AppColors } from '../../Extras/CustomColors';
import { poppinsFamily } from '../../Extras/fonts';

export interface WhiteTextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A control at the right end, e.g. the password eye. */
  suffix?: ReactNode;
  /** 1: one line; absent: grows without limit; n: at most n lines. */
  maxLines?: number;
  /**
   * Also turns off autocorrect, spell check and capitalising. Pair it with maxLines 1, because
   * React Native does not mask a multiline input.
   */
  obscure?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /**
   * Falls back to the hint, so the field keeps a spoken name once typed text has replaced the
   * placeholder.
   */
  accessibilityLabel?: string;
  testID?: string;
  onSubmitEditing?: () => void;
}

/** A white rounded field with an optional control at its right end. */
export function WhiteTextField({
  hint,
  value,
  onChangeText,
  suffix,
  maxLines,
  obscure = false,
  keyboardType,
  autoComplete,
  textContentType,
  accessibilityLabel,
  testID,
  onSubmitEditing,
}: WhiteTextFieldProps) {
  // An absent maxLines also fails this test, so such a field is multiline with its text aligned to
  // the top.
  const singleLine = maxLines === 1;
  return (
    <View style={styles.box}>
      <TextInput
        style={[styles.input, !singleLine && styles.multiline]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={AppColors.mutedText}
        secureTextEntry={obscure}
        autoCorrect={!obscure}
        spellCheck={!obscure}
        autoCapitalize={obscure || keyboardType === 'email-address' ? 'none' : 'sentences'}
        multiline={!singleLine}
        numberOfLines={singleLine ? 1 : maxLines}
        keyboardType={keyboardType ?? 'default'}
        autoComplete={autoComplete}
        textContentType={textContentType}
        contextMenuHidden={false}
        selectTextOnFocus={false}
        accessibilityLabel={accessibilityLabel ?? hint}
        testID={testID}
        onSubmitEditing={onSubmitEditing}
        underlineColorAndroid="transparent"
      />
      <View style={styles.trailing} testID="white-text-field-trailing">
        {suffix ?? null}
      </View>
    </View>
  );
}

/**
 * minWidth 0 lets the input shrink in the row instead of pushing the suffix out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 0.5,
    borderColor: AppColors.fieldBorder,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: poppinsFamily('400'),
    fontSize: 14,
    color: AppColors.text,
    backgroundColor: 'transparent',
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  multiline: { textAlignVertical: 'top' },
  trailing: { margin: 12 },
});
