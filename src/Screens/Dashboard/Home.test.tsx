/*
 * Runs the home tab as a whole against a test cloud, with the clock set to one fixed morning. Each
 * test seeds records through `openHome`, then reads the rendered screen, the route or the spied
 * cloud calls. `periodOn` turns "today is day n" into a stored start, which is what ties the
 * expected days, wheel angles and written dates together. Spies on the cloud or the model are set
 * before the screen opens, so that they catch its first reads and writes.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paths } from '@/records/paths';
import { makePeriod, makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { PeriodModel } from '../../Models/PeriodModel';
import { navigationRef } from '../../navigation/navigation';
import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';

// Tuesday 10 March 2026, 09:00 local time.
const now = new Date(2026, 2, 10, 9, 0);
/**
 * Local midnight of a day in March 2026. Days below 1 roll back into February, as `Date` allows:
 * `midnight(0)` is 28 February.
 */
const midnight = (day: number) => new Date(2026, 2, day).getTime();

/**
 * Day 1 is the start itself, hence the inner `- 1`: for day 5 the start is 10 - 4 = 6 March. The
 * default lengths are all different and add up to 26, so a mix-up between two seasons would show
 * in the expected angles.
 */
function periodOn(cycleDayToday: number, lengths = [5, 6, 7, 8]) {
  const [iwinter, ispring, isummer, ifall] = lengths;
  return { date: midnight(10 - (cycleDayToday - 1)), iwinter, ispring, isummer, ifall };
}

/**
 * `tree` is spread after the default profile, so a test that passes its own `Users/<uid>` replaces
 * Ada's record whole. A test passes `cloud` when it needs to spy on the backend or write to it
 * later.
 */
async function openHome(tree: Record<string, JsonValue>, cloud?: CloudBackend) {
  const view = await renderScreen('Dashboard', {
    cloud,
    signedInAs: { email: 'ada@example.com' },
    tree: {
      'Users/<uid>': makeProfile('<uid>', 'ada@example.com', { name: 'Ada', image: 'none' }),
      ...tree,
    },
    now,
  });
  await flush();
  return view;
}

/**
 * Reads the first entry of the `transform` list, so the wheel's rotation has to stay first there
 * if other transforms are added.
 */
function wheelDegrees(view: Awaited<ReturnType<typeof openHome>>): string {
  const style = StyleSheet.flatten(view.getByTestId('season-wheel').props.style);
  return (style.transform as { rotate: string }[])[0].rotate;
}

// Timers are shared by the tests of a file, so real ones are put back to keep a faked clock from
// reaching the next test.
afterEach(() => jest.useRealTimers());

describe('season disc', () => {
  // A season takes a quarter turn however many days it has, so a day's step depends on its
  // season's length. Day 6 is 1 of 6 spring days: 0.25 + 1/(4 × 6) of a turn, or 105 degrees. Day
  // 19 is 1 of 8 fall days: 0.75 + 1/32, or 281.25 degrees. The last day of a season lands exactly
  // on the quarter and still belongs to that season.
  test.each([
    {
      label: 'day W: a quarter turn, Inner Winter',
      n: 5,
      season: 'Inner Winter',
      color: '#54B0CC',
      deg: '90deg',
    },
    {
      label: 'day W + 1: Inner Spring',
      n: 6,
      season: 'Inner Spring',
      color: '#EAA2DA',
      deg: `${(0.25 + 1 / 24) * 360}deg`,
    },
    {
      label: 'day W + S: half a turn, Inner Spring',
      n: 11,
      season: 'Inner Spring',
      color: '#EAA2DA',
      deg: '180deg',
    },
    {
      label: 'day W + S + U + 1: Inner Fall',
      n: 19,
      season: 'Inner Fall',
      color: '#D17928',
      deg: `${(0.75 + 1 / 32) * 360}deg`,
    },
    {
      label: 'day L: a full turn, Inner Fall',
      n: 26,
      season: 'Inner Fall',
      color: '#D17928',
      deg: '360deg',
    },
  ])('$label', async ({ n, season, color, deg }) => {
    const view = await openHome({ 'Period/<uid>': periodOn(n) });
    const disc = within(view.getByTestId('season-disc'));
    expect(disc.getByText(`Day ${n}`)).toBeTruthy();
    expect(disc.getByText(season)).toBeTruthy();
    expect(disc.getByText('Tue | Mar 10')).toBeTruthy();
    expect(wheelDegrees(view)).toBe(deg);
    const centre = StyleSheet.flatten(view.getByTestId('season-disc-centre').props.style);
    expect(centre.backgroundColor).toBe(color);
  });

  test('the greeting row shows the name and the present date and time', async () => {
    const view = await openHome({ 'Period/<uid>': periodOn(1) });
    expect(view.getByText('Hi, Ada,', { exact: false })).toBeTruthy();
    expect(view.getByText('10 Mar, 2026\n09:00 AM')).toBeTruthy();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Profile' })));
    await flush();
    expect(view.currentRoute()).toBe('ProfileScreen');
  });
});

