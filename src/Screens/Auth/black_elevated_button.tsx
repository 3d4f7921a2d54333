/*
 * Draws the black button of the account screens, combining fixed styles with the caller's radius,
 * scale and overrides. The label doubles as the accessibility name, which is how tests and screen
 * readers find the button.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppTextStyle } from '../../Extras/app_text_style';
import { useScale } from '../../Extras/scale';

export interface BlackElevatedButtonProps {
  label: string;
  onPressed: () => void;
  /** Corner radius; 20 when not given. */
  radius?: number;
  /**
   * Applied last, so it overrides the fixed look, the radius and even the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Blocks presses and is announced to accessibility, with undefined reported as false. It does
   * not alter the look; a caller who wants a dimmed button passes that in style.
   */
  disabled?: boolean;
  testID?: string;
}

/** A raised black button with a white bold label. Callers set its width. */
export function BlackElevatedButton({
  label,
  onPressed,
  radius = 20,
  style,
  disabled,
  testID,
}: BlackElevatedButtonProps) {
  // Scales the font size only; the padding stays fixed, so the height follows the text.
  const { sp } = useScale();
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { borderRadius: radius, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize: 16 * sp }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds what never depends on props or screen size; the radius and font size are added at render.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: '#000000',
    paddingHorizontal: 22,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.25)',
  },
  label: AppTextStyle.poppins({ color: '#FFFFFF', fontWeight: '700', textAlign: 'center' }),
});
