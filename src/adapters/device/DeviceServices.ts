import type { LocalFile } from '../cloud/CloudBackend';

export type { LocalFile };
// Screens tell a refused calendar access apart through this interface module.
export { isCalendarAccessRefused } from './calendarAccess';

/** A text file the user chose. */
export interface PickedTextFile {
  name: string;
  /** Its text; a large file read a slice at a time comes as its consecutive parts. */
  text: string | readonly string[];
}

/** Whether notifications may be shown: allowed, refused (by her or the platform), or not offered. */
export type NotificationPermissionState = 'granted' | 'denied' | 'unsupported';

/** The background task's handler: gets the task name and its input, answers success. */
export type TaskHandler = (
  taskName: string,
  inputData: Record<string, unknown> | null,
) => Promise<boolean>;

/**
 * A secret kept by the device behind its own unlock (biometrics or the device passcode): the
 * phone's secure store, the value readable only after she passes the device's check.
 */
export interface KeyVault {
  /** Whether this device can keep a secret behind biometrics (hardware present and set up). */
  available(): Promise<boolean>;
  /** Keeps `value` under `name`; the device may ask for her biometrics to do so. */
  save(name: string, value: string, prompt: string): Promise<void>;
  /** Asks for her biometrics or passcode and hands the value back; null when it was refused. */
  read(name: string, prompt: string): Promise<string | null>;
  remove(name: string): Promise<void>;
}

/**
 * The phone's operating-system facilities the app uses. Native (Expo modules), web
 * (browser APIs) and the test fake each implement this.
 */
export interface DeviceServices {
  getIntPreference(key: string): Promise<number | null>;
  setIntPreference(key: string, value: number): Promise<void>;

  initNotifications(icon: string): Promise<void>;
  /**
   * Asks the user to allow notifications, where she has not decided yet; call it from her tap
   * (browsers ignore or refuse the question otherwise). Answers what holds afterwards.
   */
  requestNotificationPermission(): Promise<NotificationPermissionState>;
  /** One notification on channel "channelId"; a new one with the same id replaces the old. */
  displayNotification(id: number, title: string, body: string): Promise<void>;

  /** Registers the dispatcher the operating system may start later in a fresh context. */
  initBackgroundTasks(dispatcher: () => void): Promise<void>;
  /** Called inside the dispatcher: each task run calls the handler. */
  executeTask(handler: TaskHandler): void;
  /**
   * Asks the operating system to run the registered task about every `minimumIntervalMinutes`.
   * Resolves false where the platform has no background tasks (the browser).
   */
  registerPeriodicTask(minimumIntervalMinutes: number): Promise<boolean>;
  /** Calls `listener` each time the app comes back to the foreground (or the page becomes visible). */
  onForeground(listener: () => void): () => void;

  pickGalleryImage(): Promise<LocalFile | null>;
  takeCameraPhoto(): Promise<LocalFile | null>;
  pickImageFile(): Promise<LocalFile | null>;
  /**
   * One data file (JSON) from the system file chooser, as its name and text; none when the user
   * cancels. Rejects with a readable message when the chosen file cannot be read, or is larger
   * than MAX_DATA_FILE_BYTES (then it is not read at all).
   */
  pickDataFile(): Promise<PickedTextFile | null>;
  /**
   * Hands a text file to the user: the browser downloads it, a phone offers it through the
   * system share sheet (save to files, mail, ...).
   */
  saveFile(name: string, mimeType: string, text: string): Promise<void>;

  /**
   * Opens the system's insert screen with the event. Where that screen needs calendar access
   * (iOS before 17) it is asked for first; a refusal rejects with `CalendarAccessRefused`.
   */
  addCalendarEvent(
    title: string,
    description: string,
    start: Date,
    end: Date,
    allDay: boolean,
  ): Promise<void>;

  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;

  /** Puts a text on the system clipboard; rejects where the system refuses. */
  copyText(text: string): Promise<void>;

  /** A short toast at the bottom of the screen; white on black unless colours are given. */
  showToast(message: string, textColor?: string, backgroundColor?: string): void;

  /** Only on a phone: where the app lock keeps her key for unlocking with biometrics. */
  readonly keyVault?: KeyVault;
  /**
   * Whether a system screen the app opened (a picker, the share sheet, the calendar's insert
   * screen) is in front of it: the app is then in the background without her having left it.
   */
  systemScreenOpen?(): boolean;
}

/**
 * The largest data file the app reads: far above any export of this app with its photos, and
 * small enough that reading it cannot exhaust the browser's or the phone's memory.
 */
export const MAX_DATA_FILE_BYTES = 200 * 1024 * 1024;
export const DATA_FILE_TOO_LARGE =
  'This file is larger than 200 MB, more than an export of this app holds, so nothing was ' +
  'imported.';
