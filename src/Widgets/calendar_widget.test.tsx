/*
 * Tests the calendar from its day arithmetic up to the season dialog: the date helpers are called
 * directly, the rest is rendered and pressed as a user would. Cells and buttons are found by their
 * accessibility labels, so the exact wording of a label is under test too. DayCell is replaced by
 * a counting wrapper whose shared map serves the redraw test, which clears it after the first
 * render. Overlays are closed after each test, so no dialog stays open into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { closeAllOverlays, OverlayHost } from '../Extras/overlays';
import { SnackbarHost } from '../Extras/SnackbarHost';
import { crossoverColor, InnerSeason } from '../season';
import { CalendarWidget, type CalendarWidgetProps } from './calendar_widget';
import { gridDays, groupByMonth, leadingBlanks } from './calendarDays';

// Counts each day cell's renders by its instant, through the real memo wrapper and body.
const mockCellRenders = new Map<number, number>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock"; hence the name of the map. The map is first touched when a cell
// renders, by which time it exists.
jest.mock('./DayCell', () => {
  const actual = jest.requireActual('./DayCell');
  const { memo } = jest.requireActual('react');
  // The other exports stay real. This memo uses React's default shallow comparison, so a cell is
  // counted again only when one of its props is no longer identical.
  return {
    ...actual,
    DayCell: memo((props: { time: number }) => {
      mockCellRenders.set(props.time, (mockCellRenders.get(props.time) ?? 0) + 1);
      // Called as a function, not drawn as an element, so the body runs within the render just
      // counted.
      return actual.DayCellBody(props);
    }),
  };
});

/**
 * Local midnight, with the month counted from 1: day(2026, 5, 4) is 4 May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const period = { date: day(2026, 5, 4).getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };

/**
 * May 2026 with no coloured days; whatever a test passes in replaces these defaults, since it is
 * spread last.
 */
function props(over: Partial<CalendarWidgetProps> = {}): CalendarWidgetProps {
  return {
    firstDay: day(2026, 5, 1),
    lastDay: day(2026, 5, 31),
    onDayTap: () => {},
    period,
    winterDays: [],
    springDays: [],
    summerDays: [],
    fallDays: [],
    crossdays: [],
    ...over,
  };
}

/**
 * The dialog and the snack bar message are drawn by these two hosts, so without them the dialog
 * tests would find neither.
 */
function Host(p: CalendarWidgetProps) {
  return (
    <View style={{ flex: 1 }}>
      <CalendarWidget {...p} />
      <OverlayHost />
      <SnackbarHost />
    </View>
  );
}

/**
 * Merges nested style arrays, the later entry winning; no style at all gives an empty object, so a
 * colour reads as undefined instead of throwing.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
/**
 * A string must match the whole label: '4 May 2026' does not find '4 May 2026, Inner Winter', and
 * 'Populate' does not find 'Populate May 2026'. No match, or more than one, throws.
 */
const cell = (label: string) => screen.getByLabelText(label);
const circleOf = (label: string) => flat(cell(label).props.style).backgroundColor;
const textColourOf = (label: string, dd: string) =>
  flat(within(cell(label)).getByText(dd).props.style).color;

afterEach(() => act(() => closeAllOverlays()));

