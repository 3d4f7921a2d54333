/*
 * Runs the real navigator through sign-in, sign-out, browser Back and a failing screen, and checks
 * which screens the stack ends up holding. Each test renders a starting screen with the same
 * account and data, moves with resetTo, navigate or a raw resetRoot, then waits for the stack to
 * settle before reading it. The raw resets take the path that keepToThisHistory intercepts, while
 * resetTo crosses between the histories through the stack host.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeProfile, sevenDayCycle } from '@/test/fixtures';

import { flush, renderScreen } from '../test/renderScreen';
import { APP_FAILED_TITLE, START_AGAIN } from './AppFailure';
import { navigationRef, resetTo } from './navigation';
import { signedIn } from './routeTable';

const account = { email: 'nell@example.com' };
/**
 * Months count from zero in Date, so the cycle is built from 10 May 2026.
 */
const personalised = {
  'Users/<uid>': makeProfile('<uid>', account.email, { name: 'Nell', image: 'none' }),
  'Period/<uid>': sevenDayCycle(new Date(2026, 4, 10)),
};

/** The route names the stack holds now: one history's, never both. */
const routeNames = () => navigationRef.getRootState()?.routeNames ?? [];

describe('sign-in and the screens after it are two histories', () => {
  test('signed in, the stack holds no sign-in screen, and a sign-in entry opens the router', async () => {
    const view = await renderScreen('Dashboard', { signedInAs: account, tree: personalised });
    expect(routeNames()).toContain('ProfileScreen');
    expect(routeNames()).not.toContain('LoginScreen');
    // The screen is Dashboard both before and after, so its name cannot show that anything
    // happened; a new route key can, since the library gives one to each route it creates.
    const before = navigationRef.getCurrentRoute()?.key;
    // What the browser's Back to an entry from before she signed in asks the stack for.
    await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await view.settle();
    expect(view.stack()).not.toContain('LoginScreen');
    // Opened afresh (so the address follows), not left as it was.
    expect(view.currentRoute()).toBe('Dashboard');
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(before);
  });

  test('signing out leaves only sign-in, and an entry of her dashboard opens sign-in', async () => {
    const view = await renderScreen('Dashboard', { signedInAs: account, tree: personalised });
    // LoginScreen belongs to the other history, so this swaps the navigator's whole set of screens
    // instead of resetting within the current one.
    await act(async () => resetTo('LoginScreen'));
    await flush();
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(routeNames()).not.toContain('Dashboard');
    const before = navigationRef.getCurrentRoute()?.key;
    // Both routes are foreign to the signed-out history. The whole requested state is dropped for
    // one route to its first screen, so the stack holds one entry, not two.
    await act(async () =>
      navigationRef.resetRoot({
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'ProfileScreen' }],
      }),
    );
    await flush();
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(before);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('signing in opens the router as the only screen, and it lands on her dashboard', async () => {
    const view = await renderScreen('LoginScreen', { signedInAs: account, tree: personalised });
    // CheckData is only a stop on the way: it has to hand over to Dashboard without staying
    // beneath it, hence the single name expected below.
    await act(async () => resetTo('CheckData'));
    await view.settle();
    await flush();
    expect(view.stack()).toEqual(['Dashboard']);
    expect(routeNames()).not.toContain('LoginScreen');
  });
});

describe('a screen that fails to draw', () => {
  function Broken(): never {
    throw new Error('odd data');
  }

  test('shows the failure page, and "Start again" runs launch routing afresh', async () => {
    // The navigator reads each component from this table when it renders, so the broken screen has
    // to be in place before renderScreen.
    const piece = await signedIn.load();
    const real = piece.signedInRoutes.CycleHistory.screen;
    // React also reports an error caught by a boundary on the console; the spy keeps that out of
    // the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    piece.signedInRoutes.CycleHistory.screen = Broken;
    try {
      const view = await renderScreen('Dashboard', { signedInAs: account, tree: personalised });
      await act(async () => navigationRef.navigate('CycleHistory'));
      await flush();
      expect(screen.getByText(APP_FAILED_TITLE)).toBeTruthy();
      // The screen is mended before the press, so a stack that wrongly resumed on CycleHistory
      // would draw it and be caught by the stack check rather than by a second failure.
      piece.signedInRoutes.CycleHistory.screen = () => <Text>history</Text>;
      await act(async () => fireEvent.press(screen.getByText(START_AGAIN)));
      await view.settle();
      await flush();
      expect(screen.queryByText(APP_FAILED_TITLE)).toBeNull();
      expect(view.stack()).toEqual(['Dashboard']);
    } finally {
      // The table is shared by the tests in this file, so the real screen goes back even when an
      // expectation above fails.
      piece.signedInRoutes.CycleHistory.screen = real;
      error.mockRestore();
    }
  });
});
