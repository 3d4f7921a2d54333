// The app as the data-heavy browser benchmarks use it: a web export with the test hooks (so a
// run can seed records through the app's own backend), served on 127.0.0.1, and a way to time
// a tab from the tap to the frame that first draws its content.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, root, serve } from './lib.mjs';

/** Whether the export in `dist` carries the test hooks. */
function hasTestHooks(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => readFileSync(join(dir, f), 'utf8').includes('__velluraTest'));
}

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
 * From the dashboard: taps the tab named `tab` and waits until the element labelled `ready`
 * is drawn, while the JS heap is sampled; then lets the content settle and samples once more.
 * Returns the time from the tap to that frame and the peak heap in bytes.
 */
export async function measureTab(page, tab, ready) {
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
  // Timed inside the page, from the tap to the frame that first draws the element.
  await page.evaluate((label) => {
    globalThis.__tabBench = new Promise((resolve) => {
      let start = null;
      document.addEventListener('click', () => (start ??= performance.now()), { capture: true });
      const observer = new MutationObserver(() => {
        const element = document.querySelector(`[aria-label="${label}"]`);
        if (start === null || !element || element.getBoundingClientRect().height === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, ready);
  await page.getByRole('tab', { name: tab }).click();
  const firstRender = await page.evaluate(() => globalThis.__tabBench);
  await new Promise((r) => setTimeout(r, 500));
  sampling = false;
  await sampler;
  await cdp.detach();
  return { firstRender, peak };
}

/**
 * For each size: one account seeded with what `writesFor(count, page)` gives (`user` fields go
 * into the user record, the rest are paths to write), then `runs` fresh pages on the
 * same device store, each timing the tab from the tap to the element labelled `ready`. Returns
 * per size the median time, the peak heap in MB and how many `item` buttons the page holds,
 * and the ratios of the largest size to the smallest.
 */
export async function measureSizes(harness, { sizes, runs, now, tab, ready, item, writesFor }) {
  const { openApp, createAccount, seed } = harness;
  const figures = {};
  for (const count of sizes) {
    const times = [];
    const peaks = [];
    let items = 0;
    const first = await openApp({ now });
    const { context } = first;
    try {
      const email = `bench${count}@example.com`;
      const uid = await createAccount(first.page, email);
      const { user = {}, ...writes } = await writesFor(count, first.page);
      await seed(first.page, {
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
      await first.page.close();
      for (let run = 0; run < runs; run++) {
        // A fresh page on the same device store: the account and its records are already there.
        const app = await openApp({ now, context });
        try {
          await app.advance(8000);
          await app.page.getByRole('tab', { name: tab }).waitFor({ state: 'visible' });
          // Real time from here on, so the list's own frames and timers run as they would.
          await app.page.clock.resume();
          const m = await measureTab(app.page, tab, ready);
          times.push(m.firstRender);
          peaks.push(m.peak);
          items = await app.page.getByRole('button', { name: item }).count();
        } finally {
          await app.close();
        }
      }
    } finally {
      await context.close();
    }
    figures[`firstRenderMs${count}`] = +median(times).toFixed(1);
    figures[`peakHeapMB${count}`] = +(Math.max(...peaks) / 1048576).toFixed(1);
    figures[`cardsInPage${count}`] = items;
  }
  const [small, large] = [sizes[0], sizes[sizes.length - 1]];
  figures.renderRatio = +(
    figures[`firstRenderMs${large}`] / figures[`firstRenderMs${small}`]
  ).toFixed(3);
  figures.heapRatio = +(figures[`peakHeapMB${large}`] / figures[`peakHeapMB${small}`]).toFixed(3);
  return figures;
}
