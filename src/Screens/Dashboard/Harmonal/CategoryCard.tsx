/*
 * Draws one category as a card of checkbox pills and reports taps by position. The card keeps no
 * selection: each option carries its own isSelected, and a tap merely calls onToggle with that
 * option's index. A pill therefore looks different only once the parent has changed the options
 * and rendered the card again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '@/Extras/app_text_style';
import { AppColors } from '@/Extras/CustomColors';
import { heading as headingProps } from '@/Extras/heading';
import type { CategoryOption } from '@/Models/category_option';

export interface CategoryCardProps {
  heading: string;
  /**
   * Titles must be unique within a card, since they serve as React keys.
   */
  options: readonly CategoryOption[];
  /**
   * The index counts within options as passed in, so the parent must apply it to a list in the
   * same order.
   */
  onToggle: (index: number) => void;
}

/** One area of life: its heading and its options as pills that wrap onto further lines. */
export function CategoryCard({ heading, options, onToggle }: CategoryCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} {...headingProps(2)}>
        {heading}
      </Text>
      <View style={styles.chips}>
        {options.map((option, index) => (
          <OptionChip key={option.title} option={option} onPress={() => onToggle(index)} />
        ))}
      </View>
    </View>
  );
}

/**
 * A checkbox rather than a radio button, because several options of one area can be on together.
 * The fill, text colour and announced state all come from the same flag, so they cannot disagree.
 */
function OptionChip({ option, onPress }: { option: CategoryOption; onPress: () => void }) {
  const selected = option.isSelected;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={option.title}
      accessibilityState={{ checked: selected }}
      // The web reads the state from the ARIA prop only.
      aria-checked={selected}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
    >
      <Text style={selected ? styles.chipTextSelected : styles.chipText}>{option.title}</Text>
    </Pressable>
  );
}

/**
 * Both chip states share border, padding and font size, so toggling a pill does not change its
 * size or make the row wrap differently.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
  },
  heading: {
    ...AppTextStyle.poppins({ fontSize: 17, fontWeight: '600' }),
    marginBottom: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.black,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipSelected: { backgroundColor: AppColors.black },
  chipPlain: { backgroundColor: AppColors.white },
  chipText: AppTextStyle.poppins({ fontSize: 13, fontWeight: '400', color: AppColors.black }),
  chipTextSelected: AppTextStyle.poppins({
    fontSize: 13,
    fontWeight: '400',
    color: AppColors.white,
  }),
});
