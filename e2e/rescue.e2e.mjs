// @ts-check
// Her data survives its own rescue. The browser is killed (SIGKILL) right after a restore from
// the backup, and the next start neither cries loss nor misses a write; a session closed at
// once after its last writes, then a visit that only reads, leave a backup that brings every
// entry back when the browser discards the database.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  discardDatabase,
  durableCounts,
  LOST,
  openAppIn,
  removeProfile,
  startBrowser,
  startOutcome,
} from './killableBrowser.mjs';

const EMAIL = 'noa@example.com';
const PASSWORD = 'secret123';

/** @typedef {import('playwright-core').Page} Page */

/**
 * Signs in (unless she is) and writes the entries `from`..`to - 1` one after another, each
 * awaited as the app acknowledges it.
 * @param {Page} page
 * @param {number} from
 * @param {number} to
 */
function writeEntries(page, from, to) {
  return page.evaluate(
    async ([first, last, email, password]) => {
      const { cloud } = globalThis.__velluraTest;
      if (!cloud.currentUser()) await cloud.signIn(String(email), String(password));
      const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
      for (let i = Number(first); i < Number(last); i++) {
        const key = `e${String(i).padStart(3, '0')}`;
        await cloud.set(`Users/${uid}/Journal/${key}`, { key, date: i, title: `Entry ${i}` });
      }
    },
    [from, to, EMAIL, PASSWORD],
  );
}

/**
 * The journal's keys, read after signing in.
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
function journalKeys(page) {
  return page.evaluate(
    async ([email, password]) => {
      const { cloud } = globalThis.__velluraTest;
      if (!cloud.currentUser()) await cloud.signIn(email, password);
      const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
      return Object.keys((await cloud.read(`Users/${uid}/Journal`)) ?? {}).sort();
    },
    [EMAIL, PASSWORD],
  );
}

const keys = (/** @type {number} */ n) =>
  Array.from({ length: n }, (_, i) => `e${String(i).padStart(3, '0')}`);

/**
 * Waits, in real time, until the backup holds every commit the store has made.
 * @param {Page} page
 */
async function backupCaughtUp(page) {
  for (let i = 0; i < 300; i++) {
    const counts = await durableCounts(page);
    if (counts.backup > 0 && counts.backup >= counts.marker) return counts;
    await page.waitForTimeout(100);
  }
  assert.fail(`the backup never caught up: ${JSON.stringify(await durableCounts(page))}`);
}

/**
 * The database discarded behind the app's back, the app started again: the loss is said and
 * "Restore the backup" chosen.
 * @param {Page} page
 */
async function loseAndRestore(page) {
  await discardDatabase(page);
  await page.reload();
  assert.equal(await startOutcome(page), 'lost');
  await page.getByRole('button', { name: 'Restore the backup' }).click();
  await page.waitForFunction(() => globalThis.__velluraTest !== undefined);
}

/**
 * Runs `journey` on one device (a profile folder that outlives its browsers, removed after).
 * `visit()` starts the browser and opens the app.
 * @param {(visit: () => Promise<{ page: Page, outcome: 'ready' | 'lost', kill(): Promise<void>, close(): Promise<void> }>) => Promise<void>} journey
 */
async function onOneDevice(journey) {
  const profile = mkdtempSync(join(tmpdir(), 'vellura-rescue-'));
  /** @type {Awaited<ReturnType<typeof startBrowser>>[]} */
  const started = [];
  try {
    await journey(async () => {
      const browser = await startBrowser(profile);
      started.push(browser);
      const { page, outcome } = await openAppIn(browser.browser);
      return { page, outcome, kill: browser.kill, close: browser.close };
    });
  } finally {
    await started.at(-1)?.kill();
    removeProfile(profile);
  }
}

/**
 * Her first visit: she registers and writes `count` entries.
 * @param {Page} page
 * @param {number} count
 */
async function firstVisit(page, count) {
  await page.evaluate(
    async ([e, p]) => {
      const { cloud } = globalThis.__velluraTest;
      await cloud.createAccount(e, p);
      const id = /** @type {CloudUser} */ (cloud.currentUser()).uid;
      // Her record, as registration writes it: entries live beside it.
      await cloud.set(`Users/${id}`, { id, email: e });
    },
    [EMAIL, PASSWORD],
  );
  await writeEntries(page, 0, count);
}

test('killed right after a restore: no false alarm at the next start, and nothing lost', () =>
  onOneDevice(async (visit) => {
    // Her history before the loss, long enough that its count is far above a fresh store's;
    // closed in order, so localStorage holds that count on disk.
    let app = await visit();
    assert.equal(app.outcome, 'ready');
    await firstVisit(app.page, 60);
    await backupCaughtUp(app.page);
    await app.close();

    // The database goes; she restores it and writes ten entries; the browser dies at once.
    app = await visit();
    assert.equal(app.outcome, 'ready');
    await loseAndRestore(app.page);
    await writeEntries(app.page, 60, 70);
    await app.kill();

    app = await visit();
    assert.equal(app.outcome, 'ready', `"${LOST}" was shown for a store that lost nothing`);
    assert.deepEqual(await journalKeys(app.page), keys(70));
    const counts = await durableCounts(app.page);
    assert.ok(counts.store >= counts.marker, JSON.stringify(counts));
    await app.kill();
  }));

test('deleted after a quick close and a visit that only read: every entry comes back', () =>
  onOneDevice(async (visit) => {
    // Fifteen entries, and the browser is gone the moment the last is acknowledged.
    let app = await visit();
    assert.equal(app.outcome, 'ready');
    await firstVisit(app.page, 15);
    await app.kill();

    // A visit that only reads; the backup catches up meanwhile, with no write to follow.
    app = await visit();
    assert.equal(app.outcome, 'ready');
    assert.deepEqual(await journalKeys(app.page), keys(15));
    await backupCaughtUp(app.page);
    await app.kill();

    app = await visit();
    assert.equal(app.outcome, 'ready');
    await loseAndRestore(app.page);
    assert.deepEqual(await journalKeys(app.page), keys(15));
    await app.kill();
  }));
