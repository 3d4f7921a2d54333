// Journal grid with 200 and with 2,000 entries (half with photos) in headless Chromium: the time
// from tapping the journal tab until the grid shows, their ratio, and the peak JS heap of each.
// Uses a web export with the test hooks (built here unless JOURNAL_BENCH_DIST names one).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitForServer, median } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = join(root, 'bench', 'results.json');
const dist = process.env.JOURNAL_BENCH_DIST ?? '/tmp/dist-journal-bench';
const sizes = [200, 2000];
const runs = 5;
const photoCount = 8;

/** Whether the export carries the test hooks. */
function hasTestHooks() {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => readFileSync(join(dir, f), 'utf8').includes('__velluraTest'));
}

const metroTmp = join(tmpdir(), 'journal-bench-metro');
mkdirSync(metroTmp, { recursive: true });

function exportWeb(extra = []) {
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
  if (build.status !== 0) {
    console.error('journal bench: web export failed');
    process.exit(1);
  }
}

if (!process.env.JOURNAL_BENCH_DIST || !hasTestHooks()) {
  exportWeb();
  if (!hasTestHooks()) exportWeb(['--clear']);
  if (!hasTestHooks()) {
    console.error('journal bench: the web export has no test hooks');
    process.exit(1);
  }
}

const port = await freePort();
const server = spawn('node', [join(root, 'scripts', 'serve.mjs'), dist, String(port)], {
  cwd: root,
  stdio: 'ignore',
});
process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
await waitForServer(process.env.E2E_BASE_URL);
const { openApp, closeBrowser, createAccount, seed } = await import('../e2e/harness.mjs');

const now = new Date(2026, 11, 20, 9, 0);
const photoBytes = readFileSync(join(root, 'e2e', 'fixtures', 'sunset.png')).toString('base64');

/** Stores a few photos through the app's backend and returns their download addresses. */
async function uploadPhotos(page) {
  return page.evaluate(
    async ([base64, count]) => {
      const { cloud } = globalThis.__velluraTest;
      const uid = cloud.currentUser().uid;
      const urls = [];
      for (let i = 0; i < count; i++) {
        const path = `images/${uid}/${1766000000000 + i}`;
        await cloud.upload(path, { uri: `data:image/png;base64,${base64}`, mimeType: 'image/png' });
        urls.push(await cloud.downloadUrl(path));
      }
      return urls;
    },
    [photoBytes, photoCount],
  );
}

function journalOf(count, photos) {
  const journal = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    journal[key] = {
      title: `Entry ${i}`,
      image: i % 2 === 0 ? photos[(i / 2) % photos.length] : '',
      key,
      description: i % 3 === 0 ? '' : `Notes for day ${i}: a walk, some reading, an early night.`,
      date: now.getTime() - i * 3_600_000,
    };
  }
  return journal;
}

/**
 * From the dashboard: taps the journal tab and waits until the newest card shows, while the
 * JS heap is sampled; then lets the photos settle and samples once more.
 */
async function measure(app) {
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  // Timed inside the page, from the tap to the frame that first draws the newest card.
  await page.evaluate(() => {
    globalThis.__journalBench = new Promise((resolve) => {
      let start = null;
      document.addEventListener('click', () => (start ??= performance.now()), { capture: true });
      const observer = new MutationObserver(() => {
        const card = document.querySelector('[aria-label="Open Entry 0"]');
        if (start === null || !card || card.getBoundingClientRect().height === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  await page.getByRole('tab', { name: 'Profile' }).click();
  const firstRender = await page.evaluate(() => globalThis.__journalBench);
  await new Promise((r) => setTimeout(r, 500));
  sampling = false;
  await sampler;
  const cards = await page.getByRole('button', { name: /^Open Entry / }).count();
  await cdp.detach();
  return { firstRender, peak, cards };
}

const figures = {};
try {
  for (const count of sizes) {
    const times = [];
    const peaks = [];
    let cards = 0;
    const first = await openApp({ now });
    const { context } = first;
    try {
      const email = `bench${count}@example.com`;
      const uid = await createAccount(first.page, email);
      const photos = await uploadPhotos(first.page);
      await seed(first.page, {
        'Users/<uid>': { id: uid, email, name: 'Bench', image: photos[0] },
        'Period/<uid>': {
          date: new Date(2026, 11, 8).getTime(),
          iwinter: 7,
          ispring: 7,
          isummer: 7,
          ifall: 7,
        },
        'Users/<uid>/Journal': journalOf(count, photos),
      });
      await first.page.close();
      for (let run = 0; run < runs; run++) {
        // A fresh page on the same device store: the account and its journal are already there.
        const app = await openApp({ now, context });
        try {
          await app.advance(8000);
          await app.page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'visible' });
          // Real time from here on, so the grid's own frames and timers run as they would.
          await app.page.clock.resume();
          const m = await measure(app);
          times.push(m.firstRender);
          peaks.push(m.peak);
          cards = m.cards;
        } finally {
          await app.close();
        }
      }
    } finally {
      await context.close();
    }
    figures[`firstRenderMs${count}`] = +median(times).toFixed(1);
    figures[`peakHeapMB${count}`] = +(Math.max(...peaks) / 1048576).toFixed(1);
    figures[`cardsInPage${count}`] = cards;
  }
  figures.renderRatio = +(figures.firstRenderMs2000 / figures.firstRenderMs200).toFixed(3);
  figures.heapRatio = +(figures.peakHeapMB2000 / figures.peakHeapMB200).toFixed(3);
} finally {
  await closeBrowser();
  server.kill('SIGTERM');
}

let all = {};
try {
  all = JSON.parse(readFileSync(resultsFile, 'utf8'));
} catch {
  all = {};
}
all.journal = { ...figures, measuredAt: new Date().toISOString() };
writeFileSync(resultsFile, JSON.stringify(all, null, 2) + '\n');
console.log(
  `[bench] journal: ${Object.entries(figures)
    .map(([k, v]) => `${k}=${v}`)
    .join('  ')}`,
);
