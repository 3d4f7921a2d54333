import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useServices } from '../../adapters';
import type { DataSnapshot } from '../../adapters/cloud/CloudBackend';
import { AppTextStyle } from '../../Extras/app_text_style';
import { AppColors } from '../../Extras/CustomColors';
import { push } from '../../navigation/navigation';
import { useCreateNotifier } from '../../provider/ChangeNotifier';
import { HarmonalContext, HarmonalProvider } from '../../provider/harmonal_provider';
import { DropDownClass2 } from '../../Widgets/drop_down';
import { HarmonalCard } from './Harmonal/harmonal_card';
import {
  ALL_MONTHS,
  historyMonths,
  historyYears,
  passesFilter,
  readEntries,
} from './Harmonal/harmonal_list';

type Feed =
  | { kind: 'waiting' }
  | { kind: 'error'; message: string }
  | { kind: 'value'; snapshot: DataSnapshot };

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
    () => (uid ? cloud.orderByChild(`Users/${uid}/harmonal`, 'date') : null),
    [cloud, uid],
  );
  const [selectedMonth, setSelectedMonth] = useState(ALL_MONTHS);
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  const [chosenYear, setChosenYear] = useState<string | null>(null);
  const [feed, setFeed] = useState<Feed>(() =>
    uid ? { kind: 'waiting' } : { kind: 'error', message: 'You are signed out.' },
  );

  useEffect(() => {
    if (!query) return undefined;
    return cloud.watch(
      query,
      (snapshot) => setFeed({ kind: 'value', snapshot }),
      (error) => setFeed({ kind: 'error', message: error.message }),
    );
  }, [cloud, query]);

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
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.months}
          contentContainerStyle={styles.monthsContent}
        >
          {historyMonths.map((name) => {
            const selected = name === selectedMonth;
            return (
              <Pressable
                key={name}
                onPress={() => setSelectedMonth(name)}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ selected }}
                // A button takes no selected state on the web; "pressed" says it there.
                aria-pressed={selected}
                style={styles.monthWord}
              >
                <Text
                  style={[
                    styles.monthText,
                    { color: selected ? AppColors.black : AppColors.mutedText },
                  ]}
                >
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.yearPill}>
          <DropDownClass2
            items={historyYears}
            hint={String(selectedYear)}
            value={chosenYear}
            onChanged={chooseYear}
            accessibilityLabel="Year"
          />
        </View>
      </View>
      <EntryList feed={feed} year={selectedYear} month={selectedMonth} />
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

function EntryList({ feed, year, month }: { feed: Feed; year: number; month: string }) {
  const entries = useMemo(
    () =>
      feed.kind === 'value' && feed.snapshot.exists ? readEntries(feed.snapshot.children) : [],
    [feed],
  );
  if (feed.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{feed.message}</Text>
      </View>
    );
  }
  if (feed.kind === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (!feed.snapshot.exists || feed.snapshot.value === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.noData}>No data found</Text>
      </View>
    );
  }
  const shown = entries.filter(({ entry }) => passesFilter(entry, year, month));
  return (
    <FlatList
      data={shown}
      keyExtractor={(item) => item.key}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <HarmonalCard
          entry={item.entry}
          onViewDetails={() => push('AddHarmonal', { isEdit: true, entry: item.entry })}
        />
      )}
    />
  );
}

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
  months: { flex: 1 },
  monthsContent: { alignItems: 'center' },
  monthWord: { paddingHorizontal: 8, paddingVertical: 6 },
  monthText: AppTextStyle.poppins({ fontSize: 15, fontWeight: '600' }),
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
