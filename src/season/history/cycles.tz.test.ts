/*
 * Exercises the date side of the cycle history around clock changes and leap days: text to local
 * midnight and back, the day count between two starts, and the forecast. Expected values are
 * formatted local dates and times, so the cases do not depend on the zone of the machine.
 */
import { format } from 'date-fns/format';

import { at } from '../__fixtures__/zones';
import { dayOfText, dayText, pastCycles, predict } from './cycles';

// Cycle lengths are counted in local calendar dates, so a night of 23 or 25 hours between two
// starts changes nothing, in whatever zone the tests run.
describe('cycle lengths across clock changes', () => {
  test.each([
    ['New York springs forward', '2026-02-20', '2026-03-20', 28],
    ['Europe springs forward', '2026-03-15', '2026-04-12', 28],
    ['Europe falls back', '2026-10-10', '2026-11-07', 28],
    ['Lord Howe and Auckland fall back', '2026-03-25', '2026-04-22', 28],
    ['a leap day in between', '2028-02-15', '2028-03-15', 29],
  ])('%s', (_name, first, second, length) => {
    // The later start is passed first, so the result also depends on `pastCycles` sorting before
    // it pairs neighbours.
    expect(pastCycles([second, first])).toEqual([{ start: first, length }]);
  });

  test.each([
    ['00:00', '2026-03-08'],
    ['23:59', '2026-03-08'],
  ])('a start at %s is kept as its own date', (time, day) => {
    expect(dayText(at(`2026-03-08 ${time}`).getTime())).toBe(day);
    expect(format(dayOfText(day)!, 'yyyy-MM-dd HH:mm')).toBe(`${day} 00:00`);
  });

  test.each(['2026-02-29', '2026-13-01', '26-03-01', ''])('"%s" is no date', (text) => {
    // 29 February 2026 and month 13 match the digit pattern but roll over to another date, which
    // the comparison of year, month and day catches.
    expect(dayOfText(text)).toBeNull();
  });

  test('the next period begins at the local midnight one cycle on, across the change', () => {
    const period = {
      date: at('2026-03-01').getTime(),
      iwinter: 7,
      ispring: 7,
      isummer: 7,
      ifall: 7,
    };
    const next = predict(period, at('2026-03-10 12:00'))!;
    expect(format(next.nextStart, 'yyyy-MM-dd HH:mm')).toBe('2026-03-29 00:00');
    // The crossover of 7 March is already past on 10 March and is filtered out; the fourth one, 4
    // April, belongs to the cycle that begins on 29 March.
    expect(next.crossovers.map((d) => format(d, 'MM-dd HH:mm'))).toEqual([
      '03-14 00:00',
      '03-21 00:00',
      '03-28 00:00',
      '04-04 00:00',
    ]);
  });
});
