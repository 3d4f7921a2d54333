/*
 * Checks the list of crossover days that reminders are chosen from, using local fixture dates so
 * the same expectations hold in each test zone. Every row gives season lengths, a start and a
 * current moment, and expects eight days: four season ends in the cycle containing that moment and
 * four in the next.
 */
import { sevenDayCycle } from '@/test/fixtures';

import { lengths } from './__fixtures__/cycles';
import { at, show } from './__fixtures__/zones';
import { crossoverDates } from './index';

describe('crossoverDates (reminders): this cycle and the next, at midnight', () => {
  // In the third row a 36-day cycle starts on 20 December, so 24 January is 35 days on, day 36,
  // and still belongs to the first cycle. In the last row −7 days gives cycle floor(−7 / 28) = −1,
  // which starts on 22 April and ends winter on 28 April.
  it.each([
    [
      [7, 7, 7, 7],
      '2026-05-10 15:00',
      '2026-05-10 18:00',
      ['05-16', '05-23', '05-30', '06-06', '06-13', '06-20', '06-27', '07-04'],
    ],
    [
      [2, 3, 4, 5],
      '2026-05-10 00:00',
      '2026-05-23 23:00',
      ['05-11', '05-14', '05-18', '05-23', '05-25', '05-28', '06-01', '06-06'],
    ],
    [
      [9, 9, 9, 9],
      '2026-12-20 08:30',
      '2027-01-24 08:00',
      ['12-28', '01-06', '01-15', '01-24', '02-02', '02-11', '02-20', '03-01'],
    ],
    // 40 days on: the cycle that began on 1 May.
    [
      [7, 7, 7, 7],
      '2026-04-03 00:00',
      '2026-05-13 09:00',
      ['05-07', '05-14', '05-21', '05-28', '06-04', '06-11', '06-18', '06-25'],
    ],
    // A start a week ahead: today lies in the cycle before it.
    [
      [7, 7, 7, 7],
      '2026-05-20 00:00',
      '2026-05-13 09:00',
      ['04-28', '05-05', '05-12', '05-19', '05-26', '06-02', '06-09', '06-16'],
    ],
  ])('lengths %p from %s, on %s', ([W, S, U, F], start, now, expected) => {
    const dates = crossoverDates(lengths(W, S, U, F, at(start)), at(now));
    expect(dates.map((d) => show(d).slice(5, 10))).toEqual(expected);
    // A start at 15:00 or 08:30 must not carry its clock time into the results.
    expect(dates.every((d) => show(d).endsWith('00:00'))).toBe(true);
  });

  it('gives nothing for a record without a cycle or an invalid day', () => {
    expect(crossoverDates(lengths(0, 0, 0, 0), at('2026-05-10'))).toEqual([]);
    expect(crossoverDates(sevenDayCycle(at('2026-05-10')), new Date(NaN))).toEqual([]);
  });
});
