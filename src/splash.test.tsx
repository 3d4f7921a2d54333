/*
 * Steps the splash through simulated time and checks what it shows and where it routes. The flush
 * amounts add up within a test, so inserting or changing one shifts every later check. One test
 * follows a signed-out user through the logo, the tagline and sign-in; the other follows a
 * signed-in account into the launch router.
 */
import { screen } from '@testing-library/react-native';

import { TAGLINE } from './splash';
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
});
