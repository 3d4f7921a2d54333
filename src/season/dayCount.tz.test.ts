/*
 * Compares the disc, the home grid, the calendar, the reminders and the roll-forward with one
 * independent day count, so that two views cannot disagree about the same day. `walkDates` steps
 * through dates, `reference` turns its count into cycle day, season and crossover days, and each
 * case runs through all views at one `now`. The cases are placed around clock changes, month ends,
 * future starts and starts many cycles back. At the end the start is rolled forward and the views
 * are asked again, since moving it must not change what they show.
 */
import { PeriodModel } from '../Models/PeriodModel';
import { dueReminders } from '../reminder/crossoverTask';
import { gridRange } from '../Screens/Dashboard/calendarActions';
import { discPosition } from '../Screens/Dashboard/Home/SeasonDisc';
import { at, dayAfter, show, zone } from './__fixtures__/zones';
import {
  buildSeasonDays,
  crossoverDates,
  crossoverDaysBetween,
  rollForward,
  seasonDaysBetween,
} from './index';

/*
 * Every view against one plain count: step the local calendar one date at a time from the
 * start's date to the day, and take that count modulo the cycle length. The count below knows
 * nothing of the app's arithmetic.
 */

const dateKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** Calendar dates from `a`'s date to `b`'s, by walking the calendar (negative when b is earlier). */
function walkDates(a: Date, b: Date): number {
  const target = dateKey(b);
  // Only the sign depends on clock times. A start at 23:00 with `now` at 08:00 the same day picks
  // -1, but matches at k = 0 and still counts as no days.
  const step = a.getTime() <= b.getTime() ? 1 : -1;
  for (let k = 0; k <= 2000; k++) {
    // Noon keeps each step on its intended date when clocks change near midnight, and the
    // constructor carries days beyond the month's end into the next month.
    const d = new Date(a.getFullYear(), a.getMonth(), a.getDate() + step * k, 12);
    if (dateKey(d) === target) return step * k;
  }
  // Fails loudly instead of returning a wrong count when the dates are over 2000 days apart.
  throw new Error('dates too far apart');
}

/**
 * Winter, spring, summer, fall; `names` and the lists in the test body rely on the same order.
 */
type Lengths = [number, number, number, number];
const names = ['winter', 'spring', 'summer', 'fall'];

function reference(start: Date, [W, S, U, F]: Lengths) {
  const L = W + S + U + F;
  // The second modulo handles days before the start: -3 with L = 28 gives -3, then 25, so day 26.
  const dayOf = (d: Date) => (((walkDates(start, d) % L) + L) % L) + 1;
  const seasonOf = (n: number) => names[n <= W ? 0 : n <= W + S ? 1 : n <= W + S + U ? 2 : 3];
  // For lengths 2, 9, 3, 5 these are days 2, 11, 14 and 19.
  const crossovers = [W, W + S, W + S + U, L];
  return { L, dayOf, seasonOf, crossovers };
}

interface Case {
  label: string;
  start: Date;
  now: Date;
  /**
   * Left out means four seasons of 7 days.
   */
  lengths?: Lengths;
}

// Zones without clock changes borrow Berlin's dates, where the same cases run without a change.
const short = zone?.short ?? '2026-03-29';
const long = zone?.long ?? '2026-10-25';

