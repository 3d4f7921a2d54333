// @ts-check
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { field, passSplash, signIn, signUp, until, welcomed } from './flows.mjs';
import { baseURL, browser, closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { makeProfile } from './records.mjs';

// Runs once, after the last test here, because the journeys share the browser that the harness
// hands out.
after(closeBrowser);

/**
 * Awaited after registering and again after signing in to an account with nothing filled in since,
 * so it marks the same screen both times. As a pattern it matches part of a longer text.
 */
const PERSONALIZATION = /Your account has been created successfully/;

/**
 * @param {(app: import('./harness.mjs').App) => Promise<void>} body
 * @param {{ timezoneId?: string }} [options]
 */
async function journey(body, { timezoneId } = {}) {
  // Playwright fixes a context's time zone when the context is created, so a journey that names a
  // zone needs a context of its own. Otherwise openApp receives undefined.
  const context = timezoneId
    ? await (
        await browser()
      ).newContext({ viewport: { width: 390, height: 844 }, baseURL, timezoneId })
    : undefined;
  const app = await openApp({ context });
  try {
    await body(app);
    // Reached only when the body passed, so a failed step is reported as itself and not as a
    // console error it caused.
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
    // Only a context made above is closed here, and after the app that runs in it.
    await context?.close();
  }
}

/**
 * @param {Page} page
 * @param {string} path
 */
const readTree = (page, path) =>
  /** @type {Promise<JsonRecord>} the record there; the caller checks its fields */ (
    page.evaluate(async (p) => {
      // This callback runs in the browser and sees nothing of the test's scope, hence the path
      // passed in as an argument. The placeholder becomes the id of whoever is signed in at that
      // moment, so call this before signing out.
      const { cloud } = globalThis.__velluraTest;
      return cloud.read(p.replace('<uid>', cloud.currentUser()?.uid ?? ''));
    }, path)
  );

test('a new user registers, signs out, fails with a wrong password, then signs in', () =>
  journey(async (app) => {
    const { page } = app;
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await app.screenshot('accounts-sign-in');

    await signUp(app, 'eve@example.com', 'secret1', { agree: false });
    await until(
      app,
      page.getByText('Please agree to the privacy policy and terms and conditions.'),
    );
    await app.screenshot('accounts-register-terms');

    await signUp(app, 'eve@example.com', 'secret1', { confirm: 'secret2' });
    await until(app, page.getByText("Passwords don't match."));

    // The two refused attempts above must have created no account, or this address would already
    // be taken. The spaces around it must be gone from the stored record.
    await signUp(app, '  eve@example.com ', 'secret1');
    await until(app, page.getByText(PERSONALIZATION));
    await app.screenshot('accounts-registered');
    const record = await readTree(page, 'Users/<uid>');
    assert.equal(record.email, 'eve@example.com');
    // The unset day is the four-letter string, not a null value; the strict comparison tells them
    // apart.
    assert.equal(record.lastPeriodDay, 'null');
    assert.equal(record.image, undefined);

    // Sign out through the app's backend and start again, as after a logout.
    await page.evaluate(() => globalThis.__velluraTest.cloud.signOut());
    await page.reload();
    await passSplash(app);
    await signIn(app, 'eve@example.com', 'wrong-one');
    await until(
      app,
      page.getByText('The password is invalid or the user does not have a password.'),
    );
    await app.screenshot('accounts-wrong-password');
    assert.equal(await field(app, 'Email').inputValue(), 'eve@example.com');

    await signIn(app, ' eve@example.com ', 'secret1');
    await until(app, page.getByText(PERSONALIZATION));
  }));

test('the recovery code shown at registration resets a forgotten password', () =>
  journey(async (app) => {
    const { page } = app;
    await passSplash(app);
    await signUp(app, 'eve@example.com', 'secret1');
    const code = await welcomed(app);
    assert.ok(code !== null, 'no recovery code shown');
    // Four groups of four, 19 characters with the hyphens, and never a 0 or a 1.
    assert.match(code, /^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    await page.evaluate(() => globalThis.__velluraTest.cloud.signOut());
    await page.reload();
    await passSplash(app);

    await until(app, page.getByRole('link', { name: 'Forgot Password?' }));
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await until(app, page.getByRole('heading', { name: 'Reset Password' }));
    // Before she types: this device sends no mail, and the code is the way back.
    await page.getByText(/^This device cannot send mail/).waitFor({ state: 'visible' });
    // count() answers at once without waiting, so the wait for the notice has to come first: on a
    // screen not yet drawn, zero would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Continue' }).count(), 0);
    await page.getByRole('button', { name: 'Set New Password' }).click();
    await until(app, page.getByText("Email can't be empty."));
    await app.screenshot('accounts-reset-by-code');

    await field(app, 'Email').fill('eve@example.com');
    // Well formed by the pattern above, so it is refused for not matching the account rather than
    // for its shape.
    await field(app, 'Recovery Code').fill('AAAA-BBBB-CCCC-DDDD');
    await field(app, 'New Password').fill('better1');
    await page.getByRole('button', { name: 'Set New Password' }).click();
    await until(app, page.getByText(/does not match this account/));

    // Lower case must be accepted, and the failed try must not have used up the code. The email
    // and new password stay as filled in before.
    await field(app, 'Recovery Code').fill(code.toLowerCase());
    await page.getByRole('button', { name: 'Set New Password' }).click();
    await until(app, page.getByText('Your password was changed. Please sign in.'));
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await signIn(app, 'eve@example.com', 'secret1');
    await until(
      app,
      page.getByText('The password is invalid or the user does not have a password.'),
    );
    await signIn(app, 'eve@example.com', 'better1');
    await until(app, page.getByText(PERSONALIZATION));
  }));

test('an account blocked in the store is told so', () =>
  journey(async (app) => {
    const { page } = app;
    const uid = await createAccount(page, 'fay@example.com');
    // Seeded before the splash is passed, so that the record is in place when the app decides
    // which screen to open.
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'fay@example.com', { image: 'images/x/1', blocked: true }),
    });
    await passSplash(app);
    await until(app, page.getByText('This account is blocked by Admin.'));
    await app.screenshot('accounts-blocked');
  }));

