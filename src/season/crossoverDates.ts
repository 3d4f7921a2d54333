import { addDays } from '../utils/helpers';
import { type CycleRecord, readCycle } from './cycle';

/**
 * The four crossover days (last days of winter, spring, summer, fall) of the cycle that begins at
 * the stored start, at the start's clock time. No wrap-around: once that cycle is over they lie in
 * the past. Empty for a record without a usable cycle.
 */
export function crossoverDates(period: CycleRecord): Date[] {
  const c = readCycle(period);
  if (!c) return [];
  const { start, W, S, U, L } = c;
  return [W - 1, W + S - 1, W + S + U - 1, L - 1].map((n) => addDays(start, n));
}
