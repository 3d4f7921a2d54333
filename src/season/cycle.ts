import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';

import { addDays, MS_PER_DAY } from '../utils/helpers';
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
const maxSeasonLength = 1000;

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

/** Days since 1970-01-01 of the local calendar date of `t`; an exact count, free of clock changes. */
function localDayNumber(t: Date): number {
  const u = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0..99 as they are.
  u.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.round(u.getTime() / MS_PER_DAY);
}

/**
 * Local calendar days from `a`'s date to `b`'s date. Clock times do not count: 23:59 to 00:01 of
 * the next day is 1, and a night with 23 or 25 hours is one day like any other.
 * NaN when either date is invalid.
 */
export function elapsedDays(a: Date, b: Date): number {
  if (Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return NaN;
  const days = localDayNumber(b) - localDayNumber(a);
  return days === 0 ? 0 : days; // no -0
}

/** Local 00:00 of `t`'s calendar date (round trip through "dd-MM-yyyy"); invalid in, invalid out. */
export function dateOnly(t: Date): Date {
  if (Number.isNaN(t.getTime())) return new Date(NaN);
  // The reference date only fills fields the pattern lacks; all three are given.
  return parse(format(t, 'dd-MM-yyyy'), 'dd-MM-yyyy', t);
}

/** `x` modulo `m` in 0..m − 1, also for negative `x`. */
function mod(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + m : r;
}

/**
 * Where `day` stands: `k` the cycle it lies in (0 the one beginning on the start's local date,
 * negative before it) and `n` its day in that cycle, 1..L. Null for an invalid day.
 */
export function positionOf(c: Cycle, day: Date): { k: number; n: number } | null {
  const e = elapsedDays(c.start, day);
  if (!Number.isFinite(e)) return null;
  return { k: Math.floor(e / c.L), n: mod(e, c.L) + 1 };
}

/** Local 00:00 of the first day of cycle `k` (0 the stored one). */
export function cycleStartOf(c: Cycle, k: number): Date {
  return addDays(dateOnly(c.start), k * c.L);
}

/**
 * The day of the cycle, 1..L: local calendar days from the start's local date to `now`'s, modulo
 * L, plus one. A start with a clock time counts from its date; a start in the future wraps the
 * same way (3 days ahead with L = 28 gives 26). Null when the record has no usable cycle or `now`
 * is invalid.
 */
export function cycleDay(period: CycleRecord, now: Date): number | null {
  const c = readCycle(period);
  if (!c) return null;
  return positionOf(c, now)?.n ?? null;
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
function gridDayOf(c: Cycle, day: Date): number {
  return positionOf(c, day)?.n ?? 0;
}

/**
 * The month grids' day of the cycle for a day, 1..L: the same count as `cycleDay`, so every day
 * shown belongs to a season, before the stored start as well as after it.
 * 0 only when the record has no usable cycle or `day` is invalid.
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
 * The new stored start once today lies in a later cycle than the stored one, on any of its days:
 * the local midnight beginning the cycle that contains `now`, in milliseconds. Null while today is
 * in the stored cycle or before it, and never a value equal to the stored start.
 */
export function rollForward(period: CycleRecord, now: Date): number | null {
  const c = readCycle(period);
  if (!c) return null;
  const pos = positionOf(c, now);
  if (!pos || pos.k < 1) return null;
  const next = cycleStartOf(c, pos.k).getTime();
  if (!Number.isFinite(next) || next <= c.start.getTime()) return null;
  return next;
}
