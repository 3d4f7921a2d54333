// @ts-check
// Shared set-up of the browser journeys: Chromium (the system's, else the packaged one, see
// chromium.mjs) driven by playwright-core, the web export served on 127.0.0.1 by
// scripts/run-e2e.mjs, a controlled clock, and a journey that fails on any console error.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { resolveChromium } from './chromium.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('../src/adapters/cloud/CloudBackend.ts').JsonValue} JsonValue */

export const baseURL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8123';
export const artifactsDir = join(process.cwd(), 'e2e', 'artifacts');

/**
 * The packaged Chromium reports Notification.permission as "denied" even where the context
 * was granted notifications (its permission query says "granted"), so the page would never
 * notify. In such contexts the page reads "granted", as it does in the system Chromium.
 */
function grantedNotifications() {
  if (typeof Notification === 'undefined') return;
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'granted' });
  Notification.requestPermission = () => Promise.resolve('granted');
}

/** The switches every journey's Chromium runs with: no GPU, no network of its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Launches the Chromium that chromium.mjs found (see resolveChromium).
 * @param {import('./chromium.mjs').FoundChromium} found
 */
export async function launchBrowser(found) {
  const launched = await chromium.launch({
    executablePath: found.path,
    headless: true,
    env: { ...process.env, ...found.env },
    args: CHROMIUM_ARGS,
  });
  if (found.kind === 'packaged') {
    const newContext = launched.newContext.bind(launched);
    launched.newContext = async (options = {}) => {
      const context = await newContext(options);
      if (options.permissions?.includes('notifications')) {
        await context.addInitScript(grantedNotifications);
      }
      return context;
    };
  }
  return launched;
}

/** @type {Promise<Browser> | null} */
let browserPromise = null;
export function browser() {
  browserPromise ??= resolveChromium().then(launchBrowser);
  return browserPromise;
}

export async function closeBrowser() {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = null;
}

/**
 * Opens the app in a fresh browser context (a new, empty device store).
 * `now` sets the page clock; it then runs on at real speed, and `app.advance(ms)` jumps it
 * forward, running every timer due on the way (so the splash's 8 seconds pass at once).
 * `context` opens the app in a context already open (a second tab of one device).
 * @param {{
 *   now?: Date,
 *   permissions?: string[],
 *   viewport?: { width: number, height: number },
 *   context?: BrowserContext,
 * }} [options]
 */
export async function openApp({
  now = new Date('2026-12-20T09:00:00'),
  permissions = [],
  viewport = { width: 390, height: 844 },
  context: existing,
} = {}) {
  const context =
    existing ?? (await (await browser()).newContext({ viewport, permissions, baseURL }));
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.clock.install({ time: now });
  await page.goto('/');
  const app = {
    context,
    page,
    errors,
    /** A label a journey may give this app for its messages and screenshots. */
    tag: '',
    /**
     * Moves the page's clock on, running every timer due on the way.
     * @param {number} ms
     */
    async advance(ms) {
      await page.clock.runFor(ms);
    },
    /** @param {string} name */
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    },
    async close() {
      if (!existing) await context.close();
      else await page.close();
    },
    assertNoConsoleErrors() {
      if (errors.length > 0) throw new Error(`Console errors:\n${errors.join('\n')}`);
    },
  };
  return app;
}

/** @typedef {Awaited<ReturnType<typeof openApp>>} App */

/**
 * Seeds records through the app's own backend (test builds only): `writes` maps paths,
 * where "<uid>" stands for the signed-in account, to values.
 * @param {Page} page
 * @param {Record<string, unknown>} writes records as the database holds them (JSON values)
 */
export async function seed(page, writes) {
  await page.waitForFunction(() => globalThis.__velluraTest !== undefined);
  await page.evaluate(async (w) => {
    const { cloud } = globalThis.__velluraTest;
    const uid = cloud.currentUser()?.uid ?? '';
    // As an administrator would: a journey may need a blocked account.
    const writer = cloud.administrator ?? cloud;
    for (const [path, value] of Object.entries(w))
      await writer.set(path.replace('<uid>', uid), /** @type {JsonValue} */ (value));
  }, writes);
}

/**
 * Creates and signs in an account through the app's backend (test builds only).
 * @param {Page} page
 * @param {string} email
 */
export async function createAccount(page, email, password = 'secret123') {
  await page.waitForFunction(() => globalThis.__velluraTest !== undefined);
  return page.evaluate(
    async ([e, p]) => {
      const { cloud } = globalThis.__velluraTest;
      await cloud.createAccount(e, p);
      return /** @type {CloudUser} */ (cloud.currentUser()).uid;
    },
    [email, password],
  );
}
