import { format } from 'date-fns/format';

import { crossoverDates } from '../crossoverDates';
import {
  type CycleRecord,
  cycleStartOf,
  dateOnly,
  elapsedDays,
  positionOf,
  readCycle,
} from '../cycle';

/** How many of the latest cycles the average, the spread and the suggestion look at. */
export const RECENT_CYCLES = 6;
/** The chart shows this many of the latest cycle lengths. */
export const CHART_CYCLES = 12;
const MIN_SEASON = 2;
const MAX_SEASON = 9;

/** The local calendar date of an instant, as "yyyy-MM-dd". */
export function dayText(ms: number): string {
  return format(new Date(ms), 'yyyy-MM-dd');
}

/** Local 00:00 of a "yyyy-MM-dd" date; null when the text names no real date. */
export function dayOfText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, mo, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo || day.getDate() !== d) return null;
  return day;
}

export interface PastCycle {
  /** "yyyy-MM-dd" of the start. */
  start: string;
  /** Local calendar days from this start to the next one. */
  length: number;
}

/**
 * The cycles between consecutive recorded starts, oldest first. `days` may hold any order and
 * repeats; a text that is no date is left out. The last start begins the current cycle, which
 * has no length yet.
 */
export function pastCycles(days: readonly string[]): PastCycle[] {
  const starts = [...new Set(days)]
    .map((text) => ({ text, day: dayOfText(text) }))
    .filter((s): s is { text: string; day: Date } => s.day !== null)
    .sort((a, b) => a.day.getTime() - b.day.getTime());
  const cycles: PastCycle[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    cycles.push({ start: starts[i].text, length: elapsedDays(starts[i].day, starts[i + 1].day) });
  }
  return cycles;
}

export interface CycleSummary {
  /** How many cycles the figures cover (at most RECENT_CYCLES). */
  count: number;
  average: number;
  /** Standard deviation of the lengths, in days. */
  spread: number;
  shortest: number;
  longest: number;
}

/** Average and spread of the latest RECENT_CYCLES cycle lengths; null without any. */
export function cycleSummary(lengths: readonly number[]): CycleSummary | null {
  const recent = lengths.slice(-RECENT_CYCLES);
  if (recent.length === 0) return null;
  const average = recent.reduce((a, b) => a + b, 0) / recent.length;
  const variance = recent.reduce((a, b) => a + (b - average) ** 2, 0) / recent.length;
  return {
    count: recent.length,
    average,
    spread: Math.sqrt(variance),
    shortest: Math.min(...recent),
    longest: Math.max(...recent),
  };
}

export interface Prediction {
  /** Local 00:00 of the day the next cycle begins. */
  nextStart: Date;
  /** The next four crossover days from today on, today included. */
  crossovers: Date[];
}

/** When the next period and the next four crossover days are due, from the stored cycle. */
export function predict(period: CycleRecord, now: Date): Prediction | null {
  const c = readCycle(period);
  if (!c) return null;
  const pos = positionOf(c, now);
  if (!pos) return null;
  const today = dateOnly(now).getTime();
  const crossovers = crossoverDates(period, now)
    .filter((d) => d.getTime() >= today)
    .slice(0, 4);
  return { nextStart: cycleStartOf(c, pos.k + 1), crossovers };
}

export interface SeasonLengths {
  iwinter: number;
  ispring: number;
  isummer: number;
  ifall: number;
}
const KEYS = ['iwinter', 'ispring', 'isummer', 'ifall'] as const;

/**
 * New season lengths when her recorded cycles keep differing from the stored cycle length: at
 * least three of the latest RECENT_CYCLES cycles, two days or more longer or shorter on average.
 * The difference is spread one day at a time over the season with the most room, each length
 * staying within MIN_SEASON..MAX_SEASON. Null when no change is due or none is possible.
 */
export function suggestLengths(
  period: CycleRecord,
  lengths: readonly number[],
): SeasonLengths | null {
  const c = readCycle(period);
  const recent = lengths.slice(-RECENT_CYCLES);
  if (!c || recent.length < 3) return null;
  const difference = recent.reduce((a, b) => a + b, 0) / recent.length - c.L;
  if (Math.abs(difference) < 2) return null;
  const next: SeasonLengths = {
    iwinter: clampSeason(c.W),
    ispring: clampSeason(c.S),
    isummer: clampSeason(c.U),
    ifall: clampSeason(c.F),
  };
  const step = difference > 0 ? 1 : -1;
  let left = Math.round(Math.abs(difference)) - (total(next) - c.L) * step;
  while (left > 0) {
    // Lengthen the shortest season, or shorten the longest; ties go to the earlier season.
    let pick: (typeof KEYS)[number] | null = null;
    for (const key of KEYS) {
      const room = step > 0 ? next[key] < MAX_SEASON : next[key] > MIN_SEASON;
      if (!room) continue;
      if (pick === null || (step > 0 ? next[key] < next[pick] : next[key] > next[pick])) pick = key;
    }
    if (pick === null) break;
    next[pick] += step;
    left--;
  }
  const unchanged = KEYS.every((key) => next[key] === period[key]);
  return unchanged ? null : next;
}

function clampSeason(n: number): number {
  return Math.min(MAX_SEASON, Math.max(MIN_SEASON, n));
}

function total(l: SeasonLengths): number {
  return l.iwinter + l.ispring + l.isummer + l.ifall;
}
