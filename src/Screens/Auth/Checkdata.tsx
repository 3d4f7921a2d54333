import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { paths } from '@/records/paths';
import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import type { CloudBackend } from '../../adapters/cloud/CloudBackend';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { readUserFields } from '../../Models/userFields';
import { UserModel } from '../../Models/UserModel';
import { push, replace, resetTo } from '../../navigation/navigation';
import { withTimeout } from '../../utils/withTimeout';
import { ActivityIndicator } from '../../vendor/paper';
import { SignOutButton } from '../../Widgets/SignOutButton';
import { BLOCKED_TEXT } from '../Dashboard/blocked_screen';
import { errorText } from './accountChecks';
import { BlackElevatedButton } from './black_elevated_button';

const functions = new Functions();

export const UNREADABLE_RECORD = 'Your account details could not be read.';

type Phase = { kind: 'checking' } | { kind: 'failed'; reason: string };

/** Ends a check that can no longer show anything (the router lost focus or closed). */
class Stopped extends Error {}

/**
 * The launch router: reads the signed-in account's records and opens the one screen that fits,
 * in this order: no user record, blocked, no photo (personalization), no cycle record, dashboard.
 * It checks once each time it comes into view; a failure shows its reason with Retry and Sign out.
 */
export function CheckData() {
  const { cloud } = useServices();
  const [phase, setPhase] = useState<Phase>({ kind: 'checking' });
  const [attempt, setAttempt] = useState(0);
  // Set when BlockedScreen was opened above the router: coming back offers the choices
  // instead of pushing the same screen again at once.
  const sentToBlocked = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (sentToBlocked.current) {
        sentToBlocked.current = false;
        setPhase({ kind: 'failed', reason: BLOCKED_TEXT });
        return;
      }
      let active = true;
      const live = () => {
        if (!active) throw new Stopped();
      };
      const fail = (reason: string) => {
        if (active) setPhase({ kind: 'failed', reason });
      };
      setPhase({ kind: 'checking' });
      getUserDataP(cloud, live, fail, () => {
        sentToBlocked.current = true;
      }).catch((e) => {
        if (!(e instanceof Stopped)) {
          log.warn('Launch routing failed', e);
          fail(errorText(e));
        }
      });
      return () => {
        active = false;
      };
      // A new attempt (Retry) runs the check again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [cloud, attempt]),
  );

  const retry = () => setAttempt((a) => a + 1);

  const signOut = async () => {
    try {
      await cloud.signOut();
    } catch (e) {
      log.warn('Sign-out failed', e);
      setPhase({ kind: 'failed', reason: errorText(e) });
      return;
    }
    resetTo('LoginScreen');
  };

  if (phase.kind === 'checking') {
    return (
      <View style={styles.fill}>
        <ActivityIndicator
          color={AppColors.primaryInk}
          size="large"
          accessibilityLabel="Loading your account"
        />
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.failure]}>
      <Text style={[functions.textStyle(16, '400'), styles.reason]} accessibilityRole="alert">
        {phase.reason}
      </Text>
      <BlackElevatedButton label="Retry" onPressed={retry} style={styles.action} />
      <SignOutButton onPress={signOut} style={styles.action} />
    </View>
  );
}

/**
 * Refreshes the account, reads the user record (not the collections below it) and routes on it. `live` throws once the router
 * has lost focus, so a late answer never navigates from a screen the user has left.
 */
async function getUserDataP(
  cloud: CloudBackend,
  live: () => void,
  fail: (reason: string) => void,
  onBlocked: () => void,
): Promise<void> {
  if (!cloud.currentUser()) {
    replace('LoginScreen');
    return;
  }
  try {
    await withTimeout(cloud.reloadUser());
  } catch (e) {
    live();
    log.warn('Account refresh failed', e);
    fail(errorText(e));
    return;
  }
  live();
  const account = cloud.currentUser();
  if (!account) {
    replace('LoginScreen');
    return;
  }
  const uid = account.uid;

  let value;
  try {
    value = await withTimeout(readUserFields(cloud, uid));
  } catch (e) {
    live();
    log.warn('User record read failed', e);
    fail(errorText(e));
    return;
  }
  live();

  if (value === null) {
    // An account without a record must sign in again; sign-in opens while it signs out.
    cloud.signOut().catch((e) => log.warn('Sign-out failed', e));
    replace('LoginScreen');
    return;
  }

  let user: UserModel;
  try {
    user = UserModel.fromMap(value);
  } catch (e) {
    log.warn('User record unreadable', e);
    fail(UNREADABLE_RECORD);
    return;
  }

  if (user.blocked) {
    onBlocked();
    push('BlockedScreen');
    return;
  }
  if (user.image) {
    await getUserPData(cloud, uid, live, fail);
    return;
  }
  replace('PersonalizationWelcomeScreen');
}

/** Reads `Period/<uid>`: without a cycle record the last-period screen, else the dashboard. */
async function getUserPData(
  cloud: CloudBackend,
  uid: string,
  live: () => void,
  fail: (reason: string) => void,
): Promise<void> {
  let value;
  try {
    value = await withTimeout(cloud.read(paths.period(uid)));
  } catch (e) {
    live();
    log.warn('Cycle record read failed', e);
    fail(errorText(e));
    return;
  }
  live();
  replace(value === null ? 'LastPeriodScreen' : 'Dashboard');
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  failure: { paddingHorizontal: 32 },
  reason: { textAlign: 'center', marginBottom: 24 },
  action: { alignSelf: 'stretch', marginTop: 8 },
});
