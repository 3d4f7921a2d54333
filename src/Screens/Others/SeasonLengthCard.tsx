/*
 * Draws the card for one season and defines what the editor and the save must agree on: the list
 * of seasons and the range of their lengths. The card keeps no state: the value comes from its
 * parent and a new pick goes back through onChange. The save runs over the same `cards` list,
 * passing each length through pickerValue.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { useScale } from '@/Extras/scale';
import { InnerSeason } from '@/season';
import { HorizontalNumberPicker } from '@/Widgets/HorizontalNumberPicker';

/**
 * These double as field names of PeriodModel, which is read and written as model[key], and they
 * also end the pickers' test ids, as in picker-ifall.
 */
export type LengthKey = 'iwinter' | 'ispring' | 'isummer' | 'ifall';

export interface LengthCard {
  /**
   * Shown on the card and also used for the picker's accessibility label, "Inner Fall days" for
   * example, so a new wording changes both.
   */
  title: string;
  key: LengthKey;
  color: string;
}

// Each season in the colour it wears in every other view.
export const cards: readonly LengthCard[] = [
  { title: 'Inner Winter', key: 'iwinter', color: InnerSeason.winter.color },
  { title: 'Inner Spring', key: 'ispring', color: InnerSeason.spring.color },
  { title: 'Inner Summer', key: 'isummer', color: InnerSeason.summer.color },
  { title: 'Inner Fall', key: 'ifall', color: InnerSeason.fall.color },
];

/**
 * Both limits serve the picker and pickerValue alike. If the two used different ranges, a save
 * could store another number than the one on screen.
 */
const minSeasonDays = 2;
const maxSeasonDays = 9;

/** What a picker shows for a stored length: the nearest value in range. */
export function pickerValue(length: number): number {
  // NaN would pass through Math.min and Math.max and end up stored, so it becomes 2 here; so does
  // Infinity, rather than 9. Finite lengths are rounded, then limited: 4.6 gives 5, 12 gives 9 and
  // 1 gives 2.
  if (!Number.isFinite(length)) return minSeasonDays;
  return Math.min(maxSeasonDays, Math.max(minSeasonDays, Math.round(length)));
}

interface Props {
  card: LengthCard;
  value: number;
  onChange: (value: number) => void;
  /** Her length before a suggestion, shown while the suggested one is kept. */
  suggestedFrom?: number;
  /**
   * Applied after the card's own style and before its padding, so a caller can set margins but not
   * change the padding.
   */
  style: ViewStyle;
}

/** One season's name and the picker of its length in days. */
export function SeasonLengthCard({ card, value, onChange, suggestedFrom, style }: Props) {
  // Three picker items of 0.15 need 0.45 of the width. In the editor, margins and paddings leave
  // 0.62 of it, so they fit.
  const { width, height } = useScale();
  return (
    <View
      style={[
        styles.card,
        style,
        { paddingHorizontal: 0.03 * width, paddingVertical: 0.015 * height },
      ]}
    >
      {/* The colour as a mark beside the name: as text it would not be readable. */}
      <View style={styles.cardHeading}>
        <View style={[styles.swatch, { backgroundColor: card.color }]} />
        <Text style={styles.cardTitle}>{card.title}</Text>
      </View>
      {suggestedFrom !== undefined ? (
        <Text style={styles.suggested} testID={`suggested-${card.key}`}>
          {`Suggested · now ${suggestedFrom} days`}
        </Text>
      ) : null}
      <View style={{ height: 0.015 * height }} />
      <View style={{ paddingHorizontal: 0.1 * width }}>
        <HorizontalNumberPicker
          min={minSeasonDays}
          max={maxSeasonDays}
          value={value}
          onChange={onChange}
          itemSize={0.15 * width}
          visibleCount={3}
          colours={{
            selected: card.color,
            fill: card.color,
            selectedText: AppColors.onSeason,
          }}
          accessibilityLabel={`${card.title} days`}
          testID={`picker-${card.key}`}
        />
      </View>
      <View style={{ height: 0.01 * height }} />
      <Text style={styles.days}>Days</Text>
    </View>
  );
}

/**
 * The swatch is a circle because its radius is half its side. The heading may wrap, so a long or
 * enlarged title moves below the swatch instead of being squeezed.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    elevation: 5,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    alignItems: 'center',
  },
  cardHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 10,
  },
  swatch: { width: 18, height: 18, borderRadius: 9 },
  cardTitle: { fontSize: 22, fontFamily: 'fh', textAlign: 'center', color: AppColors.text },
  days: { color: '#000000', fontSize: 15, fontFamily: 'fb' },
  suggested: { color: AppColors.mutedText, fontSize: 13, fontFamily: 'fm', marginTop: 4 },
});
