// @ts-check
// Runs the Jest suites: everything once, then the *.tz.test.ts files again under each zone
// that the date arithmetic must hold in. Counts land in .test-counts/ for the final summary.
// Extra arguments go to every Jest run (a -w/--maxWorkers among them replaces the sizing).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withEmulators } from './emulators/emulators.mjs';
import { cores, testWorkers } from './parallelism.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const countsDir = join(root, '.test-counts');
mkdirSync(countsDir, { recursive: true });

const ZONES = [
  'UTC',
  'America/New_York',
  'Europe/Berlin',
  'Australia/Lord_Howe',
  'Pacific/Auckland',
];

const extra = process.argv.slice(2);
const sized = !extra.some((a) => /^(-w|--maxWorkers|-i|--runInBand)(=|$)/.test(a));
const workers = testWorkers();

/**
 * Skipped cases by file and outermost block, whose title says why where the suite knows.
 * @param {{ testResults?: { name: string, assertionResults?: { status: string, title: string, ancestorTitles: string[] }[] }[] }} result Jest's --json report
 */
function skippedCases(result) {
  /** @type {Map<string, number>} */
  const groups = new Map();
  for (const file of result.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status !== 'pending' && t.status !== 'todo' && t.status !== 'skipped') continue;
      const key = `${relative(root, file.name)}: ${t.ancestorTitles[0] ?? t.title}`;
      groups.set(key, (groups.get(key) ?? 0) + 1);
    }
  }
  return [...groups].map(([where, n]) => `${n} skipped in ${where}`);
}

// Asynchronous on purpose: the database and storage stand-ins run inside this process and must
// keep answering while Jest runs. With `buffered`, the output is held and printed in one piece
// when the run ends, so runs side by side do not interleave.
/**
 * @param {string} label
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {{ buffered?: boolean }} [options]
 */
async function runJest(label, args, env, { buffered = false } = {}) {
  const out = join(countsDir, `jest-${label.replace(/[^A-Za-z0-9]+/g, '_')}.json`);
  if (existsSync(out)) rmSync(out);
  const header = `\n=== jest: ${label} ===`;
  if (!buffered) console.log(header);
  const t0 = Date.now();
  const child = spawn('npx', ['jest', '--json', `--outputFile=${out}`, ...args, ...extra], {
    cwd: root,
    stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
  });
  /** @type {Buffer[]} */
  const chunks = [];
  child.stdout?.on('data', (d) => chunks.push(d));
  child.stderr?.on('data', (d) => chunks.push(d));
  const status = await new Promise((resolve) => {
    child.on('close', (code) => resolve(code));
    child.on('error', () => resolve(1));
  });
  if (buffered) process.stdout.write(`${header}\n${Buffer.concat(chunks).toString()}`);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const notes = [];
  if (existsSync(out)) {
    const res = JSON.parse(readFileSync(out, 'utf8'));
    passed = res.numPassedTests;
    failed = res.numFailedTests + (res.numRuntimeErrorTestSuites ?? 0);
    skipped = res.numPendingTests + (res.numTodoTests ?? 0);
    notes.push(...skippedCases(res).map((line) => `jest ${label}: ${line}`));
  } else {
    failed = 1;
  }
  if (status !== 0 && failed === 0) failed = 1;
  const seconds = ((Date.now() - t0) / 1000).toFixed(0);
  console.log(
    `jest ${label}: ${passed} passed, ${failed} failed, ${skipped} skipped (${seconds} s)`,
  );
  return { passed, failed, skipped, notes };
}

/**
 * Runs the tasks at most `limit` at a time; answers their results in order.
 * @template T
 * @param {(() => Promise<T>)[]} tasks
 * @param {number} limit
 * @returns {Promise<T[]>}
 */
async function pool(tasks, limit) {
  const results = new Array(tasks.length);
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, lane));
  return results;
}

/** @type {{ passed: number, failed: number, skipped: number, notes: string[] }} */
const totals = { passed: 0, failed: 0, skipped: 0, notes: [] };
/** @param {{ passed: number, failed: number, skipped: number, notes: string[] }} c */
const add = (c) => {
  totals.passed += c.passed;
  totals.failed += c.failed;
  totals.skipped += c.skipped;
  totals.notes.push(...c.notes);
};

console.log(
  sized
    ? `jest: ${workers} workers (${cores()} cores; TEST_WORKERS sets another number)`
    : `jest: workers as given (${extra.join(' ')})`,
);
/** @param {number} n */
const w = (n) => (sized ? [`--maxWorkers=${n}`] : []);

// The Firebase adapter's cases run against local emulators started around the run; they are
// reported as skipped, with the reason, when those cannot start.
const localZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
add(await withEmulators(() => runJest(`all, ${localZone}`, w(workers), {})));

// The zone runs are small (a dozen files): each runs in one process, as many side by side as
// there are workers, rather than each spreading over every worker in turn.
const zoneRuns = ZONES.map(
  (zone) => () =>
    runJest(
      `tz ${zone}`,
      ['--testRegex', '\\.tz\\.test\\.tsx?$', ...w(1)],
      { TZ: zone },
      {
        buffered: true,
      },
    ),
);
for (const c of await pool(zoneRuns, sized ? workers : 1)) add(c);

const { notes, ...counts } = totals;
writeFileSync(join(countsDir, 'jest.json'), JSON.stringify({ ...counts, notes }));
if (notes.length) console.log(`\n${notes.join('\n')}`);
console.log(`\njest: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
