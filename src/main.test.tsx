/*
 * Drives the start-up root with hand-made step objects, so each test decides when a step finishes
 * or how it fails. A run goes from the steps to an outcome, and the outcome decides what is drawn:
 * the splash, a plain failure, the second-tab notice or the lost-data choices. Progress is read
 * from a shared order array, an attempt counter and the shell screen's name. The later tests hand
 * the root a run that began before it mounted, covering the finished, just finished and still
 * running cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Services } from './adapters';
import { type CloudBackend, CloudError } from './adapters/cloud/CloudBackend';
import {
  LossTexts,
  STORE_LOST_CODE,
  STORE_LOST_NO_BACKUP_CODE,
  StoreLostError,
} from './adapters/cloud/local/lossDecision';
import { OTHER_TAB_CODE, OtherTabTexts } from './adapters/cloud/local/tabLockTexts';
import { FakeDeviceServices } from './adapters/device/FakeDeviceServices';
import { beginStartUp, Root, type StartUpSteps } from './main';
import { shellScreen } from './navigation/launch';
import { LOGO_MS, TAGLINE_MS } from './splash';

// Fake timers go in before each render, so the splash's waits pass only when a test advances the
// clock; promises still settle inside an async act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const logo = () => screen.queryByLabelText('Vellura');

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only `currentUser` exists on this cloud, hence the cast. It answers null, so the root treats the
 * start as signed out and does not preload the signed-in screens.
 */
const services: Services = {
  cloud: { currentUser: () => null } as unknown as CloudBackend,
  device: new FakeDeviceServices(),
};

/**
 * Each step records its name on entry, before awaiting its promise, so a step still pending is
 * already in `order`. Pass the same array to two sets of steps to see both runs in one list.
 */
function steps(cloud: Promise<void>, tasks: Promise<void>, order: string[] = []): StartUpSteps {
  return {
    prepareToolkit: async () => void order.push('toolkit'),
    initServices: async () => {
      order.push('cloud');
      await cloud;
      return services;
    },
    setStatusBar: () => void order.push('status bar'),
    initBackgroundTasks: async () => {
      order.push('background tasks');
      await tasks;
    },
  };
}

test('the splash paints at once and leaves only once the backend and background tasks are ready', async () => {
  const cloud = deferred();
  const tasks = deferred();
  const order: string[] = [];
  render(<Root steps={steps(cloud.promise, tasks.promise, order)} />);
  expect(logo()).toBeTruthy();

  // Its 8 seconds pass while the backend is still opening: it stays.
  await act(async () => jest.advanceTimersByTime(LOGO_MS + TAGLINE_MS + 100));
  expect(shellScreen()).toBe('Splash');
  await act(async () => cloud.resolve());
  // Background tasks are listed although their promise is still open; that pending step is what
  // keeps the splash up in the next check.
  expect(order).toEqual(['toolkit', 'cloud', 'status bar', 'background tasks']);
  expect(shellScreen()).toBe('Splash');

  await act(async () => tasks.resolve());
  expect(shellScreen()).toBeNull();
});