describe('days and months', () => {
  test('days step by calendar day up to and including the last instant', () => {
    // The range crosses a month's end, and its last bound is itself a midnight, so 2 February is
    // included.
    const days = gridDays(day(2026, 1, 30), day(2026, 2, 2));
    expect(days.map((d) => d.getDate())).toEqual([30, 31, 1, 2]);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    // A last day before the first gives no days, and so does an invalid date.
    expect(gridDays(day(2026, 2, 2), day(2026, 2, 1))).toEqual([]);
    expect(gridDays(new Date(NaN), day(2026, 2, 1))).toEqual([]);
  });

  test('a month group that holds a single day takes the next one whatever its month', () => {
    const groups = groupByMonth(gridDays(day(2026, 1, 31), day(2026, 3, 2)));
    // 31 January stands alone and so takes 1 February; the group then follows February to the
    // 28th, 1 + 28 = 29 days. 1 and 2 March form the second group.
    expect(groups.map((g) => g.length)).toEqual([29, 2]);
    expect(groups[0][0].getDate()).toBe(31);
    expect(groups[1][0].getMonth()).toBe(2);
  });

  // Seven months of 2026, one for each weekday a month can start on.
  test.each([
    ['Monday', 0, day(2026, 6, 1)],
    ['Tuesday', 1, day(2026, 9, 1)],
    ['Wednesday', 2, day(2026, 7, 1)],
    ['Thursday', 3, day(2026, 1, 1)],
    ['Friday', 4, day(2026, 5, 1)],
    ['Saturday', 5, day(2026, 8, 1)],
    ['Sunday', 6, day(2026, 3, 1)],
  ])('a month starting on a %s gets %i leading blanks', (_name, blanks, first) => {
    expect(leadingBlanks(first)).toBe(blanks);
  });

  test.each([
    ['Sunday', 6, day(2026, 3, 1), day(2026, 3, 31)],
    ['Monday', 0, day(2026, 6, 1), day(2026, 6, 30)],
  ])('a drawn month starting on a %s has %i leading blanks', (_n, blanks, firstDay, lastDay) => {
    render(<Host {...props({ firstDay, lastDay, isSingle: true })} />);
    // The query form returns an empty list for the Monday month, where the get form would throw.
    expect(screen.queryAllByTestId('leading-blank')).toHaveLength(blanks);
    // Rows stay whole: blanks and days fill a multiple of seven places.
    const places = blanks + screen.queryAllByTestId('trailing-blank').length + lastDay.getDate();
    // March has 6 blanks and 31 days, 37 places, so 5 trailing blanks make 42; June has 0 and 30,
    // and 5 make 35.
    expect(places % 7).toBe(0);
  });
});

describe('headings', () => {
  test('the single month has no heading and no Populate button', () => {
    render(<Host {...props({ isSingle: true })} />);
    expect(screen.queryByText('Populate')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getAllByText('Mon')).toHaveLength(1);
    // Shows that the month was really drawn, so the null checks above do not pass on an empty
    // screen.
    expect(screen.getByLabelText('31 May 2026')).toBeTruthy();
  });

  test('three months get three headings from their last days, each with Populate', () => {
    render(<Host {...props({ firstDay: day(2026, 4, 1), lastDay: day(2026, 6, 30) })} />);
    expect(screen.getAllByText('Populate')).toHaveLength(3);
    expect(screen.getAllByText('Mon')).toHaveLength(3);
    for (const [month, label] of [
      ['Apr', 'Populate April 2026'],
      ['May', 'Populate May 2026'],
      ['Jun', 'Populate June 2026'],
    ]) {
      expect(screen.getByText(month)).toBeTruthy();
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getAllByText('2026')).toHaveLength(3);
  });
});

describe('day cells', () => {
  // 10 May is in two season lists, 24 May in a season and the crossover list, 30 May in the
  // crossover list alone, and 2 May in none.
  const lists = {
    winterDays: [day(2026, 5, 4), day(2026, 5, 10)],
    springDays: [day(2026, 5, 11)],
    summerDays: [day(2026, 5, 18), day(2026, 5, 24)],
    fallDays: [day(2026, 5, 10), day(2026, 5, 25)],
    crossdays: [day(2026, 5, 24), day(2026, 5, 30)],
  };

  test.each([
    ['4 May 2026, Inner Winter', '04', InnerSeason.winter.color, '#FFFFFF'],
    ['11 May 2026, Inner Spring', '11', InnerSeason.spring.color, '#FFFFFF'],
    ['18 May 2026, Inner Summer', '18', InnerSeason.summer.color, '#FFFFFF'],
    // In winter and fall lists at once: fall comes first.
    ['10 May 2026, Inner Fall', '10', InnerSeason.fall.color, '#FFFFFF'],
    ['24 May 2026, Inner Summer, crossover day', '24', crossoverColor, '#FFFFFF'],
    // Crossover without a season: the mark, but black text.
    ['30 May 2026, crossover day', '30', crossoverColor, '#000000'],
    ['2 May 2026', '02', undefined, '#000000'],
  ])('%s (%s): circle %s, text %s', (label, dd, circle, text) => {
    render(<Host {...props(lists)} />);
    expect(circleOf(label)).toBe(circle);
    expect(textColourOf(label, dd)).toBe(text);
  });

  test('a tap hands the day to onDayTap; blanks are not tappable', () => {
    const onDayTap = jest.fn();
    render(<Host {...props({ onDayTap })} />);
    fireEvent.press(cell('14 May 2026'));
    expect(onDayTap).toHaveBeenCalledTimes(1);
    // Compared by instant, so the handler may receive a different Date object for the same day.
    expect(onDayTap.mock.calls[0][0].getTime()).toBe(day(2026, 5, 14).getTime());
    // 1 May 2026 is a Friday, so there are four leading blanks and the first one exists.
    expect(screen.getAllByTestId('leading-blank')[0].props.onPress).toBeUndefined();
  });

  test('a rebuild redraws only the cells whose look changed', () => {
    const first = props({ summerDays: [day(2026, 5, 18)], onDayTap: () => {} });
    const view = render(<Host {...first} />);
    // The first render counted every cell; from here the map holds only those drawn again.
    mockCellRenders.clear();
    // New arrays, a new tap handler: only 18 (loses summer) and 19 (gains it) should redraw.
    view.rerender(
      <Host {...first} summerDays={[day(2026, 5, 19)]} winterDays={[]} onDayTap={() => {}} />,
    );
    // Both sides are sorted because the map keeps the order of rendering. The new tap handler must
    // not reach a cell as a changed prop, or all 31 days would be listed.
    expect([...mockCellRenders.keys()].sort()).toEqual(
      [day(2026, 5, 18).getTime(), day(2026, 5, 19).getTime()].sort(),
    );
  });
});

