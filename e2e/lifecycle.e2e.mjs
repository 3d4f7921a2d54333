// @ts-check
// A whole life in the app: she registers, personalises, keeps her log and journal, sets her
// seasons and reminder lead, signs out; after a reload of the page (the embedded backend keeps
// everything in IndexedDB) she signs back in and finds it all as she left it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { openProfile, passSplash, personalise, signIn, signOut, signUp, until } from './flows.mjs';
import { baseURL, browser, closeBrowser, openApp } from './harness.mjs';
import { recordNotifications } from './notifications.mjs';
import { makePeriod } from './records.mjs';

after(closeBrowser);

// Wednesday 20 May 2026, 09:00 in this process's zone (the browser runs in it too). With her
// last period on Sunday 10 May, today is day 11 of the cycle.
const now = new Date(2026, 4, 20, 9, 0);
/**
 * @param {number} m
 * @param {number} d
 */
const at = (m, d, h = 0) => new Date(2026, m - 1, d, h).getTime();
const face = join(process.cwd(), 'e2e', 'fixtures', 'profile.png');
// 80 x 60 pixels: its decoded width tells it apart from any other picture on the page.
const sunset = join(process.cwd(), 'e2e', 'fixtures', 'sunset.png');
const email = 'lena@example.com';
const password = 'secret123';

/**
 * The one on the screen on top: screens below stay in the page on the web.
 * @param {Locator} locator
 */
const visible = (locator) => locator.filter({ visible: true });

/**
 * @param {Page} page
 * @param {string} path
 */
const readTree = (page, path) =>
  /** @type {Promise<StoredRecord>} the record there; the caller checks its fields */ (
    page.evaluate(async (p) => {
      const { cloud } = globalThis.__velluraTest;
      return cloud.read(p.replace('<uid>', cloud.currentUser()?.uid ?? ''));
    }, path)
  );

/**
 * Moves the clock until `fn` answers something truthy in the page.
 * @template R
 * @param {App} app
 * @param {(arg: string) => R | Promise<R>} fn run in the page
 * @param {string} arg
 * @param {string} what
 * @returns {Promise<R>}
 */
async function eventually(app, fn, arg, what) {
  for (let i = 0; i < 100; i++) {
    const answer = await app.page.evaluate(fn, arg);
    if (answer) return answer;
    await app.advance(100);
    // Decoding and the store's answers also take real time.
    await app.page.waitForTimeout(20);
  }
  assert.fail(`never happened: ${what}`);
}

/**
 * Widths of the decoded pictures in or labelled by elements with the accessible name `label`.
 * @param {string} label
 */
function drawnWidths(label) {
  const imgs = /** @type {HTMLImageElement[]} */ ([
    ...document.querySelectorAll(`[aria-label="${label}"] img, img[aria-label="${label}"]`),
  ]);
  return imgs.filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.naturalWidth);
}

/**
 * Presses the arrow key `times` times on the focused slider `name`.
 * @param {Page} page
 * @param {string} name
 * @param {string} key
 * @param {number} times
 */
async function turn(page, name, key, times) {
  const slider = page.getByRole('slider', { name });
  await slider.focus();
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
  return slider;
}

/**
 * Chooses a dashboard tab and waits for `shown` on it.
 * @param {App} app
 * @param {string} name
 * @param {Locator} shown
 */
async function tab(app, name, shown) {
  await app.page.getByRole('tab', { name }).click();
  await until(app, shown);
}

