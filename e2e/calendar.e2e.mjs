// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod } from './records.mjs';

after(closeBrowser);

// Wednesday 13 May 2026. With a start on 28 April and 7-day seasons the present month opens in
// winter: crossover days on 4, 11, 18 and 25 May. The browser runs in this process's time zone.
const now = new Date(2026, 4, 13, 10, 0);
/**
 * @param {number} m
 * @param {number} d
 */
const at = (m, d) => new Date(2026, m - 1, d).getTime();
const period = makePeriod(at(4, 28));
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const crossover = 'rgb(96, 125, 139)';
const spring = 'rgb(234, 162, 218)';
const summer = 'rgb(244, 187, 25)';
const winter = 'rgb(84, 176, 204)';

/**
 * Signs a user in with a cycle record and opens the dashboard's calendar tab.
 * @param {string} email
 */
async function openCalendar(email) {
  const app = await openApp({ now });
  const { page } = app;
  const uid = await createAccount(page, email);
  await seed(page, {
    'Users/<uid>': { id: uid, email, name: 'Ann', image: pixel },
    'Period/<uid>': period,
  });
  await app.advance(8000);
  const tab = page.getByRole('tab', { name: 'Calendar' });
  await tab.waitFor({ state: 'visible', timeout: 20000 });
  await tab.click();
  await page.getByRole('heading', { name: 'Your Inner Season' }).waitFor({ state: 'visible' });
  return { app, page, uid };
}

/**
 * The grid cell of a date; its accessible name starts with the date and tells the season.
 * @param {Page} page
 * @param {string} date
 */
function day(page, date) {
  return page.getByRole('button', { name: new RegExp(`^${date}(,|$)`) });
}

/**
 * @param {Page} page
 * @param {string} date
 */
async function circle(page, date) {
  return day(page, date).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** @param {Page} page */
async function storedPeriod(page) {
  return page.evaluate(async () => {
    const { cloud } = globalThis.__velluraTest;
    return cloud.read(`Period/${/** @type {CloudUser} */ (cloud.currentUser()).uid}`);
  });
}

test('a crossover day moved forward recolours the grid', async () => {
  const { app, page } = await openCalendar('move@example.com');
  try {
    assert.equal(await circle(page, '11 May 2026'), crossover);
    assert.equal(await circle(page, '12 May 2026'), summer);
    await app.screenshot('calendar-tab');

    await day(page, '11 May 2026').click();
    await page.getByRole('button', { name: 'Move Backward' }).waitFor({ state: 'visible' });
    await app.screenshot('calendar-sheet');
    await page.getByRole('button', { name: 'Move Forward' }).click();

    await day(page, '12 May 2026, Inner Spring, crossover day').waitFor({ state: 'visible' });
    assert.equal(await circle(page, '11 May 2026'), spring);
    assert.equal(await circle(page, '12 May 2026'), crossover);
    assert.equal(await page.getByRole('button', { name: 'Move Forward' }).count(), 0);
    assert.deepEqual(await storedPeriod(page), { ...period, ispring: 8 });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('"Period start Date" on a past day moves the cycle; a future day offers nothing', async () => {
  const { app, page } = await openCalendar('start@example.com');
  try {
    await day(page, '20 May 2026').click();
    await app.advance(300);
    assert.equal(await page.getByRole('button', { name: 'Period start Date' }).count(), 0);

    await day(page, '6 May 2026').click();
    await page.getByRole('button', { name: 'Period start Date' }).click();
    // Winter now runs 6..12 May: its last day becomes the first crossover day.
    await day(page, '12 May 2026, Inner Winter, crossover day').waitFor({ state: 'visible' });
    assert.equal(await circle(page, '6 May 2026'), winter);
    // The days before the new start are the fall of the cycle before it.
    assert.equal(await circle(page, '4 May 2026'), 'rgb(209, 121, 40)');
    assert.deepEqual(await storedPeriod(page), { ...period, date: at(5, 6) });
    await app.screenshot('calendar-new-start');

    // The season dialog: nothing chosen first, then spring into the device calendar (a download).
    await page.getByRole('button', { name: 'Populate May 2026' }).click();
    await page.getByRole('button', { name: 'Populate', exact: true }).click();
    await page.getByText('Please select any inner season first').waitFor({ state: 'visible' });
    await page.getByRole('checkbox', { name: 'Inner Spring' }).click();
    await app.screenshot('calendar-season-dialog');
    const download = page.waitForEvent('download', { timeout: 10000 });
    await page.getByRole('button', { name: 'Populate', exact: true }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /\.ics$/);
    // Nothing else on screen shows a download: a snack bar says it.
    await page
      .getByText('Inner Spring downloaded as a calendar file')
      .waitFor({ state: 'visible' });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
