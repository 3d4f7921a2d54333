import { format } from 'date-fns/format';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import type { PeriodModel } from '@/Models/PeriodModel';
import { paths } from '@/records/paths';
import { useLiveRecord } from '@/records/useLiveRecord';
import { forecast, likelyWindow } from '@/season/forecast';
import { readCycleHistory } from '@/season/history/recordedStarts';

const functions = new Functions();

/** The one line of the home screen that says when her next period is likely. */
export function periodLineText(period: PeriodModel | null, starts: readonly string[], now: Date) {
  const next = forecast(period, starts, now)?.periods[0];
  return next ? `Period likely ${format(next.start, 'EEE, d MMM')} (${likelyWindow(next)})` : null;
}

/** Her next likely period, from the same forecast as the history, the calendar and reminders. */
export function PeriodLine({ uid, period }: { uid: string | null; period: PeriodModel | null }) {
  const history = useLiveRecord(uid ? paths.cycles(uid) : null, readCycleHistory);
  // Without a readable history the seasons still answer.
  const starts = history.status === 'ready' ? history.value.map((s) => s.day) : [];
  const text = history.status === 'waiting' ? null : periodLineText(period, starts, new Date());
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
