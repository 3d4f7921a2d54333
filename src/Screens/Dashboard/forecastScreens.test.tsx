/*
 * Checks that the cycle history, the calendar and the home screen tell the same forecast for the
 * same data. Each case gives past starts and a period record together with the texts expected from
 * them; open stores these in a test cloud and renders one route. The last start is 28 April 2026
 * in all cases, 15 days before the fixed present, so every forecast still lies ahead. The expected
 * dates are written out by hand and not computed with the app's own functions, which would hide a
 * shared mistake.
 */
import { act, screen } from '@testing-library/react-native';

import { makeProfile } from '@/test/fixtures';

import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { closeAllOverlays } from '../../Extras/overlays';
import { flush, renderScreen } from '../../test/renderScreen';

// Wednesday 13 May 2026, mid-morning. Every expected date below was counted on a calendar.
const now = new Date(2026, 4, 13, 10, 0);
/**
 * Builds a local midnight from its parts. Passing the text straight to Date would read it as
 * midnight UTC, which is another day in some zones.
 */
const at = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};
/**
 * Four seasons of equal length, so the cycle is 4 × n days: 28 for 7 and 32 for 8.
 */
const seasons = (start: string, n: number) => ({
  date: at(start),
  iwinter: n,
  ispring: n,
  isummer: n,
  ifall: n,
});
/**
 * Zero-padded keys keep the entries in the order given when they are sorted as text.
 */
const history = (...days: string[]): JsonValue =>
  Object.fromEntries(
    days.map((day, i) => [`-N${String(i).padStart(3, '0')}`, { day, source: 'calendar-start' }]),
  );

interface Case {
  name: string;
  starts: string[];
  /**
   * The stored period record, which holds the latest start and the season lengths. The forecast
   * falls back on those lengths when there are fewer than three cycles.
   */
  period: JsonValue;
  /** The next three likely starts and their windows, as the history shows them. */
  next: [string, string];
  /**
   * The second and third starts, each with its window in brackets, as they follow "Then: " on
   * screen.
   */
  then: string[];
  /**
   * Completes the sentence that begins "Worked out".
   */
  basis: string;
  /** The ringed days on the calendar, as their accessible names begin. */
  ringed: string[];
  /**
   * The home line leaves out the year that the history shows.
   */
  home: string;
  /**
   * Set only where a long gap suggests an unlogged period; without it the test demands that no
   * question appears.
   */
  missed?: string;
}

const cases: Case[] = [
  {
    name: 'steady: four cycles of 28 days',
    starts: ['2026-01-06', '2026-02-03', '2026-03-03', '2026-03-31', '2026-04-28'],
    period: seasons('2026-04-28', 7),
    // 28 April + 28 = 26 May; spread 0, so one day either side.
    next: ['Tue, 26 May 2026', '25 May – 27 May'],
    then: ['Tue, 23 Jun 2026 (22 Jun – 24 Jun)', 'Tue, 21 Jul 2026 (20 Jul – 22 Jul)'],
    basis: 'from your last 4 cycles',
    ringed: ['25 May 2026', '26 May 2026', '27 May 2026'],
    home: 'Period likely Tue, 26 May (25 May – 27 May)',
  },
  {
    name: 'varying: 26, 29, 31, 27, 35 and 28 days',
    // 3 Nov +26 = 29 Nov, +29 = 28 Dec, +31 = 28 Jan, +27 = 24 Feb, +35 = 31 Mar, +28 = 28 Apr.
    starts: [
      '2025-11-03',
      '2025-11-29',
      '2025-12-28',
      '2026-01-28',
      '2026-02-24',
      '2026-03-31',
      '2026-04-28',
    ],
    period: seasons('2026-04-28', 7),
    // Mean 176 / 6 = 29.3, spread 3.0: 28 April + 29 = 27 May, three days either side;
    // + 59 (58.7) = 26 June; + 88 = 25 July.
    next: ['Wed, 27 May 2026', '24 May – 30 May'],
    then: ['Fri, 26 Jun 2026 (23 Jun – 29 Jun)', 'Sat, 25 Jul 2026 (22 Jul – 28 Jul)'],
    basis: 'from your last 6 cycles',
    ringed: [
      '24 May 2026',
      '25 May 2026',
      '26 May 2026',
      '27 May 2026',
      '28 May 2026',
      '29 May 2026',
      '30 May 2026',
    ],
    home: 'Period likely Wed, 27 May (24 May – 30 May)',
  },
  {
    name: 'one long gap left out: 28, 30, 60, 28 and 30 days',
    // 3 Nov +28 = 1 Dec, +30 = 31 Dec, +60 = 1 Mar, +28 = 29 Mar, +30 = 28 Apr.
    starts: ['2025-11-03', '2025-12-01', '2025-12-31', '2026-03-01', '2026-03-29', '2026-04-28'],
    period: seasons('2026-04-28', 7),
    // 60 is over 1.5 × the median 30. The rest: mean 29, spread 1: 28 April + 29 = 27 May;
    // + 58 = 25 June; + 87 = 24 July. The gap halved: 31 December + 30 = 30 January.
    next: ['Wed, 27 May 2026', '26 May – 28 May'],
    then: ['Thu, 25 Jun 2026 (24 Jun – 26 Jun)', 'Fri, 24 Jul 2026 (23 Jul – 25 Jul)'],
    basis: 'from your last 4 cycles',
    ringed: ['26 May 2026', '27 May 2026', '28 May 2026'],
    home: 'Period likely Wed, 27 May (26 May – 28 May)',
    missed: 'Fri, 30 Jan 2026',
  },
  {
    name: 'fewer than three cycles: her seasons of 8 days',
    starts: ['2026-03-31', '2026-04-28'],
    period: seasons('2026-04-28', 8),
    // 28 April + 32 = 30 May; + 32 = 1 July; + 32 = 2 August.
    next: ['Sat, 30 May 2026', '29 May – 31 May'],
    then: ['Wed, 1 Jul 2026 (30 Jun – 2 Jul)', 'Sun, 2 Aug 2026 (1 Aug – 3 Aug)'],
    basis: 'from your season lengths',
    ringed: ['29 May 2026', '30 May 2026', '31 May 2026'],
    home: 'Period likely Sat, 30 May (29 May – 31 May)',
  },
  {
    name: 'no history: an older account, her seasons of 7 days',
    starts: [],
    period: seasons('2026-04-28', 7),
    // 28 April + 28 = 26 May; + 28 = 23 June; + 28 = 21 July.
    next: ['Tue, 26 May 2026', '25 May – 27 May'],
    then: ['Tue, 23 Jun 2026 (22 Jun – 24 Jun)', 'Tue, 21 Jul 2026 (20 Jul – 22 Jul)'],
    basis: 'from your season lengths',
    ringed: ['25 May 2026', '26 May 2026', '27 May 2026'],
    home: 'Period likely Tue, 26 May (25 May – 27 May)',
  },
];

