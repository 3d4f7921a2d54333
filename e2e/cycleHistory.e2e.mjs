// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { checkScreen } from './a11y.mjs';
import { openProfile, passSplash, recordStart, signIn, until } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod, makeProfile } from './records.mjs';

// Runs once, after both tests have ended, because they share the browser; each test closes its own
// app in its finally block.
after(closeBrowser);

// Three months of her cycle on the page clock: a start on 3 March, 1 April and 1 May 2026.
const EMAIL = 'clio@example.com';
/**
 * Shared by both tests; in the first it also serves the second account registered on the same
 * address, which then signs in with it.
 */
const PASSWORD = 'secret123';
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Checks the history screen shows the three cycles, the chart and the prediction.
 * @param {App} app
 * @param {string} shot
 */
async function seeHistory(app, shot) {
  const { page } = app;
  // until() moves the page clock on while it waits for the screen; the plain waits below leave the
  // clock to run at real speed.
  await until(app, page.getByRole('heading', { name: 'Your Cycles' }));
  // A cycle's length is the gap to the next start: 3 March to 1 April is 29 days, 1 April to 1 May
  // is 30. The start itself is day 1, so on 2 May the open cycle is on day 2. The order of the
  // rows is not checked.
  for (const [start, detail] of [
    ['Fri, 1 May 2026', 'Current cycle, day 2'],
    ['Wed, 1 Apr 2026', '30 days'],
    ['Tue, 3 Mar 2026', '29 days'],
  ]) {
    await page.getByText(start, { exact: true }).waitFor({ state: 'visible' });
    await page.getByText(detail, { exact: true }).waitFor({ state: 'visible' });
  }
  // count() answers at once without waiting, so it has to follow the waits above. The seeded
  // period start of 4 February must not appear as a fourth row.
  assert.equal(await page.getByTestId('cycle-row').count(), 3);
  // The mean of the finished cycles: (29 + 30) / 2 = 29.5.
  await page.getByText('29.5 days', { exact: true }).waitFor({ state: 'visible' });
  // With two finished cycles the date follows the seasons, not the mean: 1 May + 28 days = 29 May.
  await page.getByText('Next period: Fri, 29 May 2026').waitFor({ state: 'visible' });
  const chart = page.getByRole('img', {
    name: 'Lengths of your last 2 cycles, oldest first: 29, 30 days. Your seasons add up to 28 days.',
  });
  await chart.waitFor({ state: 'visible' });
  // One bar for each finished cycle; the open one has no length yet, hence two bars for three
  // rows.
  assert.equal(await chart.locator('rect').count(), 2);
  await app.screenshot(shot);
}

