// @ts-check
// Data import of a large file in headless Chromium on the web build with the embedded backend:
// ten years of daily behaviour entries, a weekly journal and three photos of about 4 MB each.
// The longest main-thread task (PerformanceObserver 'longtask', the longest Long Animation
// Frame, and the longest gap in a chain of timers) from choosing the file until "Your data was
// imported", over fresh contexts; the rolling backup that follows is measured on its own. The
// goal, no task of 50 ms or more, is for both.
// Uses a web export with the test hooks (built here unless IMPORT_BENCH_DIST names one).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportedBehaviour } from './entries.mjs';
import { openSeeded, startHookedApp } from './hookedApp.mjs';
import { median, record, stopWatchingMainThread, watchMainThread } from './lib.mjs';
import { noisePng } from './noisePng.mjs';

const dist = process.env.IMPORT_BENCH_DIST ?? '/tmp/dist-import-bench';
const runs = Math.max(3, Number(process.env.IMPORT_RUNS ?? 3));
const GOAL_MS = 50;
const DAY = 86400000;

/** @typedef {import('../src/portability/exportFormat.ts').ExportFile} ExportFile */

/**
 * An export file as the app writes it, with ten years of entries and three large photos.
 * @returns {ExportFile}
 */
function largeExport() {
  const start = Date.UTC(2016, 11, 1);
  /** @type {ExportFile['harmonal']} */
  const harmonal = {};
  for (let d = 0; d < 3650; d++) {
    const docId = `-Nh${String(d).padStart(5, '0')}`;
    harmonal[docId] = exportedBehaviour(docId, d, start + d * DAY);
  }
  /** @type {ExportFile['photos']} */
  const photos = {};
  /** @type {ExportFile['Journal']} */
  const Journal = {};
  for (let w = 0; w < 520; w++) {
    const key = `-Nj${String(w).padStart(5, '0')}`;
    const image = w % 173 === 0 ? `local-file://images/old/${w}` : '';
    Journal[key] = {
      key,
      title: `Week ${w}`,
      description: 'What happened this week, in a few lines of text.',
      image,
      date: start + w * 7 * DAY,
    };
    if (image) {
      photos[image] = {
        contentType: 'image/png',
        base64: noisePng(1180, 1180, 0x9e3779b9 + w).toString('base64'),
      };
    }
  }
  return {
    format: 'vellura-data-export',
    version: 1,
    exportedAt: new Date(start + 3650 * DAY).toISOString(),
    user: { name: 'Bench', dateofbirth: '1990-01-01 00:00:00.000', lastPeriodDay: 'null' },
    period: { date: start + 3640 * DAY, iwinter: 6, ispring: 8, isummer: 7, ifall: 7 },
    harmonal,
    Journal,
    photos,
  };
}

const folder = mkdtempSync(join(tmpdir(), 'import-bench-'));
const filePath = join(folder, 'vellura-data-large.json');
const file = largeExport();
writeFileSync(filePath, JSON.stringify(file, null, 1));
const fileBytes = Buffer.byteLength(JSON.stringify(file, null, 1));
const fileMB = fileBytes / 1048576;

/** When and how large the rolling backup's file was last written (null: none yet). */
const backupStamp = async () => {
  try {
    const folder = await navigator.storage.getDirectory();
    const file = await (await folder.getFileHandle('vellura-backup.json')).getFile();
    return { at: file.lastModified, size: file.size };
  } catch {
    return null;
  }
};
/** @param {[number, number][]} xs */
const longest = (xs) => xs.reduce((m, [, d]) => Math.max(m, d), 0);
/** @param {MainThreadMarks} seen */
const summary = (seen) => ({
  longTask: longest(seen.longtask),
  longFrame: longest(seen.frames),
  longTasks: seen.longtask.length,
  longestGap: seen.longestGap,
});

/**
 * One fresh context: opens the profile, imports the file, and answers the longest tasks.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {number} run
 */
