// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, createAccount, seed } from './harness.mjs';
import { becomeVisible, openAllowed, settle, shown, shownAtLeast } from './notifications.mjs';
import { makePeriod, makeProfile } from './records.mjs';

after(closeBrowser);

// Tuesday 10 March 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 2, 10, 9, 0);

/**
 * The check at start runs once the screens' code is in, a second after start.
 * @param {App} app
 * @param {string[]} logs
 */
async function startCheckRan(app, logs) {
  const started = () => logs.some((text) => text.includes('reminders come while the app is open'));
  for (let i = 0; i < 100 && !started(); i++) {
    await app.advance(100);
    await app.page.waitForTimeout(20);
  }
  assert.ok(started(), 'the reminders did not start');
  await settle(app);
}

test('a crossover day two days ahead: one reminder on opening, none again that day, the next one tomorrow', async () => {
  const { app, context, logs } = await openAllowed(now);
  const { page } = app;
  try {
    await startCheckRan(app, logs);
    const uid = await createAccount(page, 'remind@example.com');
    // Start 6 March, 7-day seasons: the winter crossover day is 12 March, two days ahead.
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'remind@example.com', { name: 'Ana', image: 'none' }),
      'Period/<uid>': makePeriod(new Date(2026, 2, 6).getTime()),
    });
    // The check at start ran before anyone was signed in: nothing yet.
    assert.deepEqual(await shown(page), []);

    // Opening the app again: the check at start finds the coming crossover day.
    await page.reload();
    await page.waitForFunction(() => globalThis.__velluraTest !== undefined);
    assert.deepEqual(await shownAtLeast(app, 1), [
      { title: 'Crossover Day', body: 'Your crossover day will start in 2 days', tag: 'vellura-1' },
    ]);
    await app.advance(8000);
    await page.getByTestId('season-disc').waitFor({ state: 'visible', timeout: 20000 });
    await app.screenshot('reminder-home');

    // Back to the tab later that day: the same reminder is not shown again.
    await page.clock.setSystemTime(new Date(2026, 2, 10, 18, 0));
    await becomeVisible(page);
    await settle(app);
    assert.equal((await shown(page)).length, 1);

    // The next morning, the tab comes back into view: one day left.
    await page.clock.setSystemTime(new Date(2026, 2, 11, 8, 0));
    await becomeVisible(page);
    assert.deepEqual(
      (await shownAtLeast(app, 2)).map((n) => n.body),
      ['Your crossover day will start in 2 days', 'Your crossover day will start in 1 day'],
    );
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
    await context.close();
  }
});

test('no reminder when the coming crossover day lies beyond the lead time', async () => {
  const { app, context } = await openAllowed(now);
  const { page } = app;
  try {
    const uid = await createAccount(page, 'later@example.com');
    // Start 7 March: the winter crossover day is 13 March, three days ahead; lead 2.
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'later@example.com', { name: 'Bo', image: 'none' }),
      'Period/<uid>': makePeriod(new Date(2026, 2, 7).getTime()),
    });
    await becomeVisible(page);
    await settle(app);
    assert.deepEqual(await shown(page), []);
    // With a lead of 3 days it comes.
    await page.evaluate(() => localStorage.setItem('vellura.pref.days', '3'));
    await becomeVisible(page);
    assert.deepEqual(
      (await shownAtLeast(app, 1)).map((n) => n.body),
      ['Your crossover day will start in 3 days'],
    );
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
    await context.close();
  }
});
