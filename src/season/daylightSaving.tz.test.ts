/*
 * Checks the day arithmetic and the cycle functions around the two days a year on which the local
 * clock changes. Instants are built from a change date, a day offset and a clock time, and results
 * are compared both as clock text and as elapsed milliseconds. The first test confirms the real
 * lengths of those two days, which the later expectations rely on.
 */
import { sevenDayCycle } from '@/test/fixtures';

import { lengths } from './__fixtures__/cycles';
import { at, dayAfter, describeInZone, HOUR, show, zone } from './__fixtures__/zones';
import {
  addDays,
  addHours,
  crossoverDates,
  cycleDay,
  dateOnly,
  elapsedDays,
  gridCycleDay,
  MS_PER_DAY,
  rollForward,
} from './index';

describeInZone(`across daylight-saving changes (${zone?.name})`, () => {
  // `zone` can be missing, and destructuring it without a fallback would throw as soon as this
  // callback runs.
  const { short, long, shiftHours } = zone ?? { short: '', long: '', shiftHours: 0 };
  const shift = shiftHours * HOUR;

  it('fixture: the short and long days have the expected lengths in this zone', () => {
    expect(dayAfter(short, 1).getTime() - at(short).getTime()).toBe(MS_PER_DAY - shift);
    expect(dayAfter(long, 1).getTime() - at(long).getTime()).toBe(MS_PER_DAY + shift);
  });

  it('elapsedDays counts calendar dates across both changes', () => {
    expect(elapsedDays(at(short), dayAfter(short, 1))).toBe(1);
    // Three dates lie between these midnights but, with a one-hour shift, only 71 hours, so whole
    // 24-hour blocks would give 2.
    expect(elapsedDays(dayAfter(short, -1), dayAfter(short, 2))).toBe(3);
    expect(elapsedDays(at(long), dayAfter(long, 1))).toBe(1);
    // These instants are 45 minutes apart, yet midnight lies between them, so the count is 1.
    expect(elapsedDays(dayAfter(long, 0, '23:30'), dayAfter(long, 1, '00:15'))).toBe(1);
  });

  it('dateOnly keeps the calendar date on both change days', () => {
    expect(show(dateOnly(dayAfter(short, 0, '12:00')))).toBe(show(at(short)));
    expect(show(dateOnly(dayAfter(long, 0, '23:30')))).toBe(show(at(long)));
  });

  it('addDays and addHours keep the clock time across the change', () => {
    const noon = dayAfter(short, -1, '12:00');
    expect(show(addDays(noon, 1))).toBe(show(dayAfter(short, 0, '12:00')));
    expect(addDays(noon, 1).getTime() - noon.getTime()).toBe(MS_PER_DAY - shift);
    const evening = dayAfter(short, -1, '20:00');
    expect(show(addHours(evening, 12))).toBe(show(dayAfter(short, 0, '08:00')));
    // From 20:00 to 08:00 is twelve hours on the clock but eleven in real time when one hour is
    // skipped.
    expect(addHours(evening, 12).getTime() - evening.getTime()).toBe(12 * HOUR - shift);
    const lateEvening = dayAfter(long, -1, '20:00');
    expect(show(addHours(lateEvening, 12))).toBe(show(dayAfter(long, 0, '08:00')));
    expect(addHours(lateEvening, 12).getTime() - lateEvening.getTime()).toBe(12 * HOUR + shift);
  });

  it('cycleDay moves on at local midnight after either change', () => {
    expect(cycleDay(sevenDayCycle(at(short)), dayAfter(short, 1, '00:15'))).toBe(2);
    // With a one-hour shift, 23:30 is 24.5 hours after the start and still day 1.
    expect(cycleDay(sevenDayCycle(at(long)), dayAfter(long, 0, '23:30'))).toBe(1);
    expect(cycleDay(sevenDayCycle(at(long)), dayAfter(long, 1, '00:15'))).toBe(2);
  });

  it('gridCycleDay counts one day per date across a spring-forward change', () => {
    const period = sevenDayCycle(dayAfter(short, -2));
    const days = [-2, -1, 0, 1, 2].map((k) => gridCycleDay(period, dayAfter(short, k)));
    expect(days).toEqual([1, 2, 3, 4, 5]);
  });

  it('gridCycleDay counts one day per date across a fall-back change from a 00:30 start', () => {
    const period = sevenDayCycle(dayAfter(long, -1, '00:30'));
    const days = [-1, 0, 1, 2].map((k) => gridCycleDay(period, dayAfter(long, k)));
    expect(days).toEqual([1, 2, 3, 4]);
  });

  it('rollForward fires from the first minutes of the new cycle after a spring-forward change', () => {
    // The day after the change is 28 dates after this start. At 00:15 a one-hour shift leaves less
    // than 28 times 24 hours elapsed, but the new cycle has already begun.
    const period = sevenDayCycle(dayAfter(short, -27));
    expect(rollForward(period, dayAfter(short, 1, '00:15'))).toBe(dayAfter(short, 1).getTime());
    expect(rollForward(period, dayAfter(short, 0, '23:45'))).toBeNull();
  });

  it('crossoverDates lands on the local midnight after the change', () => {
    const start = dayAfter(short, -3, '10:00');
    // Winter's five days run from offset -3 to +1, and the 10:00 start time must not carry over.
    const [winterEnd] = crossoverDates(lengths(5, 7, 7, 7, start), start);
    expect(show(winterEnd)).toBe(show(dayAfter(short, 1)));
  });
});
