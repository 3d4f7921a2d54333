/*
 * Shows the notice for a blocked account, with sign-out as its one action. A press ends the cloud
 * session and then resets navigation to the sign-in screen; a failure keeps the notice in place
 * and adds an alert beneath it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import { Functions } from '../../Extras/functions';
import { heading } from '../../Extras/heading';
import { resetTo } from '../../navigation/navigation';
import { SignOutButton } from '../../Widgets/SignOutButton';

export const BLOCKED_TEXT = 'This account is blocked by Admin.';

const functions = new Functions();

/**
 * Shown above the launch router for an account that an administrator has blocked. Signing out
 * is the one way on: another account may use this device.
 */
export function BlockedScreen() {
  const { cloud } = useServices();
  const [failed, setFailed] = useState(false);
  const signOut = async () => {
    try {
      // Awaited so that navigation happens after the session has ended, not while the account is
      // still signed in.
      await cloud.signOut();
    } catch (e) {
      log.warn('Sign-out failed', e);
      setFailed(true);
      // Without this return, a failed sign-out would go on to the sign-in screen with the session
      // still open.
      return;
    }
    // Kept outside the try, so an error from navigation is not reported as a failed sign-out.
    resetTo('LoginScreen');
  };
  return (
    <View style={styles.fill}>
      <Text style={[functions.textStyle(16, '400'), styles.text]} {...heading(1)}>
        {BLOCKED_TEXT}
      </Text>
      {failed ? (
        <Text style={[functions.textStyle(14, '400'), styles.text]} accessibilityRole="alert">
          Could not sign out. Please try again.
        </Text>
      ) : null}
      <SignOutButton onPress={signOut} style={styles.action} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECE9E7',
    padding: 24,
  },
  text: { textAlign: 'center' },
  action: { marginTop: 24 },
});
