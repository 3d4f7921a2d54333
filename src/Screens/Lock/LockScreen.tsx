import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppLock } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { BlackElevatedButton } from '../Auth/black_elevated_button';
import { LockField } from './LockField';
import { LockTexts } from './lockTexts';

/**
 * What shows instead of the app while her data is locked: her password (or, on a phone she set
 * up for it, her biometrics), and a way back in with her recovery code if she forgot it.
 */
export function LockScreen({ lock, onSignOut }: { lock: AppLock; onSignOut: () => Promise<void> }) {
  const [mode, setMode] = useState<'password' | 'recovery'>('password');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  const mounted = useRef(true);

  const run = async (task: () => Promise<boolean | void>) => {
    if (busy) return;
    setBusy(true);
    setProblem(null);
    try {
      await task();
    } catch (error) {
      if (mounted.current) setProblem(errorMessage(error, 'Your data could not be unlocked.'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const tryBiometrics = () =>
    run(async () => {
      await lock.unlockWithBiometrics();
    });

  useEffect(() => {
    mounted.current = true;
    let live = true;
    // A phone set up for it asks for her face or finger at once.
    lock.biometricsChosen().then(
      (chosen) => {
        if (!live || !chosen) return;
        setBiometrics(true);
        void lock
          .unlockWithBiometrics()
          .catch((error: unknown) => log.warn('Biometric unlock failed', error));
      },
      () => undefined,
    );
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [lock]);

  const unlock = () => {
    if (password.length === 0) {
      setProblem(LockTexts.emptyPassword);
      return;
    }
    void run(() => lock.unlock(password));
  };

  const recover = () => {
    const typed = newPassword.trim();
    if (code.trim().length === 0) return setProblem(LockTexts.emptyCode);
    if (typed.length < 6) return setProblem(LockTexts.shortPassword);
    if (typed !== confirm.trim()) return setProblem(LockTexts.passwordsDiffer);
    void run(() => lock.unlockWithRecoveryCode(code, typed));
  };

  // Another account, or none: signing out needs no key, and the lock stays on for next time.
  const signOut = () =>
    void run(async () => {
      try {
        await onSignOut();
      } catch (error) {
        log.warn('Sign-out from the lock screen failed', error);
        throw new Error(LockTexts.signOutFailed);
      }
    });

  const switchTo = (next: 'password' | 'recovery') => {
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
          <>
            <LockField
              label={LockTexts.password}
              value={password}
              onChange={setPassword}
              onSubmit={unlock}
              autoFocus
            />
            <BlackElevatedButton
              label={LockTexts.unlock}
              onPressed={unlock}
              disabled={busy}
              style={styles.button}
            />
            {biometrics ? (
              <BlackElevatedButton
                label={LockTexts.biometrics}
                onPressed={tryBiometrics}
                disabled={busy}
                style={styles.button}
              />
            ) : null}
          </>
        ) : (
          <>
            <LockField
              label={LockTexts.recoveryCode}
              value={code}
              onChange={setCode}
              secret={false}
              autoFocus
            />
            <LockField
              label={LockTexts.newPassword}
              value={newPassword}
              onChange={setNewPassword}
              newPassword
            />
            <LockField
              label={LockTexts.confirmPassword}
              value={confirm}
              onChange={setConfirm}
              onSubmit={recover}
              newPassword
            />
            <BlackElevatedButton
              label={LockTexts.recoverySubmit}
              onPressed={recover}
              disabled={busy}
              style={styles.button}
            />
          </>
        )}
        {problem ? (
          <Text style={styles.problem} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {problem}
          </Text>
        ) : null}
        {busy ? <Text style={styles.text}>Please wait…</Text> : null}
        <Pressable
          onPress={() => switchTo(mode === 'password' ? 'recovery' : 'password')}
          accessibilityRole="button"
          accessibilityLabel={mode === 'password' ? LockTexts.forgot : LockTexts.backToPassword}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={styles.linkText}>
            {mode === 'password' ? LockTexts.forgot : LockTexts.backToPassword}
          </Text>
        </Pressable>
        <Pressable
          onPress={signOut}
          accessibilityRole="button"
          accessibilityLabel={LockTexts.signOut}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={styles.linkText}>{LockTexts.signOut}</Text>
        </Pressable>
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
  button: { alignSelf: 'stretch', marginBottom: 12 },
  problem: {
    fontFamily: 'Poppins_500Medium',
    fontSize: 14,
    color: AppColors.red,
    textAlign: 'center',
    marginBottom: 12,
  },
  link: { marginTop: 8, padding: 4 },
  linkText: {
    fontFamily: 'Poppins_500Medium',
    fontSize: 15,
    color: AppColors.text,
    textDecorationLine: 'underline',
  },
});
