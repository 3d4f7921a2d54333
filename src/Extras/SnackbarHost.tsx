import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Snackbar } from '../vendor/paper';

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

/** Draws the snack bar asked for last, until it times out or is dismissed. */
export function SnackbarHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!shown) return null;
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