test('a failed initialisation shows its message and Retry starts again', async () => {
  const failing = deferred();
  let attempts = 0;
  const flaky: StartUpSteps = {
    ...steps(Promise.resolve(), Promise.resolve()),
    initServices: async () => {
      attempts++;
      if (attempts === 1) {
        // Only the first attempt waits on the rejection; the second returns the services at once,
        // so Retry can succeed.
        await failing.promise;
      }
      return services;
    },
  };
  render(<Root steps={flaky} />);
  await act(async () => failing.reject(new Error('The device store could not be opened.')));
  expect(screen.getByText('The device store could not be opened.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(attempts).toBe(2);
  expect(screen.queryByText('The device store could not be opened.')).toBeNull();
});

test('a second browser tab says the app is open elsewhere and "Use it here" starts again', async () => {
  let attempts = 0;
  const secondTab: StartUpSteps = {
    ...steps(Promise.resolve(), Promise.resolve()),
    initServices: async () => {
      attempts++;
      if (attempts === 1) throw new CloudError(OtherTabTexts.message, OTHER_TAB_CODE);
      return services;
    },
  };
  render(<Root steps={secondTab} />);
  // Nothing here is settled by hand: the empty async act just lets the thrown error travel through
  // the run into the root's state.
  await act(async () => undefined);
  expect(screen.getByRole('header', { name: OtherTabTexts.title })).toBeTruthy();
  // The error code, not the message, selects this screen; the plain failure screen would offer
  // Retry instead.
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use it here' })));
  expect(attempts).toBe(2);
  expect(screen.queryByText(OtherTabTexts.title)).toBeNull();
});

/**
 * One side of a loss report; `latest` is a UTC time in milliseconds, or null when there are no
 * dates.
 */
const held = (entries: number, latest: number | null, photos: number, locked = 0) => ({
  entries,
  latest,
  photos,
  locked,
});

// Columns: case name, error code, loss report, expected buttons in order, expected lines. Months
// in `Date.UTC` count from 0, so (2026, 11, 30, 12) reads "30 Dec 2026".
test.each([
  [
    'with a backup: both choices',
    STORE_LOST_CODE,
    {
      device: held(0, null, 0),
      backup: held(40, Date.UTC(2026, 11, 30, 12), 1),
      deviceHoldsMore: false,
    },
    [LossTexts.restore, LossTexts.goOn],
    [
      `${LossTexts.deviceNow}: 0 entries, no dates, 0 photos`,
      `${LossTexts.inBackup}: 40 entries, latest 30 Dec 2026, 1 photo`,
      LossTexts.goOnKeeps,
    ],
  ],
  [
    'with a backup lacking what the device holds: replacing is a choice of its own',
    STORE_LOST_CODE,
    {
      device: held(1, Date.UTC(2027, 0, 2, 12), 2),
      backup: held(40, Date.UTC(2026, 11, 30, 12), 1),
      deviceHoldsMore: true,
    },
    [LossTexts.restore, LossTexts.replace, LossTexts.goOn],
    [
      `${LossTexts.deviceNow}: 1 entry, latest 2 Jan 2027, 2 photos`,
      LossTexts.merges,
      LossTexts.goOnKeeps,
    ],
  ],
  [
    'with a locked account: it is named, nothing of it counted',
    STORE_LOST_CODE,
    {
      device: held(0, null, 0, 1),
      backup: held(3, Date.UTC(2026, 11, 30, 12), 0, 1),
      deviceHoldsMore: false,
    },
    [LossTexts.restore, LossTexts.goOn],
    [
      `${LossTexts.deviceNow}: 0 entries, no dates, 0 photos, 1 locked account not counted`,
      `${LossTexts.inBackup}: 3 entries, latest 30 Dec 2026, 0 photos, 1 locked account not counted`,
    ],
  ],
  [
    'without one: going on only',
    STORE_LOST_NO_BACKUP_CODE,
    { device: held(0, null, 0), backup: null, deviceHoldsMore: false },
    [LossTexts.goOn],
    [`${LossTexts.deviceNow}: 0 entries, no dates, 0 photos`],
  ],
])(
  'a lost store is said plainly, %s; a choice starts again',
  async (_name, code, report, buttons, lines) => {
    let attempts = 0;
    const lost: StartUpSteps = {
      ...steps(Promise.resolve(), Promise.resolve()),
      initServices: async () => {
        attempts++;
        if (attempts === 1) {
          throw new StoreLostError('The data this browser kept is gone.', code, report);
        }
        return services;
      },
    };
    render(<Root steps={lost} />);
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: LossTexts.title })).toBeTruthy();
    expect(screen.getByText('The data this browser kept is gone.')).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Going on sets a backup aside, and the screen says so only where there is one.
    if (code === STORE_LOST_NO_BACKUP_CODE)
      expect(screen.queryByText(LossTexts.goOnKeeps)).toBeNull();
    // Compares the whole list in order, so a replace button appearing without `deviceHoldsMore`
    // fails too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    // The first button is restore where a backup exists and going on in the row without one, so
    // both choices are shown to start a second attempt.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: buttons[0] })));
    expect(attempts).toBe(2);
    expect(screen.queryByText(LossTexts.title)).toBeNull();
  },
);

describe('a start begun before the root mounts', () => {
  test('once finished, the splash routes on time and the steps do not run again', async () => {
    const order: string[] = [];
    const started = beginStartUp(steps(Promise.resolve(), Promise.resolve(), order));
    // `done` is filled by a callback registered before this await, so it is already set when the
    // root first renders.
    await started.run;
    render(<Root steps={steps(Promise.resolve(), Promise.resolve(), order)} started={started} />);
    expect(logo()).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(LOGO_MS + TAGLINE_MS));
    expect(shellScreen()).toBeNull();
    // Both sets of steps write to this array; a second run would double the four entries.
    expect(order).toEqual(['toolkit', 'cloud', 'status bar', 'background tasks']);
  });

  test('finished after the first frame but before the root looked again, it is not missed', async () => {
    const outcome = {
      kind: 'failed',
      message: OtherTabTexts.message,
      code: OTHER_TAB_CODE,
    } as const;
    let reads = 0;
    // The first frame still finds it running; by the time the root looks again it is done.
    const started = {
      run: new Promise<never>(() => undefined),
      get done() {
        return reads++ === 0 ? null : outcome;
      },
    };
    render(<Root steps={steps(Promise.resolve(), Promise.resolve())} started={started} />);
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: OtherTabTexts.title })).toBeTruthy();
  });

  test('still running, the root shows the splash; its failure offers Retry, which runs anew', async () => {
    const cloud = deferred();
    const order: string[] = [];
    const started = beginStartUp(steps(cloud.promise, Promise.resolve(), order));
    render(<Root steps={steps(Promise.resolve(), Promise.resolve(), order)} started={started} />);
    expect(logo()).toBeTruthy();
    await act(async () => cloud.reject(new Error('The device store could not be opened.')));
    expect(screen.getByText('The device store could not be opened.')).toBeTruthy();
    // The failure at the cloud step ends the run, so the status bar and background tasks are not
    // reached.
    expect(order).toEqual(['toolkit', 'cloud']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // Retry ignores the handed-over run and uses the root's own steps: two entries from the failed
    // run, then four from the full one.
    expect(order).toEqual([
      'toolkit',
      'cloud',
      'toolkit',
      'cloud',
      'status bar',
      'background tasks',
    ]);
    expect(logo()).toBeTruthy();
  });
});
