// Every check in one command: lint, type check, Jest (with the time-zone runs), the phone
// bundles, and the browser journeys. Ends with one line summing every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const counts = join(root, '.test-counts');
rmSync(counts, { recursive: true, force: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n##### ${name} #####`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - t0) / 1000).toFixed(0);
  lines.push(`${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
  return r.status === 0;
}

function readCounts(file, ok) {
  const path = join(counts, file);
  if (existsSync(path)) {
    const c = JSON.parse(readFileSync(path, 'utf8'));
    totals.passed += c.passed;
    totals.failed += c.failed;
    totals.skipped += c.skipped;
  } else if (!ok) {
    totals.failed += 1;
  }
}

// A check that is not a test runner counts as one test.
function check(name, cmd, args, env) {
  const ok = step(name, cmd, args, env);
  if (ok) totals.passed += 1;
  else totals.failed += 1;
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('type check', 'npx', ['tsc', '--noEmit']);
check('native projects', 'node', ['scripts/check-prebuild.mjs']);
readCounts('jest.json', step('jest', 'node', ['scripts/run-jest.mjs']));
for (const platform of ['android', 'ios']) {
  check(
    `${platform} bundle`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `/tmp/vellura-${platform}-export`],
    {
      EXPO_NO_TELEMETRY: '1',
    },
  );
}
readCounts('e2e.json', step('browser journeys', 'node', ['scripts/run-e2e.mjs']));

console.log('\n' + lines.join('\n'));
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
