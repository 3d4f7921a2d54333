/*
 * Pins down the day-counting rules of the season arithmetic: local calendar dates count, clock
 * times don't, and a day before the start wraps into an earlier cycle. The tables run from the
 * basic date steps up to the cycle day used by the home screen and the month grids. Inputs are
 * built from local date fields and results compared as local dates or whole day counts, so the
 * expectations don't depend on the zone. Invalid input has its own cases, since the functions
 * answer it with NaN, null, 0 or an invalid date rather than throwing.
 */
import { sevenDayCycle } from '@/test/fixtures';

import { lengths } from './__fixtures__/cycles';
import { at, dayAfter, show } from './__fixtures__/zones';
import {
  addDays,
  addHours,
  crossoverArgb,
  crossoverColor,
  cycleDay,
  cycleLength,
  dateOnly,
  elapsedDays,
  getday,
  gridCycleDay,
  InnerSeason,
} from './index';

describe('InnerSeason', () => {
  it('lists the four seasons in cycle order with their names and colours', () => {
    expect(
      InnerSeason.values.map((s) => [s.name, s.index, s.displayName, s.color, s.argb]),
    ).toEqual([
      ['winter', 0, 'Inner Winter', '#54B0CC', 0xff54b0cc],
      ['spring', 1, 'Inner Spring', '#EAA2DA', 0xffeaa2da],
      ['summer', 2, 'Inner Summer', '#F4BB19', 0xfff4bb19],
      ['fall', 3, 'Inner Fall', '#D17928', 0xffd17928],
    ]);
    // The named season and the list entry must be the same object, so seasons can be compared by
    // identity.
    expect(InnerSeason.summer).toBe(InnerSeason.values[2]);
    expect([crossoverColor, crossoverArgb]).toEqual(['#607D8B', 0xff607d8b]);
  });
});

describe('cycleLength', () => {
  // This is the plain sum, without the checks of `readCycle`: −7 + 7 + 7 + 7 gives 14, although
  // `readCycle` would refuse the negative length.
  it.each([
    [7, 7, 7, 7, 28],
    [2, 9, 3, 5, 19],
    [0, 0, 0, 0, 0],
    [-7, 7, 7, 7, 14],
    [NaN, 7, 7, 7, NaN],
  ])('%p+%p+%p+%p = %p', (W, S, U, F, L) => {
    expect(cycleLength(lengths(W, S, U, F))).toBe(L);
  });
});

describe('elapsedDays counts local calendar days, whatever the clock times', () => {
  // The 15:00 anchor separates dates from 24-hour blocks: 00:00 the next day is nine hours later
  // but counts as 1, and 16:00 on 11 May is 47 hours earlier but counts as −2.
  const a = at('2026-05-13 15:00');
  it.each([
    ['2026-05-13 15:00', 0],
    ['2026-05-13 00:00', 0],
    ['2026-05-13 23:59', 0],
    ['2026-05-14 00:00', 1],
    ['2026-05-14 14:59', 1],
    ['2026-05-15 23:59', 2],
    ['2026-05-12 23:59', -1],
    ['2026-05-12 15:00', -1],
    ['2026-05-11 16:00', -2],
    ['2029-02-06 20:00', 1000],
  ])('to %s gives %p', (b, days) => {
    expect(elapsedDays(a, at(b))).toBe(days);
    // `toBe` tells −0 from 0, so the zero case is spelled out instead of negating `days`.
    expect(elapsedDays(at(b), a)).toBe(days === 0 ? 0 : -days);
  });

  it('gives NaN for an invalid date', () => {
    // NaN, unlike 0, can't be mistaken for the same day; `positionOf` turns it into null.
    expect(elapsedDays(new Date(NaN), a)).toBeNaN();
    expect(elapsedDays(a, new Date(NaN))).toBeNaN();
  });
});

