// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { day, openCalendarTab, passSplash, recordStart, until } from './flows.mjs';
import { closeBrowser, createAccount, seed } from './harness.mjs';
import { becomeVisible, openAllowed, settle, shown } from './notifications.mjs';
import { makePeriod, makeProfile } from './records.mjs';

after(closeBrowser);

// Cycles of 26, 29, 31, 27, 35 and 28 days, each start recorded on its own day on the
// calendar: 3 Nov +26 = 29 Nov, +29 = 28 Dec, +31 = 28 Jan, +27 = 24 Feb, +35 = 31 Mar,
// +28 = 28 Apr. Their mean is 29.3 days and their spread 3: the next start is likely 28 April
// + 29 = Wednesday 27 May, three days either side, 24 to 30 May.
const STARTS = [
  [2025, 10, 3, '3 November 2025'],
  [2025, 10, 29, '29 November 2025'],
  [2025, 11, 28, '28 December 2025'],
  [2026, 0, 28, '28 January 2026'],
  [2026, 1, 24, '24 February 2026'],
  [2026, 2, 31, '31 March 2026'],
  [2026, 3, 28, '28 April 2026'],
];
const WINDOW = [24, 25, 26, 27, 28, 29, 30].map((d) => `${d} May 2026`);
const LIKELY = 'Wed, 27 May 2026';

/**
 * The disc's day of the cycle.
 * @param {Page} page
 */
const discDay = (page) => page.getByTestId('season-disc-centre').getByText(/^Day \d+$/);

/**
 * The home tab, with its disc and the line of the next period.
 * @param {App} app
 */
async function openHome(app) {
  const { page } = app;
  await page.getByRole('tab', { name: 'Home' }).click();
  await until(app, page.getByTestId('period-line'));
}

