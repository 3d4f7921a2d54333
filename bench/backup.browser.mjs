// @ts-check
// The rolling backup in headless Chromium on a shipping build (no test hooks, the embedded
// backend on IndexedDB), for an account with no records and one with ten years of daily log
// and journal entries, interleaved, a fresh context every load. She opens the app, makes her
// first change (a journal entry saved through the editor), and goes on tapping the behaviour
// history's month row while the backup that change triggers is built and written.
//   - the JS heap once that backup is written (after a collection), ten years against none:
//     goal 1.2x;
//   - each tap's time to the painted frame that shows the month chosen, for the taps landing
//     while the backup runs: goal 33 ms at worst, with ten years;
//   - the same for every month tap of the session, ten years against none: goal 33 ms for nine
//     taps in ten (one stray on a busy machine is shown as the worst, not judged).
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { browser, closeBrowser } from '../e2e/harness.mjs';
import { exportWeb, median, record, root, serve } from './lib.mjs';
import { homePainted, paintedWhen, seedStore, storeRows } from './seededStore.mjs';

const runs = Math.max(1, Number(process.env.BACKUP_RUNS ?? 3));
const dist = process.env.BACKUP_BENCH_DIST ?? join(tmpdir(), 'vellura-backup-app');
const HEAP_GOAL = 1.2;
const TAP_GOAL_MS = 33;
/** The backup starts at most this long after the first commit it lacks (rollingBackup.ts). */
const BACKUP_DELAY_MS = 1000;

if (!process.env.BACKUP_BENCH_DIST) exportWeb(root, dist);

/** @typedef {import('./seededStore.mjs').StoreRows} StoreRows */
/** @type {Record<string, StoreRows>} */
const seeds = { none: storeRows(0), ten: storeRows(10) };

/** Page code: when the backup's file was last written (ms since the epoch), or null. */
const backupWrittenAt = async () => {
  try {
    const folder = await navigator.storage.getDirectory();
    return (await (await folder.getFileHandle('vellura-backup.json')).getFile()).lastModified;
  } catch {
    return null;
  }
};

/** @param {Page} page */
const heapMB = async (page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1048576;
};

/**
 * Taps the month `name` and answers when (performance.now() at the end of the tap, when the
 * app is handed it) and how long until a painted frame shows it chosen.
 * @param {Page} page
 * @param {string} name
 */
