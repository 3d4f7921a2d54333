import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useServices } from '../../adapters';
import { useScale } from '../../Extras/scale';
import { PeriodModel } from '../../Models/PeriodModel';
import { push } from '../../navigation/navigation';
import { rollForward } from '../../season';
import { MonthSection } from './Home/monthSection';
import { SeasonDisc, type LoadState } from './Home/seasonDisc';
import { Seasons } from './Home/seasons';
import { UpperRow } from './Home/upperRow';

interface PeriodState {
  loadState: LoadState;
  /** The last record received; kept through a later error or a missing node. */
  period: PeriodModel | null;
  /** The last event held a record that could not be read. */
  unreadable: boolean;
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
  const [state, setState] = useState<PeriodState>({
    loadState: 0,
    period: null,
    unreadable: false,
  });

  useEffect(() => {
    if (!uid) {
      setState((s) => ({ ...s, loadState: 2 }));
      return;
    }
    return cloud.watch(
      `Period/${uid}`,
      (snapshot) => {
        if (!snapshot.exists) {
          setState((s) => ({ ...s, loadState: 3, unreadable: false }));
          return;
        }
        try {
          const period = PeriodModel.fromMap(snapshot.value);
          setState({ loadState: 1, period, unreadable: false });
        } catch (error) {
          console.warn('Cycle record not readable', error);
          setState({ loadState: 3, period: null, unreadable: true });
        }
      },
      (error) => {
        console.warn('Cycle record not available', error);
        setState((s) => ({ ...s, loadState: 2 }));
      },
    );
  }, [cloud, uid]);

  useRollForward(uid, state.loadState === 1 ? state.period : null);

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
        loadState={state.loadState}
        period={state.period}
        onTapChange={(period) => push('EditPeriod', { model: period })}
      />
      <Seasons />
      <MonthSection period={state.period} unreadable={state.unreadable} />
    </ScrollView>
  );
}

/**
 * Moves the stored start on to the midnight beginning today's cycle once today lies in a later
 * cycle, on whichever of its days she opens the app. One write per record received: the new
 * record brings the rule to rest. A failed write is retried by the next
 * rebuild that finds the rule still holding.
 */
function useRollForward(uid: string | null, period: PeriodModel | null) {
  const { cloud } = useServices();
  const sent = useRef<{ record: PeriodModel; date: number } | null>(null);

  useEffect(() => {
    if (!uid || !period) return;
    const date = rollForward(period, new Date());
    if (date === null) return;
    if (sent.current?.record === period && sent.current.date === date) return;
    const attempt = { record: period, date };
    sent.current = attempt;
    cloud.update(`Period/${uid}`, { date }).catch((error) => {
      console.warn('Period start not moved forward', error);
      if (sent.current === attempt) sent.current = null;
    });
  });
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
});
