/*
 * Renders the forgotten-password screen in one of two forms, chosen by whether the backend offers
 * a reset by recovery code. Field contents live in local state, and both submit handlers run
 * through the same single-flight guard, so a second tap during a request starts nothing. A handler
 * checks the address, calls the backend and then either shows the error and stays, or shows a
 * success message and pops back to the previous screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../adapters';
import { AppStrings } from '../../Extras/app_strings';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { pop } from '../../navigation/navigation';
import { AccountMessages, errorText } from './accountChecks';
import { AccountScreenFrame } from './AccountScreenFrame';
import { BackArrow } from './BackArrow';
import { BlackElevatedButton } from './black_elevated_button';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { RecoveryTexts } from './recoveryCode';
import { useSingleFlight } from './useSingleFlight';
import { WhiteTextField } from './white_text_field';

const functions = new Functions();

/**
 * Exported so that the tests can look for the same text the screen shows.
 */
export const RESET_SENT = 'Password reset has been sent. Please check your email.';

/**
 * Asks the account service to mail a password-reset link. A backend that cannot send mail
 * (the embedded one) says so at once and takes her recovery code and a new password instead.
 */
export function ForgotPassword() {
  const { cloud } = useServices();
  const { w, h, sp } = useScale();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { run } = useSingleFlight();
  // The presence of the method is the switch for the whole screen: explanation, extra fields,
  // submit action and button all follow it, so they must keep using this one value.
  const byCode = cloud.resetPasswordWithRecoveryCode !== undefined;

  // Reached from the keyboard's submit on any of the three fields as well as from the button, so
  // the guard has to sit here and not in the button.
  const onSetPassword = () =>
    run(async () => {
      // Trimming serves this check alone: an address of three blanks is refused here, while the
      // address passed on below keeps its blanks. The code and password are not checked here, so a
      // refusal of those must come back as a thrown error.
      if (email.trim().length === 0) {
        functions.showSnackBar(AccountMessages.emailEmpty);
        return;
      }
      try {
        await cloud.resetPasswordWithRecoveryCode?.(email, code, password);
      } catch (e) {
        // Returning here leaves the fields filled, so she can correct one of them and press again.
        functions.showSnackBar(errorText(e));
        return;
      }
      // The message is raised before the pop and is still readable on the sign-in screen
      // afterwards.
      functions.showSnackBar(RecoveryTexts.changed);
      pop();
    });

  // The mail form's counterpart, with a looser check on the address than the recovery form has.
  const onContinue = () =>
    run(async () => {
      // Only a field with nothing typed is refused here; blanks go to the service as typed.
      if (email.length === 0) {
        functions.showSnackBar(AccountMessages.emailEmpty);
        return;
      }
      // Only the request sits inside the try, so reaching the lines after it means that the
      // service accepted the address.
      try {
        await cloud.sendPasswordReset(email);
      } catch (e) {
        functions.showSnackBar(errorText(e));
        return;
      }
      functions.showSnackBar(RESET_SENT);
      pop();
    });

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

const styles = StyleSheet.create({
  // The theme's default face, not Poppins.
  explanation: { fontWeight: '400', color: '#222222' },
});
