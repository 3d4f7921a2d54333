// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { until } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makePeriod, makeProfile } from './records.mjs';

// The harness keeps one browser for the whole process, launched by the first openApp, so it is
// closed here once, after both tests. Each test closes only its own context.
after(closeBrowser);

// Wednesday 13 May 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 4, 13, 9, 0);
/**
 * @param {number} m
 * @param {number} d
 */
const at = (m, d, h = 0) => new Date(2026, m - 1, d, h).getTime();
/**
 * Inline image data, so the seeded profiles have a picture without a file or an upload.
 */
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * @param {Page} page
 * @returns {Promise<Record<string, JsonRecord>>}
 */
async function storedEntries(page) {
  // The callback runs inside the page, where nothing of this module is in scope, so it reaches the
  // backend through the global and takes the uid from the signed-in account. A missing node reads
  // as an empty object, which lets callers use Object.keys even when no entry is left.
  const entries = page.evaluate(async () => {
    const { cloud } = globalThis.__velluraTest;
    return (
      (await cloud.read(`Users/${/** @type {CloudUser} */ (cloud.currentUser()).uid}/harmonal`)) ??
      {}
    );
  });
  // Entries by key, each a record of the behaviour log.
  return /** @type {Promise<Record<string, JsonRecord>>} */ (entries);
}

/**
 * The one on the screen on top: screens below stay in the page on the web.
 * @param {Locator} locator
 */
const visible = (locator) => locator.filter({ visible: true });

/** @param {Page} page */
async function cardDates(page) {
  // Matches the date as the cards write it, such as "May 02,2026": two-digit day, no space after
  // the comma. The anchors leave out longer texts that merely contain a date. allTextContents does
  // not wait and gives an empty list when nothing matches, so callers let the app settle first;
  // the result keeps page order.
  const texts = await visible(page.getByText(/^[A-Z][a-z]+ \d\d,\d{4}$/)).allTextContents();
  return texts;
}

// The seeded entry "older" is the control: it must survive every step. The new entry's key, read
// from the store after the first save, is then followed through the date change and the deletion.
test('log a behaviour, find it in the history, change its date and delete it', async () => {
  const app = await openApp({ now });
  const { page } = app;
  try {
    const uid = await createAccount(page, 'log@example.com');
    // Needs the account signed in already, since seed puts the current uid in place of "<uid>". It
    // does so in the paths only, not in the values, hence the uid handed to makeProfile.
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'log@example.com', { name: 'Lea', image: pixel }),
      'Period/<uid>': makePeriod(at(5, 10)),
      'Users/<uid>/harmonal/older': {
        profNote: 'An earlier day',
        relationShip: [{ title: 'Neutral', isSelected: true }],
        date: at(5, 2, 18),
        docId: 'older',
      },
    });
    await app.advance(8000);
    const tab = page.getByRole('tab', { name: 'Hormonal' });
    await until(app, tab, 20000);
    await tab.click();
    await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));
    await until(app, page.getByText('May 02,2026'));
    await app.screenshot('harmonal-history');

    // A new entry: options in two areas and a note.
    await page.getByRole('button', { name: 'Add entry' }).click();
    await until(app, visible(page.getByRole('checkbox', { name: 'Super Motivated' })));
    await visible(page.getByRole('checkbox', { name: 'Super Motivated' })).click();
    await visible(page.getByRole('checkbox', { name: 'Needed to Rest' })).click();
    await visible(page.getByLabel('Personal note', { exact: true })).fill('Calm and focused');
    assert.equal(
      await visible(page.getByRole('checkbox', { name: 'Needed to Rest' })).getAttribute(
        'aria-checked',
      ),
      'true',
    );
    await app.screenshot('harmonal-entry');
    await visible(page.getByRole('button', { name: 'Continue' })).click();

    // The date step: a day picked in the grid.
    await until(app, visible(page.getByText('Select a date')));
    // 1 May 2026 is a Friday, so 26 April is the Sunday of that week. A grid that filled its first
    // row with days of the month before would have a button for it.
    assert.equal(
      await visible(page.getByRole('button', { name: 'Sunday, April 26, 2026' })).count(),
      0,
    );
    await visible(page.getByRole('button', { name: 'Month' })).click();
    await until(app, page.getByRole('menuitem', { name: 'Dec' }));
    await app.screenshot('harmonal-month-menu');
    // May is the month already shown, so the choice closes the menu and leaves the grid where the
    // next steps need it.
    await page.getByRole('menuitem', { name: 'May' }).click();
    await app.advance(50);
    assert.equal(await page.getByRole('menuitem').count(), 0);
    // No day after today can be chosen.
    assert.equal(await page.getByRole('button', { name: 'Thursday, May 14, 2026' }).count(), 0);
    await visible(page.getByRole('button', { name: 'Monday, May 11, 2026' })).click();
    await app.screenshot('harmonal-date');
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await app.advance(50);
    await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));
    await until(app, page.getByText('May 11,2026'));

    const afterSave = Object.entries(await storedEntries(page));
    // The seeded entry and one new one: a save that ran twice under two keys would give three.
    assert.equal(afterSave.length, 2);
    const [key, saved] = /** @type {[string, JsonRecord]} */ (
      afterSave.find(([k]) => k !== 'older')
    );
    assert.equal(saved.docId, key);
    // The picked day is stored as its local midnight, without the 09:00 of the page's clock.
    assert.equal(saved.date, at(5, 11));
    assert.equal(saved.profNote, 'Calm and focused');
    // Only the chosen options are stored; an unselected one in the list would fail the comparison.
    assert.deepEqual(saved.professional, [{ title: 'Super Motivated', isSelected: true }]);
    assert.deepEqual(saved.health, [{ title: 'Needed to Rest', isSelected: true }]);

    // First in the list, under its month.
    await page.getByRole('button', { name: 'May', exact: true }).click();
    await app.advance(50);
    // The entry of 11 May was added after the seeded one of 2 May and yet comes first: newest date
    // on top.
    assert.deepEqual(await cardDates(page), ['May 11,2026', 'May 02,2026']);
    await page.getByRole('button', { name: 'Apr', exact: true }).click();
    await app.advance(50);
    assert.deepEqual(await cardDates(page), []);
    // Back to May, because the card opened next is not listed under April.
    await page.getByRole('button', { name: 'May', exact: true }).click();
    await app.advance(50);
    await app.screenshot('harmonal-history-may');

    // Open it and change its date.
    await page.getByRole('button', { name: 'View Details of May 11,2026' }).click();
    await until(app, visible(page.getByRole('button', { name: 'Delete entry' })));
    // The reopened form must be filled from the stored entry, both the note and the options.
    assert.equal(
      await visible(page.getByLabel('Personal note', { exact: true })).inputValue(),
      'Calm and focused',
    );
    assert.equal(
      await visible(page.getByRole('checkbox', { name: 'Super Motivated' })).getAttribute(
        'aria-checked',
      ),
      'true',
    );
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, visible(page.getByText('Select a date')));
    await visible(page.getByRole('button', { name: 'Tuesday, May 12, 2026' })).click();
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await app.advance(50);
    await until(app, page.getByText('May 12,2026'));
    assert.deepEqual(await cardDates(page), ['May 12,2026', 'May 02,2026']);
    const afterChange = await storedEntries(page);
    // The same two keys as before: the new date goes into the existing record, not into a copy.
    // Both sides are sorted because the new key may fall before or after "older".
    assert.deepEqual(Object.keys(afterChange).sort(), [key, 'older'].sort());
    assert.equal(afterChange[key].date, at(5, 12));

    // Delete it.
    await page.getByRole('button', { name: 'View Details of May 12,2026' }).click();
    await until(app, visible(page.getByRole('button', { name: 'Delete entry' })));
    await visible(page.getByRole('button', { name: 'Delete entry' })).click();
    await app.advance(50);
    await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));
    await app.advance(300);
    assert.deepEqual(await cardDates(page), ['May 02,2026']);
    assert.deepEqual(Object.keys(await storedEntries(page)), ['older']);
    app.assertNoConsoleErrors();
  } finally {
    // Runs after a failed assertion too, so no context stays open in the browser the next test
    // shares.
    await app.close();
  }
});

