/*
 * Draws the top row of an entry screen: a back button that pops the current route, and a delete
 * button present only when the caller passes onDelete. Removing the entry and leaving the screen
 * afterwards are up to that callback.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pop } from '@/navigation/navigation';

/** Back, and for a stored entry the delete icon. */
export function EntryHeader({ onDelete }: { onDelete?: () => void }) {
  return (
    <View style={styles.headerRow}>
      <Pressable onPress={pop} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
        <Image source={require('@assets/icons/back.png')} style={styles.icon} />
      </Pressable>
      {onDelete ? (
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="Delete entry"
          hitSlop={8}
        >
          <Image source={require('@assets/icons/Delete.png')} style={styles.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * space-between keeps Back at the left even when it stands alone. With a hitSlop of 8 on each
 * side, a 24-point icon responds over 40 by 40.
 */
const styles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  icon: { width: 24, height: 24 },
});
