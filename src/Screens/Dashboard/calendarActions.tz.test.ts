/*
 * Checks the calendar's date arithmetic around clock changes, where a day lasts 23 or 25 hours.
 * Results are compared as local midnights, so a step of fixed 24-hour days would show up as a
 * shifted hour or a wrong date.
 */
import { makePeriod } from '@/test/fixtures';

import { dayAfter, zone } from '../../season/__fixtures__/zones';
import { gridDays } from '../../Widgets/calendarDays';
import { gridRange, sheetEntries } from './calendarActions';

describe('the three months of the calendar', () => {
  // Months count from 0. In the last row, 20 December 2026 gives 1 November 2026 to 31 January
  // 2027, so the last month is 0.
  test.each([
    // Spring-forward nights at the end of March (Europe) and in early April / October (south).
    [new Date(2024, 1, 10, 9), 2024, 0, 2, 31],
    [new Date(2026, 2, 31, 23, 30), 2026, 1, 3, 30],
    [new Date(2026, 9, 4, 12), 2026, 8, 10, 30],
    [new Date(2026, 11, 20, 9), 2026, 10, 0, 31],
  ])(
    'now %s: from the first of the previous month to the last of the next',
    (now, year, firstMonth, lastMonth, lastDate) => {
      const { firstDay, lastDay } = gridRange(now);
      expect([
        firstDay.getFullYear(),
        firstDay.getMonth(),
        firstDay.getDate(),
        firstDay.getHours(),
      ]).toEqual([year, firstMonth, 1, 0]);
      expect([
        lastDay.getMonth(),
        lastDay.getDate(),
        lastDay.getHours(),
        lastDay.getMinutes(),
      ]).toEqual([lastMonth, lastDate, 0, 0]);
      const days = gridDays(firstDay, lastDay);
      // Every calendar day once, each at local midnight, whatever the clock changes between.
      expect(days[days.length - 1].getTime()).toBe(lastDay.getTime());
      expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
      expect(new Set(days.map((d) => d.toDateString())).size).toBe(days.length);
    },
  );
});

describe('"Period end Date" steps back by calendar days', () => {
  // A zone without clock changes has no such nights; the tests then fall back to an ordinary date.
  test.each([
    ['a spring-forward night', zone?.short],
    ['a fall-back night', zone?.long],
  ])('across %s the new start is a local midnight', (_label, change) => {
    const t = dayAfter(change ?? '2026-05-10', 3);
    const entries = sheetEntries(makePeriod(0), t, null);
    const end = entries.find((e) => e.label === 'Period end Date');
    // With a winter of 7 days the start lies 6 days before the tapped end: from 3 days after the
    // change to 3 days before it.
    expect(end?.fields.date).toBe(dayAfter(change ?? '2026-05-10', -3).getTime());
  });
});
