/*
 * Catches an error thrown while the screens below it are being drawn and puts a plain page with a
 * restart button in their place. React takes the new state from getDerivedStateFromError, so
 * render swaps the children for AppFailure, and then calls componentDidCatch with the error.
 * Errors thrown in event handlers or promises do not reach this boundary.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import { AppColors } from '../Extras/CustomColors';
import { BlackElevatedButton } from '../Screens/Auth/black_elevated_button';

export const APP_FAILED_TITLE = 'This screen could not be shown';
const APP_FAILED_TEXT = 'Vellura ran into a problem here. What you saved before is not affected.';
export const START_AGAIN = 'Start again';

/**
 * Around the screen stack: a screen that fails to draw shows the app's own failure page instead
 * of a blank page, and "Start again" opens the stack afresh on launch routing (`onStartAgain`).
 */
export class AppFailureBoundary extends Component<
  { children: ReactNode; onStartAgain: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Logging sits here because React runs getDerivedStateFromError during rendering, where side
   * effects do not belong.
   */
  override componentDidCatch(error: unknown): void {
    log.error('A screen failed to draw', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <AppFailure
        onStartAgain={() => {
          // The flag is cleared second, so if onStartAgain throws, the failure page stays up;
          // clearing it is what draws the children again.
          this.props.onStartAgain();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

function AppFailure({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {APP_FAILED_TITLE}
      </Text>
      <Text style={styles.text}>{APP_FAILED_TEXT}</Text>
      <BlackElevatedButton label={START_AGAIN} onPressed={onStartAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 32,
    gap: 16,
  },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.text, textAlign: 'center' },
  text: { fontSize: 16, color: AppColors.text, textAlign: 'center', marginBottom: 8 },
});
