import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { isCalendarAccessRefused } from '../../adapters/device/DeviceServices';
import { AppColors } from '../../Extras/CustomColors';
import { Functions } from '../../Extras/functions';
import { heading } from '../../Extras/heading';
import { useScale } from '../../Extras/scale';
import { PeriodModel } from '../../Models/PeriodModel';
import { showSheet } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { ScreenBack } from '../../navigation/ScreenBack';
import type { LiveRecord } from '../../records/liveRecord';
import { LiveRecordView } from '../../records/LiveRecordView';
import { paths } from '../../records/paths';
import { useLiveRecord } from '../../records/useLiveRecord';
import {
  crossoverDaysBetween,
  crossoverSeasonOf,
  dateOnly,
  firstRecordedStart,
  hasUsableCycle,
  type InnerSeason,
  seasonDaysBetween,
} from '../../season';
import { forecast, windowDays } from '../../season/forecast';
import {
  readCycleHistory,
  recordCalendarChoice,
  recordPeriodStart,
} from '../../season/history/recordedStarts';
import { CalendarWidget } from '../../Widgets/calendar_widget';
import {
  gridRange,
  missedStartEntries,
  seasonEvent,
  sheetEntries,
  type SheetEntry,
} from './calendarActions';
import { HistoryLink } from './History/HistoryLink';

const functions = new Functions();

/**
 * Three months of inner seasons, the likely days of her next period ringed; past days take
 * period and crossover corrections. Opened as a screen with a `day` (a past local midnight), it
 * opens the sheet that adds a start she missed on that day, once her record is in.
 */
