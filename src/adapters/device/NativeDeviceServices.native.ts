import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import {
  createEventInCalendarAsync,
  getCalendarPermissionsAsync,
  requestCalendarPermissionsAsync,
} from 'expo-calendar/legacy';
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import * as Sharing from 'expo-sharing';
import * as TaskManager from 'expo-task-manager';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { log } from '@/utils/log';

import { CalendarAccessRefused, insertScreenNeedsPermission } from './calendarAccess';
import {
  DATA_FILE_TOO_LARGE,
  type DeviceServices,
  type LocalFile,
  MAX_DATA_FILE_BYTES,
  type NotificationPermissionState,
  type PickedTextFile,
  type TaskHandler,
} from './DeviceServices';
import { fileNameFromUri, imageMimeType } from './mime';
import { nativeKeyVault } from './nativeKeyVault.native';
import { formatIntPreference, parseIntPreference, preferenceStorageKey } from './preferences';
import { inSystemScreen, systemScreenOpen } from './systemScreens';
import { showAppToast } from './toast';

export const REMINDER_TASK_NAME = 'crossover-reminder';
export const NOTIFICATION_CHANNEL = {
  id: 'channelId',
  name: 'channelName',
  description: 'channelDescription',
} as const;

/** One identifier per app id, so showing id 1 again replaces the notification on display. */
export function notificationIdentifier(id: number): string {
  return `vellura-${id}`;
}

type PickerAsset = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  name?: string;
};

function toLocalFile(asset: PickerAsset | undefined): LocalFile | null {
  if (!asset?.uri) return null;
  const name = asset.fileName ?? asset.name ?? fileNameFromUri(asset.uri);
  return { uri: asset.uri, mimeType: imageMimeType(asset.mimeType, name), name };
}

/** A picker that fails answers null, like a cancelled one; the reason goes to the log. */
async function pick(
  what: string,
  launch: () => Promise<{ canceled: boolean; assets: PickerAsset[] | null }>,
): Promise<LocalFile | null> {
  try {
    const result = await inSystemScreen(launch);
    if (result.canceled) return null;
    return toLocalFile(result.assets?.[0]);
  } catch (error) {
    log.warn(`${what} failed`, error);
    return null;
  }
}

const imageOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  shape: 'rectangle',
  allowsMultipleSelection: false,
  quality: 1,
};

type TaskData = Record<string, unknown> | null;

/**
 * Task state lives in the module: the task must be defined during the bundle's first pass
 * (when the operating system starts the app in the background, an undefined task is dropped
 * and unregistered), which is before start-up has had a chance to hand over its dispatcher.
 */
const taskState: {
  dispatcher: (() => void) | null;
  handler: TaskHandler | null;
  waiting: ((dispatcher: () => void) => void)[];
} = { dispatcher: null, handler: null, waiting: [] };

/** How long a background run waits for start-up to register the dispatcher. */
const DISPATCHER_WAIT_MS = 20_000;

function dispatcherWhenReady(): Promise<(() => void) | null> {
  if (taskState.dispatcher) return Promise.resolve(taskState.dispatcher);
  return new Promise((resolve) => {
    const ready = (dispatcher: () => void) => {
      clearTimeout(timer);
      resolve(dispatcher);
    };
    const timer = setTimeout(() => {
      taskState.waiting = taskState.waiting.filter((w) => w !== ready);
      resolve(null);
    }, DISPATCHER_WAIT_MS);
    taskState.waiting.push(ready);
  });
}

/** One task run: start the dispatcher if this context has no handler yet, then the handler. */
export async function runReminderTask(
  data: TaskData,
  error: TaskManager.TaskManagerError | null = null,
): Promise<BackgroundTask.BackgroundTaskResult> {
  const { Success, Failed } = BackgroundTask.BackgroundTaskResult;
  if (error) log.warn('Background task started with an error', error);
  try {
    if (!taskState.handler) (await dispatcherWhenReady())?.();
    const handler = taskState.handler;
    if (!handler) {
      log.warn('Background task ran with no handler registered');
      return Failed;
    }
    return (await handler(REMINDER_TASK_NAME, data)) ? Success : Failed;
  } catch (failure) {
    log.warn('Background task failed', failure);
    return Failed;
  }
}

TaskManager.defineTask<TaskData>(REMINDER_TASK_NAME, ({ data, error }) =>
  runReminderTask(data ?? null, error),
);

/** The phone's facilities through Expo modules. */
export class NativeDeviceServices implements DeviceServices {
  readonly keyVault = nativeKeyVault;
  readonly systemScreenOpen = systemScreenOpen;

  async getIntPreference(key: string): Promise<number | null> {
    try {
      return parseIntPreference(await AsyncStorage.getItem(preferenceStorageKey(key)));
    } catch (error) {
      log.warn(`Preference "${key}" could not be read`, error);
      return null;
    }
  }

  async setIntPreference(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(preferenceStorageKey(key), formatIntPreference(key, value));
  }

