/*
 * Checks the history screen from seeded cloud data through to the words on it. `open` puts
 * recorded starts and a cycle record into a cloud tree and renders the screen with the clock on 13
 * May 2026; a test then reads the rows, average and prediction, or presses a button and reads the
 * cloud again. Most of the dates hang together: the shared cycle record starts on 28 April, and
 * `startsApart` ends its histories on that same day. Changing either date shifts the expected
 * texts throughout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonValue } from '@/adapters/cloud/CloudBackend';
import { closeAllOverlays } from '@/Extras/overlays';
import { paths } from '@/records/paths';
import { may13 as now, sevensFrom28April as sevens } from '@/season/history/testKit';
import { makePeriod } from '@/test/fixtures';
import { flush, renderScreen } from '@/test/renderScreen';

// Her cycle record starts on 28 April with 7-day seasons: crossover days 4, 11, 18 and 25 May,
// the next cycle from 26 May.

/** A history under push-like keys in the order given. */
const history = (...days: string[]): JsonValue =>
  Object.fromEntries(
    days.map((day, i) => [`-N${String(i).padStart(3, '0')}`, { day, source: 'calendar-start' }]),
  );

/**
 * `undefined` cycles and a `null` period leave their key out of the tree, which is how a user
 * without that record is set up. Passing `undefined` as the period does not do this, since the
 * default `sevens` would step in. The tests read the same two records back through
 * `paths.cycles(view.uid!)` and `paths.period(view.uid!)`.
 */
async function open(cycles: JsonValue | undefined, period: JsonValue | null = sevens) {
  const tree: Record<string, JsonValue> = {};
  if (cycles !== undefined) tree['Cycles/<uid>'] = cycles;
  if (period !== null) tree['Period/<uid>'] = period;
  const view = await renderScreen('CycleHistory', {
    signedInAs: { email: 'cy@example.com' },
    tree,
    now,
  });
  // The two records reach the screen asynchronously, so pending work is let through before a test
  // looks at the rows.
  await flush();
  return view;
}

/**
 * The `queryAll` form gives an empty array where `getAll` would throw, so the empty state can be
 * checked with a length of 0.
 */
const rows = () => screen.queryAllByTestId('cycle-row');
/**
 * Joins a row's two texts into one string, such as "Tue, 31 Mar 2026 | 28 days", so that one
 * comparison covers the contents, the number and the order of the rows.
 */
const rowTexts = () =>
  rows().map((row) =>
    ['cycle-start', 'cycle-detail']
      .map((id) => textOf(within(row).getByTestId(id).props.children))
      .join(' | '),
  );
const averageText = () => textOf(screen.getByTestId('average').props.children);
/**
 * JSX such as `{n} days` arrives as an array of children, here '28' and ' days', so the parts are
 * joined without a separator. Null and undefined count as empty text. A nested element is not
 * opened up, so this suits only texts made of strings and numbers.
 */
function textOf(children: unknown): string {
  return Array.isArray(children) ? children.map(textOf).join('') : String(children ?? '');
}

// Closing an overlay can change React state, hence `act`. Real timers come back after that, so a
// clock set for one test does not carry over into the next.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

