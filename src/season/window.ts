import { addDays } from '../utils/helpers';
import {
  type Cycle,
  type CycleRecord,
  cycleStartOf,
  elapsedDays,
  positionOf,
  readCycle,
} from './cycle';

/** Days to colour on the month grids, one list per season, each day a local 00:00. */
export interface SeasonDays {
  winterDays: Date[];
  springDays: Date[];
  summerDays: Date[];
  fallDays: Date[];
}

/** One cycle of the calendar screen: its season lists and its crossover days (at most four). */
export interface CrossoverCycle {
  iwinterdays: Date[];
  ispringdays: Date[];
  isummerdays: Date[];
  ifalldays: Date[];
  /** Last days of winter, summer, spring and fall, in that order, for each list that is not empty. */
  crossdays: Date[];
}

/** Local 00:00 of year/month/day, normalised like a calendar date; also right for years 0..99. */
function localMidnight(year: number, month: number, day: number): Date {
  if (year >= 100) return new Date(year, month, day);
  // The constructor reads years 0..99 as 1900..1999.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  return d;
}

interface WindowDay {
  day: Date;
  /** Cycle the day lies in (0 the stored one) and its day in that cycle, 1..L. */
  k: number;
  n: number;
}

/**
 * The season window: every local day from the first of now's month up to (not including) the
 * first of the month four months on, 120 to 123 days, each with its place in the cycles.
 */
function seasonWindow(c: Cycle, now: Date): WindowDay[] {
  const first = localMidnight(now.getFullYear(), now.getMonth(), 1);
  const end = localMidnight(now.getFullYear(), now.getMonth() + 4, 1);
  const count = elapsedDays(first, end);
  const days: WindowDay[] = [];
  for (let i = 0; i < count; i++) {
    const day = addDays(first, i);
    const pos = positionOf(c, day);
    if (pos) days.push({ day, ...pos });
  }
  return days;
}

function seasonIndex(c: Cycle, n: number): number {
  if (n <= c.W) return 0;
  if (n <= c.W + c.S) return 1;
  if (n <= c.W + c.S + c.U) return 2;
  return 3;
}

/**
 * The window's days sorted into season lists, each by its own cycle day: cycles repeat forwards
 * and backwards from the stored start, so every day of the window has a season. Empty lists for
 * a record without a usable cycle (see `readCycle`) or an invalid `now`.
 */
export function buildSeasonDays(period: CycleRecord, now: Date): SeasonDays {
  const out: SeasonDays = { winterDays: [], springDays: [], summerDays: [], fallDays: [] };
  const c = readCycle(period);
  if (!c) return out;
  const lists = [out.winterDays, out.springDays, out.summerDays, out.fallDays];
  for (const { day, n } of seasonWindow(c, now)) lists[seasonIndex(c, n)].push(day);
  return out;
}

/**
 * The first cycle whose winter lies in the window, whole: a winter begun before the window is
 * taken from its first day, so it may start in the previous month. Later seasons end with the
 * window at the latest. All lists stay empty for a record without fall days, without a usable
 * cycle, or for an invalid `now`.
 */
export function buildCrossoverCycle(period: CycleRecord, now: Date): CrossoverCycle {
  const out: CrossoverCycle = {
    iwinterdays: [],
    ispringdays: [],
    isummerdays: [],
    ifalldays: [],
    crossdays: [],
  };
  const c = readCycle(period);
  if (!c || c.F === 0) return out;
  const window = seasonWindow(c, now);
  const firstWinter = window.find((d) => d.n <= c.W);
  if (!firstWinter) return out;
  const lastInWindow = window[window.length - 1].day.getTime();
  const start = cycleStartOf(c, firstWinter.k);
  const lists = [out.iwinterdays, out.ispringdays, out.isummerdays, out.ifalldays];
  for (let i = 0; i < c.L; i++) {
    const day = addDays(start, i);
    if (i >= c.W && day.getTime() > lastInWindow) break;
    lists[seasonIndex(c, i + 1)].push(day);
  }
  for (const list of [out.iwinterdays, out.isummerdays, out.ispringdays, out.ifalldays]) {
    if (list.length > 0) out.crossdays.push(new Date(list[list.length - 1].getTime()));
  }
  return out;
}
