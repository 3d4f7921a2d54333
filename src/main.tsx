import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StatusBar as SystemStatusBar, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type Services } from './adapters';
import { createServices } from './adapters/createServices';
import { createDeviceServices } from './adapters/device/platform';
import { ToastHost } from './adapters/device/ToastHost';
import { fontAssets } from './Extras/fonts';
import { ScaleProvider } from './Extras/scale';
import { SnackbarHost } from './Extras/SnackbarHost';
import { AppNavigator } from './navigation/AppNavigator';
import { navigationRef } from './navigation/navigation';
import { OverlayHost } from './navigation/overlays';
import type { RouteName } from './navigation/routes';
import { callbackDispatcher } from './reminder/callbackDispatcher';
import { startCrossoverReminders } from './reminder/reminderSchedule';
import { BlackElevatedButton } from './Screens/Auth/black_elevated_button';
import { buildTheme } from './theme';

export { callbackDispatcher };

const theme = buildTheme();

/** The steps before the first screen, each awaited in turn. */
export interface StartUpSteps {
  /** Makes the toolkit ready (fonts). */
  prepareToolkit(): Promise<void>;
  /** Builds and initialises the cloud backend and device services. */
  initServices(): Promise<Services>;
  setStatusBar(): void;
  initBackgroundTasks(services: Services): Promise<void>;
}

export const defaultStartUpSteps: StartUpSteps = {
  async prepareToolkit() {
    // The browser swaps fonts in when they arrive; phones draw nothing right until they are there.
    const loading = Font.loadAsync(fontAssets).catch((e) => console.warn('Fonts not loaded', e));
    if (Platform.OS !== 'web') await loading;
  },
  async initServices() {
    const services = await createServices();
    await services.cloud.init();
    return services;
  },
  setStatusBar() {
    // Phones draw edge to edge; only Android has a status bar background to clear.
    if (Platform.OS === 'android') {
      SystemStatusBar.setTranslucent(true);
      SystemStatusBar.setBackgroundColor('transparent');
    }
  },
  async initBackgroundTasks(services) {
    await services.device.initBackgroundTasks(callbackDispatcher);
    startCrossoverReminders(services);
  },
};

/**
 * Browser journeys are built with EXPO_PUBLIC_E2E_HOOKS=1: they may then seed records through
 * the same backend the app uses. Shipping builds never set it.
 */
function exposeTestHooks(services: Services): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1' && Platform.OS === 'web') {
    (globalThis as { __velluraTest?: Services }).__velluraTest = services;
  }
}

type StartState =
  | { kind: 'starting' }
  | { kind: 'ready'; services: Services }
  | { kind: 'failed'; message: string };

export interface RootProps {
  steps?: StartUpSteps;
  /** For tests: the first screen and its params. */
  initialRouteName?: RouteName;
  initialParams?: object;
}

/** Runs start-up, then the app; shows the failure with "Retry" when start-up fails. */
export function Root({ steps = defaultStartUpSteps, initialRouteName, initialParams }: RootProps) {
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        await steps.prepareToolkit();
        const services = await steps.initServices();
        steps.setStatusBar();
        await steps.initBackgroundTasks(services);
        exposeTestHooks(services);
        if (!cancelled) setState({ kind: 'ready', services });
      } catch (e) {
        console.warn('Start-up failed', e);
        const message = e instanceof Error && e.message ? e.message : String(e);
        if (!cancelled) setState({ kind: 'failed', message });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [steps, attempt]);

  const retry = useCallback(() => {
    setState({ kind: 'starting' });
    setAttempt((a) => a + 1);
  }, []);

  if (state.kind === 'starting') return <View style={styles.blank} testID="starting" />;
  if (state.kind === 'failed') return <StartFailure message={state.message} onRetry={retry} />;
  return (
    <MyApp
      services={state.services}
      initialRouteName={initialRouteName}
      initialParams={initialParams}
    />
  );
}

function StartFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.blank, styles.failure]}>
      <Text style={styles.failureTitle} accessibilityRole="header">
        Vellura could not start
      </Text>
      <Text style={styles.failureText}>{message}</Text>
      <BlackElevatedButton label="Retry" onPressed={onRetry} style={styles.retry} />
    </View>
  );
}

export interface MyAppProps {
  services: Services;
  initialRouteName?: RouteName;
  initialParams?: object;
}

/** The application root: title, theme, scaling frame, services and the screen stack. */
export function MyApp({ services, initialRouteName = 'Splash', initialParams }: MyAppProps) {
  return (
    <SafeAreaProvider>
      <ScaleProvider>
        <PaperProvider theme={theme}>
          <ServicesProvider value={services}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Period Tracking' }}
            >
              <AppNavigator initialRouteName={initialRouteName} initialParams={initialParams} />
            </NavigationContainer>
            <OverlayHost />
            <SnackbarHost />
            <ToastHost />
          </ServicesProvider>
        </PaperProvider>
      </ScaleProvider>
    </SafeAreaProvider>
  );
}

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

/** Program entry: registers the root, which runs start-up before the first screen. */
export function main(): void {
  // A background run starts the bundle without showing the root, so start-up never runs there:
  // the task facility gets its dispatcher as soon as the bundle loads.
  void createDeviceServices()
    .initBackgroundTasks(callbackDispatcher)
    .catch((e: unknown) => console.warn('Background tasks not initialised', e));
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ECE9E7' },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  failureTitle: { fontSize: 20, fontWeight: '600', color: '#222222', marginBottom: 12 },
  failureText: { fontSize: 16, color: '#222222', textAlign: 'center', marginBottom: 24 },
  retry: { alignSelf: 'stretch' },
});
