// @ts-check
// The app as the data-heavy browser benchmarks use it: a web export with the test hooks (so a
// run can seed records through the app's own backend), served on 127.0.0.1, and a way to time
// a tab from the tap to the frame that first draws its content.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, root, serve } from './lib.mjs';

/** @typedef {typeof import('../e2e/harness.mjs')} Harness */

/** The password of the seeded accounts (the harness's own default). */
const LOCK_PASSWORD = 'secret123';
/** How long a step may take on a busy machine before the run fails instead of waiting on. */
const PATIENCE_MS = 60000;
/**
 * The records of a seeded account: `user` fields go into the user record, the rest are paths.
 * @typedef {{ user?: Record<string, unknown>, [path: string]: unknown }} SeededWrites
 * @typedef {(count: number, page: Page) => SeededWrites | Promise<SeededWrites>} WritesFor
 */

/**
 * Whether the export in `dist` carries the test hooks.
 * @param {string} dist
 */
function hasTestHooks(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => readFileSync(join(dir, f), 'utf8').includes('__velluraTest'));
}

/**
 * @param {string} dist
 * @param {string[]} [extra]
 */
function exportWeb(dist, extra = []) {
  const metroTmp = join(tmpdir(), 'hooked-bench-metro');
  mkdirSync(metroTmp, { recursive: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, ...extra],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_E2E_HOOKS: '1',
        // A transform cache of its own: builds without the hooks elsewhere cannot leak in.
        TMPDIR: metroTmp,
      },
    },
  );
  return build.status === 0;
}

/**
 * Builds (unless `reuse` names an export that has the hooks) and serves the app; returns the
 * browser harness bound to it and a stop function.
 * @param {string} label
 * @param {string} dist
 * @param {boolean} reuse
 */
export async function startHookedApp(label, dist, reuse) {
  if (!reuse || !hasTestHooks(dist)) {
    if (!exportWeb(dist) || (!hasTestHooks(dist) && !exportWeb(dist, ['--clear']))) {
      throw new Error(`${label} bench: web export failed`);
    }
    if (!hasTestHooks(dist)) throw new Error(`${label} bench: the web export has no test hooks`);
  }
  const server = await serve(dist);
  // The harness reads its address when it loads.
  process.env.E2E_BASE_URL = server.url;
  const harness = await import('../e2e/harness.mjs');
  return {
    harness,
    async stop() {
      await harness.closeBrowser();
      server.stop();
    },
  };
}

/**
 * Waits for the next frame that is really drawn after `check()` holds inside the page, and
 * answers with performance.now() then: the task after that frame's paint. No fake clock is
 * installed where this is used, so frames are the browser's own.
 * @template A
 * @param {Page} page
 * @param {(arg: A) => boolean} check run in the page
 * @param {A} arg
 * @returns {Promise<number>}
 */
