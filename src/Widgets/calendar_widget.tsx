/*
 * Draws a run of consecutive days as one scrollable block per month, each with a weekday row and
 * week rows under an optional heading. The date range is expanded and split into months, while the
 * day lists become a map of looks; the two meet in the month cells, where each day is looked up by
 * its own milliseconds. Taps travel back through a callback that keeps its identity across
 * renders. The heading's button opens a season dialog whose answer goes to the owner. One closer
 * is held at a time, and unmounting runs it.
 */
import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import { Functions } from '../Extras/functions';
import { showDialog } from '../Extras/overlays';
import { useScale } from '../Extras/scale';
import { useCreateNotifier } from '../provider/ChangeNotifier';
import type { CycleRecord, InnerSeason } from '../season';
import { type DayLook, dayLooks, gridDays, groupByMonth, leadingBlanks } from './calendarDays';
import { BlankCell, DayCell } from './DayCell';
import { PopulateButton } from './PopulateButton';
import { SeasonDialog, SeasonSelection } from './SeasonDialog';

export interface CalendarWidgetProps {
  /** One plain month: no heading and no "Populate" button. */
  isSingle?: boolean;
  /** First day drawn, a local midnight. */
  firstDay: Date;
  /** Days are drawn while their instant is not later than this. */
  lastDay: Date;
  /** Populate request from the season dialog; needed unless `isSingle`. */
  callBack?: (season: InnerSeason) => void;
  onDayTap: (day: Date) => void;
  /** The record the lists were computed from; the grid itself does no arithmetic. */
  period: CycleRecord;
  winterDays: readonly Date[];
  fallDays: readonly Date[];
  springDays: readonly Date[];
  summerDays: readonly Date[];
  crossdays: readonly Date[];
  /** Likely days of her next period, ringed. */
  likelyDays?: readonly Date[];
}

const functions = new Functions();
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Consecutive days as Monday-first month grids, each day's circle coloured by the lists given. */
export function CalendarWidget(props: CalendarWidgetProps) {
  const { isSingle = false, firstDay, lastDay, onDayTap, callBack } = props;
  const { width, height, sp } = useScale();
  const selection = useCreateNotifier(() => new SeasonSelection());

  // Cells and the dialog call through refs, so a parent's new closures never redraw a cell.
  const onDayTapRef = useRef(onDayTap);
  const callBackRef = useRef(callBack);
  // Without a dependency list this runs after each committed render, so both refs hold the newest
  // handlers while the callbacks reading them stay the same. An empty list would freeze the first
  // render's handlers, and a tap would reach a stale closure.
  useEffect(() => {
    onDayTapRef.current = onDayTap;
    callBackRef.current = callBack;
  });
  // A cell hands over a number and each tap builds a new Date from it, so an owner that changes
  // the Date it receives cannot alter the memoised days.
  const onCellTap = useCallback((time: number) => onDayTapRef.current(new Date(time)), []);

  const closeDialog = useRef<(() => void) | null>(null);
  // The ref is read when the cleanup runs, so unmounting closes whichever dialog is open at that
  // moment, or does nothing when the ref is null.
  useEffect(() => () => closeDialog.current?.(), []);
  const openDialog = useCallback(
    (lastOfMonth: Date) => {
      if (__DEV__) log.info(`-----MONTH ${format(lastOfMonth, 'yyyy-MM-dd HH:mm:ss.SSS')}`);
      // The earlier dialog has to go first: once the ref is overwritten, nothing here could close
      // it any more.
      closeDialog.current?.();
      closeDialog.current = showDialog(
        () => (
          <SeasonDialog
            selection={selection}
            onPopulate={(season) => callBackRef.current?.(season)}
          />
        ),
        {
          // Dropping the closer keeps the next opening and the unmount from calling it for a
          // dialog that is already gone.
          onClose: () => {
            closeDialog.current = null;
          },
        },
      );
    },
    [selection],
  );

  // Hook dependencies are compared by identity, and two Date objects for one instant differ.
  // Milliseconds compare by value, so a parent that builds equal dates on each render does not
  // cause a regrouping.
  const firstMs = firstDay.getTime();
  const lastMs = lastDay.getTime();
  const months = useMemo(
    () => groupByMonth(gridDays(new Date(firstMs), new Date(lastMs))),
    [firstMs, lastMs],
  );
  const looks = dayLooks(props);
  const fontSize = 13 * sp;

  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.list}>
      {months.map((days) => {
        // The last day drawn in this month, not necessarily the month's end: for a range ending on
        // 10 March it is the 10th. A group must hold at least one day, because its first day
        // supplies the key.
        const last = days[days.length - 1];
        return (
          <View key={days[0].getTime()}>
            {isSingle ? null : (
              <MonthHeading
                lastDay={last}
                buttonWidth={0.25 * width}
                buttonHeight={0.03 * height}
                onPopulate={openDialog}
              />
            )}
            <WeekdayRow />
            <MonthCells days={days} looks={looks} fontSize={fontSize} onTap={onCellTap} />
          </View>
        );
      })}
    </ScrollView>
  );
}

