// @ts-check
// Pieces shared by the browser benchmarks: building an export, serving it, timing, recording.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, waitForServer } from '../scripts/localNet.mjs';

export { freePort, waitForServer };

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const root = join(benchDir, '..');

/** @param {number[]} xs */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * Builds a web export of the Expo project in `projectDir` into `outDir`.
 * @param {string} projectDir
 * @param {string} outDir
 * @param {Record<string, string>} [env]
 */
export function exportWeb(projectDir, outDir, env = {}) {
  // --clear: a build with test hooks elsewhere on this machine must not leave them in this one.
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (r.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

/**
 * Serves `dir` on 127.0.0.1; returns its address and a stop function.
 * @param {string} dir
 */
export async function serve(dir) {
  const port = await freePort();
  const server = spawn('node', [join(root, 'scripts/serve.mjs'), dir, String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForServer(url);
  return { url, stop: () => server.kill('SIGTERM') };
}

/**
 * Stores a figure set under `name` in bench/results.json and prints it.
 * @param {string} name
 * @param {Record<string, unknown>} figures
 */
export function record(name, figures) {
  const file = join(benchDir, 'results.json');
  /** @type {Record<string, unknown>} */
  let all = {};
  try {
    all = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  } catch {
    all = {};
  }
  all[name] = { ...figures, measuredAt: new Date().toISOString() };
  writeFileSync(file, JSON.stringify(all, null, 2) + '\n');
  const line = Object.entries(figures)
    .map(([k, v]) => `${k}=${typeof v === 'number' ? +v.toPrecision(4) : v}`)
    .join('  ');
  console.log(`[bench] ${name}: ${line}`);
}

/**
 * Page code: starts watching the main thread. Long tasks are only reported from 50 ms on, so a
 * chain of timers measures shorter blocks too (the longest gap between two of its turns bounds
 * the longest block); long animation frames near the goal keep what ran in them, for a trace.
 */
export function watchMainThread() {
  /** @type {MainThreadMarks} */
  const seen = { longtask: [], frames: [], longestGap: 0, running: true };
  globalThis.__mainThread = seen;
  let last = performance.now();
  const beat = () => {
    const t = performance.now();
    seen.longestGap = Math.max(seen.longestGap, t - last);
    last = t;
    if (seen.running) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longtask.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const e = /** @type {LongAnimationFrameTiming} */ (entry);
        seen.frames.push([e.startTime, e.duration]);
        if (e.duration >= 40) {
          seen.slowFrames = seen.slowFrames ?? [];
          seen.slowFrames.push({
            at: Math.round(e.startTime),
            ms: Math.round(e.duration),
            render: e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0,
            scripts: e.scripts.map((x) => `${x.invoker} ${Math.round(x.duration)}ms`),
          });
        }
      }
    }).observe({ type: 'long-animation-frame' });
  }
}

/** Page code: stops the watch begun by `watchMainThread` and answers what it saw. */
export function stopWatchingMainThread() {
  globalThis.__mainThread.running = false;
  return globalThis.__mainThread;
}
