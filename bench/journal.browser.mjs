// @ts-check
// Journal grid with one year (365 entries) and ten years (3,650; half with photos) in headless
// Chromium: the time from tapping the journal tab until the grid is painted, their ratio, and
// the heap of each.
// Uses a web export with the test hooks (built here unless JOURNAL_BENCH_DIST names one).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureSizes, startHookedApp } from './hookedApp.mjs';
import { record, root } from './lib.mjs';

const dist = process.env.JOURNAL_BENCH_DIST ?? '/tmp/dist-journal-bench';
const photoCount = 8;

const now = new Date();
const runs = Number(process.env.JOURNAL_RUNS ?? 15);
const photoBytes = readFileSync(join(root, 'e2e', 'fixtures', 'sunset.png')).toString('base64');

/**
 * Stores a few photos through the app's backend and returns their download addresses.
 * @param {Page} page
 */
async function uploadPhotos(page) {
  return page.evaluate(async ([base64, count]) => {
    const { cloud } = globalThis.__velluraTest;
    const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
    const urls = [];
    for (let i = 0; i < count; i++) {
      const path = `images/${uid}/${1766000000000 + i}`;
      await cloud.upload(path, { uri: `data:image/png;base64,${base64}`, mimeType: 'image/png' });
      urls.push(await cloud.downloadUrl(path));
    }
    return urls;
  }, /** @type {[string, number]} */ ([photoBytes, photoCount]));
}

/**
 * @param {number} count
 * @param {string[]} photos
 */
function journalOf(count, photos) {
  /** @type {Record<string, Record<string, unknown>>} */
  const journal = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    journal[key] = {
      title: `Entry ${i}`,
      image: i % 2 === 0 ? photos[(i / 2) % photos.length] : '',
      key,
      description: i % 3 === 0 ? '' : `Notes for day ${i}: a walk, some reading, an early night.`,
      date: now.getTime() - i * 86_400_000,
    };
  }
  return journal;
}

const served = await startHookedApp('journal', dist, !!process.env.JOURNAL_BENCH_DIST);
try {
  const figures = await measureSizes(served.harness, {
    sizes: [365, 3650],
    runs,
    tab: 'Profile',
    ready: 'Open Entry 0',
    item: /^Open Entry /,
    writesFor: async (count, page) => {
      const photos = await uploadPhotos(page);
      return { user: { image: photos[0] }, 'Users/<uid>/Journal': journalOf(count, photos) };
    },
  });
  record('journal', figures);
} finally {
  await served.stop();
}
