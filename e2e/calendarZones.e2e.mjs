// @ts-check
// The calendar tab in New York and London, every day of its three months against a count by
// hand: the end of her first cycle (days 26 to 28 and the day after), the days around each
// zone's spring-forward night, and the ringed likely days of her next period.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseURL, browser, closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod } from './records.mjs';

after(closeBrowser);

const seasons = ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall'];
/** @type {Record<string, string>} */
const fills = {
  'Inner Winter': 'rgb(84, 176, 204)',
  'Inner Spring': 'rgb(234, 162, 218)',
  'Inner Summer': 'rgb(244, 187, 25)',
  'Inner Fall': 'rgb(209, 121, 40)',
};
const crossover = 'rgb(96, 125, 139)';

/**
 * Calendar dates from `a` to `b` ("yyyy-mm-dd"), counted on the dates alone: midnight UTC of
 * each, whose difference is whole days in any zone.
 * @param {string} a
 * @param {string} b
 */
const datesApart = (a, b) => (Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 864e5;

/** "3 April 2026" for "2026-04-03". @param {string} date */
const spoken = (date) =>
  new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

/**
 * What a day must show with 7-day seasons from `start`: its season by its cycle day, and a mark
 * on the last day of each season from her first start on.
 * @param {string} start
 * @param {string} date
 */
function byHand(start, date) {
  const apart = datesApart(start, date);
  const day = (((apart % 28) + 28) % 28) + 1;
  const season = seasons[Math.floor((day - 1) / 7)];
  const marked = apart >= 0 && day % 7 === 0;
  return { day, season, marked };
}

/**
 * The likely days of her next period by her 7-day seasons (fewer than three cycles recorded): the
 * first day of the cycle after today's, one day either side.
 * @param {string} start
 * @param {string} today
 */
function likelyByHand(start, today) {
  const next =
    Date.parse(`${start}T00:00:00Z`) + (Math.floor(datesApart(start, today) / 28) + 1) * 28 * 864e5;
  return new Set([-1, 0, 1].map((d) => new Date(next + d * 864e5).toISOString().slice(0, 10)));
}

/** Every "yyyy-mm-dd" from the first of the month before `today` to the last of the month after. */
function datesInView(/** @type {string} */ today) {
  const [y, m] = today.split('-').map(Number);
  const out = [];
  for (let t = Date.UTC(y, m - 2, 1); t < Date.UTC(y, m + 1, 1); t += 864e5) {
    out.push(new Date(t).toISOString().slice(0, 10));
  }
  return out;
}

/**
 * Each day cell as the page draws it: its accessible name, its circle's fill and whether it wears
 * the likely ring.
 * @param {Page} page
 */
async function cells(page) {
  return page.getByRole('button', { name: /^\d{1,2} [A-Z][a-z]+ \d{4}(,|$)/ }).evaluateAll((els) =>
    els.map((el) => ({
      name: el.getAttribute('aria-label') ?? '',
      fill: getComputedStyle(el).backgroundColor,
      ring: getComputedStyle(el).borderTopStyle === 'dashed',
    })),
  );
}

/** @param {string} zone */
async function zoneContext(zone) {
  return (await browser()).newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: zone,
    baseURL,
  });
}

/**
 * Opens the calendar tab at `now` and checks every day in view against the count by hand.
 * @param {BrowserContext} context
 * @param {{ now: Date, today: string, start: string, shot: string }} visit
 * @param {(app: App) => Promise<void>} [prepare]
 */
async function checkCalendar(context, visit, prepare) {
  const app = await openApp({ now: visit.now, context });
  try {
    await app.page.waitForFunction(() => globalThis.__velluraTest !== undefined);
    if (prepare) await prepare(app);
    await app.advance(8000);
    const tab = app.page.getByRole('tab', { name: 'Calendar' });
    await tab.waitFor({ state: 'visible', timeout: 20000 });
    await tab.click();
    await app.page
      .getByRole('heading', { name: 'Your Inner Season' })
      .waitFor({ state: 'visible', timeout: 20000 });
    const shown = new Map((await cells(app.page)).map((c) => [c.name.split(',')[0], c]));
    const dates = datesInView(visit.today);
    assert.equal(shown.size, dates.length, 'one cell for every day in view');
    const likely = likelyByHand(visit.start, visit.today);
    for (const date of dates) {
      const { season, marked } = byHand(visit.start, date);
      const ring = likely.has(date);
      const cell = shown.get(spoken(date));
      const name = `${spoken(date)}, ${season}${marked ? ', crossover day' : ''}${ring ? ', period likely' : ''}`;
      assert.deepEqual(cell, { name, fill: marked ? crossover : fills[season], ring }, date);
    }
    await app.screenshot(visit.shot);
    app.assertNoConsoleErrors();
    return shown;
  } finally {
    await app.close();
  }
}