// Columns of the table: name, starts, average (null when none is shown), spread line, next period,
// and rows (null to skip that check). Day 16 counts 28 April as day 1: three days in April and 13
// in May. In the irregular case the lengths are 25, 34, 28 and 30, so 117 / 4 = 29.25 shows as
// 29.3; the squared deviations add up to 42.75, and the root of 42.75 / 4 is 3.27, shown as 3.3.
describe('history screen', () => {
  test.each([
    [
      'regular',
      history('2026-01-06', '2026-02-03', '2026-03-03', '2026-03-31', '2026-04-28'),
      '28 days',
      'Varies by ± 0 days (28 to 28) over your last 4 cycles',
      'Tue, 26 May 2026',
      [
        'Tue, 28 Apr 2026 | Current cycle, day 16',
        'Tue, 31 Mar 2026 | 28 days',
        'Tue, 3 Mar 2026 | 28 days',
        'Tue, 3 Feb 2026 | 28 days',
        'Tue, 6 Jan 2026 | 28 days',
      ],
    ],
    [
      'irregular, recorded out of order',
      history('2026-03-29', '2026-01-01', '2026-04-28', '2026-01-26', '2026-03-01'),
      '29.3 days',
      'Varies by ± 3.3 days (25 to 34) over your last 4 cycles',
      // 28 April and 29 days (29.25 rounded).
      'Wed, 27 May 2026',
      [
        'Tue, 28 Apr 2026 | Current cycle, day 16',
        'Sun, 29 Mar 2026 | 30 days',
        'Sun, 1 Mar 2026 | 28 days',
        'Mon, 26 Jan 2026 | 34 days',
        'Thu, 1 Jan 2026 | 25 days',
      ],
    ],
    [
      'only the last six of eight cycles count',
      history(
        '2025-09-01',
        '2025-09-11',
        '2025-09-21', // two cycles of 10 days, left out
        '2025-10-19',
        '2025-11-16',
        '2025-12-14',
        '2026-01-11',
        '2026-02-08',
        '2026-03-08',
      ),
      '28 days',
      'Varies by ± 0 days (28 to 28) over your last 6 cycles',
      // 8 March and 28 days, twice over by 13 May: the third, 31 May.
      'Sun, 31 May 2026',
      null,
    ],
    [
      'one cycle: nothing to vary yet',
      history('2026-03-31', '2026-04-28'),
      '28 days',
      'From your one recorded cycle; how much your cycles vary shows after your next period start.',
      // Fewer than three cycles: from her seasons, 28 April and 28 days.
      'Tue, 26 May 2026',
      ['Tue, 28 Apr 2026 | Current cycle, day 16', 'Tue, 31 Mar 2026 | 28 days'],
    ],
    [
      'one start',
      history('2026-04-28'),
      null,
      'Your average appears here after your next period start.',
      'Tue, 26 May 2026',
      ['Tue, 28 Apr 2026 | Current cycle, day 16'],
    ],
    [
      'the same day recorded twice',
      {
        '-N1': { day: '2026-04-28', source: 'last-period' },
        '-N2': { day: '2026-04-28', source: 'import' },
      },
      null,
      'Your average appears here after your next period start.',
      'Tue, 26 May 2026',
      ['Tue, 28 Apr 2026 | Current cycle, day 16'],
    ],
  ])('%s', async (_name, cycles, average, spread, nextStart, expected) => {
    // The cycle record is the same `sevens` in each case, so only the recorded starts differ from
    // one row of the table to the next.
    await open(cycles);
    // With a single start, or one day recorded twice, there is no finished cycle, and the average
    // must be absent rather than shown as 0 days.
    if (average) expect(averageText()).toBe(average);
    else expect(screen.queryByTestId('average')).toBeNull();
    expect(screen.getByText(spread)).toBeTruthy();
    if (expected) expect(rowTexts()).toEqual(expected);
    expect(screen.getByText(`Next period: ${nextStart}`)).toBeTruthy();
    // These four days come from the seasons of the cycle record and not from the average, so they
    // hold even where the next period is 27 or 31 May. 13 May falls in the third season, which
    // ends on 18 May; 1 and 8 June already belong to the cycle from 26 May.
    for (const line of [
      'Mon, 18 May 2026, last day of Inner Summer',
      'Mon, 25 May 2026, last day of Inner Fall',
      'Mon, 1 Jun 2026, last day of Inner Winter',
      'Mon, 8 Jun 2026, last day of Inner Spring',
    ])
      expect(screen.getByText(line)).toBeTruthy();
  });

  test('late: the crossover days listed are those the calendar marks', async () => {
    // Stored 4 April, 7-day seasons, starts 5 January, 3 February and 4 April: on 13 May she is
    // on day 40, late. Stepped on by 28 days her seasons would make a cycle from 2 May, ending
    // spring on 15 May; instead her fall runs on to the likely next start, 4 April + 2 × 28 =
    // 30 May, whose crossover days are 5, 12, 19 and 26 June (all Fridays).
    await open(history('2026-01-05', '2026-02-03', '2026-04-04'), {
      date: new Date(2026, 3, 4).getTime(),
      iwinter: 7,
      ispring: 7,
      isummer: 7,
      ifall: 7,
    });
    expect(screen.getByText('Next period: Sat, 30 May 2026')).toBeTruthy();
    // Collecting the lines by pattern, instead of looking each one up, also proves their order and
    // that no fifth crossover day is listed.
    const listed = screen.getAllByText(/, last day of /).map((line) => textOf(line.props.children));
    expect(listed).toEqual([
      'Fri, 5 Jun 2026, last day of Inner Winter',
      'Fri, 12 Jun 2026, last day of Inner Spring',
      'Fri, 19 Jun 2026, last day of Inner Summer',
      'Fri, 26 Jun 2026, last day of Inner Fall',
    ]);
  });

  // The seeded period still gives a prediction here, but there are no rows and no chart, as both
  // need recorded starts.
  test('no starts: the empty state says what appears and when', async () => {
    await open(undefined);
    expect(screen.getByText('No period starts recorded yet')).toBeTruthy();
    expect(
      screen.getByText(/After your second start you will see how long your cycle was/),
    ).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('cycle-chart')).toBeNull();
  });

  test('unreadable starts are left out, the readable ones shown', async () => {
    // Keeps warnings about the bad entries out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open({
      '-N1': { day: '2026-03-31', source: 'calendar-end' },
      '-N2': { day: '31/03/2026', source: 'calendar-start' },
      '-N3': { day: '2026-02-30', source: 'import' },
      '-N4': { day: '2026-04-28', source: 'guess' },
      '-N5': 'yesterday',
      '-N6': { day: '2026-04-28', source: 'first-run' },
    });
    // `-N1` supplies 31 March and `-N6` supplies 28 April. Among the others, `-N2` has its date in
    // another form, `-N3` names 30 February, which does not exist, and `-N5` is a string and not a
    // record. One bad entry must not cost her the rest of the history.
    expect(rowTexts()).toEqual([
      'Tue, 28 Apr 2026 | Current cycle, day 16',
      'Tue, 31 Mar 2026 | 28 days',
    ]);
    warn.mockRestore();
  });

  // The average rests on the starts alone, so it survives without a cycle record; the prediction
  // does not.
  test('without a cycle record the history shows, without a prediction', async () => {
    await open(history('2026-03-31', '2026-04-28'), null);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText(/^Next period/)).toBeNull();
    expect(averageText()).toBe('28 days');
    // No seasons to compare with: the chart has no line, and no change is suggested.
    expect(screen.getByTestId('cycle-chart').props.accessibilityLabel).toBe(
      'Lengths of your last cycle, oldest first: 28 days.',
    );
  });

  test('the chart shows the last twelve lengths against her cycle, in words too', async () => {
    // Days are collected oldest first, fifteen starts for fourteen cycles.
    const days: string[] = [];
    // Fourteen cycles of 26, 27, 28, 29, 30 days in turn, the last start on 28 April 2026.
    const lengths = Array.from({ length: 14 }, (_, i) => 26 + (i % 5));
    const total = lengths.reduce((a, b) => a + b, 0);
    // The lengths add up to 390, so the day handed to `Date` is 28 - 390 = -362, which it rolls
    // back to 3 April 2025.
    const first = new Date(2026, 3, 28 - total);
    let d = first;
    for (const length of lengths) {
      days.push(format(d));
      // Steps by calendar day instead of adding milliseconds, because a day on which the clocks
      // change is not 24 hours long and could push the date off by one.
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + length);
    }
    days.push(format(d));
    // Guards the fixture itself: if the steps did not land on the start of the cycle record, the
    // label check below would be testing something else.
    expect(days[days.length - 1]).toBe('2026-04-28');
    await open(history(...days));
    const chart = screen.getByTestId('cycle-chart');
    // Fourteen lengths go in and the first two, 26 and 27, drop out, so the label begins at 28 and
    // ends at 29. The 28 days of the seasons are the sum 4 × 7.
    expect(chart.props.accessibilityLabel).toBe(
      `Lengths of your last 12 cycles, oldest first: ${lengths.slice(-12).join(', ')} days. ` +
        'Your seasons add up to 28 days.',
    );
  });
});

