// @ts-check
// Runs every benchmark: Jest-hosted ones (bench/*.bench.ts[x]), browser ones (bench/*.browser.mjs)
// and build sizes (bench/*.size.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
let failed = false;

/**
 * Jest runs first and in one process, so bench files don't compete for the processor while they
 * are timed.
 */
const jestRun = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    '--verbose=false',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
// A child that could not start or was killed has status null, which also counts as failed; the
// remaining benchmarks still run.
if (jestRun.status !== 0) failed = true;

for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.browser.mjs') || f.endsWith('.size.mjs'))
  .sort()) {
  const r = spawnSync('node', [join(here, file)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}

/**
 * Read only after the children have exited, since they write it. Nothing here empties it, so
 * entries kept from earlier runs are printed too.
 */
const resultsFile = join(here, 'results.json');
if (existsSync(resultsFile)) {
  const all = JSON.parse(readFileSync(resultsFile, 'utf8'));
  console.log('\nBenchmark figures (bench/results.json):');
  for (const [name, figures] of Object.entries(all)) {
    const { measuredAt: _m, ...rest } = figures;
    console.log(
      `  ${name.padEnd(24)} ${Object.entries(rest)
        .map(([k, v]) => `${k}=${v}`)
        .join('  ')}`,
    );
  }
}
process.exit(failed ? 1 : 0);