describe('greeting row', () => {
  test('the avatar shows the stored photo through the backend', async () => {
    const cloud = await createTestCloud();
    // The stub answers with an address unlike the stored data URL, so the check on the photo's
    // source proves that the resolved value is shown and not the stored one.
    const resolve = jest.spyOn(cloud, 'resolveImageUrl').mockResolvedValue('https://img/ada.png');
    const view = await openHome(
      {
        'Users/<uid>': makeProfile('<uid>', 'ada@example.com', {
          name: 'Ada',
          image: PNG_DATA_URL,
        }),
        'Period/<uid>': periodOn(1),
      },
      cloud,
    );
    await flush();
    expect(resolve).toHaveBeenCalledWith(PNG_DATA_URL);
    expect(view.getByTestId('avatar-photo').props.source).toEqual({ uri: 'https://img/ada.png' });
  });

  test('an unreadable user record: "Something went wrong" in place of the row; the disc still shows', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // This profile has just an email and a name, and it replaces the default one. The period
    // record is read separately, which is why the disc can still count day 4.
    const view = await openHome({
      'Users/<uid>': { email: 'ada@example.com', name: 'Ada' },
      'Period/<uid>': periodOn(4),
    });
    expect(view.getByText('Something went wrong')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Profile' })).toBeNull();
    expect(within(view.getByTestId('season-disc')).getByText('Day 4')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('roll-forward', () => {
  test('a whole cycle after the start: one update of date to today, none once it has arrived', async () => {
    const cloud = await createTestCloud();
    const update = jest.spyOn(cloud, 'update');
    // Four 7-day seasons make 28 days, so day 29 is the first day of the next cycle: the stored
    // start is 10 February and the expected new one is 10 March.
    const view = await openHome({ 'Period/<uid>': periodOn(29, [7, 7, 7, 7]) }, cloud);
    await flush();
    const path = paths.period(view.uid!);
    // Filters by path and by the presence of `date`, because the test's own `ifall` update below
    // goes through the same spied method and must not count as a roll.
    const rolls = () => update.mock.calls.filter(([p, f]) => p === path && 'date' in f);
    expect(rolls()).toEqual([[path, { date: midnight(10) }]]);
    expect(await cloud.read(path)).toEqual({ ...periodOn(1, [7, 7, 7, 7]) });
    const disc = within(view.getByTestId('season-disc'));
    expect(disc.getByText('Day 1')).toBeTruthy();
    expect(disc.getByText('Inner Winter')).toBeTruthy();

    // Later events of the same record (another key changed elsewhere) send nothing more.
    await act(async () => {
      await cloud.update(path, { ifall: 8 });
    });
    await flush(1000);
    expect(rolls()).toHaveLength(1);
  });

  test('inside the first cycle nothing is written', async () => {
    const cloud = await createTestCloud();
    const update = jest.spyOn(cloud, 'update');
    // Day 28 of 28 is the last day before the start may move, one day short of the case above.
    await openHome({ 'Period/<uid>': periodOn(28, [7, 7, 7, 7]) }, cloud);
    await flush();
    expect(update).not.toHaveBeenCalled();
  });

  test('a failed write is tried again at the next rebuild that finds the rule holding', async () => {
    const cloud = await createTestCloud();
    // Bound before the spy replaces the method, so the calls after the first rejection reach the
    // real update instead of the spy itself.
    const realUpdate = cloud.update.bind(cloud);
    const update = jest
      .spyOn(cloud, 'update')
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(realUpdate);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await openHome({ 'Period/<uid>': periodOn(29, [7, 7, 7, 7]) }, cloud);
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    // The disc already shows day 1 although the write failed: the day is counted within the cycle
    // from the old start and does not wait for the stored date.
    expect(view.getByText('Day 1')).toBeTruthy();

    // A new event in which the rule still holds (same cycle length) sends the write again.
    await act(async () => {
      // 7 + 7 + 6 + 8 is still 28, so today remains the first day of a new cycle and the rule
      // holds for the new record.
      await cloud.update(paths.period(view.uid!), { isummer: 6, ifall: 8 });
    });
    await flush();
    // Three calls: the rejected roll, the test's own update of the lengths, and the repeated roll.
    expect(update).toHaveBeenCalledTimes(3);
    expect(await cloud.read(paths.period(view.uid!))).toMatchObject({ date: midnight(10) });
    expect(warn).toHaveBeenCalledWith('Period start not moved forward', expect.any(Error));
    warn.mockRestore();
  });
});

describe('load states', () => {
  test('no record: "No data found" in place of the disc; tabs and month heading still show', async () => {
    // With no record ever received there is nothing for the grid to keep, so it is absent here,
    // unlike in the unreadable cases below.
    const view = await openHome({});
    expect(view.getByText('No data found')).toBeTruthy();
    expect(view.queryByTestId('season-disc')).toBeNull();
    expect(view.getByRole('button', { name: 'Inner Fall' })).toBeTruthy();
    expect(view.getByText('March')).toBeTruthy();
    expect(view.getByText('Current Inner Season')).toBeTruthy();
    expect(view.queryByTestId('home-month-grid')).toBeNull();
  });

  // Lengths that add up to 0 or less (-7 + 7 - 7 + 2 = -5) give the disc no position. After a
  // record that cannot be read, the month section draws its grid from a zero-length cycle, so the
  // days appear without a season in their names.
  test.each([
    {
      label: 'cycle length 0',
      record: { date: midnight(1), iwinter: 0, ispring: 0, isummer: 0, ifall: 0 },
    },
    {
      label: 'negative lengths',
      record: { date: midnight(1), iwinter: -7, ispring: 7, isummer: -7, ifall: 2 },
    },
    {
      label: 'an unreadable date',
      record: { date: 'yesterday', iwinter: 7, ispring: 7, isummer: 7, ifall: 7 },
    },
    { label: 'a missing key', record: { date: midnight(1), iwinter: 7, ispring: 7, isummer: 7 } },
  ] as { label: string; record: JsonValue }[])(
    '$label: "No data found" and an uncoloured grid, no crash',
    async ({ record }) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const cloud = await createTestCloud();
      const update = jest.spyOn(cloud, 'update');
      const view = await openHome({ 'Period/<uid>': record }, cloud);
      expect(view.getByText('No data found')).toBeTruthy();
      const grid = within(view.getByTestId('home-month-grid'));
      expect(grid.getByRole('button', { name: '10 March 2026' })).toBeTruthy();
      expect(grid.queryByRole('button', { name: /Inner/ })).toBeNull();
      expect(update).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  test('a view error: "Something went wrong"; the grid keeps the last record', async () => {
    const cloud = await createTestCloud();
    const realWatch = cloud.watch.bind(cloud);
    let failPeriod: ((e: Error) => void) | undefined;
    // Keeps the error callback of the period watch and passes every watch on to the real method,
    // so the record arrives normally first and the test can then fail that one view at a moment of
    // its choosing.
    jest.spyOn(cloud, 'watch').mockImplementation((target, onValue, onError) => {
      if (typeof target === 'string' && target.startsWith('Period/')) failPeriod = onError;
      return realWatch(target, onValue, onError);
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await openHome({ 'Period/<uid>': periodOn(3) }, cloud);
    expect(view.getByText('Day 3')).toBeTruthy();
    await act(async () => failPeriod?.(new Error('permission denied')));
    expect(view.getByText('Something went wrong')).toBeTruthy();
    expect(view.queryByTestId('season-disc')).toBeNull();
    const grid = within(view.getByTestId('home-month-grid'));
    // A failed view changes the load state but keeps the last period, so the disc gives way to a
    // message while 10 March, day 3, stays in winter.
    expect(grid.getByRole('button', { name: '10 March 2026, Inner Winter' })).toBeTruthy();
    warn.mockRestore();
  });
});

describe('month section', () => {
  test('one month coloured from the record, no heading of its own; "Populate" opens the calendar', async () => {
    // Start on 8 March, 7-day seasons: 8..14 winter, 15..21 spring, 22..28 summer, 29.. fall;
    // 1..7 March are the fall of the cycle before.
    const view = await openHome({
      'Period/<uid>': makePeriod(midnight(8)),
    });
    const grid = within(view.getByTestId('home-month-grid'));
    expect(grid.getByRole('button', { name: '1 March 2026, Inner Fall' })).toBeTruthy();
    expect(grid.getByRole('button', { name: '7 March 2026, Inner Fall' })).toBeTruthy();
    expect(grid.getByRole('button', { name: '8 March 2026, Inner Winter' })).toBeTruthy();
    expect(grid.getByRole('button', { name: '15 March 2026, Inner Spring' })).toBeTruthy();
    expect(grid.getByRole('button', { name: '31 March 2026, Inner Fall' })).toBeTruthy();
    expect(grid.queryByText('1 April 2026', { exact: false })).toBeNull();
    expect(grid.queryByRole('button', { name: /crossover/ })).toBeNull();
    // "Populate" sits in the section's header, outside the grid, so it is looked up on the whole
    // view below.
    expect(grid.queryByRole('button', { name: /Populate/ })).toBeNull();

    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Populate' })));
    await flush();
    expect(view.stack()).toEqual(['Dashboard', 'Calendar']);
  });
});

describe('Tap to change', () => {
  test('opens the editor on the very record the home screen holds', async () => {
    // The spy still calls the real reader. It must be in place before the screen renders, because
    // the screen picks up `PeriodModel.fromMap` while rendering.
    const read = jest.spyOn(PeriodModel, 'fromMap');
    const view = await openHome({ 'Period/<uid>': periodOn(2) });
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Tap to change' })));
    await flush();
    expect(view.currentRoute()).toBe('EditPeriod');
    const params = navigationRef.getCurrentRoute()?.params as { model: PeriodModel };
    const shown = read.mock.results[read.mock.results.length - 1].value;
    // `toBe` compares identity: the editor must receive the same object that the last read
    // produced, and an equal copy would fail.
    expect(params.model).toBe(shown);
    read.mockRestore();
  });
});
