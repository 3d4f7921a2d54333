import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import {
  addDays,
  addHours,
  type CycleRecord,
  InnerSeason,
  type SeasonName,
  seasonOccurrence,
} from '../../season';
import { type GridPlan, planOccurrence } from '../../season/gridPlan';

/** Stored key of each season's length. */
const lengthKey: Record<SeasonName, 'iwinter' | 'ispring' | 'isummer' | 'ifall'> = {
  winter: 'iwinter',
  spring: 'ispring',
  summer: 'isummer',
  fall: 'ifall',
};

/** Previous, present and next month: the first of last month to the last of next month. */
export function gridRange(now: Date): { firstDay: Date; lastDay: Date } {
  const firstDay = new Date(2000, 0, 1);
  firstDay.setFullYear(now.getFullYear(), now.getMonth() - 1, 1);
  const afterNext = new Date(2000, 0, 1);
  afterNext.setFullYear(now.getFullYear(), now.getMonth() + 2, 1);
  // A calendar day back, not 24 hours: a spring-forward night in between would lose the last day.
  return { firstDay, lastDay: addDays(afterNext, -1) };
}

export interface SheetEntry {
  label: 'Period start Date' | 'Period end Date' | 'Move Forward' | 'Move Backward';
  /** The keys the entry updates in the cycle record. */
  fields: { [key: string]: JsonValue };
  /** A start added to the history only (a local midnight), the cycle record left as it is. */
  historyOnly?: number;
}

/**
 * The action sheet for tapped day `t` (a local midnight): a new period start or end on a day up
 * to today, and the crossover moves when `t` ends a season, each only while the length stays
 * within 2..9. A day ahead offers the moves alone: no period has begun or ended there.
 */
export function sheetEntries(
  period: CycleRecord,
  t: Date,
  kind: SeasonName | null,
  ahead = false,
): SheetEntry[] {
  const entries: SheetEntry[] = ahead
    ? []
    : [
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

/**
 * The device-calendar event of a season: its present occurrence, or its next once it has passed,
 * from its first day to 12:00 of its last; null when the season has no days. While her period is
 * late (`plan`), the occurrence is the one the grid shows, not one of a cycle she never had.
 */
export function seasonEvent(
  period: CycleRecord,
  season: InnerSeason,
  now: Date,
  plan: GridPlan | null = null,
): SeasonEvent | null {
  const days = plan?.late
    ? planOccurrence(
        plan,
        InnerSeason.values.findIndex((s) => s.name === season.name),
        now,
      )
    : seasonOccurrence(period, season.name, now);
  if (days.length === 0) return null;
  return {
    title: season.displayName,
    start: days[0],
    end: addHours(days[days.length - 1], 12),
  };
}