describe('dateOnly gives the local midnight of the calendar date', () => {
  it.each([
    ['2026-05-13 15:30', '2026-05-13 00:00'],
    ['2026-05-13 00:00', '2026-05-13 00:00'],
    ['2026-12-31 23:59', '2026-12-31 00:00'],
    ['2028-02-29 12:00', '2028-02-29 00:00'],
  ])('%s -> %s', (input, expected) => {
    const out = dateOnly(at(input));
    expect(show(out)).toBe(expected);
    // `show` stops at minutes, so the instants are compared as well to catch leftover seconds or
    // milliseconds.
    expect(out.getTime()).toBe(at(expected).getTime());
  });

  it('keeps the date for the last millisecond of a day', () => {
    expect(show(dateOnly(new Date(at('2026-05-14').getTime() - 1)))).toBe('2026-05-13 00:00');
  });

  it('answers an invalid date with an invalid date instead of throwing', () => {
    // date-fns `format` throws on an invalid date, so `dateOnly` has to test for one before
    // formatting.
    expect(dateOnly(new Date(NaN)).getTime()).toBeNaN();
  });
});

describe('addDays and addHours step the local fields', () => {
  // The clock time stays put while the date crosses month ends, a year end and 29 February in a
  // leap year.
  it.each([
    ['2026-01-31 10:15', 1, '2026-02-01 10:15'],
    ['2026-12-31 23:00', 1, '2027-01-01 23:00'],
    ['2026-02-28 08:00', 1, '2026-03-01 08:00'],
    ['2028-02-28 08:00', 1, '2028-02-29 08:00'],
    ['2026-03-01 08:00', -1, '2026-02-28 08:00'],
    ['2026-05-13 15:00', 0, '2026-05-13 15:00'],
    ['2026-05-13 15:00', -40, '2026-04-03 15:00'],
    ['2026-05-13 15:00', 365, '2027-05-13 15:00'],
  ])('addDays(%s, %p) = %s', (t, n, expected) => {
    expect(show(addDays(at(t), n))).toBe(expected);
  });

  it.each([
    ['2026-05-13 20:00', 12, '2026-05-14 08:00'],
    ['2026-05-13 23:00', 1, '2026-05-14 00:00'],
    ['2026-05-13 00:30', -1, '2026-05-12 23:30'],
    ['2026-12-31 22:00', 3, '2027-01-01 01:00'],
    ['2026-05-13 10:00', 48, '2026-05-15 10:00'],
  ])('addHours(%s, %p) = %s', (t, n, expected) => {
    expect(show(addHours(at(t), n))).toBe(expected);
  });

  it('leaves the argument untouched and passes an invalid date through', () => {
    // Dates are mutable, so a helper that changed its argument in place would shift the caller's
    // own value.
    const t = at('2026-05-13 10:00');
    addDays(t, 3);
    addHours(t, 3);
    expect(show(t)).toBe('2026-05-13 10:00');
    expect(addDays(new Date(NaN), 1).getTime()).toBeNaN();
    expect(addHours(new Date(NaN), 1).getTime()).toBeNaN();
  });
});

describe('cycleDay (home screen)', () => {
  const now = at('2026-05-13 18:00');

  // The number is the start's offset from today, so the elapsed days are its negative. A start 365
  // days ago leaves 365 mod 28 = 1, which is day 2; a start tomorrow gives −1, which wraps to 27
  // and so day 28. The 23:00 start 28 days ago is short of 28 full days by the clock, yet a new
  // cycle has begun by date.
  it.each([
    ['earlier today', 0, '08:00', 1],
    ['at this moment', 0, '18:00', 1],
    ['later today', 0, '23:00', 1],
    ['27 days ago', -27, '13:00', 28],
    ['28 days ago, late in the day', -28, '23:00', 1],
    ['55 days ago', -55, '00:00', 28],
    ['56 days ago', -56, '00:00', 1],
    ['365 days ago', -365, '15:00', 2],
    ['tomorrow', 1, '00:00', 28],
    ['in 2 days', 2, '15:00', 27],
    ['in 3 days', 3, '00:00', 26],
    ['in 365 days', 365, '00:00', 28],
  ])('7-day seasons, start %s: day %p', (_label, k, time, expected) => {
    expect(cycleDay(sevenDayCycle(dayAfter('2026-05-13', k, time)), now)).toBe(expected);
  });

  // The cycle is 19 days long: 40 elapsed days leave 40 − 38 = 2, which is day 3.
  it.each([
    [-18, 19],
    [-19, 1],
    [-40, 3],
    [1, 19],
  ])('lengths 2/9/3/5, start %p days from today: day %p', (k, expected) => {
    expect(cycleDay(lengths(2, 9, 3, 5, dayAfter('2026-05-13', k, '15:00')), now)).toBe(expected);
  });

  it('counts a 15:00 start as day 1 for the whole of its date, day 2 from midnight', () => {
    const period = sevenDayCycle(at('2026-05-10 15:00'));
    // Midnight lies 15 hours before the stored start but on the same date, so it is day 1 and not
    // the last day of an earlier cycle.
    expect(cycleDay(period, at('2026-05-10 00:00'))).toBe(1);
    expect(cycleDay(period, at('2026-05-10 23:59'))).toBe(1);
    expect(cycleDay(period, at('2026-05-11 00:00'))).toBe(2);
  });
});

