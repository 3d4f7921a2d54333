import { monthStepOfKey, shiftedMonth } from './LastPeriodPersonalizationScreen';

test.each([
  ['2026-05-01', -1, '2026-04-01'],
  ['2026-05-01', -3, '2026-02-01'],
  ['2026-01-01', -1, '2025-12-01'],
  ['2026-12-01', 1, '2027-01-01'],
  // Nothing before the first month that may be chosen, nothing after the last.
  ['2022-01-01', -1, '2022-01-01'],
  ['2090-01-01', 1, '2090-01-01'],
])('from %s, %i months: %s', (from, step, expected) => {
  expect(shiftedMonth(from, step)).toBe(expected);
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
