import { format } from 'date-fns/format';

import {
  cycleLength,
  type CycleRecord,
  elapsedDays,
  gridCycleDay,
  hasUsableCycle,
  seasonOfDay,
} from '@/season';
import {
  cycleFigures,
  type Forecast,
  forecast,
  forecastBasis,
  likelyDay,
  likelyWindow,
} from '@/season/forecast';
import { gridPlan, planCrossoversFrom } from '@/season/gridPlan';
import {
  CHART_CYCLES,
  type CycleSummary,
  dayOfText,
  pastCycles,
  predict,
  type SeasonLengths,
  suggestLengths,
} from '@/season/history/cycles';
import type { RecordedStart } from '@/season/history/recordedStarts';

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
  prediction: {
    nextStart: string;
    /** e.g. "12 Mar – 16 Mar" */
    window: string;
    /** "from your last 6 cycles" or "from your season lengths" */
    basis: string;
    /** The two periods after the next one, as "<day> (<window>)". */
    later: string[];
    crossovers: { label: string; season: string }[];
  } | null;
  /** Gaps left out of the figures, each with the day she may have missed. */
  leftOut: { label: string; missedAround: Date; missedLabel: string }[];
  suggestion: SeasonLengths | null;
  /** The forecast everything above was built from. */
  forecast: Forecast | null;
}

const longDay = (d: Date) => format(d, 'EEE, d MMM yyyy');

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
  const ahead = forecast(
    usable ? period : null,
    starts.map((s) => s.day),
    now,
  );
  const first = ahead?.periods[0] ?? null;
  const figures = cycleFigures(
    usable ? period : null,
    starts.map((s) => s.day),
  );
  return {
    rows,
    summary: figures.summary,
    chart: lengths.slice(-CHART_CYCLES),
    current: usable ? cycleLength(period) : null,
    prediction:
      !next || !ahead || !first
        ? null
        : {
            nextStart: likelyDay(first),
            window: likelyWindow(first),
            basis: forecastBasis(ahead),
            later: ahead.periods.slice(1).map((p) => `${likelyDay(p)} (${likelyWindow(p)})`),
            crossovers: nextCrossovers(period as CycleRecord, starts, now, next.crossovers),
          },
    leftOut: figures.leftOut.map((c) => {
      const from = dayOfText(c.start);
      return {
        label: `${c.length} days from ${from ? longDay(from) : c.start}`,
        missedAround: c.missedAround,
        missedLabel: longDay(c.missedAround),
      };
    }),
    suggestion: usable ? suggestLengths(period, figures.counted) : null,
    forecast: ahead,
  };
}

/**
 * The crossover days "What comes next" lists: those of the stored cycle, or, while her period is
 * late, the ones the calendar marks (none for a cycle that has not begun).
 */
function nextCrossovers(
  period: CycleRecord,
  starts: readonly RecordedStart[],
  now: Date,
  stored: readonly Date[],
): { label: string; season: string }[] {
  const days = starts.map((s) => s.day);
  const plan = gridPlan(period, days, now);
  if (plan?.late) {
    return planCrossoversFrom(plan, now, stored.length).map((d) => ({
      label: longDay(d),
      season: plan.crossoverOf(d)?.displayName ?? '',
    }));
  }
  return stored.map((d) => ({
    label: longDay(d),
    season: seasonOfDay(period, gridCycleDay(period, d))?.displayName ?? '',
  }));
}
