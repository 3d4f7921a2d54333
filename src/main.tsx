import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StatusBar as SystemStatusBar, StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

import { type Services, ServicesProvider } from './adapters';
import {
  chooseAfterLoss,
  type LossReport,
  STORE_LOST_CODE,
  STORE_LOST_NO_BACKUP_CODE,
} from './adapters/cloud/local/lossDecision';
import { chooseStoreHere, OTHER_TAB_CODE, OtherTabTexts } from './adapters/cloud/local/tabLock';
import { createServices } from './adapters/createServices';
import { createDeviceServices } from './adapters/device/platform';
import { AppFrame } from './AppFrame';
import { callbackDispatcher, crossoverCheck } from './crossoverCheck';
import { DataMissing } from './DataMissing';
import { prepareFonts } from './Extras/prepareFonts';
import { ScaleProvider } from './Extras/scale';
import { setShellScreen } from './navigation/launch';
import type { RouteName } from './navigation/routes';
import { sideOf, signedIn } from './navigation/routeTable';
import { startCrossoverReminders } from './reminder/reminderSchedule';
import { BlackElevatedButton } from './Screens/Auth/black_elevated_button';
import { LockGate } from './Screens/Lock/LockGate';
import { PRELOAD_AFTER_MS, Splash } from './splash';
import { dropPageSplash } from './splashArt';

export { callbackDispatcher };

