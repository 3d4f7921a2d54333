// @ts-check
// The screen she is on stays when the window changes; sign-in and the screens after it are two
// histories, so Back never crosses between them.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  openProfile,
  passSplash,
  personalise,
  signOut,
  signUp,
  until,
  untilTrue,
} from './flows.mjs';
import { closeBrowser, openApp } from './harness.mjs';

after(closeBrowser);

// Wednesday 20 May 2026, 09:00 in this process's zone (the browser runs in it too).
const now = new Date(2026, 4, 20, 9, 0);
const photo = join(process.cwd(), 'e2e', 'fixtures', 'profile.png');

/** @param {App} app */
const path = (app) => new URL(app.page.url()).pathname;

/**
 * Waits (in app time) until the address bar shows `expected`.
 * @param {App} app
 * @param {string} expected
 */
const atPath = (app, expected) =>
  untilTrue(app, async () => path(app) === expected, `address ${expected}`);

/**
 * Registers and personalises a new account from the sign-in screen, ending at home.
 * @param {App} app
 * @param {string} email
 */
async function newUserAtHome(app, email) {
  await passSplash(app);
  await until(app, app.page.getByRole('heading', { name: 'Sign In' }));
  await app.page.getByRole('link', { name: 'Create' }).click();
  await until(app, app.page.getByRole('heading', { name: 'Create Account' }));
  await signUp(app, email, 'secret123');
  await personalise(app, {
    photo,
    name: 'Iris',
    birth: ['12', 'May', '1990'],
    lastPeriod: 'Sunday 10 May 2026',
    areas: ['Health'],
  });
  await atPath(app, '/home');
}

/**
 * Lets the app act on what just happened (a resize, a Back), then checks the sign-in form is
 * not on screen.
 * @param {App} app
 * @param {string} when
 */
async function noSignIn(app, when) {
  for (let i = 0; i < 8; i++) await app.advance(250);
  const shown = await app.page.getByRole('heading', { name: 'Sign In' }).isVisible();
  assert.equal(shown, false, `the sign-in form shows ${when}`);
}

test('the screen she is on stays when the window widens, turns and zooms', async () => {
  const app = await openApp({ now, viewport: { width: 390, height: 844 } });
  const { page } = app;
  try {
    await newUserAtHome(app, 'resize@example.com');
    await page.getByRole('tab', { name: 'Hormonal' }).click();
    const heading = page.getByRole('heading', { name: 'Hormonal Behaviour' });
    await until(app, heading);
    await atPath(app, '/home/hormonal');
    // Wider, turned on its side, and a 1280 px window zoomed to 200 % (640 px of CSS width).
    for (const size of [
      { width: 1280, height: 800 },
      { width: 844, height: 390 },
      { width: 640, height: 400 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await noSignIn(app, `at ${size.width}x${size.height}`);
      await until(app, heading);
      assert.equal(path(app), '/home/hormonal', `address at ${size.width}x${size.height}`);
    }
    await app.screenshot('histories-resized');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

/**
 * Back once. Where that leaves the app (its first entry was the tab's first page), Forward
 * comes back to it, as a person pressing Back once too often would.
 * @param {App} app
 * @param {string} origin
 * @returns {Promise<boolean>} whether Back stayed in the app
 */
async function backOnce(app, origin) {
  await app.page.goBack();
  if (new URL(app.page.url()).origin === origin) return true;
  await app.page.goForward();
  return false;
}

test('Back never shows sign-in while signed in, and after Logout shows sign-in whole', async () => {
  const app = await openApp({ now, viewport: { width: 390, height: 844 } });
  const { page } = app;
  try {
    await newUserAtHome(app, 'back@example.com');
    const origin = new URL(page.url()).origin;
    // The sign-in and registration entries come before, in this tab's history.
    for (let i = 0; i < 3 && (await backOnce(app, origin)); i++) {
      await noSignIn(app, `after Back number ${i + 1}`);
    }
    await until(app, page.getByTestId('season-disc'), 20000);
    await noSignIn(app, 'once home again');

    await openProfile(app);
    await signOut(app);
    await atPath(app, '/sign-in');
    for (let i = 0; i < 2; i++) {
      const stayed = await backOnce(app, origin);
      await until(app, page.getByRole('heading', { name: 'Sign In' }), 20000);
      for (let step = 0; step < 8; step++) await app.advance(250);
      await until(app, page.getByRole('heading', { name: 'Sign In' }));
      const where = `after Back number ${i + 1} (${stayed ? 'in the app' : 'and Forward'})`;
      assert.equal(await page.getByText('Something went wrong').count(), 0, where);
      assert.equal(await page.getByRole('tab').count(), 0, `a tab bar ${where}`);
      assert.equal(await page.getByTestId('season-disc').count(), 0, `home ${where}`);
      if (!stayed) break;
    }
    await app.screenshot('histories-back-after-logout');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
