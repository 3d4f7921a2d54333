import { format } from 'date-fns/format';

/** Local date-time from "yyyy-MM-dd" or "yyyy-MM-dd HH:mm", in the zone the tests run under. */
export function at(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`bad fixture date ${text}`);
  const [, y, mo, d, h = '0', mi = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi);
}

/** Local calendar day `k` days after the day of `base` (a fixture date), at hh:mm. */
export function dayAfter(base: string, k: number, time = '00:00'): Date {
  const b = at(base);
  const [h, mi] = time.split(':').map(Number);
  return new Date(b.getFullYear(), b.getMonth(), b.getDate() + k, h, mi);
}

export const show = (d: Date): string =>
  Number.isNaN(d.getTime()) ? 'invalid' : format(d, 'yyyy-MM-dd HH:mm');

/** A list of local days as runs of consecutive dates: ["05-01..05-07", "05-29..06-04"]. */
export function spans(days: Date[]): string[] {
  const out: string[] = [];
  let runStart = '';
  let prev: Date | null = null;
  for (const d of days) {
    const isNext =
      prev !== null &&
      format(new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1), 'MM-dd') ===
        format(d, 'MM-dd');
    if (!isNext) {
      if (prev) out.push(closeRun(runStart, prev));
      runStart = format(d, 'MM-dd');
    }
    prev = d;
  }
  if (prev) out.push(closeRun(runStart, prev));
  return out;
}

function closeRun(start: string, last: Date): string {
  const end = format(last, 'MM-dd');
  return start === end ? start : `${start}..${end}`;
}

export const HOUR = 3_600_000;

/**
 * Daylight-saving facts for 2026 of the zones the date tests run under: `short` is the local day
 * with the spring-forward change (23 hours, 23.5 on Lord Howe), `long` the day with the fall-back
 * change. A zone without daylight saving borrows Berlin's dates with `shift` 0, so the same cases
 * state what happens without a change.
 */
export interface ZoneFacts {
  name: 'UTC' | 'America/New_York' | 'Europe/Berlin' | 'Australia/Lord_Howe' | 'Pacific/Auckland';
  short: string;
  long: string;
  shiftHours: number;
}

const table: ZoneFacts[] = [
  { name: 'UTC', short: '2026-03-29', long: '2026-10-25', shiftHours: 0 },
  { name: 'America/New_York', short: '2026-03-08', long: '2026-11-01', shiftHours: 1 },
  { name: 'Europe/Berlin', short: '2026-03-29', long: '2026-10-25', shiftHours: 1 },
  { name: 'Australia/Lord_Howe', short: '2026-10-04', long: '2026-04-05', shiftHours: 0.5 },
  { name: 'Pacific/Auckland', short: '2026-09-27', long: '2026-04-05', shiftHours: 1 },
];

const aliases: Record<string, ZoneFacts['name']> = {
  'Etc/UTC': 'UTC',
  GMT: 'UTC',
  'Etc/GMT': 'UTC',
};

const zoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Facts of the zone the tests run under, or undefined for a zone not in the table. */
export const zone: ZoneFacts | undefined = table.find(
  (z) => z.name === (aliases[zoneId] ?? zoneId),
);

/** `describe` for cases whose expected values depend on the zone; skipped in an unknown zone. */
export const describeInZone = zone ? describe : describe.skip;