export const paintedAfter = (page, check, arg) =>
  /** @type {Promise<number>} */ (
    page.evaluate(
      ([source, a, patience]) =>
        new Promise((resolve, reject) => {
          const holds = new Function('a', `return (${source})(a)`);
          const since = performance.now();
          const step = () => {
            if (holds(a))
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            else if (performance.now() - since > patience)
              reject(new Error(`Never came to hold: ${source} (${JSON.stringify(a)})`));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      /** @type {[string, unknown, number]} */ ([check.toString(), arg, PATIENCE_MS]),
    )
  );

/**
 * From the dashboard: taps the tab named `tab` and waits until the element labelled `ready`
 * is drawn (real frames); returns the time from the tap to that painted frame and the JS heap
 * after a collection once the tab has settled.
 * @param {Page} page
 * @param {string} tab
 * @param {string} ready
 */
export async function measureTab(page, tab, ready) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    globalThis.__tapAt = null;
    document.addEventListener('pointerdown', () => (globalThis.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('tab', { name: tab }).click();
  const paintedAt = await paintedAfter(
    page,
    (label) => {
      const element = document.querySelector(`[aria-label="${label}"]`);
      return globalThis.__tapAt !== null && !!element && element.getBoundingClientRect().height > 0;
    },
    ready,
  );
  const tapAt = /** @type {number} */ (await page.evaluate(() => globalThis.__tapAt));
  const firstRender = paintedAt - tapAt;
  await new Promise((r) => setTimeout(r, 500));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { firstRender, heap: usedSize };
}

/**
 * Page code, run before the app's own: the page's calendar starts at `start` and runs on in
 * real time. Only Date moves; timers, frames and performance.now stay the browser's, so every
 * figure is still a real one.
 * @param {number} start
 */
function calendarFrom(start) {
  const RealDate = Date;
  const shift = start - RealDate.now();
  /** @param {...unknown} args */
  function ShiftedDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + shift).toString();
    return args.length === 0
      ? new RealDate(RealDate.now() + shift)
      : Reflect.construct(RealDate, args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = () => RealDate.now() + shift;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = /** @type {DateConstructor} */ (/** @type {unknown} */ (ShiftedDate));
}

/**
 * Turns the app lock on for the signed-in account with `password`, and fails unless her data
 * is then sealed and open.
 * @param {Page} page
 * @param {string} password
 */
async function turnLockOn(page, password) {
  const after = await page.evaluate(async ([p, patience]) => {
    const { cloud } = globalThis.__velluraTest;
    const lock = cloud.dataLock;
    if (!lock) return { state: 'no lock: this backend keeps no data on the device' };
    await Promise.race([
      lock.turnOn(p),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('The lock never finished turning on')), patience),
      ),
    ]);
    return { state: lock.state(), unfinished: lock.unfinished() };
  }, /** @type {[string, number]} */ ([password, PATIENCE_MS]));
  if (after.state !== 'open' || after.unfinished !== null) {
    throw new Error(`The app lock did not turn on: ${JSON.stringify(after)}`);
  }
}

/**
 * After a reload with the lock on: waits until start-up shows something, and fails unless it
 * is the lock screen alone (her dashboard without it would show her data to anyone).
 * @param {Page} page
 */
async function lockScreenAfterReload(page) {
  const password = page.getByLabel('Password', { exact: true });
  const home = page.getByRole('tab', { name: 'Home' });
  const shown = await password
    .or(home)
    .first()
    .waitFor({ state: 'visible', timeout: PATIENCE_MS })
    .then(
      () => null,
      (error) => /** @type {Error} */ (error),
    );
  const state = await page.evaluate(() => globalThis.__velluraTest?.cloud.dataLock?.state());
  const screen = (await page.evaluate(() => document.body.innerText)).slice(0, 300);
  if (shown) {
    throw new Error(
      `Neither the lock screen nor the dashboard showed after the reload (lock ${state}): ` +
        `${JSON.stringify(screen)}: ${shown.message}`,
    );
  }
  if (await home.isVisible()) {
    throw new Error(`Her dashboard showed after the reload with the lock on (lock ${state})`);
  }
  if (state !== 'locked') throw new Error(`The lock screen showed with the lock ${state}`);
  return password;
}

/**
 * Opens the app in a fresh browser context with one account whose records `writesFor(count,
 * page)` gives (`user` fields go into the user record, the rest are paths to write), then
 * loads it again as a returning user would and waits, in real time, for the dashboard.
 * @param {Harness} harness
 * @param {number} count
 * @param {WritesFor} writesFor
 * @param {{ locked?: boolean, today?: Date }} [options] `locked`: with the app lock on, her
 *   data encrypted, unlocked with her password after the reload; `today`: the page's calendar
 *   starts then (and runs on in real time), so what it lists does not hang on the day of the run
 */
export async function openSeeded(harness, count, writesFor, { locked = false, today } = {}) {
  const { browser, createAccount, seed } = harness;
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    baseURL: process.env.E2E_BASE_URL,
  });
  if (today) await context.addInitScript(calendarFrom, today.getTime());
  const page = await context.newPage();
  await page.goto('/');
  const email = `bench${count}@example.com`;
  const uid = await createAccount(page, email, LOCK_PASSWORD);
  const { user = {}, ...writes } = await writesFor(count, page);
  await seed(page, {
    'Users/<uid>': { id: uid, email, name: 'Bench', image: 'none', ...user },
    'Period/<uid>': {
      date: new Date(2026, 11, 8).getTime(),
      iwinter: 7,
      ispring: 7,
      isummer: 7,
      ifall: 7,
    },
    ...writes,
  });
  if (locked) await turnLockOn(page, LOCK_PASSWORD);
  await page.reload();
  // The splash's 8 seconds pass in real time: no fake clock, so every frame is a real one.
  if (locked) {
    const password = await lockScreenAfterReload(page);
    await password.fill(LOCK_PASSWORD);
    await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  }
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: PATIENCE_MS });
  return { context, page, uid };
}

/**
 * For each run and each size (sizes interleaved, a fresh browser context every time): the
 * time from tapping `tab` to the painted frame that shows the element labelled `ready`, and
 * the heap after it. Returns per size the median time, the median heap in MB and how many
 * `item` buttons the page holds, and the ratios of the largest size to the smallest.
 * @param {Harness} harness
 * With `locked`, her data is encrypted (the app lock on) and unlocked after the reload; with
 * `today`, the page's calendar starts then (see openSeeded).
 * @param {{ sizes: number[], runs: number, tab: string, ready: string, item: string | RegExp, writesFor: WritesFor, locked?: boolean, today?: Date }} options
 */
export async function measureSizes(
  harness,
  { sizes, runs, tab, ready, item, writesFor, locked = false, today },
) {
  /** @type {Record<number, number[]>} */
  const times = Object.fromEntries(sizes.map((s) => [s, []]));
  /** @type {Record<number, number[]>} */
  const heaps = Object.fromEntries(sizes.map((s) => [s, []]));
  /** @type {Record<number, number>} */
  const items = {};
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sizes : [...sizes].reverse();
    for (const count of order) {
      const { context, page } = await openSeeded(harness, count, writesFor, { locked, today });
      try {
        const m = await measureTab(page, tab, ready);
        times[count].push(m.firstRender);
        heaps[count].push(m.heap);
        items[count] = await page.getByRole('button', { name: item }).count();
      } finally {
        await context.close();
      }
    }
  }
  /** @type {Record<string, number>} */
  const perSize = {};
  for (const count of sizes) {
    perSize[`firstRenderMs${count}`] = +median(times[count]).toFixed(1);
    perSize[`heapMB${count}`] = +(median(heaps[count]) / 1048576).toFixed(1);
    perSize[`cardsInPage${count}`] = items[count];
  }
  const [small, large] = [sizes[0], sizes[sizes.length - 1]];
  const renderRatio = +(
    perSize[`firstRenderMs${large}`] / perSize[`firstRenderMs${small}`]
  ).toFixed(3);
  const heapRatio = +(perSize[`heapMB${large}`] / perSize[`heapMB${small}`]).toFixed(3);
  return {
    ...perSize,
    renderRatio,
    heapRatio,
    runs,
    goal: `render ${large} <= 1.2x ${small}`,
    met: renderRatio <= 1.2,
  };
}
