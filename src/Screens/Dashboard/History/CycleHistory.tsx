/*
 * Shows a user's recorded period starts as a list of cycles and lets her delete a wrong one. Two
 * live records, the starts and the cycle record, are merged by `both`; once that is ready,
 * `historyView` turns them into rows and header data for `HistoryList`. A deletion goes to the
 * cloud through `deleteStart`, and no copy of the list is kept here to change by hand: the rows
 * follow what the live records deliver. The shared `latest` ref gives the deletion the data of the
 * newest render.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/adapters';
import { AppColors } from '@/Extras/CustomColors';
import { Functions } from '@/Extras/functions';
import { MaterialIcons } from '@/Extras/MaterialIcons';
import { useScale } from '@/Extras/scale';
import { PeriodModel } from '@/Models/PeriodModel';
import { pop } from '@/navigation/navigation';
import type { LiveRecord } from '@/records/liveRecord';
import { LiveRecordView } from '@/records/LiveRecordView';
import { paths } from '@/records/paths';
import { useLiveRecord } from '@/records/useLiveRecord';
import {
  type DeleteContext,
  deleteStart,
  readCycleHistory,
  type RecordedStart,
} from '@/season/history/recordedStarts';
import { log } from '@/utils/log';

import { HistoryHeader, WhatComesNext } from './HistoryHeader';
import { type HistoryRow, type HistoryView, historyView } from './historyView';

const functions = new Functions();
const backIcon = require('@assets/icons/back.png');

/** The cycle record, or the history, whichever is not ready to show. */
function both(
  starts: LiveRecord<RecordedStart[]>,
  period: LiveRecord<PeriodModel>,
): LiveRecord<{ starts: RecordedStart[]; period: PeriodModel | null }> {
  // Waiting comes first, so a failed history shows as failed only once the cycle record has
  // settled as well. Holding back for both avoids a history that first appears without its
  // prediction.
  if (starts.status === 'waiting' || period.status === 'waiting') return { status: 'waiting' };
  // Without the starts there is nothing to list, so their failure becomes the failure of the whole
  // screen, unlike one of the cycle record. Any other state of the starts that is not ready counts
  // as an empty list.
  if (starts.status === 'failed') return starts;
  // An unreadable cycle record still leaves her history to show, without a prediction.
  return {
    status: 'ready',
    value: {
      starts: starts.status === 'ready' ? starts.value : [],
      period: period.status === 'ready' ? period.value : null,
    },
  };
}

/** Her recorded period starts as cycles, with their average, a chart and what comes next. */
export function CycleHistory() {
  const { cloud } = useServices();
  // Read once, on the first render, so the paths stay the same while the screen is mounted.
  // Without a user the id is null, no path is built and `onDelete` does nothing.
  const [uid] = useState(() => cloud.currentUser()?.uid ?? null);
  const starts = useLiveRecord(uid ? paths.cycles(uid) : null, readCycleHistory);
  const period = useLiveRecord(uid ? paths.period(uid) : null, PeriodModel.fromMap);
  // A ref and not state, since it changes at once: a second tap before the next render already
  // finds it set.
  const deleting = useRef(false);

  // What the latest delivery held; a deletion needs the other starts and the stored start.
  const latest = useRef<DeleteContext>({ starts: [], storedDate: null });
  // Refreshed on each render, so `onDelete` can keep its identity and still see the newest starts.
  // Captured in the callback instead, they would be those of the render that created it.
  latest.current = {
    starts: starts.status === 'ready' ? starts.value : [],
    storedDate: period.status === 'ready' ? period.value.date : null,
  };

  const onDelete = useCallback(
    (row: HistoryRow) => {
      if (!uid || deleting.current) return;
      // Held until the deletion settles. A second one started meanwhile could work from starts
      // that still include the first.
      deleting.current = true;
      deleteStart(cloud, uid, row.start, latest.current)
        .then((undo) =>
          functions.showSnackBar(`The start of ${row.startLabel} was deleted`, {
            label: 'Undo',
            // `undo` belongs to this one deletion. It runs long after the chain below has ended,
            // so it needs a `catch` of its own, or a failure would go unhandled and unseen.
            onPress: () => {
              undo().catch((e: unknown) => {
                log.warn('Start not restored', e);
                functions.showSnackBar('The start could not be brought back. Please try again.');
              });
            },
          }),
        )
        .catch((e: unknown) => {
          log.warn('Start not deleted', e);
          functions.showSnackBar('The start could not be deleted. Please try again.');
        })
        .finally(() => {
          // Released after success and failure alike; left set, it would block further deletions
          // until the screen is opened again.
          deleting.current = false;
        });
    },
    [cloud, uid],
  );

  // The view is worked out with a fresh `new Date()` whenever the record is drawn, so the current
  // day is that of the last render. The empty view after the title is as wide as the back icon and
  // keeps the title centred.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.heading}>
        <Pressable onPress={pop} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
          <Image source={backIcon} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Your Cycles
        </Text>
        <View style={styles.backIcon} />
      </View>
      <LiveRecordView record={both(starts, period)}>
        {(data) => (
          <HistoryList
            view={historyView(data?.starts ?? [], data?.period ?? null, new Date())}
            period={data?.period ?? null}
            onDelete={onDelete}
          />
        )}
      </LiveRecordView>
    </SafeAreaView>
  );
}

