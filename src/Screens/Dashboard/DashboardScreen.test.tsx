/*
 * Drives the real dashboard through tab presses against a test cloud that holds one profile and
 * one period record. Tests get their own cloud and view from openDashboard, so none relies on what
 * another left behind. The number of watches on the period path serves as evidence of mounting: a
 * Home tab built afresh opens another watch, a kept one does not. Presses are wrapped in act and
 * followed by flush, so effects and pending cloud work settle before anything is asserted.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { paths } from '@/records/paths';
import { makeProfile, sevenDayCycle } from '@/test/fixtures';

import type { WatchTarget } from '../../adapters/cloud/CloudBackend';
import { NavigationProvider } from '../../provider/navigation_provider';
import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';

/**
 * JavaScript counts months from 0, so this is 10 March 2026 at 09:00 local time, two days after
 * the date given to the cycle fixture below.
 */
const now = new Date(2026, 2, 10, 9, 0);
const period = sevenDayCycle(new Date(2026, 2, 8));

async function openDashboard() {
  const cloud = await createTestCloud();
  // The spy still calls the real watch. It has to be in place before the screen renders, or Home's
  // first watch would go uncounted.
  const watch = jest.spyOn(cloud, 'watch');
  const view = await renderScreen('Dashboard', {
    cloud,
    signedInAs: { email: 'dash@example.com' },
    tree: {
      'Users/<uid>': makeProfile('<uid>', 'dash@example.com', { name: 'Dee', image: 'none' }),
      'Period/<uid>': period,
    },
    now,
  });
  await flush();
  // Counts anew at each call, so a test can compare the number before and after a press.
  const periodWatches = () =>
    watch.mock.calls.filter(([t]: [WatchTarget, ...unknown[]]) => t === paths.period(view.uid!))
      .length;
  return { view, periodWatches };
}

const tab = (view: Awaited<ReturnType<typeof openDashboard>>['view'], name: string) =>
  view.getByRole('tab', { name });

// The notifyListeners spy sits on a prototype shared by all tests here; unless restored, it would
// stay in place for the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Dashboard', () => {
  test('four tabs, Home selected first; tinted icons, filled while selected', async () => {
    const { view } = await openDashboard();
    const names = ['Home', 'Hormonal', 'Calendar', 'Journal'];
    expect(view.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(names);
    expect(tab(view, 'Home').props.accessibilityState).toMatchObject({ selected: true });
    const icon = (i: number) => view.getByTestId(`tab-${i}`).findByType(Image).props;
    // The icon's style is an array of the size and the tint, so it is flattened before the colour
    // can be read.
    const tint = (i: number) => StyleSheet.flatten(icon(i).style).tintColor;
    expect([0, 1, 2, 3].map(tint)).toEqual(['#286F85', '#808080', '#808080', '#808080']);
    expect(icon(0).source).toBe(require('@assets/icons/homeFilled.png'));
    expect(icon(3).source).toBe(require('@assets/icons/document.png'));

    await act(async () => fireEvent.press(tab(view, 'Journal')));
    await flush();
    expect(icon(0).source).toBe(require('@assets/icons/home.png'));
    expect(icon(3).source).toBe(require('@assets/icons/docFilled.png'));
    expect([0, 1, 2, 3].map(tint)).toEqual(['#808080', '#808080', '#808080', '#286F85']);
    await act(async () => fireEvent.press(tab(view, 'Home')));
    await flush();
    expect(view.getByTestId('season-disc')).toBeTruthy();
  });

  test('only the selected tab exists; a tab chosen again is built afresh and watches again', async () => {
    const { view, periodWatches } = await openDashboard();
    expect(periodWatches()).toBe(1);

    await act(async () => fireEvent.press(tab(view, 'Hormonal')));
    await flush();
    expect(view.queryByTestId('season-disc')).toBeNull();
    expect(view.getByRole('header', { name: 'Hormonal Behaviour' })).toBeTruthy();
    expect(tab(view, 'Hormonal').props.accessibilityState).toMatchObject({ selected: true });

    await act(async () => fireEvent.press(tab(view, 'Home')));
    await flush();
    expect(view.getByTestId('season-disc')).toBeTruthy();
    expect(view.queryByRole('header', { name: 'Hormonal Behaviour' })).toBeNull();
    // One watch from the first mount and one from the second.
    expect(periodWatches()).toBe(2);
  });

  test('a tap on the selected tab notifies once and keeps the same content', async () => {
    // Spying before the screen is built makes the single call below prove more: opening without a
    // tab param notifies nobody.
    const notify = jest.spyOn(NavigationProvider.prototype, 'notifyListeners');
    const { view, periodWatches } = await openDashboard();
    const disc = view.getByTestId('season-disc');
    await act(async () => fireEvent.press(tab(view, 'Home')));
    await flush();
    expect(notify).toHaveBeenCalledTimes(1);
    // toBe compares identity, so a disc that was unmounted and drawn again would fail here even if
    // it looked the same.
    expect(view.getByTestId('season-disc')).toBe(disc);
    expect(periodWatches()).toBe(1);
  });

  test('the fourth tab, labelled "Profile", shows the journal', async () => {
    const { view } = await openDashboard();
    await act(async () => fireEvent.press(tab(view, 'Journal')));
    await flush();
    expect(view.getByRole('header', { name: 'Journal Keeping' })).toBeTruthy();
    expect(view.queryByTestId('season-disc')).toBeNull();
    expect(view.stack()).toEqual(['Dashboard']);
  });
});
