// Cold start in headless Chromium: from navigation to the splash logo painted, beside a blank
// Expo web app built from the same Expo version, plus the JavaScript each ships before that paint.
// Both are shipping builds (no test hooks) on the embedded backend.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { browser, closeBrowser } from '../e2e/harness.mjs';
import { benchDir, exportWeb, median, record, root, serve } from './lib.mjs';

// Loads alternate between the two apps, so that a busy spell of the machine hits both alike.
const runs = Number(process.env.STARTUP_RUNS ?? 21);
const appDist = join(tmpdir(), 'vellura-startup-app');
const blankDist = join(tmpdir(), 'vellura-startup-blank');

if (!process.env.STARTUP_SKIP_BUILD) {
  exportWeb(root, appDist);
  exportWeb(join(benchDir, 'blank-app'), blankDist);
}

/** One cold load in a fresh context: ms until `ready` holds, and the JS bytes fetched by then. */
async function coldLoad(url, ready) {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts = [];
  page.on('response', async (res) => {
    if (res.url().endsWith('.js')) {
      try {
        scripts.push(await res.body());
      } catch {
        /* navigation ended */
      }
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, null, { polling: 'raf', timeout: 30000 });
  // Time of the frame that shows it, relative to the navigation start.
  const ms = await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
  );
  const raw = scripts.reduce((n, b) => n + b.length, 0);
  const gz = scripts.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  await context.close();
  return { ms, raw, gz };
}

const logoPainted = () => {
  const img = document.querySelector('[aria-label="Vellura"] img, img[alt="Vellura"]');
  return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
};
const blankPainted = () => document.body.innerText.includes('Blank');

const app = await serve(appDist);
const blank = await serve(blankDist);
try {
  const appRuns = [];
  const blankRuns = [];
  await coldLoad(app.url, logoPainted);
  await coldLoad(blank.url, blankPainted);
  for (let i = 0; i < runs; i++) {
    appRuns.push(await coldLoad(app.url, logoPainted));
    blankRuns.push(await coldLoad(blank.url, blankPainted));
  }
  const appMs = median(appRuns.map((r) => r.ms));
  const blankMs = median(blankRuns.map((r) => r.ms));
  const a = appRuns[0];
  const b = blankRuns[0];
  record('startup', {
    splashLogoMs: +appMs.toFixed(1),
    blankAppMs: +blankMs.toFixed(1),
    ratio: +(appMs / blankMs).toFixed(2),
    runs,
  });
  record('bundle', {
    appJsRawKB: +(a.raw / 1024).toFixed(1),
    appJsGzipKB: +(a.gz / 1024).toFixed(1),
    blankJsRawKB: +(b.raw / 1024).toFixed(1),
    blankJsGzipKB: +(b.gz / 1024).toFixed(1),
    rawRatio: +(a.raw / b.raw).toFixed(2),
    gzipRatio: +(a.gz / b.gz).toFixed(2),
  });
} finally {
  app.stop();
  blank.stop();
  await closeBrowser();
}
