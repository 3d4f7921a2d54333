import { log } from '@/utils/log';

import {
  DATA_FILE_TOO_LARGE,
  type DeviceServices,
  type LocalFile,
  MAX_DATA_FILE_BYTES,
  type NotificationPermissionState,
  type PickedTextFile,
  type TaskHandler,
} from './DeviceServices';
import { buildIcsEvent, icsFileName } from './ics';
import { imageMimeType } from './mime';
import { formatIntPreference, parseIntPreference, preferenceStorageKey } from './preferences';
import { showAppToast } from './toast';

/** After the page regains focus, how long a pick may still report its file before it counts as cancelled. */
export const PICK_FOCUS_GRACE_MS = 3000;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading localStorage itself throws where the user blocks site data.
    return null;
  }
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The icon resource name of a phone means nothing to a browser; only an address is used. */
function iconAddress(icon: string): string | undefined {
  return /^(https?:|\/|\.{0,2}\/|data:)/.test(icon) || /\.(png|ico|svg|webp)$/i.test(icon)
    ? icon
    : undefined;
}

/**
 * The browser's counterparts of the phone's facilities. A browser has no background tasks:
 * the dispatcher is kept but never started by the platform, and callers run their checks
 * on start and when the page becomes visible instead.
 */
export class WebDeviceServices implements DeviceServices {
  private icon: string | undefined;
  /** Kept so a caller can read them back; nothing in a browser starts them. */
  dispatcher: (() => void) | null = null;
  handler: TaskHandler | null = null;

  async getIntPreference(key: string): Promise<number | null> {
    try {
      return parseIntPreference(storage()?.getItem(preferenceStorageKey(key)));
    } catch (error) {
      log.warn(`Preference "${key}" could not be read`, error);
      return null;
    }
  }

  async setIntPreference(key: string, value: number): Promise<void> {
    const store = storage();
    if (!store) throw new Error('This browser does not allow the site to store settings.');
    store.setItem(preferenceStorageKey(key), formatIntPreference(key, value));
  }

  /** Never asks: a browser takes the question only from a tap (`requestNotificationPermission`). */
  async initNotifications(icon: string): Promise<void> {
    this.icon = iconAddress(icon);
  }

  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    const api = notificationApi();
    if (!api) return 'unsupported';
    if (api.permission === 'default') {
      try {
        await api.requestPermission();
      } catch (error) {
        log.warn('Notification permission could not be asked', error);
      }
    }
    return api.permission === 'granted' ? 'granted' : 'denied';
  }

  /** Rejects while notifications are not allowed, so the reminder counts as not shown. */
  async displayNotification(id: number, title: string, body: string): Promise<void> {
    const Api = notificationApi();
    if (!Api) throw new Error('This browser cannot show notifications.');
    if (Api.permission !== 'granted') throw new Error('Notifications are not allowed here.');
    const options: NotificationOptions = { body, tag: `vellura-${id}`, icon: this.icon };
    try {
      new Api(title, options);
    } catch (error) {
      // Mobile browsers allow notifications only through a service worker.
      const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      const registration = await workers?.getRegistration?.().catch(() => undefined);
      if (!registration) throw error;
      await registration.showNotification(title, options);
    }
  }

  async initBackgroundTasks(dispatcher: () => void): Promise<void> {
    this.dispatcher = dispatcher;
  }

  executeTask(handler: TaskHandler): void {
    this.handler = handler;
  }

  /** Browsers offer no scheduler that runs a closed page's code. */
  async registerPeriodicTask(_minimumIntervalMinutes: number): Promise<boolean> {
    return false;
  }

  onForeground(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  pickGalleryImage(): Promise<LocalFile | null> {
    return pickWithInput(false);
  }

  takeCameraPhoto(): Promise<LocalFile | null> {
    return pickWithInput(true);
  }

  pickImageFile(): Promise<LocalFile | null> {
    return pickWithInput(false);
  }

  async pickDataFile(): Promise<PickedTextFile | null> {
    const file = await chooseWithInput('application/json,.json', false);
    if (!file) return null;
    if (file.size > MAX_DATA_FILE_BYTES) throw new Error(DATA_FILE_TOO_LARGE);
    try {
      return { name: file.name, text: await textInSlices(file) };
    } catch (error) {
      log.warn('Data file not read', error);
      throw new Error('The chosen file could not be read. Please choose it again.');
    }
  }

  async saveFile(name: string, mimeType: string, text: string): Promise<void> {
    downloadFile(await blobInTurns(text, mimeType), name);
  }

  async addCalendarEvent(
    title: string,
    description: string,
    start: Date,
    end: Date,
    allDay: boolean,
  ): Promise<void> {
    const uid = `${Date.now()}-${Math.random().toString(36).slice(2)}@vellura`;
    const text = buildIcsEvent({ title, description, start, end, allDay, now: new Date(), uid });
    downloadFile(new Blob([text], { type: 'text/calendar;charset=utf-8' }), icsFileName(title));
  }

  async canOpenUrl(url: string): Promise<boolean> {
    try {
      const { protocol, host } = new URL(url);
      return (protocol === 'https:' || protocol === 'http:') && host !== '';
    } catch {
      return false;
    }
  }

  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }

  async copyText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('This browser does not let the app copy text.');
    await navigator.clipboard.writeText(text);
  }

  showToast(message: string, textColor?: string, backgroundColor?: string): void {
    showAppToast(message, textColor, backgroundColor);
  }
}

