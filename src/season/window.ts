import { addDays } from '../utils/helpers';
import { type Cycle, type CycleRecord, elapsedDays, positionOf, readCycle } from './cycle';

/** Days to colour on the month grids, one list per season, each day a local 00:00. */
export interface SeasonDays {
  winterDays: Date[];
  springDays: Date[];
  summerDays: Date[];
  fallDays: Date[];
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

/** 0 (winter) to 3 (fall): the season of cycle day `n`. */
export function seasonIndex(c: Cycle, n: number): number {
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
