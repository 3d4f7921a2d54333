import { buildCrossoverCycle, buildSeasonDays, cycleDay } from './index';
import { at, dayAfter, describeInZone, inZone, show, spans, zone } from './__fixtures__/zones';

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

type Lists = [string[], string[], string[], string[]];

describe('buildSeasonDays over a May window', () => {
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
      'start 22 days before the first: days 23..28 stay uncoloured',
      '2026-04-09 00:00',
      [7, 7, 7, 7],
      [
        ['05-07..05-13', '06-04..06-10', '07-02..07-08', '07-30..08-05', '08-27..08-31'],
        ['05-14..05-20', '06-11..06-17', '07-09..07-15', '08-06..08-12'],
        ['05-21..05-27', '06-18..06-24', '07-16..07-22', '08-13..08-19'],
        ['05-28..06-03', '06-25..07-01', '07-23..07-29', '08-20..08-26'],
      ],
    ],
    [
      'start at 15:00: the start day and the next are both day 1',
      '2026-05-10 15:00',
      [7, 7, 7, 7],
      [
        ['05-10..05-17', '06-08..06-14', '07-06..07-12', '08-03..08-09', '08-31'],
        ['05-18..05-24', '06-15..06-21', '07-13..07-19', '08-10..08-16'],
        ['05-25..05-31', '06-22..06-28', '07-20..07-26', '08-17..08-23'],
        ['06-01..06-07', '06-29..07-05', '07-27..08-02', '08-24..08-30'],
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
    for (const d of lists.flat()) expect(show(d)).toMatch(/ 00:00$/);
  });

  it('leaves every day before a future start uncoloured (start 72 hours ahead)', () => {
    const start = new Date(mayNow.getTime() + 72 * 3_600_000);
    const period = { date: start.getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
    expect(cycleDay(period, mayNow)).toBe(26);
    const days = buildSeasonDays(period, mayNow);
    expect(spans(days.winterDays)[0]).toBe('05-16..05-23');
    const earliest = Math.min(
      ...[days.winterDays, days.springDays, days.summerDays, days.fallDays].flat().map(Number),
    );
    expect(show(new Date(earliest))).toBe('2026-05-16 00:00');
  });
});

describe('buildCrossoverCycle over a May window', () => {
  it.each<[string, string, number[], Lists, string[]]>([
    [
      'start on the first of the month',
      '2026-05-01 00:00',
      [7, 7, 7, 7],
      [['05-01..05-07'], ['05-08..05-14'], ['05-15..05-21'], ['05-22..05-28']],
      ['05-07', '05-21', '05-14', '05-28'],
    ],
    [
      'window begins in fall: the cycle is the next one',
      '2026-04-09 00:00',
      [7, 7, 7, 7],
      [['05-07..05-13'], ['05-14..05-20'], ['05-21..05-27'], ['05-28..06-03']],
      ['05-13', '05-27', '05-20', '06-03'],
    ],
    [
      'window begins in winter: winter completed backwards into April',
      '2026-04-28 00:00',
      [7, 7, 7, 7],
      [['04-28..05-04'], ['05-05..05-11'], ['05-12..05-18'], ['05-19..05-25']],
      ['05-04', '05-18', '05-11', '05-25'],
    ],
    [
      'start at 15:00: an eight-day winter',
      '2026-05-10 15:00',
      [7, 7, 7, 7],
      [['05-10..05-17'], ['05-18..05-24'], ['05-25..05-31'], ['06-01..06-07']],
      ['05-17', '05-31', '05-24', '06-07'],
    ],
    [
      'start 72 hours ahead',
      '2026-05-16 10:00',
      [7, 7, 7, 7],
      [['05-16..05-23'], ['05-24..05-30'], ['05-31..06-06'], ['06-07..06-13']],
      ['05-23', '06-06', '05-30', '06-13'],
    ],
    [
      'uneven lengths, nine-day winter completed backwards',
      '2026-04-25 00:00',
      [9, 2, 4, 3],
      [['04-25..05-03'], ['05-04..05-05'], ['05-06..05-09'], ['05-10..05-12']],
      ['05-03', '05-09', '05-05', '05-12'],
    ],
    [
      'no spring days: crossover days of the other three',
      '2026-05-01 00:00',
      [7, 0, 7, 7],
      [['05-01..05-07'], [], ['05-08..05-14'], ['05-15..05-21']],
      ['05-07', '05-14', '05-21'],
    ],
    ['no fall days: nothing at all', '2026-05-01 00:00', [7, 7, 7, 0], [[], [], [], []], []],
    [
      'seasons of 40 days: the last window day is the fall crossover',
      '2026-05-01 00:00',
      [40, 40, 40, 40],
      [['05-01..06-09'], ['06-10..07-19'], ['07-20..08-28'], ['08-29..08-31']],
      ['06-09', '08-28', '07-19', '08-31'],
    ],
  ])('%s', (_label, start, [W, S, U, F], expected, cross) => {
    const c = buildCrossoverCycle(record(start, W, S, U, F), mayNow);
    expect([c.iwinterdays, c.ispringdays, c.isummerdays, c.ifalldays].map(spans)).toEqual(expected);
    expect(c.crossdays.map((d) => show(d).slice(5, 10))).toEqual(cross);
    for (const d of [
      c.iwinterdays,
      c.ispringdays,
      c.isummerdays,
      c.ifalldays,
      c.crossdays,
    ].flat()) {
      expect(show(d)).toMatch(/ 00:00$/);
    }
  });

  it('a winter begun before the window is exactly W days long, prepended in 24-hour steps', () => {
    const c = buildCrossoverCycle(record('2026-04-28 00:00'), mayNow);
    const gaps = c.iwinterdays.slice(1).map((d, i) => d.getTime() - c.iwinterdays[i].getTime());
    expect(c.iwinterdays).toHaveLength(7);
    expect(new Set(gaps)).toEqual(new Set([86_400_000]));
  });
});

