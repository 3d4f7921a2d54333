/**
 * The props of a heading at `level`. Phones read the role; react-native-web draws h1 to h6 from
 * `aria-level` (without one every heading is an h1). Each screen has one level-one heading, its
 * title; headings inside it, and those of dialogs and sheets drawn over it, are level 2.
 */
export function heading(level: 1 | 2 | 3): { accessibilityRole: 'header' } {
  return { accessibilityRole: 'header', 'aria-level': level } as { accessibilityRole: 'header' };
}
