// @ts-check
// Behaviour history with one year (365 entries) and ten years (3,650) in headless Chromium: the
// time from tapping the Hormonal tab until the newest card is painted, their ratio, and the heap
// of each; then one write beside 50 and beside 5,000 entries while the history screen watches
// them. Uses a web export with the test hooks (built here unless HISTORY_BENCH_DIST names one).
import { storedBehaviour } from './entries.mjs';
import { measureSizes, openSeeded, paintedAfter, startHookedApp } from './hookedApp.mjs';
import { median, record } from './lib.mjs';

const dist = process.env.HISTORY_BENCH_DIST ?? '/tmp/dist-history-bench';
const runs = Number(process.env.HISTORY_RUNS ?? 15);

// One entry a day back from the morning of a fixed day, the page's today: the screen lists
// that year's entries, so a day late in the year gives both sizes a full first page whatever
// the day of the run (early in January the year would hold only a card or two).
const today = new Date(2026, 11, 15, 9);
const morning = today.getTime();
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const newest = `View Details of ${months[today.getMonth()]} ${String(today.getDate()).padStart(2, '0')},${today.getFullYear()}`;

/** @param {number} count */
function historyOf(count) {
  /** @type {Record<string, Record<string, unknown>>} */
  const entries = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    entries[key] = storedBehaviour(key, i, morning - i * 86_400_000);
  }
  return entries;
}

/**
 * With the history screen open (its live view of the collection, and the dashboard's), the
 * median time of one new entry's `set` until it is stored, and until the screen has painted.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {number} count
 */
async function measureWrites(harness, count, writes = 25) {
  const { context, page } = await openSeeded(
    harness,
    count,
    (n) => ({ 'Users/<uid>/harmonal': historyOf(n) }),
    { today },
  );
  try {
    await page.getByRole('tab', { name: 'Hormonal' }).click();
    await page.getByRole('button', { name: newest }).first().waitFor({ state: 'visible' });
    const stored = [];
    const painted = [];
    for (let i = 0; i < writes + 3; i++) {
      const startedAt = await page.evaluate(async (n) => {
        const { cloud } = globalThis.__velluraTest;
        const base = `Users/${/** @type {CloudUser} */ (cloud.currentUser()).uid}/harmonal`;
        const key = cloud.push(base);
        const t0 = performance.now();
        globalThis.__write = cloud.set(`${base}/${key}`, {
          profNote: `written ${n}`,
          professional: [{ title: 'Focused', isSelected: true }],
          date: Date.now(),
          docId: key,
        });
        await globalThis.__write;
        globalThis.__storedMs = performance.now() - t0;
        globalThis.__removeKey = `${base}/${key}`;
        return t0;
      }, i);
      const paintedAt = await paintedAfter(
        page,
        (n) => document.body.innerText.includes(`written ${n}`),
        i,
      );
      const storedMs = await page.evaluate(() => globalThis.__storedMs);
      if (i >= 3) {
        stored.push(storedMs);
        painted.push(paintedAt - startedAt);
      }
      // Keep the sibling count; the removal is not measured.
      await page.evaluate(() => globalThis.__velluraTest.cloud.remove(globalThis.__removeKey));
    }
    return { storedMs: median(stored), paintedMs: median(painted) };
  } finally {
    await context.close();
  }
}

const served = await startHookedApp('history', dist, !!process.env.HISTORY_BENCH_DIST);
try {
  const figures = await measureSizes(served.harness, {
    sizes: [365, 3650],
    runs,
    tab: 'Hormonal',
    ready: newest,
    item: /^View Details of /,
    writesFor: (count) => ({ 'Users/<uid>/harmonal': historyOf(count) }),
    today,
  });
  record('history', figures);
  // The same with her data encrypted: the first page opens its rows only. As many runs as
  // without the lock: each time lands on a painted frame (16.7 ms, some 15% of it) and a busy
  // machine spreads them further, so the median of a handful of runs falls a frame or two
  // either side of the goal from one run of the bench to the next.
  record(
    'history-locked',
    await measureSizes(served.harness, {
      sizes: [365, 3650],
      runs,
      tab: 'Hormonal',
      ready: newest,
      item: /^View Details of /,
      writesFor: (count) => ({ 'Users/<uid>/harmonal': historyOf(count) }),
      today,
      locked: true,
    }),
  );

  const small = await measureWrites(served.harness, 50);
  const large = await measureWrites(served.harness, 5000);
  const ratio = large.paintedMs / small.paintedMs;
  record('backend.write-watched', {
    storedMs50: +small.storedMs.toFixed(2),
    storedMs5000: +large.storedMs.toFixed(2),
    paintedMs50: +small.paintedMs.toFixed(2),
    paintedMs5000: +large.paintedMs.toFixed(2),
    storedRatio: +(large.storedMs / small.storedMs).toFixed(3),
    ratio: +ratio.toFixed(3),
    goal: 'write beside 5,000 under the app watcher <= 2x beside 50 (to painted screen)',
    met: ratio <= 2,
  });
} finally {
  await served.stop();
}
