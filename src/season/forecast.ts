import { format } from 'date-fns/format';

import { addDays } from '../utils/helpers';
import {
  type CycleRecord,
  cycleStartOf,
  dateOnly,
  elapsedDays,
  positionOf,
  readCycle,
} from './cycle';
import {
  type CycleSummary,
  cycleSummary,
  dayOfText,
  type PastCycle,
  pastCycles,
  RECENT_CYCLES,
} from './history/cycles';

/** Completed cycles needed before her own lengths replace the stored seasons. */
const MIN_FORECAST_CYCLES = 3;
/** A gap between two recorded starts longer than this many times her usual one is not one cycle. */
const LEFT_OUT_RATIO = 1.5;
/** No cycle lasts longer than this many days, whatever her usual length. */
const MAX_CYCLE_DAYS = 90;
/** How many periods ahead the forecast looks. */
const PERIODS_AHEAD = 3;

/** One likely period start: the most likely day and the window around it, local midnights. */
export interface LikelyPeriod {
  start: Date;
  earliest: Date;
  latest: Date;
}

/** A gap between recorded starts that cannot be one cycle, most likely a start not logged. */
interface LeftOutCycle {
  /** "yyyy-MM-dd" of the start that opens the gap. */
  start: string;
  length: number;
  /** Where the first start she may have missed would lie, a local midnight. */
  missedAround: Date;
}

