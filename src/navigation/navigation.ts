import {
  CommonActions,
  createNavigationContainerRef,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';

import { openFromShell, registerStackReplace, shellScreen } from './launch';
import { takeAddressedStack } from './linking';
import { closeAllOverlays, closeTopOverlay, hasOverlay, setEscapeFallback } from './overlays';
import type { RootStackParamList, RouteName } from './routes';

/**
 * One small door to the navigation stack, so screens say push/replace/resetTo/pop without
 * knowing the library. Dialogs and sheets (overlays.tsx) sit above the stack: pop() closes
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
 * The screens the page's opening address asks for in place of `name`, the first screen launch
 * routing settles on (the router itself and the splash do not count); null when none.
 */
export function addressedStack(name: RouteName): { name: RouteName; params?: object }[] | null {
  if (name === 'CheckData' || name === 'Splash') return null;
  return takeAddressedStack(name);
}

function resetToStack(routes: { name: RouteName; params?: object }[]): void {
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** Opens a screen on top; back returns. */
export function push<R extends RouteName>(name: R, ...args: Args<R>): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined)));
}

/** Replaces the topmost screen (and closes any dialog above it). */
export function replace<R extends RouteName>(name: R, ...args: Args<R>): void {
  closeAllOverlays();
  if (!navigationRef.isReady() && openFromShell(name, args[0] as object | undefined)) return;
  whenReady(() => {
    const addressed = addressedStack(name);
    if (addressed) resetToStack(addressed);
    else navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
  });
}

/** Removes every screen and dialog, then opens `name` as the only screen. */
export function resetTo<R extends RouteName>(name: R, ...args: Args<R>): void {
  closeAllOverlays();
  if (!navigationRef.isReady() && openFromShell(name, args[0] as object | undefined)) return;
  whenReady(() =>
    resetToStack(addressedStack(name) ?? [{ name, params: args[0] as object | undefined }]),
  );
}

/** Closes the topmost dialog or sheet if one is open, else the topmost screen. */
export function pop(): void {
  if (hasOverlay()) {
    closeTopOverlay();
    return;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Name of the screen on top of the stack (for routing decisions and tests). */
export function currentRouteName(): RouteName | undefined {
  if (!navigationRef.isReady()) return shellScreen() ?? undefined;
  return navigationRef.isReady()
    ? (navigationRef.getCurrentRoute()?.name as RouteName | undefined)
    : undefined;
}

/** Names of the screens on the stack, bottom first. */
export function stackRouteNames(): RouteName[] {
  if (!navigationRef.isReady()) {
    const shown = shellScreen();
    return shown ? [shown] : [];
  }
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => r.name as RouteName);
}

export { showDialog, showSheet } from './overlays';

registerStackReplace((name, params) =>
  whenReady(() => {
    const addressed = addressedStack(name);
    if (addressed) resetToStack(addressed);
    else navigationRef.dispatch(StackActions.replace(name, params));
  }),
);

// Escape closes the screen on top, as the system back action does on a phone.
setEscapeFallback(() => {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
});

/** The params the current screen was opened with. */
export function useParams<R extends RouteName>(): RootStackParamList[R] {
  return useRoute<RouteProp<RootStackParamList, R>>().params as RootStackParamList[R];
}
