// @ts-check
// Start-up in headless Chromium on shipping builds (no test hooks, the embedded backend),
// beside a blank Expo web app built from the same Expo version. Every load is a fresh browser
// context; the kinds of load are interleaved, so that a busy spell of the machine hits all
// alike; times are taken at real frames (the task after the frame that drew the thing).
//   - the app's own splash logo painted (not the page's static first frame, which the browser
//     draws before any script): new user, signed in with no records, signed in with ten years;
//   - her home with her cycle day painted, from the start of the page load and from the
//     splash's end: with no records and with ten years;
//   - the JS heap once home shows; the JavaScript fetched until the sign-in screen answers a
//     key press, and until a signed-in home shows, beside all the blank app's JavaScript.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { browser, closeBrowser } from '../e2e/harness.mjs';
import { benchDir, exportWeb, median, record, root, serve } from './lib.mjs';
import { homePainted, paintedWhen, seedStore, storeRows } from './seededStore.mjs';

const runs = Number(process.env.STARTUP_RUNS ?? 15);
const appDist = join(tmpdir(), 'vellura-startup-app');
const blankDist = join(tmpdir(), 'vellura-startup-blank');

if (!process.env.STARTUP_SKIP_BUILD) {
  exportWeb(root, appDist);
  exportWeb(join(benchDir, 'blank-app'), blankDist);
}

/** @typedef {import('./seededStore.mjs').StoreRows} StoreRows */
/** @typedef {{ url: string, bytes: number }} Script */

/** @type {Record<string, StoreRows>} */
const seeds = { none: storeRows(0), ten: storeRows(10) };

/**
 * The JavaScript the page has fetched so far: addresses and raw bytes.
 * @param {Page} page
 */
function scriptsSoFar(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => /** @type {PerformanceResourceTiming} */ (e))
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ url: e.name, bytes: e.decodedBodySize })),
  );
}

/** @type {Map<string, number>} */
const gzipCache = new Map();
/** @param {Script[]} scripts */
async function gzipBytes(scripts) {
  let total = 0;
  for (const { url } of scripts) {
    const path = new URL(url).pathname;
    if (!gzipCache.has(path)) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      gzipCache.set(path, gzipSync(body, { level: 9 }).length);
    }
    total += /** @type {number} */ (gzipCache.get(path));
  }
  return total;
}
/** @param {Script[]} scripts */
const rawBytes = (scripts) => scripts.reduce((n, s) => n + s.bytes, 0);

/** The app's own splash logo (the page's static one, outside the app's root, does not count). */
const logoPainted = () => {
  const img = /** @type {HTMLImageElement | null} */ (
    document.querySelector('#root [aria-label="Vellura"] img')
  );
  return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
};

/**
 * One cold load in a fresh context.
 * @param {string} kind
 * @param {{ url: string }} app
 * @param {{ url: string }} blank
 */