async function open(route: 'CycleHistory' | 'Calendar' | 'Dashboard', c: Case) {
  const tree: Record<string, JsonValue> = {
    'Users/<uid>': makeProfile('x', 'fay@example.com', { name: 'Fay', image: 'none' }),
    'Period/<uid>': c.period,
  };
  // An account without history gets no "Cycles" node at all, rather than an empty one.
  if (c.starts.length > 0) tree['Cycles/<uid>'] = history(...c.starts);
  const view = await renderScreen(route, { signedInAs: { email: 'fay@example.com' }, tree, now });
  await flush();
  return view;
}

afterEach(() => {
  // Overlays may outlive the test that opened them, so they are closed here. The act wrapper lets
  // React apply the resulting updates before the next test.
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

// Runs the three tests below for every case, so a forecast that differs between screens fails
// under the name of its case.
describe.each(cases)('$name', (c) => {
  test('the history says when, with the window, and from what', async () => {
    await open('CycleHistory', c);
    expect(screen.getByText(`Next period: ${c.next[0]}`)).toBeTruthy();
    expect(screen.getByText(`Likely ${c.next[1]}`)).toBeTruthy();
    expect(screen.getByText(`Worked out ${c.basis}`)).toBeTruthy();
    // The text is made of a fixed part and inserted values, which React keeps as an array of
    // children; joining them gives the line as read.
    expect(screen.getAllByText(/^Then: /).map((t) => t.props.children.join(''))).toEqual(
      c.then.map((t) => `Then: ${t}`),
    );
    // A query that may find nothing, since most cases expect no question.
    const question = screen.queryByText(/^Did you miss logging a period around/);
    if (c.missed) {
      expect(question?.props.children.join('')).toBe(
        `Did you miss logging a period around ${c.missed}?`,
      );
    } else {
      expect(question).toBeNull();
    }
  });

  test('the calendar rings the same window, and says so', async () => {
    await open('Calendar', c);
    const ringed = screen
      .getAllByTestId('likely-day')
      .map((cell) => String(cell.props.accessibilityLabel));
    // The label starts with the date, followed by a comma, so the first piece is the day.
    // Comparing whole lists also catches a ringed day too many or out of order.
    expect(ringed.map((label) => label.split(',')[0])).toEqual(c.ringed);
    for (const label of ringed) expect(label).toMatch(/, period likely$/);
  });

  test('home says it in one line', async () => {
    await open('Dashboard', c);
    // Here the children are one string, so the line is compared in full, punctuation included.
    expect(screen.getByTestId('period-line').props.children).toBe(c.home);
  });
});