/**
 * Uses the local parts of the date. `toISOString` works in UTC and would give the day before for a
 * local midnight in time zones ahead of it.
 */
function format(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Starts `lengths` apart, the last one on 28 April 2026. */
function startsApart(...lengths: number[]): string[] {
  // For 32, 32, 32 the total is 96, so the first day is 28 - 96 = -68 April, which is 22 January;
  // the steps then give 23 February, 27 March and 28 April. There is one more start than there are
  // lengths.
  const total = lengths.reduce((a, b) => a + b, 0);
  let d = new Date(2026, 3, 28 - total);
  const days = [format(d)];
  for (const length of lengths) {
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + length);
    days.push(format(d));
  }
  return days;
}

/**
 * Keeps the start date of `sevens`, so only the season lengths vary and the last recorded start
 * still matches the stored one.
 */
const seasons = (w: number, s: number, u: number, f: number) =>
  makePeriod(sevens.date, [w, s, u, f]);

// The first table holds the cases where the card stays away: only two cycles; an average of 29
// against seasons of 28, one day apart; 24 and 32 in turn, which average exactly 28; and seasons
// of 9 days, the upper limit, which cannot grow towards 40.
describe('suggested season lengths', () => {
  test.each([
    ['two long cycles are not enough', [32, 32], seasons(7, 7, 7, 7)],
    ['cycles a day longer on average', [29, 29, 29], seasons(7, 7, 7, 7)],
    ['long and short cycles that even out', [24, 32, 24, 32], seasons(7, 7, 7, 7)],
    ['longer cycles, but every season already 9', [40, 40, 40], seasons(9, 9, 9, 9)],
  ])('none when %s', async (_name, lengths, period) => {
    await open(history(...startsApart(...lengths)), period);
    expect(screen.queryByLabelText('Show new season lengths')).toBeNull();
  });

  test.each([
    ['three cycles 4 days longer', [32, 32, 32], seasons(7, 7, 7, 7), [8, 8, 8, 8]],
    ['three cycles 6 days shorter', [22, 22, 22], seasons(7, 7, 7, 7), [5, 5, 6, 6]],
    ['uneven seasons, 3 days longer', [31, 30, 32], seasons(9, 5, 7, 7), [9, 8, 7, 7]],
    ['far longer than the seasons allow', [50, 48, 52], seasons(8, 8, 8, 8), [9, 9, 9, 9]],
    ['far shorter than the seasons allow', [5, 6, 5], seasons(7, 7, 7, 7), [2, 2, 2, 2]],
  ])('%s: "Update" writes lengths within 2..9', async (_name, lengths, period, expected) => {
    const view = await open(history(...startsApart(...lengths)), period);
    // Pressing opens the editor with the suggestion filled in; the button exists only while there
    // is a suggestion, so `getByLabelText` also proves that one was made.
    await act(async () => fireEvent.press(screen.getByLabelText('Show new season lengths')));
    await flush();
    expect(view.currentRoute()).toBe('EditPeriod');
    const shown = ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall'].map(
      (title) =>
        screen.getByRole('adjustable', { name: `${title} days` }).props.accessibilityValue.now,
    );
    // In the uneven case the average is 31 against 9 + 5 + 7 + 7 = 28, and the three extra days go
    // to the 5-day season, giving 9, 8, 7, 7. An average of 22 takes six days off: 5 + 5 + 6 + 6 =
    // 22. Averages out of reach stop at the limits, four times 9 (36 days) or four times 2 (8
    // days).
    expect(shown).toEqual(expected);
    await act(async () => fireEvent.press(screen.getByLabelText('Update')));
    await flush(20);
    // Reads the stored record and not the screen, so the editor has to have saved the numbers it
    // showed.
    const stored = (await view.cloud.read(paths.period(view.uid!))) as Record<string, number>;
    expect([stored.iwinter, stored.ispring, stored.isummer, stored.ifall]).toEqual(expected);
    // A new set of lengths must not move the start of her current cycle.
    expect(stored.date).toBe(sevens.date);
    for (const n of expected) expect(n >= 2 && n <= 9).toBe(true);
    expect(view.currentRoute()).toBe('CycleHistory');
  });

  // The suggestion travels to the editor as a route parameter, so opening the editor must leave
  // the stored record exactly as it was seeded.
  test('nothing is written until "Update"', async () => {
    const view = await open(history(...startsApart(32, 32, 32)));
    await act(async () => fireEvent.press(screen.getByLabelText('Show new season lengths')));
    await flush();
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(sevens);
  });
});

