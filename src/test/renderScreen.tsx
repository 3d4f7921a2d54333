// The screens after sign-in are imported here, not fetched on first use as the app does: loading
// (and, on a cold cache, transforming) their code then happens when the test file loads, outside
// any test's time limit, instead of inside whichever test renders first.
import '../navigation/signedInRoutes';

import { act, render, type RenderResult } from '@testing-library/react-native';

import { configureServices, type Services, ServicesProvider } from '../adapters';
import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { AppFrame } from '../AppFrame';
import { closeAllOverlays } from '../Extras/overlays';
import { ScaleProvider } from '../Extras/scale';
import { MyApp } from '../main';
import { currentRouteName, stackRouteNames } from '../navigation/navigation';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { signedIn } from '../navigation/routeTable';
import { createTestCloud } from './testCloud';

export interface RenderScreenOptions<R extends RouteName> {
  params?: RootStackParamList[R];
  /** Defaults to a fresh in-memory embedded backend. */
  cloud?: CloudBackend;
  /** Defaults to a fresh FakeDeviceServices. */
  device?: FakeDeviceServices;
  /** Registers and signs in this account before the screen opens. */
  signedInAs?: { email: string; password?: string };
  /** Values written at these paths before the screen opens (after sign-in; "<uid>" is replaced). */
  tree?: Record<string, JsonValue>;
  /** Switches to fake timers with this as the present moment. */
  now?: Date;
}

export type RenderedScreen = RenderResult & {
  cloud: CloudBackend;
  device: FakeDeviceServices;
  uid: string | null;
  /** The screen on top of the stack. */
  currentRoute(): RouteName | undefined;
  /** The screens on the stack, bottom first. */
  stack(): RouteName[];
  /**
   * Waits for every backend call the screens started to settle, then lets the screens act on
   * the answers. Some answers (password hashes) are computed off the JavaScript thread, so no
   * number of ticks or timer steps is sure to be enough; the call's own promise is.
   */
  settle(): Promise<void>;
};

/**
 * The backend as the screens see it: every call goes to `cloud` as it is at the time of the
 * call (so a test's spies on it work, set before or after rendering), and the promise of each
 * call is kept in `pending` until it settles.
 */
function trackingCalls(cloud: CloudBackend, pending: Set<Promise<unknown>>): CloudBackend {
  // One wrapper per method, so that a method read twice is the same function.
  const wrappers = new Map<string | symbol, (...args: unknown[]) => unknown>();
  return new Proxy(cloud, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name);
      if (typeof value !== 'function') return value;
      let wrapper = wrappers.get(name);
      if (!wrapper) {
        wrapper = (...args: unknown[]) => {
          const result: unknown = Reflect.get(target, name).apply(target, args);
          if (result instanceof Promise) {
            pending.add(result);
            const done = () => pending.delete(result);
            result.then(done, done);
          }
          return result;
        };
        wrappers.set(name, wrapper);
      }
      return wrapper;
    },
  });
}

/** More rounds than any chain of calls a screen makes: a screen that keeps calling ends here. */
const SETTLE_ROUNDS = 50;

/**
 * Renders one screen with the providers the app gives it (scaling, services, safe area, theme,
 * the screen stack and the hosts of dialogs, snack bars and toasts), the embedded backend in
 * memory and the fake device: what a test sees is what the user would. The splash is rendered
 * by the app root, which hands over from it to the stack.
 */
export async function renderScreen<R extends RouteName>(
  name: R,
  options: RenderScreenOptions<R> = {},
): Promise<RenderedScreen> {
  if (options.now) jest.useFakeTimers({ now: options.now });
  const cloud = options.cloud ?? (await createTestCloud());
  const device = options.device ?? new FakeDeviceServices();
  let uid: string | null = cloud.currentUser()?.uid ?? null;
  if (options.signedInAs) {
    const { email, password = 'secret123' } = options.signedInAs;
    try {
      await cloud.createAccount(email, password);
    } catch {
      await cloud.signIn(email, password);
    }
    uid = cloud.currentUser()?.uid ?? null;
  }
  // Seeded as an administrator would: a test may need a blocked account or odd data.
  const seeder = asAdministrator(cloud);
  // "<uid>" stands for her id in paths and in texts (a record's own `id`) alike.
  const own = (value: JsonValue): JsonValue =>
    JSON.parse(JSON.stringify(value).replaceAll('<uid>', uid ?? '')) as JsonValue;
  for (const [path, value] of Object.entries(options.tree ?? {})) {
    await seeder.set(path.replace('<uid>', uid ?? ''), own(value));
  }
  const pending = new Set<Promise<unknown>>();
  const services: Services = configureServices({ cloud: trackingCalls(cloud, pending), device });
  // Already imported above: this only hands the module to the stack, which then draws every
  // screen in its first frame.
  await signedIn.load();
  closeAllOverlays();
  const result = render(
    name === 'Splash' ? (
      <MyApp services={services} />
    ) : (
      <ScaleProvider>
        <ServicesProvider value={services}>
          <AppFrame initialRouteName={name} initialParams={options.params as object} />
        </ServicesProvider>
      </ScaleProvider>
    ),
  );
  await act(async () => {});
  return Object.assign(result, {
    cloud,
    device,
    uid,
    currentRoute: () => currentRouteName(),
    stack: () => stackRouteNames(),
    async settle() {
      for (let round = 0; round < SETTLE_ROUNDS; round++) {
        await flush();
        if (pending.size === 0) return;
        await act(async () => {
          await Promise.allSettled([...pending]);
        });
      }
      throw new Error(`backend calls still unanswered after ${SETTLE_ROUNDS} rounds`);
    },
  });
}

type AdminDoor = Pick<CloudBackend, 'set' | 'update' | 'read'>;

/** The embedded backend's administrator door where there is one, else the backend itself. */
export function asAdministrator(cloud: CloudBackend): AdminDoor {
  return (cloud as { administrator?: AdminDoor }).administrator ?? cloud;
}

/** Lets pending promises run; with fake timers also moves the clock on by `ms`. */
export async function flush(ms = 0): Promise<void> {
  const fakeTimers = 'clock' in (setTimeout as unknown as object);
  await act(async () => {
    if (fakeTimers) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((r) => setTimeout(r, ms));
  });
}
