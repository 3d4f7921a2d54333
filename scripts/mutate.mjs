// @ts-check
// npm run mutate: mutation testing of the embedded backend (StrykerJS, scripts/stryker.config.mjs),
// then of the database rules (mutate-rules.mjs), outside npm test: it takes long. Prints the
// backend's mutation score and the survivors' places; the full report is
// reports/mutation/local.html. Extra arguments go to Stryker. Exits non-zero when either fails.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stryker = join(root, 'node_modules', '.bin', 'stryker');

/** @param {string} command @param {string[]} args @returns {Promise<number>} */
const run = (command, args) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (status) => resolve(status ?? 1));
  });

const code = await run(stryker, [
  'run',
  join('scripts', 'stryker.config.mjs'),
  ...process.argv.slice(2),
]);

/** @type {{ files: { [file: string]: { mutants: { status: string, mutatorName: string, location: { start: { line: number } } }[] } } }} */
let report;
try {
  report = JSON.parse(readFileSync(join(root, 'reports', 'mutation', 'local.json'), 'utf8'));
} catch {
  report = { files: {} };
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

const rules = await run(process.execPath, [join('scripts', 'mutate-rules.mjs')]);
process.exit(code || rules);
