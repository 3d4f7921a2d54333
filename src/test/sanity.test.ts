/*
 * Checks date-fns on a local date: month 0 prints as 01.
 */
import { format } from 'date-fns/format';

test('date-fns formats in the test zone', () => {
  expect(format(new Date(2024, 0, 5), 'dd-MM-yyyy')).toBe('05-01-2024');
});
