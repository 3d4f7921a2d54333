import { format } from 'date-fns/format';

import { addDays, crossoverColor, InnerSeason } from '../season';

/** Safety bound: a grid is a few months; a damaged range must not build thousands of cells. */
const maxGridDays = 800;

/**
 * The days from `firstDay` while their instant is not later than `lastDay`, stepped by calendar
 * day so each keeps `firstDay`'s clock time. Empty for an invalid bound.
 */
export function gridDays(firstDay: Date, lastDay: Date): Date[] {
  const last = lastDay.getTime();
  const days: Date[] = [];
  if (!Number.isFinite(firstDay.getTime()) || !Number.isFinite(last)) return days;
  for (let day = firstDay; day.getTime() <= last && days.length < maxGridDays;) {
    days.push(day);
    day = addDays(day, 1);
  }
  return days;
}

/**
 * Consecutive days split into months by their "MMM" name. A group holding a single day takes
 * the next day whatever its month, so a run that starts on a month's last day opens with it.
 */
export function groupByMonth(days: readonly Date[]): Date[][] {
  const groups: Date[][] = [];
  for (const day of days) {
    const group = groups[groups.length - 1];
    if (
      group &&
      (group.length === 1 || format(group[group.length - 1], 'MMM') === format(day, 'MMM'))
    ) {
      group.push(day);
    } else {
      groups.push([day]);
    }
  }
  return groups;
}

const blanksByWeekday: Record<string, number> = {
  Mon: 0,
  Tue: 1,
  Wed: 2,
  Thu: 3,
  Fri: 4,
  Sat: 5,
  Sun: 6,
};

/** Empty cells before a month's first day in a Monday-first week. */
export function leadingBlanks(day: Date): number {
  return blanksByWeekday[format(day, 'EEE')] ?? 0;
}

export interface DayLook {
  /** Circle colour, or null for no circle. */
  circle: string | null;
  /** What the circle means, for screen readers (colour alone says nothing to them). */
  note: string;
  /** A likely day of her next period: a ring around the cell, over its season colour. */
  ring?: boolean;
}

export interface GridLists {
  winterDays: readonly Date[];
  springDays: readonly Date[];
  summerDays: readonly Date[];
  fallDays: readonly Date[];
  crossdays: readonly Date[];
  /** Likely days of her next period, ringed; absent or empty for none. */
  likelyDays?: readonly Date[];
}

/** Spoken after a likely day's season. */
const LIKELY_NOTE = 'period likely';

/**
 * Each listed instant's look. The circle takes the first match of crossover, fall, summer,
 * spring, winter; a likely day keeps its circle and adds a ring. Days in no list are absent.
 */
export function dayLooks(lists: GridLists): Map<number, DayLook> {
  const looks = new Map<number, DayLook>();
  // Lowest priority first, so a later list overwrites the circle of an earlier one.
  const seasonal: [readonly Date[], InnerSeason][] = [
    [lists.winterDays, InnerSeason.winter],
    [lists.springDays, InnerSeason.spring],
    [lists.summerDays, InnerSeason.summer],
    [lists.fallDays, InnerSeason.fall],
  ];
  for (const [list, season] of seasonal) {
    for (const d of list) {
      looks.set(d.getTime(), { circle: season.color, note: season.displayName });
    }
  }
  for (const d of lists.crossdays) {
    const t = d.getTime();
    const seasonLook = looks.get(t);
    looks.set(t, {
      circle: crossoverColor,
      note: seasonLook ? `${seasonLook.note}, crossover day` : 'crossover day',
    });
  }
  for (const d of lists.likelyDays ?? []) {
    const t = d.getTime();
    const look = looks.get(t);
    looks.set(t, {
      circle: look?.circle ?? null,
      note: look ? `${look.note}, ${LIKELY_NOTE}` : LIKELY_NOTE,
      ring: true,
    });
  }
  return looks;
}
