/*
 * Draws one pressable row of the profile's list and hands the tap to its caller. It keeps no state
 * and knows nothing of where the tap leads.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';

const functions = new Functions();

/** One entry of the profile's list: its icon, its title and an arrow. */
export function ListTile({
  title,
  icon,
  onPress,
}: {
  title: string;
  /**
   * Any element will do, an icon or an image; the row neither sizes nor colours it.
   */
  icon: ReactNode;
  onPress: () => void;
}) {
  // The whole row is the button and carries the title as its label.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileLeading}>{icon}</View>
      <Text style={[styles.tileTitle, functions.textStyle(16, '500', AppColors.text)]}>
        {title}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={AppColors.text} />
    </Pressable>
  );
}

/**
 * The fixed width of `tileLeading` makes the titles line up even when the icons differ in size,
 * and `flex: 1` on the title pushes the arrow to the far edge.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  tileLeading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  tileTitle: { flex: 1, flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