test('three starts on the calendar, the history, then export, erase and import bring it back', async () => {
  // Months count from 0 in Date, so this is 5 March at 10:00.
  const app = await openApp({ now: new Date(2026, 2, 5, 10, 0) });
  const { page } = app;
  const dir = mkdtempSync(join(tmpdir(), 'vellura-history-'));
  try {
    const oldUid = await createAccount(page, EMAIL, PASSWORD);
    await seed(page, {
      'Users/<uid>': makeProfile(oldUid, EMAIL, {
        name: 'Clio',
        image: pixel,
        lastPeriodDay: 'null',
      }),
      'Period/<uid>': makePeriod(new Date(2026, 1, 4).getTime()),
    });
    await passSplash(app);
    await until(app, page.getByTestId('season-disc'), 20000);

    await recordStart(app, '3 March 2026');
    // Setting the time fires no timers, and a calendar already built keeps its old date;
    // recordStart leaves the tab and reopens it so that April is shown.
    await page.clock.setSystemTime(new Date(2026, 3, 3, 10, 0));
    await recordStart(app, '1 April 2026');
    await page.clock.setSystemTime(new Date(2026, 4, 2, 10, 0));
    await recordStart(app, '1 May 2026');

    await page.getByRole('button', { name: 'Cycle history' }).click();
    await seeHistory(app, 'history-three-cycles');
    // Screen readers hear every control by name; axe finds nothing serious.
    await checkScreen(app, 'cycle-history');

    // Export from the profile, then erase everything.
    await page.getByRole('button', { name: 'Back' }).click();
    // The history was opened from the calendar tab, while openProfile looks for the avatar on
    // Home.
    await page.getByRole('tab', { name: 'Home' }).click();
    await openProfile(app);
    // The wait is set up before the click and awaited after it, so that a quick download cannot be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export my data' }).click();
    const exportPath = join(dir, 'export.json');
    await (await download).saveAs(exportPath);
    await until(app, page.getByText('Your data was exported'));
    const exported = JSON.parse(readFileSync(exportPath, 'utf8'));
    // The keys of the records are left out of the comparison, but their order in the file counts.
    assert.deepEqual(
      Object.values(exported.Cycles).map((s) => `${s.day} ${s.source}`),
      ['2026-03-03 calendar-start', '2026-04-01 calendar-start', '2026-05-01 calendar-start'],
    );

    await page.getByRole('button', { name: 'Delete my data' }).click();
    await until(app, page.getByRole('button', { name: 'Delete', exact: true }));
    // Without exact, the name would also match "Delete my data".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    // A new account on the same address, then the import.
    const uid = await createAccount(page, EMAIL, PASSWORD);
    // No cycles are seeded here, so the three rows checked at the end can come only from the
    // imported file.
    await seed(page, {
      'Users/<uid>': makeProfile(uid, EMAIL, { name: 'Clio', image: pixel, lastPeriodDay: 'null' }),
      'Period/<uid>': makePeriod(new Date(2026, 4, 1).getTime()),
    });
    await page.evaluate(() => globalThis.__velluraTest.cloud.signOut());
    await signIn(app, EMAIL, PASSWORD);
    await openProfile(app);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import data' }).click();
    await (await chooser).setFiles(exportPath);
    await until(app, page.getByRole('button', { name: 'Import', exact: true }));
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    // The import is confirmed twice, and the success message is awaited only after the second
    // answer.
    await until(app, page.getByText('Replace your cycle?'));
    await page.getByRole('button', { name: 'Replace' }).click();
    await until(app, page.getByText('Your data was imported'));

    await page.getByRole('button', { name: 'Cycle history' }).click();
    // The page clock is still on 2 May, so "day 2" and the other expected texts hold unchanged.
    await seeHistory(app, 'history-imported');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('an empty history, then long cycles: the suggestion, "Update", and a deleted start undone', async () => {
  const app = await openApp({ now: new Date(2026, 4, 13, 10, 0) });
  const { page } = app;
  try {
    const uid = await createAccount(page, 'dora@example.com', PASSWORD);
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'dora@example.com', { name: 'Dora', image: pixel }),
      'Period/<uid>': makePeriod(new Date(2026, 4, 1).getTime()),
    });
    await passSplash(app);
    await openProfile(app);
    await page.getByRole('button', { name: 'Cycle history' }).click();
    // The seeded period record has a start date, yet it gives no row: the history lists the starts
    // under Cycles.
    await until(app, page.getByText('No period starts recorded yet'));
    await app.screenshot('history-empty');

    // Three cycles of 32 days against seasons that add up to 28.
    await seed(page, {
      'Cycles/<uid>': {
        '-Nd1': { day: '2026-01-05', source: 'import' },
        '-Nd2': { day: '2026-02-06', source: 'calendar-start' },
        '-Nd3': { day: '2026-03-10', source: 'calendar-start' },
        '-Nd4': { day: '2026-04-11', source: 'calendar-end' },
      },
    });
    const offer = page.getByRole('button', { name: 'Show new season lengths' });
    // The history screen has stayed open since the empty check, so the offer must appear without a
    // reload.
    await until(app, offer);
    await app.screenshot('history-suggestion');
    await offer.click();
    await until(app, page.getByRole('heading', { name: 'Update Season Days' }));
    for (const season of ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall']) {
      const picker = page.getByRole('slider', { name: `${season} days` });
      // 32 days over four seasons is 8 each. The attribute is read as text, hence the quotes.
      assert.equal(await picker.getAttribute('aria-valuenow'), '8');
    }
    await page.getByRole('button', { name: 'Update' }).click();
    await until(app, page.getByRole('heading', { name: 'Your Cycles' }));
    const stored = await page.evaluate(() => {
      const { cloud } = globalThis.__velluraTest;
      return cloud.read(`Period/${/** @type {CloudUser} */ (cloud.currentUser()).uid}`);
    });
    // The whole record is compared, so a changed start date would fail as well as a wrong season
    // length.
    assert.deepEqual(stored, {
      ...makePeriod(new Date(2026, 4, 1).getTime()),
      iwinter: 8,
      ispring: 8,
      isummer: 8,
      ifall: 8,
    });
    // The seasons now add up to 4 × 8 = 32, the length of her cycles, so nothing is left to
    // suggest.
    assert.equal(await offer.count(), 0);

    // A wrong start goes, and comes back with "Undo".
    await page.getByRole('button', { name: 'Delete the start of Tue, 10 Mar 2026' }).click();
    await until(app, page.getByText('The start of Tue, 10 Mar 2026 was deleted'));
    // Without 10 March its two neighbours join: 6 February to 11 April is 32 + 32 = 64 days.
    await page.getByText('64 days', { exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Undo' }).click();
    // Exact, so that the row itself is found and not the deletion message, which contains the same
    // date.
    await until(app, page.getByText('Tue, 10 Mar 2026', { exact: true }));
    assert.equal(await page.getByTestId('cycle-row').count(), 4);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
