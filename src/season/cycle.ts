import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';

import { InnerSeason } from './InnerSeason';

/**
 * The five fields of a period record the arithmetic reads; any object holding them will do.
 * `date` is the start instant in milliseconds since the epoch, the rest are season lengths in days.
 */
export interface CycleRecord {
  readonly date: number;
  readonly iwinter: number;
  readonly ispring: number;
  readonly isummer: number;
  readonly ifall: number;
}

/**
 * Longest season length the arithmetic accepts. The app writes 2..9; anything far beyond a year is
 * a damaged record, and refusing it keeps the backward completion of a winter list bounded.
 */
export const maxSeasonLength = 1000;

const msPerDay = 86_400_000;

/** A record that passed the checks of `readCycle`, with its lengths spelled out. */
export interface Cycle {
  readonly start: Date;
  readonly W: number;
  readonly S: number;
  readonly U: number;
  readonly F: number;
  readonly L: number;
}

function isLength(x: unknown): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= maxSeasonLength;
}

/**
 * The record's cycle, or null when the record cannot describe one: a start that is not a valid
 * instant, a season length that is not a whole number in 0..`maxSeasonLength`, or a cycle length
 * below 1. Every function here treats such a record as "no data" instead of looping or throwing.
 */
export function readCycle(period: CycleRecord | null | undefined): Cycle | null {
  if (period == null || typeof period !== 'object') return null;
  const { date, iwinter: W, ispring: S, isummer: U, ifall: F } = period;
  if (typeof date !== 'number' || !Number.isFinite(date)) return null;
  const start = new Date(date);
  if (Number.isNaN(start.getTime())) return null;
  if (!isLength(W) || !isLength(S) || !isLength(U) || !isLength(F)) return null;
  const L = W + S + U + F;
  if (L < 1) return null;
  return { start, W, S, U, F, L };
}

/** Whether the record describes a cycle at all; screens show "No data found" when it does not. */
export function hasUsableCycle(period: CycleRecord | null | undefined): boolean {
  return readCycle(period) !== null;
}

/** W + S + U + F as stored; NaN when a length is not a finite number. May be 0 or negative. */
export function cycleLength(period: CycleRecord): number {
  const parts = [period.iwinter, period.ispring, period.isummer, period.ifall];
  if (!parts.every((p) => typeof p === 'number' && Number.isFinite(p))) return NaN;
  return parts[0] + parts[1] + parts[2] + parts[3];
}

/**
 * Whole 24-hour periods from `a` to `b`, truncated toward zero: −23 hours is 0, and two local
 * midnights around a spring-forward change are one period short of their calendar distance.
 * NaN when either date is invalid.
 */
export function elapsedDays(a: Date, b: Date): number {
  const diff = b.getTime() - a.getTime();
  // Remainder first keeps the division exact even for instants far apart.
  const days = (diff - (diff % msPerDay)) / msPerDay;
  return days === 0 ? 0 : days; // no -0
}

/** Local 00:00 of `t`'s calendar date (round trip through "dd-MM-yyyy"); invalid in, invalid out. */
export function dateOnly(t: Date): Date {
  if (Number.isNaN(t.getTime())) return new Date(NaN);
  // The reference date only fills fields the pattern lacks; all three are given.
  return parse(format(t, 'dd-MM-yyyy'), 'dd-MM-yyyy', t);
}

/** Home-screen cycle position, wrapping into later cycles; `g` is 1 on the start's first 24 hours. */
function homePosition(c: Cycle, now: Date): { g: number; h: number } | null {
  const e = elapsedDays(c.start, now);
  if (!Number.isFinite(e)) return null;
  const g = e + 1;
  let h = g % c.L;
  if (h < 0) h += c.L;
  if (h === 0) h = c.L;
  return { g, h };
}

/**
 * The home screen's day of the cycle, 1..L, counted in 24-hour periods from the start instant and
 * wrapped also for a start in the future (72 hours ahead with L = 28 gives 26).
 * Null when the record has no usable cycle or `now` is invalid.
 */
export function cycleDay(period: CycleRecord, now: Date): number | null {
  const c = readCycle(period);
  if (!c) return null;
  return homePosition(c, now)?.h ?? null;
}

/**
 * `n` brought into 1..`length` by whole cycles when it is beyond `length`; `n` itself otherwise.
 * Null for a length of 0 or less or a non-finite argument, where no such reduction exists.
 */
export function getday(n: number, length: number): number | null {
  if (!Number.isFinite(n) || !Number.isFinite(length) || length <= 0) return null;
  if (n <= length) return n;
  const r = n % length;
  return r === 0 ? length : r;
}

/** `gridCycleDay` for an already checked cycle; used per window day by the builders. */
export function gridDayOf(c: Cycle, day: Date): number {
  const e = elapsedDays(c.start, day);
  if (!Number.isFinite(e)) return 0;
  const n = e + 1;
  if (n < 0) return 0;
  if (n > c.L) return getday(n - c.L, c.L) ?? 0;
  return n;
}

/**
 * The month grids' day of the cycle for a window day, 0..L. 0 means before the start (the day
 * belongs to no season); a start that is not a local midnight makes two grid days count as day 1.
 * Also 0 when the record has no usable cycle or `day` is invalid.
 */
export function gridCycleDay(period: CycleRecord, day: Date): number {
  const c = readCycle(period);
  return c ? gridDayOf(c, day) : 0;
}

function inCycle(c: Cycle, n: number): boolean {
  return Number.isFinite(n) && n >= 1 && n <= c.L;
}

/** Season of cycle day `n` (1..L). Null outside 1..L or for a record without a usable cycle. */
export function seasonOfDay(period: CycleRecord, n: number): InnerSeason | null {
  const c = readCycle(period);
  if (!c || !inCycle(c, n)) return null;
  if (n <= c.W) return InnerSeason.winter;
  if (n <= c.W + c.S) return InnerSeason.spring;
  if (n <= c.W + c.S + c.U) return InnerSeason.summer;
  return InnerSeason.fall;
}

/**
 * The home wheel's turn for cycle day `n`: a quarter turn per season whatever its length, exactly
 * 0.25, 0.5 and 0.75 on the last days of winter, spring and summer, and 1.0 on day L.
 * Null outside 1..L or for a record without a usable cycle.
 */
export function wheelTurn(period: CycleRecord, n: number): number | null {
  const c = readCycle(period);
  if (!c || !inCycle(c, n)) return null;
  const { W, S, U, F, L } = c;
  if (n <= W) return (n / W) * 0.25;
  if (n <= W + S) return 0.25 + ((n - W) / S) * 0.25;
  if (n <= W + S + U) return 0.5 + ((n - W - S) / U) * 0.25;
  if (n < L) return 0.75 + ((n - W - S - U) / F) * 0.25;
  return 1.0;
}

/**
 * The new stored start (local midnight of `now`, in milliseconds) once at least one whole cycle
 * has passed and today is day 1 of a later cycle; null otherwise. A whole cycle means at least L
 * periods of 24 hours, so a one-day cycle does not fire again right after its own roll-forward,
 * and an answer equal to the stored start is never given (it would only repeat the write).
 */
export function rollForward(period: CycleRecord, now: Date): number | null {
  const c = readCycle(period);
  if (!c) return null;
  const pos = homePosition(c, now);
  if (!pos || pos.h !== 1 || pos.g <= c.L) return null;
  const next = dateOnly(now).getTime();
  if (!Number.isFinite(next) || next === c.start.getTime()) return null;
  return next;
}
