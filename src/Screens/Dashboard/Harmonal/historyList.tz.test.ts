/*
 * Checks the history's pure helpers: the years and months on offer, the local-time filter, the
 * card's date text and the reading of a delivery. Dates are built from local parts, so the
 * expectations hold in whatever time zone the tests run.
 */
import { HarmonalBehavior } from '@/Models/harmonal_behavior_model';

import { cardDate, historyMonths, historyYears, passesFilter, readEntries } from './historyList';

const entry = (date: number, profNote = '') =>
  new HarmonalBehavior({ profNote, date, docId: String(date) });
/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects: `local(2023, 3, 5)`
 * is 5 March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

// The last column holds just the years added to the fixed range; 2019 and 2026 lie inside it and
// add nothing.
test.each<[string, number[], string[]]>([
  ['no entries', [], []],
  ['entries inside the range', [local(2019, 1, 1), local(2026, 5, 3)], []],
  [
    'an entry of 2012 and one of 2041',
    [local(2012, 6, 1, 9), local(2041, 1, 1, 9)],
    ['2012', '2041'],
  ],
])('the year pill: 2019 to 2038 with %s', (_name, dates, extra) => {
  const years = historyYears(
    dates.map((d) => ({ key: String(d), entry: entry(d) })),
    new Date(2026, 4, 20),
  );
  const range = Array.from({ length: 20 }, (_, i) => String(2019 + i));
  // Sorting as text equals sorting by number here, since each year has four digits.
  expect(years).toEqual([...range, ...extra].sort());
});

test('the month row is All then Jan to Dec', () => {
  expect(historyMonths).toHaveLength(13);
  expect([historyMonths[0], historyMonths[1], historyMonths[12]]).toEqual(['All', 'Jan', 'Dec']);
});

// The rows sit on the edges of a period: its first minute belongs to it, and the first minute of
// the next year does not.
describe('filter by local year and month', () => {
  test.each([
    ['a March day in March 2023', local(2023, 3, 15, 12), 2023, 'Mar', true],
    ['a March day under All', local(2023, 3, 15, 12), 2023, 'All', true],
    ['a March day in April', local(2023, 3, 15, 12), 2023, 'Apr', false],
    ['a March day in another year', local(2023, 3, 15, 12), 2024, 'Mar', false],
    ['the first local minute of March', local(2023, 3, 1, 0, 0), 2023, 'Mar', true],
    ['the last local minute of March', local(2023, 3, 31, 23, 59), 2023, 'Mar', true],
    ['the last local minute of the year', local(2023, 12, 31, 23, 59), 2023, 'Dec', true],
    ['the first local minute of the next year', local(2024, 1, 1, 0, 0), 2023, 'All', false],
    ['a year outside the pill', local(2031, 6, 1, 9), 2031, 'Jun', true],
  ])('%s', (_, date, year, month, passes) => {
    expect(passesFilter(entry(date), year, month)).toBe(passes);
  });
});

describe('card date', () => {
  test.each([
    [local(2023, 3, 5, 0, 0), 'March 05,2023'],
    [local(2023, 3, 5, 23, 59), 'March 05,2023'],
    [local(2026, 12, 31, 8), 'December 31,2026'],
  ])('%p reads %p', (millis, text) => {
    expect(cardDate(millis)).toBe(text);
  });
});

describe('reading a delivery', () => {
  const good = (key: string, date: number) => ({
    key,
    value: { profNote: key, date, docId: key },
  });

  // `readEntries` reverses and does not sort, so the order rests on the delivery coming oldest
  // first.
  test('entries come newest first, in reverse order of delivery', () => {
    const listed = readEntries([good('a', 1), good('b', 2), good('c', 3)]);
    expect(listed.map((e) => e.key)).toEqual(['c', 'b', 'a']);
    expect(listed[0]?.entry).toBeInstanceOf(HarmonalBehavior);
  });

  test('an unreadable entry is skipped and logged, the rest are listed', () => {
    // Silences the console and records the calls, as the logger's warnings end up there.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const listed = readEntries([
        good('a', 1),
        { key: 'bad', value: { profNote: 'x', date: 'yesterday', docId: 'bad' } },
        { key: 'odd', value: 'not a record' },
        good('b', 2),
      ]);
      expect(listed.map((e) => e.key)).toEqual(['b', 'a']);
      // One warning for each unreadable child: a date that is text, and a value that is no record.
      expect(warn).toHaveBeenCalledTimes(2);
      expect(String(warn.mock.calls[0]?.[0])).toContain('bad');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console muted for later
      // tests.
      warn.mockRestore();
    }
  });
});