describe('getday reduces a day number by whole cycles', () => {
  // Numbers at or below the length come back unchanged, so 0 and −5 aren't wrapped as `cycleDay`
  // would wrap them. An exact multiple gives the length rather than 0: 56 becomes 28. For
  // 1,000,000 the remainder after 35,714 cycles of 28 is 8.
  it.each([
    [1, 28, 1],
    [28, 28, 28],
    [29, 28, 1],
    [56, 28, 28],
    [57, 28, 1],
    [0, 28, 0],
    [-5, 28, -5],
    [1_000_000, 28, 8],
    [29, 1, 1],
    [5, 0, null],
    [5, -3, null],
    [-5, -3, null],
    [NaN, 28, null],
    [5, Infinity, null],
  ])('getday(%p, %p) = %p', (n, length, expected) => {
    expect(getday(n, length)).toBe(expected);
  });
});

describe('gridCycleDay (month grids)', () => {
  // Two days before the start is −2, which wraps to 26 and so day 27. The same dates under 00:00,
  // 15:00 and 23:59 starts give the same days.
  it.each([
    ['2026-05-10 00:00', '2026-04-12', 1],
    ['2026-05-10 00:00', '2026-05-08', 27],
    ['2026-05-10 00:00', '2026-05-09', 28],
    ['2026-05-10 00:00', '2026-05-10', 1],
    ['2026-05-10 00:00', '2026-05-16', 7],
    ['2026-05-10 00:00', '2026-05-17', 8],
    ['2026-05-10 00:00', '2026-06-06', 28],
    ['2026-05-10 00:00', '2026-06-07', 1],
    ['2026-05-10 00:00', '2026-07-04', 28],
    ['2026-05-10 00:00', '2026-07-05', 1],
    ['2026-05-10 15:00', '2026-05-09', 28],
    ['2026-05-10 15:00', '2026-05-10', 1],
    ['2026-05-10 15:00', '2026-05-11', 2],
    ['2026-05-10 15:00', '2026-05-12', 3],
    ['2026-05-10 15:00', '2026-06-07', 1],
    ['2026-05-10 15:00', '2026-06-08', 2],
    ['2026-05-10 23:59', '2026-05-09', 28],
    ['2026-05-10 23:59', '2026-05-10', 1],
    ['2026-05-10 23:59', '2026-05-11', 2],
  ])('7-day seasons, start %s: %s is day %p', (start, day, expected) => {
    expect(gridCycleDay(sevenDayCycle(at(start)), at(day))).toBe(expected);
  });

  it('is 0 only for a record without a cycle or an invalid day', () => {
    // Real days begin at 1, which leaves 0 free to mean no day; `cycleDay` returns null in the
    // same situations.
    expect(gridCycleDay(lengths(0, 0, 0, 0), at('2026-05-10'))).toBe(0);
    expect(gridCycleDay(sevenDayCycle(at('2026-05-10')), new Date(NaN))).toBe(0);
  });
});

describe('a start long before the day counts calendar days in every zone', () => {
  // 15 January to 20 May 2026 is 125 calendar days: 4 cycles and 13 days, day 14.
  it('gridCycleDay and cycleDay of 20 May for a 15 January start', () => {
    expect(gridCycleDay(sevenDayCycle(at('2026-01-15')), at('2026-05-20'))).toBe(14);
    // From 23:00 to 01:00 is only about 124 days and 2 hours, so dividing elapsed time into whole
    // days would give day 13.
    expect(cycleDay(sevenDayCycle(at('2026-01-15 23:00')), at('2026-05-20 01:00'))).toBe(14);
  });
});
