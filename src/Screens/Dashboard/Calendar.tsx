import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../../adapters';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { PeriodModel } from '../../Models/PeriodModel';
import type { RootStackParamList } from '../../navigation/routes';
import { ScreenBack } from '../../navigation/ScreenBack';
import type { LiveRecord } from '../../records/liveRecord';
import { LiveRecordView } from '../../records/LiveRecordView';
import { paths } from '../../records/paths';
import { useLiveRecord } from '../../records/useLiveRecord';
import { hasUsableCycle } from '../../season';
import { forecast, windowDays } from '../../season/forecast';
import { type GridPlan, gridPlan, planCrossoverDays, planSeasonDays } from '../../season/gridPlan';
import { readCycleHistory } from '../../season/history/recordedStarts';
import { CalendarMonths } from './Calendar/CalendarMonths';
import { useDayActions } from './Calendar/useDayActions';
import { usePopulate } from './Calendar/usePopulate';
import { gridRange } from './calendarActions';

const functions = new Functions();

/**
 * Three months of inner seasons, the likely days of her next period ringed; past days take
 * period and crossover corrections. Opened as a screen with a `day` (a past local midnight), it
 * opens the sheet that adds a start she missed on that day, once her record is in.
 */
export function Calendar({ route }: { route?: { params?: RootStackParamList['Calendar'] } }) {
  const openDay = route?.params?.day;
  const { cloud } = useServices();
  const [uid] = useState(() => cloud.currentUser()?.uid ?? null);
  const live = useLiveRecord(uid ? paths.period(uid) : null, PeriodModel.fromMap, {
    name: 'Cycle record',
  });
  // Her recorded starts say from when on crossover days are hers to mark, and whether she is late.
  const history = useLiveRecord(uid ? paths.cycles(uid) : null, readCycleHistory);
  // A record that cannot be read shows as no record, like an absent one.
  const read: LiveRecord<PeriodModel> =
    live.status === 'failed' && live.unreadable ? { status: 'missing' } : live;
  // The grid waits for the history so that no mark shows and then goes; a history that cannot
  // be read leaves the stored start as the first one.
  const record: LiveRecord<PeriodModel> = history.status === 'waiting' ? history : read;
  const period = record.status === 'ready' ? record.value : null;
  const starts = history.status === 'ready' ? history.value.map((s) => s.day) : [];

  // The record and grid of the last rebuild serve the taps and populate requests after it.
  const periodRef = useRef<PeriodModel | null>(null);
  const planRef = useRef<GridPlan | null>(null);
  const onDayTap = useDayActions(uid, periodRef, planRef);
  const populateFunction = usePopulate(periodRef, planRef);

  // Recomputed at every rebuild from the last record and the present time.
  const usable = period !== null && hasUsableCycle(period);
  const now = new Date();
  const { firstDay, lastDay } = gridRange(now);
  const plan = usable ? gridPlan(period, starts, now) : null;
  const seasonDays = plan ? planSeasonDays(plan, firstDay, lastDay) : null;
  const crossdays = plan ? planCrossoverDays(plan, firstDay, lastDay) : null;
  const next = forecast(usable ? period : null, starts, now)?.periods[0];
  const likelyDays = next ? windowDays(next) : [];
  useEffect(() => {
    periodRef.current = usable ? period : null;
    planRef.current = plan;
  });

  // Opened to add a missed start: that day's sheet, once, as soon as the record is in.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || openDay === undefined || !usable || !Number.isFinite(openDay)) return;
    opened.current = true;
    onDayTap(new Date(openDay), true);
  }, [openDay, usable, onDayTap]);

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScreenBack name="Calendar" />
      <LiveRecordView record={record}>
        {() =>
          !period || !seasonDays || !crossdays ? (
            <Message text="No data found" />
          ) : (
            <CalendarMonths
              period={period}
              firstDay={firstDay}
              lastDay={lastDay}
              seasonDays={seasonDays}
              crossdays={crossdays}
              likelyDays={likelyDays}
              onDayTap={onDayTap}
              onPopulate={populateFunction}
            />
          )
        }
      </LiveRecordView>
    </SafeAreaView>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={functions.textStyle(16, '500')}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
