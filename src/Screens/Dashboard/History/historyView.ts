import { format } from 'date-fns/format';

import type { RecordedStart } from '@/records/cycleHistory';
import {
  cycleLength,
  type CycleRecord,
  elapsedDays,
  gridCycleDay,
  hasUsableCycle,
  seasonOfDay,
} from '@/season';
import {
  CHART_CYCLES,
  type CycleSummary,
  cycleSummary,
  dayOfText,
  pastCycles,
  predict,
  type SeasonLengths,
  suggestLengths,
} from '@/season/history';

export interface HistoryRow {
  start: RecordedStart;
  /** e.g. "Mon, 1 Dec 2026" */
  startLabel: string;
  /** Days to the next start; null for the current cycle. */
  length: number | null;
  /** The current cycle's day today, when its start is not in the future. */
  dayToday: number | null;
}

export interface HistoryView {
  /** Newest first. */
  rows: HistoryRow[];
  summary: CycleSummary | null;
  chart: number[];
  /** Her seasons' total, the line of the chart; null without a usable cycle record. */
  current: number | null;
  prediction: { nextStart: string; crossovers: { label: string; season: string }[] } | null;
  suggestion: SeasonLengths | null;
}

export const longDay = (d: Date) => format(d, 'EEE, d MMM yyyy');

/** Everything the history screen shows, from the recorded starts, the cycle record and now. */
export function historyView(
  starts: readonly RecordedStart[],
  period: CycleRecord | null,
  now: Date,
): HistoryView {
  const cycles = pastCycles(starts.map((s) => s.day));
  const lengthOf = new Map(cycles.map((c) => [c.start, c.length]));
  const lengths = cycles.map((c) => c.length);
  const rows: HistoryRow[] = [];
  for (const start of starts) {
    const day = dayOfText(start.day);
    if (!day) continue;
    const length = lengthOf.get(start.day) ?? null;
    const sinceStart = elapsedDays(day, now);
    rows.push({
      start,
      startLabel: longDay(day),
      length,
      dayToday: length === null && sinceStart >= 0 ? sinceStart + 1 : null,
    });
  }
  rows.reverse();

  const usable = period !== null && hasUsableCycle(period);
  const next = usable ? predict(period, now) : null;
  return {
    rows,
    summary: cycleSummary(lengths),
    chart: lengths.slice(-CHART_CYCLES),
    current: usable ? cycleLength(period) : null,
    prediction: next && {
      nextStart: longDay(next.nextStart),
      crossovers: next.crossovers.map((d) => ({
        label: longDay(d),
        season:
          seasonOfDay(period as CycleRecord, gridCycleDay(period as CycleRecord, d))?.displayName ??
          '',
      })),
    },
    suggestion: usable ? suggestLengths(period, lengths) : null,
  };
}
