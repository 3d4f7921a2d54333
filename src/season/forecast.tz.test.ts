/*
 * Checks the forecast and the late-period test against dates worked out by hand. Each table row
 * supplies recorded starts and a moment for "now", and `sevens` builds the stored record from one
 * start day. That record matters even when her own cycles answer, because its 28 days are the
 * usual length while fewer than three plausible cycles exist, and the limit for being late.
 * Results are turned into text with their hour before comparing, so a day that slips off local
 * midnight fails.
 */
import { at, show } from './__fixtures__/zones';
import { forecast, latePeriod, windowDays } from './forecast';

/**
 * Four sevens make a stored cycle of 28 days, so until three plausible cycles exist a gap over 1.5
 * × 28 = 42 days is left out.
 */
const sevens = (start: string) => ({
  date: at(start).getTime(),
  iwinter: 7,
  ispring: 7,
  isummer: 7,
  ifall: 7,
});
/**
 * A null forecast passes through as null instead of throwing on `periods`.
 */
const firstOf = (f: ReturnType<typeof forecast>) =>
  f && [show(f.periods[0].earliest), show(f.periods[0].start), show(f.periods[0].latest)];

// Days are local calendar days: a window across a clock change is still whole days at 00:00.
describe('the forecast in local days', () => {
  // Every row has three equal gaps, just enough for her own mean; with no spread the margin falls
  // back to its minimum of one day.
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
    // The dates alone can't prove which basis answered: with gaps of 28 days the stored seasons
    // reach 1 November from 4 October too.
    expect(f?.basis).toBe('cycles');
    expect(firstOf(f)).toEqual(first);
    // This holds only because the margin is one day, which makes the window exactly earliest,
    // start and latest; a wider one would list more days.
    expect(windowDays(f!.periods[0]).map(show)).toEqual(first);
  });
});

describe('what is left out', () => {
  // In the first row the usual length is the stored 28: 60 / 28 rounds to 2 parts, so the missed
  // start lies 30 days after 5 January. In the last row the three gaps of 30 give the median, and
  // 120 / 30 makes 4 parts.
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
    // One recorded start closes no cycle, so only the record could answer. Its seasons still add
    // up to 14 days, so a positive total must not be enough to accept it.
    expect(
      forecast({ ...sevens('2026-03-01'), iwinter: -7 }, ['2026-03-01'], at('2026-03-10')),
    ).toBeNull();
  });
});

// Stored seasons of 7 days (28 in all); the first three of her starts are 5 Jan, 3 Feb, 4 Apr.
describe('a period that has not come', () => {
  const first = ['2026-01-05', '2026-02-03', '2026-04-04'];
  // Late begins once 28 whole days have elapsed: 1 May is 27 days after 4 April, 2 May is 28.
  test.each([
    {
      name: 'a whole stored cycle since her latest start: late, counted from it',
      // 4 Apr to 10 May is 26 + 10 = 36 days: day 37. 29 and 60 days; 60 > 1.5 × 28 is left
      // out, so the seasons answer: 4 Apr + 28 = 2 May.
      stored: '2026-04-04',
      starts: first,
      now: '2026-05-10 10:00',
      late: { since: '2026-04-04 00:00', day: 37, expected: '2026-05-02 00:00' },
    },
    {
      name: 'the first day past the stored cycle: late from its first hour',
      // 4 Apr + 28 = 2 May, day 29.
      stored: '2026-04-04',
      starts: first,
      now: '2026-05-02 00:30',
      late: { since: '2026-04-04 00:00', day: 29, expected: '2026-05-02 00:00' },
    },
    {
      name: 'the last day of the stored cycle: not late',
      stored: '2026-04-04',
      starts: first,
      now: '2026-05-01 23:30',
      late: null,
    },
    {
      name: 'her own cycles answer once there are three: late by the stored cycle, expected by hers',
      // 1 Jan +30 = 31 Jan, +30 = 2 Mar, +30 = 1 Apr: mean 30, 1 Apr + 30 = 1 May. 1 Apr to
      // 1 May is 30 days, past the 28 stored: day 31.
      stored: '2026-04-01',
      starts: ['2026-01-01', '2026-01-31', '2026-03-02', '2026-04-01'],
      now: '2026-05-01 09:00',
      late: { since: '2026-04-01 00:00', day: 31, expected: '2026-05-01 00:00' },
    },
    {
      name: 'a stored start after every recorded one is the newer word: not late',
      stored: '2026-05-02',
      starts: first,
      now: '2026-05-10 10:00',
      late: null,
    },
    {
      name: 'no recorded starts: an older account, never late',
      stored: '2026-04-04',
      starts: [],
      now: '2026-05-10 10:00',
      late: null,
    },
  ])('$name', ({ stored, starts, now, late }) => {
    // The expected day is forecast as of her latest start, not as of `now`. On 10 May it therefore
    // stays 2 May, where a forecast made that day would already have moved on to 30 May.
    const found = latePeriod(sevens(stored), starts, at(now));
    expect(
      found && { since: show(found.since), day: found.day, expected: show(found.expected) },
    ).toEqual(late);
  });

  test('a record without a usable cycle is never late', () => {
    // 1 June is 58 days after 4 April, well past any stored length used here, so the missing
    // record is what prevents a late result.
    expect(latePeriod(null, first, at('2026-06-01'))).toBeNull();
    expect(latePeriod({ ...sevens('2026-04-04'), ifall: -7 }, first, at('2026-06-01'))).toBeNull();
  });
});
