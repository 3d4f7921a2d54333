// @ts-check
// A session of saves as she makes them, beside 50 and beside 5,000 entries, in headless Chromium
// on the web build with the embedded backend (IndexedDB): ten journal entries written through
// the editor, and ten behaviour entries through the entry and date steps, each timed from the
// tap on the save to the painted frame that shows the new tile or card on the list beneath.
// The two sizes are interleaved, a fresh context every session. Goal: the session beside 5,000
// within 1.2x of the session beside 50, for each list; the lists' drawn items are shown too.
// Uses a web export with the test hooks (built here unless SESSIONS_BENCH_DIST names one).
import { storedBehaviour } from './entries.mjs';
import { openSeeded, paintedAfter, startHookedApp } from './hookedApp.mjs';
import { median, record } from './lib.mjs';

const dist = process.env.SESSIONS_BENCH_DIST ?? '/tmp/dist-sessions-bench';
const runs = Math.max(1, Number(process.env.SESSIONS_RUNS ?? 3));
const SIZES = [50, 5000];
const SAVES = 10;
const GOAL = 1.2;
const DAY = 86_400_000;

/** @typedef {import('playwright-core').Locator} Locator */

/** @param {number} count */
function journalOf(count) {
  /** @type {Record<string, unknown>} */
  const journal = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    journal[key] = {
      title: `Entry ${i}`,
      image: '',
      key,
      description: i % 3 === 0 ? '' : `Notes for day ${i}: a walk, some reading, an early night.`,
      date: Date.now() - (i + 1) * DAY,
    };
  }
  return journal;
}

/**
 * Entries spread over this year so far (the history lists the present year): the list she
 * saves beside holds all of them.
 * @param {number} count
 */
function historyOf(count) {
  const now = Date.now();
  const yearStart = new Date(new Date().getFullYear(), 0, 1).getTime();
  /** @type {Record<string, unknown>} */
  const entries = {};
  for (let i = 0; i < count; i++) {
    const key = `-Nbench${String(i).padStart(6, '0')}`;
    entries[key] = storedBehaviour(
      key,
      i,
      now - Math.round(((i + 1) * (now - yearStart)) / (count + 2)),
    );
  }
  return entries;
}

/**
 * The one on the screen on top: screens below stay in the page on the web.
 * @param {Locator} locator
 */
const visible = (locator) => locator.filter({ visible: true });

/**
 * Taps `button` and answers the time from the tap (its pointerdown, in the page) to the first
 * painted frame that draws an element labelled `shown.label`, or a text element reading
 * `shown.text`.
 * @param {Page} page
 * @param {Locator} button
 * @param {{ label?: string, text?: string }} shown
 */
