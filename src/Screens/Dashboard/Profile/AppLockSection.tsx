import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { type AppLock, appLockOf, useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { showDialog } from '@/navigation/navigation';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { showRecoveryCode } from '../../Auth/recoveryCode';
import { LockTexts } from '../../Lock/lockTexts';
import { PasswordDialog, ProgressDialog, TransferProgress } from './DataDialogs';

const functions = new Functions();
const AWAY_MINUTES = [0, 1, 5, 15];

/** Her password, checked by the backend before anything changes; null when she cancels. */
function askPassword(
  check: (password: string) => Promise<void>,
  texts: { title: string; message: string; action: string },
): Promise<string | null> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (password: string | null) => {
      if (answered) return;
      answered = true;
      close();
      resolve(password);
    };
    const close = showDialog(
      () => (
        <PasswordDialog
          {...texts}
          actionColor={AppColors.primary}
          onSubmit={async (password) => {
            try {
              await check(password);
            } catch (error) {
              return errorMessage(error, 'Your password could not be checked.');
            }
            answer(password);
            return null;
          }}
          onCancel={() => answer(null)}
        />
      ),
      { onClose: () => answer(null) },
    );
  });
}

/**
 * The profile's app lock: the switch, how long the app may stay in the background before it
 * asks again, unlocking with biometrics on a phone, and what the lock protects and what not.
 * Only where her data is kept on the device.
 */
export function AppLockSection() {
  const services = useServices();
  const lock = useMemo(() => appLockOf(services), [services]);
  if (!lock) return null;
  return <LockSettings lock={lock} />;
}

function LockSettings({ lock }: { lock: AppLock }) {
  const { cloud, device } = useServices();
  const state = useSyncExternalStore(lock.subscribe, () => lock.state());
  const away = useSyncExternalStore(lock.subscribe, () => lock.awayMinutes());
  const [offered, setOffered] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  const busy = useRef(false);
  const on = state !== 'off';

  useEffect(() => {
    let live = true;
    Promise.all([lock.biometricsOffered(), lock.biometricsChosen()]).then(
      ([can, chosen]) => {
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

  const checkPassword = (password: string) =>
    cloud.reauthenticate(cloud.currentUser()?.email ?? '', password);

  const toggle = async (turnOn: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const password = await askPassword(
        checkPassword,
        turnOn
          ? {
              title: LockTexts.turnOnTitle,
              message: LockTexts.turnOnMessage,
              action: LockTexts.turnOn,
            }
          : {
              title: LockTexts.turnOffTitle,
              message: LockTexts.turnOffMessage,
              action: LockTexts.turnOff,
            },
      );
      if (password === null) return;
      const progress = new TransferProgress(
        turnOn ? LockTexts.sealing : LockTexts.opening,
        LockTexts.records,
      );
      const close = showDialog(() => <ProgressDialog state={progress} />, { dismissible: false });
      try {
        if (turnOn) {
          const code = await lock.turnOn(password, (p) => progress.update(p));
          close();
          await showRecoveryCode(code, LockTexts.recoveryAfterTurnOn);
          device.showToast(LockTexts.sealed, AppColors.white, AppColors.green);
        } else {
          await lock.turnOff(password, (p) => progress.update(p));
          close();
          device.showToast(LockTexts.opened, AppColors.white, AppColors.green);
        }
      } catch (error) {
        close();
        log.warn('The app lock did not change', error);
        functions.showSnackBar(errorMessage(error, LockTexts.workFailed));
      } finally {
        progress.dispose();
      }
    } finally {
      busy.current = false;
    }
  };

  const chooseAway = (minutes: number) => {
    lock.setAwayMinutes(minutes).catch((error: unknown) => {
      log.warn('Lock time not stored', error);
      functions.showSnackBar(errorMessage(error, 'The time could not be saved'));
    });
  };

  const chooseBiometrics = (value: boolean) => {
    setBiometrics(value);
    lock.chooseBiometrics(value).catch((error: unknown) => {
      log.warn('Biometrics not changed', error);
      setBiometrics(!value);
      functions.showSnackBar(errorMessage(error, 'Biometrics could not be set up'));
    });
  };

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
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
          <View style={styles.choices} accessibilityRole="radiogroup">
            {AWAY_MINUTES.map((minutes) => (
              <Pressable
                key={minutes}
                onPress={() => chooseAway(minutes)}
                accessibilityRole="radio"
                accessibilityState={{ checked: away === minutes }}
                // The web renderer reads the state from the aria prop only.
                aria-checked={away === minutes}
                accessibilityLabel={LockTexts.away[minutes]}
                style={[styles.choice, away === minutes && styles.chosen]}
              >
                <Text style={[styles.choiceText, away === minutes && styles.chosenText]}>
                  {LockTexts.away[minutes]}
                </Text>
              </Pressable>
            ))}
          </View>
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
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: AppColors.text,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chosen: { backgroundColor: AppColors.text },
  choiceText: { fontFamily: 'Poppins_500Medium', fontSize: 13, color: AppColors.text },
  chosenText: { color: AppColors.white },
  note: {
    fontFamily: 'Poppins_400Regular',
    fontSize: 13,
    color: AppColors.text,
    marginTop: 12,
    lineHeight: 19,
  },
});