  /**
   * The small icon comes from the notifications config plugin at build time (the petals in
   * white, as Android draws status-bar icons from their alpha alone); Android has no way to
   * set it at run time, so `icon` is not used here.
   */
  async initNotifications(_icon: string): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
        name: NOTIFICATION_CHANNEL.name,
        description: NOTIFICATION_CHANNEL.description,
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    await this.ensurePermission();
  }

  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    return (await this.ensurePermission()) ? 'granted' : 'denied';
  }

  /** Asks once while the answer is still open; never asks again after a refusal. */
  private async ensurePermission(): Promise<boolean> {
    try {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (current.status !== 'undetermined' && !current.canAskAgain) return false;
      const asked = await Notifications.requestPermissionsAsync();
      return asked.granted;
    } catch (error) {
      // In a background run there is no screen to ask on.
      log.warn('Notification permission could not be asked', error);
      return false;
    }
  }

  async displayNotification(id: number, title: string, body: string): Promise<void> {
    if (!(await this.ensurePermission())) return;
    await Notifications.scheduleNotificationAsync({
      identifier: notificationIdentifier(id),
      content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
    });
  }

  /** The task itself is defined when this module loads; this hands over the dispatcher. */
  async initBackgroundTasks(dispatcher: () => void): Promise<void> {
    taskState.dispatcher = dispatcher;
    const waiting = taskState.waiting;
    taskState.waiting = [];
    for (const ready of waiting) ready(dispatcher);
  }

  executeTask(handler: TaskHandler): void {
    taskState.handler = handler;
  }

  async registerPeriodicTask(minimumIntervalMinutes: number): Promise<boolean> {
    try {
      const status = await BackgroundTask.getStatusAsync();
      if (status !== BackgroundTask.BackgroundTaskStatus.Available) return false;
      if (!TaskManager.isTaskDefined(REMINDER_TASK_NAME)) return false;
      await BackgroundTask.registerTaskAsync(REMINDER_TASK_NAME, {
        minimumInterval: Math.max(15, Math.round(minimumIntervalMinutes)),
      });
      return true;
    } catch (error) {
      log.warn('Background task could not be scheduled', error);
      return false;
    }
  }

  onForeground(listener: () => void): () => void {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && previous !== 'active';
      previous = next;
      if (cameBack) listener();
    });
    return () => subscription.remove();
  }

  pickGalleryImage(): Promise<LocalFile | null> {
    return pick('Gallery picker', () => ImagePicker.launchImageLibraryAsync(imageOptions));
  }

  takeCameraPhoto(): Promise<LocalFile | null> {
    return pick('Camera', async () => {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission was not granted');
      return ImagePicker.launchCameraAsync(imageOptions);
    });
  }

  pickImageFile(): Promise<LocalFile | null> {
    return pick('File chooser', () =>
      DocumentPicker.getDocumentAsync({
        type: 'image/*',
        multiple: false,
        copyToCacheDirectory: true,
      }),
    );
  }

  async pickDataFile(): Promise<PickedTextFile | null> {
    let asset: { uri: string; name?: string } | undefined;
    try {
      const result = await inSystemScreen(() =>
        DocumentPicker.getDocumentAsync({
          // Phones often label a .json file as plain text or bytes.
          type: ['application/json', 'text/plain', 'application/octet-stream'],
          multiple: false,
          copyToCacheDirectory: true,
        }),
      );
      if (result.canceled) return null;
      asset = result.assets?.[0];
    } catch (error) {
      log.warn('File chooser failed', error);
      return null;
    }
    if (!asset?.uri) return null;
    let tooLarge = false;
    let text = '';
    try {
      const chosen = new File(asset.uri);
      if (chosen.size > MAX_DATA_FILE_BYTES) tooLarge = true;
      else text = await chosen.text();
    } catch (error) {
      log.warn('Data file not read', error);
      throw new Error('The chosen file could not be read. Please choose it again.');
    }
    if (tooLarge) throw new Error(DATA_FILE_TOO_LARGE);
    return { name: asset.name ?? fileNameFromUri(asset.uri) ?? 'data.json', text };
  }

  /** Written to the cache folder, then offered through the share sheet. */
  async saveFile(name: string, mimeType: string, text: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('This device cannot share files.');
    }
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await inSystemScreen(() =>
      Sharing.shareAsync(file.uri, {
        mimeType,
        UTI: mimeType === 'application/json' ? 'public.json' : undefined,
        dialogTitle: name,
      }),
    );
  }

  async addCalendarEvent(
    title: string,
    description: string,
    start: Date,
    end: Date,
    allDay: boolean,
  ): Promise<void> {
    if (
      insertScreenNeedsPermission(Platform.OS, Platform.Version) &&
      !(await this.calendarAccess())
    ) {
      throw new CalendarAccessRefused(title);
    }
    await inSystemScreen(() =>
      createEventInCalendarAsync({
        title,
        notes: description,
        startDate: start,
        endDate: end,
        allDay,
      }),
    );
  }

  /** Asks while the answer is still open; after a refusal only Settings can change it. */
  private async calendarAccess(): Promise<boolean> {
    const current = await getCalendarPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestCalendarPermissionsAsync()).granted;
  }

  canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  showToast(message: string, textColor?: string, backgroundColor?: string): void {
    showAppToast(message, textColor, backgroundColor);
  }
}