describe('season dialog', () => {
  const checked = (label: string) => cell(label).props.accessibilityState.checked;

  test('Populate with nothing chosen shows the snack bar and asks nothing', async () => {
    const callBack = jest.fn();
    render(<Host {...props({ callBack })} />);
    // The awaited act lets state changes and promises started by the press settle before the next
    // query.
    await act(async () => fireEvent.press(cell('Populate May 2026')));
    expect(screen.getByText('Your Inner Season')).toBeTruthy();
    await act(async () => fireEvent.press(cell('Populate')));
    expect(screen.getByText('Please select any inner season first')).toBeTruthy();
    expect(callBack).not.toHaveBeenCalled();
  });

  test('at most one season is chosen, and tapping it again clears the choice', async () => {
    render(<Host {...props({ callBack: jest.fn() })} />);
    await act(async () => fireEvent.press(cell('Populate May 2026')));
    await act(async () => fireEvent.press(cell('Inner Summer')));
    await act(async () => fireEvent.press(cell('inner Fall')));
    // Read in the order of the dialog's rows; choosing fall has cleared summer.
    expect(['Inner winter', 'Inner Spring', 'Inner Summer', 'inner Fall'].map(checked)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    await act(async () => fireEvent.press(cell('inner Fall')));
    expect(checked('inner Fall')).toBe(false);
  });

  test('the chosen season goes to callBack, the dialog stays, and every month reopens it as left', async () => {
    const callBack = jest.fn();
    render(<Host {...props({ firstDay: day(2026, 4, 1), lastDay: day(2026, 6, 30), callBack })} />);
    await act(async () => fireEvent.press(cell('Populate April 2026')));
    await act(async () => fireEvent.press(cell('Inner winter')));
    await act(async () => fireEvent.press(cell('Populate')));
    expect(callBack).toHaveBeenCalledWith(InnerSeason.winter);
    expect(screen.getByText('Your Inner Season')).toBeTruthy();
    await act(async () => closeAllOverlays());
    expect(screen.queryByText('Your Inner Season')).toBeNull();
    // Opened from another month than the one where winter was chosen, which shows that the months
    // share one selection.
    await act(async () => fireEvent.press(cell('Populate June 2026')));
    expect(checked('Inner winter')).toBe(true);
  });

  test('the dialog asks the callBack of the latest rebuild', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    const view = render(<Host {...props({ callBack: older })} />);
    await act(async () => fireEvent.press(cell('Populate May 2026')));
    await act(async () => fireEvent.press(cell('Inner Spring')));
    // The parent is drawn again while the dialog is open. A callback captured at opening would
    // still call the older one.
    view.rerender(<Host {...props({ callBack: newer })} />);
    await act(async () => fireEvent.press(cell('Populate')));
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledWith(InnerSeason.spring);
  });
});
