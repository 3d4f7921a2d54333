/*
 * Checks stepping between first-of-month keys against a fixed clock, and the step each keyboard
 * key stands for.
 */
import { monthStepOfKey, shiftedMonth } from './LastPeriodPersonalizationScreen';

/**
 * Months count from zero, so this is March 2027, the last month that can be reached.
 */
const now = new Date(2027, 2, 15, 9, 0);

// A step past either end leaves the month unchanged: February plus 2 stays February, not March.
test.each([
  ['2026-05-01', -1, '2026-04-01'],
  ['2026-05-01', -3, '2026-02-01'],
  ['2026-01-01', -1, '2025-12-01'],
  ['2026-12-01', 1, '2027-01-01'],
  ['2027-02-01', 1, '2027-03-01'],
  // Nothing before the first month that may be chosen, nothing after this one.
  ['2022-01-01', -1, '2022-01-01'],
  ['2027-03-01', 1, '2027-03-01'],
  ['2027-02-01', 2, '2027-02-01'],
])('from %s, %i months: %s', (from, step, expected) => {
  expect(shiftedMonth(from, step, now)).toBe(expected);
});

test.each([
  ['ArrowLeft', -1],
  ['PageUp', -1],
  ['ArrowRight', 1],
  ['PageDown', 1],
  ['ArrowUp', 0],
  ['Enter', 0],
])('%s turns the month by %i', (key, step) => {
  expect(monthStepOfKey(key)).toBe(step);
});
