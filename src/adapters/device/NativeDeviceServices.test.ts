/* The Expo modules are replaced by jest.fn()s; what is tested is this adapter's own logic. */
import type { DeviceServices } from './DeviceServices';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => true),
}));
jest.mock('expo-background-task', () => ({
  ...jest.requireActual('expo-background-task/build/BackgroundTask.types'),
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({})),
  getCalendarPermissionsAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(async () => true) }));

type Mocked<T> = { [K in keyof T]: T[K] extends (...a: never[]) => unknown ? jest.Mock : T[K] };

/** The storage mock is a CommonJS object; the real package has a default export. */
const interop = <T>(m: { default?: T } & T): T => m.default ?? m;

/** A fresh copy of the adapter and its mocked modules, so module-level task state starts empty. */
function load() {
  jest.resetModules();
  const mod =
    require('./NativeDeviceServices.native') as typeof import('./NativeDeviceServices.native');
  return {
    mod,
    device: new mod.NativeDeviceServices() as DeviceServices,
    Notifications: require('expo-notifications') as Mocked<typeof import('expo-notifications')>,
    TaskManager: require('expo-task-manager') as Mocked<typeof import('expo-task-manager')>,
    BackgroundTask: require('expo-background-task') as Mocked<
      typeof import('expo-background-task')
    >,
    ImagePicker: require('expo-image-picker') as Mocked<typeof import('expo-image-picker')>,
    DocumentPicker: require('expo-document-picker') as Mocked<
      typeof import('expo-document-picker')
    >,
    Calendar: require('expo-calendar/legacy') as Mocked<typeof import('expo-calendar/legacy')>,
    Linking: require('expo-linking') as Mocked<typeof import('expo-linking')>,
    AsyncStorage: interop(require('@react-native-async-storage/async-storage')),
    RN: require('react-native') as typeof import('react-native'),
    toast: require('./toast') as typeof import('./toast'),
  };
}

const granted = { granted: true, status: 'granted', canAskAgain: true };
const undetermined = { granted: false, status: 'undetermined', canAskAgain: true };
const refused = { granted: false, status: 'denied', canAskAgain: false };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('preferences', () => {
  it('answers null when unset, the number once written, and null for damaged text', async () => {
    const { device, AsyncStorage } = load();
    await AsyncStorage.clear();
    expect(await device.getIntPreference('days')).toBeNull();
    await device.setIntPreference('days', 4);
    expect(await device.getIntPreference('days')).toBe(4);
    for (const damaged of ['abc', '2.5', '', '4 days']) {
      await AsyncStorage.setItem('vellura.pref.days', damaged);
      expect(await device.getIntPreference('days')).toBeNull();
    }
  });

  it('answers null when the store cannot be read', async () => {
    const { device, AsyncStorage } = load();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await device.getIntPreference('days')).toBeNull();
  });

  it('refuses to store a value that is not a whole number', async () => {
    const { device } = load();
    await expect(device.setIntPreference('days', 2.5)).rejects.toThrow(TypeError);
  });
});

describe('notifications', () => {
  it('sets up the Android channel with maximum importance and asks permission once undecided', async () => {
    const { device, Notifications, RN } = load();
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

    await device.displayNotification(1, 'Crossover Day', 'Your crossover day will start in 1 days');
    await device.displayNotification(1, 'Crossover Day', 'Your crossover day will start in 3 days');
    await device.displayNotification(2, 'Other', 'b');

    const requests = Notifications.scheduleNotificationAsync.mock.calls.map(([r]) => r);
    expect(requests[0]).toEqual({
      identifier: requests[1].identifier,
      content: {
        title: 'Crossover Day',
        body: 'Your crossover day will start in 1 days',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: 'channelId' },
    });
    expect(requests[1].content.body).toBe('Your crossover day will start in 3 days');
    expect(requests[2].identifier).not.toBe(requests[0].identifier);
  });
});

