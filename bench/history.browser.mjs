// Behaviour history with 200 and with 2,000 entries in headless Chromium: the time from tapping
// the Hormonal tab until the newest card shows, their ratio, and the peak JS heap of each.
// Uses a web export with the test hooks (built here unless HISTORY_BENCH_DIST names one).
import { measureSizes, startHookedApp } from './hookedApp.mjs';
import { record } from './lib.mjs';

const dist = process.env.HISTORY_BENCH_DIST ?? '/tmp/dist-history-bench';

// The history shows this year's entries; 2,000 entries three hours apart stay within it.
const now = new Date(2026, 11, 20, 9, 0);

function historyOf(count) {
  const entries = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    entries[key] = {
      profNote: i % 4 === 0 ? '' : `Day ${i}: steady energy, a long walk, an early night.`,
      professional: [{ title: 'Focused', isSelected: true }],
      relationShip: i % 2 === 0 ? [{ title: 'Neutral', isSelected: true }] : [],
      date: now.getTime() - i * 3 * 3_600_000,
      docId: key,
    };
  }
  return entries;
}

const served = await startHookedApp('history', dist, !!process.env.HISTORY_BENCH_DIST);
try {
  const figures = await measureSizes(served.harness, {
    sizes: [200, 2000],
    runs: 5,
    now,
    tab: 'Hormonal',
    ready: 'View Details of December 20,2026',
    item: /^View Details of /,
    writesFor: (count) => ({ 'Users/<uid>/harmonal': historyOf(count) }),
  });
  record('history', figures);
} finally {
  await served.stop();
}
