// @ts-check
// Import on the real browser store, by size: files of 2,000 and 20,000 entries (half behaviour
// log, half journal; no photos) imported through the profile screen into a fresh account of the
// web build with the embedded backend (IndexedDB), the two sizes interleaved. Times from
// choosing the file to "Your data was imported", split at the summary (reading) and at
// "Replace" (writing), their ratios, and the longest main-thread task. Goals: 20,000 within
// 10x of 2,000, and no task of 50 ms or more.
// Uses a web export with the test hooks (built here unless IMPORT_BENCH_DIST names one).
// IMPORT_SCALE_PROFILE=1 writes a CPU profile of the first write of each size to the temp folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportedBehaviour } from './entries.mjs';
import { openSeeded, startHookedApp } from './hookedApp.mjs';
import { median, record, stopWatchingMainThread, watchMainThread } from './lib.mjs';

const dist = process.env.IMPORT_BENCH_DIST ?? '/tmp/dist-import-bench';
const runs = Math.max(1, Number(process.env.IMPORT_SCALE_RUNS ?? 3));
const profile = !!process.env.IMPORT_SCALE_PROFILE;
const SIZES = [2000, 20000];
const RATIO_GOAL = 10;
const TASK_GOAL_MS = 50;
const DAY = 86400000;

/**
 * An export file as the app writes it with `count` entries, one a day back from today.
 * @param {number} count
 */
function exportOf(count) {
  const today = new Date();
  const morning = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9).getTime();
  /** @type {Record<string, unknown>} */
  const harmonal = {};
  /** @type {Record<string, unknown>} */
  const Journal = {};
  for (let d = 0; d < count / 2; d++) {
    const docId = `-Nh${String(d).padStart(6, '0')}`;
    harmonal[docId] = exportedBehaviour(docId, d, morning - d * DAY);
    const key = `-Nj${String(d).padStart(6, '0')}`;
    Journal[key] = {
      key,
      title: `Day ${d}`,
      description: 'What happened today, in a few lines of text.',
      image: '',
      date: morning - d * DAY,
    };
  }
  return {
    format: 'vellura-data-export',
    version: 1,
    exportedAt: new Date(morning).toISOString(),
    user: { name: 'Bench', dateofbirth: '1990-01-01 00:00:00.000', lastPeriodDay: 'null' },
    period: { date: morning - 10 * DAY, iwinter: 6, ispring: 8, isummer: 7, ifall: 7 },
    harmonal,
    Journal,
    photos: {},
  };
}

/** @param {[number, number][]} xs */
const longest = (xs) => xs.reduce((m, [, d]) => Math.max(m, d), 0);

/**
 * One fresh context: imports the file of `count` entries through the profile screen.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {number} count
 * @param {string} file
 * @param {boolean} profiled
 */
