import {
  type CloudBackend,
  type DataSnapshot,
  type OrderedQuery,
  type QueryWindow,
  type Unsubscribe,
  within,
} from '@/adapters/cloud/CloudBackend';

import { localMonthStart, offeredYears } from './historyList';

/** What the history knows of the whole log without reading it. */
export interface HistorySpan {
  /** Whether the log holds any entry at all ("No data found" when not). */
  exists: boolean;
  /** The years before and after the date step's range that hold an entry. */
  yearsBeyond: number[];
}

/** Earliest and latest instants a date can hold: every numeric date lies between. */
const EARLIEST = -8.64e15;
const LATEST = 8.64e15 + 1;

const yearStart = (year: number) => localMonthStart(year, 0);

function dateOf(snapshot: DataSnapshot): number | null {
  const value = snapshot.children[0]?.value;
  const date =
    value !== null && typeof value === 'object' && !Array.isArray(value) ? value.date : null;
  return typeof date === 'number' && Number.isFinite(date) ? date : null;
}

/**
 * Follows, from one ordered query over the log, whether it holds anything and which years
 * outside the date step's range hold an entry. Each year is found by a one-entry query for the
 * nearest entry beyond the last year found, so this reads a handful of entries however long
 * the log is. Everything stays live: a change anywhere on the chain asks again from there.
 */
export function watchHistorySpan(
  cloud: CloudBackend,
  query: OrderedQuery,
  onSpan: (span: HistorySpan) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  let exists: boolean | null = null;
  const found: { before: number[] | null; after: number[] | null } = { before: null, after: null };
  const publish = () => {
    if (exists === null || found.before === null || found.after === null) return;
    onSpan({ exists, yearsBeyond: [...found.before, ...found.after].sort((a, b) => a - b) });
  };

  const stops: Unsubscribe[] = [
    cloud.watch(
      within(query, { limitToLast: 1 }),
      (snapshot) => {
        exists = snapshot.exists;
        publish();
      },
      onError,
    ),
  ];

  /** A chain of one-entry queries walking away from the date step's range on one side. */
  const chain = (side: 'before' | 'after') => {
    const steps: Unsubscribe[] = [];
    const years: number[] = [];
    const step = (depth: number, window: QueryWindow) => {
      steps[depth] = cloud.watch(
        within(query, window),
        (snapshot) => {
          // What lay beyond this step may have changed with it: walk on from here afresh.
          for (const stop of steps.splice(depth + 1)) stop();
          years.length = depth;
          const date = dateOf(snapshot);
          if (date !== null) {
            const year = new Date(date).getFullYear();
            years.push(year);
            const bound = yearStart(side === 'before' ? year : year + 1);
            // Walk on only past this year; the end of time ends the walk.
            const past = side === 'before' ? bound <= date : bound > date;
            if (Number.isFinite(bound) && past) {
              step(
                depth + 1,
                side === 'before'
                  ? { startAt: EARLIEST, endBefore: bound, limitToLast: 1 }
                  : { startAt: bound, endBefore: LATEST, limitToFirst: 1 },
              );
            }
          }
          found[side] = [...years];
          publish();
        },
        onError,
      );
    };
    step(
      0,
      side === 'before'
        ? { startAt: EARLIEST, endBefore: yearStart(offeredYears.first), limitToLast: 1 }
        : { startAt: yearStart(offeredYears.last + 1), endBefore: LATEST, limitToFirst: 1 },
    );
    return () => steps.forEach((stop) => stop());
  };
  stops.push(chain('before'), chain('after'));
  return () => stops.forEach((stop) => stop());
}
