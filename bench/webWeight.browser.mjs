// @ts-check
// The web app as a new visitor gets it, from a shipping build (`expo export` plus
// scripts/web-offline.mjs, the embedded backend) served gzip-compressed on 127.0.0.1:
//   - what the service worker keeps (raw and gzip);
//   - the bytes she transfers until the sign-in screen answers a key press, beside a blank Expo
//     web app's whole first load, and until the worker has kept everything;
//   - Lighthouse (mobile, its default simulated throttling), the median of three runs of each
//     score: performance, accessibility, best practices and SEO.
// The Chromium is the system's (CHROME_PATH, else /usr/bin/chromium). The last Lighthouse
// report is left in the temp folder as vellura-lighthouse.json.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { browser, closeBrowser } from '../e2e/harness.mjs';
import { prepareExport } from '../scripts/web-offline.mjs';
import { benchDir, exportWeb, freePort, median, record, root } from './lib.mjs';

const appDist = join(tmpdir(), 'vellura-weight-app');
const blankDist = join(tmpdir(), 'vellura-weight-blank');
const runs = Number(process.env.WEIGHT_RUNS ?? 3);
const chromePath =
  process.env.CHROME_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '');

if (!process.env.WEIGHT_SKIP_BUILD) {
  exportWeb(root, appDist);
  const { spawnSync } = await import('node:child_process');
  const r = spawnSync('node', [join(root, 'scripts/web-offline.mjs'), appDist], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('web-offline failed');
  exportWeb(join(benchDir, 'blank-app'), blankDist);
}

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** @type {Map<string, Buffer>} */
const gzipped = new Map();
/** @param {string} file */
function gzipOf(file) {
  let body = gzipped.get(file);
  if (!body) {
    body = gzipSync(readFileSync(file), { level: 9 });
    gzipped.set(file, body);
  }
  return body;
}

/**
 * A static host as a web app would have one: gzip, the page for addresses without a file
 * extension, 404 for missing files, long caching for files named by content. It counts the
 * bytes it sends.
 * @param {string} dir
 */
async function host(dir) {
  const sent = { bytes: 0 };
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(dir, path));
    if (file !== dir && !file.startsWith(dir + sep)) file = '';
    else if (!existsSync(file) || statSync(file).isDirectory()) {
      file = extname(path) ? '' : join(dir, 'index.html');
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const body = gzipOf(file);
    sent.bytes += body.length;
    const named = path.startsWith('/_expo/') || path.startsWith('/assets/');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
      'Cache-Control': named ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(body);
  });
  const port = await freePort();
  await /** @type {Promise<void>} */ (new Promise((r) => server.listen(port, '127.0.0.1', r)));
  return { url: `http://127.0.0.1:${port}`, sent, stop: () => server.close() };
}

const kb = (/** @type {number} */ bytes) => +(bytes / 1024).toFixed(1);

/**
 * One first visit in a fresh context: bytes sent until `ready` holds, then until the worker
 * has kept every file (when `kept` is given).
 * @param {{ url: string, sent: { bytes: number } }} site
 * @param {(page: import('playwright-core').Page) => Promise<void>} ready
 * @param {boolean} [kept]
 */
async function firstVisit(site, ready, kept = false) {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    site.sent.bytes = 0;
    await page.goto(site.url);
    await ready(page);
    const before = site.sent.bytes;
    if (!kept) return { before, all: before };
    await page.waitForFunction(
      () =>
        navigator.serviceWorker?.controller !== null &&
        navigator.serviceWorker?.controller !== undefined,
      undefined,
      { timeout: 60000 },
    );
    return { before, all: site.sent.bytes };
  } finally {
    await context.close();
  }
}

/** The sign-in screen answers once a key typed into its e-mail field shows there. */
async function signInAnswers(/** @type {import('playwright-core').Page} */ page) {
  const field = page.getByLabel('Email', { exact: false }).first();
  await field.waitFor({ state: 'visible', timeout: 60000 });
  await field.pressSequentially('a');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input')].some((i) => i.value === 'a'),
  );
}

/** @param {string} url */
async function lighthouseRuns(url) {
  /** @type {Record<string, number[]>} */
  const scores = { performance: [], accessibility: [], 'best-practices': [], seo: [] };
  /** @type {number[]} */
  const blocking = [];
  /** @type {Set<string>} */
  const failing = new Set();
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(scores),
      });
      const lhr = /** @type {NonNullable<typeof result>} */ (result).lhr;
      for (const key of Object.keys(scores)) {
        scores[key].push(Math.round((lhr.categories[key].score ?? 0) * 100));
        for (const ref of lhr.categories[key].auditRefs) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) failing.add(ref.id);
        }
      }
      blocking.push(lhr.audits['total-blocking-time'].numericValue ?? 0);
      // The last report in full, to see what an audit found.
      writeFileSync(join(tmpdir(), 'vellura-lighthouse.json'), JSON.stringify(lhr));
    } finally {
      chrome.kill();
    }
  }
  return {
    performance: median(scores.performance),
    accessibility: median(scores.accessibility),
    bestPractices: median(scores['best-practices']),
    seo: median(scores.seo),
    totalBlockingMs: Math.round(median(blocking)),
    below90: [...failing].sort().join(' ') || 'none',
  };
}

const app = await host(appDist);
const blank = await host(blankDist);
let exitCode = 0;
try {
  // The precache as the worker lists it (built by the same step as the served export).
  const { files, bytes } = prepareExport(appDist);
  const precacheGzip = files
    .filter((f) => f !== '/')
    .reduce((n, f) => n + gzipOf(join(appDist, f.slice(1))).length, 0);

  /** @type {number[]} */
  const blankBytes = [];
  /** @type {number[]} */
  const before = [];
  /** @type {number[]} */
  const all = [];
  for (let i = 0; i < runs; i++) {
    blankBytes.push(
      (
        await firstVisit(blank, (page) =>
          page.getByText('Blank').waitFor({ state: 'visible', timeout: 60000 }),
        )
      ).before,
    );
    const visit = await firstVisit(app, signInAnswers, true);
    before.push(visit.before);
    all.push(visit.all);
  }
  const ratio = median(before) / median(blankBytes);
  record('web.weight', {
    precacheFiles: files.length,
    precacheKB: kb(bytes),
    precacheGzipKB: kb(precacheGzip),
    blankFirstVisitGzipKB: kb(median(blankBytes)),
    beforeSignInGzipKB: kb(median(before)),
    ratio: +ratio.toFixed(2),
    firstVisitAllGzipKB: kb(median(all)),
    goal: 'transfer before sign-in <= 4x a blank Expo web app (gzip)',
    met: ratio <= 4,
    runs,
  });

  if (!chromePath) throw new Error('No Chromium for Lighthouse: set CHROME_PATH');
  const lh = await lighthouseRuns(`${app.url}/`);
  record('web.lighthouse', {
    ...lh,
    goal: 'mobile: performance >= 95, accessibility, best practices and SEO 100',
    met:
      lh.performance >= 95 &&
      lh.accessibility === 100 &&
      lh.bestPractices === 100 &&
      lh.seo === 100,
    runs,
  });
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  app.stop();
  blank.stop();
  await closeBrowser();
}
process.exit(exitCode);
