/*
 * Draws the password-reset form in one of two shapes, chosen by byCode from usePasswordReset,
 * which is true when the backend has a resetPasswordWithRecoveryCode method. In that shape the
 * form takes an address, a recovery code and a new password and submits through setWithCode;
 * otherwise it takes the address alone and submits through sendLink. The typed texts live in this
 * component's state and go to the hook untrimmed. The hook does the checking, shows the outcome in
 * a snack bar and leaves the screen on success.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../Extras/app_strings';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { AccountScreenFrame } from './AccountScreenFrame';
import { BackArrow } from './BackArrow';
import { BlackElevatedButton } from './black_elevated_button';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { RecoveryTexts } from './recoveryCode';
import { usePasswordReset } from './usePasswordReset';
import { WhiteTextField } from './white_text_field';

const functions = new Functions();

export { RESET_SENT } from './usePasswordReset';

/**
 * Asks the account service to mail a password-reset link. A backend that cannot send mail
 * (the embedded one) says so at once and takes her recovery code and a new password instead.
 */
export function ForgotPassword() {
  // The factors w, h and sp scale widths, heights and font sizes, so each measure below is a
  // design value times its factor.
  const { w, h, sp } = useScale();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // byCode comes from the backend's shape and not from a failed send, so the right form is there
  // on the first render.
  const { setWithCode, sendLink, byCode } = usePasswordReset();
  // The keyboard's submit key and the button share this handler, and the hook's single-flight
  // guard drops a second submit while the first is pending. That is why no field or button is
  // disabled here.
  const onSetPassword = () => setWithCode(email, code, password);
  const onContinue = () => sendLink(email);

  return (
    <AccountScreenFrame gradient="register">
      <BackArrow />
      <View style={{ height: 99 * h }} />
      <View style={{ paddingHorizontal: 24 * w }}>
        <Text style={functions.textStyle(35 * sp, '600')} accessibilityRole="header">
          {AppStrings.resetPassword}
        </Text>
        <View style={{ height: 10 * h }} />
        <Text style={[styles.explanation, { fontSize: (byCode ? 16 : 18) * sp }]}>
          {byCode ? RecoveryTexts.resetExplanation : AppStrings.resetExplanation}
        </Text>
        <View style={{ height: 50 * h }} />
        <EmailField
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={byCode ? onSetPassword : onContinue}
        />
        {byCode ? (
          <>
            <View style={{ height: 10 * h }} />
            <WhiteTextField
              hint="Recovery Code"
              value={code}
              onChangeText={setCode}
              maxLines={1}
              autoComplete="off"
              onSubmitEditing={onSetPassword}
            />
            <View style={{ height: 10 * h }} />
            <PasswordField
              hint="New Password"
              value={password}
              onChangeText={setPassword}
              autoComplete="new-password"
              textContentType="newPassword"
              onSubmitEditing={onSetPassword}
            />
          </>
        ) : null}
        <View style={{ height: 50 * h }} />
        {byCode ? (
          <BlackElevatedButton label="Set New Password" onPressed={onSetPassword} />
        ) : (
          <BlackElevatedButton label="Continue" onPressed={onContinue} />
        )}
        <View style={{ height: 20 * h }} />
      </View>
    </AccountScreenFrame>
  );
}

/**
 * The font size is absent because it is known only at render: 16 * sp beside the code fields, 18 *
 * sp for the mailed link.
 */
const styles = StyleSheet.create({
  // The theme's default face, not Poppins.
  explanation: { fontWeight: '400', color: '#222222' },
});