const cases: Case[] = [
  {
    label: 'clocks forward in the first cycle',
    start: dayAfter(short, -3),
    now: dayAfter(short, 2, '09:00'),
  },
  {
    label: 'clocks forward, the first morning',
    start: dayAfter(short, -6, '15:00'),
    now: dayAfter(short, 0, '23:30'),
  },
  {
    label: 'clocks back in the first cycle',
    start: dayAfter(long, -3, '15:00'),
    now: dayAfter(long, 2, '09:00'),
  },
  {
    label: 'clocks back, late that evening',
    start: dayAfter(long, -6, '23:00'),
    now: dayAfter(long, 0, '23:30'),
  },
  {
    label: 'clocks forward in a later cycle',
    start: dayAfter(short, -40, '23:00'),
    now: dayAfter(short, 1, '00:30'),
  },
  {
    label: 'clocks back in a later cycle',
    start: dayAfter(long, -30),
    now: dayAfter(long, 0, '23:30'),
  },
  {
    label: 'clocks forward three cycles back, uneven seasons',
    start: dayAfter(short, -60, '15:00'),
    now: dayAfter(short, 4, '08:00'),
    lengths: [2, 9, 3, 5],
  },
  { label: 'a start at 00:00', start: at('2026-05-10 00:00'), now: at('2026-05-20 10:00') },
  { label: 'a start at 15:00', start: at('2026-05-10 15:00'), now: at('2026-05-16 14:00') },
  { label: 'a start at 23:00', start: at('2026-05-10 23:00'), now: at('2026-05-11 00:10') },
  { label: 'a start later today', start: at('2026-05-13 23:00'), now: at('2026-05-13 08:00') },
  { label: 'a start 3 days ahead', start: at('2026-05-16 10:00'), now: at('2026-05-13 10:00') },
  {
    label: 'a start 30 days ahead',
    start: at('2026-06-12 00:00'),
    now: at('2026-05-13 10:00'),
    lengths: [9, 2, 9, 2],
  },
  {
    label: 'a start 1 cycle back',
    start: dayAfter('2026-05-13', -33),
    now: at('2026-05-13 10:00'),
  },
  {
    label: 'a start 2 cycles back',
    start: dayAfter('2026-05-13', -(56 + 12), '15:00'),
    now: at('2026-05-13 10:00'),
  },
  {
    label: 'a start 13 cycles back',
    start: dayAfter('2026-05-13', -(13 * 28 + 26), '23:00'),
    now: at('2026-05-13 21:00'),
  },
  {
    label: 'a start 13 cycles back, day 1',
    start: dayAfter('2026-05-13', -(13 * 28)),
    now: at('2026-05-13 00:00'),
  },
  {
    label: 'March in New York, after the change',
    start: at('2026-03-03 00:00'),
    now: at('2026-03-10 10:00'),
  },
  {
    label: 'April, the app not opened on day 1',
    start: at('2026-03-03 00:00'),
    now: at('2026-04-11 10:00'),
  },
  {
    label: 'January with a December start',
    start: at('2026-12-20 00:00'),
    now: at('2027-01-05 10:00'),
  },
];