describe('deleting a wrong start', () => {
  // The start on 10 March splits a 28-day cycle into 7 and 21 days. The lengths are then 28, 7, 21
  // and 28, together 84, an average of 21; without that start three cycles of 28 remain.
  const withWrong = history('2026-02-03', '2026-03-03', '2026-03-10', '2026-03-31', '2026-04-28');

  test('the cycles close up, and "Undo" brings the start back', async () => {
    const view = await open(withWrong);
    expect(averageText()).toBe('21 days');
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Delete the start of Tue, 10 Mar 2026')),
    );
    await flush();
    expect(rowTexts()).toEqual([
      'Tue, 28 Apr 2026 | Current cycle, day 16',
      'Tue, 31 Mar 2026 | 28 days',
      'Tue, 3 Mar 2026 | 28 days',
      'Tue, 3 Feb 2026 | 28 days',
    ]);
    expect(averageText()).toBe('28 days');
    expect(screen.getByText('Next period: Tue, 26 May 2026')).toBeTruthy();
    // The row must be gone from the cloud too, not just from the list.
    expect(Object.keys((await view.cloud.read(paths.cycles(view.uid!))) as object)).toHaveLength(4);

    expect(screen.getByText('The start of Tue, 10 Mar 2026 was deleted')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Undo')));
    await flush();
    expect(rows()).toHaveLength(5);
    // Comparing the whole record shows that the start returns under its old key and with its old
    // source, not as a new entry.
    expect(await view.cloud.read(paths.cycles(view.uid!))).toEqual(withWrong);
  });

  // `-N000` and `-Z1` both hold 31 March and share one row. If only one of them were removed, the
  // row would stay and the deletion would seem to have failed.
  test('a day recorded twice goes at once', async () => {
    const view = await open({
      ...(history('2026-03-31', '2026-04-28') as object),
      '-Z1': { day: '2026-03-31', source: 'import' },
    });
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Delete the start of Tue, 31 Mar 2026')),
    );
    await flush();
    expect(rowTexts()).toEqual(['Tue, 28 Apr 2026 | Current cycle, day 16']);
    expect(await view.cloud.read(paths.cycles(view.uid!))).toEqual({
      '-N001': { day: '2026-04-28', source: 'calendar-start' },
    });
  });

  test('a refused deletion says so and keeps the start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await open(history('2026-03-31', '2026-04-28'));
    // The spy is set after the screen has opened and refuses one call only; later updates reach
    // the real method again.
    jest.spyOn(view.cloud, 'update').mockRejectedValueOnce(new Error('offline'));
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Delete the start of Tue, 31 Mar 2026')),
    );
    await flush();
    expect(screen.getByText('The start could not be deleted. Please try again.')).toBeTruthy();
    expect(rows()).toHaveLength(2);
    warn.mockRestore();
  });
});

