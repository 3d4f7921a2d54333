import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { appLockOf, useServicesIfReady } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';

import { LockScreen } from './LockScreen';
import { LockWork } from './LockWork';

const noLock = () => () => undefined;

/**
 * The app behind its lock. While her data is locked only the lock screen shows, and nothing
 * of hers is read or drawn: the app's screens are not mounted. Going to the background covers
 * the app (the app switcher's picture shows no data) and, after the time she chose, closes
 * the lock again; the screens then start afresh once she unlocks.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const services = useServicesIfReady();
  const lock = useMemo(() => (services ? appLockOf(services) : null), [services]);
  const state = useSyncExternalStore(lock ? lock.subscribe : noLock, () => lock?.state() ?? 'off');
  const unfinished = useSyncExternalStore(
    lock ? lock.subscribe : noLock,
    () => lock?.unfinished() ?? null,
  );
  const working = useSyncExternalStore(
    lock ? lock.subscribe : noLock,
    () => lock?.working() ?? false,
  );
  const [away, setAway] = useState(false);
  // Work left from an earlier run (the app closed while sealing) is finished before the app.
  const [resuming, setResuming] = useState<'sealing' | 'opening' | null>(null);
  const leftOver = state === 'open' && !working ? unfinished : null;
  useEffect(() => {
    if (leftOver) setResuming((now) => now ?? leftOver);
  }, [leftOver]);
  const done = useCallback(() => setResuming(null), []);

  useEffect(() => {
    if (!lock) return;
    let leftAt: number | null = null;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        const gone = leftAt === null ? null : Date.now() - leftAt;
        leftAt = null;
        if (gone !== null && lock.state() === 'open' && gone >= lock.awayMinutes() * 60_000) {
          lock.lock();
        }
        setAway(false);
        return;
      }
      if (lock.state() === 'off') return;
      setAway(true);
      // Only leaving counts: a system prompt over the app ('inactive', such as the biometric
      // check itself) covers it but neither locks it nor starts the time.
      if (next !== 'background' || lock.state() !== 'open') return;
      // Choosing a photo or sharing a file from the app is not leaving it.
      if (services?.device.systemScreenOpen?.()) return;
      leftAt ??= Date.now();
      if (lock.awayMinutes() === 0) lock.lock();
    });
    return () => subscription.remove();
  }, [lock, services]);

  if (lock && services && state === 'locked') {
    return <LockScreen lock={lock} onSignOut={() => services.cloud.signOut()} />;
  }
  if (lock && resuming) {
    return <LockWork lock={lock} kind={resuming} onDone={done} />;
  }
  return (
    <>
      {children}
      {away && state !== 'off' ? (
        <View
          testID="lock-cover"
          style={styles.cover}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.background },
});
