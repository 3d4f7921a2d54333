/*
 * Shows the registration form and hands valid input to useRegistration. The four form values live
 * in SignUpScreen, and Create, like the submit key of each field, starts the same onCreate. That
 * runs inside the single-flight guard, first checking the form through signUpProblem and then
 * awaiting signUp. Creating the account, storing its record, showing service errors and changing
 * screens all happen in the hook.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../adapters';
import { AppStrings } from '../../Extras/app_strings';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { signUpProblem } from './accountChecks';
import { AccountScreenFrame } from './AccountScreenFrame';
import { BackArrow } from './BackArrow';
import { BlackElevatedButton } from './black_elevated_button';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { TermsCheckbox } from './TermsCheckbox';
import { useRegistration } from './useRegistration';
import { useSingleFlight } from './useSingleFlight';

const functions = new Functions();

/** Creates an e-mail and password account with its first user record, then opens the router. */
export function SignUpScreen() {
  const { cloud, device } = useServices();
  const { w, h, sp } = useScale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Only run is taken and not busy, because the loader that signUp opens already shows that work
  // is under way.
  const { run } = useSingleFlight();
  const signUp = useRegistration();

  const validate = (): boolean => {
    // The current user is read at the moment of the tap, not at render. After an attempt that
    // created the account but failed to write its record, she is signed in and still on this
    // screen, so the next tap passes signedIn as true.
    const problem = signUpProblem({
      termsAccepted,
      email,
      password,
      confirm,
      signedIn: cloud.currentUser() !== null,
    });
    // A null problem means the form may be sent. Otherwise one message is shown, even if several
    // fields are wrong.
    if (problem) device.showToast(problem);
    return problem === null;
  };

  // The check sits inside run, so a tap during a pending request is dropped whole and cannot raise
  // a toast over the loader. The texts are passed as typed, since the hook trims the address and
  // password itself.
  const onCreate = () =>
    run(async () => {
      if (validate()) await signUp(email, password);
    });

  // Binds the scale to the text style, so 35 becomes 35 * sp.
  const t = (size: number, weight: '400' | '600' | '700') => functions.textStyle(size * sp, weight);

  return (
    <AccountScreenFrame gradient="register">
      <BackArrow />
      <View style={{ height: 99 * h }} />
      <View style={{ paddingHorizontal: 24 * w }}>
        <Text style={t(35, '600')} accessibilityRole="header">
          {`${AppStrings.create} ${AppStrings.account}`}
        </Text>
        <Text style={t(18, '400')}>
          {AppStrings.welcomeTo}
          <Text style={t(18, '600')}>{` ${AppStrings.appName}`}</Text>
        </Text>
        <Text style={t(18, '400')}>We&apos;re excited to have you join us.</Text>
        <View style={{ height: 50 * h }} />
        <EmailField value={email} onChangeText={setEmail} onSubmitEditing={onCreate} />
        <View style={{ height: 10 * h }} />
        <PasswordField
          hint={AppStrings.password}
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmitEditing={onCreate}
        />
        <View style={{ height: 10 * h }} />
        <PasswordField
          hint={`${AppStrings.confirm} ${AppStrings.password}`}
          value={confirm}
          onChangeText={setConfirm}
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmitEditing={onCreate}
        />
        <View style={{ height: 10 * h }} />
        <TermsRow accepted={termsAccepted} onToggle={() => setTermsAccepted((v) => !v)} />
        <View style={{ height: 50 * h }} />
        <BlackElevatedButton label={AppStrings.create} onPressed={onCreate} />
        <View style={{ height: 20 * h }} />
      </View>
    </AccountScreenFrame>
  );
}

/** The terms box and what ticking it agrees to. */
function TermsRow({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  // The row holds no state, because SignUpScreen needs the value for its check. onToggle goes to
  // the box alone, so tapping the wording does not tick it, and the box carries the full sentence
  // as its label for screen readers.
  const { w, sp } = useScale();
  const t = (size: number, weight: '400' | '700') => functions.textStyle(size * sp, weight);
  return (
    <View style={styles.termsRow}>
      <TermsCheckbox
        checked={accepted}
        onToggle={onToggle}
        accessibilityLabel="I agree to the Terms and Conditions and Privacy Policy"
      />
      <View style={{ width: 19 * w }} />
      <Text style={[t(14, '400'), styles.terms]}>
        {`${AppStrings.iAgreeToThe} ${AppStrings.appName} `}
        <Text style={t(14, '700')}>Terms and Conditions</Text>
        {` ${AppStrings.and} `}
        <Text style={t(14, '700')}>{` ${AppStrings.privacyPolicy}`}</Text>
      </Text>
    </View>
  );
}

/**
 * flex 1 gives the sentence the width left beside the box, so it wraps there instead of running
 * past the edge of the row.
 */
const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  terms: { flex: 1, textAlign: 'left' },
});