describe('deleting the latest start', () => {
  // Starts on 5 January, 3 February, 4 April and 13 April, the stored start on 13 April (a
  // wrong tap): deleting it moves the stored start back to 4 April.
  const starts = history('2026-01-05', '2026-02-03', '2026-04-04', '2026-04-13');
  // Takes the month counted from 1 and turns it into the 0-based month of `Date`, so `storedOn(4)`
  // is local midnight on 4 April.
  const storedOn = (day: number, month = 4) => ({
    ...sevens,
    date: new Date(2026, month - 1, day).getTime(),
  });

  test('moves the stored start back to the previous one, and "Undo" puts both back', async () => {
    const view = await open(starts, storedOn(13));
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Delete the start of Mon, 13 Apr 2026')),
    );
    await flush();
    // Both records have to move together: with the start of 13 April gone, a cycle record still on
    // that day would count from a start that is no longer in the history. From 4 April, 13 May is
    // day 40: 27 days in April and 13 in May.
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(storedOn(4));
    expect(rowTexts()[0]).toBe('Sat, 4 Apr 2026 | Current cycle, day 40');
    await act(async () => fireEvent.press(screen.getByLabelText('Undo')));
    await flush();
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(storedOn(13));
    expect(await view.cloud.read(paths.cycles(view.uid!))).toEqual(starts);
  });

  // The stored start moves only if the deleted start is the latest one and falls on the stored
  // day. The first case breaks the first condition; the second has 28 April stored while 13 April
  // is deleted.
  test.each([
    ['a start that is not the latest', 'Sat, 4 Apr 2026', storedOn(13)],
    ['a stored start on another day', 'Mon, 13 Apr 2026', storedOn(28)],
  ])('%s leaves the stored start', async (_name, label, stored) => {
    const view = await open(starts, stored);
    await act(async () => fireEvent.press(screen.getByLabelText(`Delete the start of ${label}`)));
    await flush();
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(stored);
  });

  test('a stored start that cannot move back keeps the start as well, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await open(starts, storedOn(13));
    // The real method is taken, bound to its object, before the spy replaces it; calling
    // `view.cloud.update` inside the mock would call the mock again without end.
    const update = view.cloud.update.bind(view.cloud);
    jest
      .spyOn(view.cloud, 'update')
      .mockImplementation((path, fields) =>
        path.startsWith('Period/') ? Promise.reject(new Error('offline')) : update(path, fields),
      );
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Delete the start of Mon, 13 Apr 2026')),
    );
    await flush();
    expect(screen.getByText('The start could not be deleted. Please try again.')).toBeTruthy();
    // Only paths under `Period/` are refused, so removing the start on its own would have worked.
    // The history must nevertheless end up whole, or the two records would disagree.
    expect(await view.cloud.read(paths.cycles(view.uid!))).toEqual(starts);
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(storedOn(13));
    warn.mockRestore();
  });
});

