import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../Extras/app_text_style';
import { AppColors } from '../Extras/CustomColors';
import { useScale } from '../Extras/scale';
import type { JournalModel } from '../Models/JournalModel';
import { CloudImage } from './CloudImage';

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** How many lines of the description a card shows. */
const DESCRIPTION_LINES = 4;

/** One journal card: the photo when there is one, then the title and the description. */
export function JournalWidget({ entry }: { entry: JournalModel }) {
  const { w, width, height } = useScale();
  const hasTitle = entry.title !== null && entry.title !== undefined;

  return (
    <View
      style={[
        styles.card,
        {
          width: 0.4 * width,
          marginHorizontal: 0.03 * width,
          marginVertical: 0.01 * height,
        },
      ]}
    >
      {present(entry.image) ? (
        <CloudImage
          url={entry.image}
          fitWidth
          style={styles.picture}
          accessibilityLabel={hasTitle && entry.title ? `Photo of ${entry.title}` : 'Journal photo'}
        />
      ) : null}
      {hasTitle ? (
        <View style={{ padding: 10 * w }}>
          <Text style={styles.title}>{entry.title}</Text>
          <View style={{ height: 0.005 * height }} />
          {present(entry.description) ? (
            // A long text would make one card fill the grid; the editor shows all of it.
            <Text style={styles.description} numberOfLines={DESCRIPTION_LINES}>
              {entry.description}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.18)',
  },
  picture: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  title: AppTextStyle.poppins({ fontSize: 12, fontWeight: '600' }),
  description: AppTextStyle.poppins({ fontSize: 12, fontWeight: '400' }),
});
