import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../Extras/CustomColors';
import { Functions } from '../Extras/functions';
import { MaterialIcons } from '../Extras/MaterialIcons';

export interface SeasonCheckboxProps {
  /** The season colour (CSS). */
  color: string;
  selected: boolean;
  label: string;
  /**
   * `memo` compares props by identity, so a callback created anew on each parent render makes the
   * row render again.
   */
  onTap: () => void;
}

const functions = new Functions();

/** One row of the season dialog: a round check box and a pill with the season's name. */
export const SeasonCheckbox = memo(function SeasonCheckbox({
  color,
  selected,
  label,
  onTap,
}: SeasonCheckboxProps) {
  const fill = selected ? color : '#FFFFFF';
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // The web renderer reads the state from the aria prop only.
      aria-checked={selected}
      style={styles.row}
    >
      <View style={[styles.circle, { borderColor: color, backgroundColor: fill }]}>
        {selected ? <MaterialIcons name="check" size={20} color={AppColors.onSeason} /> : null}
      </View>
      <View style={styles.gap} />
      <View style={[styles.pill, { borderColor: color, backgroundColor: fill }]}>
        {/* The season colour stays the border and the fill; as text it would not be readable. */}
        <Text
          style={[
            functions.textStyle(10, '500', selected ? AppColors.onSeason : AppColors.text),
            styles.label,
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The circle's 30 less border and padding on both sides (2 + 4) leaves 24 for the 20-wide tick.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    padding: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 10 },
  pill: {
    flex: 1,
    minHeight: 40,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { textAlign: 'center' },
});
