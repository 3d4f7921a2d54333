import { format } from 'date-fns/format';

import type { ChildSnapshot } from '@/adapters/cloud/CloudBackend';
import { HarmonalBehavior } from '@/Models/harmonal_behavior_model';
import { recordListReader } from '@/Models/recordCache';
import { errorMessage } from '@/utils/errorMessage';
import { log } from '@/utils/log';

import { monthList, yearList } from './entryDates';

/**
 * Years offered by the history's year pill: every year the date step offers, the present year
 * and every year that holds an entry, so no saved entry is out of reach.
 */
export function historyYears(entries: readonly ListedEntry[], now: Date): string[] {
  return yearsWith(
    entries.map(({ entry }) => new Date(entry.date).getFullYear()),
    now,
  );
}

/** The year pill's years given the years that hold an entry outside the date step's range. */
export function yearsWith(entryYears: readonly number[], now: Date): string[] {
  const years = new Set(yearList.map(Number));
  years.add(now.getFullYear());
  for (const year of entryYears) if (Number.isInteger(year)) years.add(year);
  return [...years].sort((a, b) => a - b).map(String);
}

/** The first and last year the date step offers: the pill holds them whatever is stored. */
export const offeredYears = {
  first: Number(yearList[0]),
  last: Number(yearList[yearList.length - 1]),
};

/**
 * The instants of the selected year, or of one month of it, by local time: the range the
 * history asks the database for (from `startAt`, up to but without `endBefore`).
 */
export function periodOf(year: number, month: string): { startAt: number; endBefore: number } {
  const index = monthList.indexOf(month);
  if (month === ALL_MONTHS || index < 0) {
    return { startAt: localMonthStart(year, 0), endBefore: localMonthStart(year + 1, 0) };
  }
  return { startAt: localMonthStart(year, index), endBefore: localMonthStart(year, index + 1) };
}

/** The first local instant of a month (month 12 is January of the next year); NaN past the end of time. */
export function localMonthStart(year: number, month: number): number {
  // Not new Date(year, ...): it reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, 1);
  return date.getTime();
}

export const ALL_MONTHS = 'All';

/** The month row of the history: every month, then each one by its short name. */
export const historyMonths: readonly string[] = [ALL_MONTHS, ...monthList];

export interface ListedEntry {
  key: string;
  entry: HarmonalBehavior;
}

/**
 * The entries of one delivery, newest first (the query delivers them by date, oldest first).
 * An entry that cannot be read is left out and logged, so one bad node does not hide the rest.
 */
const readListed = recordListReader<ListedEntry>(
  (child) => ({ key: child.key, entry: HarmonalBehavior.fromMap(child.value) }),
  (child, error) => {
    log.warn(`Behaviour entry ${child.key} skipped: ${errorMessage(error)}`);
  },
);

export function readEntries(children: readonly ChildSnapshot[]): ListedEntry[] {
  return readListed(children).reverse();
}

/** Whether an entry's local date lies in `year` and, unless "All", in the month named. */
export function passesFilter(entry: HarmonalBehavior, year: number, month: string): boolean {
  const date = new Date(entry.date);
  if (Number.isNaN(date.getTime()) || date.getFullYear() !== year) return false;
  return month === ALL_MONTHS || monthName(entry, date) === month;
}

const monthNames = new WeakMap<HarmonalBehavior, string>();

/** "Mar" for an entry of March, worked out once per entry. */
function monthName(entry: HarmonalBehavior, date: Date): string {
  let name = monthNames.get(entry);
  if (name === undefined) {
    name = format(date, 'MMM');
    monthNames.set(entry, name);
  }
  return name;
}

/** The date on an entry's card, e.g. "March 05,2023". */
export function cardDate(millis: number): string {
  return format(new Date(millis), 'MMMM dd,yyyy');
}
