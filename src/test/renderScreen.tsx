import { act, render, type RenderResult } from '@testing-library/react-native';

import type { Services } from '../adapters';
import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { configureServices } from '../adapters';
import { MyApp, preloadAllScreens } from '../main';
import { currentRouteName, stackRouteNames } from '../navigation/navigation';
import { closeAllOverlays } from '../navigation/overlays';
import type { RootStackParamList, RouteName } from '../navigation/routes';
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
};

/**
 * Renders the whole app opened on one screen, with the embedded backend in memory and the
 * fake device: what a test sees is what the user would, dialogs and snack bars included.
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
  for (const [path, value] of Object.entries(options.tree ?? {})) {
    await seeder.set(path.replace('<uid>', uid ?? ''), value);
  }
  const services: Services = configureServices({ cloud, device });
  await preloadAllScreens();
  closeAllOverlays();
  const result = render(
    <MyApp services={services} initialRouteName={name} initialParams={options.params as object} />,
  );
  await act(async () => {});
  return Object.assign(result, {
    cloud,
    device,
    uid,
    currentRoute: () => currentRouteName(),
    stack: () => stackRouteNames(),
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