/** Bytes of a chosen file read and decoded in one turn of the event loop. */
const READ_SLICE = 1 << 20;

/**
 * The file's text as `file.text()` gives it (UTF-8, a leading byte order mark dropped, broken
 * sequences replaced), read and decoded a slice at a time: decoding many megabytes at once
 * would hold the page still. The decoder carries a character split between two slices over.
 * A file of several slices comes as their texts in order, never joined into one long copy.
 */
async function textInSlices(file: Blob): Promise<string | string[]> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let at = 0; at < file.size; at += READ_SLICE) {
    const bytes = await file.slice(at, at + READ_SLICE).arrayBuffer();
    parts.push(decoder.decode(bytes, { stream: true }));
  }
  parts.push(decoder.decode());
  const text = parts.filter((part) => part.length > 0);
  return text.length > 1 ? text : (text[0] ?? '');
}

/** Characters turned into the file's bytes in one turn of the event loop. */
const BLOB_SLICE = 1 << 20;

/**
 * The text as a blob, a slice per turn of the event loop: coding many megabytes at once would
 * hold the page still. Slices end before a lone high surrogate, so no character is split.
 */
async function blobInTurns(text: string, type: string): Promise<Blob> {
  if (text.length <= BLOB_SLICE) return new Blob([text], { type });
  let blob = new Blob([], { type });
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + BLOB_SLICE);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    blob = new Blob([blob, text.slice(start, end)], { type });
    start = end;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return blob;
}

function downloadFile(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * Opens the browser's file chooser. Resolves with the file as a blob: address, or null when the
 * user cancels: the input's `cancel` event where supported, else the page regaining focus with
 * no file chosen.
 */
export async function pickWithInput(camera: boolean): Promise<LocalFile | null> {
  const file = await chooseWithInput('image/*', camera);
  if (!file) return null;
  return {
    uri: URL.createObjectURL(file),
    mimeType: imageMimeType(file.type, file.name),
    name: file.name,
  };
}

/** The chooser behind every pick: one file of the accepted kinds, or null when cancelled. */
function chooseWithInput(accept: string, camera: boolean): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onChange = () => {
      finish(input.files?.[0] ?? null);
    };
    const onFocus = () => {
      clearTimeout(graceTimer);
      // `change` can arrive just after focus returns; give it a moment.
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, PICK_FOCUS_GRACE_MS);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    // Without a recent user gesture the browser silently refuses to open the chooser.
    const activation =
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) {
      log.warn('File chooser not opened: no user gesture');
      finish(null);
      return;
    }
    // Registered after the click: focus is lost while the chooser is open and returns after.
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus);
    }, 0);
    input.click();
  });
}
