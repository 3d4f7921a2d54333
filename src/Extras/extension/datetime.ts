import { format } from 'date-fns/format';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date's local calendar day as YYYYMMDD digits (year padded to 4, month and day to 2). */
export function toOriginalFormatString(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/** The YYYYMMDD candidate for a year, month and day, each padded as the reader expects. */
export function dateDigits(year: number, month: number, day: number): string {
  return `${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}`;
}

/**
 * The local date of `year`/`month`/`day`, letting days (and months) past the end roll over as
 * a calendar would: 31 April gives 1 May. Built at noon so that a zone whose clocks jump at
 * midnight cannot move it onto another day, and with setFullYear so years below 100 stay put.
 */
export function rolledLocalDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 12, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** Local midnight of a calendar day (years below 100 kept as given). */
export function localMidnight(year: number, month: number, day: number): Date {
  const d = rolledLocalDate(year, month, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Whether 8 digits YYYYMMDD name a day that exists: read with roll-over, then written back. */
export function isValidDateDigits(text: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return false;
  const read = rolledLocalDate(Number(m[1]), Number(m[2]), Number(m[3]));
  return toOriginalFormatString(read) === text;
}

/** Abbreviated month names ("Jan" … "Dec") from one shared pattern. */
export const DateTimeFormat = {
  monthFormat: 'MMM',
  getDateMonth(date: Date): string {
    return format(date, DateTimeFormat.monthFormat);
  },
};

/** Full English month name of 1..12. */
export function fullMonthName(month: number): string {
  return format(rolledLocalDate(2000, month, 1), 'MMMM');
}
