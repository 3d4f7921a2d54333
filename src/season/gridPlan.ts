import { addDays } from '../utils/helpers';
import { endedOn, firstRecordedStart, seasonEnding, spanDays } from './calendarSpan';
import {
  type Cycle,
  type CycleRecord,
  dateOnly,
  elapsedDays,
  positionOf,
  readCycle,
} from './cycle';
import { forecast, latePeriod } from './forecast';
import { InnerSeason } from './InnerSeason';
import { type SeasonDays, seasonIndex } from './window';

/** How the month grids read each day: its season, and the season it ends if it is a crossover. */
export interface GridPlan {
  /** Her period is late: the cycle from her latest start is drawn stretched. */
  late: boolean;
  /** 0 (winter) to 3 (fall); null for an invalid day. */
  seasonIndexOf(day: Date): number | null;
  /** The season `day` ends, or null when it ends none (or none she can have had yet). */
  crossoverOf(day: Date): InnerSeason | null;
}

const FALL = 3;

/**
 * The grids' reading of her days from the stored cycle record and her recorded starts.
 *
 * Normally every day follows the stored cycle, repeated forwards and backwards from its start,
 * with crossover days marked from her first recorded start on.
 *
 * While her period is late (see `latePeriod`), stepping the stored start on in whole cycles
 * would colour days of a cycle that never began. Instead:
 * - before her latest recorded start, the stored cycle as always;
 * - from that start, its cycle counted on: the stored seasons for its first L days, then Inner
 *   Fall until the forecast's likely next start (not before tomorrow: today she is still late).
 *   The last day of fall is no crossover: fall has not ended;
 * - from the likely next start on, the stored seasons again, repeated from that day, so that
 *   the grid begins the next cycle where the calendar rings it.
 * Null for a record without a usable cycle.
 */
export function gridPlan(
  period: CycleRecord | null,
  starts: readonly string[],
  now: Date,
): GridPlan | null {
  const c = period ? readCycle(period) : null;
  if (!period || !c) return null;
  const from = firstRecordedStart(period, starts);
  const fromMs = from ? dateOnly(from).getTime() : null;
  const storedSeason = (day: Date) => {
    const pos = positionOf(c, day);
    return pos ? seasonIndex(c, pos.n) : null;
  };
  const late = latePeriod(period, starts, now);
  if (!late) {
    return {
      late: false,
      seasonIndexOf: storedSeason,
      crossoverOf: (day) => endedOn(c, dateOnly(day), fromMs),
    };
  }

  const tomorrow = addDays(dateOnly(now), 1);
  const likely = forecast(period, starts, now)?.periods[0]?.start ?? tomorrow;
  const resumed: Cycle = {
    ...c,
    start: likely.getTime() > tomorrow.getTime() ? likely : tomorrow,
  };
  /** Which stretch `day` lies in, and its day counted in the late cycle. */
  const place = (day: Date): { part: 'before' | 'late' | 'after'; n: number } | null => {
    const n = elapsedDays(late.since, day) + 1;
    if (!Number.isFinite(n)) return null;
    if (n < 1) return { part: 'before', n };
    if (elapsedDays(resumed.start, day) < 0) return { part: 'late', n };
    return { part: 'after', n };
  };
  return {
    late: true,
    seasonIndexOf(day) {
      const at = place(day);
      if (!at) return null;
      if (at.part === 'before') return storedSeason(day);
      if (at.part === 'late') return at.n <= c.L ? seasonIndex(c, at.n) : FALL;
      const pos = positionOf(resumed, day);
      return pos ? seasonIndex(resumed, pos.n) : null;
    },
    crossoverOf(day) {
      const d = dateOnly(day);
      const at = place(d);
      if (!at) return null;
      if (at.part === 'before') return endedOn(c, d, fromMs);
      if (at.part === 'late') return at.n < c.L ? seasonEnding(c, at.n) : null;
      const pos = positionOf(resumed, d);
      return pos ? seasonEnding(resumed, pos.n) : null;
    },
  };
}

/** Every day from `firstDay` to `lastDay` sorted into season lists as the plan reads them. */
export function planSeasonDays(plan: GridPlan, firstDay: Date, lastDay: Date): SeasonDays {
  const out: SeasonDays = { winterDays: [], springDays: [], summerDays: [], fallDays: [] };
  const lists = [out.winterDays, out.springDays, out.summerDays, out.fallDays];
  for (const day of spanDays(firstDay, lastDay)) {
    const i = plan.seasonIndexOf(day);
    if (i !== null) lists[i].push(day);
  }
  return out;
}

/** Every crossover day from `firstDay` to `lastDay` as the plan reads them; local midnights. */
export function planCrossoverDays(plan: GridPlan, firstDay: Date, lastDay: Date): Date[] {
  return spanDays(firstDay, lastDay).filter((d) => plan.crossoverOf(d) !== null);
}

/** How far ahead `planCrossoversFrom` looks: a few cycles, whatever the record says. */
const maxScanDays = 800;

/** The next `count` crossover days from today on, as the plan reads them; local midnights. */
export function planCrossoversFrom(plan: GridPlan, now: Date, count: number): Date[] {
  const found: Date[] = [];
  let day = dateOnly(now);
  for (let i = 0; i < maxScanDays && found.length < count; i++, day = addDays(day, 1)) {
    if (plan.crossoverOf(day)) found.push(day);
  }
  return found;
}

/**
 * The days of season `index` (0 winter .. 3 fall) in the run holding today, or in the next run
 * once today lies in another season, as the plan reads them; local midnights. Empty when the
 * season has no days within reach.
 */
export function planOccurrence(plan: GridPlan, index: number, now: Date): Date[] {
  const inSeason = (d: Date) => plan.seasonIndexOf(d) === index;
  let first = dateOnly(now);
  if (inSeason(first)) {
    for (let i = 0; i < maxScanDays && inSeason(addDays(first, -1)); i++)
      first = addDays(first, -1);
  } else {
    let i = 0;
    while (i < maxScanDays && !inSeason(first)) {
      first = addDays(first, 1);
      i++;
    }
    if (!inSeason(first)) return [];
  }
  const days: Date[] = [];
  for (let d = first; days.length < maxScanDays && inSeason(d); d = addDays(d, 1)) days.push(d);
  return days;
}
