import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createProfile } from '@/records/profile';
import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import { AppStrings } from '../../Extras/app_strings';
import { Functions } from '../../Extras/functions';
import { useScale } from '../../Extras/scale';
import { UserModel } from '../../Models/UserModel';
import { resetTo } from '../../navigation/navigation';
import { withTimeout } from '../../utils/withTimeout';
import { AccountMessages, errorText, signUpProblem } from './accountChecks';
import { AccountScreenFrame } from './AccountScreenFrame';
import { BackArrow } from './BackArrow';
import { BlackElevatedButton } from './black_elevated_button';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { issueRecoveryCodeForWelcome } from './recoveryCode';
import { TermsCheckbox } from './TermsCheckbox';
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
  const { run } = useSingleFlight();

  const validate = (): boolean => {
    const problem = signUpProblem({
      termsAccepted,
      email,
      password,
      confirm,
      signedIn: cloud.currentUser() !== null,
    });
    if (problem) device.showToast(problem);
    return problem === null;
  };

  const addUser = async (closeLoader: () => void) => {
    const account = cloud.currentUser();
    try {
      if (!account) throw new Error('No account is signed in after registration');
      const userId = account.uid;
      const record = new UserModel({
        id: userId,
        email: account.email ?? email.trim(),
        blocked: false,
        affectedAreas: [],
      });
      await withTimeout(createProfile(cloud, record));
    } catch (e) {
      closeLoader();
      log.warn('The new user record was not written', e);
      device.showToast(AccountMessages.somethingWentWrong);
      return;
    }
    // Without mail, the code shown next is her only way back to a forgotten password.
    await issueRecoveryCodeForWelcome(cloud);
    resetTo('CheckData');
  };

  const signUp = async () => {
    const closeLoader = functions.showLoaderDialog('Registering');
    const trimmedEmail = email.trim();
    const account = cloud.currentUser();
    // An earlier attempt created this very account but could not write its record: write it
    // now rather than asking the service to create the address a second time.
    const alreadyCreated =
      account !== null && account.email?.toLowerCase() === trimmedEmail.toLowerCase();
    if (!alreadyCreated) {
      try {
        await withTimeout(cloud.createAccount(trimmedEmail, password.trim()));
      } catch (e) {
        closeLoader();
        device.showToast(errorText(e));
        return;
      }
    }
    await addUser(closeLoader);
  };

  const onCreate = () =>
    run(async () => {
      if (validate()) await signUp();
    });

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
        <View style={styles.termsRow}>
          <TermsCheckbox
            checked={termsAccepted}
            onToggle={() => setTermsAccepted((v) => !v)}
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
        <View style={{ height: 50 * h }} />
        <BlackElevatedButton label={AppStrings.create} onPressed={onCreate} />
        <View style={{ height: 20 * h }} />
      </View>
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  terms: { flex: 1, textAlign: 'left' },
});