test('an edited note saves on its own date; an untouched entry asks for a change', async () => {
  const app = await openApp({ now });
  const { page } = app;
  try {
    const uid = await createAccount(page, 'edit@example.com');
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'edit@example.com', { name: 'Ida', image: pixel }),
      'Period/<uid>': makePeriod(at(5, 10)),
      'Users/<uid>/harmonal/k1': {
        profNote: 'Tired',
        relationShip: [{ title: 'Neutral', isSelected: true }],
        date: at(5, 2, 18),
        docId: 'k1',
      },
    });
    await app.advance(8000);
    const tab = page.getByRole('tab', { name: 'Hormonal' });
    await until(app, tab, 20000);
    await tab.click();
    await until(app, page.getByText('May 02,2026'));

    // Untouched: the date step still refuses to save the same entry again.
    await page.getByRole('button', { name: 'View Details of May 02,2026' }).click();
    await until(app, visible(page.getByRole('button', { name: 'Delete entry' })));
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, visible(page.getByText('Select a date')));
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, page.getByText('Please Change the Date'));
    // The refusal leaves the date step open, so Back leads to the form of the same entry.
    await visible(page.getByRole('button', { name: 'Back' })).click();

    // The note changed, the date kept: saved.
    const note = visible(page.getByLabel('Personal note', { exact: true }));
    await until(app, note);
    // fill replaces the whole text, so the old word is typed again.
    await note.fill('Tired, then a long walk');
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, visible(page.getByText('Select a date')));
    // No day is picked this time: the changed note alone must be enough to save.
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));
    await until(app, page.getByText('Tired, then a long walk'));
    const stored = await storedEntries(page);
    assert.deepEqual(Object.keys(stored), ['k1']);
    assert.equal(stored.k1.profNote, 'Tired, then a long walk');
    // Still 18:00 on 2 May. Had the date been written as a picked day, it would be midnight, at(5,
    // 2).
    assert.equal(stored.k1.date, at(5, 2, 18));
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
