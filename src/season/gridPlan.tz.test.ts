import { paths } from '@/records/paths';

import type { Services } from '../adapters';
import type { JsonValue } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import {
  crossoverBody,
  PERIOD_NOTIFICATION_ID,
  runCrossoverCheck,
} from '../reminder/crossoverTask';
import { gridRange } from '../Screens/Dashboard/calendarActions';
import { signedInTestCloud } from '../test/testCloud';
import { lengths } from './__fixtures__/cycles';
import { at, spans } from './__fixtures__/zones';
import { gridPlan, planCrossoverDays, planSeasonDays } from './gridPlan';
import { crossoverDaysBetween, firstRecordedStart, InnerSeason, seasonDaysBetween } from './index';

const sevens = (start: string) => lengths(7, 7, 7, 7, at(start));
const md = (d: Date) => spans([d])[0];

/** The grid of the three months around `now`: season runs, crossover marks and single days. */
function grid(period: ReturnType<typeof sevens>, starts: string[], now: Date) {
  const plan = gridPlan(period, starts, now);
  if (!plan) throw new Error('no plan');
  const { firstDay, lastDay } = gridRange(now);
  const days = planSeasonDays(plan, firstDay, lastDay);
  return {
    plan,
    firstDay,
    lastDay,
    winter: spans(days.winterDays),
    spring: spans(days.springDays),
    summer: spans(days.summerDays),
    fall: spans(days.fallDays),
    marks: planCrossoverDays(plan, firstDay, lastDay).map(md),
    seasonOf: (day: string) => InnerSeason.values[plan.seasonIndexOf(at(day)) ?? -1]?.name,
  };
}

// Starts on 5 January, 3 February, 4 April and 2 May; on 10 May she deletes 2 May, so the stored
// start goes back to 4 April. 4 April to 10 May is 26 + 10 = 36 days: day 37, past her 28 days.
// The cycles of 29 and 60 days are too few for her own mean (the 60 is left out), so the forecast
// steps from the stored start by the seasons: 4 April + 2 × 28 = 30 May (window 29 to 31 May).
const LATE_STARTS = ['2026-01-05', '2026-02-03', '2026-04-04'];

describe('the grids while her period is late', () => {
  test.each([
    {
      name: 'seasons from 4 April, 10 May: the cycle from 4 April stretched, the next from 30 May',
      period: sevens('2026-04-04'),
      starts: LATE_STARTS,
      now: '2026-05-10 10:00',
      // 1..3 April: the days before her latest start keep the stored cycle (fall of 7 March's).
      // From 4 April: winter 4..10, spring 11..17, summer 18..24, fall 25 April on, through
      // today and on to 29 May; 30 May begins the next cycle: winter 30 May..5 June and so on,
      // 27 June the winter after.
      winter: ['04-04..04-10', '05-30..06-05', '06-27..06-30'],
      spring: ['04-11..04-17', '06-06..06-12'],
      summer: ['04-18..04-24', '06-13..06-19'],
      fall: ['04-01..04-03', '04-25..05-29', '06-20..06-26'],
      // 3 April ends the fall before her start; 10, 17 and 24 April end winter, spring and summer
      // of the late cycle; 1 May (its day 28) ends nothing: fall goes on. No marks for a cycle
      // from 2 May (8, 15, 22, 29 May); from 30 May: 5, 12, 19 and 26 June.
      marks: ['04-03', '04-10', '04-17', '04-24', '06-05', '06-12', '06-19', '06-26'],
      today: 'fall',
    },
    {
      name: 'her own cycles, the likely start yesterday: the next cycle from tomorrow',
      period: sevens('2026-03-29'),
      // Cycles of 28, 28 and 28 days: mean 28, spread 0, one day either side. 29 March + 28 =
      // 26 April, whose window (25..27 April) is still open on 27 April, day 30 of her cycle.
      // Her period has not come today, so the next cycle is drawn from 28 April.
      starts: ['2026-01-04', '2026-02-01', '2026-03-01', '2026-03-29'],
      now: '2026-04-27 10:00',
      winter: ['03-01..03-07', '03-29..04-04', '04-28..05-04', '05-26..05-31'],
      spring: ['03-08..03-14', '04-05..04-11', '05-05..05-11'],
      summer: ['03-15..03-21', '04-12..04-18', '05-12..05-18'],
      fall: ['03-22..03-28', '04-19..04-27', '05-19..05-25'],
      // 25 April, the late cycle's day 28, ends nothing.
      marks: [
        '03-07',
        '03-14',
        '03-21',
        '03-28',
        '04-04',
        '04-11',
        '04-18',
        '05-04',
        '05-11',
        '05-18',
        '05-25',
      ],
      today: 'fall',
    },
  ])('$name', ({ name: _name, period, starts, now, today, ...expected }) => {
    const g = grid(period, starts, at(now));
    expect({
      winter: g.winter,
      spring: g.spring,
      summer: g.summer,
      fall: g.fall,
      marks: g.marks,
    }).toEqual(expected);
    expect(g.seasonOf(now.slice(0, 10))).toBe(today);
  });

  // The tap sheet reads the same marks: a move is offered on a day the grid marks, and only there.
  test.each([
    ['2026-04-17', 'spring'],
    ['2026-05-01', null],
    ['2026-05-08', null],
    ['2026-05-15', null],
    ['2026-06-05', 'winter'],
  ])('in the late example %s ends %s', (day, season) => {
    const plan = gridPlan(sevens('2026-04-04'), LATE_STARTS, at('2026-05-10 10:00'));
    expect(plan?.crossoverOf(at(day))?.name ?? null).toBe(season);
  });
});

