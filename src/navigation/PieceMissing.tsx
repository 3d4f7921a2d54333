import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../Extras/CustomColors';
import { BlackElevatedButton } from '../Screens/Auth/black_elevated_button';

export const PIECE_FAILED =
  'This part of the app could not be loaded. Check your connection and try again.';

/**
 * What shows while the screens after sign-in are still on their way: the page's background,
 * then, should the fetch fail, the failure with "Retry". `over` lays it above the screen she
 * is leaving.
 */
export function PieceMissing({
  failed,
  onRetry,
  over = false,
}: {
  failed: boolean;
  onRetry: () => void;
  over?: boolean;
}) {
  return (
    <View
      style={[styles.page, over ? StyleSheet.absoluteFill : null, failed ? styles.failure : null]}
      testID="piece-missing"
    >
      {failed ? (
        <>
          <Text style={styles.text} accessibilityRole="alert">
            {PIECE_FAILED}
          </Text>
          <BlackElevatedButton label="Retry" onPressed={onRetry} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  failure: { alignItems: 'stretch', justifyContent: 'center', padding: 32, gap: 24 },
  text: { fontSize: 16, color: AppColors.text, textAlign: 'center' },
});
