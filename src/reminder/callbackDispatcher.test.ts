/*
 * Runs the background task's entry point through a fake device, first with nothing configured and
 * then beside an app that has its services. The mocked factories return whatever `mockContext`
 * holds at the moment of the call, so a test steers the connection by changing its fields.
 * Configured services and the call count of `createServices` carry over from test to test, which
 * is why the tests depend on their order.
 */
import { paths } from '@/records/paths';
import { sevenDayCycle } from '@/test/fixtures';

import { configureServices, type Services } from '../adapters';
import type { CloudBackend } from '../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { signedInTestCloud } from '../test/testCloud';
import { callbackDispatcher } from './callbackDispatcher';

// The background context's own pieces: what createServices() and createDeviceServices() give there.
const mockContext: {
  /**
   * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer
   * variables only when the name starts with `mock`. The fields are read inside the returned
   * functions, after this object exists.
   */
  device: FakeDeviceServices;
  cloud: CloudBackend | null;
  failConnect: boolean;
} = {
  device: new FakeDeviceServices({ preferences: { days: 2 } }),
  cloud: null,
  failConnect: false,
};

jest.mock('../adapters/device/platform', () => ({
  createDeviceServices: () => mockContext.device,
}));

jest.mock('../adapters/createServices', () => ({
  createServices: jest.fn(async () => {
    // Thrown before `configure`, so a failed attempt leaves the context unconfigured and the next
    // run has to connect again.
    if (mockContext.failConnect) throw new Error('The device store could not be opened.');
    const { configureServices: configure } = jest.requireActual('../adapters');
    return configure({ cloud: mockContext.cloud, device: mockContext.device });
  }),
}));

/**
 * The same mock function that the crossover task calls, fetched here to count connections.
 */
const { createServices } = jest.requireMock('../adapters/createServices') as {
  createServices: jest.Mock;
};

const now = new Date(2026, 2, 10, 9, 0);
/** A cycle whose winter crossover day is two days after `now`. */
const cycle = sevenDayCycle(new Date(2026, 2, 6));

async function signedInCloudWithCycle(): Promise<CloudBackend> {
  const { cloud, uid } = await signedInTestCloud('ada@example.com');
  await cloud.set(paths.period(uid), cycle);
  return cloud;
}

beforeEach(() => {
  // The task handler takes the time from `new Date()`, so the system clock itself must stand at
  // `now`. `advanceTimers` keeps the fake clock moving with real time, so that awaited timers
  // still fire.
  jest.useFakeTimers({ now, advanceTimers: true });
});
afterEach(() => jest.useRealTimers());

// Order matters: the first tests run before anything has configured the services.
describe('a run in a fresh background context', () => {
  test('a failed connection still answers success, and the next run connects again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockContext.cloud = await signedInCloudWithCycle();
    const init = jest.spyOn(mockContext.cloud, 'init');
    mockContext.failConnect = true;
    await mockContext.device.initBackgroundTasks(callbackDispatcher);

    await expect(mockContext.device.runTask()).resolves.toBe(true);
    expect(mockContext.device.notifications).toEqual([]);
    // `init` comes after `createServices` in the same attempt, so a rejected creation never gets
    // that far.
    expect(init).not.toHaveBeenCalled();

    mockContext.failConnect = false;
    await expect(mockContext.device.runTask()).resolves.toBe(true);
    // One failed and one successful attempt make two; the rejected promise was dropped instead of
    // being reused.
    expect(createServices).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalled();
    expect(mockContext.device.notifications).toEqual([
      { id: 1, title: 'Crossover Day', body: 'Your crossover day will start in 2 days' },
    ]);
    jest.mocked(console.warn).mockRestore();
  });

  test('once connected, later runs reuse the connection', async () => {
    await mockContext.device.runTask();
    // Still two, because the successful attempt configured the services and this run finds them
    // ready.
    expect(createServices).toHaveBeenCalledTimes(2);
  });
});

describe('a run beside the app', () => {
  test('the dispatcher hands the check to the configured device; the run reads its backend', async () => {
    const device = new FakeDeviceServices({ preferences: { days: 5 } });
    const services: Services = configureServices({ cloud: await signedInCloudWithCycle(), device });
    await services.device.initBackgroundTasks(callbackDispatcher);
    // Registering only stores the dispatcher. The handler is set when a run starts and the
    // dispatcher calls `executeTask`.
    expect(device.handler).toBeNull();

    await expect(device.runTask('any-name', { ignored: true })).resolves.toBe(true);
    expect(device.handler).not.toBeNull();
    expect(device.notificationInits).toEqual(['@mipmap/ic_launcher']);
    // With a lead of 5 the winter crossover 2 days ahead qualifies; the spring one, 7 days later
    // at 9, does not.
    expect(device.notifications.map((n) => n.body)).toEqual([
      'Your crossover day will start in 2 days',
    ]);
    expect(createServices).toHaveBeenCalledTimes(2);
  });
});
