/*
 * Draws a black pill with a fixed white "Populate" text, leaving size, font size and the press
 * action to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Functions } from '../Extras/functions';

const functions = new Functions();

/** The black "Populate" pill of the home month and the calendar's month headings. */
export function PopulateButton({
  onPress,
  accessibilityLabel,
  width,
  minHeight,
  fontSize,
}: {
  onPress: () => void;
  /**
   * Replaces the visible text for assistive technology, so several pills on one screen can be told
   * apart.
   */
  accessibilityLabel: string;
  width: number;
  /**
   * A lower bound only, so larger text makes the pill taller.
   */
  minHeight: number;
  fontSize: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.pill, { width, minHeight }]}
    >
      <Text style={functions.textStyle(fontSize, '500', '#FFFFFF')}>Populate</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: '#000000',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
  },
});
