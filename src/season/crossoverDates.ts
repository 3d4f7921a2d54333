import { addDays } from '../utils/helpers';
import { type CycleRecord, cycleStartOf, positionOf, readCycle } from './cycle';

/**
 * The crossover days (last days of winter, spring, summer, fall) of the cycle containing `now`
 * and of the one after it, eight local midnights in order. Taking the next cycle as well keeps a
 * crossover early in it within reach of a lead time near the end of this one, and needs no
 * roll-forward of the stored start. Empty for a record without a usable cycle or an invalid `now`.
 */
export function crossoverDates(period: CycleRecord, now: Date): Date[] {
  const c = readCycle(period);
  if (!c) return [];
  const pos = positionOf(c, now);
  if (!pos) return [];
  const start = cycleStartOf(c, pos.k);
  const { W, S, U, L } = c;
  const ends = [W, W + S, W + S + U, L];
  return [...ends, ...ends.map((e) => e + L)].map((e) => addDays(start, e - 1));
}
