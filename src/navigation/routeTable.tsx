import type { ComponentType } from 'react';

import { lazyPiece, usePiece } from '@/utils/lazyPiece';

import { fetchLaterFonts } from '../Extras/prepareFonts';
import { LoginScreen } from '../Screens/Auth/login_screen';
import { Splash } from '../splash';
import { PieceMissing } from './PieceMissing';
import { type ParamsOf, route, type RouteEntry, type Side } from './routeEntry';
import type { RouteName } from './routes';

/** Everything after sign-in: the second half of the table with its screens, and their faces. */
export const signedIn = lazyPiece(() => {
  fetchLaterFonts();
  return import('./signedInRoutes');
});

type Piece = Awaited<ReturnType<typeof signedIn.load>>;

/**
 * A screen whose code comes with that piece although it is reached before sign-in: sign-in
 * draws without it. The page's background shows until it has arrived, then the screen.
 */
function withPiece(pick: (piece: Piece) => ComponentType): ComponentType {
  return function PieceScreen() {
    const { module, failed, retry } = usePiece(signedIn);
    if (!module) return <PieceMissing failed={failed} onRetry={retry} />;
    const Screen = pick(module);
    return <Screen />;
  };
}

/**
 * The route table. Its first half, here, holds the screens before sign-in: they come with the
 * app's first piece of code. The second half (signedInRoutes.tsx) holds every screen after
 * sign-in and is the one piece fetched later (`signedIn`): in the browser it arrives while
 * sign-in or the splash shows. It also brings the two screens reached from sign-in. The two halves are the stack's two histories, never shown
 * together, so that Back never crosses between being signed out and signed in.
 */
const signInRoutes = {
  Splash: route({ screen: Splash, path: '' }),
  LoginScreen: route({ screen: LoginScreen, path: 'sign-in' }),
  SignUpScreen: route({
    screen: withPiece((piece) => piece.SignUpScreen),
    path: 'register',
    reopen: true,
  }),
  ForgotPassword: route({
    screen: withPiece((piece) => piece.ForgotPassword),
    path: 'reset-password',
    reopen: true,
  }),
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
