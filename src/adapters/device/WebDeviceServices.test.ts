/*
 * The browser variant under Node: the few browser objects it touches (localStorage, Notification,
 * document, window, navigator) are small stand-ins installed on globalThis for each test.
 */

import { attachToastHost } from './toast';
import { PICK_FOCUS_GRACE_MS, WebDeviceServices } from './WebDeviceServices.web';

/**
 * Globals replaced during the current test, in order. The had flag tells a global that was absent
 * from one that held undefined, because the first must be deleted afterwards and not set back.
 */
const installed: { name: string; had: boolean; value: unknown }[] = [];
function stubGlobal(name: string, value: unknown) {
  installed.push({
    name,
    had: name in globalThis,
    value: (globalThis as Record<string, unknown>)[name],
  });
  // Defined as a property because plain assignment fails for globals that have only a getter. It
  // stays configurable so that the clean-up can redefine or delete it.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
afterEach(() => {
  // Undone newest first, so a name stubbed twice ends on its original value: the second entry puts
  // back the first stub, then the first entry puts back what was there before. Reversing in place
  // does no harm, as the list is emptied right after.
  for (const { name, had, value } of installed.reverse()) {
    if (had) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    else delete (globalThis as Record<string, unknown>)[name];
  }
  installed.length = 0;
  jest.restoreAllMocks();
  // Some tests switch to fake timers, and leaving them on would stall later tests that wait on
  // real ones.
  jest.useRealTimers();
});

/**
 * Covers the two storage calls used here with the browser's behaviour: a missing key reads as null
 * and values are kept as text.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

/**
 * Installs a notification class whose permission starts at initial and moves to answer only when
 * permission is requested. Constructing one records its title and options in shown. The class
 * itself is returned so that a test can count requests or change the permission later.
 */
function stubNotifications(initial: NotificationPermission, answer: NotificationPermission) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  class FakeNotification {
    static permission: NotificationPermission = initial;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  stubGlobal('Notification', FakeNotification);
  return { shown, api: FakeNotification };
}

/**
 * A page element that really dispatches events, so tests can fire change and cancel on it.
 * Clicking only counts: no chooser opens and no download starts, so the test must supply the
 * outcome itself.
 */
class FakeElement extends EventTarget {
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  type = '';
  accept = '';
  href = '';
  download = '';
  files: { name: string; type: string }[] | null = null;
  removed = false;
  clicks = 0;
  constructor(readonly tag: string) {
    super();
  }
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  click() {
    this.clicks += 1;
  }
  remove() {
    this.removed = true;
  }
}

/**
 * Installs a document, window and navigator and records what the code under test does with them.
 * Call it before the device method, which looks these globals up as it runs.
 */
function stubPage(options: { userActive?: boolean } = {}) {
  const created: FakeElement[] = [];
  // The document and the window are separate event targets, as in a browser: visibilitychange is
  // fired on the first and focus on the second.
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    createElement: (tag: string) => {
      const el = new FakeElement(tag);
      created.push(el);
      return el;
    },
    body: { appendChild: (el: FakeElement) => el },
  });
  const win = Object.assign(new EventTarget(), { open: jest.fn() });
  stubGlobal('document', doc);
  stubGlobal('window', win);
  // Stands for whether the page is handling a user gesture, without which browsers refuse to open
  // a file chooser. It is true unless a test says otherwise.
  stubGlobal('navigator', { userActivation: { isActive: options.userActive ?? true } });
  let n = 0;
  const blobs: Blob[] = [];
  // Keeps each blob so its content can be read back, and hands out predictable addresses. The
  // counter starts afresh with each stubbed page, so the first is blob:test/1.
  jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blobs.push(b as Blob);
    return `blob:test/${++n}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // The input is looked up when asked for, because it does not exist until a picker has been
  // called. It gives the newest element, so a second pick gets its own input.
  return { doc, win, created, blobs, input: () => created[created.length - 1] };
}

describe('web preferences', () => {
  it('keeps integers in localStorage and answers null when unset or damaged', async () => {
    const store = new MemoryStorage();
    stubGlobal('localStorage', store);
    const device = new WebDeviceServices();
    expect(await device.getIntPreference('days')).toBeNull();
    await device.setIntPreference('days', 5);
    expect(await device.getIntPreference('days')).toBe(5);
    // A new instance reads the same number, which shows that it lives in storage and not in the
    // object.
    expect(await new WebDeviceServices().getIntPreference('days')).toBe(5);
    store.setItem('vellura.pref.days', 'five');
    expect(await device.getIntPreference('days')).toBeNull();
  });

  it('answers null without storage and says so when a write is impossible', async () => {
    // No storage is stubbed here. A read can fall back to null, but a write must reject so that
    // the caller learns the setting was not kept.
    const device = new WebDeviceServices();
    expect(await device.getIntPreference('days')).toBeNull();
    await expect(device.setIntPreference('days', 2)).rejects.toThrow('store settings');
  });
});

describe('web notifications', () => {
  it('asks only when told to (from her tap), then shows with one tag per id so id 1 replaces', async () => {
    const { shown, api } = stubNotifications('default', 'granted');
    const device = new WebDeviceServices();
    await device.initNotifications('/icon.png');
    // Initialising must not prompt, unlike the phone adapter, which asks for permission during its
    // own set-up.
    expect(api.requestPermission).not.toHaveBeenCalled();
    // Rejects without permission, where the phone adapter returns quietly, so callers shared by
    // both must be ready for a rejection here.
    await expect(device.displayNotification(1, 'Crossover Day', 'early')).rejects.toThrow(
      'not allowed',
    );
    expect(await device.requestNotificationPermission()).toBe('granted');
    await device.displayNotification(1, 'Crossover Day', 'in 1 days');
    await device.displayNotification(1, 'Crossover Day', 'in 3 days');
    await device.displayNotification(2, 'Other', 'b');
    expect(await device.requestNotificationPermission()).toBe('granted');
    // Permission was requested twice but the browser prompted once: the second answer comes from
    // the permission already granted.
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    expect(shown.map((s) => [s.title, s.options.body, s.options.icon])).toEqual([
      ['Crossover Day', 'in 1 days', '/icon.png'],
      ['Crossover Day', 'in 3 days', '/icon.png'],
      ['Other', 'b', '/icon.png'],
    ]);
    // Browsers replace a shown notification when a new one has the same tag, so id 1 must give the
    // same tag both times and id 2 a different one.
    expect(shown[0].options.tag).toBe(shown[1].options.tag);
    expect(shown[2].options.tag).not.toBe(shown[0].options.tag);
  });

  it('once refused: says so, asks no more, shows nothing; ignores a phone icon name', async () => {
    const { shown, api } = stubNotifications('default', 'denied');
    const device = new WebDeviceServices();
    await device.initNotifications('ic_launcher');
    expect(await device.requestNotificationPermission()).toBe('denied');
    expect(await device.requestNotificationPermission()).toBe('denied');
    await expect(device.displayNotification(1, 'Crossover Day', 'x')).rejects.toThrow();
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);

    // Changes the permission behind the device's back, as browser settings can. Showing must then
    // work, so an earlier refusal may not be remembered in place of the current permission.
    api.permission = 'granted';
    await device.displayNotification(1, 'Crossover Day', 'y');
    // The name ic_launcher is not an address a browser could load, so it is left out, while
    // /icon.png in the earlier test was passed on.
    expect(shown[0].options.icon).toBeUndefined();
  });

  it('where the browser has no Notification API: unsupported, and showing fails plainly', async () => {
    const device = new WebDeviceServices();
    await expect(device.initNotifications('ic_launcher')).resolves.toBeUndefined();
    expect(await device.requestNotificationPermission()).toBe('unsupported');
    await expect(device.displayNotification(1, 't', 'b')).rejects.toThrow('cannot show');
  });
});

describe('web background tasks and visibility', () => {
  it('keeps the dispatcher and handler but cannot schedule', async () => {
    const device = new WebDeviceServices();
    const dispatcher = jest.fn();
    const handler = jest.fn(async () => true);
    await device.initBackgroundTasks(dispatcher);
    device.executeTask(handler);
    // The answer is false even with a handler in place, which tells the caller that no periodic
    // run will come.
    expect(await device.registerPeriodicTask(720)).toBe(false);
    expect(device.dispatcher).toBe(dispatcher);
    expect(device.handler).toBe(handler);
    // Handing over the dispatcher only stores it; nothing here may start it.
    expect(dispatcher).not.toHaveBeenCalled();
  });

  it('calls the listener when the page becomes visible, until unsubscribed', () => {
    const { doc } = stubPage();
    const listener = jest.fn();
    const stop = new WebDeviceServices().onForeground(listener);
    // The state is set before the event, because the event itself does not say whether the page is
    // shown or hidden. Of the three events, the hidden one and the one after stop() must not
    // count, which leaves one call.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('web pickers', () => {
  const file = { name: 'photo.webp', type: 'image/webp' };

  it('opens an image chooser and answers the chosen file as a blob address', async () => {
    const page = stubPage();
    // Not awaited yet, since the promise settles only after an event fired below. Reading the
    // input on the next line also requires the picker to create and click it synchronously, within
    // the user's gesture.
    const picked = new WebDeviceServices().pickGalleryImage();
    const input = page.input();
    expect([input.type, input.accept, input.attributes.capture, input.clicks]).toEqual([
      'file',
      'image/*',
      undefined,
      1,
    ]);
    // The files must be in place before the event, as the change handler reads them from the
    // input.
    input.files = [file];
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({
      uri: 'blob:test/1',
      mimeType: 'image/webp',
      name: 'photo.webp',
    });
    // The input must be taken off the page once the pick settles, or each pick would leave one
    // behind.
    expect(input.removed).toBe(true);
  });

  it('asks for the rear camera and guesses a missing type from the name', async () => {
    const page = stubPage();
    const picked = new WebDeviceServices().takeCameraPhoto();
    const input = page.input();
    expect(input.attributes.capture).toBe('environment');
    input.files = [{ name: 'IMG.JPG', type: '' }];
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ uri: 'blob:test/1', mimeType: 'image/jpeg', name: 'IMG.JPG' });
  });

  it('answers null on the cancel event', async () => {
    const page = stubPage();
    const picked = new WebDeviceServices().pickImageFile();
    page.input().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(page.input().removed).toBe(true);
  });

  it('answers null when focus returns and no file arrives, but waits for a late change', async () => {
    // Switched on before the pick, so that the grace period after focus runs on the fake clock.
    jest.useFakeTimers();
    const page = stubPage();
    const device = new WebDeviceServices();

    const cancelled = device.pickImageFile();
    // Lets pending promise steps and zero-delay timers run before focus returns.
    await jest.advanceTimersByTimeAsync(0);
    page.win.dispatchEvent(new Event('focus'));
    // Focus alone does not mean cancelled, because change can arrive after it. Only when the full
    // grace period passes without a file does the pick answer null.
    await jest.advanceTimersByTimeAsync(PICK_FOCUS_GRACE_MS);
    expect(await cancelled).toBeNull();

    const late = device.pickImageFile();
    await jest.advanceTimersByTimeAsync(0);
    page.win.dispatchEvent(new Event('focus'));
    // Halfway through the grace period the file arrives, and it must win over the pending null.
    await jest.advanceTimersByTimeAsync(PICK_FOCUS_GRACE_MS / 2);
    page.input().files = [file];
    page.input().dispatchEvent(new Event('change'));
    expect(await late).toEqual(expect.objectContaining({ name: 'photo.webp' }));
  });

  it('answers null at once when the browser would refuse to open the chooser', async () => {
    const page = stubPage({ userActive: false });
    expect(await new WebDeviceServices().pickGalleryImage()).toBeNull();
    // The input was created but never clicked. Without this early answer the pick could wait for
    // events that a refused chooser would not send.
    expect(page.input().clicks).toBe(0);
  });
});

describe('web calendar, links and toasts', () => {
  it('offers the event as a downloaded .ics file and frees its address later', async () => {
    // These stay real so that asynchronous work such as reading the blob's text can finish while
    // the clock is fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const page = stubPage();
    await new WebDeviceServices().addCalendarEvent(
      'Inner Winter',
      '',
      new Date(2026, 11, 20, 9, 0),
      new Date(2026, 11, 27, 9, 0),
      false,
    );
    const link = page.created.find((e) => e.tag === 'a');
    // The file name is made from the title: Inner Winter becomes inner-winter.ics.
    expect(link).toMatchObject({ href: 'blob:test/1', download: 'inner-winter.ics', clicks: 1 });
    expect(page.blobs[0].type).toBe('text/calendar;charset=utf-8');
    const text = await page.blobs[0].text();
    // The line breaks on both sides prove a complete line with the CRLF ending that iCalendar
    // requires.
    expect(text).toContain('\r\nSUMMARY:Inner Winter\r\n');
    // Months count from 0 in Date, so 11 is December. The time is written as local time, without a
    // trailing Z, so 9:00 stays 090000 in whatever time zone the test runs.
    expect(text).toContain('\r\nDTSTART:20261220T090000\r\n');
    // The address must outlive the click, since the browser may still be reading the blob. It is
    // freed by a timer, which the next line runs.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  // Parsing as an address is not enough: the javascript: entry parses but has the wrong scheme, so
  // only the http and https rows give true.
  it.each([
    ['https://example.org/privacy-policy/', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('canOpenUrl(%p) is %p', async (url, expected) => {
    expect(await new WebDeviceServices().canOpenUrl(url)).toBe(expected);
  });

  it('opens addresses in a new tab without a handle back to this page', async () => {
    const page = stubPage();
    await new WebDeviceServices().openUrl('https://example.org/privacy-policy/');
    expect(page.win.open).toHaveBeenCalledWith(
      'https://example.org/privacy-policy/',
      '_blank',
      'noopener',
    );
  });

  it('shows the same toasts as the phone', () => {
    const show = jest.fn();
    const detach = attachToastHost(show);
    new WebDeviceServices().showToast('Saved', '#FFFFFF', '#4CAF50');
    // The attached host is shared module state, so it is removed before the check; otherwise it
    // would remain if the expectation failed.
    detach();
    expect(show).toHaveBeenCalledWith('Saved', {
      textColor: '#FFFFFF',
      backgroundColor: '#4CAF50',
    });
  });
});
