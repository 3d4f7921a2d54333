// @ts-check
// Calendar tab in headless Chromium: its three months mounted beside react-native-calendars
// drawing the same three months and no more days (same run, alternating), and the time from a
// tap on "Move Forward" to the painted recoloured grid, on the browser's own store (IndexedDB).
// Builds its own page from bench/calendar-web.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { browser, closeBrowser } from '../e2e/harness.mjs';
import { median, record, serve } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const dist = process.env.CALENDAR_BENCH_DIST ?? join(tmpdir(), 'vellura-calendar-bench');
const warmup = 5;
const runs = 25;
const moves = 17;

// Wednesday 13 May 2026; start 28 April, 7-day seasons: spring's last day is 11 May.
const now = new Date(2026, 4, 13, 10, 0);
const start = new Date(2026, 3, 28).getTime();

/**
 * @param {Page} page
 * @param {'none' | 'screen' | 'library'} kind
 */
async function mount(page, kind) {
  return page.evaluate(
    (k) =>
      globalThis.__calendarBench.mount(k, () =>
        k === 'screen'
          ? document.querySelector('[aria-label^="30 June 2026"]') !== null
          : k === 'library'
            ? document.body.dataset.mounted === '1'
            : true,
      ),
    kind,
  );
}

/**
 * Taps `date`, then `entry` in the sheet; resolves with ms from the entry's tap to `expect`.
 * @param {Page} page
 * @param {string} date
 * @param {string} entry
 * @param {string} expectLabel
 */
async function move(page, date, entry, expectLabel) {
  await page.getByRole('button', { name: new RegExp(`^${date},`) }).click();
  const button = page.getByRole('button', { name: entry, exact: true });
  await button.waitFor({ state: 'visible' });
  await page.evaluate((label) => {
    globalThis.__tapAt = null;
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (e.target instanceof Element && e.target.closest(`[aria-label="${label}"]`))
          globalThis.__tapAt = performance.now();
      },
      { capture: true, once: true },
    );
  }, entry);
  await button.click();
  return page.evaluate(
    (label) =>
      new Promise((resolve) => {
        // The change counts once a frame has drawn it: the task after that frame's paint.
        const check = () => {
          const cell = document.querySelector(`[aria-label="${label}"]`);
          const tapAt = globalThis.__tapAt;
          if (cell && tapAt !== null) setTimeout(() => resolve(performance.now() - tapAt), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    expectLabel,
  );
}

if (!process.env.CALENDAR_BENCH_SKIP_BUILD) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: join(here, 'calendar-web'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (build.status !== 0) {
    console.error('calendar bench: web export failed');
    process.exit(1);
  }
}

const server = await serve(dist);
let exitCode = 0;
try {
  const baseURL = server.url;
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // A fixed date, real timers: the figures are wall time.
  await page.clock.setFixedTime(now);
  await page.goto(`${baseURL}/?start=${start}`);
  await page.waitForFunction(() => globalThis.__calendarBench?.ready === true, null, {
    timeout: 30000,
  });

  /** @type {{ screen: number[], library: number[] }} */
  const times = { screen: [], library: [] };
  for (let i = 0; i < warmup + runs; i++) {
    // Alternate which goes first, so neither always finds a warmer engine.
    const order = /** @type {('screen' | 'library')[]} */ (
      i % 2 === 0 ? ['screen', 'library'] : ['library', 'screen']
    );
    for (const kind of order) {
      const ms = await mount(page, kind);
      await mount(page, 'none');
      if (i >= warmup) times[kind].push(ms);
    }
  }
  const screenMs = median(times.screen);
  const libraryMs = median(times.library);
  record('calendar-mount', {
    calendarTabMs: screenMs,
    reactNativeCalendarsMs: libraryMs,
    ratio: screenMs / libraryMs,
    runs,
  });

  await mount(page, 'screen');
  const forward = [];
  for (let i = 0; i < moves; i++) {
    forward.push(
      await move(page, '11 May 2026', 'Move Forward', '12 May 2026, Inner Spring, crossover day'),
    );
    await move(page, '12 May 2026', 'Move Backward', '11 May 2026, Inner Spring, crossover day');
  }
  const tapMs = median(forward.slice(2));
  record('calendar-move-forward', {
    tapToRecolourMs: tapMs,
    worstMs: Math.max(...forward.slice(2)),
    runs: forward.length - 2,
    goal: 'tap to painted change <= 33 ms',
    met: tapMs <= 33,
  });
  if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
  await context.close();
} catch (e) {
  console.error('calendar bench failed:', e);
  exitCode = 1;
} finally {
  await closeBrowser();
  server.stop();
}
process.exit(exitCode);