describe('a gap too long for one cycle', () => {
  // 5 January to 6 March is 60 days, against her 28-day seasons: a start missed around
  // 5 January + 30 = 4 February.
  const starts = history('2026-01-05', '2026-03-06', '2026-04-03');

  test('is named, asked about, and its start added from the calendar day sheet', async () => {
    // The cycle record starts on 3 April, the latest recorded start, so the added one lies well
    // before the current cycle.
    const stored = { ...sevens, date: new Date(2026, 3, 3).getTime() };
    const view = await open(starts, stored);
    expect(
      screen.getByText('Left out: 60 days from Mon, 5 Jan 2026, too long for one cycle'),
    ).toBeTruthy();
    expect(screen.getByText('Did you miss logging a period around Wed, 4 Feb 2026?')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Add a start around Wed, 4 Feb 2026')),
    );
    await flush();
    expect(view.currentRoute()).toBe('Calendar');
    // No day is picked on the calendar first: the day passed along by the history button already
    // has its sheet open.
    await act(async () => fireEvent.press(screen.getByLabelText('Period start Date')));
    await flush();
    expect(screen.getByText('The start of Wed, 4 Feb 2026 was added')).toBeTruthy();
    const days = Object.values((await view.cloud.read(paths.cycles(view.uid!))) as object).map(
      (s: { day: string }) => s.day,
    );
    // Dates written as year, month, day sort by time when sorted as text, so the order of the keys
    // in the cloud does not matter.
    expect(days.sort()).toEqual(['2026-01-05', '2026-02-04', '2026-03-06', '2026-04-03']);
    // Her current cycle is where it was.
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(stored);
  });
});

describe('the suggestion, side by side', () => {
  test('her lengths now and the suggested ones, marked as such in the editor', async () => {
    const view = await open(history(...startsApart(32, 32, 32)));
    // Three cycles of 32 days against seasons of 28 leave four days to spread, one for each
    // season.
    for (const season of ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall']) {
      expect(screen.getByLabelText(`${season}: now 7 days, suggested 8 days`)).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Show new season lengths')));
    await flush();
    expect(view.currentRoute()).toBe('EditPeriod');
    expect(
      screen.getByText('Suggested from your cycles. Change any of them, then Update.'),
    ).toBeTruthy();
    // The editor shows the suggestion as its value, so the old length of 7 has to stand next to it
    // for her to compare.
    for (const key of ['iwinter', 'ispring', 'isummer', 'ifall']) {
      expect(screen.getByTestId(`suggested-${key}`).props.children).toBe('Suggested · now 7 days');
    }
  });
});