test('a new user builds her record, signs out, reloads, signs back in and finds it all', async () => {
  const context = await (
    await browser()
  ).newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'], baseURL });
  await context.addInitScript(recordNotifications);
  const app = await openApp({ now, context });
  const { page } = app;
  try {
    // First start: the splash, then the sign-in screen; registration and personalization.
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await app.screenshot('lifecycle-01-sign-in');
    await signUp(app, email, password);
    await until(app, page.getByText('Welcome!'), 20000);
    await app.screenshot('lifecycle-02-welcome');
    await personalise(app, {
      photo: face,
      name: 'Lena',
      birth: ['3', 'August', '1994'],
      lastPeriod: 'Sunday 10 May 2026',
      areas: ['Health', 'Relationships'],
    });
    const disc = page.getByTestId('season-disc');
    await until(app, disc.getByText('Day 11'));
    await disc.getByText('Inner Spring').waitFor({ state: 'visible' });
    await page.getByText('Hi, Lena,').waitFor({ state: 'visible' });
    await app.screenshot('lifecycle-03-home');

    // The behaviour log: one entry, dated the day before.
    await tab(app, 'Hormonal', page.getByRole('heading', { name: 'Hormonal Behaviour' }));
    await until(app, page.getByText('No data found'));
    await app.screenshot('lifecycle-04-history-empty');
    await page.getByRole('button', { name: 'Add entry' }).click();
    const motivated = visible(page.getByRole('checkbox', { name: 'Super Motivated' }));
    await until(app, motivated);
    await motivated.click();
    await visible(page.getByLabel('Personal note', { exact: true })).fill('Long walk, good talk');
    await app.screenshot('lifecycle-05-behaviour-entry');
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, visible(page.getByText('Select a date')));
    await visible(page.getByRole('button', { name: 'Tuesday, May 19, 2026' })).click();
    await app.screenshot('lifecycle-06-behaviour-date');
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, page.getByRole('button', { name: 'View Details of May 19,2026' }));
    await app.screenshot('lifecycle-07-history');

    // The journal: an entry with a photo.
    await tab(app, 'Journal', page.getByRole('heading', { name: 'Journal Keeping' }));
    await page.getByRole('button', { name: 'New journal entry' }).click();
    await until(app, page.getByRole('textbox', { name: 'Title' }));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a photo' }).click();
    await (await chooser).setFiles(sunset);
    await eventually(app, drawnWidths, 'Chosen photo', 'the chosen photo drawn');
    await page.getByRole('textbox', { name: 'Title' }).fill('Sunset by the lake');
    await page.getByRole('textbox', { name: 'Description' }).fill('Orange sky, still water.');
    await app.screenshot('lifecycle-08-journal-editor');
    await page.getByRole('button', { name: 'Save' }).click();
    await until(app, page.getByText('Saved to Journal'));
    await until(app, page.getByRole('heading', { name: 'Journal Keeping' }));
    const card = page.getByRole('button', { name: 'Open Sunset by the lake' });
    await until(app, card);
    await eventually(app, drawnWidths, 'Photo of Sunset by the lake', 'the card photo drawn');
    await app.screenshot('lifecycle-09-journal');

    // The season lengths: spring 7 → 3 and summer 7 → 5, so day 11 falls in Inner Summer.
    await tab(app, 'Home', disc);
    await page.getByRole('button', { name: 'Tap to change' }).click();
    await until(app, page.getByText('Update Season Days'));
    const spring = await turn(page, 'Inner Spring days', 'ArrowLeft', 4);
    assert.equal(await spring.getAttribute('aria-valuenow'), '3');
    const summer = await turn(page, 'Inner Summer days', 'ArrowLeft', 2);
    assert.equal(await summer.getAttribute('aria-valuenow'), '5');
    await app.screenshot('lifecycle-10-season-editor');
    await page.getByRole('button', { name: 'Update' }).click();
    await app.advance(50);
    await page.getByText('Update Season Days').waitFor({ state: 'hidden' });
    await until(app, disc.getByText('Inner Summer'));
    await disc.getByText('Day 11').waitFor({ state: 'visible' });
    await app.screenshot('lifecycle-11-home-new-lengths');

    // The reminder lead: 2 → 4 days in the Crossover Alerts sheet.
    await openProfile(app);
    await app.screenshot('lifecycle-12-profile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await until(app, page.getByText('Crossover Alerts'));
    const lead = await turn(page, 'Crossover alert days', 'ArrowRight', 2);
    assert.equal(await lead.getAttribute('aria-valuenow'), '4');
    await app.screenshot('lifecycle-13-crossover-alerts');
    await page.getByRole('button', { name: 'Update' }).click();
    await lead.waitFor({ state: 'detached' });

    // What the store holds before she leaves: the reload must bring back exactly this.
    const user = await readTree(page, 'Users/<uid>');
    const period = await readTree(page, 'Period/<uid>');
    const behaviour = await readTree(page, 'Users/<uid>/harmonal');
    const journal = await readTree(page, 'Users/<uid>/Journal');
    assert.deepEqual(period, makePeriod(at(5, 10), [7, 3, 5, 7]));
    assert.equal(user.name, 'Lena');
    assert.deepEqual(user.affectedAreas, ['Health', 'Relationships']);
    const [entry] = Object.values(behaviour);
    assert.equal(Object.keys(behaviour).length, 1);
    assert.equal(entry.date, at(5, 19));
    assert.equal(entry.profNote, 'Long walk, good talk');
    const [page1] = Object.values(journal);
    assert.equal(Object.keys(journal).length, 1);
    assert.equal(page1.title, 'Sunset by the lake');
    assert.match(page1.image, /.+/);

    await signOut(app);
    await app.screenshot('lifecycle-14-signed-out');

    // A new page load: the clock carries on from where it stood, the splash runs again.
    const before = await page.evaluate(() => Date.now());
    await page.reload();
    await passSplash(app);
    const after = await page.evaluate(() => Date.now());
    assert.ok(after >= before, `the clock went back from ${before} to ${after}`);
    assert.equal(new Date(after).toDateString(), now.toDateString());
    await signIn(app, email, password);
    await until(app, disc, 20000);
    await until(app, disc.getByText('Inner Summer'));
    await disc.getByText('Day 11').waitFor({ state: 'visible' });
    await page.getByText('Hi, Lena,').waitFor({ state: 'visible' });
    await app.screenshot('lifecycle-15-home-after-reload');

    // Her lengths in the editor, left by the back icon (which writes nothing).
    await page.getByRole('button', { name: 'Tap to change' }).click();
    await until(app, page.getByText('Update Season Days'));
    for (const [season, days] of [
      ['Inner Winter', '7'],
      ['Inner Spring', '3'],
      ['Inner Summer', '5'],
      ['Inner Fall', '7'],
    ]) {
      const slider = page.getByRole('slider', { name: `${season} days` });
      assert.equal(await slider.getAttribute('aria-valuenow'), days, season);
    }
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.getByText('Update Season Days').waitFor({ state: 'hidden' });
    assert.deepEqual(await readTree(page, 'Period/<uid>'), period);

    // Her behaviour entry in the history, with its note.
    await tab(app, 'Hormonal', page.getByRole('heading', { name: 'Hormonal Behaviour' }));
    const details = page.getByRole('button', { name: 'View Details of May 19,2026' });
    await until(app, details);
    await app.screenshot('lifecycle-16-history-after-reload');
    await details.click();
    await until(app, visible(page.getByRole('button', { name: 'Delete entry' })));
    assert.equal(
      await visible(page.getByLabel('Personal note', { exact: true })).inputValue(),
      'Long walk, good talk',
    );
    assert.equal(
      await visible(page.getByRole('checkbox', { name: 'Super Motivated' })).getAttribute(
        'aria-checked',
      ),
      'true',
    );
    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click();
    await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));

    // Her journal entry, its photo decoded from the stored bytes.
    await tab(app, 'Journal', page.getByRole('heading', { name: 'Journal Keeping' }));
    await until(app, card);
    const widths = await eventually(
      app,
      (label) => {
        const imgs = /** @type {HTMLImageElement[]} */ ([
          ...document.querySelectorAll(`[aria-label="${label}"] img`),
        ]);
        const found = imgs
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => img.naturalWidth);
        return found.length > 0 && found;
      },
      'Photo of Sunset by the lake',
      'the journal photo drawn after the reload',
    );
    assert.deepEqual(widths, [80]);
    await app.screenshot('lifecycle-17-journal-after-reload');

    // Her profile and lead time.
    await tab(app, 'Home', disc);
    await openProfile(app);
    await page.getByText(email).waitFor({ state: 'visible' });
    await page.getByText('Lena', { exact: true }).waitFor({ state: 'visible' });
    await eventually(app, drawnWidths, 'Profile photo', 'the profile photo drawn');
    assert.deepEqual(await page.evaluate(drawnWidths, 'Profile photo'), [8]);
    // No check has run for her since the reload; opening Crossover Alerts runs one.
    assert.deepEqual(await page.evaluate(() => window.__shownNotifications), []);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const leadAgain = page.getByRole('slider', { name: 'Crossover alert days' });
    await until(app, leadAgain);
    assert.equal(await leadAgain.getAttribute('aria-valuenow'), '4');
    await app.screenshot('lifecycle-18-crossover-alerts-after-reload');
    await page.getByRole('button', { name: 'Close' }).click();
    await leadAgain.waitFor({ state: 'detached' });

    // Her lead reaches the reminders: summer now ends on 24 May, four days ahead, beyond the
    // default of 2 but within her 4. The tab coming back shows it no second time.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const shown = await eventually(
      app,
      () => window.__shownNotifications.length > 0 && window.__shownNotifications,
      '',
      'the crossover reminder',
    );
    assert.deepEqual(shown, [
      { title: 'Crossover Day', body: 'Your crossover day will start in 4 days', tag: 'vellura-1' },
    ]);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
    await context.close();
  }
});
