/*
 * Tests when crossover checks are triggered: at start, on a return to the foreground, at local
 * midnight and through the background dispatcher. The real `checkCrossoversOnce` runs against a
 * test cloud and a fake device, so a trigger shows up as cloud reads or as a displayed reminder.
 * Checks started by a trigger are not awaited by it, so the tests call `settle` before looking at
 * the result.
 */
import { paths } from '@/records/paths';
import { sevenDayCycle } from '@/test/fixtures';

import { configureServices, type Services } from '../adapters';
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { callbackDispatcher, defaultStartUpSteps } from '../main';
import { signedInTestCloud } from '../test/testCloud';
import { checkCrossoversOnce } from './crossoverTask';
import { REMINDER_INTERVAL_MINUTES, startCrossoverReminders } from './reminderSchedule';

/** A signed-in user whose winter crossover day is two days after 10 March 2026. */
async function setUp(): Promise<{ services: Services; device: FakeDeviceServices }> {
  const { cloud, uid } = await signedInTestCloud('ada@example.com');
  // 6 March is the first of 7 winter days, so the last one is 12 March.
  await cloud.set(paths.period(uid), sevenDayCycle(new Date(2026, 2, 6)));
  // The period reminder comes with the same checks; these cases count the crossover ones.
  const device = new FakeDeviceServices({ preferences: { periodReminder: 0 } });
  return { services: { cloud, device }, device };
}

/** Lets the check's chain of promises (reads, preferences, notifications) finish. */
async function settle(): Promise<void> {
  // Each turn of `setImmediate` lets the pending promise callbacks run; twenty turns leave ample
  // room for one check. It has to stay a real timer where the others are faked, or this would
  // never return.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

const bodies = (device: FakeDeviceServices) => device.notifications.map((n) => n.body);

describe('startCrossoverReminders', () => {
  test('asks for a run at least daily, checks now and on every return to the foreground', async () => {
    const { services, device } = await setUp();
    // The clock passed below reads this variable at each check, so assigning a new date moves time
    // on for the schedule.
    let now = new Date(2026, 2, 10, 9, 0);
    const stop = startCrossoverReminders(services, checkCrossoversOnce, () => now);
    // Looked at before anything is awaited: the request has to be made during the call itself.
    expect(device.periodicTaskRequests).toEqual([REMINDER_INTERVAL_MINUTES]);
    expect(REMINDER_INTERVAL_MINUTES).toBeLessThanOrEqual(24 * 60);
    await settle();
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);

    // Back in front later the same day: the reminder is already up.
    now = new Date(2026, 2, 10, 18, 0);
    device.bringToForeground();
    await settle();
    // The check did run again, but its stamp for 10 March with 2 days left was already stored.
    expect(device.notifications).toHaveLength(1);

    // The next morning.
    now = new Date(2026, 2, 11, 8, 0);
    device.bringToForeground();
    await settle();
    expect(bodies(device)).toEqual([
      'Your crossover day will start in 2 days',
      'Your crossover day will start in 1 day',
    ]);

    stop();
    expect(device.foregroundListenerCount).toBe(0);
  });

  test('started twice for one device: one set of checks', async () => {
    const { services, device } = await setUp();
    const stop = startCrossoverReminders(services, checkCrossoversOnce);
    // Getting the very same stop function back shows that the second call joined the first; one
    // `stop` then ends both.
    expect(startCrossoverReminders(services, checkCrossoversOnce)).toBe(stop);
    expect(device.foregroundListenerCount).toBe(1);
    expect(device.periodicTaskRequests).toHaveLength(1);
    stop();
    // Lets the check begun at start finish. The running check is kept in module state, so one left
    // pending could be handed to the next test.
    await settle();
  });

  test('a platform without background runs still checks in the foreground', async () => {
    const { services, device } = await setUp();
    // Answering false stands for a platform that cannot schedule background runs.
    jest.spyOn(device, 'registerPeriodicTask').mockResolvedValue(false);
    const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const stop = startCrossoverReminders(
      services,
      checkCrossoversOnce,
      () => new Date(2026, 2, 10, 9, 0),
    );
    await settle();
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);
    expect(log).toHaveBeenCalled();
    stop();
    log.mockRestore();
  });
});

describe('a page left open', () => {
  // Done after each test, so a failed assertion cannot leave the fake clock in place for later
  // ones.
  afterEach(() => jest.useRealTimers());

  test('checks again at each local midnight, and no more until the next', async () => {
    // The schedule gets no clock here, so its default one and its timer both follow the faked
    // time, one hour before midnight.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 0), doNotFake: ['setImmediate'] });
    // Winter ends on 12 March, spring on 19 March.
    const { services, device } = await setUp();
    const stop = startCrossoverReminders(services, checkCrossoversOnce);
    await settle();
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);

    // Installed after the first check, so the counts below belong to the midnight checks alone.
    const reads = jest.spyOn(services.cloud, 'read');
    // Stops at 23:59, when nothing may have run yet; the further minute reaches midnight, and 12
    // March is then 1 day ahead.
    await jest.advanceTimersByTimeAsync(59 * 60_000);
    await settle();
    expect(reads).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(bodies(device)).toEqual([
      'Your crossover day will start in 2 days',
      'Your crossover day will start in 1 day',
    ]);
    // The next midnight (crossover day itself) and the one after bring nothing new.
    await jest.advanceTimersByTimeAsync(2 * 24 * 3_600_000);
    await settle();
    // Three checks, each reading the record and her starts.
    expect(reads).toHaveBeenCalledTimes(6);
    // On 12 March the days left are 0, which is not ahead, and on 13 March the spring crossover is
    // 6 days off, beyond the default lead of 2.
    expect(device.notifications).toHaveLength(2);

    stop();
    reads.mockClear();
    // A full day always contains a midnight, so a timer that survived `stop` would show up as a
    // read.
    await jest.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  test('hands over the dispatcher and starts the reminders', async () => {
    // The step is called with services only, so the date has to come from the faked system time
    // for the reminder to be 2 days ahead.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ['setImmediate'] });
    const { services, device } = await setUp();
    configureServices(services); // as the step before it does
    await defaultStartUpSteps.initBackgroundTasks(services);
    // The identical function must be handed over, since it is what a background run will be
    // started with.
    expect(device.dispatcher).toBe(callbackDispatcher);
    await settle();
    expect(device.periodicTaskRequests).toEqual([REMINDER_INTERVAL_MINUTES]);
    expect(device.foregroundListenerCount).toBe(1);
    expect(bodies(device)).toEqual(['Your crossover day will start in 2 days']);
    jest.useRealTimers();
  });

  test('the dispatcher registers the check at once: the system runs it right after', async () => {
    const { services, device } = await setUp();
    // The dispatcher takes no arguments and looks up the configured services. Without this step it
    // would create device services of its own, and the handler would not reach this fake.
    configureServices(services);
    callbackDispatcher();
    // No await in between: a handler registered only after a promise resolved would still be null
    // here.
    expect(device.handler).not.toBeNull();
    // The handler uses today's real date, so which reminders appear is left open and only its
    // answer is checked.
    await expect(device.handler!('crossover-reminder', null)).resolves.toBe(true);
  });
});
