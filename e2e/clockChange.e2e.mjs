// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { untilTrue } from './flows.mjs';
import { baseURL, browser, closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { recordNotifications } from './notifications.mjs';
import { makePeriod, makeProfile } from './records.mjs';

after(closeBrowser);

/*
 * New York, where the clocks went forward at 02:00 on Sunday 8 March 2026. Her last period
 * started on Tuesday 3 March, 7-day seasons. The browser runs in New York whatever zone this
 * process is in, so every instant here is written in UTC: 05:00Z is midnight before the change,
 * 04:00Z after it.
 */
const zone = 'America/New_York';
const start = Date.parse('2026-03-03T05:00:00Z');
const beforeChange = new Date('2026-03-07T14:00:00Z'); // Sat 7 March, 09:00 EST: day 5
const afterChange = new Date('2026-03-10T13:00:00Z'); // Tue 10 March, 09:00 EDT: day 8
const secondCycle = new Date('2026-04-11T13:00:00Z'); // Sat 11 April, 09:00 EDT: day 12
const secondCycleStart = Date.parse('2026-03-31T04:00:00Z'); // Tue 31 March, 00:00 EDT

/** @param {Page} page */
const shown = (page) => page.evaluate(() => window.__shownNotifications.map((n) => n.body));

/**
 * Lets the page's checks run: timers move with the clock, the store needs real moments.
 * @param {App} app
 */
async function settle(app, rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await app.advance(100);
    await app.page.waitForTimeout(20);
  }
}

/**
 * @param {App} app
 * @param {number} count
 */
async function shownAtLeast(app, count) {
  for (let i = 0; i < 150 && (await shown(app.page)).length < count; i++) await settle(app, 1);
  await settle(app);
  return shown(app.page);
}

/**
 * The app opened at `now` in this context (signed in already after the first time).
 * @param {BrowserContext} context
 * @param {Date} now
 */
async function openAt(context, now) {
  const app = await openApp({ now, context });
  await app.page.waitForFunction(() => globalThis.__velluraTest !== undefined);
  return app;
}