test('west of Greenwich, the browser wheel opens on today and a turned day wheel is written', () =>
  journey(
    async (app) => {
      const { page } = app;
      const uid = await createAccount(page, 'hal@example.com');
      await seed(page, {
        'Users/<uid>': makeProfile(uid, 'hal@example.com', {
          image: 'images/x/1',
          lastPeriodDay: 'null',
        }),
      });
      await passSplash(app);
      await until(app, page.getByText('When did your last period start?'));
      const today = await page.evaluate(() => new Date().getDate());
      // The day wheel's middle row is today's date, not yesterday's.
      const dayRow = page.getByText(String(today), { exact: true }).first();
      await until(app, dayRow);
      const box = await dayRow.boundingBox();
      assert.ok(box, 'the day row has no box');
      const row = box.height;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The wheel event goes to wherever the mouse is, so the move onto the row comes first. Three
      // row heights upwards turn the wheel three days back, from 20 to 17.
      await page.mouse.wheel(0, -3 * row);
      // One second of app time in ten small steps, so that the turned wheel can come to rest
      // before Next is pressed.
      for (let i = 0; i < 10; i++) await app.advance(100);
      await app.screenshot('accounts-last-period-turned');
      await page.getByRole('button', { name: 'Next' }).click();
      await until(app, page.getByRole('tab', { name: 'Home' }));
      const { date } = await readTree(page, 'Period/<uid>');
      // Read back inside the page, since only there do the date methods use New York time.
      // Midnight on 17 December is 05:00 UTC; a date written as midnight UTC would show here as
      // 19:00 on the 16th.
      const written = await page.evaluate((d) => {
        const t = new Date(d);
        return { day: t.getDate(), hours: t.getHours(), minutes: t.getMinutes() };
      }, /** @type {number} */ (date));
      assert.deepEqual(written, { day: today - 3, hours: 0, minutes: 0 });
    },
    { timezoneId: 'America/New_York' },
  ));

test('a personalized account without a cycle record picks its last period and reaches the dashboard', () =>
  journey(async (app) => {
    const { page } = app;
    const uid = await createAccount(page, 'gia@example.com');
    await seed(page, {
      'Users/<uid>': makeProfile(uid, 'gia@example.com', {
        image: 'images/x/1',
        lastPeriodDay: 'null',
      }),
    });
    // The page clock also runs on by itself, so the screen may open while the splash is passed:
    // the earliest it can open is 8 s after this instant, when the splash routes.
    const opened = (await page.evaluate(() => Date.now())) + 8000;
    await passSplash(app);
    await until(app, page.getByText('When did your last period start?'));
    // Taken once the screen is visible, so its opening lies between the two instants.
    const shown = await page.evaluate(() => Date.now());
    // The wheels open on today (the journey's clock says 20 December 2026).
    await until(app, page.getByText('December', { exact: true }).first());
    await app.screenshot('accounts-last-period');

    const next = page.getByRole('button', { name: 'Next' });
    // The second click of a hurried double press must neither stop the way to the dashboard nor
    // spoil the record.
    await next.dblclick();
    await until(app, page.getByRole('tab', { name: 'Home' }));
    await app.screenshot('accounts-dashboard');
    const period = await readTree(page, 'Period/<uid>');
    // "Next" untouched: the local midnight starting the day the screen opened.
    const { date, ...seasons } = period;
    /** @param {number} t */
    const midnightOf = (t) => page.evaluate((x) => new Date(x).setHours(0, 0, 0, 0), t);
    // The exact opening instant is unknown, so the stored date must equal the midnight before both
    // its earliest and its latest possible moment.
    assert.equal(date, await midnightOf(opened));
    assert.equal(date, await midnightOf(shown));
    // With the date split off, exactly these four fields may remain: four seasons of 7 days, a
    // 28-day cycle.
    assert.deepEqual(seasons, { iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
  }));
