import { format } from 'date-fns/format';
import { type RefObject, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/adapters';
import type { CloudBackend, JsonValue } from '@/adapters/cloud/CloudBackend';
import { Functions } from '@/Extras/functions';
import type { PeriodModel } from '@/Models/PeriodModel';
import { showSheet } from '@/navigation/navigation';
import { updateCycle } from '@/records/cycle';
import { dateOnly } from '@/season';
import type { GridPlan } from '@/season/gridPlan';
import { recordCalendarChoice, recordPeriodStart } from '@/season/history/recordedStarts';
import { log } from '@/utils/log';

import { missedStartEntries, sheetEntries, type SheetEntry } from '../calendarActions';

const functions = new Functions();

/**
 * A tapped day's sheet of corrections and what each choice writes. The refs hold the record and
 * the grid of the last rebuild: a day offers the crossover moves only where the grid marks one.
 * `missed`: the sheet that adds a start she missed.
 */
export function useDayActions(
  uid: string | null,
  periodRef: RefObject<PeriodModel | null>,
  planRef: RefObject<GridPlan | null>,
) {
  const { cloud } = useServices();

  const write = useCallback(
    (fields: { [key: string]: JsonValue }) => {
      if (!uid) return Promise.resolve(false);
      return updateCycle(cloud, uid, fields).then(
        () => true,
        (e: unknown) => {
          log.warn('Cycle update failed', e);
          return false;
        },
      );
    },
    [cloud, uid],
  );

  return useCallback(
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
        const kind = planRef.current?.crossoverOf(t)?.name ?? null;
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
    [cloud, uid, write, periodRef, planRef],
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
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
  sheetEntry: { paddingHorizontal: 24, minHeight: 48, justifyContent: 'center' },
  pressed: { backgroundColor: '#F0F0F0' },
});
