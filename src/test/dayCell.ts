import { screen } from '@testing-library/react-native';

/** The calendar's day cell whose accessible name starts with the date ("13 May 2026", ...). */
export function dayCell(date: string) {
  const found = screen
    .getAllByRole('button')
    .filter((b) => String(b.props.accessibilityLabel ?? '').split(',')[0] === date);
  expect(found).toHaveLength(1);
  return found[0];
}
