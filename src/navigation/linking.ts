import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RouteName } from './routes';

/**
 * Browser addresses of the screens. Each screen has a readable path; the dashboard's tabs are
 * `/home`, `/home/hormonal`, `/home/calendar` and `/home/journal`. Params that are records
 * (an entry being edited) never go into an address: such a screen is not reopened by address.
 */
const paths: Record<RouteName, string> = {
  Splash: '',
  LoginScreen: 'sign-in',
  SignUpScreen: 'register',
  ForgotPassword: 'reset-password',
  ChangePassword: 'change-password',
  CheckData: 'loading',
  BlockedScreen: 'blocked',
  LastPeriodScreen: 'last-period',
  PersonalizationWelcomeScreen: 'welcome',
  Dashboard: 'home',
  ProfileScreen: 'profile',
  EditPeriod: 'cycle/edit',
  Calendar: 'month',
  CycleHistory: 'cycles',
  OnBoard1Page: 'guide/winter',
  OnBoard2Page: 'guide/spring',
  OnBoard3Page: 'guide/summer',
  OnBoard4Page: 'guide/fall',
  AddHarmonal: 'hormonal/entry',
  HarmonalDate: 'hormonal/entry/date',
  AddJournal: 'journal/entry',
};

/** Tab slugs in the bar's order; the first (Home) has no slug of its own. */
export const tabSlugs = ['', 'hormonal', 'calendar', 'journal'] as const;

const byPath = new Map(Object.entries(paths).map(([name, path]) => [path, name as RouteName]));

/** Screens an address may reopen once launch routing has found her signed in and set up. */
const reopenable: ReadonlySet<RouteName> = new Set<RouteName>([
  'Dashboard',
  'ProfileScreen',
  'Calendar',
  'CycleHistory',
  'OnBoard1Page',
  'OnBoard2Page',
  'OnBoard3Page',
  'OnBoard4Page',
]);

/** Screens a signed-out visitor may be sent to straight from the sign-in screen. */
const reopenableSignedOut: ReadonlySet<RouteName> = new Set<RouteName>([
  'SignUpScreen',
  'ForgotPassword',
]);

export interface Address {
  name: RouteName;
  /** The dashboard tab, 0 to 3. */
  tab?: number;
}

function clean(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  return bare.replace(/^\/+|\/+$/g, '').toLowerCase();
}

/** The screen an address names, or null for an address that names none. */
export function addressOf(path: string): Address | null {
  const p = clean(path);
  const direct = byPath.get(p);
  if (direct && direct !== 'Splash')
    return direct === 'Dashboard' ? { name: direct, tab: 0 } : { name: direct };
  const m = /^home\/([a-z]+)$/.exec(p);
  if (m) {
    const tab = tabSlugs.indexOf(m[1] as (typeof tabSlugs)[number]);
    if (tab > 0) return { name: 'Dashboard', tab };
  }
  return null;
}

/** The path of a screen (and of a dashboard tab). */
export function pathOf(name: RouteName, params?: object): string {
  if (name === 'Dashboard') {
    const tab = (params as { tab?: unknown } | undefined)?.tab;
    const slug = typeof tab === 'number' ? tabSlugs[tab] : undefined;
    return slug ? `/home/${slug}` : '/home';
  }
  return `/${paths[name]}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The path of the focused screen of a navigation state. */
export function pathFromState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return '/';
  return pathOf(route.name as RouteName, route.params);
}

/**
 * The state an address opens when the browser moves to an entry it has no record of (a typed
 * address while the app runs): launch routing decides, so it always goes through the router.
 */
export function stateFromPath(): PartialState<NavigationState> {
  return { routes: [{ name: 'CheckData' }] } as PartialState<NavigationState>;
}

let pending: Address | null = null;

/** Remembers the address the page was opened at, for launch routing to honour later. */
export function rememberOpeningAddress(path: string): void {
  pending = addressOf(path);
}

/**
 * The screens to show instead of `landing` when the page was opened at an address: only where
 * launch routing lands (her dashboard, or sign-in when signed out) and only once.
 */
export function takeAddressedStack(
  landing: RouteName,
): { name: RouteName; params?: object }[] | null {
  const wanted = pending;
  pending = null;
  if (!wanted) return null;
  if (landing === 'Dashboard' && reopenable.has(wanted.name)) {
    if (wanted.name === 'Dashboard')
      return [{ name: 'Dashboard', params: { tab: wanted.tab ?? 0 } }];
    return [{ name: 'Dashboard', params: { tab: 0 } }, { name: wanted.name }];
  }
  if (landing === 'LoginScreen' && reopenableSignedOut.has(wanted.name)) {
    return [{ name: 'LoginScreen' }, { name: wanted.name }];
  }
  return null;
}
