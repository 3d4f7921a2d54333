// @ts-check
// The rolling backup beside no data and beside ten years (3,650 journal entries, every other
// one with a photo, and 3,650 log entries) in headless Chromium, sizes interleaved, a fresh
// context each run: the JS heap once her first change and its backup are done (goal: ten
// years within 1.2 times none), and the longest the main thread is held while that backup is
// written (goal: a tap answered within 33 ms, one frame at 30 Hz).
// Uses a web export with the test hooks (built here unless BACKUP_BENCH_DIST names one).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { openSeeded, startHookedApp } from './hookedApp.mjs';
import { median, record, root, stopWatchingMainThread, watchMainThread } from './lib.mjs';

const dist = process.env.BACKUP_BENCH_DIST ?? '/tmp/dist-backup-bench';
const runs = Number(process.env.BACKUP_RUNS ?? 3);
const sizes = [0, 3650];
const HEAP_RATIO_GOAL = 1.2;
const TAP_GOAL_MS = 33;
const photoBytes = readFileSync(join(root, 'e2e', 'fixtures', 'sunset.png')).toString('base64');
const now = Date.now();

/** @typedef {import('playwright-core').Page} Page */

/**
 * Her records for `count` days: a journal entry and a log entry each day, a photo on every
 * other journal entry (eight photos, each used many times).
 * @param {number} count
 * @param {Page} page
 */
async function tenYears(count, page) {
  if (count === 0) return {};
  const photos = await page.evaluate(async (base64) => {
    const { cloud } = globalThis.__velluraTest;
    const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
    const urls = [];
    for (let i = 0; i < 8; i++) {
      const path = `images/${uid}/${1766000000000 + i}`;
      await cloud.upload(path, { uri: `data:image/png;base64,${base64}`, mimeType: 'image/png' });
      urls.push(await cloud.downloadUrl(path));
    }
    return urls;
  }, photoBytes);
  /** @type {Record<string, unknown>} */
  const journal = {};
  /** @type {Record<string, unknown>} */
  const harmonal = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    const date = now - i * 86_400_000;
    journal[key] = {
      key,
      title: `Entry ${i}`,
      description: `Notes for day ${i}: a walk, some reading, an early night.`,
      image: i % 2 === 0 ? photos[(i / 2) % photos.length] : '',
      date,
    };
    harmonal[key] = {
      docId: key,
      date,
      profNote: `Day ${i}`,
      health: [{ name: 'Tired', isSelected: true }],
    };
  }
  return { 'Users/<uid>/Journal': journal, 'Users/<uid>/harmonal': harmonal };
}

/**
 * Waits, in real time, until the backup file holds more than `after` commits and every commit
 * the marker names; answers its commit count.
 * @param {Page} page
 * @param {number} after
 */
async function backupDone(page, after) {
  for (let i = 0; i < 1200; i++) {
    const counts = await page.evaluate(async () => {
      const folder = await navigator.storage.getDirectory();
      const read = async (/** @type {string} */ name) => {
        try {
          // The count comes first in both files: the head alone is read.
          const file = await (await folder.getFileHandle(name)).getFile();
          const head = await file.slice(0, 200).text();
          return Number(/"commits":(\d+)/.exec(head)?.[1] ?? 0);
        } catch {
          return 0;
        }
      };
      return {
        marker: await read('vellura-store-marker'),
        backup: await read('vellura-backup.json'),
      };
    });
    if (counts.backup > after && counts.backup >= counts.marker) return counts.backup;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('backup bench: the backup did not follow the change');
}

/**
 * One run: the app open on Home with `count` days, the backup caught up; then her first
 * change, the main thread watched until its backup is written, and the heap after it.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {number} count
 */
async function oneRun(harness, count) {
  const { context, page, uid } = await openSeeded(harness, count, tenYears);
  try {
    const before = await backupDone(page, 0);
    await page.evaluate(watchMainThread);
    await page.evaluate(
      (id) => globalThis.__velluraTest.cloud.update(`Users/${id}`, { name: 'Bench again' }),
      uid,
    );
    await backupDone(page, before);
    const seen = await page.evaluate(stopWatchingMainThread);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return { heap: usedSize, gap: seen.longestGap };
  } finally {
    await context.close();
  }
}

const served = await startHookedApp('backup', dist, !!process.env.BACKUP_BENCH_DIST);
try {
  /** @type {Record<number, { heap: number, gap: number }[]>} */
  const seen = Object.fromEntries(sizes.map((s) => [s, []]));
  for (let run = 0; run < runs; run++) {
    for (const count of run % 2 === 0 ? sizes : [...sizes].reverse()) {
      seen[count].push(await oneRun(served.harness, count));
    }
  }
  const heapMb = (/** @type {number} */ count) =>
    median(seen[count].map((m) => m.heap)) / (1024 * 1024);
  const ratio = heapMb(3650) / heapMb(0);
  const worstGap = Math.max(...seen[3650].map((m) => m.gap));
  record('backup', {
    heapNoneMb: +heapMb(0).toFixed(2),
    heapTenYearsMb: +heapMb(3650).toFixed(2),
    heapRatio: +ratio.toFixed(3),
    heapRatioGoal: HEAP_RATIO_GOAL,
    heapGoalMet: ratio <= HEAP_RATIO_GOAL,
    tapDuringBackupWorstMs: +worstGap.toFixed(1),
    tapGoalMs: TAP_GOAL_MS,
    tapGoalMet: worstGap <= TAP_GOAL_MS,
  });
} finally {
  await served.stop();
}
