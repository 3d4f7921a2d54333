// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { untilTrue } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod } from './records.mjs';

after(closeBrowser);

// Tuesday 10 March 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 2, 10, 9, 0);
/**
 * @param {number} m
 * @param {number} d
 */
const at = (m, d) => new Date(2026, m - 1, d).getTime();
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Signs a user in with a cycle record and waits for the dashboard's home tab.
 * @param {string} email
 * @param {Record<string, JsonValue>} period
 * @param {{ viewport?: { width: number, height: number } }} [options]
 */
async function openHome(email, period, options = {}) {
  const app = await openApp({ now, ...options });
  const { page } = app;
  const uid = await createAccount(page, email);
  await seed(page, {
    'Users/<uid>': { id: uid, email, name: 'Mia', image: pixel },
    'Period/<uid>': period,
  });
  await app.advance(8000);
  await page.getByTestId('season-disc').waitFor({ state: 'visible', timeout: 20000 });
  return { app, page, uid };
}

/** @param {Page} page */
async function storedPeriod(page) {
  return page.evaluate(async () => {
    const { cloud } = globalThis.__velluraTest;
    return cloud.read(`Period/${/** @type {CloudUser} */ (cloud.currentUser()).uid}`);
  });
}

/** @param {Page} page */
function disc(page) {
  return page.getByTestId('season-disc');
}

/**
 * The wheel's turn in degrees, read from its transform matrix.
 * @param {Page} page
 */
async function wheelDegrees(page) {
  return page.getByTestId('season-wheel').evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    const deg = (Math.atan2(m.b, m.a) * 180) / Math.PI;
    return Math.round((deg + 360) % 360);
  });
}

test('the home disc shows the season and day of today', async () => {
  // Start on 1 March, 7-day seasons: 10 March is day 10, Inner Spring, turn 0.25 + 3/28.
  const period = makePeriod(at(3, 1));
  const { app, page } = await openHome('disc@example.com', period);
  try {
    await disc(page).getByText('Day 10').waitFor({ state: 'visible' });
    await disc(page).getByText('Inner Spring').waitFor({ state: 'visible' });
    await disc(page).getByText('Tue | Mar 10').waitFor({ state: 'visible' });
    assert.equal(await wheelDegrees(page), Math.round((0.25 + 3 / 28) * 360));
    await page.getByText('Hi, Mia,').waitFor({ state: 'visible' });
    await page.getByText('March', { exact: true }).waitFor({ state: 'visible' });
    const cell = page.getByRole('button', { name: '10 March 2026, Inner Spring' });
    assert.equal(
      await cell.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(234, 162, 218)',
    );
    await app.screenshot('home');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('a whole cycle later the start moves on to today and the disc shows day 1', async () => {
  const period = makePeriod(at(2, 10));
  const { app, page } = await openHome('roll@example.com', period);
  try {
    await disc(page).getByText('Day 1', { exact: true }).waitFor({ state: 'visible' });
    await disc(page).getByText('Inner Winter').waitFor({ state: 'visible' });
    assert.deepEqual(await storedPeriod(page), { ...period, date: at(3, 10) });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('the season lengths are changed with the editor and the home disc follows', async () => {
  // Day 8 of the cycle: Inner Spring with a 7-day winter, still Inner Winter with a 9-day one.
  const period = makePeriod(at(3, 3));
  const { app, page } = await openHome('edit@example.com', period);
  try {
    await disc(page).getByText('Inner Spring').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Tap to change' }).click();
    await page.getByText('Update Season Days').waitFor({ state: 'visible' });
    await app.screenshot('season-editor');

    const winter = page.getByRole('slider', { name: 'Inner Winter days' });
    assert.equal(await winter.getAttribute('aria-valuenow'), '7');
    // A tap on the neighbouring value, then the arrow key.
    await page.getByTestId('picker-iwinter-8').click();
    assert.equal(await winter.getAttribute('aria-valuenow'), '8');
    await winter.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight'); // stays at 9
    assert.equal(await winter.getAttribute('aria-valuenow'), '9');

    // A drag two cells to the right (the strip shows three) brings Inner Fall from 7 to 5.
    const fall = page.getByRole('slider', { name: 'Inner Fall days' });
    await fall.scrollIntoViewIfNeeded();
    const box = await fall.boundingBox();
    assert.ok(box, 'the Inner Fall slider has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width / 2 + (i * box.width) / 15, y);
    await page.mouse.up();
    assert.equal(await fall.getAttribute('aria-valuenow'), '5');

    await page.getByRole('button', { name: 'Update' }).click();
    await app.advance(50);
    await page.getByText('Update Season Days').waitFor({ state: 'hidden' });
    assert.deepEqual(await storedPeriod(page), { ...period, iwinter: 9, ifall: 5 });
    await disc(page).getByText('Inner Winter').waitFor({ state: 'visible' });
    await disc(page).getByText('Day 8').waitFor({ state: 'visible' });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

const guides = [
  ['Inner Winter', 'rgb(84, 176, 204)', 'necessary ', 'time for self-care.'],
  ['Inner Spring', 'rgb(234, 162, 218)', 'learn and explore', ' new horizons.'],
  ['Inner Summer', 'rgb(244, 187, 25)', 'fill your calendar ', 'in the phases to come.'],
  ['Inner Fall', 'rgb(209, 121, 40)', 'Shut that voice down.', 'prepare to complete your cycle.'],
];

test('each guide page opens from Home and closes back to it; the card scrolls on a small screen', async () => {
  const period = makePeriod(at(3, 1));
  const { app, page } = await openHome('guides@example.com', period, {
    viewport: { width: 320, height: 480 },
  });
  try {
    for (const [season, colour, emphasised, last] of guides) {
      await page.getByRole('button', { name: season, exact: true }).click();
      await page.getByRole('heading', { name: season }).waitFor({ state: 'visible' });
      const bar = page.getByTestId('guide-top-bar');
      assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), colour);
      // Highlighted words wear the season colour behind black, which reads on it.
      const run = page.getByText(emphasised, { exact: false }).last();
      assert.deepEqual(
        await run.evaluate((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el).color,
        ]),
        [colour, 'rgb(0, 0, 0)'],
      );
      // The card is taller than this screen: its end is reached by scrolling. Its height is
      // known once the text is laid out in its own typeface, which may arrive after the page.
      const scroller = page.getByTestId('guide-scroll');
      await untilTrue(
        app,
        () => scroller.evaluate((el) => el.scrollHeight > el.clientHeight),
        `the ${season} card taller than the screen`,
      );
      const scrolled = await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      assert.ok(scrolled > 0);
      const ending = page.getByText(last, { exact: false }).last();
      assert.ok(await ending.isVisible());
      const endBox = await ending.boundingBox();
      assert.ok(endBox && endBox.y + endBox.height / 2 < 480, 'the text end scrolled into view');
      await app.screenshot(`guide-${season.split(' ')[1].toLowerCase()}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await disc(page).waitFor({ state: 'visible' });
    }
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
