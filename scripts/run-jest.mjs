// Runs the Jest suites: everything once, then the *.tz.test.ts files again under each zone
// that the date arithmetic must hold in. Counts land in .test-counts/ for the final summary.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withEmulators } from './emulators/emulators.mjs';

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

// Asynchronous on purpose: the database and storage stand-ins run inside this process and must
// keep answering while Jest runs.
async function runJest(label, args, env) {
  const out = join(countsDir, `jest-${label.replace(/[^A-Za-z0-9]+/g, '_')}.json`);
  if (existsSync(out)) rmSync(out);
  console.log(`\n=== jest: ${label} ===`);
  const child = spawn('npx', ['jest', '--json', `--outputFile=${out}`, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const r = await new Promise((resolve) => {
    child.on('close', (status) => resolve({ status }));
    child.on('error', () => resolve({ status: 1 }));
  });
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync(out)) {
    const res = JSON.parse(readFileSync(out, 'utf8'));
    passed = res.numPassedTests;
    failed = res.numFailedTests + (res.numRuntimeErrorTestSuites ?? 0);
    skipped = res.numPendingTests + (res.numTodoTests ?? 0);
  } else {
    failed = 1;
  }
  if (r.status !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped };
}

const extra = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
const add = (c) => {
  totals.passed += c.passed;
  totals.failed += c.failed;
  totals.skipped += c.skipped;
};

// The Firebase adapter's cases run against local emulators started around the run; they are
// reported as skipped when those cannot start.
add(await withEmulators(() => runJest('all', extra, {})));
for (const zone of ZONES) {
  add(await runJest(`tz ${zone}`, ['--testRegex', '\\.tz\\.test\\.tsx?$', ...extra], { TZ: zone }));
}

writeFileSync(join(countsDir, 'jest.json'), JSON.stringify(totals));
console.log(`\njest: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
