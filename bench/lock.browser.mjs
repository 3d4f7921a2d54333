// @ts-check
// The app lock in headless Chromium on the web build with the embedded backend: how long her
// password takes to unlock her data (the goal: within 1 s), and what encryption costs a write
// (the goal: within 1.2 times the same write with the lock off). Writes are timed on accounts
// holding a year of entries, in fresh contexts, lock off and on taking turns.
// Uses a web export with the test hooks (built here unless LOCK_BENCH_DIST names one).
import { startHookedApp } from './hookedApp.mjs';
import { median, record } from './lib.mjs';

const dist = process.env.LOCK_BENCH_DIST ?? '/tmp/dist-lock-bench';
const runs = Math.max(3, Number(process.env.LOCK_RUNS ?? 3));
const WRITES = 100;
const ENTRIES = 365;
const UNLOCKS = 5;
const PASSWORD = 'secret123';

/**
 * One fresh context: an account with a year of entries, the lock on or off, then `WRITES`
 * entries written one after another; with the lock on, also the unlock times.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {boolean} locked
 * @param {number} run
 */
async function oneRun(harness, locked, run) {
  const context = await (await harness.browser()).newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.waitForFunction(() => globalThis.__velluraTest !== undefined, null, {
      timeout: 60000,
    });
    return await page.evaluate(
      async ([email, password, locked, entries, writes, unlocks]) => {
        const { cloud } = globalThis.__velluraTest;
        await cloud.createAccount(email, password);
        const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
        /** @type {JsonRecord} */
        const year = { name: 'Bench' };
        for (let i = 0; i < entries; i++) {
          const docId = `-Ny${String(i).padStart(5, '0')}`;
          year[`harmonal/${docId}`] = {
            docId,
            date: 1.7e12 + i * 86400000,
            professional: [{ title: 'Focused', isSelected: true }],
            profNote: `Day ${i}: a note of a sentence or two about how the day went.`,
          };
        }
        await cloud.update(`Users/${uid}`, year);
        const lock = /** @type {NonNullable<VelluraCloud['dataLock']>} */ (cloud.dataLock);
        if (locked) await lock.turnOn(password);
        const started = performance.now();
        for (let i = 0; i < writes; i++) {
          const docId = `-Nw${String(i).padStart(5, '0')}`;
          await cloud.set(`Users/${uid}/harmonal/${docId}`, {
            docId,
            date: 1.8e12 + i,
            health: [{ title: 'Cramps', isSelected: true }],
            profNote: 'A new entry, written the way the behaviour screen saves one.',
          });
        }
        const perWrite = (performance.now() - started) / writes;
        /** @type {number[]} */
        const unlockMs = [];
        for (let i = 0; locked && i < unlocks; i++) {
          lock.lock();
          const t = performance.now();
          await lock.unlock(password);
          unlockMs.push(performance.now() - t);
        }
        return { perWrite, unlockMs };
      },
      /** @type {[string, string, boolean, number, number, number]} */ ([
        `lock${run}${locked ? 'on' : 'off'}@example.com`,
        PASSWORD,
        locked,
        ENTRIES,
        WRITES,
        UNLOCKS,
      ]),
    );
  } finally {
    await context.close();
  }
}

const served = await startHookedApp('lock', dist, !!process.env.LOCK_BENCH_DIST);
try {
  /** @type {number[]} */
  const plain = [];
  /** @type {number[]} */
  const sealed = [];
  /** @type {number[]} */
  const unlocks = [];
  for (let run = 0; run < runs; run++) {
    // Taking turns, so a machine busier for a while weighs on both alike.
    for (const locked of run % 2 === 0 ? [false, true] : [true, false]) {
      const { perWrite, unlockMs } = await oneRun(served.harness, locked, run);
      (locked ? sealed : plain).push(perWrite);
      unlocks.push(...unlockMs);
    }
  }
  const writeRatio = median(sealed) / median(plain);
  const unlockMs = median(unlocks);
  record('lock', {
    unlockMs,
    unlockMsMax: Math.max(...unlocks),
    writeMsPlain: median(plain),
    writeMsEncrypted: median(sealed),
    writeRatio,
    goal: 'unlock < 1000 ms, encrypted write < 1.2 x plain',
    met: unlockMs < 1000 && writeRatio < 1.2,
  });
} finally {
  await served.stop();
}
