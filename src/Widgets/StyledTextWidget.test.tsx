/*
 * Checks tag parsing as plain data first, then the rendered tree, where the parsed runs become
 * strings and nested Text elements. The parser cases pass "bold" as the one known tag, so they
 * also pin what happens to unknown, unopened and unclosed tags. The render case passes no tag
 * styles and so relies on the widget's defaults.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { parseStyledText, StyledTextWidget } from './StyledTextWidget';

describe('parseStyledText', () => {
  // Empty chunks are skipped and neighbouring runs with the same tag are merged, which is why
  // "a<bold></bold>b" gives the single run "ab" and not "a" followed by "b".
  test.each([
    ['plain text', 'no tags here', [{ text: 'no tags here', tag: null }]],
    [
      'a bold run in the middle',
      'a <bold>b</bold> c',
      [
        { text: 'a ', tag: null },
        { text: 'b', tag: 'bold' },
        { text: ' c', tag: null },
      ],
    ],
    [
      'a bold run at the start',
      '<bold>V</bold>!',
      [
        { text: 'V', tag: 'bold' },
        { text: '!', tag: null },
      ],
    ],
    ['an unknown tag stays as typed', 'x <i>y</i>', [{ text: 'x <i>y</i>', tag: null }]],
    ['a closing tag never opened stays as typed', 'a</bold>b', [{ text: 'a</bold>b', tag: null }]],
    [
      'an unclosed tag runs to the end',
      'a <bold>b',
      [
        { text: 'a ', tag: null },
        { text: 'b', tag: 'bold' },
      ],
    ],
    ['a lone angle bracket', '3 < 4', [{ text: '3 < 4', tag: null }]],
    ['an empty tagged run is dropped', 'a<bold></bold>b', [{ text: 'ab', tag: null }]],
  ])('%s', (_name, text, runs) => {
    expect(parseStyledText(text, ['bold'])).toEqual(runs);
  });
});

describe('StyledTextWidget', () => {
  test('shows the text without tags, centred, the tagged run in weight 700', () => {
    render(
      <StyledTextWidget
        text="Hello <bold>Vellura</bold> friends."
        style={{ fontSize: 18, fontWeight: '400' }}
      />,
    );
    const whole = screen.getByText('Hello Vellura friends.');
    expect(StyleSheet.flatten(whole.props.style)).toMatchObject({
      textAlign: 'center',
      fontSize: 18,
      fontFamily: 'Poppins_400Regular',
    });
    const bold = screen.getByText('Vellura');
    expect(StyleSheet.flatten(bold.props.style)).toMatchObject({
      fontWeight: '700',
      fontFamily: 'Poppins_700Bold',
      fontSize: 18,
    });
    // The two elements are the outer text and the bold run. Plain runs are returned as bare
    // strings, so a third element would mean they were wrapped as well.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
    expect(screen.queryByText(/bold>/)).toBeNull();
  });
});
