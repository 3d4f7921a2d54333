/*
 * Holds what she types on the locked screen and decides when it may be sent to the lock. Input is
 * checked here first, and a refusal only sets `problem`. Unlocking, recovery and signing out all
 * go through `run` from `useUnlockRun`, which also supplies the `busy` and `problem` values shown.
 * Nothing here leaves the screen on success: the gate swaps it out when the lock's state changes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppLock } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { log } from '@/utils/log';

import { PasswordForm, RecoveryForm, type RecoveryInput } from './LockForms';
import { LockLink } from './LockLink';
import { LockTexts } from './lockTexts';
import { useUnlockRun } from './useUnlockRun';

/**
 * What shows instead of the app while her data is locked: her password (or, on a phone she set
 * up for it, her biometrics), and a way back in with her recovery code if she forgot it.
 */
export function LockScreen({ lock, onSignOut }: { lock: AppLock; onSignOut: () => Promise<void> }) {
  const [mode, setMode] = useState<'password' | 'recovery'>('password');
  const [password, setPassword] = useState('');
  // Kept here rather than in the form, so switching to the password and back does not lose what
  // was typed.
  const [recovery, setRecovery] = useState<RecoveryInput>({
    code: '',
    newPassword: '',
    confirm: '',
  });
  // `biometrics` decides whether the password form gets a handler, and with it whether the button
  // shows.
  const { problem, setProblem, busy, run, biometrics, tryBiometrics } = useUnlockRun(lock);

  const unlock = () => {
    if (password.length === 0) {
      setProblem(LockTexts.emptyPassword);
      return;
    }
    void run(() => lock.unlock(password));
  };

  const recover = () => {
    // The checks run in the order of the fields and stop at the first failure, so one problem
    // shows at a time.
    const { code, newPassword, confirm } = recovery;
    const typed = newPassword.trim();
    if (code.trim().length === 0) return setProblem(LockTexts.emptyCode);
    // Length is measured after trimming: "  abc12 " counts as 5 characters and is refused.
    if (typed.length < 6) return setProblem(LockTexts.shortPassword);
    // Both sides are trimmed, so a stray space at the end of either one is not a mismatch.
    if (typed !== confirm.trim()) return setProblem(LockTexts.passwordsDiffer);
    // The trimmed password is the one that gets set, the same text that passed the checks.
    void run(() => lock.unlockWithRecoveryCode(code, typed));
  };

  // Another account, or none: signing out needs no key, and the lock stays on for next time.
  const signOut = () =>
    void run(async () => {
      try {
        await onSignOut();
      } catch (error) {
        log.warn('Sign-out from the lock screen failed', error);
        // The original error goes to the log; what is thrown on to `run` carries a sentence meant
        // for her.
        throw new Error(LockTexts.signOutFailed);
      }
    });

  const switchTo = (next: 'password' | 'recovery') => {
    // The message belongs to the form being left and would make no sense above the other one.
    setProblem(null);
    setMode(next);
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {mode === 'password' ? LockTexts.title : LockTexts.recoveryTitle}
        </Text>
        <Text style={styles.text}>
          {mode === 'password' ? LockTexts.explanation : LockTexts.recoveryExplanation}
        </Text>
        {mode === 'password' ? (
          <PasswordForm
            password={password}
            onChange={setPassword}
            onUnlock={unlock}
            onBiometrics={biometrics ? () => void tryBiometrics() : undefined}
            busy={busy}
          />
        ) : (
          <RecoveryForm value={recovery} onChange={setRecovery} onSubmit={recover} busy={busy} />
        )}
        {problem ? (
          <Text style={styles.problem} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {problem}
          </Text>
        ) : null}
        {busy ? <Text style={styles.text}>Please wait…</Text> : null}
        <LockLink
          label={mode === 'password' ? LockTexts.forgot : LockTexts.backToPassword}
          onPress={() => switchTo(mode === 'password' ? 'recovery' : 'password')}
        />
        <LockLink label={LockTexts.signOut} onPress={signOut} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: AppColors.background,
  },
  column: { alignSelf: 'stretch', maxWidth: 420, width: '100%', alignItems: 'center' },
  title: {
    fontFamily: 'Poppins_600SemiBold',
    fontSize: 22,
    color: AppColors.text,
    marginBottom: 8,
    textAlign: 'center',
  },
  text: {
    fontFamily: 'Poppins_400Regular',
    fontSize: 15,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
  problem: {
    fontFamily: 'Poppins_500Medium',
    fontSize: 14,
    color: AppColors.red,
    textAlign: 'center',
    marginBottom: 12,
  },
});
