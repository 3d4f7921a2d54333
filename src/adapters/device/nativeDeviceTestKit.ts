/*
 * The Expo modules behind NativeDeviceServices, replaced by jest.fn()s, and a fresh copy of the
 * adapter over them. Its test files import this first, so the mocks are registered before
 * `load()` requires anything.
 */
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
export function load() {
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

export const granted = { granted: true, status: 'granted', canAskAgain: true };
export const undetermined = { granted: false, status: 'undetermined', canAskAgain: true };
export const refused = { granted: false, status: 'denied', canAskAgain: false };

/**
 * Silences console.warn around each test (the adapter reports what failed) and puts real timers
 * back after it. Answers the spy of the running test.
 */
export function quietEachTest(): () => jest.SpyInstance {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    jest.useRealTimers();
  });
  return () => warn;
}
