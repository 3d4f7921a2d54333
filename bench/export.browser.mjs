// @ts-check
// Data export with one 8 MB photo in a journal entry, in headless Chromium on the web build
// with the embedded backend: the longest main-thread task (PerformanceObserver 'longtask',
// and the longest Long Animation Frame where the browser has them) from the tap on "Export my
// data" until the browser has the file, over fresh contexts.
// Uses a web export with the test hooks (built here unless EXPORT_BENCH_DIST names one).
import { statSync } from 'node:fs';

import { openSeeded, startHookedApp } from './hookedApp.mjs';
import { median, record, stopWatchingMainThread, watchMainThread } from './lib.mjs';
import { noisePng } from './noisePng.mjs';

const dist = process.env.EXPORT_BENCH_DIST ?? '/tmp/dist-export-bench';
const runs = Math.max(5, Number(process.env.EXPORT_RUNS ?? 5));
const GOAL_MS = 200;

const photo = noisePng(1680, 1680);
const photoBase64 = photo.toString('base64');

/**
 * @param {number} _count
 * @param {Page} page
 */
async function writesFor(_count, page) {
  const url = await page.evaluate(async (base64) => {
    const { cloud } = globalThis.__velluraTest;
    const path = `images/${/** @type {CloudUser} */ (cloud.currentUser()).uid}/1766000000000`;
    await cloud.upload(path, { uri: `data:image/png;base64,${base64}`, mimeType: 'image/png' });
    return cloud.downloadUrl(path);
  }, photoBase64);
  const key = '-Nbench000000';
  return {
    'Users/<uid>/Journal': {
      [key]: { title: 'Big photo', image: url, key, description: 'Noise', date: Date.now() },
    },
  };
}

/**
 * One fresh context: seeds, opens the profile, exports, and answers the longest tasks.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {number} run
 */
async function oneRun(harness, run) {
  const { context, page } = await openSeeded(harness, run, writesFor);
  try {
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const button = page.getByRole('button', { name: 'Export my data' });
    await button.waitFor({ state: 'visible', timeout: 30000 });
    // Let the profile settle so its own first render is not counted.
    await new Promise((r) => setTimeout(r, 1000));
    await page.evaluate(watchMainThread);
    const download = page.waitForEvent('download', { timeout: 120000 });
    const started = Date.now();
    await button.click();
    const file = await download;
    const exportMs = Date.now() - started;
    // Observers report a task after it ends: give them a moment.
    await new Promise((r) => setTimeout(r, 500));
    const seen = await page.evaluate(stopWatchingMainThread);
    const size = statSync(await file.path()).size;
    /** @param {[number, number][]} xs */
    const longest = (xs) => xs.reduce((m, [, d]) => Math.max(m, d), 0);
    return {
      longTask: longest(seen.longtask),
      longFrame: longest(seen.frames),
      longTasks: seen.longtask.length,
      longestGap: seen.longestGap,
      exportMs,
      size,
    };
  } finally {
    await context.close();
  }
}

const served = await startHookedApp('export', dist, !!process.env.EXPORT_BENCH_DIST);
try {
  const tasks = [];
  const frames = [];
  const gaps = [];
  const durations = [];
  let longTasks = 0;
  let fileMB = 0;
  for (let run = 0; run < runs; run++) {
    const m = await oneRun(served.harness, run);
    tasks.push(m.longTask);
    frames.push(m.longFrame);
    gaps.push(m.longestGap);
    durations.push(m.exportMs);
    longTasks += m.longTasks;
    fileMB = m.size / 1048576;
    console.log(
      `[bench] export run ${run + 1}: longest task ${m.longTask.toFixed(0)} ms, ` +
        `longest frame ${m.longFrame.toFixed(0)} ms, longest timer gap ` +
        `${m.longestGap.toFixed(0)} ms, export ${m.exportMs} ms`,
    );
  }
  const worst = Math.max(...tasks);
  record('export', {
    photoMB: +(photo.length / 1048576).toFixed(2),
    fileMB: +fileMB.toFixed(2),
    longTaskMedianMs: +median(tasks).toFixed(1),
    longTaskWorstMs: +worst.toFixed(1),
    longFrameMedianMs: +median(frames).toFixed(1),
    longFrameWorstMs: +Math.max(...frames).toFixed(1),
    // Tasks of 50 ms and more, all runs together (0: nothing reached the observers' floor).
    longTasks,
    timerGapMedianMs: +median(gaps).toFixed(1),
    timerGapWorstMs: +Math.max(...gaps).toFixed(1),
    exportMedianMs: median(durations),
    runs,
    goal: `longest main-thread task < ${GOAL_MS} ms`,
    met: worst < GOAL_MS && Math.max(...frames) < GOAL_MS,
  });
} finally {
  await served.stop();
}
