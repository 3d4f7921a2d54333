/*
 * Draws a small comparison table from two sets of season lengths, with one row per entry of
 * `SEASON_ROWS` under a header row. It computes no lengths itself: `now` and `next` are printed as
 * given, and a suggested value turns bold when it differs from the present one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import type { SeasonLengths } from '@/season/history/cycles';

const functions = new Functions();

/**
 * Array order is display order. Typing `key` as `keyof SeasonLengths` makes a misspelt season fail
 * to compile instead of printing an empty cell.
 */
const SEASON_ROWS: readonly { title: string; key: keyof SeasonLengths }[] = [
  { title: 'Inner Winter', key: 'iwinter' },
  { title: 'Inner Spring', key: 'ispring' },
  { title: 'Inner Summer', key: 'isummer' },
  { title: 'Inner Fall', key: 'ifall' },
];

/** Her season lengths now and the suggested ones, side by side, before she opens the editor. */
export function SuggestedLengths({ now, next }: { now: SeasonLengths; next: SeasonLengths }) {
  // The header is hidden from screen readers because each season row speaks a full sentence with
  // both numbers. Its empty first cell keeps "Now" and "Suggested" above their columns.
  return (
    <View style={styles.table} testID="suggested-lengths">
      <View style={styles.row} importantForAccessibility="no-hide-descendants" accessible={false}>
        <Text style={[styles.name, functions.textStyle(13, '500', AppColors.mutedText)]} />
        <Text style={[styles.cell, functions.textStyle(13, '500', AppColors.mutedText)]}>Now</Text>
        <Text style={[styles.cell, functions.textStyle(13, '500', AppColors.mutedText)]}>
          Suggested
        </Text>
      </View>
      {SEASON_ROWS.map(({ title, key }) => (
        <View
          key={key}
          style={styles.row}
          accessible
          accessibilityLabel={`${title}: now ${now[key]} days, suggested ${next[key]} days`}
        >
          <Text style={[styles.name, functions.textStyle(14, '400', AppColors.text)]}>{title}</Text>
          <Text style={[styles.cell, functions.textStyle(14, '400', AppColors.text)]}>
            {now[key]}
          </Text>
          <Text
            style={[
              styles.cell,
              functions.textStyle(14, now[key] === next[key] ? '400' : '700', AppColors.text),
            ]}
          >
            {next[key]}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Rows are separate flex containers, so columns line up through equal shares: 2 + 1 + 1 gives the
 * name half the width and each number a quarter.
 */
const styles = StyleSheet.create({
  table: { marginTop: 8, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 2 },
  cell: { flex: 1, textAlign: 'center' },
});
