/* The native adapter's stored preferences, notifications and background task, over mocked Expo modules. */
import { granted, load, quietEachTest, refused, undetermined } from './nativeDeviceTestKit';

quietEachTest();

describe('preferences', () => {
  it('answers null when unset, the number once written, and null for damaged text', async () => {
    const { device, AsyncStorage } = load();
    await AsyncStorage.clear();
    expect(await device.getIntPreference('days')).toBeNull();
    await device.setIntPreference('days', 4);
    expect(await device.getIntPreference('days')).toBe(4);
    // The damaged texts go straight into the store, since `setIntPreference` would not produce
    // them. Each one replaces the valid 4, so null shows that the adapter read this very key. The
    // text "4 days" must not pass as 4, as a bare `parseInt` would let it.
    for (const damaged of ['abc', '2.5', '', '4 days']) {
      await AsyncStorage.setItem('vellura.pref.days', damaged);
      expect(await device.getIntPreference('days')).toBeNull();
    }
  });

  it('answers null when the store cannot be read', async () => {
    const { device, AsyncStorage } = load();
    // Reading catches the store's error and answers null, so a caller sees the same result as for
    // a preference that was never set.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await device.getIntPreference('days')).toBeNull();
  });

  it('refuses to store a value that is not a whole number', async () => {
    const { device } = load();
    // Unlike reading, writing has no catch, so the TypeError reaches the caller.
    await expect(device.setIntPreference('days', 2.5)).rejects.toThrow(TypeError);
  });
});

