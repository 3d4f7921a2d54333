// @ts-check
// How much of the machine the test runners take at once. Sized to the cores this process may
// use (availableParallelism honours a CPU affinity such as `taskset -c 0-7`), and never all of
// them: on a machine that other work keeps busy, every extra worker only stretches each test.
import { availableParallelism } from 'node:os';

/**
 * @param {number} n
 * @param {number} low
 * @param {number} high
 */
const clamp = (n, low, high) => Math.min(high, Math.max(low, n));

/**
 * A whole number above zero from the environment, or null; anything else is refused.
 * @param {string} name
 */
function fromEnv(name) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`${name} is "${raw}": give a whole number of 1 or more`);
  }
  return n;
}

export function cores() {
  return availableParallelism();
}

/** Jest workers and bundler workers: half the cores, 1 to 8. TEST_WORKERS overrides. */
export function testWorkers() {
  return fromEnv('TEST_WORKERS') ?? clamp(Math.floor(cores() / 2), 1, 8);
}

/** Browser journeys side by side (each a browser with several processes): a quarter of the
 * cores, 1 to 4. E2E_CONCURRENCY overrides. */
export function journeyConcurrency() {
  return fromEnv('E2E_CONCURRENCY') ?? clamp(Math.floor(cores() / 4), 1, 4);
}
