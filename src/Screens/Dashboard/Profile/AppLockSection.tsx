/*
 * Shows the app lock's settings and hands every change to the lock found in the services; where
 * there is no lock, nothing is rendered. The lock owns its state and the away time, and both are
 * read by subscription, so those controls follow the lock and not the tap. The biometrics switch
 * works differently: it shows a local copy that is loaded asynchronously and changed before the
 * lock has answered.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { type AppLock, appLockOf, useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { heading } from '@/Extras/heading';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { LockTexts } from '../../Lock/lockTexts';
import { AwayChoices } from './AwayChoices';
import { useLockToggle } from './useLockToggle';

const functions = new Functions();

/**
 * The profile's app lock: the switch, how long the app may stay in the background before it
 * asks again, unlocking with biometrics on a phone, and what the lock protects and what not.
 * Only where her data is kept on the device.
 */
export function AppLockSection() {
  const services = useServices();
  // Looked up again only when the services object changes, so a plain rerender does not hand
  // LockSettings a different lock and restart its effect.
  const lock = useMemo(() => appLockOf(services), [services]);
  // The early return is kept out of LockSettings, whose hooks must run in the same order on every
  // render and need a lock.
  if (!lock) return null;
  return <LockSettings lock={lock} />;
}

function LockSettings({ lock }: { lock: AppLock }) {
  // subscribe is passed without its object, so it has to work without `this`. The snapshot is
  // compared with Object.is, so a notification that leaves the value unchanged does not rerender.
  const state = useSyncExternalStore(lock.subscribe, () => lock.state());
  const away = useSyncExternalStore(lock.subscribe, () => lock.awayMinutes());
  const [offered, setOffered] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  const toggle = useLockToggle(lock);
  // Any state but 'off' counts as on, so the settings below stay visible whatever the lock is
  // doing while it is enabled.
  const on = state !== 'off';

  useEffect(() => {
    let live = true;
    Promise.all([lock.biometricsOffered(), lock.biometricsChosen()]).then(
      ([can, chosen]) => {
        // An answer that arrives after unmounting, or after a newer run has begun, is dropped;
        // otherwise an older answer could overwrite the newer one.
        if (!live) return;
        setOffered(can);
        setBiometrics(chosen);
      },
      (error: unknown) => log.warn('Biometrics not checked', error),
    );
    return () => {
      live = false;
    };
  }, [lock, state]);

  const chooseAway = (minutes: number) => {
    // No local state is set here: the marked time changes when the lock reports it, so a failed
    // save leaves the earlier choice standing.
    lock.setAwayMinutes(minutes).catch((error: unknown) => {
      log.warn('Lock time not stored', error);
      functions.showSnackBar(errorMessage(error, 'The time could not be saved'));
    });
  };

  const chooseBiometrics = (value: boolean) => {
    // Shown at once and taken back on failure: switching on sets true, and a rejection sets it to
    // false again before the message appears.
    setBiometrics(value);
    lock.chooseBiometrics(value).catch((error: unknown) => {
      log.warn('Biometrics not changed', error);
      setBiometrics(!value);
      functions.showSnackBar(errorMessage(error, 'Biometrics could not be set up'));
    });
  };

  return (
    <View style={styles.section}>
      <Text style={styles.heading} {...heading(2)}>
        {LockTexts.section}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>{LockTexts.switchLabel}</Text>
        <Switch
          value={on}
          onValueChange={(value) => void toggle(value)}
          accessibilityLabel={LockTexts.switchLabel}
          trackColor={{ true: AppColors.primary, false: '#B0ABA7' }}
        />
      </View>
      {on ? (
        <>
          <Text style={styles.sub}>{LockTexts.awayTitle}</Text>
          <AwayChoices chosen={away} onChoose={chooseAway} />
          {offered ? (
            <View style={styles.row}>
              <Text style={styles.label}>{LockTexts.biometricsSwitch}</Text>
              <Switch
                value={biometrics}
                onValueChange={chooseBiometrics}
                accessibilityLabel={LockTexts.biometricsSwitch}
                trackColor={{ true: AppColors.primary, false: '#B0ABA7' }}
              />
            </View>
          ) : null}
        </>
      ) : null}
      <Text style={styles.note}>{LockTexts.protects}</Text>
      <Text style={styles.note}>{LockTexts.doesNotProtect}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24, marginBottom: 8 },
  heading: { fontFamily: 'Poppins_600SemiBold', fontSize: 17, color: AppColors.text },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  label: {
    flex: 1,
    fontFamily: 'Poppins_500Medium',
    fontSize: 15,
    color: AppColors.text,
    marginRight: 12,
  },
  sub: { fontFamily: 'Poppins_400Regular', fontSize: 14, color: AppColors.text, marginTop: 12 },
  note: {
    fontFamily: 'Poppins_400Regular',
    fontSize: 13,
    color: AppColors.text,
    marginTop: 12,
    lineHeight: 19,
  },
});
