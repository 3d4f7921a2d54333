/*
 * Draws an underlined text that acts as a button, with its label doubling as the accessibility
 * name.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';

/** An underlined text button under the lock screen's form. */
export function LockLink({ label, onPress }: { label: string; onPress: () => void }) {
  // `hitSlop` extends the touch area by 8 on each side beyond the padding, as the text alone is a
  // small target.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.link}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 8, padding: 4 },
  linkText: {
    fontFamily: 'Poppins_500Medium',
    fontSize: 15,
    color: AppColors.text,
    textDecorationLine: 'underline',
  },
});
