/*
 * Shows one photo inside a button that fills the whole frame, so a tap anywhere on it calls
 * onPick. The parent owns the picked file and passes it back in as a prop.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import type { LocalFile } from '@/adapters/cloud/CloudBackend';
import { useScale } from '@/Extras/scale';
import { CloudImage } from '@/Widgets/CloudImage';

const placeholder = require('@assets/images/iplaceholder.jpg');

/** The entry's photo: the one just picked, else the stored one, else the placeholder. */
export function JournalPhoto(props: {
  /**
   * Null until a file is picked; once set, it hides the stored photo.
   */
  picked: LocalFile | null;
  /**
   * Null, undefined and the empty text all lead to the placeholder.
   */
  stored: string | null | undefined;
  onPick: () => void;
}) {
  // The frame takes its size from the screen: a height of 800 gives 240.
  const { height } = useScale();
  const { picked, stored } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Choose a photo"
      onPress={props.onPick}
      style={{ height: 0.3 * height, marginVertical: 0.03 * height }}
    >
      {picked ? (
        <Image
          source={{ uri: picked.uri }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel="Chosen photo"
        />
      ) : stored ? (
        <CloudImage
          url={stored}
          style={styles.photo}
          resizeMode="contain"
          fallback={placeholder}
          accessibilityLabel="Entry photo"
        />
      ) : (
        <Image
          source={placeholder}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel="No photo"
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%' },
});
