/*
 * Checks the two pure calculations over a list of cycle lengths: the season lengths suggested when
 * recent cycles drift from the stored ones, and the average and spread. Both look at the latest
 * six lengths, so each table has a row whose older values would change the result if counted.
 */
import { makePeriod } from '@/test/fixtures';

import { cycleSummary, suggestLengths } from './cycles';

const period = (w: number, s: number, u: number, f: number) => makePeriod(0, [w, s, u, f]);

describe('suggested season lengths', () => {
  // In the clamping row the stored cycle is 33 days and the average 35. Winter drops from 12 to 9,
  // so its 3 lost days join the 2 of difference, and 5 days go round the shorter seasons: 9, 9, 9,
  // 8.
  test.each([
    ['no cycles', period(7, 7, 7, 7), [], null],
    ['a difference just under two days', period(7, 7, 7, 7), [30, 29, 30], null],
    ['exactly two days longer', period(7, 7, 7, 7), [30, 30, 30], [8, 8, 7, 7]],
    ['only the last six count', period(7, 7, 7, 7), [40, 40, 28, 28, 28, 28, 28, 28], null],
    [
      'a stored length beyond 9 is brought into range first',
      period(12, 7, 7, 7),
      [35, 35, 35],
      [9, 9, 9, 8],
    ],
    ['a record without a usable cycle', period(0, 0, 0, 0), [30, 30, 30], null],
  ])('%s', (_name, p, lengths, expected) => {
    const next = suggestLengths(p, lengths);
    expect(next && [next.iwinter, next.ispring, next.isummer, next.ifall]).toEqual(expected);
  });
});

describe('average and spread', () => {
  // The spread divides by the count itself: 26 and 30 each lie 2 from 28, so the variance is 8 / 2
  // = 4 and the spread 2.
  test.each([
    [[], null],
    [[28], { count: 1, average: 28, spread: 0, shortest: 28, longest: 28 }],
    [[26, 30], { count: 2, average: 28, spread: 2, shortest: 26, longest: 30 }],
    [
      [10, 10, 28, 28, 28, 28, 28, 28],
      { count: 6, average: 28, spread: 0, shortest: 28, longest: 28 },
    ],
  ])('%j', (lengths, expected) => {
    expect(cycleSummary(lengths)).toEqual(expected);
  });
});