describeInZone(`season window across daylight-saving changes (${zone?.name})`, () => {
  // The window length is the number of 24-hour periods from the first of the month to the first
  // of the month four months on; a spring-forward change inside makes it one day shorter.
  const lengthsByZone: Record<string, Record<string, number>> = {
    UTC: {
      '2026-02': 120,
      '2026-03': 122,
      '2026-05': 123,
      '2026-06': 122,
      '2026-09': 122,
      '2026-11': 120,
      '2026-12': 121,
    },
    'America/New_York': {
      '2026-02': 119,
      '2026-03': 121,
      '2026-05': 123,
      '2026-06': 122,
      '2026-09': 122,
      '2026-11': 120,
      '2026-12': 120,
    },
    'Europe/Berlin': {
      '2026-02': 119,
      '2026-03': 121,
      '2026-05': 123,
      '2026-06': 122,
      '2026-09': 122,
      '2026-11': 120,
      '2026-12': 120,
    },
    'Australia/Lord_Howe': {
      '2026-02': 120,
      '2026-03': 122,
      '2026-05': 123,
      '2026-06': 122,
      '2026-09': 121,
      '2026-11': 120,
      '2026-12': 121,
    },
    'Pacific/Auckland': {
      '2026-02': 120,
      '2026-03': 122,
      '2026-05': 123,
      '2026-06': 121,
      '2026-09': 121,
      '2026-11': 120,
      '2026-12': 121,
    },
  };
  const months = Object.entries(lengthsByZone[zone?.name ?? 'UTC']);

  it.each(months)('a window from %s has %p days, all local midnights', (month, expected) => {
    const first = `${month}-01`;
    const days = buildSeasonDays(record(`${first} 00:00`), at(`${month}-20 09:00`));
    const all = [days.winterDays, days.springDays, days.summerDays, days.fallDays]
      .flat()
      .sort((a, b) => a.getTime() - b.getTime());
    expect(all).toHaveLength(expected);
    // Consecutive calendar days from the first, the last one being day `expected` of the month.
    expect(all.map(show)).toEqual(
      Array.from({ length: expected }, (_, i) => show(dayAfter(first, i))),
    );
  });

  it('a spring-forward change inside the cycle lengthens the season it falls in by a day', () => {
    const short = zone!.short;
    const start = dayAfter(short, -7);
    const period = { date: start.getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
    const c = buildCrossoverCycle(period, at(short));
    const md = (k: number) => show(dayAfter(short, k)).slice(5, 10);
    const run = (a: number, b: number) => `${md(a)}..${md(b)}`;
    expect([c.iwinterdays, c.ispringdays, c.isummerdays, c.ifalldays].map(spans)).toEqual(
      inZone(
        [[run(-7, -1)], [run(0, 7)], [run(8, 14)], [run(15, 21)]],
        [[run(-7, -1)], [run(0, 6)], [run(7, 13)], [run(14, 20)]],
      ),
    );
    expect(c.crossdays.map((d) => show(d).slice(5, 10))).toEqual(
      inZone([md(-1), md(14), md(7), md(21)], [md(-1), md(13), md(6), md(20)]),
    );
  });
});

describe('damaged records and dates', () => {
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
    expect(buildCrossoverCycle(period, mayNow)).toEqual({
      iwinterdays: [],
      ispringdays: [],
      isummerdays: [],
      ifalldays: [],
      crossdays: [],
    });
  });

  it('an invalid "now" gives empty lists', () => {
    expect(buildSeasonDays(base, new Date(NaN)).winterDays).toEqual([]);
    expect(buildCrossoverCycle(base, new Date(NaN)).iwinterdays).toEqual([]);
  });

  it('keeps a two-digit year as it is instead of reading it as 19xx', () => {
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

  it('a winter of the longest accepted length is completed backwards in full', () => {
    const c = buildCrossoverCycle(
      { ...base, date: at('2024-01-01').getTime(), iwinter: 1000 },
      mayNow,
    );
    expect(c.iwinterdays).toHaveLength(1000);
    expect(c.crossdays).toHaveLength(1);
  });
});
