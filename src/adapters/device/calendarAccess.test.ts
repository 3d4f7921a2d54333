/*
 * Pins which systems must grant calendar access before the event insert screen opens, and how a
 * refusal is worded and told apart from other errors.
 */
import {
  CalendarAccessRefused,
  insertScreenNeedsPermission,
  isCalendarAccessRefused,
} from './calendarAccess';

describe('insertScreenNeedsPermission', () => {
  test.each([
    ['ios', '16.4', true],
    ['ios', '16.7.10', true],
    ['ios', '15.0', true],
    ['ios', '17.0', false],
    ['ios', '18.1', false],
    ['ios', 26, false],
    ['ios', '', true],
    ['android', 28, false],
    ['android', 35, false],
    ['web', '', false],
  ])('%s %p: %p', (os, version, expected) => {
    expect(insertScreenNeedsPermission(os, version)).toBe(expected);
  });
});

test('a refusal names the season and says where to allow access', () => {
  const refusal = new CalendarAccessRefused('Inner Summer');
  expect(refusal.message).toBe(
    'Inner Summer was not added: Vellura may not use your calendar. You can allow it in Settings.',
  );
  expect(isCalendarAccessRefused(refusal)).toBe(true);
  // Same text, but a plain Error: the check goes by class, so a matching message is not enough.
  expect(isCalendarAccessRefused(new Error(refusal.message))).toBe(false);
});
