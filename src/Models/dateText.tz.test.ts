/*
 * Checks that the formatter and the parser undo each other: one turns a Date into text, the other
 * gives back the Date with a flag telling UTC from device-local. Expected values come from the
 * local Date constructor or from Date.UTC, so no assertion depends on the zone the tests run in.
 */
import { formatDateTimeText, parseDateTimeText } from './dateText';

describe('formatDateTimeText', () => {
  test('writes a local date-time without a zone letter', () => {
    expect(formatDateTimeText(new Date(1990, 3, 7))).toBe('1990-04-07 00:00:00.000');
    expect(formatDateTimeText(new Date(2024, 11, 31, 23, 5, 9, 42))).toBe(
      '2024-12-31 23:05:09.042',
    );
  });

  test('writes a UTC date-time with a trailing Z', () => {
    expect(formatDateTimeText(new Date(Date.UTC(1990, 3, 7)), { utc: true })).toBe(
      '1990-04-07 00:00:00.000Z',
    );
  });

  test('pads years below 1000 to four digits', () => {
    const d = new Date(2000, 0, 1);
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 99 has to be set on an
    // existing date.
    d.setFullYear(99, 0, 2);
    expect(formatDateTimeText(d)).toBe('0099-01-02 00:00:00.000');
  });

  test('refuses an invalid date instead of writing "NaN"', () => {
    expect(() => formatDateTimeText(new Date(NaN))).toThrow(RangeError);
  });
});

describe('parseDateTimeText', () => {
  // Digits past the milliseconds are dropped, since a Date holds none: .250123 reads as 250 ms.
  test.each([
    ['1990-04-07 00:00:00.000', new Date(1990, 3, 7)],
    ['2024-02-29 13:45:30.250', new Date(2024, 1, 29, 13, 45, 30, 250)],
    ['2024-02-29T13:45:30.250123', new Date(2024, 1, 29, 13, 45, 30, 250)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads the local text %s in the device zone', (text, expected) => {
    expect(parseDateTimeText(text)).toEqual({ date: expected, isUtc: false });
  });

  // The offset is subtracted to reach UTC: 02:30 at +02:30 is 00:00, and 22:00 on the 6th at -0200
  // is 00:00 on the 7th.
  test.each([
    ['1990-04-07 00:00:00.000Z', Date.UTC(1990, 3, 7)],
    ['1990-04-07T02:30:00+02:30', Date.UTC(1990, 3, 7)],
    ['1990-04-06 22:00:00-0200', Date.UTC(1990, 3, 7)],
  ])('reads %s as a UTC date-time', (text, millis) => {
    expect(parseDateTimeText(text)).toEqual({ date: new Date(millis), isUtc: true });
  });

  // The last three have the right shape but name no real moment; Date alone would roll 29 February
  // 2023 over to 1 March.
  test.each([
    'null',
    '',
    'yesterday',
    '1990-13-01 00:00:00.000',
    '2023-02-29',
    '1990-04-07 24:00:00.000',
  ])('gives none for %j', (text) => {
    expect(parseDateTimeText(text)).toBeNull();
  });

  test('round-trips every local midnight of a year, across daylight-saving changes', () => {
    // 2024 is a leap year, hence 366 days; day numbers past the month's end roll over, so January
    // 32 is 1 February.
    for (let day = 0; day < 366; day++) {
      const date = new Date(2024, 0, 1 + day);
      expect(parseDateTimeText(formatDateTimeText(date))).toEqual({ date, isUtc: false });
    }
  });

  test('round-trips a UTC instant', () => {
    const date = new Date(Date.UTC(2031, 6, 15, 8, 9, 10, 11));
    expect(parseDateTimeText(formatDateTimeText(date, { utc: true }))).toEqual({
      date,
      isUtc: true,
    });
  });
});
