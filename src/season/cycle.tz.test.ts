import {
  InnerSeason,
  addDays,
  addHours,
  crossoverArgb,
  crossoverColor,
  crossoverDates,
  cycleDay,
  cycleLength,
  dateOnly,
  elapsedDays,
  getday,
  gridCycleDay,
  rollForward,
  seasonOfDay,
  wheelTurn,
} from './index';
import { DAY, HOUR, at, dayAfter, describeInZone, inZone, show, zone } from './__fixtures__/zones';

const sevens = (date: Date) => ({
  date: date.getTime(),
  iwinter: 7,
  ispring: 7,
  isummer: 7,
  ifall: 7,
});
const lengths = (W: number, S: number, U: number, F: number, date = at('2026-05-10')) => ({
  date: date.getTime(),
  iwinter: W,
  ispring: S,
  isummer: U,
  ifall: F,
});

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
    expect(InnerSeason.summer).toBe(InnerSeason.values[2]);
    expect([crossoverColor, crossoverArgb]).toEqual(['#607D8B', 0xff607d8b]);
  });
});

describe('cycleLength', () => {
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

describe('elapsedDays counts whole 24-hour periods, truncated toward zero', () => {
  const a = at('2026-05-13 15:00');
  it.each([
    [0, 0],
    [23 * HOUR, 0],
    [DAY - 1, 0],
    [DAY, 1],
    [2 * DAY - 1, 1],
    [-23 * HOUR, 0],
    [-(DAY - 1), 0],
    [-DAY, -1],
    [-25 * HOUR, -1],
    [-2 * DAY, -2],
    [1000 * DAY + 5 * HOUR, 1000],
  ])('%p ms later gives %p', (ms, days) => {
    expect(elapsedDays(a, new Date(a.getTime() + ms))).toBe(days);
  });

  it('gives NaN for an invalid date', () => {
    expect(elapsedDays(new Date(NaN), a)).toBeNaN();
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
    expect(out.getTime()).toBe(at(expected).getTime());
  });

  it('keeps the date for the last millisecond of a day', () => {
    expect(show(dateOnly(new Date(at('2026-05-14').getTime() - 1)))).toBe('2026-05-13 00:00');
  });

  it('answers an invalid date with an invalid date instead of throwing', () => {
    expect(dateOnly(new Date(NaN)).getTime()).toBeNaN();
  });
});

describe('addDays and addHours step the local fields', () => {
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
  const startAt = (offsetMs: number) => new Date(now.getTime() + offsetMs);

  it.each([
    ['earlier today', -10 * HOUR, 1],
    ['exactly now', 0, 1],
    ['27 days and 5 hours ago', -(27 * DAY + 5 * HOUR), 28],
    ['1 ms short of 28 days ago', -(28 * DAY - 1), 28],
    ['exactly 28 days ago', -28 * DAY, 1],
    ['55 days ago', -55 * DAY, 28],
    ['56 days ago', -56 * DAY, 1],
    ['365 days ago', -365 * DAY, 2],
    ['23 hours ahead', 23 * HOUR, 1],
    ['exactly 24 hours ahead', DAY, 28],
    ['1 ms short of 48 hours ahead', 2 * DAY - 1, 28],
    ['exactly 48 hours ahead', 2 * DAY, 27],
    ['exactly 72 hours ahead', 3 * DAY, 26],
    ['365 days ahead', 365 * DAY, 28],
  ])('7-day seasons, start %s: day %p', (_label, offset, expected) => {
    expect(cycleDay(sevens(startAt(offset)), now)).toBe(expected);
  });

  it.each([
    [-18 * DAY, 19],
    [-19 * DAY, 1],
    [-40 * DAY, 3],
    [DAY, 19],
  ])('lengths 2/9/3/5, start %p ms from now: day %p', (offset, expected) => {
    expect(cycleDay(lengths(2, 9, 3, 5, startAt(offset)), now)).toBe(expected);
  });

  it('counts a 15:00 start as day 1 until 15:00 of the next day', () => {
    const period = sevens(at('2026-05-10 15:00'));
    expect(cycleDay(period, at('2026-05-11 14:59'))).toBe(1);
    expect(cycleDay(period, at('2026-05-11 15:00'))).toBe(2);
  });
});

describe('getday reduces a day number by whole cycles', () => {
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
  it.each([
    ['2026-05-10 00:00', '2026-05-08', 0],
    ['2026-05-10 00:00', '2026-05-09', 0],
    ['2026-05-10 00:00', '2026-05-10', 1],
    ['2026-05-10 00:00', '2026-05-16', 7],
    ['2026-05-10 00:00', '2026-05-17', 8],
    ['2026-05-10 00:00', '2026-06-06', 28],
    ['2026-05-10 00:00', '2026-06-07', 1],
    ['2026-05-10 00:00', '2026-07-04', 28],
    ['2026-05-10 00:00', '2026-07-05', 1],
    ['2026-05-10 15:00', '2026-05-09', 0],
    ['2026-05-10 15:00', '2026-05-10', 1],
    ['2026-05-10 15:00', '2026-05-11', 1],
    ['2026-05-10 15:00', '2026-05-12', 2],
    ['2026-05-10 15:00', '2026-06-07', 28],
    ['2026-05-10 15:00', '2026-06-08', 1],
    ['2026-05-10 23:59', '2026-05-09', 0],
    ['2026-05-10 23:59', '2026-05-10', 1],
    ['2026-05-10 23:59', '2026-05-11', 1],
  ])('7-day seasons, start %s: %s is day %p', (start, day, expected) => {
    expect(gridCycleDay(sevens(at(start)), at(day))).toBe(expected);
  });
});

describe('seasonOfDay and wheelTurn', () => {
  it.each([
    [[7, 7, 7, 7], 1, 'winter', 1 / 28],
    [[7, 7, 7, 7], 7, 'winter', 0.25],
    [[7, 7, 7, 7], 8, 'spring', 0.25 + 1 / 28],
    [[7, 7, 7, 7], 14, 'spring', 0.5],
    [[7, 7, 7, 7], 15, 'summer', 0.5 + 1 / 28],
    [[7, 7, 7, 7], 21, 'summer', 0.75],
    [[7, 7, 7, 7], 22, 'fall', 0.75 + 1 / 28],
    [[7, 7, 7, 7], 27, 'fall', 0.75 + 6 / 28],
    [[7, 7, 7, 7], 28, 'fall', 1],
    [[2, 9, 3, 5], 1, 'winter', 0.125],
    [[2, 9, 3, 5], 2, 'winter', 0.25],
    [[2, 9, 3, 5], 3, 'spring', 0.25 + 0.25 / 9],
    [[2, 9, 3, 5], 11, 'spring', 0.5],
    [[2, 9, 3, 5], 12, 'summer', 0.5 + 0.25 / 3],
    [[2, 9, 3, 5], 14, 'summer', 0.75],
    [[2, 9, 3, 5], 15, 'fall', 0.8],
    [[2, 9, 3, 5], 19, 'fall', 1],
    [[0, 7, 7, 0], 1, 'spring', 0.25 + 1 / 28],
    [[0, 7, 7, 0], 14, 'summer', 0.75],
    [[9, 2, 2, 9], 22, 'fall', 1],
    [[0, 0, 0, 1], 1, 'fall', 1],
  ])('lengths %p, day %p: %s, turn %p', ([W, S, U, F], n, season, turn) => {
    const period = lengths(W, S, U, F);
    expect(seasonOfDay(period, n)?.name).toBe(season);
    expect(wheelTurn(period, n)).toBeCloseTo(turn, 12);
  });

  it('turns exactly a quarter, half, three quarters and a whole turn on the crossover days', () => {
    const period = lengths(3, 8, 6, 9);
    expect([3, 11, 17, 26].map((n) => wheelTurn(period, n))).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('gives the season the home screen reads off the turn, for every day of several cycles', () => {
    const fromTurn = (t: number) =>
      t <= 0.25 ? 'winter' : t <= 0.5 ? 'spring' : t <= 0.75 ? 'summer' : 'fall';
    for (const [W, S, U, F] of [
      [7, 7, 7, 7],
      [2, 9, 3, 5],
      [9, 2, 9, 2],
      [0, 5, 0, 4],
    ]) {
      const period = lengths(W, S, U, F);
      for (let n = 1; n <= W + S + U + F; n++) {
        expect(seasonOfDay(period, n)?.name).toBe(fromTurn(wheelTurn(period, n) as number));
      }
    }
  });

  it.each([0, -1, 29, NaN, Infinity])('has no season or turn for day %p outside 1..L', (n) => {
    expect(seasonOfDay(sevens(at('2026-05-10')), n)).toBeNull();
    expect(wheelTurn(sevens(at('2026-05-10')), n)).toBeNull();
  });
});

describe('rollForward', () => {
  const now = at('2026-05-13 10:00');
  const today = at('2026-05-13').getTime();
  it.each([
    ['started earlier today', [7, 7, 7, 7], -5 * HOUR, null],
    ['one cycle exactly', [7, 7, 7, 7], -28 * DAY, today],
    ['one cycle and 10 hours', [7, 7, 7, 7], -(28 * DAY + 10 * HOUR), today],
    ['1 ms short of one cycle', [7, 7, 7, 7], -(28 * DAY - 1), null],
    ['one cycle and a day', [7, 7, 7, 7], -29 * DAY, null],
    ['two cycles', [7, 7, 7, 7], -56 * DAY, today],
    ['day 1 of a cycle wrapped from a future start', [7, 7, 7, 7], 28 * DAY, null],
    ['lengths 2/9/3/5, one cycle', [2, 9, 3, 5], -19 * DAY, today],
    ['one-day cycle started today', [1, 0, 0, 0], -5 * HOUR, null],
    ['one-day cycle started yesterday', [1, 0, 0, 0], -(DAY + 5 * HOUR), today],
  ])('%s: %p', (_label, [W, S, U, F], offset, expected) => {
    const period = lengths(W, S, U, F, new Date(now.getTime() + offset));
    expect(rollForward(period, now)).toBe(expected);
  });

  it('stops firing once the new start is stored', () => {
    const period = sevens(new Date(now.getTime() - 28 * DAY));
    const next = rollForward(period, now);
    expect(next).toBe(today);
    expect(rollForward({ ...period, date: next as number }, now)).toBeNull();
    expect(cycleDay({ ...period, date: next as number }, now)).toBe(1);
  });
});

describe('crossoverDates (reminders)', () => {
  it.each([
    [
      [7, 7, 7, 7],
      '2026-05-10 15:00',
      ['2026-05-16 15:00', '2026-05-23 15:00', '2026-05-30 15:00', '2026-06-06 15:00'],
    ],
    [
      [2, 3, 4, 5],
      '2026-05-10 00:00',
      ['2026-05-11 00:00', '2026-05-14 00:00', '2026-05-18 00:00', '2026-05-23 00:00'],
    ],
    [
      [9, 9, 9, 9],
      '2026-12-20 08:30',
      ['2026-12-28 08:30', '2027-01-06 08:30', '2027-01-15 08:30', '2027-01-24 08:30'],
    ],
  ])('lengths %p from %s', ([W, S, U, F], start, expected) => {
    expect(crossoverDates(lengths(W, S, U, F, at(start))).map(show)).toEqual(expected);
  });

  it('does not wrap: a start 40 days back gives four past dates', () => {
    const dates = crossoverDates(sevens(at('2026-04-03 00:00')));
    expect(dates.map(show)).toEqual([
      '2026-04-09 00:00',
      '2026-04-16 00:00',
      '2026-04-23 00:00',
      '2026-04-30 00:00',
    ]);
  });
});

describeInZone(`across daylight-saving changes (${zone?.name})`, () => {
  const { short, long, shiftHours } = zone ?? { short: '', long: '', shiftHours: 0 };
  const shift = shiftHours * HOUR;

  it('fixture: the short and long days have the expected lengths in this zone', () => {
    expect(dayAfter(short, 1).getTime() - at(short).getTime()).toBe(DAY - shift);
    expect(dayAfter(long, 1).getTime() - at(long).getTime()).toBe(DAY + shift);
  });

  it('elapsedDays counts 24-hour periods, not calendar dates', () => {
    expect(elapsedDays(at(short), dayAfter(short, 1))).toBe(inZone(0, 1));
    expect(elapsedDays(dayAfter(short, -1), dayAfter(short, 2))).toBe(inZone(2, 3));
    expect(elapsedDays(at(long), dayAfter(long, 1))).toBe(1);
  });

  it('dateOnly keeps the calendar date on both change days', () => {
    expect(show(dateOnly(dayAfter(short, 0, '12:00')))).toBe(show(at(short)));
    expect(show(dateOnly(dayAfter(long, 0, '23:30')))).toBe(show(at(long)));
  });

  it('addDays and addHours keep the clock time across the change', () => {
    const noon = dayAfter(short, -1, '12:00');
    expect(show(addDays(noon, 1))).toBe(show(dayAfter(short, 0, '12:00')));
    expect(addDays(noon, 1).getTime() - noon.getTime()).toBe(DAY - shift);
    const evening = dayAfter(short, -1, '20:00');
    expect(show(addHours(evening, 12))).toBe(show(dayAfter(short, 0, '08:00')));
    expect(addHours(evening, 12).getTime() - evening.getTime()).toBe(12 * HOUR - shift);
    const lateEvening = dayAfter(long, -1, '20:00');
    expect(show(addHours(lateEvening, 12))).toBe(show(dayAfter(long, 0, '08:00')));
    expect(addHours(lateEvening, 12).getTime() - lateEvening.getTime()).toBe(12 * HOUR + shift);
  });

  it('cycleDay follows the 24-hour boundary of the start, not the calendar', () => {
    expect(cycleDay(sevens(at(short)), dayAfter(short, 1, '00:15'))).toBe(inZone(1, 2));
    expect(cycleDay(sevens(at(long)), dayAfter(long, 0, '23:30'))).toBe(inZone(2, 1));
    expect(cycleDay(sevens(at(long)), dayAfter(long, 1, '00:15'))).toBe(2);
  });

  it('gridCycleDay repeats a day after a spring-forward change from a midnight start', () => {
    const period = sevens(dayAfter(short, -2));
    const days = [-2, -1, 0, 1, 2].map((k) => gridCycleDay(period, dayAfter(short, k)));
    expect(days).toEqual(inZone([1, 2, 3, 3, 4], [1, 2, 3, 4, 5]));
  });

  it('gridCycleDay skips a day after a fall-back change from a 00:30 start', () => {
    const period = sevens(dayAfter(long, -1, '00:30'));
    const days = [-1, 0, 1, 2].map((k) => gridCycleDay(period, dayAfter(long, k)));
    expect(days).toEqual(inZone([1, 1, 3, 4], [1, 1, 2, 3]));
  });

  it('rollForward waits for the 24-hour boundary after a spring-forward change', () => {
    const period = sevens(dayAfter(short, -27));
    expect(rollForward(period, dayAfter(short, 1, '00:15'))).toBe(
      inZone(null, dayAfter(short, 1).getTime()),
    );
    expect(rollForward(period, dayAfter(short, 1, '01:15'))).toBe(dayAfter(short, 1).getTime());
  });

  it('crossoverDates keeps the start clock time across the change', () => {
    const start = dayAfter(short, -3, '10:00');
    const [winterEnd] = crossoverDates(lengths(5, 7, 7, 7, start));
    expect(show(winterEnd)).toBe(show(dayAfter(short, 1, '10:00')));
    expect(winterEnd.getTime() - start.getTime()).toBe(4 * DAY - shift);
  });
});

describe('a start long before the day counts the changes in between', () => {
  // 15 January to 20 May 2026 is 125 calendar days; the zones differ in the changes on the way.
  const expected: Record<string, number> = {
    UTC: 14, // 125 periods: n = 126 -> 126 - 28*4 = 14
    'America/New_York': 13, // spring forward in March: 124 periods, n = 125 -> 13
    'Europe/Berlin': 13,
    'Australia/Lord_Howe': 14, // fall back in April: still 125 periods
    'Pacific/Auckland': 14,
  };
  const run = zone ? it : it.skip;
  run('gridCycleDay of 20 May for a 15 January midnight start', () => {
    expect(gridCycleDay(sevens(at('2026-01-15')), at('2026-05-20'))).toBe(expected[zone!.name]);
  });
});
