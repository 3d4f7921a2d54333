import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Functions } from '../Extras/functions';

export interface DayCellProps {
  /** The day's instant; also what a tap reports. */
  time: number;
  /** Day of the month, two digits. */
  label: string;
  accessibilityLabel: string;
  /** Circle colour, or null for none. */
  circle: string | null;
  white: boolean;
  /** A ring around the cell, drawn over the circle's edge without hiding its colour. */
  ring?: boolean;
  fontSize: number;
  /** Must keep its identity across rebuilds, or every cell redraws. */
  onTap: (time: number) => void;
}

const functions = new Functions();

/** One day of a month grid: its number, on a season-coloured circle when it has one. */
export function DayCellBody({
  time,
  label,
  accessibilityLabel,
  circle,
  white,
  ring = false,
  fontSize,
  onTap,
}: DayCellProps) {
  return (
    <Pressable
      onPress={() => onTap(time)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.cell, circle ? { backgroundColor: circle } : null, ring ? styles.ring : null]}
      testID={ring ? 'likely-day' : undefined}
    >
      <Text
        numberOfLines={1}
        style={[functions.textStyle(fontSize, '500', white ? '#FFFFFF' : '#000000'), styles.text]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** All props are primitives or the stable tap handler, so the default shallow compare is exact. */
export const DayCell = memo(DayCellBody);

/** A leading or trailing empty place of a week row. */
export const BlankCell = memo(function BlankCell({ leading }: { leading: boolean }) {
  return <View style={styles.blank} testID={leading ? 'leading-blank' : 'trailing-blank'} />;
});

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark enough to show on every season colour and on white.
  ring: { borderWidth: 2, borderColor: '#222222', borderStyle: 'dashed' },
  blank: { flex: 1, aspectRatio: 1 },
  text: { textAlign: 'center' },
});
