/*
 * Checks how `pickedDay` reduces a picked moment to local midnight and then holds it within the
 * limits. Dates are built from local parts and read back with local getters, so the expectations
 * do not depend on the machine's time zone.
 */
import { MS_PER_DAY } from '@/utils/helpers';

import { pickedDay } from './wheelDateDay';

describe('pickedDay', () => {
  // Months count from zero, so 11 is December. Both limits carry a time of day, which is why
  // midnight of the first day can fall before the minimum.
  const now = new Date(2026, 11, 20, 9, 30);
  const min = new Date(now.getTime() - 30 * MS_PER_DAY);

  test('a day inside the range reports its start', () => {
    const d = pickedDay(new Date(2026, 11, 5, 17, 45), min, now);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2026, 11, 5, 0, 0,
    ]);
  });

  test('today reports its start, which is not after now', () => {
    const d = pickedDay(now, min, now);
    expect(d.getDate()).toBe(20);
    expect(d.getHours()).toBe(0);
    expect(d.getTime()).toBeLessThanOrEqual(now.getTime());
  });

  test('the first day, which starts before the minimum moment, reports the minimum', () => {
    expect(pickedDay(new Date(min.getTime()), min, now).getTime()).toBe(min.getTime());
  });

  test.each([
    ['before the range', new Date(2026, 9, 1)],
    ['after the range', new Date(2027, 0, 3)],
  ])('a day %s is held at the nearer end', (_name, picked) => {
    const d = pickedDay(picked, min, now);
    expect(d.getTime()).toBeGreaterThanOrEqual(min.getTime());
    expect(d.getTime()).toBeLessThanOrEqual(now.getTime());
  });
});