export function Calendar({ route }: { route?: { params?: RootStackParamList['Calendar'] } }) {
  const openDay = route?.params?.day;
  const { cloud, device } = useServices();
  const { width, height } = useScale();
  const [uid] = useState(() => cloud.currentUser()?.uid ?? null);
  const live = useLiveRecord(uid ? paths.period(uid) : null, PeriodModel.fromMap, {
    name: 'Cycle record',
  });
  // Her recorded starts say from when on crossover days are hers to mark.
  const history = useLiveRecord(uid ? paths.cycles(uid) : null, readCycleHistory);
  // A record that cannot be read shows as no record, like an absent one.
  const read: LiveRecord<PeriodModel> =
    live.status === 'failed' && live.unreadable ? { status: 'missing' } : live;
  // The grid waits for the history so that no mark shows and then goes; a history that cannot
  // be read leaves the stored start as the first one.
  const record: LiveRecord<PeriodModel> = history.status === 'waiting' ? history : read;
  const period = record.status === 'ready' ? record.value : null;
  const starts = history.status === 'ready' ? history.value.map((s) => s.day) : [];

  // The record and first start of the last rebuild serve the taps and populate requests after it.
  const periodRef = useRef<PeriodModel | null>(null);
  const fromRef = useRef<Date | null>(null);
  const populating = useRef(false);

  const write = useCallback(
    (fields: { [key: string]: JsonValue }) => {
      if (!uid) return Promise.resolve(false);
      return cloud.update(paths.period(uid), fields).then(
        () => true,
        (e: unknown) => {
          log.warn('Cycle update failed', e);
          return false;
        },
      );
    },
    [cloud, uid],
  );

  const onDayTap = useCallback(
    (day: Date, missed = false) => {
      const record = periodRef.current;
      if (!record) return;
      const t = dateOnly(day);
      const ahead = t.getTime() > dateOnly(new Date()).getTime();
      let entries: SheetEntry[];
      if (missed) {
        // A start she missed lies behind her.
        if (ahead) return;
        entries = missedStartEntries(t);
      } else {
        const kind = crossoverSeasonOf(record, t, fromRef.current)?.name ?? null;
        entries = sheetEntries(record, t, kind, ahead);
      }
      // A day ahead that ends no season offers nothing.
      if (entries.length === 0) return;
      let chosen = false;
      const close = showSheet(() => (
        <ActionSheet
          entries={entries}
          onChoose={(entry) => {
            if (chosen) return;
            chosen = true;
            close();
            if (entry.historyOnly !== undefined) {
              if (uid) void addMissedStart(cloud, uid, entry.historyOnly);
              return;
            }
            // A new start joins her history once the cycle record holds it.
            void write(entry.fields).then((ok) => {
              if (ok) void recordCalendarChoice(cloud, uid, entry);
            });
          }}
        />
      ));
    },
    [cloud, uid, write],
  );

  const populateFunction = useCallback(
    (season: InnerSeason) => {
      const record = periodRef.current;
      if (!record || populating.current) return;
      const event = seasonEvent(record, season, new Date());
      if (!event) {
        functions.showSnackBar(`${season.displayName} has no days in your cycle`);
        return;
      }
      populating.current = true;
      device
        .addCalendarEvent(event.title, '', event.start, event.end, false)
        .then(() => {
          // A browser only downloads a file: say so, or nothing on screen shows it happened.
          if (Platform.OS === 'web') {
            functions.showSnackBar(`${event.title} downloaded as a calendar file`);
          }
        })
        .catch((e: unknown) => {
          if (isCalendarAccessRefused(e)) functions.showSnackBar(e.message);
          else log.warn('Calendar event not added', e);
        })
        .finally(() => {
          populating.current = false;
        });
    },
    [device],
  );

  // Recomputed at every rebuild from the last record and the present time.
  const usable = period !== null && hasUsableCycle(period);
  const now = new Date();
  const { firstDay, lastDay } = gridRange(now);
  const from = usable ? firstRecordedStart(period, starts) : null;
  const seasonDays = usable ? seasonDaysBetween(period, firstDay, lastDay) : null;
  const crossdays = usable ? crossoverDaysBetween(period, firstDay, lastDay, from) : null;
  const next = forecast(usable ? period : null, starts, now)?.periods[0];
  const likelyDays = next ? windowDays(next) : [];
  useEffect(() => {
    periodRef.current = usable ? period : null;
    fromRef.current = from;
  });

  // Opened to add a missed start: that day's sheet, once, as soon as the record is in.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || openDay === undefined || !usable || !Number.isFinite(openDay)) return;
    opened.current = true;
    onDayTap(new Date(openDay), true);
  }, [openDay, usable, onDayTap]);

  const body = (
    <LiveRecordView record={record}>
      {() => {
        if (!period || !seasonDays || !crossdays) return <Message text="No data found" />;
        // The heading scrolls away with the months: held fixed it would leave a short window
        // (a zoomed page, a phone on its side) a row or two of days.
        return (
          <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
            <Text {...heading(1)} style={[functions.textStyle(28, '700'), styles.centred]}>
              Your Inner Season
            </Text>
            <Text style={[functions.textStyle(16, '300', '#222222'), styles.centred]}>
              {'Populate your inner seasons on your personal \nor professional calendar.'}
            </Text>
            <HistoryLink look="link" />
            <View
              style={[
                styles.card,
                {
                  marginHorizontal: 0.04 * width,
                  marginTop: 0.015 * height,
                  paddingTop: 0.025 * height,
                },
              ]}
            >
              <CalendarWidget
                firstDay={firstDay}
                lastDay={lastDay}
                winterDays={seasonDays.winterDays}
                springDays={seasonDays.springDays}
                summerDays={seasonDays.summerDays}
                fallDays={seasonDays.fallDays}
                crossdays={crossdays}
                likelyDays={likelyDays}
                period={period}
                onDayTap={onDayTap}
                callBack={populateFunction}
                isSingle={false}
              />
            </View>
          </ScrollView>
        );
      }}
    </LiveRecordView>
  );

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScreenBack name="Calendar" />
      {body}
    </SafeAreaView>
  );
}

/** A start she missed joins her history; she hears that it did, or that it did not. */
async function addMissedStart(cloud: CloudBackend, uid: string, day: number): Promise<void> {
  try {
    await recordPeriodStart(cloud, uid, day, 'calendar-start', { rethrow: true });
    functions.showSnackBar(`The start of ${format(new Date(day), 'EEE, d MMM yyyy')} was added`);
  } catch (e) {
    log.warn('Missed start not added', e);
    functions.showSnackBar('The start could not be added. Please try again.');
  }
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={functions.textStyle(16, '500')}>{text}</Text>
    </View>
  );
}

function ActionSheet({
  entries,
  onChoose,
}: {
  entries: SheetEntry[];
  onChoose: (entry: SheetEntry) => void;
}) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheet}>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          onPress={() => onChoose(entry)}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          style={({ pressed }) => [styles.sheetEntry, pressed ? styles.pressed : null]}
        >
          <Text style={functions.textStyle(16, '400', '#000000')}>{entry.label}</Text>
        </Pressable>
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: AppColors.background },
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  card: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.25)',
    overflow: 'hidden',
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
  sheetEntry: { paddingHorizontal: 24, minHeight: 48, justifyContent: 'center' },
  pressed: { backgroundColor: '#F0F0F0' },
});
