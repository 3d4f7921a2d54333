/*
 * Pins down which dates `buildSeasonDays` puts in which season list. A cycle record and a `now` go
 * in, and the four lists, taken in the order winter, spring, summer, fall, are compared with
 * written-out runs or with days counted on by `dayAfter`. A fixed May window covers the cycle
 * arithmetic, the next two groups depend on the zone the tests run under, and the last feeds in
 * damaged records, an invalid `now` and a year below 100.
 */
import { makePeriod } from '@/test/fixtures';

import { at, dayAfter, describeInZone, show, spans, zone } from './__fixtures__/zones';
import { buildSeasonDays, cycleDay } from './index';

const record = (start: string, W = 7, S = 7, U = 7, F = 7) => ({
  date: at(start).getTime(),
  iwinter: W,
  ispring: S,
  isummer: U,
  ifall: F,
});

// A window in May 2026 runs from 1 May to 31 August: 123 days, and none of the zones the tests
// run under changes its clocks between 6 April and 26 September, so these cases hold in all of them.
const mayNow = at('2026-05-13 10:00');

/**
 * One entry per season in the order winter, spring, summer, fall, each a list of unbroken runs as
 * `spans` returns them: `05-01..05-07`, or plain `05-01` for a single day.
 */
type Lists = [string[], string[], string[], string[]];

describe('buildSeasonDays over a May window', () => {
  // In the second row 1 May lies 22 days after 9 April, so it is cycle day 23. Summer ends at day
  // 21, so the month opens in fall, and the next winter follows day 28, on 7 May. With 40-day
  // seasons 29 August is day 121, the first of fall, and the window closes two days later.
  it.each<[string, string, number[], Lists]>([
    [
      'start on the first of the month',
      '2026-05-01 00:00',
      [7, 7, 7, 7],
      [
        ['05-01..05-07', '05-29..06-04', '06-26..07-02', '07-24..07-30', '08-21..08-27'],
        ['05-08..05-14', '06-05..06-11', '07-03..07-09', '07-31..08-06', '08-28..08-31'],
        ['05-15..05-21', '06-12..06-18', '07-10..07-16', '08-07..08-13'],
        ['05-22..05-28', '06-19..06-25', '07-17..07-23', '08-14..08-20'],
      ],
    ],
    [
      'start 22 days before the first: the month opens in fall',
      '2026-04-09 00:00',
      [7, 7, 7, 7],
      [
        ['05-07..05-13', '06-04..06-10', '07-02..07-08', '07-30..08-05', '08-27..08-31'],
        ['05-14..05-20', '06-11..06-17', '07-09..07-15', '08-06..08-12'],
        ['05-21..05-27', '06-18..06-24', '07-16..07-22', '08-13..08-19'],
        ['05-01..05-06', '05-28..06-03', '06-25..07-01', '07-23..07-29', '08-20..08-26'],
      ],
    ],
    [
      'start at 15:00: its date is day 1, the days before wrap back',
      '2026-05-10 15:00',
      [7, 7, 7, 7],
      [
        ['05-10..05-16', '06-07..06-13', '07-05..07-11', '08-02..08-08', '08-30..08-31'],
        ['05-17..05-23', '06-14..06-20', '07-12..07-18', '08-09..08-15'],
        ['05-01..05-02', '05-24..05-30', '06-21..06-27', '07-19..07-25', '08-16..08-22'],
        ['05-03..05-09', '05-31..06-06', '06-28..07-04', '07-26..08-01', '08-23..08-29'],
      ],
    ],
    [
      'start in the middle of winter: winter shows from the first',
      '2026-04-28 00:00',
      [7, 7, 7, 7],
      [
        ['05-01..05-04', '05-26..06-01', '06-23..06-29', '07-21..07-27', '08-18..08-24'],
        ['05-05..05-11', '06-02..06-08', '06-30..07-06', '07-28..08-03', '08-25..08-31'],
        ['05-12..05-18', '06-09..06-15', '07-07..07-13', '08-04..08-10'],
        ['05-19..05-25', '06-16..06-22', '07-14..07-20', '08-11..08-17'],
      ],
    ],
    [
      'no fall days',
      '2026-05-01 00:00',
      [7, 7, 7, 0],
      [
        [
          '05-01..05-07',
          '05-22..05-28',
          '06-12..06-18',
          '07-03..07-09',
          '07-24..07-30',
          '08-14..08-20',
        ],
        [
          '05-08..05-14',
          '05-29..06-04',
          '06-19..06-25',
          '07-10..07-16',
          '07-31..08-06',
          '08-21..08-27',
        ],
        [
          '05-15..05-21',
          '06-05..06-11',
          '06-26..07-02',
          '07-17..07-23',
          '08-07..08-13',
          '08-28..08-31',
        ],
        [],
      ],
    ],
    [
      'seasons of 40 days: the window ends in fall',
      '2026-05-01 00:00',
      [40, 40, 40, 40],
      [['05-01..06-09'], ['06-10..07-19'], ['07-20..08-28'], ['08-29..08-31']],
    ],
  ])('%s', (_label, start, [W, S, U, F], expected) => {
    const days = buildSeasonDays(record(start, W, S, U, F), mayNow);
    const lists = [days.winterDays, days.springDays, days.summerDays, days.fallDays];
    expect(lists.map(spans)).toEqual(expected);
    // The expected runs name dates without a time, so midnight is checked apart: a start at 15:00
    // must not carry its hour into the lists.
    for (const d of lists.flat()) expect(show(d)).toMatch(/ 00:00$/);
  });

  it('colours the days before a future start by wrapping back (start 3 days ahead)', () => {
    const period = record('2026-05-16 10:00');
    // The start is day 1 and 13 May lies 3 days before it: 1 - 3 = -2, plus one 28-day cycle is
    // 26. Days 22 to 28 are fall.
    expect(cycleDay(period, mayNow)).toBe(26);
    const days = buildSeasonDays(period, mayNow);
    expect([days.winterDays, days.springDays, days.summerDays, days.fallDays].map(spans)).toEqual([
      ['05-16..05-22', '06-13..06-19', '07-11..07-17', '08-08..08-14'],
      ['05-01', '05-23..05-29', '06-20..06-26', '07-18..07-24', '08-15..08-21'],
      ['05-02..05-08', '05-30..06-05', '06-27..07-03', '07-25..07-31', '08-22..08-28'],
      ['05-09..05-15', '06-06..06-12', '07-04..07-10', '08-01..08-07', '08-29..08-31'],
    ]);
    // Today, 13 May, is day 26: fall, as on the disc.
    expect(days.fallDays.map(show)).toContain('2026-05-13 00:00');
  });
});