function HistoryList({
  view,
  period,
  onDelete,
}: {
  view: HistoryView;
  period: PeriodModel | null;
  onDelete: (row: HistoryRow) => void;
}) {
  const { width } = useScale();
  if (view.rows.length === 0) {
    // Without any recorded start, her seasons still say what comes next.
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <EmptyHistory />
        <WhatComesNext view={view} />
      </ScrollView>
    );
  }
  // The day serves as the key, so there may be only one row for a day, even if it was recorded
  // twice. The header is part of the list and scrolls away with it.
  return (
    <FlatList
      data={view.rows}
      keyExtractor={(row) => row.start.day}
      ListHeaderComponent={<HistoryHeader view={view} period={period} width={width} />}
      renderItem={({ item }) => <CycleRow row={item} onDelete={onDelete} />}
      contentContainerStyle={styles.list}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

function CycleRow({ row, onDelete }: { row: HistoryRow; onDelete: (row: HistoryRow) => void }) {
  let detail: string;
  // Only a finished cycle has a length. The current one has null there and shows its day instead,
  // as in "Current cycle, day 16", or no number when the day is not known.
  if (row.length !== null) detail = `${row.length} ${row.length === 1 ? 'day' : 'days'}`;
  else if (row.dayToday !== null) detail = `Current cycle, day ${row.dayToday}`;
  else detail = 'Current cycle';
  return (
    <View style={styles.row} testID="cycle-row">
      <View style={styles.rowText}>
        <Text style={functions.textStyle(15, '500', AppColors.text)} testID="cycle-start">
          {row.startLabel}
        </Text>
        <Text style={functions.textStyle(13, '400', AppColors.mutedText)} testID="cycle-detail">
          {detail}
        </Text>
      </View>
      <Pressable
        onPress={() => onDelete(row)}
        accessibilityRole="button"
        accessibilityLabel={`Delete the start of ${row.startLabel}`}
        hitSlop={8}
        style={styles.delete}
      >
        <MaterialIcons name="delete-outline" size={22} color={AppColors.mutedText} />
      </Pressable>
    </View>
  );
}

/**
 * The names in quotes are those of buttons elsewhere, such as "Period start Date" on the
 * calendar's day sheet, and have to change along with them.
 */
function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="timeline" size={48} color={AppColors.primaryInk} />
      <Text style={[functions.textStyle(18, '600', AppColors.text), styles.centred]}>
        No period starts recorded yet
      </Text>
      <Text style={[functions.textStyle(15, '400', AppColors.mutedText), styles.centred]}>
        Each period start you record appears here: on the calendar with "Period start Date" or
        "Period end Date", or when you set up your cycle. After your second start you will see how
        long your cycle was, with your average and a chart that grow with every start.
      </Text>
    </View>
  );
}

/**
 * The side padding of `list` enters into the chart width in `HistoryHeader`, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  backIcon: { width: 24, height: 24, tintColor: '#000000' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontFamily: 'fh', color: AppColors.text },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 8,
  },
  rowText: { flex: 1 },
  delete: { padding: 4 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  centred: { textAlign: 'center' },
});
