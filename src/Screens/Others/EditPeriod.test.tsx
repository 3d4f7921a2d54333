/*
 * Drives the season length editor through the rendered app. Each test starts on Home with one
 * stored cycle record, presses through to the editor, works the pickers and then checks the
 * screen, the navigation stack and the record in the test cloud. Tests that count, delay or refuse
 * a write create the cloud themselves and spy on its update before rendering, so the screen meets
 * the spy from the start. Presses run inside act, and flush lets the promises and timers they
 * start settle before the next check.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paths } from '@/records/paths';
import { makeProfile, sevenDayCycle } from '@/test/fixtures';

import { PeriodModel } from '../../Models/PeriodModel';
import { navigationRef } from '../../navigation/navigation';
import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';

/**
 * Months count from 0, so this is 10 March. The cycle below starts on 8 March, which makes today
 * day 3: the 8th is day 1, the 9th day 2, the 10th day 3.
 */
const now = new Date(2026, 2, 10, 9, 0);
const stored = sevenDayCycle(new Date(2026, 2, 8));

/**
 * Goes in by the Home button, so the editor gets its model from real navigation and not from a
 * hand-made parameter. The route is checked before returning, so a broken way in fails here and
 * not in a later picker check.
 */
async function openEditorFromHome(
  cloud?: Awaited<ReturnType<typeof createTestCloud>>,
  record: Record<string, number> = stored,
) {
  const view = await renderScreen('Dashboard', {
    cloud,
    signedInAs: { email: 'ed@example.com' },
    tree: {
      'Users/<uid>': makeProfile('<uid>', 'ed@example.com', { name: 'Ed', image: 'none' }),
      'Period/<uid>': record,
    },
    now,
  });
  await flush();
  await act(async () => fireEvent.press(view.getByRole('button', { name: 'Tap to change' })));
  await flush();
  expect(view.currentRoute()).toBe('EditPeriod');
  return view;
}

type View = Awaited<ReturnType<typeof openEditorFromHome>>;

const picker = (view: View, title: string) =>
  view.getByRole('adjustable', { name: `${title} days` });
/**
 * Looks the picker up again on each call, so the number belongs to the latest render; a node kept
 * from before a step could be out of date.
 */
const valueOf = (view: View, title: string) => picker(view, title).props.accessibilityValue.now;
/**
 * Gives each action its own act and a fresh lookup, so the next one starts from the value the last
 * one rendered. `times` counts actions, not days moved: at either end of the range further actions
 * leave the value as it is.
 */
async function step(view: View, title: string, actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i++) {
    await act(async () =>
      fireEvent(picker(view, title), 'accessibilityAction', { nativeEvent: { actionName } }),
    );
  }
}

// Puts the real clock back, so a faked one cannot carry over into the next test.
afterEach(() => jest.useRealTimers());