async function tapMonth(page, name) {
  await page.evaluate(() => {
    globalThis.__tapAt = null;
    document.addEventListener('pointerup', () => (globalThis.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('button', { name, exact: true }).click();
  // The task right after the first frame whose rendering shows the change: its paint.
  const paintedAt = await page.evaluate(
    (label) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          const step = () => {
            if (document.querySelector(`[aria-label="${label}"][aria-pressed="true"]`) !== null)
              setTimeout(() => resolve(performance.now()), 0);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })
      ),
    name,
  );
  const tapAt = /** @type {number} */ (await page.evaluate(() => globalThis.__tapAt));
  return { at: tapAt, ms: paintedAt - tapAt };
}

/**
 * One load of `kind`: her first change, the taps during its backup, the heap after it.
 * @param {string} kind
 * @param {string} url
 */
async function load(kind, url) {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await seedStore(page, url, seeds[kind]);
    await page.goto(url);
    await paintedWhen(page, homePainted);
    // Start-up's own work (and any backup it starts) is over before her change.
    await new Promise((r) => setTimeout(r, 3000));
    const before = await page.evaluate(backupWrittenAt);
    const heapBefore = await heapMB(page);

    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'New journal entry' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('First change');
    const savedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Open First change' }).waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: 'Hormonal' }).click();
    await page.getByRole('button', { name: 'Jan', exact: true }).waitFor({ state: 'visible' });

    /** @type {{ at: number, ms: number }[]} */
    const taps = [];
    let writtenAt = null;
    const deadline = Date.now() + 60000;
    for (let i = 0; writtenAt === null && Date.now() < deadline; i++) {
      taps.push(await tapMonth(page, i % 2 === 0 ? 'Feb' : 'Jan'));
      const stamp = await page.evaluate(backupWrittenAt);
      if (stamp !== null && stamp !== before) writtenAt = stamp;
    }
    if (writtenAt === null) throw new Error(`backup bench: no backup after the change (${kind})`);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const backupStart = savedAt + BACKUP_DELAY_MS;
    const backupEnd = writtenAt - origin;
    const during = taps.filter((t) => t.at >= backupStart && t.at <= backupEnd).map((t) => t.ms);
    await new Promise((r) => setTimeout(r, 1000));
    return {
      heapBefore,
      heapAfter: await heapMB(page),
      backupMs: backupEnd - backupStart,
      during,
      all: taps.map((t) => t.ms),
    };
  } finally {
    await context.close();
  }
}

const app = await serve(dist);
let exitCode = 0;
try {
  const kinds = ['none', 'ten'];
  /** @type {Record<string, Awaited<ReturnType<typeof load>>[]>} */
  const seen = { none: [], ten: [] };
  for (let run = 0; run < runs; run++) {
    for (const kind of run % 2 === 0 ? kinds : [...kinds].reverse()) {
      const m = await load(kind, app.url);
      seen[kind].push(m);
      console.log(
        `[bench] backup (${kind}): heap ${m.heapBefore.toFixed(2)} MB before her change, ` +
          `${m.heapAfter.toFixed(2)} MB after its backup (about ${m.backupMs.toFixed(0)} ms); ` +
          `${m.during.length} taps during it, worst ${Math.max(0, ...m.during).toFixed(0)} ms ` +
          `(all taps: ${m.all.map((t) => t.toFixed(0)).join(' ')})`,
      );
    }
  }
  /**
   * @param {string} kind
   * @param {(m: Awaited<ReturnType<typeof load>>) => number} f
   */
  const med = (kind, f) => median(seen[kind].map(f));
  const heap0 = med('none', (m) => m.heapAfter);
  const heap10 = med('ten', (m) => m.heapAfter);
  const heapRatio = heap10 / heap0;
  record('backup.heap', {
    heapMBBefore0: +med('none', (m) => m.heapBefore).toFixed(2),
    heapMBBefore10y: +med('ten', (m) => m.heapBefore).toFixed(2),
    heapMB0: +heap0.toFixed(2),
    heapMB10y: +heap10.toFixed(2),
    backupMs0: +med('none', (m) => m.backupMs).toFixed(0),
    backupMs10y: +med('ten', (m) => m.backupMs).toFixed(0),
    ratio: +heapRatio.toFixed(3),
    runs,
    goal: `heap after her first change and its backup, ten years <= ${HEAP_GOAL}x none`,
    met: heapRatio <= HEAP_GOAL,
  });
  const during = seen.ten.flatMap((m) => m.during);
  const worst = during.length > 0 ? Math.max(...during) : NaN;
  const tapMet = during.length > 0 && worst <= TAP_GOAL_MS;
  record('backup.tap', {
    tapsDuringBackup10y: during.length,
    tapMedianMs10y: during.length > 0 ? +median(during).toFixed(1) : NaN,
    tapWorstMs10y: +worst.toFixed(1),
    runs,
    goal: `a tap during the backup with ten years painted within ${TAP_GOAL_MS} ms`,
    met: tapMet,
  });
  /** @param {string} kind */
  const taps = (kind) => seen[kind].flatMap((m) => m.all);
  /** @param {number[]} xs */
  const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
  const p90Tap = p90(taps('ten'));
  record('backup.monthTap', {
    tapMedianMs0: +median(taps('none')).toFixed(1),
    tapMedianMs10y: +median(taps('ten')).toFixed(1),
    tapP90Ms0: +p90(taps('none')).toFixed(1),
    tapP90Ms10y: +p90Tap.toFixed(1),
    tapWorstMs0: +Math.max(...taps('none')).toFixed(1),
    tapWorstMs10y: +Math.max(...taps('ten')).toFixed(1),
    taps10y: taps('ten').length,
    runs,
    goal: `nine month taps in ten with ten years painted within ${TAP_GOAL_MS} ms`,
    met: p90Tap <= TAP_GOAL_MS,
  });
  console.log(
    `[bench] backup goals: heap ${heapRatio.toFixed(2)}x (goal ${HEAP_GOAL}x) ` +
      `${heapRatio <= HEAP_GOAL ? 'met' : 'NOT met'}; tap during the backup worst ` +
      `${worst.toFixed(0)} ms over ${during.length} taps (goal ${TAP_GOAL_MS} ms) ` +
      `${tapMet ? 'met' : 'NOT met'}; month taps with ten years, nine in ten within ` +
      `${p90Tap.toFixed(0)} ms (goal ${TAP_GOAL_MS} ms) ${p90Tap <= TAP_GOAL_MS ? 'met' : 'NOT met'}`,
  );
} catch (e) {
  console.error('backup bench failed:', e);
  exitCode = 1;
} finally {
  app.stop();
  await closeBrowser();
}
process.exit(exitCode);
