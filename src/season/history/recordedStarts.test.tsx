/*
 * Drives the real screens to show which actions add a start to the history and which do not. Each
 * test renders a screen over a prepared storage tree with a fixed current time, presses controls
 * by their label, waits for pending work, and then reads the stored starts. Several also open the
 * history screen to compare its rows with storage. The last-period screen, the first-run flow, the
 * calendar and the import add starts; the home screen's roll-forward, season edits and a refused
 * calendar write do not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeProfile } from '@/test/fixtures';

import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { closeAllOverlays } from '../../Extras/overlays';
import { push } from '../../navigation/navigation';
import { paths } from '../../records/paths';
import { openFlow, walkToThankYou } from '../../Screens/personalization/testSteps';
import { dayCell } from '../../test/dayCell';
import { flush, type RenderedScreen, renderScreen } from '../../test/renderScreen';
import { may13 as now, sevensFrom28April as sevens, storedStarts } from './testKit';

const stored = (view: RenderedScreen) => storedStarts(view.cloud, view.uid!);

const personalized = makeProfile('x', 'rec@example.com', {
  name: 'Rae',
  image: 'photo',
  lastPeriodDay: 'null',
});

/** The history screen's rows, newest first, opened on top of whatever shows. */
async function historyRows(): Promise<string[]> {
  // The navigation runs inside `act` and is followed by a flush, because the rows depend on stored
  // data that has to be read first.
  await act(async () => push('CycleHistory'));
  await flush();
  return screen.getAllByTestId('cycle-start').map((t) => String(t.props.children));
}

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await flush();
}

/** Taps a day of the calendar and chooses an entry of its sheet. */
async function choose(date: string, entry: string) {
  // The sheet must have opened before its entry can be looked up by label, hence the flush between
  // the two presses.
  await act(async () => fireEvent.press(dayCell(date)));
  await flush();
  await press(entry);
}

// Overlays and fake timers outlive a single test, so both are reset here; otherwise an open sheet
// or a frozen clock could reach the next one.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

describe('starts are recorded once each', () => {
  test('the last-period screen, on a day already recorded', async () => {
    const view = await renderScreen('LastPeriodScreen', {
      signedInAs: { email: 'rec@example.com' },
      tree: {
        'Users/<uid>': personalized,
        'Cycles/<uid>/-Old': { day: '2026-05-13', source: 'import' },
      },
      now,
    });
    await press('Next');
    await flush(100);
    // Today was already in her history: it stays one start.
    expect(await stored(view)).toEqual(['2026-05-13 import']);
    // The cycle record is written even though the history gained nothing: skipping a known day
    // affects the history only.
    expect(await view.cloud.read(paths.period(view.uid!))).toMatchObject({ iwinter: 7 });
  });

  test('the last-period screen on a fresh account', async () => {
    const view = await renderScreen('LastPeriodScreen', {
      signedInAs: { email: 'rec@example.com' },
      tree: { 'Users/<uid>': personalized },
      now,
    });
    await press('Next');
    await flush(100);
    // No day is chosen before Next, so the start falls on 13 May, the current day of the test.
    expect(await stored(view)).toEqual(['2026-05-13 last-period']);
    expect(await historyRows()).toEqual(['Wed, 13 May 2026']);
  });

  test('the end of the first-run flow', async () => {
    const view = await openFlow(now);
    await walkToThankYou(view, 'Friday 1 May 2026');
    await press('Start');
    await flush(100);
    expect(await stored(view)).toEqual(['2026-05-01 first-run']);
    expect(await historyRows()).toEqual(['Fri, 1 May 2026']);
  });

  test('the calendar: a start, the same start again, an end; moving a crossover adds nothing', async () => {
    const view = await renderScreen('Calendar', {
      signedInAs: { email: 'rec@example.com' },
      tree: { 'Period/<uid>': sevens },
      now,
    });
    await flush();
    await choose('10 May 2026', 'Period start Date');
    // The repeated choice finds 10 May already stored. Recordings run one after another, so the
    // second reads the history after the first has been written.
    await choose('10 May 2026', 'Period start Date');
    expect(await stored(view)).toEqual(['2026-05-10 calendar-start']);
    // Winter is 7 days: the period that ends on 12 May began on 6 May.
    await choose('12 May 2026', 'Period end Date');
    expect(await stored(view)).toEqual(['2026-05-06 calendar-end', '2026-05-10 calendar-start']);
    // 12 May is now the last day of winter.
    await choose('12 May 2026', 'Move Forward');
    // Moving the crossover lengthens winter from 7 to 8 days. "Move Forward" has no entry in
    // `SHEET_SOURCES`, so `recordCalendarChoice` returns without touching the history.
    expect(((await view.cloud.read(paths.period(view.uid!))) as { iwinter: number }).iwinter).toBe(
      8,
    );
    expect(await stored(view)).toHaveLength(2);

    await press('Cycle history');
    expect(view.currentRoute()).toBe('CycleHistory');
    expect(screen.getAllByTestId('cycle-start').map((t) => t.props.children)).toEqual([
      'Sun, 10 May 2026',
      'Wed, 6 May 2026',
    ]);
  });

  // Both files carry a cycle record that starts on 28 April at 15:30. Without a history that start
  // is added with the source import; with one, '-Nf2' already holds the day and its source
  // calendar-start stays. The second round must leave both results as they are.
  test.each([
    [
      'an older file without a history',
      undefined,
      null,
      ['2026-04-28 import'],
      ['Tue, 28 Apr 2026'],
    ],
    [
      'a file with her history',
      {
        '-Nf1': { day: '2026-03-31', source: 'calendar-end' },
        '-Nf2': { day: '2026-04-28', source: 'calendar-start' },
      },
      '\u2022 2 period starts',
      ['2026-03-31 calendar-end', '2026-04-28 calendar-start'],
      ['Tue, 28 Apr 2026', 'Tue, 31 Mar 2026'],
    ],
  ])('an import of %s, twice', async (_name, cycles, line, expected, rows) => {
    const file = {
      format: 'vellura-data-export',
      version: 1,
      exportedAt: '2026-05-01T10:00:00.000Z',
      user: null,
      period: { ...sevens, date: new Date(2026, 3, 28, 15, 30).getTime() },
      harmonal: {},
      Journal: {},
      photos: {},
      ...(cycles ? { Cycles: cycles } : {}),
    };
    const view = await renderScreen('ProfileScreen', {
      signedInAs: { email: 'rec@example.com' },
      tree: { 'Users/<uid>': personalized },
      now,
    });
    await flush();
    for (let i = 0; i < 2; i++) {
      view.device.queueDataFile({ name: 'vellura-data.json', text: JSON.stringify(file) });
      await press('Import data');
      // The summary names period starts only when the file has a history. For the older file no
      // such line may appear, even though importing its cycle adds one start.
      if (line) expect(screen.getByText(line)).toBeTruthy();
      else expect(screen.queryByText(/period start/)).toBeNull();
      await press('Import');
      // The account begins without a cycle record, so the question is answered only in a round
      // where it appears.
      if (screen.queryByText('Replace your cycle?')) await press('Replace');
      await flush(50);
      // Closes what the round left open, so that the next one starts from the profile screen
      // again.
      act(() => closeAllOverlays());
    }
    expect(await stored(view)).toEqual(expected);
    await press('Cycle history');
    expect(screen.getAllByTestId('cycle-start').map((t) => t.props.children)).toEqual(rows);
  });
});

