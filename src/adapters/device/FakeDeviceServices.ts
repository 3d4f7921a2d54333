import { CalendarAccessRefused } from './calendarAccess';
import type {
  DeviceServices,
  KeyVault,
  LocalFile,
  NotificationPermissionState,
  PickedTextFile,
  TaskHandler,
} from './DeviceServices';

export type PickKind = 'gallery' | 'camera' | 'file';

export interface RecordedToast {
  message: string;
  textColor?: string;
  backgroundColor?: string;
}

export interface RecordedNotification {
  id: number;
  title: string;
  body: string;
}

export interface RecordedCalendarEvent {
  title: string;
  description: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

export interface SavedFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface FakeDeviceOptions {
  /** Preferences already stored before the test starts. */
  preferences?: Record<string, number>;
  /** Which addresses `canOpenUrl` accepts; http(s) by default. */
  canOpen?: (url: string) => boolean;
  /** Plays a phone with biometrics set up: a key vault that hands its items back. */
  keyVault?: boolean;
}

/** A phone's secure store in memory; `refuse` plays her cancelling the biometric prompt. */
export class FakeKeyVault implements KeyVault {
  readonly items = new Map<string, string>();
  readonly prompts: string[] = [];
  refuse = false;

  async available(): Promise<boolean> {
    return true;
  }

  async save(name: string, value: string, prompt: string): Promise<void> {
    this.prompts.push(prompt);
    this.items.set(name, value);
  }

  async read(name: string, prompt: string): Promise<string | null> {
    this.prompts.push(prompt);
    return this.refuse ? null : (this.items.get(name) ?? null);
  }

  async remove(name: string): Promise<void> {
    this.items.delete(name);
  }
}

const defaultCanOpen = (url: string) => /^https?:\/\/[^\s/]+/i.test(url);

/**
 * In-memory device for tests: remembers everything the app asked of the phone and lets the
 * test play the operating system's part (run the background task, bring the app to the front,
 * answer a picker).
 */
export class FakeDeviceServices implements DeviceServices {
  readonly preferences = new Map<string, number>();
  readonly preferenceWrites: { key: string; value: number }[] = [];
  readonly toasts: RecordedToast[] = [];
  /** Every notification shown, in order, including those replaced later. */
  readonly notifications: RecordedNotification[] = [];
  readonly notificationInits: string[] = [];
  readonly calendarEvents: RecordedCalendarEvent[] = [];
  readonly openedUrls: string[] = [];
  readonly periodicTaskRequests: number[] = [];
  /** Every file handed to the user (download or share sheet), in order. */
  readonly savedFiles: SavedFile[] = [];
  /** Makes `saveFile` reject with this message, as a refused share would. */
  failSaveFile: string | null = null;
  dispatcher: (() => void) | null = null;
  handler: TaskHandler | null = null;

  /** Makes `getIntPreference` reject, as a broken store would. */
  failPreferenceReads = false;
  /** Makes `displayNotification` reject. */
  failNotifications = false;
  /** Plays a phone whose user refused calendar access where the insert screen needs it. */
  refuseCalendarAccess = false;
  /** What `requestNotificationPermission` answers; how often it was asked. */
  notificationPermission: NotificationPermissionState = 'granted';
  permissionRequests = 0;

  private readonly picks: Record<PickKind, (LocalFile | null)[]> = {
    gallery: [],
    camera: [],
    file: [],
  };
  private readonly dataFiles: (PickedTextFile | Error | null)[] = [];
  private readonly foregroundListeners = new Set<() => void>();
  private readonly canOpen: (url: string) => boolean;

  readonly keyVault?: FakeKeyVault;
  /** Plays a picker or share sheet the app opened being in front of it. */
  systemScreenShown = false;

  systemScreenOpen(): boolean {
    return this.systemScreenShown;
  }

  constructor(options: FakeDeviceOptions = {}) {
    if (options.keyVault) this.keyVault = new FakeKeyVault();
    for (const [key, value] of Object.entries(options.preferences ?? {})) {
      this.preferences.set(key, value);
    }
    this.canOpen = options.canOpen ?? defaultCanOpen;
  }