describe(`season window in every zone (${zone?.name ?? 'unknown zone'})`, () => {
  // The window holds every calendar day from the first of the month to the end of the third
  // month after it, clock changes or not.
  it.each([
    ['2026-02', 120],
    ['2026-03', 122],
    ['2026-05', 123],
    ['2026-06', 122],
    ['2026-09', 122],
    ['2026-11', 120],
    ['2026-12', 121],
  ])('a window from %s has %p days, all local midnights', (month, expected) => {
    const first = `${month}-01`;
    // The 20th serves as well as any day, since the month alone sets the window. From December it
    // holds 31 + 31 + 28 + 31 = 121 days, across the turn of the year.
    const days = buildSeasonDays(record(`${first} 00:00`), at(`${month}-20 09:00`));
    const all = [days.winterDays, days.springDays, days.summerDays, days.fallDays]
      .flat()
      .sort((a, b) => a.getTime() - b.getTime());
    expect(all).toHaveLength(expected);
    // The length could still be right with one day skipped and another doubled; comparing each
    // position with its calendar day catches that. The lists are sorted first because joining them
    // groups the days by season.
    expect(all.map(show)).toEqual(
      Array.from({ length: expected }, (_, i) => show(dayAfter(first, i))),
    );
  });
});

describeInZone(`season window across daylight-saving changes (${zone?.name})`, () => {
  it.each([
    ['spring-forward', zone?.short ?? ''],
    ['fall-back', zone?.long ?? ''],
  ])('a %s change inside the cycle leaves every season its length', (_label, change) => {
    // Starting 7 days ahead makes the change day cycle day 8, the first of spring, so the change
    // falls inside the cycle.
    const start = dayAfter(change, -7);
    const period = makePeriod(start.getTime());
    const days = buildSeasonDays(period, start);
    const lists = [days.winterDays, days.springDays, days.summerDays, days.fallDays];
    // Matches the exact instant and gives -1 when no list holds it, so a day that is an hour off
    // fails too.
    const seasonOf = (d: Date) =>
      lists.findIndex((l) => l.some((x) => x.getTime() === d.getTime()));
    // Offsets from the change day, -7 to 20, cover the whole cycle. Offset -7 expects 0 (winter),
    // 0 expects 7 / 7 = 1 (spring), and 20 expects 27 / 7 rounded down, 3 (fall).
    const ks = Array.from({ length: 28 }, (_, i) => i - 7);
    expect(ks.map((k) => seasonOf(dayAfter(change, k)))).toEqual(
      ks.map((k) => Math.floor((k + 7) / 7)),
    );
  });
});

describe('damaged records and dates', () => {
  // A usable record: each row below spoils its lengths or its start, so the empty lists come from
  // that change.
  const base = { date: at('2026-05-01').getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
  it.each([
    ['all lengths 0', { ...base, iwinter: 0, ispring: 0, isummer: 0, ifall: 0 }],
    ['a negative length', { ...base, iwinter: -7 }],
    ['negative cycle length', { ...base, iwinter: -9, ispring: -9, isummer: -9, ifall: -9 }],
    ['a NaN length', { ...base, ispring: NaN }],
    ['an infinite length', { ...base, isummer: Infinity }],
    ['a fractional length', { ...base, ifall: 7.5 }],
    ['an absurdly long season', { ...base, iwinter: 1e9 }],
    ['a text length', { ...base, iwinter: '7' as unknown as number }],
    ['no start', { ...base, date: NaN }],
    ['a start beyond the date range', { ...base, date: 1e20 }],
  ])('%s: empty lists', (_label, period) => {
    expect(buildSeasonDays(period, mayNow)).toEqual({
      winterDays: [],
      springDays: [],
      summerDays: [],
      fallDays: [],
    });
  });

  it('an invalid "now" gives empty lists', () => {
    // The record is usable here, so it is the window that must come out without days.
    expect(buildSeasonDays(base, new Date(NaN)).winterDays).toEqual([]);
  });

  it('keeps a two-digit year as it is instead of reading it as 19xx', () => {
    // `new Date(50, ...)` would mean 1950, so the year is set afterwards. Months count from 0:
    // `ancient(4, 1)` is 1 May of the year 50.
    const ancient = (month: number, day: number) => {
      const d = new Date(2000, month, day);
      d.setFullYear(50);
      return d;
    };
    const days = buildSeasonDays({ ...base, date: ancient(4, 1).getTime() }, ancient(4, 13));
    const all = [days.winterDays, days.springDays, days.summerDays, days.fallDays].flat();
    expect(all).toHaveLength(123);
    expect(days.winterDays[0].getTime()).toBe(ancient(4, 1).getTime());
    expect(new Set(all.map((d) => d.getFullYear()))).toEqual(new Set([50]));
  });
});
