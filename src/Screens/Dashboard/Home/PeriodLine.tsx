import { format } from 'date-fns/format';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import type { PeriodModel } from '@/Models/PeriodModel';
import { forecast, latePeriod, likelyWindow } from '@/season/forecast';

const functions = new Functions();

/**
 * The one line of the home screen that says when her next period is likely, or, once her
 * recorded starts say it is late, when it was expected.
 */
function periodLineText(period: PeriodModel | null, starts: readonly string[], now: Date) {
  const late = latePeriod(period, starts, now);
  // Her own cycles may expect it a day or two after the stored cycle ends: not late by them yet.
  if (late && late.expected.getTime() <= now.getTime()) {
    return `Your period was expected around ${format(late.expected, 'EEE, d MMM')}`;
  }
  const next = forecast(period, starts, now)?.periods[0];
  return next ? `Period likely ${format(next.start, 'EEE, d MMM')} (${likelyWindow(next)})` : null;
}

/** Her next likely period, from the same forecast as the history, the calendar and reminders. */
export function PeriodLine({
  period,
  starts,
}: {
  period: PeriodModel | null;
  starts: readonly string[];
}) {
  const text = periodLineText(period, starts, new Date());
  if (!text) return null;
  return (
    <Text
      style={[styles.line, functions.textStyle(14, '500', AppColors.text)]}
      testID="period-line"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginVertical: 6 },
});
