/**
 * The date-time text form kept in `dateofbirth` and `lastPeriodDay`:
 * "1990-04-07 00:00:00.000" for a local date-time, "1990-04-07 00:00:00.000Z" for a UTC one.
 *
 * A JS Date is only an instant and carries no "this is UTC" flag, so the writer is told which
 * reading to use (`{ utc: true }`) and the reader reports which one it found (`isUtc`).
 */

export interface DateTimeText {
  /** The instant the text names (a local text is read in the device's zone). */
  date: Date;
  /** True when the text ended in Z or carried an offset. */
  isUtc: boolean;
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function yearText(year: number): string {
  return year < 0 ? `-${pad(year, 6)}` : pad(year, 4);
}

/** The text form of `date`, in local time unless `utc` is asked for. */
export function formatDateTimeText(date: Date, options: { utc?: boolean } = {}): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Cannot write an invalid date');
  const utc = options.utc === true;
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const mo = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const d = utc ? date.getUTCDate() : date.getDate();
  const h = utc ? date.getUTCHours() : date.getHours();
  const mi = utc ? date.getUTCMinutes() : date.getMinutes();
  const s = utc ? date.getUTCSeconds() : date.getSeconds();
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  return (
    `${yearText(y)}-${pad(mo, 2)}-${pad(d, 2)} ${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
    (utc ? 'Z' : '')
  );
}

// Lenient like the platform's own parser: "T" or blank, optional time parts, any number of
// fraction digits, and Z or a numeric offset.
const PATTERN =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Reads a date-time text back; null when the text is not one (including the text "null"). */
export function parseDateTimeText(text: string): DateTimeText | null {
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return { date: utc, isUtc: true };
  }
  const local = new Date(2000, 0, 1, 0, 0, 0, 0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return { date: local, isUtc: false };
}
