import { addDays } from '../utils/helpers';
import {
  type Cycle,
  type CycleRecord,
  cycleStartOf,
  dateOnly,
  positionOf,
  readCycle,
} from './cycle';
import { dayOfText } from './history/cycles';
import { InnerSeason, type SeasonName } from './InnerSeason';
import { type SeasonDays, seasonIndex } from './window';

/** Safety bound: a grid is a few months; a damaged range must not walk thousands of days. */
const maxSpanDays = 800;

/** Local midnights from `first`'s date to `last`'s, one calendar day at a time. */
export function spanDays(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  const end = dateOnly(last).getTime();
  if (!Number.isFinite(end)) return days;
  for (let day = dateOnly(first); day.getTime() <= end && days.length < maxSpanDays;) {
    days.push(day);
    day = addDays(day, 1);
  }
  return days;
}

/**
 * The season whose last day is cycle day `n`, or null when `n` ends none. A season of length 0
 * ends nothing: its neighbour's last day is that neighbour's crossover.
 */
export function seasonEnding(c: Cycle, n: number): InnerSeason | null {
  const lengths = [c.W, c.S, c.U, c.F];
  let end = 0;
  for (let i = 0; i < 4; i++) {
    end += lengths[i];
    if (lengths[i] > 0 && end === n) return InnerSeason.values[i];
  }
  return null;
}

/**
 * Every day from `firstDay` to `lastDay` sorted into season lists, each by its own cycle day as
 * the disc counts it (cycles repeat forwards and backwards from the stored start). Empty lists
 * for a record without a usable cycle.
 */
export function seasonDaysBetween(period: CycleRecord, firstDay: Date, lastDay: Date): SeasonDays {
  const out: SeasonDays = { winterDays: [], springDays: [], summerDays: [], fallDays: [] };
  const c = readCycle(period);
  if (!c) return out;
  const lists = [out.winterDays, out.springDays, out.summerDays, out.fallDays];
  for (const day of spanDays(firstDay, lastDay)) {
    const pos = positionOf(c, day);
    if (pos) lists[seasonIndex(c, pos.n)].push(day);
  }
  return out;
}

/**
 * The season that `day` ends in the cycle it lies in, or null when it is no crossover day of
 * that cycle or lies before `from` (her first recorded start: cycles before it are guesses, so
 * nothing is marked there).
 */
export function crossoverSeasonOf(
  period: CycleRecord,
  day: Date,
  from: Date | null,
): InnerSeason | null {
  const c = readCycle(period);
  return c ? endedOn(c, dateOnly(day), from ? dateOnly(from).getTime() : null) : null;
}

/** `crossoverSeasonOf` for a checked cycle, a local midnight and the first start's midnight. */
export function endedOn(c: Cycle, day: Date, fromMs: number | null): InnerSeason | null {
  if (fromMs !== null && day.getTime() < fromMs) return null;
  const pos = positionOf(c, day);
  return pos ? seasonEnding(c, pos.n) : null;
}

/** Every crossover day from `firstDay` to `lastDay`, on or after `from`; local midnights. */
export function crossoverDaysBetween(
  period: CycleRecord,
  firstDay: Date,
  lastDay: Date,
  from: Date | null,
): Date[] {
  const c = readCycle(period);
  if (!c) return [];
  const fromMs = from ? dateOnly(from).getTime() : null;
  return spanDays(firstDay, lastDay).filter((d) => endedOn(c, d, fromMs) !== null);
}

/**
 * The days of `season` in the cycle holding `now`, or in the next cycle once they have all
 * passed; local midnights. Empty for a season of length 0 or a record without a usable cycle.
 */
export function seasonOccurrence(period: CycleRecord, season: SeasonName, now: Date): Date[] {
  const c = readCycle(period);
  const pos = c ? positionOf(c, now) : null;
  if (!c || !pos) return [];
  const index = InnerSeason.values.findIndex((s) => s.name === season);
  const lengths = [c.W, c.S, c.U, c.F];
  const offset = lengths.slice(0, index).reduce((a, b) => a + b, 0);
  const length = lengths[index];
  if (length === 0) return [];
  // Its last day is cycle day offset + length: once today is past it, take the next cycle's.
  const k = pos.n > offset + length ? pos.k + 1 : pos.k;
  const first = addDays(cycleStartOf(c, k), offset);
  return Array.from({ length }, (_, i) => addDays(first, i));
}

/**
 * The first day she has a start for: the earliest of her recorded starts ("yyyy-MM-dd") and the
 * stored start's date. Null when neither names a day.
 */
export function firstRecordedStart(
  period: CycleRecord | null,
  recorded: readonly string[],
): Date | null {
  const days = recorded.map(dayOfText).filter((d): d is Date => d !== null);
  const c = period ? readCycle(period) : null;
  if (c) days.push(dateOnly(c.start));
  if (days.length === 0) return null;
  return days.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
}
