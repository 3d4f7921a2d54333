import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { useScale } from '@/Extras/scale';
import type { PeriodModel } from '@/Models/PeriodModel';
import { push } from '@/navigation/navigation';
import { type CycleRecord, type SeasonDays } from '@/season';
import { gridPlan, planSeasonDays } from '@/season/gridPlan';
import { CalendarWidget } from '@/Widgets/calendar_widget';
import { PopulateButton } from '@/Widgets/PopulateButton';

const functions = new Functions();
const hint = AppColors.mutedText;
const noCrossdays: readonly Date[] = [];
const ignoreTap = () => {};
/** Stands in for a record that could not be read: the grid keeps it but draws no colours. */
const noCycle: CycleRecord = { date: 0, iwinter: 0, ispring: 0, isummer: 0, ifall: 0 };
const noSeasons: SeasonDays = { winterDays: [], springDays: [], summerDays: [], fallDays: [] };

/**
 * The present month coloured by season, as the calendar colours it. `period` is the last record
 * received; `unreadable` asks for an uncoloured grid after a record that could not be read.
 * `starts`: her recorded starts, null until known (no colour is drawn that would then change).
 */
export function MonthSection({
  period,
  starts,
  unreadable,
}: {
  period: PeriodModel | null;
  starts: readonly string[] | null;
  unreadable: boolean;
}) {
  const { width, height } = useScale();
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth();
  const firstDay = new Date(year, month, 1);
  const lastDay = new Date(year, month + 1, 0);

  // Built at every rebuild from the last record received and the present day.
  const plan = period && starts ? gridPlan(period, starts, now) : null;
  const seasons = plan ? planSeasonDays(plan, firstDay, lastDay) : noSeasons;

  const record: CycleRecord | null = period ?? (unreadable ? noCycle : null);

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={functions.textStyle(18, '600', hint)}>Current Inner Season</Text>
          <Text style={functions.textStyle(14, '400', hint)}>will stay for following days</Text>
        </View>
        <PopulateButton
          onPress={() => push('Calendar')}
          accessibilityLabel="Populate"
          width={0.25 * width}
          minHeight={0.035 * height}
          fontSize={12}
        />
      </View>
      <View style={styles.space} />
      <Text style={[styles.monthName, functions.textStyle(15, '700')]}>{format(now, 'MMMM')}</Text>
      {record ? (
        <View style={styles.grid} testID="home-month-grid">
          <CalendarWidget
            isSingle
            firstDay={firstDay}
            lastDay={lastDay}
            winterDays={seasons.winterDays}
            springDays={seasons.springDays}
            summerDays={seasons.summerDays}
            fallDays={seasons.fallDays}
            crossdays={noCrossdays}
            period={record}
            onDayTap={ignoreTap}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, margin: 5 },
  header: {
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerTexts: { flexShrink: 1, marginRight: 8 },
  space: { height: 10 },
  monthName: { paddingHorizontal: 8 },
  grid: { width: '100%', aspectRatio: 1.15 },
});