describe('what adds nothing', () => {
  async function openHome(period: JsonValue, cloud?: CloudBackend) {
    const view = await renderScreen('Dashboard', {
      cloud,
      signedInAs: { email: 'rec@example.com' },
      tree: { 'Users/<uid>': personalized, 'Period/<uid>': period },
      now,
    });
    await flush(100);
    return view;
  }

  test('the roll-forward of the home screen', async () => {
    // 29 days after the start: home moves it to today, a prediction and not a recorded start.
    const view = await openHome({ ...sevens, date: new Date(2026, 3, 14).getTime() });
    // The stored start moves on by one whole cycle of 28 days: 14 April plus 28 is 12 May, the
    // first day of the cycle that contains 13 May.
    expect(((await view.cloud.read(paths.period(view.uid!))) as { date: number }).date).toBe(
      new Date(2026, 4, 12).getTime(),
    );
    expect(await stored(view)).toEqual([]);
  });

  test('editing the season lengths', async () => {
    const view = await openHome(sevens);
    await press('Tap to change');
    // Update is pressed with the lengths as they were. Saving seasons is not a new start, so the
    // history stays empty although the cycle began on 28 April.
    await press('Update');
    await flush(50);
    expect(view.currentRoute()).toBe('Dashboard');
    expect(await stored(view)).toEqual([]);
  });
});

test('a calendar start the cycle record refused is not kept in the history', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const view = await renderScreen('Calendar', {
    signedInAs: { email: 'rec@example.com' },
    tree: { 'Period/<uid>': sevens },
    now,
  });
  await flush();
  // Only the first update is rejected, and it has to be the one for the cycle record. If the
  // history were written first, it would take the rejection and the cycle record would change; if
  // it were written regardless of the refusal, its own update would succeed and leave a start
  // behind. The two checks below rule out both.
  jest.spyOn(view.cloud, 'update').mockRejectedValueOnce(new Error('offline'));
  await choose('10 May 2026', 'Period start Date');
  expect(await view.cloud.read(paths.period(view.uid!))).toEqual(sevens);
  expect(await stored(view)).toEqual([]);
  warn.mockRestore();
});
