/*
 * Times functions and keeps named benchmark figures in one JSON file. Both timers throw away their
 * warm-up runs and return a median in microseconds. recordBench reads the whole file, replaces one
 * entry and writes everything back, so separate benchmarks add to the same results.
 */
import * as fs from 'fs';
import * as path from 'path';

const resultsFile = path.join(__dirname, 'results.json');

/** Stores one figure set under `name` in bench/results.json and prints it. */
export function recordBench(name: string, figures: Record<string, number | string>): void {
  let all: Record<string, unknown> = {};
  try {
    all = JSON.parse(fs.readFileSync(resultsFile, 'utf8'));
  } catch {
    // A missing or unparsable file counts as empty, so the first run needs no setup.
    all = {};
  }
  all[name] = { ...figures, measuredAt: new Date().toISOString() };
  fs.writeFileSync(resultsFile, JSON.stringify(all, null, 2) + '\n');
  const line = Object.entries(figures)
    .map(([k, v]) => `${k}=${typeof v === 'number' ? +v.toPrecision(4) : v}`)
    .join('  ');
  process.stdout.write(`[bench] ${name}: ${line}\n`);
}

/** Median wall time in microseconds of `fn` over `runs` runs after `warmup` runs. */
export function timeMicros(fn: () => void, runs = 200, warmup = 20): number {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    // hrtime counts nanoseconds: a difference of 1500 becomes 1.5.
    samples.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  samples.sort((a, b) => a - b);
  // With an even count this is the upper middle sample: 200 runs give index 100, the 101st
  // smallest.
  return samples[Math.floor(samples.length / 2)];
}

/** Same as timeMicros for async work. */
export async function timeMicrosAsync(
  fn: () => Promise<void>,
  runs = 50,
  warmup = 5,
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    samples.push(Number(process.hrtime.bigint() - t0) / 1000);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}
