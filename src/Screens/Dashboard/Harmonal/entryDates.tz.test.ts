/*
 * Checks the calendar arithmetic behind the date step: month lookup, moving a date to another
 * month or year, the tapped day and the selectable range. Results are compared as local date
 * fields with the month counted from 1, so the expectations do not depend on the zone of the run.
 * The first three fields are the day and the last four the time of day, which lets a case check
 * the two separately.
 */
import {
  checkMonth,
  gridRange,
  monthList,
  tappedDay,
  withMonth,
  withYear,
  yearAndMonth,
  yearList,
} from './entryDates';

/** Local fields of a date, so each case reads the same in every zone. */
const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe('lists and checkMonth', () => {
  test('the year list runs from 2019 to 2038 and the months from Jan to Dec', () => {
    expect(yearList).toHaveLength(20);
    expect([yearList[0], yearList[19]]).toEqual(['2019', '2038']);
    expect(monthList.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });

  // Only an exact name matches. 'December', 'dec' and the empty string leave the position at its
  // starting value 1, the same as for 'Jan'.
  test.each([
    ['Jan', 1],
    ['Jun', 6],
    ['Dec', 12],
    ['December', 1],
    ['dec', 1],
    ['', 1],
  ])('checkMonth(%p) is %p', (name, position) => {
    expect(checkMonth(name)).toBe(position);
  });
});

describe('choosing a month or a year keeps the day and the time of day', () => {
  // The Date constructor counts months from 0 and the expected triples from 1, so new Date(2026,
  // 4, 31) is 31 May. Moved to June, the day becomes min(31, 30) = 30.
  test.each([
    ['another month', new Date(2026, 4, 13, 9, 41, 7, 250), 'month', 'Aug', [2026, 8, 13]],
    ['a month across a clock change', new Date(2026, 0, 15, 2, 30), 'month', 'Jul', [2026, 7, 15]],
    ['another year', new Date(2026, 4, 13, 9, 41, 7, 250), 'year', 2021, [2021, 5, 13]],
    ['the 31st into a 30-day month', new Date(2026, 4, 31, 18, 5), 'month', 'Jun', [2026, 6, 30]],
    ['the 30th into February', new Date(2026, 0, 30, 8, 0), 'month', 'Feb', [2026, 2, 28]],
    ['the 31st into a leap February', new Date(2024, 0, 31, 8, 0), 'month', 'Feb', [2024, 2, 29]],
    ['29 February into a common year', new Date(2024, 1, 29, 23, 59), 'year', 2025, [2025, 2, 28]],
    ['29 February into a leap year', new Date(2024, 1, 29, 23, 59), 'year', 2028, [2028, 2, 29]],
  ] as const)('%s', (_, from, what, to, [y, m, d]) => {
    const result = what === 'month' ? withMonth(from, to as string) : withYear(from, to as number);
    expect(fields(result).slice(0, 3)).toEqual([y, m, d]);
    // The clock time must survive even where summer time changes the UTC offset: 02:30 in January
    // stays 02:30 in July.
    expect(fields(result).slice(3)).toEqual(fields(from).slice(3));
  });

  // Date objects are mutable, so this holds only because onMonthAndYear changes a copy.
  test('the given date is left as it was', () => {
    const from = new Date(2026, 4, 31, 12);
    const before = from.getTime();
    withMonth(from, 'Feb');
    withYear(from, 2020);
    expect(from.getTime()).toBe(before);
  });
});

describe('the grid', () => {
  test('a tapped day is stored as its local midnight, not as midnight UTC', () => {
    const picked = tappedDay({ year: 2026, month: 3, day: 8 });
    expect(fields(picked)).toEqual([2026, 3, 8, 0, 0, 0, 0]);
    // What the grid itself hands over; west of UTC that is still the 7th locally.
    const gridTimestamp = Date.UTC(2026, 2, 8);
    // A positive offset means local time is behind UTC. The inner check therefore runs only in
    // such zones; elsewhere this timestamp already falls on the 8th.
    if (new Date(gridTimestamp).getTimezoneOffset() > 0) {
      expect(new Date(gridTimestamp).getDate()).toBe(7);
    }
    expect(yearAndMonth(picked)).toEqual({ year: '2026', month: 'Mar' });
  });

  // Day 0 of the next month is the last day of the chosen one: for December, new Date(2026, 12, 0)
  // gives 31 December. 'Sept' is not in the month list, so it counts as month 1 and yields
  // January.
  test.each([
    [2026, 'Feb', [2026, 2, 1], [2026, 2, 28]],
    [2024, 'Feb', [2024, 2, 1], [2024, 2, 29]],
    [2026, 'Dec', [2026, 12, 1], [2026, 12, 31]],
    [2026, 'Sept', [2026, 1, 1], [2026, 1, 31]],
  ])('the selectable range of %p %p', (year, month, first, last) => {
    const range = gridRange(year, month);
    expect(fields(range.first)).toEqual([...first, 0, 0, 0, 0]);
    expect(fields(range.last)).toEqual([...last, 0, 0, 0, 0]);
  });
});
