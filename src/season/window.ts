import { type Cycle, type CycleRecord, elapsedDays, gridDayOf, readCycle } from './cycle';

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

const msPerDay = 86_400_000;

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
  n: number;
}

/**
 * The season window: day i = 1..N of now's month, normalised into the following months, where N
 * counts the 24-hour periods from the first of this month to the first of the month four months
 * on (120 to 123, one fewer when a spring-forward change lies between). Each with its grid day.
 */
function seasonWindow(c: Cycle, now: Date): WindowDay[] {
  const year = now.getFullYear();
  const month = now.getMonth();
  const count = elapsedDays(localMidnight(year, month, 1), localMidnight(year, month + 4, 1));
  const days: WindowDay[] = [];
  for (let i = 1; i <= count; i++) {
    const day = localMidnight(year, month, i);
    days.push({ day, n: gridDayOf(c, day) });
  }
  return days;
}

/**
 * The window's days sorted into season lists. Colouring starts with the first winter day of the
 * window: earlier days stay uncoloured even when they lie inside a cycle. Empty lists for a record
 * without a usable cycle (see `readCycle`) or an invalid `now`.
 */
export function buildSeasonDays(period: CycleRecord, now: Date): SeasonDays {
  const out: SeasonDays = { winterDays: [], springDays: [], summerDays: [], fallDays: [] };
  const c = readCycle(period);
  if (!c) return out;
  const { W, S, U } = c;
  for (const { day, n } of seasonWindow(c, now)) {
    if (n === 0) continue;
    if (n <= W) out.winterDays.push(day);
    else if (out.winterDays.length === 0) continue;
    else if (n <= W + S) out.springDays.push(day);
    else if (n <= W + S + U) out.summerDays.push(day);
    else out.fallDays.push(day);
  }
  return out;
}

/**
 * The first cycle whose winter lies in the window (possibly begun before it), up to the day its
 * fall is complete or the window ends. A winter cut off by the window's start is completed
 * backwards in 24-hour steps, so it may begin in the previous month. All lists stay empty for a
 * record without fall days, without a usable cycle, or for an invalid `now`.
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
  if (!c) return out;
  const { W, S, U, F } = c;
  for (const { day, n } of seasonWindow(c, now)) {
    if (out.ifalldays.length >= F) break;
    if (n === 0) continue;
    if (n <= W) out.iwinterdays.push(day);
    else if (out.iwinterdays.length === 0) continue;
    else if (n <= W + S) out.ispringdays.push(day);
    else if (n <= W + S + U) out.isummerdays.push(day);
    else out.ifalldays.push(day);
  }

  const winter = out.iwinterdays;
  if (winter.length > 0 && winter.length < W) {
    const first = winter[0].getTime();
    const missing = W - winter.length;
    const before: Date[] = [];
    for (let k = missing; k >= 1; k--) before.push(new Date(first - k * msPerDay));
    out.iwinterdays = before.concat(winter);
  }

  for (const list of [out.iwinterdays, out.isummerdays, out.ispringdays, out.ifalldays]) {
    if (list.length > 0) out.crossdays.push(new Date(list[list.length - 1].getTime()));
  }
  return out;
}