/**
 * A new account in her first cycle of 7-day seasons, begun at `startMs` (her recorded start
 * `startDay`), as the first-run flow leaves it.
 * @param {App} app
 * @param {string} email
 * @param {number} startMs
 * @param {string} startDay
 */
async function firstCycle(app, email, startMs, startDay) {
  const uid = await createAccount(app.page, email);
  await seed(app.page, {
    'Users/<uid>': { id: uid, email, name: 'Ana', image: 'none' },
    'Period/<uid>': makePeriod(startMs),
    'Cycles/<uid>/a': { day: startDay, source: 'first-run' },
  });
}

/**
 * @param {Map<string, { name: string, fill: string, ring: boolean }>} shown
 * @param {string} date
 */
const nameOf = (shown, date) => shown.get(spoken(date))?.name;

test('New York: her first cycle ends on day 28, and the spring-forward night changes nothing', async () => {
  // Clocks forward at 02:00 on Sunday 8 March 2026. Start Saturday 7 March (00:00 EST, 05:00Z);
  // Friday 3 April at 09:00 EDT (13:00Z) is day 28.
  const context = await zoneContext('America/New_York');
  const email = 'nyc@example.com';
  const start = '2026-03-07';
  try {
    const shown = await checkCalendar(
      context,
      { now: new Date('2026-04-03T13:00:00Z'), today: '2026-04-03', start, shot: 'zones-new-york' },
      (app) => firstCycle(app, email, Date.parse('2026-03-07T05:00:00Z'), start),
    );
    assert.equal(nameOf(shown, '2026-04-01'), '1 April 2026, Inner Fall');
    assert.equal(nameOf(shown, '2026-04-02'), '2 April 2026, Inner Fall');
    // Her next period is likely from today, 4 April ± 1 by her seasons.
    assert.equal(
      nameOf(shown, '2026-04-03'),
      '3 April 2026, Inner Fall, crossover day, period likely',
    );
    assert.equal(nameOf(shown, '2026-04-04'), '4 April 2026, Inner Winter, period likely');
    // The day after the change, and her first crossover day after it.
    assert.equal(nameOf(shown, '2026-03-09'), '9 March 2026, Inner Winter');
    assert.equal(nameOf(shown, '2026-03-13'), '13 March 2026, Inner Winter, crossover day');
    // Before her first start the days wear their seasons but carry no mark.
    assert.equal(nameOf(shown, '2026-03-06'), '6 March 2026, Inner Fall');
  } finally {
    await context.close();
  }
});

test('London: nothing marked before her first start; day 28 after the clocks went forward', async () => {
  // Clocks forward at 01:00 on Sunday 29 March 2026. Start Saturday 28 March (00:00 GMT).
  const context = await zoneContext('Europe/London');
  const email = 'ldn@example.com';
  const start = '2026-03-28';
  try {
    // Sunday 29 March, 09:00 BST: day 2, the day of the change.
    const first = await checkCalendar(
      context,
      { now: new Date('2026-03-29T08:00:00Z'), today: '2026-03-29', start, shot: 'zones-london' },
      (app) => firstCycle(app, email, Date.parse('2026-03-28T00:00:00Z'), start),
    );
    assert.equal(nameOf(first, '2026-03-27'), '27 March 2026, Inner Fall');
    assert.equal(nameOf(first, '2026-03-30'), '30 March 2026, Inner Winter');
    assert.equal(nameOf(first, '2026-04-03'), '3 April 2026, Inner Winter, crossover day');

    // Friday 24 April, 09:00 BST: day 28.
    const later = await checkCalendar(context, {
      now: new Date('2026-04-24T08:00:00Z'),
      today: '2026-04-24',
      start,
      shot: 'zones-london-day-28',
    });
    assert.equal(nameOf(later, '2026-04-22'), '22 April 2026, Inner Fall');
    assert.equal(nameOf(later, '2026-04-23'), '23 April 2026, Inner Fall');
    assert.equal(
      nameOf(later, '2026-04-24'),
      '24 April 2026, Inner Fall, crossover day, period likely',
    );
    assert.equal(nameOf(later, '2026-04-25'), '25 April 2026, Inner Winter, period likely');
    assert.equal(nameOf(later, '2026-03-30'), '30 March 2026, Inner Winter');
  } finally {
    await context.close();
  }
});