describe('season length editor', () => {
  test('four cards in cycle order, each in its season colour, starting at the stored lengths', async () => {
    const view = await openEditorFromHome();
    expect(view.getByText('Update Season Days')).toBeTruthy();
    // Winter blue and spring pink, as in every other view; dark text on the fill.
    const colours = {
      'Inner Winter': ['iwinter', '#54B0CC'],
      'Inner Spring': ['ispring', '#EAA2DA'],
      'Inner Summer': ['isummer', '#F4BB19'],
      'Inner Fall': ['ifall', '#D17928'],
    } as const;
    for (const [title, [key, colour]] of Object.entries(colours)) {
      expect(valueOf(view, title)).toBe(7);
      const frame = StyleSheet.flatten(view.getByTestId(`picker-${key}-frame`).props.style);
      expect([frame.backgroundColor, frame.borderColor]).toEqual([colour, colour]);
      // Searches inside the one item, since all four pickers show a 7 and a search of the whole
      // view would find several.
      const selected = within(view.getByTestId(`picker-${key}-7`)).getByText('7');
      expect(StyleSheet.flatten(selected.props.style).color).toBe('#000000');
      const neighbour = within(view.getByTestId(`picker-${key}-8`)).getByText('8');
      expect(StyleSheet.flatten(neighbour.props.style).color).toBe('#222222');
    }
    // A string matches the whole text, so the heading "Update Season Days" is not counted: one
    // label for each card.
    expect(view.getAllByText('Days')).toHaveLength(4);
  });

  test('Inner Fall 7 to 9, "Update": loader, all five keys stored, then the editor closes', async () => {
    const cloud = await createTestCloud();
    // With no mock implementation the spy passes calls on, so the test can count writes and still
    // read the stored result.
    const update = jest.spyOn(cloud, 'update');
    const view = await openEditorFromHome(cloud);
    await step(view, 'Inner Fall', 'increment');
    // A tap on the neighbouring value selects it too.
    await act(async () => fireEvent.press(view.getByTestId('picker-ifall-9')));
    expect(valueOf(view, 'Inner Fall')).toBe(9);

    // Both presses land in one act, before the first save can finish. useSaveLengths sets its
    // `saving` ref before its first await, so the second press returns at once and only one write
    // goes out.
    await act(async () => {
      fireEvent.press(view.getByRole('button', { name: 'Update' }));
      fireEvent.press(view.getByRole('button', { name: 'Update' }));
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(paths.period(view.uid!), { ...stored, ifall: 9 });
    expect(await cloud.read(paths.period(view.uid!))).toEqual({ ...stored, ifall: 9 });
    expect(view.queryByText('Updating data...')).toBeNull();
    // The loader is gone but the editor is still there: a successful save closes it through a 10
    // ms timer, which the next flush lets run.
    expect(view.currentRoute()).toBe('EditPeriod');
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
    // Home follows through its live view.
    expect(view.getByText('Day 3')).toBeTruthy();
  });

  test('the loader shows while the write is on its way', async () => {
    const cloud = await createTestCloud();
    // A placeholder until the held-back update is called and puts the real trigger here; calling
    // it earlier would do nothing.
    let finish: () => void = () => {};
    // Taken before the spy replaces the method. Calling cloud.update inside the mock would call
    // the mock again without end.
    const realUpdate = cloud.update.bind(cloud);
    jest.spyOn(cloud, 'update').mockImplementation((path, fields) =>
      path.startsWith('Period/')
        ? new Promise<void>((resolve, reject) => {
            // The real write starts only when the test calls finish, and its outcome settles the
            // promise the save is waiting on.
            finish = () => realUpdate(path, fields).then(resolve, reject);
          })
        : realUpdate(path, fields),
    );
    const view = await openEditorFromHome(cloud);
    // A synchronous act: an async one would wait on the spinner's animation frames.
    act(() => {
      fireEvent.press(view.getByRole('button', { name: 'Update' }));
    });
    await flush();
    expect(view.getByText('Updating data...')).toBeTruthy();
    expect(view.currentRoute()).toBe('EditPeriod');
    await act(async () => {
      finish();
    });
    // The first flush lets the write settle and the save schedule its closing; the second covers
    // the 10 ms that closing waits.
    await flush();
    await flush(10);
    expect(view.queryByText('Updating data...')).toBeNull();
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('the back icon leaves without writing and leaves the shared record as it was', async () => {
    const cloud = await createTestCloud();
    const update = jest.spyOn(cloud, 'update');
    const view = await openEditorFromHome(cloud);
    // Read while the editor is the current route, as its parameters are gone from there after
    // Back. This is the very object the editor copied, so an edit that leaked into it would show
    // below.
    const shared = (navigationRef.getCurrentRoute()?.params as { model: PeriodModel }).model;
    // Day 3: a two-day winter would make it spring.
    await step(view, 'Inner Winter', 'decrement', 5);
    expect(valueOf(view, 'Inner Winter')).toBe(2);
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Back' })));
    await flush();
    expect(view.stack()).toEqual(['Dashboard']);
    expect(update).not.toHaveBeenCalled();
    expect(shared.toMap()).toEqual(stored);
    expect(within(view.getByTestId('season-disc')).getByText('Inner Winter')).toBeTruthy();

    // Opened again: the stored lengths, and "Update" saves those, not the abandoned ones.
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Tap to change' })));
    await flush();
    // Opening again mounts a new editor, which copies the untouched shared record: 7, not the
    // abandoned 2.
    expect(valueOf(view, 'Inner Winter')).toBe(7);
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Update' })));
    await flush(10);
    expect(await cloud.read(paths.period(view.uid!))).toEqual(stored);
  });

  test('a shorter winter saved: the home disc follows at once', async () => {
    const view = await openEditorFromHome();
    // Day 3 of the cycle: winter while it lasts 7 days, spring once it lasts 2.
    await step(view, 'Inner Winter', 'decrement', 5);
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Update' })));
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
    const disc = within(view.getByTestId('season-disc'));
    // Winter now covers days 1 and 2 only, so day 3 falls in spring while the day number stays the
    // same.
    expect(disc.getByText('Inner Spring')).toBeTruthy();
    expect(disc.getByText('Day 3')).toBeTruthy();
  });

  test('a stored length beyond 9 shows as 9 and is saved as shown', async () => {
    const cloud = await createTestCloud();
    // Tries both ends at once, 12 coming down to 9 and 1 going up to 2. No picker is moved, so the
    // save itself must bring the lengths into range.
    const view = await openEditorFromHome(cloud, { ...stored, isummer: 12, ifall: 1 });
    expect(valueOf(view, 'Inner Summer')).toBe(9);
    expect(valueOf(view, 'Inner Fall')).toBe(2);
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Update' })));
    await flush(10);
    expect(await cloud.read(paths.period(view.uid!))).toEqual({ ...stored, isummer: 9, ifall: 2 });
  });

  test('the pickers stop at 2 and 9', async () => {
    const view = await openEditorFromHome();
    // Five steps up from 7 would reach 12 and eight down would reach -1, so both runs push well
    // past the ends.
    await step(view, 'Inner Summer', 'increment', 5);
    expect(valueOf(view, 'Inner Summer')).toBe(9);
    expect(view.queryByTestId('picker-isummer-10')).toBeNull();
    await step(view, 'Inner Spring', 'decrement', 8);
    expect(valueOf(view, 'Inner Spring')).toBe(2);
    expect(view.queryByTestId('picker-ispring-1')).toBeNull();
  });

  test('a failed save closes the loader, shows why, and keeps the editor open', async () => {
    const cloud = await createTestCloud();
    const realUpdate = cloud.update.bind(cloud);
    // Refuses writes under Period/ only; other paths still reach the real update.
    jest
      .spyOn(cloud, 'update')
      .mockImplementation((path, fields) =>
        path.startsWith('Period/')
          ? Promise.reject(new Error('Permission denied'))
          : realUpdate(path, fields),
      );
    // Keeps the expected warning out of the test output while recording that the failure was
    // logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await openEditorFromHome(cloud);
    await step(view, 'Inner Fall', 'increment');
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Update' })));
    // Far longer than the 10 ms a successful save waits before closing, so the route check below
    // proves that no closing was scheduled.
    await flush(100);
    expect(view.queryByText('Updating data...')).toBeNull();
    expect(view.getByText('Permission denied')).toBeTruthy();
    expect(view.currentRoute()).toBe('EditPeriod');
    // The edit survives the failure: 7 plus one step is still shown, ready for another try.
    expect(valueOf(view, 'Inner Fall')).toBe(8);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
