import { lazyPiece } from '@/utils/lazyPiece';

import { ForgotPassword } from '../Screens/Auth/forgot_password';
import { LoginScreen } from '../Screens/Auth/login_screen';
import { SignUpScreen } from '../Screens/Auth/sign_up_screen';
import { Splash } from '../splash';
import { type ParamsOf, route, type RouteEntry, type Side } from './routeEntry';
import type { RouteName } from './routes';

/**
 * The route table. Its first half, here, holds the screens before sign-in: they come with the
 * app's first piece of code. The second half (signedInRoutes.tsx) holds every screen after
 * sign-in and is the one piece fetched later (`signedIn`): in the browser it arrives while
 * sign-in or the splash shows. The two halves are the stack's two histories, never shown
 * together, so that Back never crosses between being signed out and signed in.
 */
export const signInRoutes = {
  Splash: route({ screen: Splash, path: '' }),
  LoginScreen: route({ screen: LoginScreen, path: 'sign-in' }),
  SignUpScreen: route({ screen: SignUpScreen, path: 'register', reopen: true }),
  ForgotPassword: route({ screen: ForgotPassword, path: 'reset-password', reopen: true }),
};

declare global {
  // The navigation library's own list of routes, which routes.ts reads: declared here, not
  // imported, so that the screens' typed navigation does not import the table that lists them.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ParamsOf<typeof signInRoutes> {}
  }
}

/** Everything after sign-in: the second half of the table with its screens. */
export const signedIn = lazyPiece(() => import('./signedInRoutes'));

type Table = Partial<Record<RouteName, RouteEntry<unknown>>>;

/** The history a route belongs to. */
export function sideOf(name: RouteName): Side {
  return Object.hasOwn(signInRoutes, name) ? 'signedOut' : 'signedIn';
}

/** The routes of one history; null while the second half has not arrived. */
export function routesOf(side: Side): Table | null {
  return side === 'signedOut' ? signInRoutes : (signedIn.loaded()?.signedInRoutes ?? null);
}

/** A route's line, when its half is here. */
export function routeEntry(name: RouteName): RouteEntry<unknown> | undefined {
  return routesOf(sideOf(name))?.[name];
}
