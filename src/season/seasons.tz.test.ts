/*
 * Checks how a cycle day maps to a season and to a fraction of the wheel, and when a stored start
 * moves to a later cycle. The first group uses day numbers alone, so its start dates do not
 * matter. The second compares starts before and after a fixed `now` with the midnight expected for
 * the current cycle.
 */
import { sevenDayCycle } from '@/test/fixtures';

import { lengths } from './__fixtures__/cycles';
import { at, dayAfter } from './__fixtures__/zones';
import { cycleDay, rollForward, seasonOfDay, wheelTurn } from './index';

describe('seasonOfDay and wheelTurn', () => {
  // Each season fills a quarter of the wheel whatever its length. With 2/9/3/5, day 15 is the
  // first of five fall days, so the turn is 0.75 + 0.25 / 5 = 0.8. An empty season still keeps its
  // quarter: with 0/7/7/0, day 1 already lies beyond 0.25.
  it.each([
    [[7, 7, 7, 7], 1, 'winter', 1 / 28],
    [[7, 7, 7, 7], 7, 'winter', 0.25],
    [[7, 7, 7, 7], 8, 'spring', 0.25 + 1 / 28],
    [[7, 7, 7, 7], 14, 'spring', 0.5],
    [[7, 7, 7, 7], 15, 'summer', 0.5 + 1 / 28],
    [[7, 7, 7, 7], 21, 'summer', 0.75],
    [[7, 7, 7, 7], 22, 'fall', 0.75 + 1 / 28],
    [[7, 7, 7, 7], 27, 'fall', 0.75 + 6 / 28],
    [[7, 7, 7, 7], 28, 'fall', 1],
    [[2, 9, 3, 5], 1, 'winter', 0.125],
    [[2, 9, 3, 5], 2, 'winter', 0.25],
    [[2, 9, 3, 5], 3, 'spring', 0.25 + 0.25 / 9],
    [[2, 9, 3, 5], 11, 'spring', 0.5],
    [[2, 9, 3, 5], 12, 'summer', 0.5 + 0.25 / 3],
    [[2, 9, 3, 5], 14, 'summer', 0.75],
    [[2, 9, 3, 5], 15, 'fall', 0.8],
    [[2, 9, 3, 5], 19, 'fall', 1],
    [[0, 7, 7, 0], 1, 'spring', 0.25 + 1 / 28],
    [[0, 7, 7, 0], 14, 'summer', 0.75],
    [[9, 2, 2, 9], 22, 'fall', 1],
    [[0, 0, 0, 1], 1, 'fall', 1],
  ])('lengths %p, day %p: %s, turn %p', ([W, S, U, F], n, season, turn) => {
    const period = lengths(W, S, U, F);
    expect(seasonOfDay(period, n)?.name).toBe(season);
    expect(wheelTurn(period, n)).toBeCloseTo(turn, 12);
  });

  it('turns exactly a quarter, half, three quarters and a whole turn on the crossover days', () => {
    const period = lengths(3, 8, 6, 9);
    // The comparison is exact because a turn slightly above 0.25 would be read as spring on
    // winter's last day.
    expect([3, 11, 17, 26].map((n) => wheelTurn(period, n))).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('gives the season the home screen reads off the turn, for every day of several cycles', () => {
    const fromTurn = (t: number) =>
      t <= 0.25 ? 'winter' : t <= 0.5 ? 'spring' : t <= 0.75 ? 'summer' : 'fall';
    // The last set has no winter and no summer, so the turn must skip those quarters for both
    // readings to agree.
    for (const [W, S, U, F] of [
      [7, 7, 7, 7],
      [2, 9, 3, 5],
      [9, 2, 9, 2],
      [0, 5, 0, 4],
    ]) {
      const period = lengths(W, S, U, F);
      for (let n = 1; n <= W + S + U + F; n++) {
        expect(seasonOfDay(period, n)?.name).toBe(fromTurn(wheelTurn(period, n) as number));
      }
    }
  });

  it.each([0, -1, 29, NaN, Infinity])('has no season or turn for day %p outside 1..L', (n) => {
    expect(seasonOfDay(sevenDayCycle(at('2026-05-10')), n)).toBeNull();
    expect(wheelTurn(sevenDayCycle(at('2026-05-10')), n)).toBeNull();
  });
});

describe('rollForward', () => {
  const now = at('2026-05-13 10:00');
  const day = (k: number) => dayAfter('2026-05-13', k).getTime();
  // The expected start is today minus the remainder of whole cycles. A start 55 days ago is 28 +
  // 27, so today is day 28 and the cycle began 27 days ago. Lengths 2/9/3/5 make 19 days, so 22
  // days ago leaves 3. A one-day cycle begins anew each date.
  it.each([
    ['started earlier today', [7, 7, 7, 7], 0, '05:00', null],
    ['started yesterday', [7, 7, 7, 7], -1, '00:00', null],
    ['one cycle ago', [7, 7, 7, 7], -28, '00:00', day(0)],
    ['one cycle ago, late in the day', [7, 7, 7, 7], -28, '23:00', day(0)],
    ['one cycle and a day ago', [7, 7, 7, 7], -29, '00:00', day(-1)],
    ['one cycle and 27 days ago', [7, 7, 7, 7], -55, '15:00', day(-27)],
    ['two cycles ago', [7, 7, 7, 7], -56, '00:00', day(0)],
    ['13 cycles and 5 days ago', [7, 7, 7, 7], -(13 * 28 + 5), '00:00', day(-5)],
    ['a future start', [7, 7, 7, 7], 28, '00:00', null],
    ['lengths 2/9/3/5, one cycle and 3 days ago', [2, 9, 3, 5], -22, '00:00', day(-3)],
    ['one-day cycle started today', [1, 0, 0, 0], 0, '05:00', null],
    ['one-day cycle started yesterday', [1, 0, 0, 0], -1, '05:00', day(0)],
  ])('%s: %p', (_label, [W, S, U, F], k, time, expected) => {
    const period = lengths(W, S, U, F, dayAfter('2026-05-13', k, time));
    expect(rollForward(period, now)).toBe(expected);
  });

  it('fires once: after the new start is stored it stays quiet and the day is unchanged', () => {
    // 31 days are one cycle and three days, so today is day 4 both before and after the move.
    const period = sevenDayCycle(dayAfter('2026-05-13', -31, '15:00'));
    const next = rollForward(period, now);
    expect(next).toBe(day(-3));
    const rolled = { ...period, date: next as number };
    expect(rollForward(rolled, now)).toBeNull();
    expect(cycleDay(rolled, now)).toBe(cycleDay(period, now));
    expect(cycleDay(rolled, now)).toBe(4);
  });
});
