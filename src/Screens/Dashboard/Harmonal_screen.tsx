import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LiveRecordView } from '@/records/LiveRecordView';
import { paths } from '@/records/paths';
import { type LiveList, useLiveList } from '@/records/useLiveList';

import { useServices } from '../../adapters';
import { within } from '../../adapters/cloud/CloudBackend';
import { AppTextStyle } from '../../Extras/app_text_style';
import { AppColors } from '../../Extras/CustomColors';
import { MaterialIcons } from '../../Extras/MaterialIcons';
import type { HarmonalBehavior } from '../../Models/harmonal_behavior_model';
import { push } from '../../navigation/navigation';
import { useCreateNotifier } from '../../provider/ChangeNotifier';
import { HarmonalContext, HarmonalProvider } from '../../provider/harmonal_provider';
import { DropDownClass2 } from '../../Widgets/drop_down';
import { HoldWhileCovered } from '../../Widgets/HoldWhileCovered';
import { HarmonalCard } from './Harmonal/HarmonalCard';
import {
  ALL_MONTHS,
  type ListedEntry,
  passesFilter,
  periodOf,
  readEntries,
  yearsWith,
} from './Harmonal/historyList';
import { type HistorySpan, watchHistorySpan } from './Harmonal/historySpan';
import { MonthWords } from './Harmonal/MonthWords';

/** Cards read at first and taken in per scroll: a little more than a tall screen holds. */
export const HISTORY_PAGE = 30;

type Span =
  { kind: 'waiting' } | { kind: 'error'; message: string } | { kind: 'known'; span: HistorySpan };

/** The dashboard's second tab: the behaviour log, newest first, by year and month. */
export function HarmonalScreen() {
  const provider = useCreateNotifier(() => new HarmonalProvider());
  return (
    <HarmonalContext.Provider value={provider}>
      <HarmonalHistory />
    </HarmonalContext.Provider>
  );
}

function HarmonalHistory() {
  HarmonalContext.use();
  const { cloud } = useServices();
  // Fixed to the account signed in when the tab was opened.
  const [uid] = useState(() => cloud.currentUser()?.uid ?? null);
  const query = useMemo(
    () => (uid ? cloud.orderByChild(paths.harmonal(uid), 'date') : null),
    [cloud, uid],
  );
  const [selectedMonth, setSelectedMonth] = useState(ALL_MONTHS);
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  const [chosenYear, setChosenYear] = useState<string | null>(null);
  const [span, setSpan] = useState<Span>(() =>
    uid ? { kind: 'waiting' } : { kind: 'error', message: 'You are signed out.' },
  );

  // Only the chosen year (or month of it) is read, newest first, a page at a time.
  const shownQuery = useMemo(
    () => (query ? within(query, periodOf(selectedYear, selectedMonth)) : null),
    [query, selectedYear, selectedMonth],
  );
  const { list, showMore } = useLiveList(shownQuery, readEntries, HISTORY_PAGE);

  // Whether there is any entry, and the years outside the pill's range that hold one: asked
  // once the first page is there, so they do not hold up the first cards.
  const listArrived = list.status !== 'waiting';
  useEffect(() => {
    if (!query || !listArrived) return undefined;
    return watchHistorySpan(
      cloud,
      query,
      (known) => setSpan({ kind: 'known', span: known }),
      (error) => setSpan({ kind: 'error', message: error.message }),
    );
  }, [cloud, query, listArrived]);
  const yearsBeyond = span.kind === 'known' ? span.span.yearsBeyond : null;
  const years = useMemo(() => yearsWith(yearsBeyond ?? [], new Date()), [yearsBeyond]);

  const chooseYear = (text: string) => {
    setChosenYear(text);
    setSelectedYear(parseInt(text, 10));
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Hormonal Behaviour
      </Text>
      <View style={styles.monthRow}>
        <MonthWords selected={selectedMonth} onSelect={setSelectedMonth} />
        <View style={styles.yearPill}>
          <DropDownClass2
            items={years}
            hint={String(selectedYear)}
            value={chosenYear}
            onChanged={chooseYear}
            accessibilityLabel="Year"
          />
        </View>
      </View>
      <EntryList
        span={span}
        list={list}
        year={selectedYear}
        month={selectedMonth}
        onEndReached={showMore}
      />
      <Pressable
        onPress={() => push('AddHarmonal')}
        accessibilityRole="button"
        accessibilityLabel="Add entry"
        style={styles.fab}
      >
        <MaterialIcons name="add" size={28} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

function EntryList({
  span,
  list,
  year,
  month,
  onEndReached,
}: {
  span: Span;
  list: LiveList<ListedEntry>;
  year: number;
  month: string;
  onEndReached: () => void;
}) {
  if (span.kind === 'error') return <Failure message={span.message} />;
  // Cards of the chosen period say the log holds entries; without any, "No data found" waits
  // to learn whether the log holds anything at all.
  const unsure = list.status === 'missing' && span.kind === 'waiting';
  return (
    <LiveRecordView
      record={unsure ? { status: 'waiting' } : list}
      failed={(error) => <Failure message={error.message} />}
    >
      {(page) => {
        if (!page && span.kind === 'known' && !span.span.exists) {
          return (
            <View style={styles.centre}>
              <Text style={styles.noData}>No data found</Text>
            </View>
          );
        }
        // A page of the previous choice stays until the new one arrives: show none of it.
        const shown = (page?.items ?? []).filter(({ entry }) => passesFilter(entry, year, month));
        return (
          <HoldWhileCovered>
            <FlatList
              data={shown}
              keyExtractor={(item) => item.key}
              contentContainerStyle={styles.list}
              renderItem={renderHistoryItem}
              // Older entries of the period are read as she nears the end of those shown.
              onEndReached={onEndReached}
              onEndReachedThreshold={1}
            />
          </HoldWhileCovered>
        );
      }}
    </LiveRecordView>
  );
}

function Failure({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/** One card, drawn again only when its entry changed (unchanged entries keep their object). */
const HistoryRow = memo(function HistoryRow({ entry }: { entry: HarmonalBehavior }) {
  return (
    <HarmonalCard
      entry={entry}
      onViewDetails={() => push('AddHarmonal', { isEdit: true, entry })}
    />
  );
});

const renderHistoryItem = ({ item }: { item: ListedEntry }) => <HistoryRow entry={item.entry} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  title: {
    ...AppTextStyle.poppins({ fontSize: 20, fontWeight: '600' }),
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 12,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 16,
    marginBottom: 12,
  },
  yearPill: {
    backgroundColor: AppColors.black,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginLeft: 8,
    minWidth: 64,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...AppTextStyle.poppins({ fontSize: 15, fontWeight: '400' }), textAlign: 'center' },
  noData: { fontFamily: 'fm', fontSize: 15, color: AppColors.text },
  list: { paddingHorizontal: 16, paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
});
