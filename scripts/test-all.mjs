// @ts-check
// Every check in one command: lint, formatting, type check, Jest (with the time-zone runs), the
// phone bundles, and the browser journeys. Ends with one line summing every runner; anything
// skipped is listed with its reason just above it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cores, journeyConcurrency, testWorkers } from './parallelism.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const counts = join(root, '.test-counts');
rmSync(counts, { recursive: true, force: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
/** @type {string[]} */
const lines = [];
/** @type {string[]} */
const skippedNotes = [];
const started = Date.now();
const workers = testWorkers();
console.log(
  `${cores()} cores: ${workers} Jest and bundler workers, up to ${journeyConcurrency()} ` +
    'journeys at once (TEST_WORKERS and E2E_CONCURRENCY set others)',
);

/**
 * @param {string} name
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n##### ${name} #####`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - t0) / 1000).toFixed(0);
  lines.push(`${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
  return r.status === 0;
}

/**
 * @param {string} file
 * @param {boolean} ok
 */
function readCounts(file, ok) {
  const path = join(counts, file);
  if (existsSync(path)) {
    const c = JSON.parse(readFileSync(path, 'utf8'));
    totals.passed += c.passed;
    totals.failed += c.failed;
    totals.skipped += c.skipped;
    skippedNotes.push(...(c.notes ?? []));
    if (c.skipped && !c.notes?.length) skippedNotes.push(`${file}: ${c.skipped} skipped`);
  } else if (!ok) {
    totals.failed += 1;
  }
}

// A check that is not a test runner counts as one test.
/**
 * @param {string} name
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function check(name, cmd, args, env) {
  const ok = step(name, cmd, args, env);
  if (ok) totals.passed += 1;
  else totals.failed += 1;
}

/**
 * Checks that each use a few cores, run side by side, each printing its output in one piece
 * when it ends; each counts as one test.
 * @param {{ name: string, cmd: string, args: string[], env?: Record<string, string> }[]} list
 */
async function checksTogether(list) {
  const results = await Promise.all(
    list.map(
      ({ name, cmd, args, env = {} }) =>
        new Promise((resolve) => {
          const t0 = Date.now();
          const child = spawn(cmd, args, {
            cwd: root,
            stdio: ['ignore', 'pipe', 'pipe'],
            env: { ...process.env, ...env },
          });
          /** @type {Buffer[]} */
          const chunks = [];
          child.stdout.on('data', (d) => chunks.push(d));
          child.stderr.on('data', (d) => chunks.push(d));
          const done = (/** @type {number | null} */ status) =>
            resolve({ name, status, seconds: ((Date.now() - t0) / 1000).toFixed(0), chunks });
          child.on('close', done);
          child.on('error', (error) => {
            chunks.push(Buffer.from(`${error.message}\n`));
            done(1);
          });
        }),
    ),
  );
  for (const { name, status, seconds, chunks } of results) {
    console.log(`\n##### ${name} #####`);
    process.stdout.write(Buffer.concat(chunks).toString());
    lines.push(`${name}: ${status === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
    if (status === 0) totals.passed += 1;
    else totals.failed += 1;
  }
}

// Two single-threaded checks side by side.
await checksTogether([
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'formatting', cmd: 'npx', args: ['prettier', '--check', '.'] },
]);
check('type check', 'npx', ['tsc', '--noEmit']);
check('import circles', 'node', ['scripts/importCircles.mjs']);
check('native projects', 'node', ['scripts/check-prebuild.mjs']);
readCounts('jest.json', step('jest', 'node', ['scripts/run-jest.mjs']));
// The two phone bundles share the bundler workers between them.
const bundlerWorkers = String(Math.max(1, Math.floor(workers / 2)));
await checksTogether(
  ['android', 'ios'].map((platform) => ({
    name: `${platform} bundle`,
    cmd: 'npx',
    args: [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      `/tmp/vellura-${platform}-export`,
      '--max-workers',
      bundlerWorkers,
    ],
    env: { EXPO_NO_TELEMETRY: '1' },
  })),
);
readCounts('e2e.json', step('browser journeys', 'node', ['scripts/run-e2e.mjs']));

console.log('\n' + lines.join('\n'));
console.log(`whole run: ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (skippedNotes.length) console.log(`skipped:\n  ${skippedNotes.join('\n  ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
