/*
 * Draws the two forms of the lock screen, one for the password and one for the recovery code.
 * Neither keeps state or checks input: values come in through props, edits go out through
 * `onChange`, and the parent decides what a submit does. `busy` disables the buttons while a run
 * is under way.
 */
import { StyleSheet } from 'react-native';

import { BlackElevatedButton } from '../Auth/black_elevated_button';
import { LockField } from './LockField';
import { LockTexts } from './lockTexts';

/** Her password and "Unlock"; the biometric button where she chose biometrics. */
export function PasswordForm(props: {
  password: string;
  onChange: (text: string) => void;
  onUnlock: () => void;
  /**
   * Its presence is the switch: when undefined, the biometric button is not drawn at all.
   */
  onBiometrics?: () => void;
  busy: boolean;
}) {
  return (
    <>
      <LockField
        label={LockTexts.password}
        value={props.password}
        onChange={props.onChange}
        onSubmit={props.onUnlock}
        autoFocus
      />
      <BlackElevatedButton
        label={LockTexts.unlock}
        onPressed={props.onUnlock}
        disabled={props.busy}
        style={styles.button}
      />
      {props.onBiometrics ? (
        <BlackElevatedButton
          label={LockTexts.biometrics}
          onPressed={props.onBiometrics}
          disabled={props.busy}
          style={styles.button}
        />
      ) : null}
    </>
  );
}

export interface RecoveryInput {
  code: string;
  newPassword: string;
  /**
   * Compared with `newPassword` by the parent, not here.
   */
  confirm: string;
}

/** Her recovery code and the new password it sets, typed twice. */
export function RecoveryForm(props: {
  value: RecoveryInput;
  /**
   * Receives the whole object, not just the changed field.
   */
  onChange: (value: RecoveryInput) => void;
  onSubmit: () => void;
  busy: boolean;
}) {
  // Each field spreads the current `value` and replaces its own part. Typing in the confirm field
  // therefore keeps the code and new password; without the spread they would be lost. Only the
  // last field submits from the keyboard.
  const { value, onChange } = props;
  return (
    <>
      <LockField
        label={LockTexts.recoveryCode}
        value={value.code}
        onChange={(code) => onChange({ ...value, code })}
        secret={false}
        autoFocus
      />
      <LockField
        label={LockTexts.newPassword}
        value={value.newPassword}
        onChange={(newPassword) => onChange({ ...value, newPassword })}
        newPassword
      />
      <LockField
        label={LockTexts.confirmPassword}
        value={value.confirm}
        onChange={(confirm) => onChange({ ...value, confirm })}
        onSubmit={props.onSubmit}
        newPassword
      />
      <BlackElevatedButton
        label={LockTexts.recoverySubmit}
        onPressed={props.onSubmit}
        disabled={props.busy}
        style={styles.button}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginBottom: 12 },
});
