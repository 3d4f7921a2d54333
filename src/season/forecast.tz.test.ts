import { at, show } from './__fixtures__/zones';
import { forecast, windowDays } from './forecast';

const sevens = (start: string) => ({
  date: at(start).getTime(),
  iwinter: 7,
  ispring: 7,
  isummer: 7,
  ifall: 7,
});
const firstOf = (f: ReturnType<typeof forecast>) =>
  f && [show(f.periods[0].earliest), show(f.periods[0].start), show(f.periods[0].latest)];

// Days are local calendar days: a window across a clock change is still whole days at 00:00.
describe('the forecast in local days', () => {
  test.each([
    {
      name: 'a window across Europe springing forward (29 March)',
      // 1 Dec +30 = 31 Dec, +30 = 30 Jan, +30 = 1 Mar; + 30 = 31 Mar.
      starts: ['2025-12-01', '2025-12-31', '2026-01-30', '2026-03-01'],
      now: '2026-03-10 09:00',
      first: ['2026-03-30 00:00', '2026-03-31 00:00', '2026-04-01 00:00'],
    },
    {
      name: 'a window across New York falling back (1 November)',
      // 12 Jul +28 = 9 Aug, +28 = 6 Sep, +28 = 4 Oct; + 28 = 1 Nov.
      starts: ['2026-07-12', '2026-08-09', '2026-09-06', '2026-10-04'],
      now: '2026-10-20 12:00',
      first: ['2026-10-31 00:00', '2026-11-01 00:00', '2026-11-02 00:00'],
    },
    {
      name: 'a period late beyond its window: the next one, a whole cycle on',
      // 4 Dec +28 = 1 Jan, +28 = 29 Jan, +28 = 26 Feb; + 28 = 26 Mar, its window past by the
      // 28th: + 56 = 23 April.
      starts: ['2025-12-04', '2026-01-01', '2026-01-29', '2026-02-26'],
      now: '2026-03-28 08:00',
      first: ['2026-04-22 00:00', '2026-04-23 00:00', '2026-04-24 00:00'],
    },
    {
      name: 'late, still inside the window: that window stays',
      starts: ['2025-12-04', '2026-01-01', '2026-01-29', '2026-02-26'],
      now: '2026-03-27 23:30',
      first: ['2026-03-25 00:00', '2026-03-26 00:00', '2026-03-27 00:00'],
    },
  ])('$name', ({ starts, now, first }) => {
    const f = forecast(sevens(starts[starts.length - 1]), starts, at(now));
    expect(f?.basis).toBe('cycles');
    expect(firstOf(f)).toEqual(first);
    expect(windowDays(f!.periods[0]).map(show)).toEqual(first);
  });
});

describe('what is left out', () => {
  test.each([
    {
      name: 'two cycles, one of 60 days against seasons of 28: fewer than three, from the seasons',
      starts: ['2026-01-05', '2026-03-06', '2026-04-03'],
      leftOut: [{ start: '2026-01-05', length: 60, missedAround: '2026-02-04 00:00' }],
      basis: 'seasons',
    },
    {
      name: 'a gap of 91 days among cycles of 91: beyond any cycle, whatever her usual',
      // 1 Jan 2025 +91 = 2 Apr, +91 = 2 Jul, +91 = 1 Oct. Her usual is her seasons' 28 days,
      // three of which fit in 91: the first missing start + 30 (91 / 3).
      starts: ['2025-01-01', '2025-04-02', '2025-07-02', '2025-10-01'],
      leftOut: [
        { start: '2025-01-01', length: 91, missedAround: '2025-01-31 00:00' },
        { start: '2025-04-02', length: 91, missedAround: '2025-05-02 00:00' },
        { start: '2025-07-02', length: 91, missedAround: '2025-08-01 00:00' },
      ],
      basis: 'seasons',
    },
    {
      name: 'a gap of 120 days among cycles of 30: three starts missing, the first asked about',
      // 1 Jan +30 = 31 Jan, +30 = 2 Mar, +120 = 30 Jun, +30 = 30 Jul; 2 Mar + 30 = 1 Apr.
      starts: ['2026-01-01', '2026-01-31', '2026-03-02', '2026-06-30', '2026-07-30'],
      leftOut: [{ start: '2026-03-02', length: 120, missedAround: '2026-04-01 00:00' }],
      basis: 'cycles',
    },
  ])('$name', ({ starts, leftOut, basis }) => {
    const f = forecast(sevens(starts[starts.length - 1]), starts, at('2026-08-01 10:00'));
    expect(f?.basis).toBe(basis);
    expect(f?.leftOut.map((c) => ({ ...c, missedAround: show(c.missedAround) }))).toEqual(leftOut);
  });

  test('no record and no cycles: no forecast; an unusable record alone: none either', () => {
    expect(forecast(null, [], at('2026-03-10 09:00'))).toBeNull();
    expect(
      forecast({ ...sevens('2026-03-01'), iwinter: -7 }, ['2026-03-01'], at('2026-03-10')),
    ).toBeNull();
  });
});
