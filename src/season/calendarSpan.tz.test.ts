/*
 * Pins down on fixed dates which days count as crossovers, which season a day wears, which run of
 * days a season occupies next, and which start is the earliest. Each case builds a plain record
 * from a local date and passes it to the season functions. Results are compared as local calendar
 * text, not as instants, so the expected values do not depend on the zone of the run. For the
 * marks, `gridRange` supplies the days in view and `firstRecordedStart` the lower bound.
 */
import { gridRange } from '../Screens/Dashboard/calendarActions';
import { lengths } from './__fixtures__/cycles';
import { at, show } from './__fixtures__/zones';
import {
  crossoverDaysBetween,
  crossoverSeasonOf,
  firstRecordedStart,
  seasonDaysBetween,
  seasonOccurrence,
} from './index';

/**
 * Lengths left out make a 28-day cycle; `start` must have a form `at` can parse, or the case
 * throws.
 */
const record = (start: string, W = 7, S = 7, U = 7, F = 7) => lengths(W, S, U, F, at(start));

/**
 * Cuts "2026-04-03 00:00" to "04-03", so the clock time is lost here and needs its own check.
 */
const day = (d: Date) => show(d).slice(5, 10);

describe('the crossover days in view are those of the cycle each lies in', () => {
  test.each([
    [
      'day 28 of her first cycle, today',
      '2026-03-07',
      '2026-04-03 09:00',
      ['03-13', '03-20', '03-27', '04-03', '04-10', '04-17', '04-24', '05-01', '05-08', '05-15'],
    ],
    [
      'day 2: nothing before her first start',
      '2026-03-28',
      '2026-03-29 09:00',
      ['04-03', '04-10', '04-17', '04-24'],
    ],
    [
      'day 28 on the first of the month',
      '2026-04-04',
      '2026-05-01 09:00',
      ['04-10', '04-17', '04-24', '05-01', '05-08', '05-15', '05-22', '05-29', '06-05', '06-12'],
    ],
    [
      'uneven seasons, a start at 15:00',
      '2026-05-10 15:00',
      '2026-05-13 10:00',
      ['05-18', '05-20', '05-24', '05-27', '06-05', '06-07', '06-11', '06-14', '06-23', '06-25'],
      [9, 2, 4, 3],
    ],
  ])('%s', (_label, start, now, expected, lengths = [7, 7, 7, 7]) => {
    // Shadows the imported `lengths`. In the uneven row 9, 2, 4, 3 add up to ends on days 9, 11,
    // 15 and 18: from 10 May that is 18, 20, 24 and 27 May, then 18 days later again.
    const [W, S, U, F] = lengths;
    const period = record(`${start.length === 10 ? `${start} 00:00` : start}`, W, S, U, F);
    const { firstDay, lastDay } = gridRange(at(now));
    // With no recorded starts the bound is the stored start's own midnight. For a start on 28
    // March it drops 27 March, which is day 28 of the cycle before.
    const from = firstRecordedStart(period, []);
    const marks = crossoverDaysBetween(period, firstDay, lastDay, from);
    // Only the leading marks are compared, but an extra or missing one among them shifts the list
    // and fails.
    expect(marks.map(day).slice(0, expected.length)).toEqual(expected);
    expect(marks.every((d) => show(d).endsWith('00:00'))).toBe(true);
  });

  test('her period in the previous month wears winter', () => {
    const period = record('2026-03-29 00:00');
    const { firstDay, lastDay } = gridRange(at('2026-04-05 09:00'));
    const days = seasonDaysBetween(period, firstDay, lastDay);
    const winter = days.winterDays.map(day);
    expect(winter).toEqual(expect.arrayContaining(['03-29', '03-30', '03-31', '04-01']));
    // 28 March is one day before the start, so it counts as day 28: seasons reach back past the
    // start, unlike crossover marks.
    expect(days.fallDays.map(day)).toContain('03-28');
  });

  test.each([
    ['the last day of winter', '2026-05-07', 'winter'],
    ['the last day of fall', '2026-05-28', 'fall'],
    ['the last day of a later cycle', '2026-06-25', 'fall'],
    ['a day inside spring', '2026-05-10', null],
    ['a crossover day of a cycle before her first start', '2026-04-30', null],
  ])('%s: %s', (_label, date, season) => {
    const period = record('2026-05-01 00:00');
    // 30 April would end fall as day 28, but it lies before the bound. `?? null` turns the
    // undefined of a missing season into the null the table holds.
    expect(crossoverSeasonOf(period, at(date), at('2026-05-01'))?.name ?? null).toBe(season);
  });

  test('a season of length 0 ends nothing: its neighbour keeps its own crossover', () => {
    const period = record('2026-05-01 00:00', 7, 0, 7, 7);
    const from = at('2026-05-01');
    expect(crossoverSeasonOf(period, at('2026-05-07'), from)?.name).toBe('winter');
    // The ends are 7, 7, 14 and 21, so spring shares day 7 with winter and must not claim it.
    expect(crossoverSeasonOf(period, at('2026-05-14'), from)?.name).toBe('summer');
  });
});

describe('the occurrence of a season that populate copies', () => {
  test.each([
    ['winter, which holds today', 'winter', '2026-05-03 09:00', '05-01', '05-07'],
    ['spring, still ahead in this cycle', 'spring', '2026-05-03 09:00', '05-08', '05-14'],
    ['winter on its last day', 'winter', '2026-05-07 23:30', '05-01', '05-07'],
    ['winter once passed: the next cycle', 'winter', '2026-05-08 00:00', '05-29', '06-04'],
    ['fall on the last day of the cycle', 'fall', '2026-05-28 12:00', '05-22', '05-28'],
    ['fall, ahead in the cycle holding today', 'fall', '2026-06-30 08:00', '07-17', '07-23'],
  ] as const)('%s', (_label, season, now, first, last) => {
    const days = seasonOccurrence(record('2026-05-01 00:00'), season, at(now));
    // On 30 June 60 days have elapsed: cycle 2, day 5. That cycle began on 26 June, and fall
    // starts 21 days later, on 17 July.
    expect([day(days[0]), day(days[days.length - 1])]).toEqual([first, last]);
    expect(days).toHaveLength(7);
  });

  test('a season of length 0 has no occurrence', () => {
    expect(
      seasonOccurrence(record('2026-05-01 00:00', 7, 7, 7, 0), 'fall', at('2026-05-03')),
    ).toEqual([]);
  });
});

describe('her first recorded start', () => {
  test.each([
    ['the stored start alone', [], '2026-05-10 15:00', '2026-05-10 00:00'],
    [
      'an earlier recorded start',
      ['2026-03-01', '2026-04-02'],
      '2026-05-10 00:00',
      '2026-03-01 00:00',
    ],
    ['a text that is no date is left out', ['2026-02-30'], '2026-05-10 00:00', '2026-05-10 00:00'],
  ])('%s', (_label, recorded, stored, expected) => {
    // The cast holds because each row stores a usable cycle, so there is at least one day to
    // return.
    expect(show(firstRecordedStart(record(stored), recorded) as Date)).toBe(expected);
  });
});
