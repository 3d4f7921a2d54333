import { screen } from '@testing-library/react-native';

import { PIECE_FAILED } from './navigation/PieceMissing';
import { LOGO_MS, TAGLINE, TAGLINE_MS, UNDERNEATH_LEAD_MS } from './splash';
import { makeProfile, sevenDayCycle } from './test/fixtures';
import { flush, renderScreen } from './test/renderScreen';

afterEach(() => jest.useRealTimers());

describe('Splash', () => {
  test('shows the logo, the tagline after 4 seconds and sign-in after 8 when signed out', async () => {
    const view = await renderScreen('Splash', { now: new Date(2026, 11, 20, 9) });
    expect(screen.getByLabelText('Vellura')).toBeTruthy();
    expect(screen.queryByText(TAGLINE)).toBeNull();

    await flush(3900);
    expect(screen.queryByText(TAGLINE)).toBeNull();
    await flush(200);
    expect(screen.getByText(TAGLINE)).toBeTruthy();
    // 6200 ms in total: the fade starts at 4000 and takes 2000, so it has just ended.
    await flush(2100);
    // After the cross-fade only the tagline is left.
    expect(screen.queryByLabelText('Vellura')).toBeNull();
    expect(view.currentRoute()).toBe('Splash');

    await flush(1700);
    expect(view.currentRoute()).toBe('Splash');
    await flush(200);
    expect(view.currentRoute()).toBe('LoginScreen');
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('sends a signed-in account to the launch router after 8 seconds', async () => {
    const view = await renderScreen('Splash', {
      now: new Date(2026, 11, 20, 9),
      signedInAs: { email: 'ann@example.com' },
    });
    const reload = jest.spyOn(view.cloud, 'reloadUser');
    await flush(7900);
    expect(view.currentRoute()).toBe('Splash');
    // Lands on 8000 ms exactly, the logo's 4000 plus the tagline's 4000.
    await flush(100);
    expect(reload).toHaveBeenCalled();
    expect(view.stack()[0]).not.toBe('Splash');
    // No user record for this account: the router signs it out and sign-in opens.
    await flush(10);
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('a signed-in start shows her home in the very frame the splash leaves, never a step between', async () => {
    const now = new Date(2026, 11, 20, 9);
    const view = await renderScreen('Splash', {
      now,
      signedInAs: { email: 'ann@example.com' },
      tree: {
        'Users/<uid>': makeProfile('<uid>', 'ann@example.com', { name: 'Ann', image: 'none' }),
        // Day 6 of her cycle on the 20th.
        'Period/<uid>': sevenDayCycle(new Date(2026, 11, 15)),
      },
    });
    const splashShows = () => screen.queryByText(TAGLINE) !== null;
    // Beneath the splash her home is hidden from assistive technology too.
    const homeShows = () => screen.queryByText('Day 6') !== null;
    const homeBeneath = () => screen.queryByText('Day 6', { includeHiddenElements: true }) !== null;

    await flush(LOGO_MS + TAGLINE_MS - UNDERNEATH_LEAD_MS - 1);
    expect(homeBeneath()).toBe(false);
    // Launch routing and home's first reads run beneath the splash, which stays on top.
    await flush(1);
    await view.settle();
    expect(splashShows()).toBe(true);
    expect(view.currentRoute()).toBe('Splash');
    expect(homeBeneath()).toBe(true);
    expect(homeShows()).toBe(false);

    await flush(UNDERNEATH_LEAD_MS - 1);
    expect(splashShows()).toBe(true);
    // One step of the clock takes the splash away: what shows then is her home, drawn.
    await flush(1);
    expect(splashShows()).toBe(false);
    expect(view.currentRoute()).toBe('Dashboard');
    expect(homeShows()).toBe(true);
    expect(screen.queryByLabelText('Loading your account')).toBeNull();
    expect(screen.queryByTestId('piece-missing')).toBeNull();
    expect(screen.queryByText(PIECE_FAILED)).toBeNull();
  });
});
