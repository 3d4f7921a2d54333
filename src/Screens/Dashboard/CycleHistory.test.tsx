/*
 * Renders the CycleHistory screen over a seeded cloud tree at a fixed time and checks what she
 * reads there: the average and its spread, the rows, the prediction and the chart's spoken label.
 * Recorded starts and the cycle record are seeded separately, so a test can leave out either one.
 * The row and average helpers read the current screen, so they are called after open has rendered
 * and flushed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { closeAllOverlays } from '../../navigation/overlays';
import { flush, renderScreen } from '../../test/renderScreen';

// Wednesday 13 May 2026, mid-morning; her cycle record starts on 28 April with 7-day seasons:
// crossover days 4, 11, 18 and 25 May, the next cycle from 26 May (1, 8 June ...).
const now = new Date(2026, 4, 13, 10, 0);
/**
 * Day 1 is 28 April, which makes 13 May, 15 days later, the day 16 that the rows expect.
 */
const sevens = { date: new Date(2026, 3, 28).getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };

/** A history under push-like keys in the order given. */
const history = (...days: string[]): JsonValue =>
  Object.fromEntries(days.map((day, i) => [`-N${String(i).padStart(3, '0')}`, { day, source: 'calendar-start' }]));

/**
 * Pass null to leave the cycle record out; undefined would bring back the default, sevens.
 */
async function open(cycles: JsonValue | undefined, period: JsonValue | null = sevens) {
  const tree: Record<string, JsonValue> = {};
  if (cycles !== undefined) tree['Cycles/<uid>'] = cycles;
  if (period !== null) tree['Period/<uid>'] = period;
  const view = await renderScreen('CycleHistory', { signedInAs: { email: 'cy@example.com' }, tree, now });
  await flush();
  return view;
}

/**
 * The queryAll form gives an empty list instead of throwing, which the empty-state test relies on.
 */
const rows = () => screen.queryAllByTestId('cycle-row');
/**
 * Keeps the screen's order, so comparing with a list also checks that the newest start comes
 * first.
 */
const rowTexts = () =>
  rows().map((row) =>
    ['cycle-start', 'cycle-detail'].map((id) => textOf(within(row).getByTestId(id).props.children)).join(' | '),
  );
const averageText = () => textOf(screen.getByTestId('average').props.children);
/**
 * Flattens nested children to plain text: [28, ' days'] becomes '28 days', and null becomes an
 * empty string.
 */
function textOf(children: unknown): string {
  return Array.isArray(children) ? children.map(textOf).join('') : String(children ?? '');
}

afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

describe('history screen', () => {
  // Each case gives the starts, the average (null when none may show), the spread line and the
  // rows (null when not compared). In the irregular case the sorted starts lie 25, 34, 28 and 30
  // days apart: 117 / 4 = 29.25, shown as 29.3, and the standard deviation over all four is about
  // 3.27, shown as 3.3. Counting all eight cycles in the third case would give 23.5 instead of 28.
  test.each([
    [
      'regular',
      history('2026-01-06', '2026-02-03', '2026-03-03', '2026-03-31', '2026-04-28'),
      '28 days',
      'Varies by ± 0 days (28 to 28) over your last 4 cycles',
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
        '2025-09-01', '2025-09-11', '2025-09-21', // two cycles of 10 days, left out
        '2025-10-19', '2025-11-16', '2025-12-14', '2026-01-11', '2026-02-08', '2026-03-08',
      ),
      '28 days',
      'Varies by ± 0 days (28 to 28) over your last 6 cycles',
      null,
    ],
    [
      'one start',
      history('2026-04-28'),
      null,
      'Your average appears here after your next period start.',
      ['Tue, 28 Apr 2026 | Current cycle, day 16'],
    ],
    [
      'the same day recorded twice',
      { '-N1': { day: '2026-04-28', source: 'last-period' }, '-N2': { day: '2026-04-28', source: 'import' } },
      null,
      'Your average appears here after your next period start.',
      ['Tue, 28 Apr 2026 | Current cycle, day 16'],
    ],
  ])('%s', async (_name, cycles, average, spread, expected) => {
    await open(cycles);
    if (average) expect(averageText()).toBe(average);
    else expect(screen.queryByTestId('average')).toBeNull();
    expect(screen.getByText(spread)).toBeTruthy();
    if (expected) expect(rowTexts()).toEqual(expected);
    // The same in every case, since it is the stored start of 28 April plus the 28 days of her
    // seasons; an average of 29.3 does not move it.
    expect(screen.getByText('Next period: Tue, 26 May 2026')).toBeTruthy();
    // The crossovers of 4 and 11 May are already past on 13 May, so the expected lines begin with
    // 18 May.
    for (const line of [
      'Mon, 18 May 2026, last day of Inner Summer',
      'Mon, 25 May 2026, last day of Inner Fall',
      'Mon, 1 Jun 2026, last day of Inner Winter',
      'Mon, 8 Jun 2026, last day of Inner Spring',
    ])
      expect(screen.getByText(line)).toBeTruthy();
  });

  test('no starts: the empty state says what appears and when', async () => {
    await open(undefined);
    expect(screen.getByText('No period starts recorded yet')).toBeTruthy();
    expect(screen.getByText(/After your second start you will see how long your cycle was/)).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('cycle-chart')).toBeNull();
  });

  test('unreadable starts are left out, the readable ones shown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first and last entries are readable. The others have a wrong date format, a day
    // that February lacks, an unknown source and a bare string.
    await open({
      '-N1': { day: '2026-03-31', source: 'calendar-end' },
      '-N2': { day: '31/03/2026', source: 'calendar-start' },
      '-N3': { day: '2026-02-30', source: 'import' },
      '-N4': { day: '2026-04-28', source: 'guess' },
      '-N5': 'yesterday',
      '-N6': { day: '2026-04-28', source: 'first-run' },
    });
    expect(rowTexts()).toEqual(['Tue, 28 Apr 2026 | Current cycle, day 16', 'Tue, 31 Mar 2026 | 28 days']);
    warn.mockRestore();
  });

  test('without a cycle record the history shows, without a prediction', async () => {
    // Two starts enclose one finished cycle, which is enough for an average.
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
    const days: string[] = [];
    // Fourteen cycles of 26, 27, 28, 29, 30 days in turn, the last start on 28 April 2026.
    const lengths = Array.from({ length: 14 }, (_, i) => 26 + (i % 5));
    // The lengths add up to 390 days, so the first start falls on 3 April 2025; Date accepts the
    // negative day number and rolls back through the months.
    const total = lengths.reduce((a, b) => a + b, 0);
    const first = new Date(2026, 3, 28 - total);
    let d = first;
    for (const length of lengths) {
      days.push(format(d));
      // Steps by calendar day, not by milliseconds, so a clock change cannot shift a start to
      // another date.
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + length);
    }
    // Fourteen cycles need a fifteenth start to close the last one.
    days.push(format(d));
    expect(days[days.length - 1]).toBe('2026-04-28');
    await open(history(...days));
    const chart = screen.getByTestId('cycle-chart');
    // The first two lengths, 26 and 27, drop out, so the label begins with 28.
    expect(chart.props.accessibilityLabel).toBe(
      `Lengths of your last 12 cycles, oldest first: ${lengths.slice(-12).join(', ')} days. ` +
        'Your seasons add up to 28 days.',
    );
  });
});

/**
 * Uses local date parts, as toISOString would convert to UTC and could give a neighbouring day.
 */
function format(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