async function oneRun(harness, run) {
  const { context, page } = await openSeeded(harness, run, async () => ({}));
  try {
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const button = page.getByRole('button', { name: 'Import data' });
    await button.waitFor({ state: 'visible', timeout: 30000 });
    // Let the profile settle so its own first render is not counted.
    await new Promise((r) => setTimeout(r, 1000));
    const stampBefore = await page.evaluate(backupStamp);
    await page.evaluate(watchMainThread);
    const started = Date.now();
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles(filePath);
    /** @type {{ chosen: number, summary?: number, replace?: number, done?: number }} */
    const marks = { chosen: await page.evaluate(() => performance.now()) };
    await page.getByRole('button', { name: 'Import', exact: true }).click({ timeout: 120000 });
    marks.summary = await page.evaluate(() => performance.now());
    const readMs = Date.now() - started;
    await page.getByRole('button', { name: 'Replace' }).click({ timeout: 60000 });
    marks.replace = await page.evaluate(() => performance.now());
    await page.getByText('Your data was imported').waitFor({ state: 'visible', timeout: 120000 });
    marks.done = await page.evaluate(() => performance.now());
    if (process.env.IMPORT_BENCH_TRACE) {
      const tasks = await page.evaluate(() => globalThis.__mainThread.longtask);
      const frames = await page.evaluate(() => globalThis.__mainThread.slowFrames ?? []);
      console.log(
        '[trace]',
        JSON.stringify(marks),
        JSON.stringify(tasks.map((t) => t.map(Math.round))),
        JSON.stringify(frames),
      );
    }
    const importMs = Date.now() - started;
    // Observers report a task after it ends: give them a moment.
    await new Promise((r) => setTimeout(r, 500));
    const during = summary(await page.evaluate(stopWatchingMainThread));
    // The rolling backup follows within a second of the import's commit: watched until
    // its file holds the imported data, and a moment longer.
    await page.evaluate(watchMainThread);
    const backupStarted = Date.now();
    let backupMs = null;
    while (Date.now() - backupStarted < 60000) {
      await new Promise((r) => setTimeout(r, 250));
      const stamp = await page.evaluate(backupStamp);
      const fresh = stamp && (!stampBefore || stamp.at !== stampBefore.at);
      if (fresh && stamp.size > fileBytes / 2) {
        backupMs = Date.now() - backupStarted;
        break;
      }
    }
    if (backupMs === null) throw new Error('import bench: no backup was written after the import');
    await new Promise((r) => setTimeout(r, 500));
    const after = summary(await page.evaluate(stopWatchingMainThread));
    return { ...during, after, readMs, importMs, backupMs };
  } finally {
    await context.close();
  }
}

const served = await startHookedApp('import', dist, !!process.env.IMPORT_BENCH_DIST);
try {
  /** @type {Awaited<ReturnType<typeof oneRun>>[]} */
  const all = [];
  for (let run = 0; run < runs; run++) {
    const m = await oneRun(served.harness, run);
    all.push(m);
    console.log(
      `[bench] import run ${run + 1}: longest task ${m.longTask.toFixed(0)} ms, longest frame ` +
        `${m.longFrame.toFixed(0)} ms, longest timer gap ${m.longestGap.toFixed(0)} ms, ` +
        `read ${m.readMs} ms, import ${m.importMs} ms; backup after (${m.backupMs} ms): longest task ` +
        `${m.after.longTask.toFixed(0)} ms, timer gap ${m.after.longestGap.toFixed(0)} ms`,
    );
  }
  /** @param {(m: Awaited<ReturnType<typeof oneRun>>) => number} f */
  const pick = (f) => all.map(f);
  const worst = Math.max(...pick((m) => m.longTask));
  const worstFrame = Math.max(...pick((m) => m.longFrame));
  const worstBackup = Math.max(...pick((m) => m.after.longTask));
  const worstBackupFrame = Math.max(...pick((m) => m.after.longFrame));
  const met =
    worst < GOAL_MS && worstFrame < GOAL_MS && worstBackup < GOAL_MS && worstBackupFrame < GOAL_MS;
  record('import', {
    fileMB: +fileMB.toFixed(2),
    entries: Object.keys(file.harmonal).length + Object.keys(file.Journal).length,
    photos: Object.keys(file.photos).length,
    longTaskMedianMs: +median(pick((m) => m.longTask)).toFixed(1),
    longTaskWorstMs: +worst.toFixed(1),
    longFrameWorstMs: +worstFrame.toFixed(1),
    // Tasks of 50 ms and more, all runs together (0: nothing reached the observers' floor).
    longTasks: all.reduce((n, m) => n + m.longTasks, 0),
    timerGapWorstMs: +Math.max(...pick((m) => m.longestGap)).toFixed(1),
    readMedianMs: median(pick((m) => m.readMs)),
    importMedianMs: median(pick((m) => m.importMs)),
    backupMedianMs: median(pick((m) => m.backupMs)),
    backupLongTaskWorstMs: +worstBackup.toFixed(1),
    backupLongFrameWorstMs: +worstBackupFrame.toFixed(1),
    backupTimerGapWorstMs: +Math.max(...pick((m) => m.after.longestGap)).toFixed(1),
    runs,
    goal: `no main-thread task >= ${GOAL_MS} ms from choosing the file to "imported" nor in the backup after`,
    met,
  });
  console.log(
    `[bench] import goal: no main-thread task (long task or long frame) >= ${GOAL_MS} ms ` +
      `during the import and the backup after it: ${met ? 'met' : 'NOT met'} (worst task ` +
      `${worst.toFixed(0)} ms, frame ${worstFrame.toFixed(0)} ms; backup: task ` +
      `${worstBackup.toFixed(0)} ms, frame ${worstBackupFrame.toFixed(0)} ms)`,
  );
} finally {
  await served.stop();
  rmSync(folder, { recursive: true, force: true });
}
