import {
  InnerSeason,
  MS_PER_DAY,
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
import { HOUR, at, dayAfter, describeInZone, show, zone } from './__fixtures__/zones';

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

describe('elapsedDays counts local calendar days, whatever the clock times', () => {
  const a = at('2026-05-13 15:00');
  it.each([
    ['2026-05-13 15:00', 0],
    ['2026-05-13 00:00', 0],
    ['2026-05-13 23:59', 0],
    ['2026-05-14 00:00', 1],
    ['2026-05-14 14:59', 1],
    ['2026-05-15 23:59', 2],
    ['2026-05-12 23:59', -1],
    ['2026-05-12 15:00', -1],
    ['2026-05-11 16:00', -2],
    ['2029-02-06 20:00', 1000],
  ])('to %s gives %p', (b, days) => {
    expect(elapsedDays(a, at(b))).toBe(days);
    expect(elapsedDays(at(b), a)).toBe(days === 0 ? 0 : -days);
  });

  it('gives NaN for an invalid date', () => {
    expect(elapsedDays(new Date(NaN), a)).toBeNaN();
    expect(elapsedDays(a, new Date(NaN))).toBeNaN();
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

  it.each([
    ['earlier today', 0, '08:00', 1],
    ['at this moment', 0, '18:00', 1],
    ['later today', 0, '23:00', 1],
    ['27 days ago', -27, '13:00', 28],
    ['28 days ago, late in the day', -28, '23:00', 1],
    ['55 days ago', -55, '00:00', 28],
    ['56 days ago', -56, '00:00', 1],
    ['365 days ago', -365, '15:00', 2],
    ['tomorrow', 1, '00:00', 28],
    ['in 2 days', 2, '15:00', 27],
    ['in 3 days', 3, '00:00', 26],
    ['in 365 days', 365, '00:00', 28],
  ])('7-day seasons, start %s: day %p', (_label, k, time, expected) => {
    expect(cycleDay(sevens(dayAfter('2026-05-13', k, time)), now)).toBe(expected);
  });

  it.each([
    [-18, 19],
    [-19, 1],
    [-40, 3],
    [1, 19],
  ])('lengths 2/9/3/5, start %p days from today: day %p', (k, expected) => {
    expect(cycleDay(lengths(2, 9, 3, 5, dayAfter('2026-05-13', k, '15:00')), now)).toBe(expected);
  });

  it('counts a 15:00 start as day 1 for the whole of its date, day 2 from midnight', () => {
    const period = sevens(at('2026-05-10 15:00'));
    expect(cycleDay(period, at('2026-05-10 00:00'))).toBe(1);
    expect(cycleDay(period, at('2026-05-10 23:59'))).toBe(1);
    expect(cycleDay(period, at('2026-05-11 00:00'))).toBe(2);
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
    ['2026-05-10 00:00', '2026-04-12', 1],
    ['2026-05-10 00:00', '2026-05-08', 27],
    ['2026-05-10 00:00', '2026-05-09', 28],
    ['2026-05-10 00:00', '2026-05-10', 1],
    ['2026-05-10 00:00', '2026-05-16', 7],
    ['2026-05-10 00:00', '2026-05-17', 8],
    ['2026-05-10 00:00', '2026-06-06', 28],
    ['2026-05-10 00:00', '2026-06-07', 1],
    ['2026-05-10 00:00', '2026-07-04', 28],
    ['2026-05-10 00:00', '2026-07-05', 1],
    ['2026-05-10 15:00', '2026-05-09', 28],
    ['2026-05-10 15:00', '2026-05-10', 1],
    ['2026-05-10 15:00', '2026-05-11', 2],
    ['2026-05-10 15:00', '2026-05-12', 3],
    ['2026-05-10 15:00', '2026-06-07', 1],
    ['2026-05-10 15:00', '2026-06-08', 2],
    ['2026-05-10 23:59', '2026-05-09', 28],
    ['2026-05-10 23:59', '2026-05-10', 1],
    ['2026-05-10 23:59', '2026-05-11', 2],
  ])('7-day seasons, start %s: %s is day %p', (start, day, expected) => {
    expect(gridCycleDay(sevens(at(start)), at(day))).toBe(expected);
  });

  it('is 0 only for a record without a cycle or an invalid day', () => {
    expect(gridCycleDay(lengths(0, 0, 0, 0), at('2026-05-10'))).toBe(0);
    expect(gridCycleDay(sevens(at('2026-05-10')), new Date(NaN))).toBe(0);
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
  const day = (k: number) => dayAfter('2026-05-13', k).getTime();
  it.each([
    ['started earlier today', [7, 7, 7, 7], 0, '05:00', null],
    ['started yesterday', [7, 7, 7, 7], -1, '00:00', null],
    ['one cycle ago', [7, 7, 7, 7], -28, '00:00', day(0)],
    ['one cycle ago, late in the day', [7, 7, 7, 7], -28, '23:00', day(0)],
    ['one cycle and a day ago', [7, 7, 7, 7], -29, '00:00', day(-1)],
    ['one cycle and 27 days ago', [7, 7, 7, 7], -55, '15:00', day(-27)],
    ['two cycles ago', [7, 7, 7, 7], -56, '00:00', day(0)],
    ['13 cycles and 5 days ago', [7, 7, 7, 7], -(13 * 28 + 5), '00:00', day(-5)],
    ['a future start', [7, 7, 7, 7], 28, '00:00', null],
    ['lengths 2/9/3/5, one cycle and 3 days ago', [2, 9, 3, 5], -22, '00:00', day(-3)],
    ['one-day cycle started today', [1, 0, 0, 0], 0, '05:00', null],
    ['one-day cycle started yesterday', [1, 0, 0, 0], -1, '05:00', day(0)],
  ])('%s: %p', (_label, [W, S, U, F], k, time, expected) => {
    const period = lengths(W, S, U, F, dayAfter('2026-05-13', k, time));
    expect(rollForward(period, now)).toBe(expected);
  });

  it('fires once: after the new start is stored it stays quiet and the day is unchanged', () => {
    const period = sevens(dayAfter('2026-05-13', -31, '15:00'));
    const next = rollForward(period, now);
    expect(next).toBe(day(-3));
    const rolled = { ...period, date: next as number };
    expect(rollForward(rolled, now)).toBeNull();
    expect(cycleDay(rolled, now)).toBe(cycleDay(period, now));
    expect(cycleDay(rolled, now)).toBe(4);
  });
});

describe('crossoverDates (reminders): this cycle and the next, at midnight', () => {
  it.each([
    [
      [7, 7, 7, 7],
      '2026-05-10 15:00',
      '2026-05-10 18:00',
      ['05-16', '05-23', '05-30', '06-06', '06-13', '06-20', '06-27', '07-04'],
    ],
    [
      [2, 3, 4, 5],
      '2026-05-10 00:00',
      '2026-05-23 23:00',
      ['05-11', '05-14', '05-18', '05-23', '05-25', '05-28', '06-01', '06-06'],
    ],
    [
      [9, 9, 9, 9],
      '2026-12-20 08:30',
      '2027-01-24 08:00',
      ['12-28', '01-06', '01-15', '01-24', '02-02', '02-11', '02-20', '03-01'],
    ],
    // 40 days on: the cycle that began on 1 May.
    [
      [7, 7, 7, 7],
      '2026-04-03 00:00',
      '2026-05-13 09:00',
      ['05-07', '05-14', '05-21', '05-28', '06-04', '06-11', '06-18', '06-25'],
    ],
    // A start a week ahead: today lies in the cycle before it.
    [
      [7, 7, 7, 7],
      '2026-05-20 00:00',
      '2026-05-13 09:00',
      ['04-28', '05-05', '05-12', '05-19', '05-26', '06-02', '06-09', '06-16'],
    ],
  ])('lengths %p from %s, on %s', ([W, S, U, F], start, now, expected) => {
    const dates = crossoverDates(lengths(W, S, U, F, at(start)), at(now));
    expect(dates.map((d) => show(d).slice(5, 10))).toEqual(expected);
    expect(dates.every((d) => show(d).endsWith('00:00'))).toBe(true);
  });

  it('gives nothing for a record without a cycle or an invalid day', () => {
    expect(crossoverDates(lengths(0, 0, 0, 0), at('2026-05-10'))).toEqual([]);
    expect(crossoverDates(sevens(at('2026-05-10')), new Date(NaN))).toEqual([]);
  });
});

describeInZone(`across daylight-saving changes (${zone?.name})`, () => {
  const { short, long, shiftHours } = zone ?? { short: '', long: '', shiftHours: 0 };
  const shift = shiftHours * HOUR;

  it('fixture: the short and long days have the expected lengths in this zone', () => {
    expect(dayAfter(short, 1).getTime() - at(short).getTime()).toBe(MS_PER_DAY - shift);
    expect(dayAfter(long, 1).getTime() - at(long).getTime()).toBe(MS_PER_DAY + shift);
  });

  it('elapsedDays counts calendar dates across both changes', () => {
    expect(elapsedDays(at(short), dayAfter(short, 1))).toBe(1);
    expect(elapsedDays(dayAfter(short, -1), dayAfter(short, 2))).toBe(3);
    expect(elapsedDays(at(long), dayAfter(long, 1))).toBe(1);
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
    expect(addHours(evening, 12).getTime() - evening.getTime()).toBe(12 * HOUR - shift);
    const lateEvening = dayAfter(long, -1, '20:00');
    expect(show(addHours(lateEvening, 12))).toBe(show(dayAfter(long, 0, '08:00')));
    expect(addHours(lateEvening, 12).getTime() - lateEvening.getTime()).toBe(12 * HOUR + shift);
  });

  it('cycleDay moves on at local midnight after either change', () => {
    expect(cycleDay(sevens(at(short)), dayAfter(short, 1, '00:15'))).toBe(2);
    expect(cycleDay(sevens(at(long)), dayAfter(long, 0, '23:30'))).toBe(1);
    expect(cycleDay(sevens(at(long)), dayAfter(long, 1, '00:15'))).toBe(2);
  });

  it('gridCycleDay counts one day per date across a spring-forward change', () => {
    const period = sevens(dayAfter(short, -2));
    const days = [-2, -1, 0, 1, 2].map((k) => gridCycleDay(period, dayAfter(short, k)));
    expect(days).toEqual([1, 2, 3, 4, 5]);
  });

  it('gridCycleDay counts one day per date across a fall-back change from a 00:30 start', () => {
    const period = sevens(dayAfter(long, -1, '00:30'));
    const days = [-1, 0, 1, 2].map((k) => gridCycleDay(period, dayAfter(long, k)));
    expect(days).toEqual([1, 2, 3, 4]);
  });

  it('rollForward fires from the first minutes of the new cycle after a spring-forward change', () => {
    const period = sevens(dayAfter(short, -27));
    expect(rollForward(period, dayAfter(short, 1, '00:15'))).toBe(dayAfter(short, 1).getTime());
    expect(rollForward(period, dayAfter(short, 0, '23:45'))).toBeNull();
  });

  it('crossoverDates lands on the local midnight after the change', () => {
    const start = dayAfter(short, -3, '10:00');
    const [winterEnd] = crossoverDates(lengths(5, 7, 7, 7, start), start);
    expect(show(winterEnd)).toBe(show(dayAfter(short, 1)));
  });
});

describe('a start long before the day counts calendar days in every zone', () => {
  // 15 January to 20 May 2026 is 125 calendar days: 4 cycles and 13 days, day 14.
  it('gridCycleDay and cycleDay of 20 May for a 15 January start', () => {
    expect(gridCycleDay(sevens(at('2026-01-15')), at('2026-05-20'))).toBe(14);
    expect(cycleDay(sevens(at('2026-01-15 23:00')), at('2026-05-20 01:00'))).toBe(14);
  });
});