/** @param {App} app */
async function toHome(app) {
  await app.advance(8000);
  await app.page.getByTestId('season-disc').waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * @param {Page} page
 * @param {number} day
 * @param {string} season
 */
async function expectDisc(page, day, season) {
  const disc = page.getByTestId('season-disc');
  await disc.getByText(`Day ${day}`, { exact: true }).waitFor({ state: 'visible' });
  await disc.getByText(season, { exact: true }).waitFor({ state: 'visible' });
}

/**
 * The accessible names of the grid's day cells, as "9 March 2026, Inner Winter, crossover day".
 * @param {Page | Locator} scope
 * @param {string} name
 */
const cell = (scope, name) => scope.getByRole('button', { name, exact: true });

/** @param {Page} page */
async function crossoverCells(page) {
  return page
    .getByRole('button', { name: /, crossover day(, period likely)?$/ })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
}

/** @param {App} app */
async function openCalendarTab(app) {
  await app.page.getByRole('tab', { name: 'Calendar' }).click();
  await app.page
    .getByRole('heading', { name: 'Your Inner Season' })
    .waitFor({ state: 'visible', timeout: 20000 });
}

/** @param {Page} page */
async function storedStart(page) {
  return page.evaluate(async () => {
    const { cloud } = globalThis.__velluraTest;
    const period = await cloud.read(`Period/${/** @type {CloudUser} */ (cloud.currentUser()).uid}`);
    return /** @type {JsonRecord} */ (period).date;
  });
}

test('across the spring-forward night and into the second cycle every view counts the same day', async () => {
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['notifications'],
    timezoneId: zone,
    baseURL,
  });
  await context.addInitScript(recordNotifications);
  /** @type {App | undefined} */
  let app;
  try {
    // Saturday 7 March, before the change: day 5 of winter, whose last day is Monday 9 March.
    app = await openAt(context, beforeChange);
    const uid = await createAccount(app.page, 'ny@example.com');
    await seed(app.page, {
      'Users/<uid>': makeProfile(uid, 'ny@example.com', { name: 'Nia', image: 'none' }),
      'Period/<uid>': makePeriod(start),
      'Cycles/<uid>/first': { day: '2026-03-03', source: 'first-run' },
    });
    await app.page.reload();
    await app.page.waitForFunction(() => globalThis.__velluraTest !== undefined);
    assert.deepEqual(await shownAtLeast(app, 1), ['Your crossover day will start in 2 days']);
    await toHome(app);
    await expectDisc(app.page, 5, 'Inner Winter');
    const home = app.page.getByTestId('home-month-grid');
    await cell(home, '7 March 2026, Inner Winter').waitFor({ state: 'visible' });
    await cell(home, '9 March 2026, Inner Winter').waitFor({ state: 'visible' });
    await cell(home, '10 March 2026, Inner Spring').waitFor({ state: 'visible' });
    await openCalendarTab(app);
    // Every crossover day in view from her first start on: February has none.
    const marksOfMarch = [
      '9 March 2026, Inner Winter, crossover day',
      '16 March 2026, Inner Spring, crossover day',
      '23 March 2026, Inner Summer, crossover day',
      '30 March 2026, Inner Fall, crossover day',
    ];
    // Also the first likely day of her next period, 31 March ± 1 by her seasons.
    const likelyMarch = [
      ...marksOfMarch.slice(0, 3),
      '30 March 2026, Inner Fall, crossover day, period likely',
    ];
    const marksOfApril = [
      '6 April 2026, Inner Winter, crossover day',
      '13 April 2026, Inner Spring, crossover day',
      '20 April 2026, Inner Summer, crossover day',
      '27 April 2026, Inner Fall, crossover day',
    ];
    const marksOfMay = [
      '4 May 2026, Inner Winter, crossover day',
      '11 May 2026, Inner Spring, crossover day',
      '18 May 2026, Inner Summer, crossover day',
      '25 May 2026, Inner Fall, crossover day',
    ];
    assert.deepEqual(await crossoverCells(app.page), [...likelyMarch, ...marksOfApril]);
    await app.screenshot('clock-change-before');
    app.assertNoConsoleErrors();
    await app.close();

    // Tuesday 10 March, two days after the change: day 8, spring, on the disc and the grids.
    app = await openAt(context, afterChange);
    await toHome(app);
    await expectDisc(app.page, 8, 'Inner Spring');
    await cell(app.page.getByTestId('home-month-grid'), '10 March 2026, Inner Spring').waitFor({
      state: 'visible',
    });
    await openCalendarTab(app);
    assert.deepEqual(await crossoverCells(app.page), [...likelyMarch, ...marksOfApril]);
    await cell(app.page, '10 March 2026, Inner Spring').waitFor({ state: 'visible' });
    await cell(app.page, '31 March 2026, Inner Winter, period likely').waitFor({
      state: 'visible',
    });
    // The spring crossover is six days ahead: beyond the lead of two, no reminder.
    await settle(app, 30);
    assert.deepEqual(await shown(app.page), []);
    assert.equal(await storedStart(app.page), start);
    await app.screenshot('clock-change-after');
    app.assertNoConsoleErrors();
    await app.close();

    // Saturday 11 April, not opened since and no start recorded after 3 March: her period is
    // late. 3 March to 11 April is 31 + 8 = 39 local days across the change, day 40, still her
    // fall; it was expected on 3 March + 28 = 31 March. The stored start stays where it is.
    // No crossover reminder: the crossovers of a cycle that has not begun are not known yet, and
    // her next likely period (28 April by her seasons) is beyond the lead.
    app = await openAt(context, secondCycle);
    await toHome(app);
    await expectDisc(app.page, 40, 'Inner Fall');
    await settle(app, 30);
    assert.deepEqual(await shown(app.page), []);
    assert.equal(
      await app.page.getByTestId('period-line').textContent(),
      'Your period was expected around Tue, 31 Mar',
    );
    assert.equal(await storedStart(app.page), start);

    // She adds the start she missed on 31 March (to her history only, as the missed-start
    // question does): day 12 of the second cycle, spring ends on 13 April.
    await seed(app.page, {
      'Cycles/<uid>/second': { day: '2026-03-31', source: 'calendar-start' },
    });
    await expectDisc(app.page, 12, 'Inner Spring');
    await cell(app.page.getByTestId('home-month-grid'), '11 April 2026, Inner Spring').waitFor({
      state: 'visible',
    });
    // The stored start moved on to the midnight beginning this cycle, once.
    const opened = app;
    await untilTrue(opened, async () => (await storedStart(opened.page)) === secondCycleStart);
    await expectDisc(app.page, 12, 'Inner Spring');
    await openCalendarTab(app);
    // Her first cycle, before the stored start moved on, keeps its marks; her next period is
    // likely from 27 April, 28 April ± 1 by her seasons.
    assert.deepEqual(await crossoverCells(app.page), [
      ...marksOfMarch,
      ...marksOfApril.slice(0, 3),
      '27 April 2026, Inner Fall, crossover day, period likely',
      ...marksOfMay,
    ]);
    await cell(app.page, '11 April 2026, Inner Spring').waitFor({ state: 'visible' });
    await app.screenshot('clock-change-second-cycle');
    app.assertNoConsoleErrors();
  } finally {
    await app?.close();
    await context.close();
  }
});