  async getIntPreference(key: string): Promise<number | null> {
    if (this.failPreferenceReads) throw new Error('Preferences could not be read');
    return this.preferences.get(key) ?? null;
  }

  async setIntPreference(key: string, value: number): Promise<void> {
    this.preferenceWrites.push({ key, value });
    this.preferences.set(key, value);
  }

  async initNotifications(icon: string): Promise<void> {
    this.notificationInits.push(icon);
  }

  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    this.permissionRequests += 1;
    return this.notificationPermission;
  }

  async displayNotification(id: number, title: string, body: string): Promise<void> {
    if (this.failNotifications) throw new Error('Notification could not be shown');
    this.notifications.push({ id, title, body });
  }

  /** What the user sees in the shade: the latest notification per id. */
  get shownNotifications(): RecordedNotification[] {
    const byId = new Map<number, RecordedNotification>();
    for (const n of this.notifications) {
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()];
  }

  async initBackgroundTasks(dispatcher: () => void): Promise<void> {
    this.dispatcher = dispatcher;
  }

  executeTask(handler: TaskHandler): void {
    this.handler = handler;
  }

  async registerPeriodicTask(minimumIntervalMinutes: number): Promise<boolean> {
    this.periodicTaskRequests.push(minimumIntervalMinutes);
    return true;
  }

  /**
   * Runs the background task the way the operating system would: in a fresh context the
   * dispatcher is started first, which registers the handler; then the handler runs.
   */
  async runTask(
    taskName = 'crossover-reminder',
    inputData: Record<string, unknown> | null = null,
  ): Promise<boolean> {
    if (!this.handler && this.dispatcher) this.dispatcher();
    if (!this.handler) throw new Error('No background task handler was registered');
    return this.handler(taskName, inputData);
  }

  onForeground(listener: () => void): () => void {
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  get foregroundListenerCount(): number {
    return this.foregroundListeners.size;
  }

  /** The app comes back to the front: every current listener is called. */
  bringToForeground(): void {
    for (const listener of [...this.foregroundListeners]) listener();
  }

  /** The next answer of a picker; null plays a cancelled pick. Answers are used in order. */
  queuePick(kind: PickKind, file: LocalFile | null): void {
    this.picks[kind].push(file);
  }

  /** Picks queued but not yet asked for. */
  pendingPicks(kind: PickKind): number {
    return this.picks[kind].length;
  }

  private async answerPick(kind: PickKind): Promise<LocalFile | null> {
    return this.picks[kind].shift() ?? null;
  }

  pickGalleryImage(): Promise<LocalFile | null> {
    return this.answerPick('gallery');
  }

  takeCameraPhoto(): Promise<LocalFile | null> {
    return this.answerPick('camera');
  }

  pickImageFile(): Promise<LocalFile | null> {
    return this.answerPick('file');
  }

  /** The next answer of `pickDataFile`: a file, null (cancelled) or an error (unreadable). */
  queueDataFile(file: PickedTextFile | Error | null): void {
    this.dataFiles.push(file);
  }

  async pickDataFile(): Promise<PickedTextFile | null> {
    const next = this.dataFiles.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async saveFile(name: string, mimeType: string, text: string): Promise<void> {
    if (this.failSaveFile !== null) throw new Error(this.failSaveFile);
    this.savedFiles.push({ name, mimeType, text });
  }

  async addCalendarEvent(
    title: string,
    description: string,
    start: Date,
    end: Date,
    allDay: boolean,
  ): Promise<void> {
    if (this.refuseCalendarAccess) throw new CalendarAccessRefused(title);
    this.calendarEvents.push({ title, description, start, end, allDay });
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async openUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
  }

  showToast(message: string, textColor?: string, backgroundColor?: string): void {
    const toast: RecordedToast = { message };
    if (textColor !== undefined) toast.textColor = textColor;
    if (backgroundColor !== undefined) toast.backgroundColor = backgroundColor;
    this.toasts.push(toast);
  }

  get lastToast(): RecordedToast | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}