test('six cycles on the calendar: one next period on the history, the calendar, home and in the reminder', async () => {
  const { app, context } = await openAllowed(new Date(2025, 10, 3, 10, 0));
  const { page } = app;
  try {
    const uid = await createAccount(page, 'gia@example.com');
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'gia@example.com', { name: 'Gia', image: 'none' }),
      'Period/<uid>': makePeriod(new Date(2025, 10, 3).getTime()),
    });
    await passSplash(app);
    await until(app, page.getByTestId('season-disc'), 20000);
    for (const [y, m, d, label] of STARTS) {
      await page.clock.setSystemTime(new Date(Number(y), Number(m), Number(d), 10, 0));
      await recordStart(app, String(label));
    }

    // Monday 25 May, two days before the likely start: the period reminder comes.
    await page.clock.setSystemTime(new Date(2026, 4, 25, 9, 0));
    const before = (await shown(page)).length;
    await becomeVisible(page);
    /** The period reminders shown since. */
    const periodNotes = async () =>
      (await shown(page)).slice(before).filter((n) => n.title === 'Period');
    // A check reads the store, which takes real time; one still running from before (a
    // midnight passed on the way here) takes the place of a new one, so she looks again.
    for (let i = 1; i <= 500 && (await periodNotes()).length === 0; i++) {
      await app.advance(100);
      await page.waitForTimeout(20);
      if (i % 50 === 0) await becomeVisible(page);
    }
    await settle(app);
    assert.deepEqual(
      (await periodNotes()).map((n) => n.body),
      [`Your period is likely in 2 days: ${LIKELY} (24 May – 30 May)`],
    );

    // The calendar rings the same seven days, and says so.
    await openCalendarTab(app);
    const ringed = page.getByRole('button', { name: /, period likely$/ });
    await until(app, ringed.first());
    const names = await ringed.evaluateAll((cells) =>
      cells.map((c) => c.getAttribute('aria-label')),
    );
    assert.deepEqual(
      names.map((n) => String(n).split(',')[0]),
      WINDOW,
    );
    await app.screenshot('forecast-calendar');

    // The history: her six cycles and the same date and window.
    await page.getByRole('button', { name: 'Cycle history' }).click();
    await until(app, page.getByRole('heading', { name: 'Your Cycles' }));
    await page.getByText('29.3 days', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText(`Next period: ${LIKELY}`).waitFor({ state: 'visible' });
    await page.getByText('Likely 24 May – 30 May', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Worked out from your last 6 cycles').waitFor({ state: 'visible' });
    await app.screenshot('forecast-history');
    await page.getByRole('button', { name: 'Back' }).click();

    // Home: the same in one line, on day 28 of the cycle begun on 28 April.
    await openHome(app);
    assert.equal(
      await page.getByTestId('period-line').textContent(),
      'Period likely Wed, 27 May (24 May – 30 May)',
    );
    assert.equal(await discDay(page).textContent(), 'Day 28');
    await app.screenshot('forecast-home');

    // A wrong tap on 20 May starts a new cycle; deleting that start brings home back.
    await openCalendarTab(app);
    await day(page, '20 May 2026').click();
    await page.getByRole('button', { name: 'Period start Date' }).click();
    await until(app, page.getByRole('button', { name: /^20 May 2026, Inner Winter/ }));
    await openHome(app);
    await until(app, page.getByTestId('season-disc-centre').getByText('Day 6', { exact: true }));
    await openCalendarTab(app);
    await page.getByRole('button', { name: 'Cycle history' }).click();
    await page.getByRole('button', { name: 'Delete the start of Wed, 20 May 2026' }).click();
    await until(app, page.getByText('The start of Wed, 20 May 2026 was deleted'));
    await page.getByRole('button', { name: 'Back' }).click();
    await openHome(app);
    await until(app, page.getByTestId('season-disc-centre').getByText('Day 28', { exact: true }));
    assert.equal(
      await page.getByTestId('period-line').textContent(),
      'Period likely Wed, 27 May (24 May – 30 May)',
    );

    // Wednesday 3 June, nothing recorded since 28 April: 28 April to 3 June is 2 + 31 + 3 = 36
    // days, day 37, past her 28-day seasons. Home counts on from 28 April and says her period
    // was expected around 27 May (28 April + 29), instead of starting a cycle on 26 May.
    const late = 'Your period was expected around Wed, 27 May';
    await page.clock.setSystemTime(new Date(2026, 5, 3, 10, 0));
    await openCalendarTab(app);
    await openHome(app);
    await until(app, page.getByTestId('season-disc-centre').getByText('Day 37', { exact: true }));
    assert.equal(await page.getByTestId('period-line').textContent(), late);
    await app.screenshot('forecast-home-late');
    const discSeason = await page
      .getByTestId('season-disc-centre')
      .getByText(/^Inner /)
      .textContent();
    assert.equal(discSeason, 'Inner Fall');

    // The calendar agrees with the disc: today is a day of her fall, not day 9 of a cycle from
    // 26 May, and that cycle's winter does not end on 1 June. Her own cycles next expect her
    // period on 28 April + 2 × 29.3 = 26 June, where the grid begins the next cycle.
    await openCalendarTab(app);
    await until(app, day(page, '3 June 2026'));
    /** @param {string} date */
    const cellName = (date) => day(page, date).getAttribute('aria-label');
    assert.equal(await cellName('3 June 2026'), `3 June 2026, ${discSeason}`);
    assert.equal(await cellName('1 June 2026'), '1 June 2026, Inner Fall');
    assert.equal(await cellName('25 June 2026'), '25 June 2026, Inner Fall, period likely');
    assert.equal(await cellName('26 June 2026'), '26 June 2026, Inner Winter, period likely');
    await app.screenshot('forecast-calendar-late');

    // A wrong tap on 1 June, deleted again: home moves back to the cycle from 28 April.
    await recordStart(app, '1 June 2026');
    await openHome(app);
    await until(app, page.getByTestId('season-disc-centre').getByText('Day 3', { exact: true }));
    await openCalendarTab(app);
    await page.getByRole('button', { name: 'Cycle history' }).click();
    await page.getByRole('button', { name: 'Delete the start of Mon, 1 Jun 2026' }).click();
    await until(app, page.getByText('The start of Mon, 1 Jun 2026 was deleted'));
    await page.getByRole('button', { name: 'Back' }).click();
    await openHome(app);
    await until(app, page.getByTestId('season-disc-centre').getByText('Day 37', { exact: true }));
    assert.equal(await page.getByTestId('period-line').textContent(), late);
    // The stored start was moved back to 28 April and not on to a cycle she never had.
    const stored = await page.evaluate(
      (path) => globalThis.__velluraTest.cloud.read(path),
      `Period/${uid}`,
    );
    assert.equal(/** @type {{ date: number }} */ (stored).date, new Date(2026, 3, 28).getTime());
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
    await context.close();
  }
});