describe('background task', () => {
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
    const dispatcher = jest.fn(() => device.executeTask(handler));
    await device.initBackgroundTasks(dispatcher);

    expect(await run({ data: { k: 1 }, error: null })).toBe(
      BackgroundTask.BackgroundTaskResult.Success,
    );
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
    const handler = jest.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'));
    await device.initBackgroundTasks(() => device.executeTask(handler));
    expect(await run({ data: null, error: null })).toBe(BackgroundTask.BackgroundTaskResult.Failed);
    expect(await run({ data: null, error: null })).toBe(BackgroundTask.BackgroundTaskResult.Failed);
  });

  it('waits for start-up to hand over the dispatcher when the run comes first', async () => {
    const { device, TaskManager, BackgroundTask } = load();
    const run = taskBody(TaskManager);
    const handler = jest.fn(async () => true);
    const result = run({ data: null, error: null });
    await device.initBackgroundTasks(() => device.executeTask(handler));
    expect(await result).toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('gives up with a failed result when no dispatcher ever comes', async () => {
    jest.useFakeTimers();
    const { TaskManager, BackgroundTask } = load();
    const result = taskBody(TaskManager)({ data: null, error: null });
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
    await device.registerPeriodicTask(5);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenLastCalledWith('crossover-reminder', {
      minimumInterval: 15,
    });

    BackgroundTask.getStatusAsync.mockResolvedValueOnce(Restricted);
    expect(await device.registerPeriodicTask(720)).toBe(false);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(2);

    BackgroundTask.getStatusAsync.mockResolvedValueOnce(Available);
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
    for (const state of ['active', 'inactive', 'active', 'active', 'background', 'active']) {
      onChange(state);
    }
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('pickers', () => {
  it('asks the gallery for one image with a rectangular crop step', async () => {
    const { device, ImagePicker } = load();
    ImagePicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///c/a.gif', mimeType: 'image/gif', fileName: 'a.gif' }],
    });
    expect(await device.pickGalleryImage()).toEqual({
      uri: 'file:///c/a.gif',
      mimeType: 'image/gif',
      name: 'a.gif',
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: true,
        shape: 'rectangle',
        allowsMultipleSelection: false,
      }),
    );
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('answers null when %s', async (_case, result) => {
    const { device, ImagePicker, DocumentPicker } = load();
    ImagePicker.launchImageLibraryAsync.mockResolvedValue(result);
    DocumentPicker.getDocumentAsync.mockResolvedValue(result);
    expect(await device.pickGalleryImage()).toBeNull();
    expect(await device.pickImageFile()).toBeNull();
  });

  it('answers null and logs when a picker fails', async () => {
    const { device, ImagePicker } = load();
    ImagePicker.launchImageLibraryAsync.mockRejectedValue(new Error('activity lost'));
    expect(await device.pickGalleryImage()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('takes a photo only with camera permission, guessing the type from the name', async () => {
    const { device, ImagePicker } = load();
    ImagePicker.requestCameraPermissionsAsync.mockResolvedValueOnce(refused);
    expect(await device.takeCameraPhoto()).toBeNull();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();

    ImagePicker.requestCameraPermissionsAsync.mockResolvedValueOnce(granted);
    ImagePicker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_1.JPG', mimeType: undefined, fileName: null }],
    });
    expect(await device.takeCameraPhoto()).toEqual({
      uri: 'file:///cache/IMG_1.JPG',
      mimeType: 'image/jpeg',
      name: 'IMG_1.JPG',
    });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true }),
    );
  });

  it('chooses one image file from the system chooser', async () => {
    const { device, DocumentPicker } = load();
    DocumentPicker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/p.png', name: 'p.png', mimeType: 'image/png' }],
    });
    expect(await device.pickImageFile()).toEqual({
      uri: 'file:///cache/p.png',
      mimeType: 'image/png',
      name: 'p.png',
    });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'image/*', multiple: false }),
    );
  });
});

describe('calendar, links and toasts', () => {
  it('opens the system insert screen with the event', async () => {
    const { device, Calendar, RN } = load();
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue('17.4');
    const start = new Date(2026, 0, 1, 9);
    const end = new Date(2026, 0, 8, 9);
    await device.addCalendarEvent('Inner Spring', '', start, end, false);
    expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledWith({
      title: 'Inner Spring',
      notes: '',
      startDate: start,
      endDate: end,
      allDay: false,
    });
  });

  const start = new Date(2026, 0, 1, 9);
  const end = new Date(2026, 0, 8, 12);

  test.each([
    ['Android', 'android', 34],
    ['iOS 17', 'ios', '17.0'],
    ['iOS 18', 'ios', '18.2'],
  ])('on %s the insert screen opens without a permission question', async (_n, os, version) => {
    const { device, Calendar, RN } = load();
    jest.replaceProperty(RN.Platform, 'OS', os as 'ios');
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(version as string);
    await device.addCalendarEvent('Inner Fall', '', start, end, false);
    expect(Calendar.getCalendarPermissionsAsync).not.toHaveBeenCalled();
    expect(Calendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['already granted', granted, null, true, false],
    ['undecided, then granted', undetermined, granted, true, true],
    ['undecided, then refused', undetermined, refused, false, true],
    ['refused before', refused, null, false, false],
  ])('on iOS 16 with access %s', async (_n, current, answer, opens, asks) => {
    const { device, Calendar, RN } = load();
    const { CalendarAccessRefused } =
      require('./calendarAccess') as typeof import('./calendarAccess');
    jest.replaceProperty(RN.Platform, 'OS', 'ios');
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue('16.7.2');
    Calendar.getCalendarPermissionsAsync.mockResolvedValue(current);
    Calendar.requestCalendarPermissionsAsync.mockResolvedValue(answer);

    const added = device.addCalendarEvent('Inner Spring', '', start, end, false);
    if (opens) await added;
    else await expect(added).rejects.toBeInstanceOf(CalendarAccessRefused);

    expect(Calendar.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('passes addresses to the system opener', async () => {
    const { device, Linking } = load();
    Linking.canOpenURL.mockResolvedValueOnce(false);
    expect(await device.canOpenUrl('https://x.org/privacy-policy/')).toBe(false);
    await device.openUrl('https://x.org/privacy-policy/');
    expect(Linking.openURL).toHaveBeenCalledWith('https://x.org/privacy-policy/');
  });

  it('shows toasts white on black unless colours are given', () => {
    const { device, toast } = load();
    const show = jest.fn();
    toast.attachToastHost(show);
    device.showToast('Something went wrong');
    device.showToast('Saved', '#FFFFFF', '#4CAF50');
    expect(show.mock.calls).toEqual([
      ['Something went wrong', { textColor: '#FFFFFF', backgroundColor: '#000000' }],
      ['Saved', { textColor: '#FFFFFF', backgroundColor: '#4CAF50' }],
    ]);
  });
});
