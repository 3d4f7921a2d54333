/*
 * Opens each of the four season guides from Home, reads the drawn text back run by run and
 * compares it with a table of expected wording and colours, then closes the page again. The table
 * does not take its values from the guides, so a change to a guide's emphasis, run count, opening
 * or ending has to be made in both places.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { sevenDayCycle } from '@/test/fixtures';
import { flush, renderScreen } from '@/test/renderScreen';

import { guide1 } from './OnBoard1Page';
import { guide2 } from './OnBoard2Page';
import { guide3 } from './OnBoard3Page';
import { guide4 } from './OnBoard4Page';

/**
 * Starts on 1 March, so the 10 March set below is day 10, in spring with seven-day seasons. All
 * four guides are opened on that same day, whatever the current season.
 */
const period = sevenDayCycle(new Date(2026, 2, 1));

// Which runs are emphasised, written out independently of the page data.
const cases = [
  {
    tab: 'Inner Winter',
    page: 'OnBoard1Page',
    guide: guide1,
    color1: '#54B0CC',
    emphasised: [
      'completion of a cycle.\n\n',
      'societal and self-imposed ',
      'to rest and prioritize your health.\n\n',
      'necessary ',
    ],
    runCount: 10,
    starts: 'This season begins just before the appearance of blood',
    ends: 'time for self-care.',
  },
  {
    tab: 'Inner Spring',
    page: 'OnBoard2Page',
    guide: guide2,
    color1: '#EAA2DA',
    emphasised: [
      'new growth',
      'remain mindful of your cycle ',
      'physical, mental, and emotional renewal. ',
      'learn and explore',
    ],
    runCount: 12,
    starts: 'This season marks the beginning of new growth and fresh possibilities.',
    ends: "attune to your body's needs and use this time to learn and explore new horizons.",
  },
  {
    tab: 'Inner Summer',
    page: 'OnBoard3Page',
    guide: guide3,
    color1: '#F4BB19',
    emphasised: [
      'spontaneity, connection, and presence.\n\n',
      'outward-facing ',
      'social nature',
      'cautious not to ',
      'fill your calendar ',
    ],
    runCount: 13,
    starts: 'This season is a glorious time of spontaneity',
    ends: 'allow room for rest and introspection in the phases to come.',
  },
  {
    tab: 'Inner Fall',
    page: 'OnBoard4Page',
    guide: guide4,
    color1: '#D17928',
    emphasised: [
      'transformative season',
      'productivity.\n\n',
      'aware ',
      'issues ',
      'need our attention. ',
      'natural authority.\n\n',
      'Shut that voice down.\n\n',
      'support ',
    ],
    runCount: 17,
    starts: 'Despite its negative reputation, this can be a transformative season',
    ends: 'from those around you as you prepare to complete your cycle.',
  },
] as const;

/** A drawn run as the test renderer shows it. */
interface RunNode {
  /**
   * Left as unknown because the renderer's nodes are loosely typed; the readers below convert or
   * cast them.
   */
  props: { children?: unknown; style?: unknown };
}

/**
 * `color` is the highlight behind the words, not the colour of the letters, and is undefined for a
 * plain run.
 */
interface DrawnRun {
  text: string;
  color: string | undefined;
}

/**
 * A run's style is an array that may contain null, so it is flattened before the background is
 * read; the empty object covers a style that flattens to nothing.
 */
function colourOf(style: unknown): string | undefined {
  return (StyleSheet.flatten(style as TextStyle) ?? {}).backgroundColor as string | undefined;
}

// Each case sets its own `now`, so the real clock is restored in between.
afterEach(() => jest.useRealTimers());

describe('season guide pages', () => {
  test.each(cases)('$tab: opened from Home, drawn as written, closed back to Home', async (c) => {
    const view = await renderScreen('Dashboard', {
      signedInAs: { email: 'guide@example.com' },
      tree: { 'Period/<uid>': period },
      now: new Date(2026, 2, 10, 9, 0),
    });
    await flush();
    await act(async () => fireEvent.press(view.getByRole('button', { name: c.tab })));
    await flush();
    expect(view.currentRoute()).toBe(c.page);

    const bar = view.getByTestId('guide-top-bar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(c.color1);
    expect(view.getByRole('header', { name: c.tab })).toBeTruthy();

    const text = view.getByTestId('guide-text');
    // Children can be bare strings as well as elements. The type guard keeps the elements, which
    // are the nested texts that carry a style.
    const runs = text.children.filter(
      (child: string | RunNode): child is RunNode => typeof child !== 'string',
    );
    // Catches a run that was split or merged, which would leave the joined text unchanged.
    expect(runs).toHaveLength(c.runCount);
    const drawn: DrawnRun[] = runs.map((run: RunNode) => ({
      text: String(run.props.children ?? ''),
      color: colourOf(run.props.style),
    }));
    // Joined without a separator, just as the runs appear on screen, so an expected ending may
    // span several runs.
    const full = drawn.map((r) => r.text).join('');
    expect(full.startsWith(c.starts)).toBe(true);
    expect(full.endsWith(c.ends)).toBe(true);
    // Emphasised runs, and only they, are marked in colour 1; every run is black text.
    expect(drawn.filter((r) => r.color === c.color1).map((r) => r.text)).toEqual(c.emphasised);
    // A run marked in some other colour would slip past the check above, so each remaining run
    // must have no background at all.
    expect(drawn.filter((r) => r.color !== c.color1).every((r) => r.color === undefined)).toBe(
      true,
    );
    expect(
      runs.every(
        (r: RunNode) => StyleSheet.flatten(r.props.style as TextStyle).color === '#000000',
      ),
    ).toBe(true);
    // The table pins only the beginning and the end; this comparison covers the words between,
    // showing that no run was dropped or reordered in drawing.
    expect(c.guide.runs.map((r) => r.text).join('')).toBe(full);

    // The card lives inside a scroll view, so a small screen scrolls rather than cutting it.
    expect(within(view.getByTestId('guide-scroll')).getByTestId('guide-text')).toBeTruthy();

    // Close must pop the guide rather than push another Home, so the whole stack is compared and
    // not just the current route.
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Close' })));
    await flush();
    expect(view.stack()).toEqual(['Dashboard']);
  });

  // The title counts from one, so run 5 is index 4. Run 4 ends with the paragraph break and run 5
  // keeps its leading space, which trimming the text would lose.
  test('run 5 of Inner Fall begins with a blank after the paragraph break', () => {
    expect(guide4.runs[3].text).toBe('productivity.\n\n');
    expect(guide4.runs[4].text.startsWith(' Inner Fall is')).toBe(true);
  });
});
