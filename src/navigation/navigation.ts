import {
  CommonActions,
  createNavigationContainerRef,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';

import {
  closeAllOverlays,
  closeTopOverlay,
  hasOverlay,
  setEscapeFallback,
} from '../Extras/overlays';
import { openFromShell, registerStackReplace, shellScreen } from './launch';
import type { Side } from './routeEntry';
import type { RootStackParamList, RouteName, StackRoute } from './routes';

/**
 * One small door to the navigation stack, so screens say push/replace/resetTo/pop without
 * knowing the library. Dialogs and sheets (Extras/overlays.tsx) sit above the stack: pop() closes
 * the topmost of them first, as closing the topmost screen should.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type Args<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

/**
 * What the stack's navigator (AppNavigator, which holds the route table) tells this module.
 * Kept apart so that the screens, which call this module, never import the table of screens.
 */
export interface StackHost {
  /** The history a route belongs to. */
  sideOf(name: RouteName): Side;
  /** The history on screen. */
  side(): Side;
  /** Shows the other history with `routes` as its only screens (once its code is here). */
  cross(routes: StackRoute[]): void;
  /** The screens the page's opening address asks for in place of `landing`, once only. */
  addressed(landing: RouteName): StackRoute[] | null;
}

let host: StackHost | null = null;

export function setStackHost(next: StackHost | null): void {
  host = next;
}

/** The history on screen: signed out until the navigator says otherwise. */
export function currentSide(): Side {
  return host?.side() ?? 'signedOut';
}

/** The screens the page's opening address asks for in place of `name`; null when none. */
function addressedStack(name: RouteName): StackRoute[] | null {
  return host?.addressed(name) ?? null;
}

function resetToStack(routes: StackRoute[]): void {
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/**
 * Opens `name` in place of the topmost screen (`replace`) or of them all. Opening a screen of
 * the other history replaces the whole stack: sign-in and the screens after it never share one.
 */
function open(name: RouteName, params: object | undefined, all: boolean): void {
  const addressed = addressedStack(name);
  const routes = addressed ?? [{ name, params }];
  if (host && host.sideOf(name) !== host.side()) host.cross(routes);
  else if (addressed || all) resetToStack(routes);
  else navigationRef.dispatch(StackActions.replace(name, params));
}

/** Opens a screen on top; back returns. */
export function push<R extends RouteName>(name: R, ...args: Args<R>): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined)));
}

/** Replaces the topmost screen (and closes any dialog above it). */
export function replace<R extends RouteName>(name: R, ...args: Args<R>): void {
  closeAllOverlays();
  if (!navigationRef.isReady() && openFromShell(name, args[0] as object | undefined)) return;
  whenReady(() => open(name, args[0] as object | undefined, false));
}

/** Removes every screen and dialog, then opens `name` as the only screen. */
export function resetTo<R extends RouteName>(name: R, ...args: Args<R>): void {
  closeAllOverlays();
  if (!navigationRef.isReady() && openFromShell(name, args[0] as object | undefined)) return;
  whenReady(() => open(name, args[0] as object | undefined, true));
}

/** Closes the topmost dialog or sheet if one is open, else the topmost screen. */
export function pop(): void {
  if (hasOverlay()) {
    closeTopOverlay();
    return;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Name of the screen on top (for routing decisions and tests): the splash while it shows, even
 * over the stack opening beneath it.
 */
export function currentRouteName(): RouteName | undefined {
  const shown = shellScreen();
  if (shown || !navigationRef.isReady()) return shown ?? undefined;
  return navigationRef.getCurrentRoute()?.name as RouteName | undefined;
}

/** Names of the screens on the stack, bottom first; the splash alone while it shows. */
export function stackRouteNames(): RouteName[] {
  const shown = shellScreen();
  if (shown) return [shown];
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => r.name as RouteName);
}

export { showDialog, showSheet } from '../Extras/overlays';

registerStackReplace((name, params) => whenReady(() => open(name, params, false)));

// Escape closes the screen on top, as the system back action does on a phone.
setEscapeFallback(() => {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
});

/** The params the current screen was opened with. */
export function useParams<R extends RouteName>(): RootStackParamList[R] {
  return useRoute<RouteProp<RootStackParamList, R>>().params as RootStackParamList[R];
}