/** Starts the crossover checks; in the browser a second after start, once the splash is drawn. */
function startReminders(services: Services): void {
  const start = () => {
    try {
      startCrossoverReminders(services, crossoverCheck);
    } catch (e) {
      log.warn('Crossover reminders did not start', e);
    }
  };
  if (Platform.OS === 'web') setTimeout(start, PRELOAD_AFTER_MS);
  else start();
}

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
  prepareToolkit() {
    return prepareFonts();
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
    startReminders(services);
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

export type StartState =
  | { kind: 'starting' }
  | { kind: 'ready'; services: Services }
  | { kind: 'failed'; message: string; code?: string; loss?: LossReport };

/** One run of the start-up steps; `done` holds its outcome once it has finished. */
export interface StartAttempt {
  run: Promise<StartState>;
  done: StartState | null;
}

/** Runs the steps in turn; the outcome is ready or failed, never a rejection. */
async function runStartUp(steps: StartUpSteps): Promise<StartState> {
  try {
    await steps.prepareToolkit();
    const services = await steps.initServices();
    steps.setStatusBar();
    await steps.initBackgroundTasks(services);
    exposeTestHooks(services);
    return { kind: 'ready', services };
  } catch (e) {
    log.warn('Start-up failed', e);
    const { code, report } = (e ?? {}) as { code?: unknown; report?: LossReport };
    return {
      kind: 'failed',
      message: e instanceof Error && e.message ? e.message : String(e),
      code: typeof code === 'string' ? code : undefined,
      loss: report,
    };
  }
}

export function beginStartUp(steps: StartUpSteps): StartAttempt {
  const attempt: StartAttempt = { run: runStartUp(steps), done: null };
  void attempt.run.then((outcome) => {
    attempt.done = outcome;
  });
  return attempt;
}

export interface RootProps {
  steps?: StartUpSteps;
  /**
   * A first attempt begun before the root mounted. When it has finished by the first render,
   * the first frame already shows the app.
   */
  started?: StartAttempt;
  /** For tests: the first screen and its params. */
  initialRouteName?: RouteName;
  initialParams?: object;
}

/**
 * Shows the splash at once and runs start-up meanwhile; the splash routes once both its time
 * is up and start-up is done. Shows the failure with "Retry" when start-up fails.
 */
export function Root({
  steps = defaultStartUpSteps,
  started,
  initialRouteName,
  initialParams,
}: RootProps) {
  const [state, setState] = useState<StartState>(() => started?.done ?? { kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const first = attempt === 0 ? started : undefined;
    // It may have finished between the first render and now (the same outcome changes nothing).
    if (first?.done) {
      setState(first.done);
      return;
    }
    let cancelled = false;
    void (first ?? beginStartUp(steps)).run.then((outcome) => {
      if (!cancelled) setState(outcome);
    });
    return () => {
      cancelled = true;
    };
  }, [steps, started, attempt]);

  // A failure screen replaces the splash: the page's own first frame of it goes too.
  useLayoutEffect(() => {
    if (state.kind === 'failed') dropPageSplash();
  }, [state.kind]);

  const retry = useCallback(() => {
    setState({ kind: 'starting' });
    setAttempt((a) => a + 1);
  }, []);

  if (state.kind === 'failed' && state.code === OTHER_TAB_CODE) {
    return (
      <OpenElsewhere
        onUseHere={() => {
          chooseStoreHere();
          retry();
        }}
      />
    );
  }
  if (
    state.kind === 'failed' &&
    (state.code === STORE_LOST_CODE || state.code === STORE_LOST_NO_BACKUP_CODE)
  ) {
    return (
      <DataMissing
        message={state.message}
        report={state.loss ?? null}
        hasBackup={state.code === STORE_LOST_CODE}
        onChoose={(choice) => {
          chooseAfterLoss(choice);
          retry();
        }}
      />
    );
  }
  if (state.kind === 'failed') return <StartFailure message={state.message} onRetry={retry} />;
  return (
    <MyApp
      services={state.kind === 'ready' ? state.services : null}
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

/** A second tab of the app in the browser: the store is in another tab's hands. */
function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  return (
    <View style={[styles.blank, styles.failure]}>
      <Text style={styles.failureTitle} accessibilityRole="header">
        {OtherTabTexts.title}
      </Text>
      <Text style={styles.failureText}>{OtherTabTexts.message}</Text>
      <BlackElevatedButton
        label={OtherTabTexts.useHere}
        onPressed={onUseHere}
        style={styles.retry}
      />
    </View>
  );
}

export interface MyAppProps {
  /** Null while start-up still runs: the splash shows meanwhile. */
  services: Services | null;
  initialRouteName?: RouteName;
  initialParams?: object;
}

/**
 * The application root: title, scaling frame and services around the first screen. The splash
 * paints on its own while start-up runs (it needs no safe-area insets, which the browser only
 * measures after a first empty frame); leaving it shows the screen stack on the next screen, so
 * the stack then holds only that screen. For a signed-in start the stack opens beneath the
 * splash shortly before it goes, once the code of the screens after sign-in is here: launch
 * routing has read her records and home is drawn, with its pictures, when the splash goes.
 */
export function MyApp({ services, initialRouteName = 'Splash', initialParams }: MyAppProps) {
  const [first, setFirst] = useState<{ name: RouteName; params?: object }>({
    name: initialRouteName,
    params: initialParams,
  });
  // The splash shows, alone or over the stack opening beneath it.
  const [splashShown, setSplashShown] = useState(initialRouteName === 'Splash');
  const stackShown = first.name !== 'Splash';

  useEffect(() => {
    if (!splashShown) return;
    let live = true;
    // The stack draws the screens after sign-in from their code at hand, never a fallback.
    const withCode = (name: RouteName, then: () => void) => {
      if (sideOf(name) === 'signedOut' || signedIn.loaded()) then();
      else void pieceOrTimeOut().finally(() => live && then());
    };
    setShellScreen(
      'Splash',
      (name, params) =>
        withCode(name, () => {
          setFirst((f) => (f.name === name ? f : { name, params }));
          setSplashShown(false);
        }),
      (name) => withCode(name, () => setFirst((f) => (f.name === 'Splash' ? { name } : f))),
    );
    return () => {
      live = false;
      setShellScreen(null);
    };
  }, [splashShown]);

  // Signed in, she goes on past sign-in: the code of the screens after it comes meanwhile.
  const signedInAlready = splashShown && !!services?.cloud.currentUser();
  useEffect(() => {
    if (!signedInAlready) return;
    const preload = setTimeout(() => {
      signedIn.load().catch((e: unknown) => log.warn('Screens did not preload', e));
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(preload);
  }, [signedInAlready]);

  return (
    <ScaleProvider>
      <ServicesProvider value={services}>
        <StatusBar style="dark" />
        {!stackShown ? null : !services ? (
          <View style={styles.blank} />
        ) : (
          <View
            style={styles.fill}
            aria-hidden={splashShown}
            importantForAccessibility={splashShown ? 'no-hide-descendants' : 'auto'}
          >
            <LockGate>
              <AppFrame
                key={first.name}
                initialRouteName={first.name}
                initialParams={first.params}
              />
            </LockGate>
          </View>
        )}
        {splashShown ? (
          <View style={stackShown ? StyleSheet.absoluteFill : styles.fill}>
            <Splash />
          </View>
        ) : null}
      </ServicesProvider>
    </ScaleProvider>
  );
}

/**
 * How long leaving the splash waits at most for the code of the screens after sign-in, which is
 * fetched while it shows: then the stack opens and says it is missing, with "Retry".
 */
const PIECE_WAIT_MS = 4000;

/** The screens' code, or a failure; settles after `PIECE_WAIT_MS` at the latest. */
function pieceOrTimeOut(): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    signedIn.load().catch((e: unknown) => log.warn('Screens did not load', e)),
    new Promise((resolve) => (timer = setTimeout(resolve, PIECE_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
}

/** Program entry: registers the root, which runs start-up before the first screen. */
export function main(): void {
  // A phone's background run starts the bundle without showing the root, so start-up does not
  // run there: the task facility gets its dispatcher as soon as the bundle loads.
  void createDeviceServices()
    .initBackgroundTasks(callbackDispatcher)
    .catch((e: unknown) => log.warn('Background tasks not initialised', e));
  if (Platform.OS !== 'web') {
    registerRootComponent(Root);
    return;
  }
  // Start-up begins with the code (the store is already being opened, see earlyStart.web.ts),
  // and the splash paints meanwhile, waiting for nothing of it.
  const started = beginStartUp(defaultStartUpSteps);
  registerRootComponent(function WebRoot() {
    return <Root started={started} />;
  });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ECE9E7' },
  fill: { flex: 1 },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  failureTitle: { fontSize: 20, fontWeight: '600', color: '#222222', marginBottom: 12 },
  failureText: { fontSize: 16, color: '#222222', textAlign: 'center', marginBottom: 24 },
  retry: { alignSelf: 'stretch' },
});