function MonthHeading({
  lastDay,
  buttonWidth,
  buttonHeight,
  onPopulate,
}: {
  lastDay: Date;
  buttonWidth: number;
  buttonHeight: number;
  onPopulate: (lastDay: Date) => void;
}) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.headingText}>
        <Text style={functions.textStyle(18, '700')}>{format(lastDay, 'MMM')}</Text>
        <Text style={functions.textStyle(18, '700')}>~</Text>
        <Text style={functions.textStyle(18, '300')}>{format(lastDay, 'yyyy')}</Text>
      </Text>
      <PopulateButton
        onPress={() => onPopulate(lastDay)}
        accessibilityLabel={`Populate ${format(lastDay, 'MMMM yyyy')}`}
        width={buttonWidth}
        minHeight={buttonHeight}
        fontSize={10}
      />
    </View>
  );
}

/**
 * It takes no props, so memo lets it skip the calendar's re-renders.
 */
const WeekdayRow = memo(function WeekdayRow() {
  return (
    <View style={styles.weekdays}>
      {weekdays.map((d) => (
        <Text key={d} style={[functions.textStyle(13, '600'), styles.weekday]}>
          {d}
        </Text>
      ))}
    </View>
  );
});

/** A month's week rows: leading blanks, its days, and blanks that keep the last row's widths. */
function MonthCells({
  days,
  looks,
  fontSize,
  onTap,
}: {
  days: Date[];
  looks: Map<number, DayLook>;
  fontSize: number;
  onTap: (time: number) => void;
}) {
  const lead = leadingBlanks(days[0]);
  const slots: (Date | null)[] = [...Array<null>(lead).fill(null), ...days];
  // Pads to whole weeks. With 2 leading blanks and 31 days there are 33 slots, so two nulls are
  // added and 35 slots give five rows of seven.
  while (slots.length % 7 !== 0) slots.push(null);
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < slots.length; i += 7) rows.push(slots.slice(i, i + 7));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day, c) => {
            // The slot's position tells the two kinds of blank apart. With a lead of 2, row 0
            // columns 0 and 1 give 0 and 1, which are leading; row 4 column 5 gives 33, which is
            // trailing.
            if (!day) return <BlankCell key={`blank-${r}-${c}`} leading={r * 7 + c < lead} />;
            const time = day.getTime();
            // The map matches on the exact millisecond, not on the calendar date. A day without an
            // entry gets no circle, no ring and a label without a note.
            const look = looks.get(time);
            return (
              <DayCell
                key={time}
                time={time}
                label={format(day, 'dd')}
                accessibilityLabel={`${format(day, 'd MMMM yyyy')}${look ? `, ${look.note}` : ''}`}
                circle={look?.circle ?? null}
                white={look?.white ?? false}
                ring={look?.ring ?? false}
                fontSize={fontSize}
                onTap={onTap}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 20, marginVertical: 10 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 20,
  },
  headingText: { flexShrink: 1 },
  weekdays: { flexDirection: 'row', marginVertical: 15 },
  weekday: { flex: 1, textAlign: 'center' },
  grid: { gap: 5 },
  row: { flexDirection: 'row', gap: 5 },
});