async function load(kind, app, blank) {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    // When the splash (its logo, then its tagline) leaves the page, for the home screen's figure.
    let seen = false;
    new MutationObserver(() => {
      const shown =
        document.querySelector('[aria-label="Vellura"]') !== null ||
        (document.body?.textContent ?? '').includes('Your Cycle is More Than Your Period');
      if (shown) seen = true;
      else if (seen && globalThis.__splashGone === undefined)
        globalThis.__splashGone = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await context.newPage();
  try {
    if (kind === 'blank') {
      await page.goto(blank.url, { waitUntil: 'commit' });
      const ms = await paintedWhen(page, () => document.body.innerText.includes('Blank'));
      return { ms, scripts: await scriptsSoFar(page) };
    }
    if (kind !== 'new') await seedStore(page, app.url, seeds[kind]);
    await page.goto(app.url, { waitUntil: 'commit' });
    const ms = await paintedWhen(page, logoPainted);
    const splashScripts = await scriptsSoFar(page);
    if (kind === 'new') {
      // The sign-in screen answers once a key typed into its e-mail field shows there.
      const field = page.getByLabel('Email', { exact: false }).first();
      await field.waitFor({ state: 'visible', timeout: 60000 });
      await field.pressSequentially('a');
      await page.waitForFunction(() =>
        [
          .../** @type {NodeListOf<HTMLInputElement | HTMLTextAreaElement>} */ (
            document.querySelectorAll('input, textarea')
          ),
        ].some((i) => i.value === 'a'),
      );
      return { ms, splashScripts, scripts: await scriptsSoFar(page) };
    }
    const homeAt = await paintedWhen(page, homePainted);
    const gone = await page.evaluate(() => globalThis.__splashGone);
    const scripts = await scriptsSoFar(page);
    await new Promise((r) => setTimeout(r, 500));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return {
      ms,
      homeMs: homeAt - /** @type {number} */ (gone),
      // From the start of the page load: performance.now() counts from the navigation.
      startToHomeMs: homeAt,
      heap: usedSize,
      scripts,
      splashScripts,
    };
  } finally {
    await context.close();
  }
}

const app = await serve(appDist);
const blank = await serve(blankDist);
let exitCode = 0;
try {
  const kinds = ['blank', 'new', 'none', 'ten'];
  /** @type {Record<string, Awaited<ReturnType<typeof load>>[]>} */
  const results = Object.fromEntries(kinds.map((k) => [k, []]));
  // One unmeasured load of each warms the server and the browser's own caches of its code.
  for (const kind of kinds) await load(kind, app, blank);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? kinds : [...kinds].reverse();
    for (const kind of order) results[kind].push(await load(kind, app, blank));
  }
  /**
   * The median of one figure over the runs of a kind (each kind's loads report it).
   * @param {string} kind
   * @param {'ms' | 'homeMs' | 'startToHomeMs' | 'heap'} field
   */
  const med = (kind, field) => median(results[kind].map((r) => /** @type {number} */ (r[field])));
  const blankMs = med('blank', 'ms');
  const tenSplash = med('ten', 'ms');
  record('startup', {
    blankAppMs: +blankMs.toFixed(1),
    newUserSplashMs: +med('new', 'ms').toFixed(1),
    newUserRatio: +(med('new', 'ms') / blankMs).toFixed(2),
    signedInSplashMs0: +med('none', 'ms').toFixed(1),
    signedInSplashMs10y: +tenSplash.toFixed(1),
    ratio10y: +(tenSplash / blankMs).toFixed(2),
    goal: 'signed-in splash with ten years <= 1.3x blank app',
    met: tenSplash / blankMs <= 1.3,
    runs,
  });
  const start0 = med('none', 'startToHomeMs');
  const start10 = med('ten', 'startToHomeMs');
  record('startup.cycleDay', {
    startToCycleDayMs0: +start0.toFixed(1),
    startToCycleDayMs10y: +start10.toFixed(1),
    ratio: +(start10 / start0).toFixed(3),
    goal: 'start to home showing her cycle day, ten years <= 1.2x none',
    met: start10 / start0 <= 1.2,
    runs,
  });
  const home0 = med('none', 'homeMs');
  const home10 = med('ten', 'homeMs');
  const HOME_GOAL_MS = 100;
  record('startup.home', {
    homeAfterSplashMs0: +home0.toFixed(1),
    homeAfterSplashMs10y: +home10.toFixed(1),
    ratio: +(home10 / home0).toFixed(3),
    goal: `splash end to home with her cycle day < ${HOME_GOAL_MS} ms with ten years, and <= 1.2x none`,
    met: home10 < HOME_GOAL_MS && home10 / home0 <= 1.2,
    runs,
  });
  const heap0 = med('none', 'heap');
  const heap10 = med('ten', 'heap');
  record('startup.heap', {
    heapMB0: +(heap0 / 1048576).toFixed(2),
    heapMB10y: +(heap10 / 1048576).toFixed(2),
    ratio: +(heap10 / heap0).toFixed(3),
    goal: 'heap after sign-in with ten years <= 1.2x none',
    met: heap10 / heap0 <= 1.2,
    runs,
  });
  const blankScripts = results.blank[0].scripts;
  const signIn = results.new[0].scripts;
  const home = results.ten[0].scripts;
  const splash = /** @type {Script[]} */ (results.new[0].splashScripts);
  /** @param {number} n */
  const kb = (n) => +(n / 1024).toFixed(1);
  const blankRaw = rawBytes(blankScripts);
  record('bundle', {
    blankJsRawKB: kb(blankRaw),
    blankJsGzipKB: kb(await gzipBytes(blankScripts)),
    splashJsRawKB: kb(rawBytes(splash)),
    signInJsRawKB: kb(rawBytes(signIn)),
    signInJsGzipKB: kb(await gzipBytes(signIn)),
    signInRatio: +(rawBytes(signIn) / blankRaw).toFixed(2),
    signedInHomeJsRawKB: kb(rawBytes(home)),
    signedInHomeJsGzipKB: kb(await gzipBytes(home)),
    signedInHomeRatio: +(rawBytes(home) / blankRaw).toFixed(2),
    goal: 'JS until sign-in answers <= 4x blank app (raw)',
    met: rawBytes(signIn) / blankRaw <= 4,
  });
} catch (e) {
  console.error('startup bench failed:', e);
  exitCode = 1;
} finally {
  app.stop();
  blank.stop();
  await closeBrowser();
}
process.exit(exitCode);