export interface Forecast extends CycleFigures {
  /** Her own recorded cycles, or the stored season lengths. */
  basis: 'cycles' | 'seasons';
  /** The completed cycles the mean and the spread cover (0 from the seasons). */
  count: number;
  /** Days from one start to the next the forecast steps by; may have a fraction. */
  length: number;
  /** Days either side of each likely start. */
  margin: number;
  /** The next PERIODS_AHEAD periods, the first one's window not yet over. */
  periods: LikelyPeriod[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Splits her cycles into those that can be one cycle and those that cannot: longer than
 * MAX_CYCLE_DAYS, or longer than LEFT_OUT_RATIO times her usual length (the median of her
 * cycles once there are enough of them, the stored seasons' total before that).
 */
function sortCycles(
  cycles: readonly PastCycle[],
  storedLength: number | null,
): { kept: PastCycle[]; leftOut: LeftOutCycle[] } {
  const plausible = cycles.filter((c) => c.length >= 1 && c.length <= MAX_CYCLE_DAYS);
  const usual =
    plausible.length >= MIN_FORECAST_CYCLES
      ? median(plausible.map((c) => c.length))
      : (storedLength ?? (plausible.length > 0 ? median(plausible.map((c) => c.length)) : null));
  const kept: PastCycle[] = [];
  const leftOut: LeftOutCycle[] = [];
  for (const c of cycles) {
    const tooLong =
      c.length > MAX_CYCLE_DAYS || (usual !== null && c.length > LEFT_OUT_RATIO * usual);
    if (!tooLong) {
      kept.push(c);
      continue;
    }
    // As many cycles as fit her usual length, at least two; the first of the missing starts.
    const parts = Math.max(2, usual ? Math.round(c.length / usual) : 2);
    const from = dayOfText(c.start);
    if (from) {
      leftOut.push({
        start: c.start,
        length: c.length,
        missedAround: addDays(from, Math.round(c.length / parts)),
      });
    }
  }
  return { kept, leftOut };
}

/** The figures of her cycles the forecast and the history share. */
export interface CycleFigures {
  /** The lengths counted, oldest first (at most RECENT_CYCLES plausible ones). */
  counted: number[];
  /** Average and spread of `counted`; null without any. */
  summary: CycleSummary | null;
  /** Gaps left out of the mean and the spread, oldest first. */
  leftOut: LeftOutCycle[];
}

/** Her latest plausible cycles, their average and spread, and the gaps left out of them. */
export function cycleFigures(period: CycleRecord | null, starts: readonly string[]): CycleFigures {
  const stored = period ? readCycle(period) : null;
  const { kept, leftOut } = sortCycles(pastCycles(starts), stored?.L ?? null);
  const counted = kept.slice(-RECENT_CYCLES).map((c) => c.length);
  return { counted, summary: cycleSummary(counted), leftOut };
}

/**
 * When her next periods are likely, from the stored cycle record and her recorded starts
 * ("yyyy-MM-dd", any order). With at least MIN_FORECAST_CYCLES plausible completed cycles
 * among the latest, each next start is her latest recorded start plus whole multiples of their
 * mean, the window as wide as their spread (one day at least) and the first period shown the
 * first whose window has not passed by today. With fewer, the starts are those of the stored
 * seasons after today, as the disc counts them, with one day either side. Days are local
 * calendar days. Null when neither gives an answer.
 */
export function forecast(
  period: CycleRecord | null,
  starts: readonly string[],
  now: Date,
): Forecast | null {
  const stored = period ? readCycle(period) : null;
  const today = dateOnly(now);
  if (Number.isNaN(today.getTime())) return null;
  const { counted, summary, leftOut } = cycleFigures(period, starts);
  const latest = latestStart(starts);

  if (summary && counted.length >= MIN_FORECAST_CYCLES && latest) {
    const margin = Math.max(1, Math.round(summary.spread));
    const at = (k: number) => addDays(latest, Math.round(k * summary.average));
    let k = 1;
    // Whole cycles that are already behind her (she has not logged since) are stepped over.
    while (addDays(at(k), margin).getTime() < today.getTime() && k < 10_000) k++;
    const periods: LikelyPeriod[] = [];
    for (let i = 0; i < PERIODS_AHEAD; i++) periods.push(window(at(k + i), margin));
    return {
      basis: 'cycles',
      count: counted.length,
      length: summary.average,
      margin,
      periods,
      summary,
      counted,
      leftOut,
    };
  }

  if (!stored) return null;
  const pos = positionOf(stored, today);
  if (!pos) return null;
  const periods: LikelyPeriod[] = [];
  for (let i = 1; i <= PERIODS_AHEAD; i++) periods.push(window(cycleStartOf(stored, pos.k + i), 1));
  return {
    basis: 'seasons',
    count: 0,
    length: stored.L,
    margin: 1,
    periods,
    summary,
    counted,
    leftOut,
  };
}

/** Her latest recorded start ("yyyy-MM-dd", any order) as a local midnight; null without one. */
function latestStart(starts: readonly string[]): Date | null {
  return starts
    .map(dayOfText)
    .filter((d): d is Date => d !== null)
    .reduce<Date | null>((a, b) => (a === null || b.getTime() > a.getTime() ? b : a), null);
}

/** A period that has not come: counted from her latest recorded start, past her stored cycle. */
export interface LatePeriod {
  /** Her latest recorded start, a local midnight. */
  since: Date;
  /** Today's day counted from `since`, 1 on that day; always beyond the stored cycle length. */
  day: number;
  /** When the next period was likely, as the forecast stood on the day of `since`. */
  expected: Date;
}

/**
 * Whether her recorded starts say her period is late: a whole stored cycle (or more) has passed
 * since her latest recorded start and no later one is recorded. Then the truth is the count
 * from that start, not a new cycle made up by stepping the stored start on. Null otherwise, and
 * for a stored start after every recorded one (written where the history did not hear of it):
 * that start is the newer word and keeps counting as before.
 */
export function latePeriod(
  period: CycleRecord | null,
  starts: readonly string[],
  now: Date,
): LatePeriod | null {
  const stored = period ? readCycle(period) : null;
  const since = latestStart(starts);
  if (!stored || !since || elapsedDays(stored.start, since) < 0) return null;
  const elapsed = elapsedDays(since, now);
  if (!Number.isFinite(elapsed) || elapsed < stored.L) return null;
  const expected = forecast(period, starts, since)?.periods[0]?.start ?? addDays(since, stored.L);
  return { since, day: elapsed + 1, expected };
}

function window(start: Date, margin: number): LikelyPeriod {
  return { start, earliest: addDays(start, -margin), latest: addDays(start, margin) };
}

/** Every day of a period's window, in order. */
export function windowDays(p: LikelyPeriod): Date[] {
  const days: Date[] = [];
  for (let d = p.earliest; d.getTime() <= p.latest.getTime(); d = addDays(d, 1)) days.push(d);
  return days;
}

/** What the forecast is built from, as shown beside it. */
export function forecastBasis(f: Forecast): string {
  if (f.basis === 'seasons') return 'from your season lengths';
  return `from your last ${f.count} cycles`;
}

/** The likely day, e.g. "Sat, 14 Mar 2026". */
export function likelyDay(p: LikelyPeriod): string {
  return format(p.start, 'EEE, d MMM yyyy');
}

/** The window, e.g. "12 Mar – 16 Mar". */
export function likelyWindow(p: LikelyPeriod): string {
  return `${format(p.earliest, 'd MMM')} – ${format(p.latest, 'd MMM')}`;
}
