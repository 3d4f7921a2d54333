/*
 * Shows the sign-in form and turns a valid entry into a signed-in session. A press on the button
 * or a submit from either field goes through the single-flight guard, then the local check, then
 * the request behind a loader. Failure closes the loader and leaves the form as it was; success
 * resets navigation to CheckData, which decides the next screen. The two links push their screens
 * on top, so coming back finds this one still there.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../adapters';
import { AppStrings } from '../../Extras/app_strings';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { push, resetTo } from '../../navigation/navigation';
import { withTimeout } from '../../utils/withTimeout';
import { errorText, loginProblem } from './accountChecks';
import { AccountScreenFrame } from './AccountScreenFrame';
import { BlackElevatedButton } from './black_elevated_button';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { useSingleFlight } from './useSingleFlight';

const functions = new Functions();

/** Signs an existing account in, then hands over to the launch router. */
export function LoginScreen() {
  const { cloud, device } = useServices();
  const { w, h, sp, width } = useScale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { run } = useSingleFlight();

  // Returns true when the form may be sent, and otherwise has already told the user why. Callers
  // need not show anything themselves.
  const validate = (): boolean => {
    // Yields one message or null, so the user sees a single problem at a time even when both
    // fields are wrong.
    const problem = loginProblem(email, password);
    if (problem) device.showToast(problem);
    return problem === null;
  };

  const login = async () => {
    // The call hands back the function that closes this loader. Keep it, because the failure path
    // has no other way here to remove the dialog.
    const closeLoader = functions.showLoaderDialog('Logging in');
    try {
      // Both values lose their outer blanks: '  secret ' is sent as 'secret'. Registration must
      // trim the same way, or an account made with blanks could not be entered. A rejection by
      // signIn or by withTimeout ends in the catch below.
      await withTimeout(cloud.signIn(email.trim(), password.trim()));
    } catch (e) {
      // The loader goes first, then the toast. The return is essential, since falling through
      // would reset to the router without a session.
      closeLoader();
      device.showToast(errorText(e));
      return;
    }
    // Removes the loader with every screen: the router becomes the only screen.
    resetTo('CheckData');
  };

  // The check runs inside the guard too, so one flight covers everything from validation to the
  // end of the request.
  const onSignIn = () =>
    run(async () => {
      if (validate()) await login();
    });

  // Takes a design size and multiplies it by the screen's text scale: with a scale of 0.5, size 18
  // becomes 9.
  const t = (size: number, weight: '400' | '600' | '700') => functions.textStyle(size * sp, weight);

  return (
    <AccountScreenFrame
      gradient="signIn"
      contentContainerStyle={{ paddingHorizontal: 0.07 * width }}
    >
      <View style={{ height: 181 * h }} />
      <Text style={functions.textStyle(35 * sp, '600')} accessibilityRole="header">
        Sign In
      </Text>
      <Text style={t(18, '400')}>
        {AppStrings.welcomeBack}
        <Text style={t(18, '600')}>{` ${AppStrings.appName}`}</Text>
      </Text>
      <View style={{ height: 50 * h }} />
      <EmailField value={email} onChangeText={setEmail} onSubmitEditing={onSignIn} />
      <View style={{ height: 10 * h }} />
      <PasswordField
        hint={AppStrings.password}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={onSignIn}
      />
      <View style={{ height: 20 * h }} />
      <Text
        style={[t(16, '700'), styles.forgot]}
        onPress={() => push('ForgotPassword')}
        accessibilityRole="link"
        accessibilityLabel={`${AppStrings.forgot} ${AppStrings.password}?`}
      >
        {`${AppStrings.forgot} ${AppStrings.password}?`}
      </Text>
      <View style={{ height: 50 * h }} />
      <BlackElevatedButton label="Sign In" onPressed={onSignIn} />
      <View style={{ height: 20 * h }} />
      <Text style={[t(16, '400'), styles.centred]}>
        {`${AppStrings.dontHaveAn} ${AppStrings.account.toLowerCase()}?`}
        <Text
          style={t(16, '600')}
          onPress={() => push('SignUpScreen')}
          accessibilityRole="link"
          accessibilityLabel={AppStrings.create}
        >
          {` ${AppStrings.create}`}
        </Text>
      </Text>
      <View style={{ height: 20 * w }} />
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end' },
  centred: { textAlign: 'center' },
});