describe('notifications', () => {
  it('sets up the Android channel with maximum importance and asks permission once undecided', async () => {
    const { device, Notifications, RN } = load();
    // Both the channel set-up and the form of the notification trigger depend on `Platform.OS`, so
    // it has to be replaced before the adapter is called.
    jest.replaceProperty(RN.Platform, 'OS', 'android');
    Notifications.getPermissionsAsync.mockResolvedValue(undetermined);
    Notifications.requestPermissionsAsync.mockResolvedValue(granted);

    await device.initNotifications('ic_launcher');

    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('channelId', {
      name: 'channelName',
      description: 'channelDescription',
      importance: Notifications.AndroidImportance.MAX,
    });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('creates no channel on iOS and never asks again after a refusal', async () => {
    const { device, Notifications } = load();
    // Initialising and displaying both go through `ensurePermission`, which returns false here
    // without asking. `displayNotification` then resolves quietly instead of throwing, so only the
    // untouched mocks show that nothing was scheduled.
    Notifications.getPermissionsAsync.mockResolvedValue(refused);
    await device.initNotifications('ic_launcher');
    await device.displayNotification(1, 'Crossover Day', 'x');
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('shows at once on the channel with high priority, one identifier per id', async () => {
    const { device, Notifications, RN } = load();
    jest.replaceProperty(RN.Platform, 'OS', 'android');
    Notifications.getPermissionsAsync.mockResolvedValue(granted);

    await device.displayNotification(1, 'Crossover Day', 'Your crossover day will start in 1 day');
    await device.displayNotification(1, 'Crossover Day', 'Your crossover day will start in 3 days');
    await device.displayNotification(2, 'Other', 'b');

    const requests = Notifications.scheduleNotificationAsync.mock.calls.map(([r]) => r);
    // The identifier is compared with that of the second request rather than a fixed text: what
    // matters is that id 1 gives the same one twice, which makes the later notification replace
    // the earlier.
    expect(requests[0]).toEqual({
      identifier: requests[1].identifier,
      content: {
        title: 'Crossover Day',
        body: 'Your crossover day will start in 1 day',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: 'channelId' },
    });
    expect(requests[1].content.body).toBe('Your crossover day will start in 3 days');
    expect(requests[2].identifier).not.toBe(requests[0].identifier);
  });
});

describe('background task', () => {
  // Fetches the executor that the module passed to `defineTask` while loading; calling it plays
  // the operating system starting a run. The count of one also proves that loading alone defines
  // the task, before any adapter method is called.
  function taskBody(TaskManager: ReturnType<typeof load>['TaskManager']) {
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
    const [name, executor] = TaskManager.defineTask.mock.calls[0];
    expect(name).toBe('crossover-reminder');
    return executor as (body: { data: unknown; error: unknown }) => Promise<number>;
  }

  it('is defined when the module loads; a run starts the dispatcher, then the handler', async () => {
    const { device, TaskManager, BackgroundTask } = load();
    const run = taskBody(TaskManager);
    const handler = jest.fn(async () => true);
    // Registers the handler from inside the dispatcher, as start-up does. The first run finds no
    // handler and calls the dispatcher; the second finds the handler kept in the module's state
    // and skips it, hence one dispatcher call for two runs.
    const dispatcher = jest.fn(() => device.executeTask(handler));
    await device.initBackgroundTasks(dispatcher);

    expect(await run({ data: { k: 1 }, error: null })).toBe(
      BackgroundTask.BackgroundTaskResult.Success,
    );
    // A run without data reaches the handler as null, not undefined, as the recorded calls below
    // confirm.
    expect(await run({ data: undefined, error: null })).toBe(
      BackgroundTask.BackgroundTaskResult.Success,
    );
    expect(dispatcher).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls).toEqual([
      ['crossover-reminder', { k: 1 }],
      ['crossover-reminder', null],
    ]);
  });

  it('maps false and a throwing handler to a failed result', async () => {
    const { device, TaskManager, BackgroundTask } = load();
    const run = taskBody(TaskManager);
    // The first run gets false and the second a rejection. Both must end as a failed result,
    // because `runReminderTask` catches the error instead of letting it escape to the task
    // manager.
    const handler = jest.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'));
    await device.initBackgroundTasks(() => device.executeTask(handler));
    expect(await run({ data: null, error: null })).toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect(await run({ data: null, error: null })).toBe(BackgroundTask.BackgroundTaskResult.Failed);
  });

  it('waits for start-up to hand over the dispatcher when the run comes first', async () => {
    const { device, TaskManager, BackgroundTask } = load();
    const run = taskBody(TaskManager);
    const handler = jest.fn(async () => true);
    // Deliberately not awaited: with no dispatcher yet, the run parks a callback in the waiting
    // list. Awaiting it here would last until the time limit and fail; `initBackgroundTasks` on
    // the next line releases it.
    const result = run({ data: null, error: null });
    await device.initBackgroundTasks(() => device.executeTask(handler));
    expect(await result).toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('gives up with a failed result when no dispatcher ever comes', async () => {
    // Fake timers must be in place before the run starts, or its time limit would be set on the
    // real clock.
    jest.useFakeTimers();
    const { TaskManager, BackgroundTask } = load();
    const result = taskBody(TaskManager)({ data: null, error: null });
    // Matches the adapter's waiting limit exactly. The async variant also lets pending promises
    // proceed, so the run can go on from the null dispatcher to its failed result.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await result).toBe(BackgroundTask.BackgroundTaskResult.Failed);
  });

  it('asks for a periodic run only where background tasks are available', async () => {
    const { device, BackgroundTask } = load();
    const { Available, Restricted } = BackgroundTask.BackgroundTaskStatus;
    BackgroundTask.getStatusAsync.mockResolvedValueOnce(Available);
    expect(await device.registerPeriodicTask(720)).toBe(true);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenLastCalledWith('crossover-reminder', {
      minimumInterval: 720,
    });

    BackgroundTask.getStatusAsync.mockResolvedValueOnce(Available);
    // Five minutes is below the floor of 15 that the adapter applies, so `Math.max(15, 5)`
    // requests 15.
    await device.registerPeriodicTask(5);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenLastCalledWith('crossover-reminder', {
      minimumInterval: 15,
    });

    // A restricted status returns false before registration, so the call count stays at the two
    // from above.
    BackgroundTask.getStatusAsync.mockResolvedValueOnce(Restricted);
    expect(await device.registerPeriodicTask(720)).toBe(false);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(2);

    BackgroundTask.getStatusAsync.mockResolvedValueOnce(Available);
    // Here the status is fine but registering itself rejects; the adapter answers false rather
    // than passing the error on.
    BackgroundTask.registerTaskAsync.mockRejectedValueOnce(new Error('no'));
    expect(await device.registerPeriodicTask(720)).toBe(false);
  });
});

describe('foreground', () => {
  it('calls the listener when the app becomes active again, until unsubscribed', () => {
    const { device, RN } = load();
    const listener = jest.fn();
    const remove = jest.fn();
    const add = jest.spyOn(RN.AppState, 'addEventListener').mockReturnValue({ remove } as never);
    const stop = device.onForeground(listener);
    const onChange = add.mock.calls[0][1] as (s: string) => void;
    // Only a change into 'active' from another state counts. The first 'active' counts because the
    // mocked starting state is not 'active'; the others are those after 'inactive' and after
    // 'background'. The repeated 'active' is ignored, which makes three.
    for (const state of ['active', 'inactive', 'active', 'active', 'background', 'active']) {
      onChange(state);
    }
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
