import { StyleSheet, Text } from 'react-native';

import { heading } from '../Extras/heading';

/**
 * The level-one heading of a screen whose design shows no title: read by screen readers, which
 * find a screen by its heading, and drawn nowhere.
 */
export function ScreenTitle({ text }: { text: string }) {
  return (
    <Text {...heading(1)} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Clipped to nothing rather than hidden: hidden text is also hidden from screen readers.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
