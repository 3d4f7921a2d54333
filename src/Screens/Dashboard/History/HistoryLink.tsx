/*
 * Renders one pressable in either of two shapes, picked by `look`, and both share the `open`
 * handler that pushes the CycleHistory route. The label text, the icon name and the dimming while
 * pressed are the same in both, so the shapes differ in layout and size alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { push } from '@/navigation/navigation';

const functions = new Functions();

/**
 * Used as both the visible text and the accessibility label, so what is read aloud cannot drift
 * from what is shown.
 */
const HISTORY_LINK = 'Cycle history';

/**
 * The way to her cycle history: a list tile on the profile, a small centred link on the
 * calendar.
 */
export function HistoryLink({ look }: { look: 'tile' | 'link' }) {
  const open = () => push('CycleHistory');
  if (look === 'link') {
    // The row is at least 32 high, and a `hitSlop` of 6 above and below widens the touch area to
    // 32 + 12 = 44. The tile starts at 56 and needs no such help.
    return (
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={HISTORY_LINK}
        hitSlop={6}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <MaterialIcons name="timeline" size={18} color={AppColors.text} />
        <Text style={[functions.textStyle(14, '500', AppColors.text), styles.underline]}>
          {HISTORY_LINK}
        </Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={HISTORY_LINK}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileLeading}>
        <MaterialIcons name="timeline" size={22} color={AppColors.text} />
      </View>
      <Text style={[styles.tileTitle, functions.textStyle(16, '500', AppColors.text)]}>
        {HISTORY_LINK}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={AppColors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    minHeight: 32,
    marginTop: 4,
  },
  underline: { textDecorationLine: 'underline' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  tileLeading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  tileTitle: { flex: 1, flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
