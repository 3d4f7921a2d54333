// @ts-check
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { chooseFromMenu, field, passSplash, signUp, until, welcomed } from './flows.mjs';
import { baseURL, browser, closeBrowser, openApp } from './harness.mjs';
import { makePeriod } from './records.mjs';

// Runs once, after the last test here has ended. The tests close only their own app, and the
// context where they made one.
after(closeBrowser);

// Wednesday 20 May 2026, 09:00 in this process's zone (the browser runs in it too).
const now = new Date(2026, 4, 20, 9, 0);
/**
 * Resolved from the working directory, so the tests must be started from the folder that holds
 * e2e.
 */
const photo = join(process.cwd(), 'e2e', 'fixtures', 'profile.png');

/**
 * @param {Page} page
 * @param {string} path
 */
const readTree = (page, path) =>
  /** @type {Promise<JsonRecord>} the record there; the caller checks its fields */ (
    page.evaluate(async (p) => {
      // This function runs inside the page and can't see variables of this module, hence the path
      // handed over as an argument. The signed-in user is known there too, so '<uid>' is filled in
      // on that side: 'Users/<uid>' becomes 'Users/' plus her id.
      const { cloud } = globalThis.__velluraTest;
      return cloud.read(p.replace('<uid>', cloud.currentUser()?.uid ?? ''));
    }, path)
  );

/**
 * Presses "Next" and waits until `message` shows as a toast, exactly once.
 * @param {App} app
 * @param {string} message
 */
async function nextRefusedWith(app, message) {
  const { page } = app;
  await page.getByRole('button', { name: 'Next' }).click();
  await until(app, page.getByText(message, { exact: true }));
  // The wait above is also content with several matches, so the count is what catches a toast
  // shown twice.
  assert.equal(await page.getByText(message, { exact: true }).count(), 1);
  // Let the toast leave before the next check, so each message is seen on its own.
  for (let i = 0; i < 40 && (await page.getByText(message, { exact: true }).count()) > 0; i++) {
    // At most 40 steps of 250 ms, 10 s on the page clock. The loop only waits: a toast still there
    // at the end fails nothing here.
    await app.advance(250);
  }
}

/**
 * A quick horizontal drag across `locator`, as a finger swipe would be.
 * @param {App} app
 * @param {Locator} locator
 * @param {number} dx
 */
async function swipe(app, locator, dx) {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible, and the sums below need its
  // numbers.
  assert.ok(box, 'nothing to swipe');
  const y = box.y + box.height / 2;
  // Starting half of dx before the middle centres the drag on the element. With a box from 0 to
  // 390 and dx 150 the pointer goes from 120 to 270; with dx -150 it goes from 270 to 120.
  const x = box.x + box.width / 2 - dx / 2;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  for (let i = 1; i <= 5; i++) {
    await app.page.mouse.move(x + (dx * i) / 5, y);
    // The page clock moves 10 ms after each fifth of the way, so the whole drag takes 50 ms of
    // page time and counts as quick.
    await app.advance(10);
  }
  await app.page.mouse.up();
  await app.advance(100);
}

