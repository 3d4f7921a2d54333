// @ts-check
// npm run mutate: mutation testing of the embedded backend (StrykerJS, scripts/stryker.config.mjs),
// outside npm test: it takes long. Prints the mutation score and the survivors' places at the
// end; the full report is reports/mutation/local.html. Extra arguments go to Stryker.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stryker = join(root, 'node_modules', '.bin', 'stryker');

const code = await new Promise((resolve) => {
  const child = spawn(
    stryker,
    ['run', join('scripts', 'stryker.config.mjs'), ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit' },
  );
  child.on('exit', (status) => resolve(status ?? 1));
});

/** @type {{ files: { [file: string]: { mutants: { status: string, mutatorName: string, location: { start: { line: number } } }[] } } }} */
let report;
try {
  report = JSON.parse(readFileSync(join(root, 'reports', 'mutation', 'local.json'), 'utf8'));
} catch {
  process.exit(code || 1);
}
let killed = 0;
let counted = 0;
/** @type {string[]} */
const survivors = [];
for (const [file, { mutants }] of Object.entries(report.files)) {
  for (const mutant of mutants) {
    if (mutant.status === 'Killed' || mutant.status === 'Timeout') killed++;
    if (['Killed', 'Timeout', 'Survived', 'NoCoverage'].includes(mutant.status)) counted++;
    if (mutant.status === 'Survived' || mutant.status === 'NoCoverage') {
      survivors.push(`${file}:${mutant.location.start.line} ${mutant.mutatorName}`);
    }
  }
}
const score = counted ? (100 * killed) / counted : 0;
console.log(`\nlocal backend: ${killed} of ${counted} mutants killed, score ${score.toFixed(1)}%`);
console.log(`${survivors.length} survived or were never reached (reports/mutation/local.html)`);
process.exit(code);
