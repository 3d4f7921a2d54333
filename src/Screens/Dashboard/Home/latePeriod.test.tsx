import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';

import type { CloudBackend, JsonValue } from '@/adapters/cloud/CloudBackend';
import { closeAllOverlays } from '@/Extras/overlays';
import { pop, push } from '@/navigation/navigation';
import { paths } from '@/records/paths';
import { flush, type RenderedScreen, renderScreen } from '@/test/renderScreen';
import { createTestCloud } from '@/test/testCloud';

// Sunday 10 May 2026, 10:00. Her starts: 5 January, 3 February, 4 April and 2 May (a wrong tap);
// her seasons are 7 days each, 28 in all.
const now = new Date(2026, 4, 10, 10, 0);
const midnight = (month: number, day: number) => new Date(2026, month - 1, day).getTime();
const sevens = (month: number, day: number) => ({
  date: midnight(month, day),
  iwinter: 7,
  ispring: 7,
  isummer: 7,
  ifall: 7,
});
const history = (...days: string[]): JsonValue =>
  Object.fromEntries(
    days.map((day, i) => [`-N${String(i).padStart(3, '0')}`, { day, source: 'calendar-start' }]),
  );
// 2 May to 10 May is 8 days: day 9, in spring (winter is days 1..7), a turn of 0.25 + 2/28 =
// 0.3214…, 115.7°. Cycles of 29, 60 and 28: the 60 is over 1.5 × their median 29 and left out,
// two remain, so the seasons answer: 2 May + 28 = 30 May.
const day9 = {
  day: 'Day 9',
  season: 'Inner Spring',
  wheel: `${(0.25 + 2 / 28) * 360}deg`,
  line: 'Period likely Sat, 30 May (29 May – 31 May)',
  grid: ['10 May 2026, Inner Spring'],
};
const withWrongTap = history('2026-01-05', '2026-02-03', '2026-04-04', '2026-05-02');

async function openHome(
  period: JsonValue,
  cycles: JsonValue,
  cloud?: CloudBackend,
  at: Date = now,
) {
  const view = await renderScreen('Dashboard', {
    cloud,
    signedInAs: { email: 'may@example.com' },
    tree: {
      'Users/<uid>': { id: '<uid>', email: 'may@example.com', name: 'May', image: 'none' },
      'Period/<uid>': period,
      'Cycles/<uid>': cycles,
    },
    now: at,
  });
  await flush();
  return view;
}

function home(view: RenderedScreen, at: Date = now) {
  const disc = within(view.getByTestId('season-disc'));
  const style = StyleSheet.flatten(view.getByTestId('season-wheel').props.style);
  const today = format(at, 'd MMMM yyyy');
  const cell = within(view.getByTestId('home-month-grid'))
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => label.split(',')[0] === today);
  return {
    day: disc.getByText(/^Day \d+$/).props.children as string,
    season: disc.getByText(/^Inner /).props.children as string,
    wheel: (style.transform as { rotate: string }[])[0].rotate,
    line: view.getByTestId('period-line').props.children as string,
    // Today on the month grid below the disc: the same season.
    grid: cell,
  };
}

const storedDate = async (view: RenderedScreen) =>
  ((await view.cloud.read(paths.period(view.uid!))) as { date: number }).date;

afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

