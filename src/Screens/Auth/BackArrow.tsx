import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../../Extras/Ionicons';
import { pop } from '../../navigation/navigation';

/** The outlined black back arrow at the top left of the account screens; closes the screen. */
export function BackArrow() {
  return (
    <Pressable
      onPress={pop}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name="arrow-back-outline" size={24} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', padding: 12 },
});