async function tapToPainted(page, button, shown) {
  await page.evaluate(() => {
    globalThis.__tapAt = null;
    document.addEventListener('pointerdown', () => (globalThis.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await button.click();
  const paintedAt = await paintedAfter(
    page,
    ({ label, text }) =>
      [
        ...(label
          ? document.querySelectorAll(`[aria-label="${label}"]`)
          : [...document.querySelectorAll('div[dir="auto"]')].filter(
              (e) => e.textContent === text,
            )),
      ].some((e) => e.getBoundingClientRect().height > 0),
    shown,
  );
  return paintedAt - /** @type {number} */ (await page.evaluate(() => globalThis.__tapAt));
}

/**
 * How many of the list's items the page holds (drawn, on screen or kept for reuse).
 * @param {Page} page
 * @param {string} prefix
 */
const itemsInPage = (page, prefix) =>
  page.evaluate((p) => document.querySelectorAll(`[aria-label^="${p}"]`).length, prefix);

/**
 * Ten journal saves beside `count` entries: each from "Save" to the new tile painted.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {number} count
 */
async function journalSession(harness, count) {
  const { context, page } = await openSeeded(harness, count, (n) => ({
    'Users/<uid>/Journal': journalOf(n),
  }));
  try {
    await page.getByRole('tab', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'Open Entry 0' }).waitFor({ state: 'visible' });
    const times = [];
    for (let n = 1; n <= SAVES; n++) {
      await page.getByRole('button', { name: 'New journal entry' }).click();
      await page.getByRole('textbox', { name: 'Title' }).fill(`Session ${n}`);
      times.push(
        await tapToPainted(page, page.getByRole('button', { name: 'Save' }), {
          label: `Open Session ${n}`,
        }),
      );
    }
    return { times, items: await itemsInPage(page, 'Open ') };
  } finally {
    await context.close();
  }
}

/**
 * Ten behaviour entries beside `count`: each from the date step's "Continue" (the save) to the
 * new card painted on the history.
 * @param {import('./hookedApp.mjs').Harness} harness
 * @param {number} count
 */
async function behaviourSession(harness, count) {
  const { context, page } = await openSeeded(harness, count, (n) => ({
    'Users/<uid>/harmonal': historyOf(n),
  }));
  try {
    await page.getByRole('tab', { name: 'Hormonal' }).click();
    await visible(page.getByRole('button', { name: /^View Details of / }))
      .first()
      .waitFor({ state: 'visible' });
    const times = [];
    for (let n = 1; n <= SAVES; n++) {
      await page.getByRole('button', { name: 'Add entry' }).click();
      await visible(page.getByRole('checkbox', { name: 'Super Motivated' })).click();
      await visible(page.getByLabel('Personal note', { exact: true })).fill(`Session ${n}`);
      await visible(page.getByRole('button', { name: 'Continue' })).click();
      await visible(page.getByText('Select a date')).waitFor({ state: 'visible' });
      times.push(
        await tapToPainted(page, visible(page.getByRole('button', { name: 'Continue' })), {
          text: `Session ${n}`,
        }),
      );
    }
    return { times, items: await itemsInPage(page, 'View Details of ') };
  } finally {
    await context.close();
  }
}

/** @param {number[]} xs */
const sum = (xs) => xs.reduce((a, b) => a + b, 0);

const served = await startHookedApp('sessions', dist, !!process.env.SESSIONS_BENCH_DIST);
let failed = false;
try {
  for (const [name, session, what] of /** @type {const} */ ([
    ['session.journal', journalSession, 'journal saves'],
    ['session.behaviour', behaviourSession, 'behaviour saves'],
  ])) {
    /** @type {Record<number, { session: number[], later: number[], items: number[] }>} */
    const seen = Object.fromEntries(SIZES.map((s) => [s, { session: [], later: [], items: [] }]));
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const count of order) {
        const { times, items } = await session(served.harness, count);
        seen[count].session.push(sum(times));
        seen[count].later.push(median(times.slice(5)));
        seen[count].items.push(items);
        console.log(
          `[bench] ${what} beside ${count}: ${times.map((t) => t.toFixed(0)).join(' ')} ms; ` +
            `${items} items in the page`,
        );
      }
    }
    const [small, large] = SIZES;
    const ratio = median(seen[large].session) / median(seen[small].session);
    const met = ratio <= GOAL;
    record(name, {
      [`sessionMs${small}`]: +median(seen[small].session).toFixed(0),
      [`sessionMs${large}`]: +median(seen[large].session).toFixed(0),
      [`saves6to10Ms${small}`]: +median(seen[small].later).toFixed(1),
      [`saves6to10Ms${large}`]: +median(seen[large].later).toFixed(1),
      [`itemsInPage${small}`]: Math.max(...seen[small].items),
      [`itemsInPage${large}`]: Math.max(...seen[large].items),
      ratio: +ratio.toFixed(3),
      laterRatio: +(median(seen[large].later) / median(seen[small].later)).toFixed(3),
      runs,
      goal: `ten ${what} beside ${large} <= ${GOAL}x beside ${small} (tap to painted item)`,
      met,
    });
    console.log(
      `[bench] ${name} goal: ten ${what} beside ${large} within ${GOAL}x of beside ${small}: ` +
        `${met ? 'met' : 'NOT met'} (${ratio.toFixed(2)}x)`,
    );
  }
} catch (error) {
  console.error('sessions bench failed:', error);
  failed = true;
} finally {
  await served.stop();
}
process.exit(failed ? 1 : 0);
