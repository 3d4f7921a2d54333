import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { log } from '@/utils/log';

import { useServices } from '../../adapters';
import { useScale } from '../../Extras/scale';
import { PeriodModel } from '../../Models/PeriodModel';
import { push } from '../../navigation/navigation';
import { updateCycle } from '../../records/cycle';
import type { LiveRecord } from '../../records/liveRecord';
import { paths } from '../../records/paths';
import { useLiveRecord } from '../../records/useLiveRecord';
import { rollForward } from '../../season';
import { latePeriod } from '../../season/forecast';
import { readCycleHistory } from '../../season/history/recordedStarts';
import { MonthSection } from './Home/MonthSection';
import { PeriodLine } from './Home/PeriodLine';
import { type LoadState, SeasonDisc } from './Home/SeasonDisc';
import { Seasons } from './Home/Seasons';
import { UpperRow } from './Home/UpperRow';

interface PeriodState {
  loadState: LoadState;
  /** The last record received; kept through a later error or a missing node. */
  period: PeriodModel | null;
  /** The last event held a record that could not be read. */
  unreadable: boolean;
}

const initial: PeriodState = { loadState: 0, period: null, unreadable: false };

/** What a delivery makes of the state: a missing node or a failed view keeps the last record. */
function nextPeriodState(previous: PeriodState, record: LiveRecord<PeriodModel>): PeriodState {
  switch (record.status) {
    case 'waiting':
      return { ...previous, loadState: 0 };
    case 'ready':
      return { loadState: 1, period: record.value, unreadable: false };
    case 'missing':
      return { ...previous, loadState: 3, unreadable: false };
    case 'failed':
      return record.unreadable
        ? { loadState: 3, period: null, unreadable: true }
        : { ...previous, loadState: 2 };
  }
}

/**
 * The home tab: greeting, the season wheel of today, the season guides and this month's grid.
 * It is also where the stored period start moves on to a new cycle.
 */
export function HomeScreen() {
  const { cloud } = useServices();
  const { width, height } = useScale();
  // The account signed in when the screen was made; its records are the ones watched.
  const [uid] = useState(() => cloud.currentUser()?.uid ?? null);
  const record = useLiveRecord(uid ? paths.period(uid) : null, PeriodModel.fromMap, {
    name: 'Cycle record',
  });
  const [seen, setSeen] = useState(() => ({ record, state: nextPeriodState(initial, record) }));
  let state = seen.state;
  if (seen.record !== record) {
    // Each delivery moves the state on once; the last record read stays for the month grid.
    state = nextPeriodState(seen.state, record);
    setSeen({ record, state });
  }

  const history = useLiveRecord(uid ? paths.cycles(uid) : null, readCycleHistory);
  // Null until the history answers; a history that cannot be read leaves the seasons to answer.
  const starts =
    history.status === 'waiting'
      ? null
      : history.status === 'ready'
        ? history.value.map((s) => s.day)
        : [];
  const period = state.loadState === 1 ? state.period : null;
  // Moving the start on needs to know her period is not late, so it waits for a history read.
  useRollForward(uid, period, history.status === 'failed' ? null : starts);

  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      contentContainerStyle={[
        styles.column,
        { paddingHorizontal: 0.03 * width, paddingVertical: 0.01 * height },
      ]}
    >
      <UpperRow uid={uid} />
      <SeasonDisc
        // The day counted depends on her starts: no count is shown that would then change.
        loadState={state.loadState === 1 && !starts ? 0 : state.loadState}
        period={state.period}
        starts={starts ?? []}
        onTapChange={(model) => push('EditPeriod', { model })}
      />
      {starts && <PeriodLine period={period} starts={starts} />}
      <Seasons />
      <MonthSection period={state.period} starts={starts} unreadable={state.unreadable} />
    </ScrollView>
  );
}

/**
 * Moves the stored start on to the midnight beginning today's cycle once today lies in a later
 * cycle, on whichever of its days she opens the app. One write per record received: the new
 * record brings the rule to rest. A failed write is retried by the next
 * rebuild that finds the rule still holding. While her recorded starts say her period is late,
 * the start stays: a new cycle she never had would hide that, and undo a deletion of a start.
 * `starts` null: her history is not known yet, so nothing moves.
 */
function useRollForward(
  uid: string | null,
  period: PeriodModel | null,
  starts: readonly string[] | null,
) {
  const { cloud } = useServices();
  const sent = useRef<{ record: PeriodModel; date: number } | null>(null);

  useEffect(() => {
    if (!uid || !period || !starts) return;
    const now = new Date();
    if (latePeriod(period, starts, now)) return;
    const date = rollForward(period, now);
    if (date === null) return;
    if (sent.current?.record === period && sent.current.date === date) return;
    const attempt = { record: period, date };
    sent.current = attempt;
    updateCycle(cloud, uid, { date }).catch((error) => {
      log.warn('Period start not moved forward', error);
      if (sent.current === attempt) sent.current = null;
    });
  });
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
});
