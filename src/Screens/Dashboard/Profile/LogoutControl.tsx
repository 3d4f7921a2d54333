/*
 * Draws the sign-out button and passes the tap on. Signing out itself is left to the caller, so
 * the button needs no services and no record.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';

const functions = new Functions();

/** "Logout" in red; it shows even when her record cannot, so she can always sign out. */
export function LogoutControl({ onPress }: { onPress: () => void }) {
  // Icon and text share one pressable, so both react to the tap and are read out as a single
  // button.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Logout"
      style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
    >
      <MaterialIcons name="logout" size={22} color={AppColors.red} />
      <Text style={[styles.logoutLabel, functions.textStyle(16, '600', AppColors.red)]}>
        Logout
      </Text>
    </Pressable>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the pressable as wide as its content, so a tap on the empty
 * space beside it does not sign her out.
 */
const styles = StyleSheet.create({
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingVertical: 8,
  },
  logoutLabel: { marginLeft: 16 },
  pressed: { opacity: 0.7 },
});