// Runs in an unlisted zone too, because the expected values are computed in the running zone and
// not written down.
describe(`one day count in every view (${zone?.name ?? 'unknown zone'})`, () => {
  it.each(cases.map((c) => [c.label, c] as const))('%s', (_label, c) => {
    const lengths = c.lengths ?? [7, 7, 7, 7];
    const [iwinter, ispring, isummer, ifall] = lengths;
    const period = new PeriodModel({ date: c.start.getTime(), iwinter, ispring, isummer, ifall });
    const ref = reference(c.start, lengths);
    const today = ref.dayOf(c.now);

    // The disc: day and season.
    const disc = discPosition(period, c.now);
    expect([disc?.day, disc?.season.name]).toEqual([today, ref.seasonOf(today)]);

    // Every grid day: in the list of its own season, and none left out.
    const seasonDays = buildSeasonDays(period, c.now);
    const lists = [
      seasonDays.winterDays,
      seasonDays.springDays,
      seasonDays.summerDays,
      seasonDays.fallDays,
    ];
    const gridSeason = new Map<string, string>();
    // Keyed by text because two Date objects for the same midnight are different Map keys.
    lists.forEach((list, i) => list.forEach((d) => gridSeason.set(show(d), names[i])));
    const first = new Date(c.now.getFullYear(), c.now.getMonth(), 1);
    const expected = new Map<string, string>();
    // Day numbers past the month's end roll over, so this covers 120 consecutive dates from the
    // first of the month.
    for (let i = 0; i < 120; i++) {
      const d = new Date(first.getFullYear(), first.getMonth(), 1 + i);
      expected.set(show(d), ref.seasonOf(ref.dayOf(d)));
    }
    // The date is part of both sides so that a failure shows which day is wrong.
    for (const [key, season] of expected) expect([key, gridSeason.get(key)]).toEqual([key, season]);
    // Today on the home grid wears the disc's season.
    expect(
      gridSeason.get(show(new Date(c.now.getFullYear(), c.now.getMonth(), c.now.getDate()))),
    ).toBe(disc?.season.name);

    // The calendar: every day of its three months by its own cycle day, and every crossover day
    // of each cycle marked from the stored start on.
    const { firstDay, lastDay } = gridRange(c.now);
    const calendarDays = seasonDaysBetween(period, firstDay, lastDay);
    const calendarSeason = new Map<string, string>();
    [
      calendarDays.winterDays,
      calendarDays.springDays,
      calendarDays.summerDays,
      calendarDays.fallDays,
    ].forEach((list, i) => list.forEach((d) => calendarSeason.set(show(d), names[i])));
    // The start may carry a clock time; `crossoverDaysBetween` reduces it to its date, so a
    // crossover on the start's own day is kept.
    const marks = crossoverDaysBetween(period, firstDay, lastDay, c.start).map(show);
    const expectedMarks: string[] = [];
    for (let d = firstDay; d.getTime() <= lastDay.getTime();) {
      expect([show(d), calendarSeason.get(show(d))]).toEqual([show(d), ref.seasonOf(ref.dayOf(d))]);
      // Days before the start have a season but no mark, so the walk must not be negative.
      if (walkDates(c.start, d) >= 0 && ref.crossovers.includes(ref.dayOf(d))) {
        expectedMarks.push(show(d));
      }
      // Steps by calendar date: adding 24 hours to the midnight of a 25-hour day would land on
      // 23:00 of the same day.
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    }
    expect(marks).toEqual(expectedMarks);
    // The range includes both ends, hence the plus one; a larger map would mean days outside the
    // range.
    expect(calendarSeason.size).toBe(walkDates(firstDay, lastDay) + 1);

    // The reminder's day counts for a lead of 5: every crossover 1..5 calendar days ahead.
    const ahead = [1, 2, 3, 4, 5].filter((k) =>
      ref.crossovers.includes(
        ref.dayOf(new Date(c.now.getFullYear(), c.now.getMonth(), c.now.getDate() + k)),
      ),
    );
    // Today itself is not counted. On day 2 of a 28-day cycle the list is [5], for day 7; on day
    // 28 it is empty, as the next crossover is 7 days off.
    expect(dueReminders(period, 5, c.now)).toEqual(ahead);
    // Eight dates: the four ends of the cycle holding `now`, then the same four of the next.
    expect(crossoverDates(period, c.now).map((d) => ref.dayOf(d))).toEqual([
      ...ref.crossovers,
      ...ref.crossovers,
    ]);

    // The roll-forward: to the midnight starting today's cycle, leaving every view as it was.
    const rolled = rollForward(period, c.now);
    const started = walkDates(c.start, c.now);
    // Also true for a start in the future, where the count is negative and nothing may roll.
    if (started < ref.L) {
      expect(rolled).toBeNull();
    } else {
      const back = today - 1;
      // A start 33 days back makes today day 6, so its cycle began 5 days ago, at that date's
      // midnight.
      const cycleStart = new Date(c.now.getFullYear(), c.now.getMonth(), c.now.getDate() - back);
      expect(rolled).toBe(cycleStart.getTime());
      // `date` stands after the spread so that it replaces the old start.
      const moved = new PeriodModel({ ...period, date: rolled as number });
      expect(discPosition(moved, c.now)?.day).toBe(today);
      expect(buildSeasonDays(moved, c.now)).toEqual(seasonDays);
      // The bound stays at the original start; using the moved one would drop marks of the cycles
      // already passed.
      expect(crossoverDaysBetween(moved, firstDay, lastDay, c.start).map(show)).toEqual(marks);
      expect(dueReminders(moved, 5, c.now)).toEqual(ahead);
      // Rolling once is enough: today now lies in the stored cycle.
      expect(rollForward(moved, c.now)).toBeNull();
    }
  });
});
