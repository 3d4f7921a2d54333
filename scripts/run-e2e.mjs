// @ts-check
// Builds the web export, serves it on 127.0.0.1 and runs the browser journeys in e2e/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { KIND_ENV, resolveChromium, RESOLVED_ENV } from '../e2e/chromium.mjs';
import { freePort, waitForServer } from './localNet.mjs';
import { journeyConcurrency, testWorkers } from './parallelism.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const countsDir = join(root, '.test-counts');
// Journeys run against their own export (with the test hooks), kept apart from a shipping build.
const dist = process.env.E2E_DIST ?? join(root, 'dist-e2e');
mkdirSync(countsDir, { recursive: true });

/**
 * @param {{ passed: number, failed: number, skipped: number, notes?: string[] }} counts
 * @param {number} code
 * @returns {never}
 */
function finish(counts, code) {
  writeFileSync(join(countsDir, 'e2e.json'), JSON.stringify(counts));
  if (counts.notes?.length) console.log(`\n${counts.notes.join('\n')}`);
  console.log(
    `\njourneys: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
  );
  process.exit(code);
}

// The browser is found (and the packaged one unpacked) once, here, before the journeys start
// side by side: their first calls at once would unpack over each other.
/** @type {import('../e2e/chromium.mjs').FoundChromium} */
let browserFound;
try {
  browserFound = await resolveChromium();
} catch (error) {
  console.error(`No browser for the journeys: ${/** @type {Error} */ (error).message}`);
  finish({ passed: 0, failed: 1, skipped: 0 }, 1);
}
console.log(`browser: ${browserFound.description}`);

const e2eTmp = join(tmpdir(), 'vellura-e2e-build');
mkdirSync(e2eTmp, { recursive: true });

if (!process.env.E2E_SKIP_BUILD) {
  console.log('=== web export ===');
  const t0 = Date.now();
  const exportArgs = ['export', '--platform', 'web', '--output-dir', dist];
  exportArgs.push('--max-workers', String(testWorkers()));
  const build = spawnSync('npx', ['expo', ...exportArgs], {
    cwd: root,
    stdio: 'inherit',
    // The bundler's transform cache does not key on EXPO_PUBLIC_* values: the test build keeps a
    // cache of its own, so the hooks never leak into a shipping build nor go missing here.
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_E2E_HOOKS: '1',
      TMPDIR: e2eTmp,
    },
  });
  if (build.status !== 0) {
    console.error('web export failed');
    finish({ passed: 0, failed: 1, skipped: 0 }, 1);
  }
  console.log(`web export took ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  // The shipping step after every web export: manifest, icons and the offline worker.
  const offline = spawnSync('node', [join(root, 'scripts/web-offline.mjs'), dist], {
    cwd: root,
    stdio: 'inherit',
  });
  if (offline.status !== 0) {
    console.error('the offline step after the web export failed');
    process.exit(1);
  }
}

const port = await freePort();
const server = spawn('node', [join(root, 'scripts/serve.mjs'), dist, String(port)], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
let exitCode = 1;
const tapFile = join(countsDir, 'e2e.tap');
try {
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForServer(baseURL);
  const only = process.argv.slice(2);
  const concurrency = journeyConcurrency();
  console.log(`journeys: up to ${concurrency} at once`);
  const files = only.length
    ? only
    : readdirSync(join(root, 'e2e'))
        .filter((f) => f.endsWith('.e2e.mjs'))
        .sort()
        .map((f) => join('e2e', f));
  const run = spawnSync(
    'node',
    [
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...files,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: baseURL,
        [RESOLVED_ENV]: browserFound.path,
        [KIND_ENV]: browserFound.kind,
      },
    },
  );
  exitCode = run.status ?? 1;
} finally {
  server.kill('SIGTERM');
}

/** @type {{ passed: number, failed: number, skipped: number, notes?: string[] }} */
let counts = { passed: 0, failed: exitCode === 0 ? 0 : 1, skipped: 0 };
if (existsSync(tapFile)) {
  const tap = readFileSync(tapFile, 'utf8');
  /** @param {string} label */
  const num = (label) => Number((tap.match(new RegExp(`^# ${label} (\\d+)`, 'm')) ?? [])[1] ?? 0);
  // A journey skipped with t.skip('why') or { skip: 'why' } carries its reason in the TAP line.
  const notes = [...tap.matchAll(/^\s*ok \d+ - (.*?) # (SKIP|TODO)\b ?(.*)$/gm)].map(
    ([, name, kind, why]) =>
      `journey ${kind === 'TODO' ? 'to do' : 'skipped'}: ${name}${why ? ` (${why})` : ''}`,
  );
  counts = {
    passed: num('pass'),
    failed: num('fail') + num('cancelled'),
    skipped: num('skipped') + num('todo'),
    notes,
  };
  if (exitCode !== 0 && counts.failed === 0) counts.failed = 1;
}
console.log(`browser: ${browserFound.description}`);
finish(counts, exitCode);
