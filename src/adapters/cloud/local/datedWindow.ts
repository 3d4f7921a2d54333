import type { QueryWindow } from '../CloudBackend';
import { compareKeys } from './jsonTree';

/** Records dated by number, each given to `visit` as date and key. */
export interface DatedRecords {
  forEach(visit: (date: number, key: string) => void): void;
}

/** A window's limit up to which the records are picked one by one rather than all sorted. */
const PICKED_LIMIT = 256;

/**
 * The records (key, date) a window lets through, in delivery order: by date, then by key, as
 * the database orders them. A small limit keeps only that many while passing over the dates,
 * so the newest page or a month of years of entries costs one pass, not a sort of them all.
 */
export function windowEntries(dates: DatedRecords, window: QueryWindow): [string, number][] {
  const { startAt, endBefore, limitToFirst, limitToLast } = window;
  const limit = limitToLast ?? limitToFirst;
  const picked = limit !== undefined && limit <= PICKED_LIMIT;
  const fromEnd = limitToLast !== undefined;
  const order = (a: [string, number], b: [string, number]) =>
    a[1] - b[1] || compareKeys(a[0], b[0]);
  const kept: [string, number][] = [];
  dates.forEach((date, key) => {
    if (startAt !== undefined && date < startAt) return;
    if (endBefore !== undefined && date >= endBefore) return;
    const entry: [string, number] = [key, date];
    if (!picked) {
      kept.push(entry);
      return;
    }
    if (kept.length === limit) {
      // Full: it must beat the one the limit would drop first.
      if (fromEnd ? order(entry, kept[0]) < 0 : order(entry, kept[limit - 1]) > 0) return;
      if (fromEnd) kept.shift();
      else kept.pop();
    }
    let lo = 0;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (order(kept[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    kept.splice(lo, 0, entry);
  });
  if (picked) return kept;
  kept.sort(order);
  let to = kept.length;
  if (limitToFirst !== undefined) to = Math.min(to, limitToFirst);
  const from = limitToLast !== undefined ? Math.max(0, to - limitToLast) : 0;
  return kept.slice(from, to);
}

/** The keys a window lets through of records dated `dates`, in delivery order. */
export function windowOfDates(dates: ReadonlyMap<string, number>, window: QueryWindow): string[] {
  return windowEntries(dates, window).map(([key]) => key);
}
