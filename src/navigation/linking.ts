import type { NavigationState, PartialState } from '@react-navigation/native';

import { currentSide } from './navigation';
import type { RouteName, StackRoute } from './routes';
import { routeEntry, routesOf, sideOf } from './routeTable';

/**
 * Browser addresses of the screens, from the route table. Each screen has a readable path; the
 * dashboard's tabs are `/home`, `/home/hormonal`, `/home/calendar` and `/home/journal`. Params
 * that are records (an entry being edited) never go into an address: such a screen is not
 * reopened by address.
 */

/** Tab slugs in the bar's order; the first (Home) has no slug of its own. */
const tabSlugs = ['', 'hormonal', 'calendar', 'journal'] as const;

/** The route at a path, among the halves of the table that are here. */
function routeAt(path: string): RouteName | undefined {
  for (const side of ['signedOut', 'signedIn'] as const) {
    const table = routesOf(side) ?? {};
    for (const [name, entry] of Object.entries(table)) {
      if (entry.path === path) return name as RouteName;
    }
  }
  return undefined;
}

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
  const direct = routeAt(p);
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
  return `/${routeEntry(name)?.path ?? ''}`;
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
 * address while the app runs): launch routing decides, so it always goes through the router,
 * or to sign-in while she is signed out.
 */
export function stateFromPath(): PartialState<NavigationState> {
  const name: RouteName = currentSide() === 'signedIn' ? 'CheckData' : 'LoginScreen';
  return { routes: [{ name }] } as PartialState<NavigationState>;
}

let pending: string | null = null;

/** Remembers the address the page was opened at, for launch routing to honour later. */
export function rememberOpeningAddress(path: string): void {
  pending = path;
}

/**
 * The screens to show instead of `landing` when the page was opened at an address: only where
 * launch routing lands (her dashboard, or sign-in when signed out; the router itself and the
 * splash do not count), only screens an address may reopen, and only once. The address is read
 * only then, when the screens after sign-in (and their addresses) have arrived.
 */
export function takeAddressedStack(landing: RouteName): StackRoute[] | null {
  if (landing === 'CheckData' || landing === 'Splash') return null;
  const wanted = pending === null ? null : addressOf(pending);
  pending = null;
  if (!wanted || !routeEntry(wanted.name)?.reopen) return null;
  if (landing === 'Dashboard' && sideOf(wanted.name) === 'signedIn') {
    if (wanted.name === 'Dashboard')
      return [{ name: 'Dashboard', params: { tab: wanted.tab ?? 0 } }];
    return [{ name: 'Dashboard', params: { tab: 0 } }, { name: wanted.name }];
  }
  if (landing === 'LoginScreen' && sideOf(wanted.name) === 'signedOut') {
    return [{ name: 'LoginScreen' }, { name: wanted.name }];
  }
  return null;
}
