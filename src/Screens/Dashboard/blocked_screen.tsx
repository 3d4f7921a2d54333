import { StyleSheet, Text, View } from 'react-native';

import { Functions } from '../../Extras/functions';

export const BLOCKED_TEXT = 'This account is blocked by Admin.';

/** Shown above the launch router for an account that an administrator has blocked. */
export function BlockedScreen() {
  return (
    <View style={styles.fill}>
      <Text style={[new Functions().textStyle(16, '400'), styles.text]} accessibilityRole="text">
        {BLOCKED_TEXT}
      </Text>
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
});
