/*
 * Checks the translation between browser paths and screens in both directions, then what becomes
 * of the address the page was opened at. The first group calls addressOf, pathOf and
 * pathFromState, which depend on the loaded route table. The second stores an address with
 * rememberOpeningAddress and asks takeAddressedStack what to show for a given landing screen.
 */
import {
  addressOf,
  pathFromState,
  pathOf,
  rememberOpeningAddress,
  takeAddressedStack,
} from './linking';
import type { RouteName } from './routes';
import { signedIn } from './routeTable';

// The addresses of the screens after sign-in come with their half of the route table.
beforeAll(() => signedIn.load());

describe('screen addresses', () => {
  // Case, outer slashes, query and fragment are ignored: "/HOME/Calendar?x=1" becomes
  // "home/calendar", whose slug is at index 2. An unknown slug such as "nowhere" gives index -1,
  // so no address.
  test.each<[string, ReturnType<typeof addressOf>]>([
    ['/sign-in', { name: 'LoginScreen' }],
    ['/register/', { name: 'SignUpScreen' }],
    ['/home', { name: 'Dashboard', tab: 0 }],
    ['/home/hormonal', { name: 'Dashboard', tab: 1 }],
    ['/HOME/Calendar?x=1', { name: 'Dashboard', tab: 2 }],
    ['/home/journal#top', { name: 'Dashboard', tab: 3 }],
    ['/guide/summer', { name: 'OnBoard3Page' }],
    ['/month', { name: 'Calendar' }],
    ['/', null],
    ['/home/nowhere', null],
    ['/no-such-screen', null],
  ])('%s names %j', (path, expected) => {
    expect(addressOf(path)).toEqual(expected);
  });

  // Tab 9 has no slug and falls back to the plain dashboard path. Params of other screens are
  // never read, which keeps the journal note out of the address.
  test.each<[RouteName, object | undefined, string]>([
    ['Dashboard', undefined, '/home'],
    ['Dashboard', { tab: 0 }, '/home'],
    ['Dashboard', { tab: 3 }, '/home/journal'],
    ['Dashboard', { tab: 9 }, '/home'],
    ['OnBoard1Page', undefined, '/guide/winter'],
    ['AddJournal', { date: 1, entry: { note: 'private' } }, '/journal/entry'],
  ])('%s with %j is at %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  test('every address leads back to its screen', () => {
    // Dashboard is left out here because addressOf adds a tab to it, so a bare name would not
    // match.
    const names: RouteName[] = ['LoginScreen', 'ProfileScreen', 'Calendar', 'OnBoard4Page'];
    for (const name of names) expect(addressOf(pathOf(name))).toEqual({ name });
    for (const tab of [1, 2, 3]) {
      expect(addressOf(pathOf('Dashboard', { tab }))).toEqual({ name: 'Dashboard', tab });
    }
  });

  test('the focused screen of a stack gives the path', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: 'Dashboard', params: { tab: 2 } },
        { key: 'b', name: 'OnBoard2Page' },
      ],
    };
    expect(pathFromState(state as never)).toBe('/guide/spring');
    expect(pathFromState({ ...state, index: 0 } as never)).toBe('/home/calendar');
  });
});

describe('an opening address after launch routing', () => {
  // The landing screen stays at the bottom with the addressed one above it, so Back has somewhere
  // to go. An address on the dashboard itself only picks the tab and adds no second screen.
  test.each<[string, RouteName, ReturnType<typeof takeAddressedStack>]>([
    ['/home/calendar', 'Dashboard', [{ name: 'Dashboard', params: { tab: 2 } }]],
    [
      '/guide/fall',
      'Dashboard',
      [{ name: 'Dashboard', params: { tab: 0 } }, { name: 'OnBoard4Page' }],
    ],
    ['/register', 'LoginScreen', [{ name: 'LoginScreen' }, { name: 'SignUpScreen' }]],
    // Routing sent her elsewhere: the address does not let her skip it.
    ['/home/calendar', 'LoginScreen', null],
    ['/guide/fall', 'PersonalizationWelcomeScreen', null],
    ['/blocked', 'Dashboard', null],
    ['/journal/entry', 'Dashboard', null],
  ])('%s, landing on %s, opens %j', (path, landing, expected) => {
    // These landings all use up the remembered address, even when the answer is null, so no row
    // affects the next.
    rememberOpeningAddress(path);
    expect(takeAddressedStack(landing)).toEqual(expected);
  });

  test('is honoured once only', () => {
    rememberOpeningAddress('/home/hormonal');
    expect(takeAddressedStack('Dashboard')).not.toBeNull();
    expect(takeAddressedStack('Dashboard')).toBeNull();
  });
});
