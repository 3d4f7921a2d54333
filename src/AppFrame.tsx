import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '@/utils/log';

import { useServices } from './adapters';
import { ToastHost } from './adapters/device/ToastHost';
import { OverlayHost } from './Extras/overlays';
import { paperSettings } from './Extras/PaperIcon';
import { SnackbarHost } from './Extras/SnackbarHost';
import { AppFailureBoundary } from './navigation/AppFailure';
import { AppNavigator } from './navigation/AppNavigator';
import {
  pathFromState,
  rememberOpeningAddress,
  stateFromPath,
  takeAddressedStack,
} from './navigation/linking';
import { navigationRef } from './navigation/navigation';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { signedIn } from './navigation/routeTable';
import { buildTheme } from './theme';
import { UpdateNotice } from './UpdateNotice';
import { PaperProvider } from './vendor/paperFrame';

const theme = buildTheme();

/** How long after the first screen shows the code of the screens after sign-in is fetched. */
const PREFETCH_AFTER_MS = 2000;

const navigationTheme = {
  dark: false,
  colors: {
    primary: theme.colors.primary,
    background: '#ECE9E7',
    card: '#FFFFFF',
    text: '#222222',
    border: '#D0D0D0',
    notification: theme.colors.primary,
  },
  fonts: {
    regular: { fontFamily: 'Poppins_400Regular', fontWeight: '400' as const },
    medium: { fontFamily: 'Poppins_500Medium', fontWeight: '500' as const },
    bold: { fontFamily: 'Poppins_700Bold', fontWeight: '700' as const },
    heavy: { fontFamily: 'Poppins_800ExtraBold', fontWeight: '800' as const },
  },
};

/**
 * In a browser every screen has an address and Back/Forward walk the stack. An address the
 * app holds no record of (typed, or from before a reload) goes through launch routing, which
 * then opens it if she may see it. Phones keep their system back and no addresses.
 */
const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: (path) => {
          rememberOpeningAddress(path);
          return stateFromPath() as never;
        },
        getPathFromState: (state) => pathFromState(state),
      }
    : undefined;

/**
 * Safe-area insets, the material theme, the screen stack and the hosts of dialogs, snack bars
 * and toasts.
 */
export function AppFrame({
  initialRouteName,
  initialParams,
}: {
  initialRouteName: RouteName;
  initialParams?: object;
}) {
  const { cloud } = useServices();
  // The first screens come from launch routing, never from the address itself.
  const [initialState] = useState(() => {
    if (!linking) return undefined;
    if (typeof window !== 'undefined') rememberOpeningAddress(window.location.pathname);
    const routes = takeAddressedStack(initialRouteName) ?? [
      { name: initialRouteName, params: initialParams },
    ];
    return { index: routes.length - 1, routes } as never;
  });
  // After a screen failed to draw, the stack starts again where launch routing starts.
  const [restart, setRestart] = useState<{ count: number; name: RouteName } | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      signedIn.load().catch((e: unknown) => log.warn('Screens did not prefetch', e));
    }, PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <AppFailureBoundary
          onStartAgain={() =>
            setRestart((r) => ({
              count: (r?.count ?? 0) + 1,
              name: cloud.currentUser() ? 'CheckData' : 'LoginScreen',
            }))
          }
        >
          <NavigationContainer
            key={restart?.count ?? 0}
            ref={navigationRef}
            linking={linking}
            initialState={
              restart ? ({ index: 0, routes: [{ name: restart.name }] } as never) : initialState
            }
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Period Tracking' }}
          >
            <AppNavigator
              initialRouteName={restart?.name ?? initialRouteName}
              initialParams={restart ? undefined : initialParams}
            />
          </NavigationContainer>
        </AppFailureBoundary>
        <OverlayHost />
        <SnackbarHost />
        <ToastHost />
        <UpdateNotice />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
