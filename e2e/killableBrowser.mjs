// @ts-check
// A Chromium of the journeys' own, on a profile folder that outlives it, that a journey can
// kill at once (SIGKILL, as a crash or a phone ending the browser would) or close in order.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { freePort } from '../scripts/localNet.mjs';
import { resolveChromium } from './chromium.mjs';
import { baseURL, CHROMIUM_ARGS } from './harness.mjs';

export const LOST = 'Your data on this device is missing';

/**
 * Starts Chromium on the profile folder and connects to it; `kill()` ends it at once, `close()`
 * lets it shut down (it then writes what it kept in memory, localStorage among it).
 * @param {string} profile
 */
export async function startBrowser(profile) {
  const port = await freePort();
  const args = [
    '--headless',
    ...CHROMIUM_ARGS,
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const found = await resolveChromium();
  // Its own process group: a kill ends its helper processes with it, as a crash would.
  const child = spawn(found.path, args, {
    stdio: 'ignore',
    env: { ...process.env, ...found.env },
    detached: true,
  });
  let browser = null;
  // A busy machine may take a while to start it.
  for (let i = 0; i < 600 && !browser; i++) {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(async () => {
      await new Promise((r) => setTimeout(r, 50));
      return null;
    });
  }
  assert.ok(browser, 'Chromium did not start');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const connected = browser;
  return {
    browser: connected,
    kill: async () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
      await exited;
    },
    close: async () => {
      // A browser reached over CDP only lets go of it on close(); this asks it to shut down.
      const session = await connected.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      await exited;
    },
  };
}

/**
 * Opens the app; answers 'ready' with its test hooks, or 'lost' on the loss screen.
 * @param {import('playwright-core').Browser} browser
 */
export async function openAppIn(browser) {
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseURL);
  return { page, outcome: await startOutcome(page) };
}

/**
 * How a start ends: 'ready' with the test hooks, or 'lost' on the loss screen.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<'ready' | 'lost'>}
 */
export async function startOutcome(page) {
  const ready = page.waitForFunction(() => globalThis.__velluraTest !== undefined, null, {
    timeout: 30000,
  });
  const lost = page.getByRole('heading', { name: LOST }).waitFor({ timeout: 30000 });
  const outcome = await Promise.race([
    ready.then(() => /** @type {const} */ ('ready')),
    lost.then(() => /** @type {const} */ ('lost')),
  ]);
  ready.catch(() => undefined);
  lost.catch(() => undefined);
  return outcome;
}

/**
 * The commit counts that outlive a crash: the store's own, the marker file's and the backup
 * file's (0 where there is none).
 * @param {import('playwright-core').Page} page
 */
export function durableCounts(page) {
  return page.evaluate(async () => {
    const file = async (/** @type {string} */ name) => {
      try {
        const folder = await navigator.storage.getDirectory();
        const text = await (await (await folder.getFileHandle(name)).getFile()).text();
        return Number(JSON.parse(text).commits) || 0;
      } catch {
        return 0;
      }
    };
    const store = await new Promise((resolve) => {
      const request = indexedDB.open('vellura-local');
      request.onerror = () => resolve(0);
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains('meta')) {
          db.close();
          resolve(0);
          return;
        }
        const get = db.transaction('meta', 'readonly').objectStore('meta').get('commits');
        get.onsuccess = () => {
          db.close();
          resolve(Number(get.result) || 0);
        };
        get.onerror = () => resolve(0);
      };
    });
    return {
      store: /** @type {number} */ (store),
      marker: await file('vellura-store-marker'),
      backup: await file('vellura-backup.json'),
    };
  });
}

/**
 * Deletes the app's database behind its back; the app's open connection lets go of it.
 * @param {import('playwright-core').Page} page
 */
export const discardDatabase = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase('vellura-local');
        request.onsuccess = () => resolve(true);
        request.onerror = () => reject(request.error);
      }),
  );

/**
 * Removes a profile folder; a killed browser's helper processes may still write to it a moment.
 * @param {string} profile
 */
export function removeProfile(profile) {
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  } catch (error) {
    // A folder left in the temporary directory is no fault of the app's.
    console.warn(`The profile folder ${profile} was not removed:`, error);
  }
}
