import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '@/utils/log';

import { areaDoors } from '../navigation/areas';

/** One snack bar at a time, at the bottom of whatever screen is showing. */
/** A button on the snack bar, such as "Undo"; pressing it also closes the bar. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

let current: { id: number; message: string; action?: SnackBarAction } | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function enqueueSnackBar(message: string, action?: SnackBarAction): void {
  current = { id: nextId++, message, action };
  emit();
}

function dismiss(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;

/**
 * The bar's component comes with the areas (snack bars show on their screens, which have
 * brought it by then); a bar asked for before that shows once it has arrived.
 */
export function SnackbarHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [, setArrived] = useState(0);
  const waiting = shown !== null && !areaDoors.loaded();
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    areaDoors.load().then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => log.warn('The snack bar did not load', error),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  const Snackbar = areaDoors.loaded()?.Snackbar;
  if (!shown || !Snackbar) return null;
  return (
    <Snackbar
      key={shown.id}
      visible
      onDismiss={() => dismiss(shown.id)}
      duration={4000}
      action={
        shown.action
          ? {
              label: shown.action.label,
              onPress: shown.action.onPress,
              accessibilityLabel: shown.action.label,
              textColor: '#9ED2E2',
            }
          : undefined
      }
      wrapperStyle={styles.wrapper}
      theme={{ colors: { onSurface: '#323232', inverseOnSurface: '#FFFFFF' } }}
    >
      <Text style={styles.text}>{shown.message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: '#FFFFFF', fontSize: 16 },
});