describe('the grids when she is not late stay as the stored cycle draws them', () => {
  test.each([
    {
      name: 'before the deletion: day 9 of the cycle from 2 May',
      period: sevens('2026-05-02'),
      starts: [...LATE_STARTS, '2026-05-02'],
      // 2 May + 8: day 9, spring (8..14).
      today: 'spring',
    },
    {
      name: 'no recorded starts: the stored 4 April stepped on, day 9 of the cycle from 2 May',
      period: sevens('2026-04-04'),
      starts: [],
      today: 'spring',
    },
  ])('$name', ({ period, starts, today }) => {
    const now = at('2026-05-10 10:00');
    const g = grid(period, starts, now);
    const stored = seasonDaysBetween(period, g.firstDay, g.lastDay);
    expect([g.winter, g.spring, g.summer, g.fall]).toEqual(
      [stored.winterDays, stored.springDays, stored.summerDays, stored.fallDays].map(spans),
    );
    const from = firstRecordedStart(period, starts);
    expect(g.marks).toEqual(crossoverDaysBetween(period, g.firstDay, g.lastDay, from).map(md));
    expect(g.seasonOf('2026-05-10')).toBe(today);
    // 8 May ends winter and 15 May spring of the cycle from 2 May.
    expect(g.marks).toEqual(expect.arrayContaining(['05-08', '05-15']));
  });
});

describe('reminders while her period is late', () => {
  const history = (days: string[]): JsonValue =>
    Object.fromEntries(days.map((day, i) => [`-N${i}`, { day, source: 'calendar-start' }]));

  async function check(period: JsonValue, starts: string[], now: Date) {
    const { cloud, uid } = await signedInTestCloud('lia@example.com');
    await cloud.set(paths.period(uid), period);
    if (starts.length > 0) await cloud.set(paths.cycles(uid), history(starts));
    const device = new FakeDeviceServices({ preferences: { days: 5 } });
    const services: Services = { cloud, device };
    await expect(runCrossoverCheck(services, now)).resolves.toBe(true);
    const bodies = (id: number) =>
      device.notifications.filter((n) => n.id === id).map((n) => n.body);
    return { crossover: bodies(1), period: bodies(PERIOD_NOTIFICATION_ID) };
  }

  // A lead of five days throughout.
  test.each([
    {
      name: 'late, 10 May: no crossover (a cycle from 2 May would end spring on 15 May)',
      period: sevens('2026-04-04'),
      starts: LATE_STARTS,
      now: '2026-05-10 09:00',
      crossover: [],
      // 30 May is 20 days off.
      period_: [],
    },
    {
      name: 'late, 27 May: no crossover (29 May would end fall), the period in 3 days',
      period: sevens('2026-04-04'),
      starts: LATE_STARTS,
      now: '2026-05-27 09:00',
      crossover: [],
      period_: ['Your period is likely in 3 days: Sat, 30 May 2026 (29 May – 31 May)'],
    },
    {
      name: 'not late, 10 May: spring of the cycle from 2 May ends on 15 May',
      period: sevens('2026-05-02'),
      starts: [...LATE_STARTS, '2026-05-02'],
      now: '2026-05-10 09:00',
      crossover: [crossoverBody(5)],
      period_: [],
    },
    {
      name: 'no recorded starts, 10 May: the stored cycle stepped on, 15 May as before',
      period: sevens('2026-04-04'),
      starts: [],
      now: '2026-05-10 09:00',
      crossover: [crossoverBody(5)],
      period_: [],
    },
  ])('$name', async ({ period, starts, now, crossover, period_ }) => {
    await expect(check(period, starts, at(now))).resolves.toEqual({ crossover, period: period_ });
  });
});
