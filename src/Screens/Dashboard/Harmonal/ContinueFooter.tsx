import { StyleSheet, View } from 'react-native';

import { useScale } from '@/Extras/scale';

import { BlackElevatedButton } from '../../Auth/black_elevated_button';

/**
 * The entry's "Continue", kept below the scrolling content so it shows without scrolling.
 * `share` is the part of the window's width the button takes.
 */
export function ContinueFooter({
  onContinue,
  radius,
  share,
}: {
  onContinue: () => void;
  radius: number;
  share: number;
}) {
  const { width, height } = useScale();
  return (
    <View style={styles.footer}>
      <BlackElevatedButton
        label="Continue"
        onPressed={onContinue}
        radius={radius}
        style={{ width: share * width, minHeight: 0.07 * height }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 12 },
});
