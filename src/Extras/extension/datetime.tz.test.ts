import {
  dateDigits,
  DateTimeFormat,
  fullMonthName,
  isValidDateDigits,
  localMidnight,
  toOriginalFormatString,
} from './datetime';

describe('YYYYMMDD validity by roll-over', () => {
  test.each([
    ['19900512', true],
    ['20240229', true], // leap year
    ['20230229', false], // rolls over to 1 March
    ['19000229', false], // century, not a leap year
    ['20000229', true], // divisible by 400
    ['20230231', false],
    ['20230431', false], // 31 April reads as 1 May
    ['20231231', true],
    ['20230101', true],
    ['20230100', false], // day 0 rolls back into December
    ['20231301', false], // month 13 rolls into the next year
    ['20230001', false],
    ['00500101', true], // a two-digit year stays in its own century
    ['2023021', false],
    ['abcdefgh', false],
    ['', false],
  ])('%s is %s', (text, valid) => {
    expect(isValidDateDigits(text)).toBe(valid);
  });

  test('the candidate pads month and day to two digits', () => {
    expect(dateDigits(1990, 5, 12)).toBe('19900512');
    expect(dateDigits(2024, 12, 9)).toBe('20241209');
    expect(dateDigits(99, 1, 1)).toBe('00990101');
  });
});

describe('toOriginalFormatString', () => {
  test.each([
    [new Date(1990, 4, 12), '19900512'],
    [new Date(2026, 11, 31, 23, 59), '20261231'],
    [localMidnight(7, 3, 4), '00070304'],
  ])('%s gives %s', (date, text) => {
    expect(toOriginalFormatString(date)).toBe(text);
  });
});

describe('localMidnight', () => {
  test('is the start of that local day in every zone', () => {
    for (const [y, m, d] of [
      [2026, 3, 29], // Europe switches to summer time
      [2026, 3, 8], // America switches
      [2026, 4, 5], // Lord Howe and Auckland switch back
      [2026, 10, 4],
      [1990, 5, 12],
    ]) {
      const date = localMidnight(y, m, d);
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
      expect(date.getHours()).toBe(0);
      expect(date.getMinutes()).toBe(0);
    }
  });
});

describe('month names', () => {
  test('full names run January to December', () => {
    expect(Array.from({ length: 12 }, (_, i) => fullMonthName(i + 1))).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  test('the shared "MMM" pattern gives three letters', () => {
    expect(DateTimeFormat.monthFormat).toBe('MMM');
    expect(DateTimeFormat.getDateMonth(new Date(2026, 1, 28))).toBe('Feb');
    expect(DateTimeFormat.getDateMonth(new Date(2026, 8, 1))).toBe('Sep');
  });
});
