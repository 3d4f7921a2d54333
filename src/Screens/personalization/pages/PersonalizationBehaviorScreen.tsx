/*
 * Renders a multiple-choice list from the shared flow state: one tile for each entry of
 * flow.areas, then an underlined "Other" that calls addOtherAreaDialog. The page keeps no state of
 * its own. A tap hands the area's text to selectArea, and the tile's look is read back through
 * isAreaSelected when the flow changes and the page rebuilds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { useScale } from '@/Extras/scale';

import { usePersonalization } from './personalizationContext';

export const BehaviorTexts = {
  title: 'Which areas of your life fluctuate the most throughout your monthly cycle?',
  subtitle:
    'You can choose more than one and/or enter an area not listed by typing in the \u2018personalized note\u2019 box.',
  other: 'Other',
} as const;

/** Page 2: the areas of life that change most over the cycle. */
export function PersonalizationBehaviorScreen() {
  // Selection goes by text, not by place in the list: two areas with the same text ask
  // isAreaSelected the same question and so look alike, although their keys differ.
  const flow = usePersonalization();
  const { w, sp } = useScale();
  return (
    <View style={[styles.page, { paddingHorizontal: 24 * w }]}>
      <Text style={[styles.title, { fontSize: 21 * sp }]} accessibilityRole="header">
        {BehaviorTexts.title}
      </Text>
      <Text style={[styles.subtitle, { fontSize: 18 * sp }]}>{BehaviorTexts.subtitle}</Text>
      {flow.areas.map((area, i) => (
        <SelectionTile
          // Two areas may share a text, so the place in the list tells them apart.
          key={`${i}:${area}`}
          text={area}
          selected={flow.isAreaSelected(area)}
          fontSize={16 * sp}
          onPress={() => flow.selectArea(area)}
        />
      ))}
      <Pressable
        onPress={() => void flow.addOtherAreaDialog()}
        accessibilityRole="button"
        accessibilityLabel={BehaviorTexts.other}
        style={styles.other}
        hitSlop={8}
      >
        <Text style={[styles.otherText, { fontSize: 18 * sp }]}>{BehaviorTexts.other}</Text>
      </Pressable>
    </View>
  );
}

/** One full-width area tile: black with white text while selected. */
function SelectionTile({
  text,
  selected,
  fontSize,
  onPress,
}: {
  text: string;
  /**
   * Drives both aria-checked and the colours; the tile holds no state, so it changes only when the
   * page passes a new value.
   */
  selected: boolean;
  fontSize: number;
  /**
   * Reports the tap and nothing more; what a tap on an already selected tile means is left to
   * flow.selectArea.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      aria-checked={selected}
      style={[styles.tile, selected ? styles.tileOn : styles.tileOff]}
    >
      <Text style={[styles.tileText, { fontSize }, selected && styles.tileTextOn]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The tile has a minHeight, not a height, so a long area text can wrap and make it taller. tileOn
 * and tileTextOn belong together, as the white text is meant for the black background.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 24 },
  title: AppTextStyle.poppins({ fontWeight: '600', textAlign: 'center' }),
  subtitle: AppTextStyle.poppins({ fontWeight: '400', textAlign: 'center', marginVertical: 16 }),
  tile: {
    minHeight: 52,
    borderRadius: 12,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginTop: 12,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.12)',
  },
  tileOn: { backgroundColor: AppColors.black },
  tileOff: { backgroundColor: AppColors.white },
  tileText: AppTextStyle.poppins({ fontWeight: '500', textAlign: 'center' }),
  tileTextOn: { color: AppColors.white },
  other: { alignSelf: 'center', marginTop: 20, padding: 4 },
  otherText: AppTextStyle.poppins({
    fontWeight: '700',
    textDecorationLine: 'underline',
  }),
});