async function oneImport(harness, count, file, profiled) {
  const { context, page } = await openSeeded(harness, count, async () => ({}));
  const cdp = profiled ? await context.newCDPSession(page) : null;
  try {
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const button = page.getByRole('button', { name: 'Import data' });
    await button.waitFor({ state: 'visible', timeout: 30000 });
    // Let the profile settle so its own first render is not counted.
    await new Promise((r) => setTimeout(r, 1000));
    await page.evaluate(watchMainThread);
    // Marks taken in the page, at real frames: the file handed over, the summary drawn, the tap
    // on "Replace", the message drawn.
    await page.evaluate(() => {
      /** @type {Record<string, number>} */
      const marks = {};
      globalThis.__importMarks = marks;
      const now = () => performance.now();
      document.addEventListener('change', () => (marks.chosen ??= now()), true);
      document.addEventListener(
        'pointerdown',
        (event) => {
          const button = /** @type {Element} */ (event.target).closest('[role="button"]');
          if (button?.textContent === 'Replace') marks.writing ??= now();
        },
        true,
      );
      const watch = () => {
        const text = document.body.innerText;
        const painted = (/** @type {string} */ name) =>
          requestAnimationFrame(() => setTimeout(() => (marks[name] ??= now()), 0));
        if (
          marks.chosen !== undefined &&
          marks.summary === undefined &&
          text.includes('The file holds:')
        )
          painted('summary');
        if (marks.writing !== undefined && text.includes('Your data was imported')) {
          painted('done');
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles(file);
    await page.getByRole('button', { name: 'Import', exact: true }).click({ timeout: 120000 });
    const replace = page.getByRole('button', { name: 'Replace' });
    await replace.waitFor({ state: 'visible', timeout: 60000 });
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await replace.click();
    await page.getByText('Your data was imported').waitFor({ state: 'visible', timeout: 300000 });
    if (cdp) {
      const { profile: cpu } = await cdp.send('Profiler.stop');
      const where = join(tmpdir(), `vellura-import-${count}.cpuprofile`);
      writeFileSync(where, JSON.stringify(cpu));
      console.log(`[bench] CPU profile of the write: ${where}`);
    }
    await page.waitForFunction(() => globalThis.__importMarks.done !== undefined);
    const { chosen, summary, writing, done } = /** @type {Record<string, number>} */ (
      await page.evaluate(() => globalThis.__importMarks)
    );
    // Observers report a task after it ends: give them a moment.
    await new Promise((r) => setTimeout(r, 500));
    const seen = await page.evaluate(stopWatchingMainThread);
    if (process.env.IMPORT_SCALE_TRACE) {
      const marks = { chosen, summary, writing, done };
      console.log('[trace]', count, JSON.stringify(marks), JSON.stringify(seen.longtask));
      console.log('[trace]', JSON.stringify(seen.slowFrames ?? []));
    }
    return {
      // Her own time on the summary and the question is left out.
      totalMs: summary - chosen + (done - writing),
      readMs: summary - chosen,
      writeMs: done - writing,
      longTask: Math.max(longest(seen.longtask), longest(seen.frames)),
    };
  } finally {
    await cdp?.detach().catch(() => {});
    await context.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'import-scale-'));
/** @type {Record<number, string>} */
const files = {};
for (const count of SIZES) {
  files[count] = join(folder, `vellura-data-${count}.json`);
  writeFileSync(files[count], JSON.stringify(exportOf(count), null, 1));
}

const served = await startHookedApp('import scale', dist, !!process.env.IMPORT_BENCH_DIST);
try {
  /** @type {Record<number, Awaited<ReturnType<typeof oneImport>>[]>} */
  const seen = Object.fromEntries(SIZES.map((s) => [s, []]));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? SIZES : [...SIZES].reverse();
    for (const count of order) {
      const m = await oneImport(served.harness, count, files[count], profile && run === 0);
      seen[count].push(m);
      console.log(
        `[bench] import of ${count}: ${m.totalMs.toFixed(0)} ms (read ${m.readMs.toFixed(0)}, ` +
          `write ${m.writeMs.toFixed(0)}), longest task ${m.longTask.toFixed(0)} ms`,
      );
    }
  }
  const [small, large] = SIZES;
  /**
   * @param {number} count
   * @param {'totalMs' | 'readMs' | 'writeMs'} field
   */
  const med = (count, field) => median(seen[count].map((m) => m[field]));
  const ratio = med(large, 'totalMs') / med(small, 'totalMs');
  const worstTask = Math.max(...SIZES.flatMap((s) => seen[s].map((m) => m.longTask)));
  const met = ratio <= RATIO_GOAL && worstTask < TASK_GOAL_MS;
  record('import.scale', {
    [`totalMs${small}`]: +med(small, 'totalMs').toFixed(0),
    [`totalMs${large}`]: +med(large, 'totalMs').toFixed(0),
    [`readMs${small}`]: +med(small, 'readMs').toFixed(0),
    [`readMs${large}`]: +med(large, 'readMs').toFixed(0),
    [`writeMs${small}`]: +med(small, 'writeMs').toFixed(0),
    [`writeMs${large}`]: +med(large, 'writeMs').toFixed(0),
    ratio: +ratio.toFixed(2),
    readRatio: +(med(large, 'readMs') / med(small, 'readMs')).toFixed(2),
    writeRatio: +(med(large, 'writeMs') / med(small, 'writeMs')).toFixed(2),
    longTaskWorstMs: +worstTask.toFixed(0),
    runs,
    goal: `import of ${large} <= ${RATIO_GOAL}x ${small} on IndexedDB, no task >= ${TASK_GOAL_MS} ms`,
    met,
  });
  console.log(
    `[bench] import scale goal: ${large} entries within ${RATIO_GOAL}x of ${small} and no ` +
      `main-thread task >= ${TASK_GOAL_MS} ms: ${met ? 'met' : 'NOT met'} ` +
      `(${ratio.toFixed(2)}x, worst task ${worstTask.toFixed(0)} ms)`,
  );
} finally {
  await served.stop();
  rmSync(folder, { recursive: true, force: true });
}
