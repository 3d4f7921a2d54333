import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';

/** The date handed to the date step for a new entry, which has no date yet; never stored. */
export const NO_DATE = 1;

/** Years offered by the date step's year drop-down. */
export const yearList: readonly string[] = Array.from({ length: 20 }, (_, i) => String(2019 + i));

export const monthList: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Position 1 to 12 of a month name in the month list (the last match counts); 1 when unknown. */
export function checkMonth(name: string): number {
  let position = 1;
  monthList.forEach((month, i) => {
    if (month === name) position = i + 1;
  });
  return position;
}

/**
 * The same local time of day on the same day of another month. A day the target month does
 * not have (the 31st into April) becomes its last day, so the date stays in the month chosen.
 */
function onMonthAndYear(date: Date, year: number, monthIndex: number): Date {
  const lastDay = getDaysInMonth(new Date(year, monthIndex, 1));
  const result = new Date(date.getTime());
  // All three at once, so that no intermediate date rolls over into the next month.
  result.setFullYear(year, monthIndex, Math.min(date.getDate(), lastDay));
  return result;
}

export function withMonth(date: Date, monthName: string): Date {
  return onMonthAndYear(date, date.getFullYear(), checkMonth(monthName) - 1);
}

export function withYear(date: Date, year: number): Date {
  return onMonthAndYear(date, year, date.getMonth());
}

/** `date`, or `now` when `date` lies after it: a behaviour is logged for a day that has come. */
export function notAfter(date: Date, now: Date): Date {
  return date.getTime() > now.getTime() ? new Date(now.getTime()) : date;
}

/** The years of the drop-down up to the present one. */
export function yearsUpTo(now: Date): string[] {
  return yearList.filter((year) => Number(year) <= now.getFullYear());
}

/** What the grid hands over for a tapped day: its calendar fields, month counted from 1. */
export interface GridDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The local midnight of a tapped day. The grid's own timestamp is midnight UTC, which west of
 * UTC falls on the evening before, and the history would list the entry a day early.
 */
export function tappedDay({ year, month, day }: GridDay): Date {
  return new Date(year, month - 1, day);
}

/** The selectable range of the grid: first and last day of the selected month. */
export function gridRange(year: number, monthName: string): { first: Date; last: Date } {
  const month = checkMonth(monthName);
  return { first: new Date(year, month - 1, 1), last: new Date(year, month, 0) };
}

/** The year and three-letter month name of a date, as the drop-downs show them. */
export function yearAndMonth(date: Date): { year: string; month: string } {
  return { year: format(date, 'yyyy'), month: format(date, 'MMM') };
}
