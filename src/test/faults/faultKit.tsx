import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { closeAllOverlays } from '../../Extras/overlays';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import { type CloudOperation, FaultyCloud } from '../FaultyCloud';
import { asAdministrator, flush, type RenderedScreen, renderScreen } from '../renderScreen';
import { createTestCloud } from '../testCloud';

/** One thing that goes wrong: an operation (at a path prefix) fails with a message or hangs. */
export interface Fault {
  mode: 'fail' | 'hang';
  op: CloudOperation;
  path?: string;
  message?: string;
}

export const fail = (op: CloudOperation, message: string, path?: string): Fault => ({
  mode: 'fail',
  op,
  message,
  path,
});
export const hang = (op: CloudOperation, path?: string): Fault => ({ mode: 'hang', op, path });

export function inject(cloud: FaultyCloud, fault: Fault): void {
  if (fault.mode === 'fail') cloud.failOn(fault.op, fault.message, fault.path);
  else cloud.hangOn(fault.op, fault.path);
}

const DEFAULT_NOW = new Date(2026, 0, 15, 9, 0);

export type FaultView = RenderedScreen & { faulty: FaultyCloud; uid: string };

export interface OpenOptions<R extends RouteName> {
  params?: RootStackParamList[R];
  /** Signs this account in (created when new); without it nobody is signed in. */
  email?: string;
  /** Written before the screen opens; "<uid>" in a path is the account's id. */
  tree?: Record<string, JsonValue>;
  /** Faults in force from the first frame (live views, the router's reads). */
  faults?: Fault[];
  now?: Date;
}

/**
 * Opens a screen over a FaultyCloud around a fresh embedded backend. The tree is written
 * before the faults are switched on, so a failing `set` does not stop the seeding.
 */
export async function openWithFaults<R extends RouteName>(
  name: R,
  options: OpenOptions<R> = {},
): Promise<FaultView> {
  // Fake timers throughout: a hung call's leftovers cannot leak into the next case's real time.
  jest.useFakeTimers({ now: options.now ?? DEFAULT_NOW });
  const inner = await createTestCloud();
  const faulty = new FaultyCloud(inner);
  let uid = '';
  if (options.email) {
    await faulty.createAccount(options.email, 'secret123');
    uid = faulty.currentUser()!.uid;
  }
  for (const [path, value] of Object.entries(options.tree ?? {})) {
    const filled = JSON.parse(JSON.stringify(value).split('<uid>').join(uid)) as JsonValue;
    await asAdministrator(inner).set(path.replace('<uid>', uid), filled);
  }
  for (const fault of options.faults ?? []) inject(faulty, fault);
  const view = await renderScreen(name, {
    cloud: faulty,
    params: options.params,
    now: options.now ?? DEFAULT_NOW,
  });
  await flush();
  return Object.assign(view, { faulty, uid });
}

export const toastTexts = (view: RenderedScreen) => view.device.toasts.map((t) => t.message);

/** The modal progress dialog with this text, if it is up. */
export const loader = (text = 'Loading') => screen.queryByText(`${text}...`);

/** What a text field holds now. */
export const fieldValue = (placeholder: string) =>
  screen.getByPlaceholderText(placeholder).props.value as string;

export async function pressLabel(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

export async function pressRole(role: 'button' | 'tab', name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
  await settle();
}

/** Warnings are how the screens log failures; keep them out of the test output. */
export function quietWarnings(): void {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

// Captured before any case switches to fake timers: the password hash runs in real time.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Retries `check` while fake and real time pass, for answers that depend on work done outside
 * the fake clock (the account service hashes passwords with the engine's own crypto).
 */
export async function eventually(check: () => void | Promise<void>, limitMs = 5000): Promise<void> {
  for (let round = 0; ; round++) {
    try {
      await check();
      return;
    } catch (error) {
      if (round * 25 > limitMs) throw error;
    }
    await flush(20);
    await act(async () => realSleep(5));
  }
}

/** Waits until the screen has called `op` (at `prefix`), e.g. before timing a hung step. */
export const reached = (view: FaultView, op: CloudOperation, prefix = '') =>
  eventually(() =>
    expect(view.faulty.calls.some((c) => c.op === op && (c.path ?? '').startsWith(prefix))).toBe(
      true,
    ),
  );

/** A few short steps of fake time: enough for the embedded backend's answers to arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flush(20);
}
