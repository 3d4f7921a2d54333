/*
 * Draws a check box that keeps no state of its own: the parent passes checked and changes it when
 * onToggle fires. The fill, the tick and the state told to screen readers all follow that one
 * value.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../Extras/CustomColors';
import { MaterialCommunityIcons } from '../../Extras/MaterialCommunityIcons';
import { useScale } from '../../Extras/scale';

/** The 20 × 20 rounded check box of the registration terms line. */
export function TermsCheckbox({
  checked,
  onToggle,
  accessibilityLabel,
}: {
  checked: boolean;
  onToggle: () => void;
  accessibilityLabel: string;
}) {
  // Width and height scale separately: with w = 1.2 and h = 1.1 the box is 24 × 22 and the tick
  // 19.2.
  const { w, h } = useScale();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      // The web reads the checked state from the ARIA prop only.
      aria-checked={checked}
      hitSlop={10}
      style={[
        styles.box,
        { width: 20 * w, height: 20 * h },
        checked ? styles.checked : styles.unchecked,
      ]}
    >
      {checked ? (
        <MaterialCommunityIcons name="check" size={16 * w} color={AppColors.onSeason} />
      ) : null}
    </Pressable>
  );
}

/**
 * The border width is shared by both states, so toggling changes colours but not size.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  unchecked: { backgroundColor: 'transparent', borderColor: AppColors.text },
});
