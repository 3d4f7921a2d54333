// @ts-check
// Reminders as a journey sees them: every notification the page constructs is recorded.
import { baseURL, browser, openApp } from './harness.mjs';

/**
 * Headless Chromium draws no notifications; this records every one the page constructs,
 * in front of the real constructor, so the page behaves as it would for the user.
 */
export function recordNotifications() {
  const Real = window.Notification;
  /** @type {ShownNotification[]} */
  const shown = [];
  /**
   * @param {string} title
   * @param {NotificationOptions} [options]
   */
  function Recorded(title, options) {
    shown.push({ title, body: options?.body, tag: options?.tag });
    return new Real(title, options);
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (
    /** @type {Parameters<typeof Notification.requestPermission>} */ ...args
  ) => Real.requestPermission(...args);
  Recorded.prototype = Real.prototype;
  // A function standing in for the class: the page only constructs it and reads the two statics.
  window.Notification = /** @type {typeof Notification} */ (/** @type {unknown} */ (Recorded));
  window.__shownNotifications = shown;
}

/** @param {Page} page */
export const shown = (page) => page.evaluate(() => window.__shownNotifications);

/**
 * Moves the clock on until `count` reminders have been shown, then lets the check finish, so
 * a reminder too many would show as well. A check reads the store, which takes real time.
 * @param {App} app
 * @param {number} count
 */
export async function shownAtLeast(app, count) {
  for (let i = 0; i < 100 && (await shown(app.page)).length < count; i++) {
    await app.advance(100);
    await app.page.waitForTimeout(20);
  }
  await settle(app);
  return shown(app.page);
}

/**
 * The app in a context where the user allowed notifications, on the page clock at `now`.
 * @param {Date} now
 */
export async function openAllowed(now) {
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'], baseURL });
  await context.addInitScript(recordNotifications);
  /** @type {string[]} */
  const logs = [];
  context.on('console', (message) => logs.push(message.text()));
  const app = await openApp({ now, context });
  return { app, context, logs };
}

/**
 * Lets the page's checks run: timers only move with the clock, promises need a moment.
 * @param {App} app
 */
export async function settle(app) {
  for (let i = 0; i < 10; i++) {
    await app.advance(100);
    await app.page.waitForTimeout(20);
  }
}

/** @param {Page} page */
export async function becomeVisible(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}
