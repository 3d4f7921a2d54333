import {
  CommonActions,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { usePiece } from '@/utils/lazyPiece';

import { AppColors } from '../Extras/CustomColors';
import { takeAddressedStack } from './linking';
import { navigationRef, setStackHost } from './navigation';
import { PieceMissing } from './PieceMissing';
import type { Side } from './routeEntry';
import type { RootStackParamList, RouteName, StackRoute } from './routes';
import { routesOf, sideOf, signedIn } from './routeTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

type StackState = StackNavigationState<RootStackParamList>;

/**
 * The stack's router, but a whole stack of the other history (a browser entry from before she
 * signed in or out, reached with Back) opens this history's first screen instead: the library
 * would leave the screen as it is, under the other entry's address.
 */
function keepToThisHistory<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.type === 'RESET' ? (action.payload as Partial<StackState>) : null;
      const foreign = payload?.routes?.some((r) => !state.routeNames.includes(r.name));
      if (!foreign) return original.getStateForAction(state, action, options);
      const first = state.routeNames[0];
      if (!first) return null;
      const routes = [{ name: first, params: options.routeParamList[first] as object }];
      return original.getStateForAction(
        state,
        CommonActions.reset({ index: 0, routes }) as Action,
        options,
      );
    },
  };
}

interface Shown {
  side: Side;
  /** The screens the history opened with; the first is where its stack starts. */
  landing: StackRoute[];
}

/**
 * The screen stack. It shows one of its two histories, the screens before sign-in or the screens
 * after it, never both: when the other one opens, the screens of this one leave the stack, and
 * an earlier browser entry of the other one (Back) opens this one's first screen instead.
 */
export function AppNavigator({
  initialRouteName = 'Splash',
  initialParams,
}: {
  initialRouteName?: RouteName;
  initialParams?: object;
}) {
  const [shown, setShown] = useState<Shown>(() => ({
    side: sideOf(initialRouteName),
    landing: [{ name: initialRouteName, params: initialParams }],
  }));
  // A history asked for whose code is still on its way.
  const [crossing, setCrossing] = useState<StackRoute[] | null>(null);
  const wanted = crossing ? sideOf(crossing[0].name) : shown.side;
  const piece = usePiece(signedIn, wanted === 'signedIn');

  const side = useRef(shown.side);
  side.current = shown.side;
  useLayoutEffect(() => {
    setStackHost({
      sideOf,
      side: () => side.current,
      cross(routes) {
        const next = sideOf(routes[0].name);
        if (routesOf(next)) {
          setCrossing(null);
          setShown({ side: next, landing: routes });
        } else {
          setCrossing(routes);
        }
      },
      addressed: takeAddressedStack,
    });
    return () => setStackHost(null);
  }, []);

  useEffect(() => {
    if (!crossing || !piece.module) return;
    setCrossing(null);
    setShown({ side: sideOf(crossing[0].name), landing: crossing });
  }, [crossing, piece.module]);

  // The history opened on its first screen; any screens above it follow.
  useEffect(() => {
    const [first, ...above] = shown.landing;
    if (!first || above.length === 0 || !navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    const bottom = state?.routes[0];
    if (state?.routes.length !== 1 || bottom?.name !== first.name) return;
    const routes: (StackRoute & { key?: string })[] = [
      { key: bottom.key, name: bottom.name as RouteName, params: bottom.params },
      ...above,
    ];
    navigationRef.dispatch(CommonActions.reset({ index: above.length, routes }));
  }, [shown]);

  const table = routesOf(shown.side);
  if (!table) return <PieceMissing failed={piece.failed} onRetry={piece.retry} />;
  const first = shown.landing[0];
  // The history's first screen comes first: the stack starts there when this history opens
  // (the library's router keeps the options it was made with, so the order is what says it).
  const names = (Object.keys(table) as RouteName[]).sort(
    (a, b) => Number(b === first?.name) - Number(a === first?.name),
  );
  return (
    <>
      <Stack.Navigator
        UNSTABLE_router={keepToThisHistory}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: AppColors.background },
        }}
      >
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={table[name]!.screen}
            initialParams={name === first?.name ? (first.params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
      {crossing ? <PieceMissing failed={piece.failed} onRetry={piece.retry} over /> : null}
    </>
  );
}
