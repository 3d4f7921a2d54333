// @ts-check
// An import file holding records no record may be (seasons of 0 days, a start past the
// calendar, a note of many megabytes): the summary names each, nothing out of shape is
// stored, and the app starts again with her data. Long values stored by an older version
// show on every tab without taking the page down.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { passSplash, until } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod } from './records.mjs';

after(closeBrowser);

const now = new Date(2026, 2, 10, 9, 0);
const EMAIL = 'lena@example.com';
const PASSWORD = 'secret123';
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const cycle = makePeriod(new Date(2026, 2, 1).getTime(), [6, 8, 7, 7]);
const MB = 1024 * 1024;

/** @param {string} docId @param {number} date @param {string} profNote */
const entry = (docId, date, profNote) => ({ profNote, date, docId });

/**
 * The stored records, read through the app's own backend.
 * @param {Page} page
 */
const stored = (page) =>
  page.evaluate(async () => {
    const { cloud } = globalThis.__velluraTest;
    const uid = /** @type {CloudUser} */ (cloud.currentUser()).uid;
    return {
      user: /** @type {StoredRecord} */ (await cloud.read(`Users/${uid}`)),
      period: await cloud.read(`Period/${uid}`),
    };
  });

/**
 * Opens a dashboard tab and waits for `shown` on it.
 * @param {App} app
 * @param {string} name
 * @param {Locator} shown
 */
async function openTab(app, name, shown) {
  const tab = app.page.getByRole('tab', { name });
  await until(app, tab, 20000);
  await tab.click();
  await until(app, shown, 20000);
}

test('an out-of-range import is refused by name, and the app starts with her data after it', async () => {
  const app = await openApp({ now });
  const { page } = app;
  const dir = mkdtempSync(join(tmpdir(), 'vellura-limits-'));
  try {
    const uid = await createAccount(page, EMAIL, PASSWORD);
    // An older version let these through: a 5 MB name and a 20 MB note are stored already.
    await seed(page, {
      'Users/<uid>': {
        id: uid,
        email: EMAIL,
        name: `Lena${'a'.repeat(5 * MB)}`,
        image: pixel,
        lastPeriodDay: 'null',
        harmonal: { '-Nh1': entry('-Nh1', new Date(2026, 2, 8).getTime(), 'n'.repeat(20 * MB)) },
        Journal: {
          '-Nj1': {
            title: `Walk${'t'.repeat(MB)}`,
            image: '',
            key: '-Nj1',
            description: 'd'.repeat(20 * MB),
            date: new Date(2026, 2, 8).getTime(),
          },
        },
      },
      'Period/<uid>': cycle,
    });
    await app.advance(8000);
    await until(app, page.getByTestId('season-disc'), 20000);
    await openTab(app, 'Hormonal', page.getByText(/^nnnn/).first());
    await openTab(app, 'Calendar', page.getByRole('heading', { name: 'Your Inner Season' }));
    await openTab(app, 'Journal', page.getByText(/^Walkttt/).first());
    await app.screenshot('import-limits-long-values');

    const file = join(dir, 'out-of-range.json');
    writeFileSync(
      file,
      JSON.stringify({
        format: 'vellura-data-export',
        version: 1,
        exportedAt: now.toISOString(),
        user: null,
        period: { date: cycle.date, iwinter: 0, ispring: 0, isummer: 0, ifall: 0 },
        harmonal: {
          '-Nh2': entry('-Nh2', 8.64e15 + 1, 'From the far future'),
          '-Nh3': entry('-Nh3', new Date(2026, 2, 9).getTime(), 'm'.repeat(25 * MB)),
          '-Nh4': entry('-Nh4', new Date(2026, 2, 7).getTime(), 'Quiet day'),
        },
        Journal: {},
        photos: {},
      }),
    );
    await page.getByRole('tab', { name: 'Home' }).click();
    const avatar = page.getByRole('button', { name: 'Profile', exact: true });
    await until(app, avatar, 20000);
    await avatar.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import data' }).click();
    await (await chooser).setFiles(file);
    await until(app, page.getByRole('heading', { name: 'Import data' }), 30000);
    for (const line of [
      '• Cycle: its "iwinter" must be a whole number from 2 to 9',
      '• Behaviour entry -Nh2: its "date" must be a date from 1970 to the end of 9999, in whole milliseconds',
      '• Behaviour entry -Nh3: its "profNote" was cut to its first 20,000 characters',
      '• 2 behaviour entries',
    ]) {
      await page.getByText(line, { exact: true }).waitFor({ state: 'visible' });
    }
    await app.screenshot('import-limits-summary');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await until(app, page.getByText('Your data was imported'), 30000);

    const after = await stored(page);
    assert.deepEqual(after.period, cycle, 'her cycle stays as it was');
    const harmonal = /** @type {Record<string, { profNote: string, date: number }>} */ (
      after.user.harmonal
    );
    // What was stored before is hers and stays; only what the import brought is judged.
    assert.deepEqual(Object.keys(harmonal).sort(), ['-Nh1', '-Nh3', '-Nh4']);
    assert.equal(harmonal['-Nh3'].profNote.length, 20000);

    // The app starts again, from its first address, and shows her data.
    await page.goto('/');
    await passSplash(app);
    await until(app, page.getByTestId('season-disc'), 20000);
    await openTab(app, 'Hormonal', page.getByText('Quiet day'));
    await app.screenshot('import-limits-after-restart');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