test('a new user personalises her account and lands on the dashboard', async () => {
  const app = await openApp({ now });
  const { page } = app;
  try {
    await passSplash(app);
    await signUp(app, 'ada@example.com', 'secret123');
    await welcomed(app);
    await app.screenshot('personalization-welcome');

    // The page names one missing thing at a time: picture, then name, then date. Each refusal is
    // checked before that field is filled, so this order can't be changed freely.
    await nextRefusedWith(app, 'Please Select your Profile Picture');
    // The wait for the chooser begins before the click that opens it; begun afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose profile picture' }).click();
    await (await chooser).setFiles(photo);
    await until(app, page.getByRole('button', { name: 'Change profile picture' }));

    await nextRefusedWith(app, 'Please enter your name');
    await field(app, 'Name').fill('Ada');
    await nextRefusedWith(app, 'Please enter a valid Date');

    await chooseFromMenu(app, 'Choose Day', '12');
    await chooseFromMenu(app, 'Choose Mon', 'May');
    // Opened by hand instead of with chooseFromMenu, so the open menu can be checked for the
    // current year and photographed before 1990 is picked.
    await page.getByRole('button', { name: 'Choose Year' }).click();
    await until(app, page.getByRole('menuitem', { name: '2026', exact: true }));
    await app.screenshot('personalization-year-menu');
    await page.getByRole('menuitem', { name: '1990', exact: true }).click();
    await app.advance(100);
    for (const shown of ['Day: 12', 'Month: May', 'Year: 1990']) {
      await page.getByRole('button', { name: shown }).waitFor({ state: 'visible' });
    }
    await app.screenshot('personalization-welcome-filled');

    await page.getByRole('button', { name: 'Next' }).click();
    await until(app, page.getByText('When was the first day of your last period?'));
    // Today is ringed and named; no later day nor month can be chosen.
    const today = page.getByRole('button', { name: 'Wednesday 20 May 2026, today' });
    await until(app, today);
    assert.equal(
      await page.getByRole('button', { name: 'Thursday 21 May 2026' }).isDisabled(),
      true,
    );
    assert.equal(await page.getByRole('button', { name: 'Following month' }).isDisabled(), true);
    // A drag to the left asks for the following month, which is closed while May is the current
    // one, so the title has to stay at May.
    await swipe(app, page.getByTestId('calenderWidget'), -150);
    await until(app, page.getByText('May 2026'));
    // The month changes by a swipe across the grid, or by its two visible controls.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await until(app, page.getByText('April 2026'));
    await page.getByRole('button', { name: 'Following month' }).click();
    await until(app, page.getByText('May 2026'));
    // Every swipe turns the month, three back reach February; the arrow keys come forward again.
    for (const shown of ['April 2026', 'March 2026', 'February 2026']) {
      // A positive dx drags to the right, which goes back one month. Each pass starts from the
      // month the last one reached.
      await swipe(app, page.getByTestId('calenderWidget'), 150);
      await until(app, page.getByText(shown));
    }
    // The arrow keys work wherever the focus is on this page, a day of the grid included.
    await page.getByRole('button', { name: 'Sunday 1 February 2026' }).focus();
    for (const shown of ['March 2026', 'April 2026', 'May 2026']) {
      await page.keyboard.press('ArrowRight');
      await until(app, page.getByText(shown));
    }
    // One step back and one forward again, ending in May, where the day pressed next is to be
    // found.
    await page.keyboard.press('ArrowLeft');
    await until(app, page.getByText('April 2026'));
    await page.keyboard.press('ArrowRight');
    await until(app, page.getByText('May 2026'));
    await page.getByRole('button', { name: 'Sunday 10 May 2026' }).click();
    await app.advance(100);
    await app.screenshot('personalization-last-period');

    await page.getByRole('button', { name: 'Next' }).click();
    await until(app, page.getByText(/^Which areas of your life fluctuate/));
    await page.getByRole('checkbox', { name: 'Health' }).click();
    await page.getByRole('checkbox', { name: 'Self-Care' }).click();
    await page.getByRole('button', { name: 'Other' }).click();
    await until(app, page.getByText('Add Area'));
    await field(app, 'Enter Name').fill('Sleep');
    await app.screenshot('personalization-other-area');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await until(app, page.getByRole('checkbox', { name: 'Sleep' }));
    const sleep = page.getByRole('checkbox', { name: 'Sleep' });
    // A locator looks the element up anew on each use, so the same one reads the box before and
    // after the click. An added area starts unticked, and adding it must leave the earlier ticks
    // alone.
    assert.equal(await sleep.isChecked(), false);
    assert.equal(await page.getByRole('checkbox', { name: 'Health' }).isChecked(), true);
    await sleep.click();
    await app.advance(100);
    assert.equal(await sleep.isChecked(), true);
    await app.screenshot('personalization-areas');

    await page.getByRole('button', { name: 'Next' }).click();
    await until(app, page.getByText('Congratulations'));
    assert.equal(await page.getByRole('button', { name: 'Next' }).count(), 0);
    await app.screenshot('personalization-thank-you');
    await page.getByRole('button', { name: 'Start' }).click();

    // 10 May is day 1, so 20 May is day 11 of the cycle.
    const disc = page.getByTestId('season-disc');
    await until(app, disc, 20000);
    await until(app, disc.getByText('Day 11'));
    await app.screenshot('personalization-dashboard');

    const user = await readTree(page, 'Users/<uid>');
    assert.equal(user.name, 'Ada');
    // Dates are kept as text at midnight: 12, May and 1990 from the menus give 1990-05-12 with a
    // two-digit month and day.
    assert.equal(user.dateofbirth, '1990-05-12 00:00:00.000');
    assert.equal(user.lastPeriodDay, '2026-05-10 00:00:00.000');
    // The comparison includes the order: the added area comes after the two ticked before it.
    assert.deepEqual(user.affectedAreas, ['Health', 'Self-Care', 'Sleep']);
    assert.ok(typeof user.image === 'string' && user.image.length > 0);
    const period = await readTree(page, 'Period/<uid>');
    // The expected record is built from midnight of 10 May in this process's zone, which matches
    // only because the browser runs in the same zone.
    assert.deepEqual(period, makePeriod(new Date(2026, 4, 10).getTime()));
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

/**
 * A finger drag across `locator` (touch events, as a phone's browser sends them).
 * @param {App} app
 * @param {Locator} locator
 * @param {number} dx
 */
async function touchSwipe(app, locator, dx) {
  const box = await locator.boundingBox();
  assert.ok(box, 'nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  // Playwright's own touchscreen offers taps but no drags, so the touch events go through a
  // DevTools session, which only Chromium has.
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 5; i++) {
    const point = { x: x + (dx * i) / 5, y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await app.advance(10);
  }
  // The end of a touch carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await app.advance(100);
}

test('on a touch screen every swipe turns the month the way it goes', async () => {
  // Touch support is fixed when a context is created, so this test makes its own and has to close
  // it at the end.
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL });
  const app = await openApp({ now, context });
  const { page } = app;
  try {
    await passSplash(app);
    await signUp(app, 'touch@example.com', 'secret123');
    await welcomed(app);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose profile picture' }).click();
    await (await chooser).setFiles(photo);
    await until(app, page.getByRole('button', { name: 'Change profile picture' }));
    await field(app, 'Name').fill('Tess');
    await chooseFromMenu(app, 'Choose Day', '12');
    await chooseFromMenu(app, 'Choose Mon', 'May');
    await chooseFromMenu(app, 'Choose Year', '1990');
    await page.getByRole('button', { name: 'Next' }).click();
    await until(app, page.getByText('When was the first day of your last period?'));
    const grid = page.getByTestId('calenderWidget');
    // The steps build on each other from May: three back to February, then two forward to April.
    // No step asks for a month after the current one, which would be refused.
    for (const [dx, shown] of /** @type {[number, string][]} */ ([
      [150, 'April 2026'],
      [150, 'March 2026'],
      [150, 'February 2026'],
      [-150, 'March 2026'],
      [-150, 'April 2026'],
    ])) {
      await touchSwipe(app, grid, dx);
      await until(app, page.getByText(shown));
    }
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
    await context.close();
  }
});
