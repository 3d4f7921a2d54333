import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import {
  addDays,
  addHours,
  type CrossoverCycle,
  type CycleRecord,
  InnerSeason,
  type SeasonName,
} from '../../season';

/** Stored key of each season's length. */
export const lengthKey: Record<SeasonName, 'iwinter' | 'ispring' | 'isummer' | 'ifall'> = {
  winter: 'iwinter',
  spring: 'ispring',
  summer: 'isummer',
  fall: 'ifall',
};

/** Days of the crossover cycle per season. */
export function seasonList(cycle: CrossoverCycle, season: SeasonName): Date[] {
  switch (season) {
    case 'winter':
      return cycle.iwinterdays;
    case 'spring':
      return cycle.ispringdays;
    case 'summer':
      return cycle.isummerdays;
    case 'fall':
      return cycle.ifalldays;
  }
}

/** Previous, present and next month: the first of last month to the last of next month. */
export function gridRange(now: Date): { firstDay: Date; lastDay: Date } {
  const firstDay = new Date(2000, 0, 1);
  firstDay.setFullYear(now.getFullYear(), now.getMonth() - 1, 1);
  const afterNext = new Date(2000, 0, 1);
  afterNext.setFullYear(now.getFullYear(), now.getMonth() + 2, 1);
  // A calendar day back, not 24 hours: a spring-forward night in between would lose the last day.
  return { firstDay, lastDay: addDays(afterNext, -1) };
}

/** Which season a tapped day ends in the crossover cycle, or null when it ends none. */
export function tapKind(cycle: CrossoverCycle, t: Date): SeasonName | null {
  const time = t.getTime();
  for (const season of InnerSeason.values) {
    const list = seasonList(cycle, season.name);
    if (list.length > 0 && list[list.length - 1].getTime() === time) return season.name;
  }
  return null;
}

export interface SheetEntry {
  label: 'Period start Date' | 'Period end Date' | 'Move Forward' | 'Move Backward';
  /** The keys the entry updates in the cycle record. */
  fields: { [key: string]: JsonValue };
  /** A start added to the history only (a local midnight), the cycle record left as it is. */
  historyOnly?: number;
}

/**
 * The action sheet for tapped day `t` (a local midnight): a new period start or end always, and
 * the crossover moves when `t` ends a season, each only while the length stays within 2..9.
 */
export function sheetEntries(period: CycleRecord, t: Date, kind: SeasonName | null): SheetEntry[] {
  const entries: SheetEntry[] = [
    { label: 'Period start Date', fields: { date: t.getTime() } },
    // Calendar days back, so the start is a local midnight even across a clock change.
    { label: 'Period end Date', fields: { date: addDays(t, -(period.iwinter - 1)).getTime() } },
  ];
  if (kind) {
    const key = lengthKey[kind];
    const length = period[key];
    if (length < 9) entries.push({ label: 'Move Forward', fields: { [key]: length + 1 } });
    if (length > 2) entries.push({ label: 'Move Backward', fields: { [key]: length - 1 } });
  }
  return entries;
}

/**
 * The sheet for a start she missed on `t`, opened from her history: the start joins the history
 * and leaves the stored cycle record (a later start) as it is.
 */
export function missedStartEntries(t: Date): SheetEntry[] {
  return [{ label: 'Period start Date', fields: {}, historyOnly: t.getTime() }];
}

export interface SeasonEvent {
  title: string;
  start: Date;
  end: Date;
}

/** The device-calendar event of a season: its first day to 12:00 of its last; null if empty. */
export function seasonEvent(cycle: CrossoverCycle, season: InnerSeason): SeasonEvent | null {
  const list = seasonList(cycle, season.name);
  if (list.length === 0) return null;
  return {
    title: season.displayName,
    start: list[0],
    end: addHours(list[list.length - 1], 12),
  };
}