describe('home while her period is late', () => {
  test.each([
    {
      name: 'with the wrong tap: day 9 of the cycle from 2 May',
      period: sevens(5, 2),
      cycles: withWrongTap,
      shown: day9,
      stays: midnight(5, 2),
    },
    {
      name: 'without it: day 37 counted from 4 April, expected around 2 May',
      // 4 April to 10 May is 26 + 10 = 36 days: day 37, past the 28 of her cycle, so her last
      // season stays with the wheel at a full turn. Expected 4 April + 28 = 2 May (29 days and
      // a left-out 60: the seasons answer). No new cycle is made up: the start stays 4 April.
      period: sevens(4, 4),
      cycles: history('2026-01-05', '2026-02-03', '2026-04-04'),
      shown: {
        day: 'Day 37',
        season: 'Inner Fall',
        wheel: '360deg',
        line: 'Your period was expected around Sat, 2 May',
        grid: ['10 May 2026, Inner Fall'],
      },
      stays: midnight(4, 4),
    },
    {
      name: 'an older account without recorded starts still moves on to a new cycle',
      // 4 April + 28 = 2 May: the start moves to 2 May and today is day 9 of that cycle.
      period: sevens(4, 4),
      cycles: null,
      shown: day9,
      stays: midnight(5, 2),
    },
    {
      name: 'past her seasons but not past her own cycles: day 30, and likely tomorrow',
      // Thursday 30 April. 1 Jan +30 = 31 Jan, +30 = 2 Mar, +30 = 1 Apr: mean 30, spread 0.
      // 1 April to 30 April is 29 days, day 30, past the 28 of her seasons; by her cycles the
      // next start is 1 April + 30 = 1 May, tomorrow, one day either side.
      at: new Date(2026, 3, 30, 10, 0),
      period: sevens(4, 1),
      cycles: history('2026-01-01', '2026-01-31', '2026-03-02', '2026-04-01'),
      shown: {
        day: 'Day 30',
        season: 'Inner Fall',
        wheel: '360deg',
        line: 'Period likely Fri, 1 May (30 Apr – 2 May)',
        // Not day 2 of a winter from 29 April.
        grid: ['30 April 2026, Inner Fall'],
      },
      stays: midnight(4, 1),
    },
  ])('$name', async ({ period, cycles, shown, stays, ...c }) => {
    const at = 'at' in c ? c.at : now;
    const view = await openHome(period, cycles, undefined, at);
    await view.settle();
    expect(home(view, at)).toEqual(shown);
    expect(await storedDate(view)).toBe(stays);
  });

  test('a stored start after every recorded one keeps counting as before', async () => {
    // Recorded up to 4 April, stored 2 May (written where the history did not hear of it):
    // the stored start is the newer word, day 9.
    const view = await openHome(sevens(5, 2), history('2026-01-05', '2026-02-03', '2026-04-04'));
    await view.settle();
    expect(home(view).day).toBe('Day 9');
    expect(await storedDate(view)).toBe(midnight(5, 2));
  });

  test('nothing moves while her history is still on its way', async () => {
    const cloud = await createTestCloud();
    // The history's first delivery held back: the cycle record alone must not move the start.
    const watch = cloud.watch.bind(cloud);
    let release: (() => void) | null = null;
    jest.spyOn(cloud, 'watch').mockImplementation((path, onValue, onError) => {
      if (typeof path !== 'string' || !path.startsWith('Cycles/')) {
        return watch(path, onValue, onError);
      }
      let stop: (() => void) | null = null;
      release = () => {
        stop = watch(path, onValue, onError);
      };
      return () => stop?.();
    });
    const update = jest.spyOn(cloud, 'update');
    const view = await openHome(
      sevens(4, 4),
      history('2026-01-05', '2026-02-03', '2026-04-04'),
      cloud,
    );
    await flush();
    expect(update).not.toHaveBeenCalled();
    // No day 9 of a cycle she never had, not even for a moment.
    expect(view.queryByTestId('season-disc')).toBeNull();
    expect(view.getByLabelText('Loading')).toBeTruthy();
    expect(view.queryByTestId('period-line')).toBeNull();
    await act(async () => release?.());
    await view.settle();
    expect(home(view).day).toBe('Day 37');
    expect(update).not.toHaveBeenCalled();
  });
});

describe('deleting the latest start', () => {
  test('home moves back to the cycle from 4 April, and "Undo" brings day 9 back', async () => {
    const view = await openHome(sevens(5, 2), withWrongTap);
    expect(home(view).day).toBe('Day 9');

    await act(async () => push('CycleHistory'));
    await flush();
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Delete the start of Sat, 2 May 2026')),
    );
    await view.settle();
    await act(async () => pop());
    await view.settle();
    // Worked out above: day 37 from 4 April, expected around 2 May, and the start stays.
    expect(home(view)).toMatchObject({
      day: 'Day 37',
      line: 'Your period was expected around Sat, 2 May',
    });
    expect(await storedDate(view)).toBe(midnight(4, 4));

    // The snack bar of the deletion is still up on the home screen.
    await act(async () => fireEvent.press(screen.getByLabelText('Undo')));
    await view.settle();
    expect(home(view)).toEqual(day9);
    expect(await storedDate(view)).toBe(midnight(5, 2));
    expect(await view.cloud.read(paths.cycles(view.uid!))).toEqual(withWrongTap);
  });
});
