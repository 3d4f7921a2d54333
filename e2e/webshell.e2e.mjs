// @ts-check
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { passSplash, personalise, signUp, until, untilTrue } from './flows.mjs';
import { closeBrowser, openApp } from './harness.mjs';

// Registered once for the whole file, so it runs after the last test; each test closes only its
// own app, in its finally block.
after(closeBrowser);

// Wednesday 20 May 2026, 09:00 in this process's zone (the browser runs in it too).
const now = new Date(2026, 4, 20, 9, 0);
/**
 * Resolved against the working directory, so the run has to start in the folder that holds e2e.
 */
const photo = join(process.cwd(), 'e2e', 'fixtures', 'profile.png');

/** @param {Page} page */
const path = (page) => new URL(page.url()).pathname;

/**
 * Waits (in app time) until the address bar shows `expected`.
 * @param {App} app
 * @param {string} expected
 */
const atPath = (app, expected) =>
  untilTrue(app, async () => path(app.page) === expected, `address ${expected}`);

// One long walk in a single window, because each Back or Forward depends on the history the
// earlier steps left. Most steps wait for a heading or control as well as the address, since
// either one could change without the other.
test('Back and Forward walk the screens, each at its own address', async () => {
  // The fixed clock keeps the dates steady: the last period picked below, Sunday 10 May 2026, lies
  // ten days before this now.
  const app = await openApp({ now, viewport: { width: 1280, height: 800 } });
  const { page } = app;
  try {
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await atPath(app, '/sign-in');

    await app.screenshot('webshell-sign-in-1280');
    await page.getByRole('link', { name: 'Create' }).click();
    await until(app, page.getByRole('heading', { name: 'Create Account' }));
    await atPath(app, '/register');
    await page.goBack();
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await atPath(app, '/sign-in');
    await page.goForward();
    await until(app, page.getByRole('heading', { name: 'Create Account' }));
    await atPath(app, '/register');

    // Registration carries on from the Create Account screen that Forward brought back, so that
    // screen has to work and not just show its heading.
    await signUp(app, 'web@example.com', 'secret123');
    await personalise(app, {
      photo,
      name: 'Wren',
      birth: ['12', 'May', '1990'],
      lastPeriod: 'Sunday 10 May 2026',
      areas: ['Health'],
    });
    await atPath(app, '/home');

    // Home's "Populate" opens the stand-alone calendar, which has a way back of its own.
    await page.getByRole('button', { name: 'Populate' }).click();
    // The calendar is left in two ways below, first by the browser's Back and then by Escape, and
    // both have to end at /home.
    await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
    await atPath(app, '/month');
    await page.goBack();
    await until(app, page.getByTestId('season-disc'));
    await atPath(app, '/home');
    await page.goForward();
    await atPath(app, '/month');
    // Waits for the screen's own button before pressing Escape, so the key does not arrive while
    // only the address has changed. The visible filter leaves out any hidden button of the same
    // name.
    await until(app, page.getByRole('button', { name: 'Back' }).filter({ visible: true }));
    await page.keyboard.press('Escape');
    await atPath(app, '/home');

    // The exact match keeps out buttons whose longer names merely contain these words.
    await page.getByRole('button', { name: 'Inner Summer', exact: true }).click();
    await atPath(app, '/guide/summer');
    await until(app, page.getByRole('button', { name: 'Close' }));
    await page.goBack();
    await atPath(app, '/home');
    await until(app, page.getByTestId('season-disc'));
    await page.goForward();
    await atPath(app, '/guide/summer');
    // Forward reopened the guide, so its own Close is tried from a screen restored by history;
    // Back was tried above.
    await page.getByRole('button', { name: 'Close' }).click();
    await atPath(app, '/home');

    // A tab is part of the address, and a reload comes back to it through launch routing.
    await page.getByRole('tab', { name: 'Hormonal' }).click();
    await atPath(app, '/home/hormonal');
    // A reload starts the page afresh, so the splash has to be passed again before the tab's
    // heading can appear.
    await page.reload();
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));
    await app.screenshot('webshell-reloaded-tab');
    await atPath(app, '/home/hormonal');
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

// Covers two kinds of address: /home/journal needs an account and ends at /sign-in, while
// /register opens as typed. Each goto loads the page anew, which is why passSplash follows both.
test('an address typed while signed out goes through sign-in first', async () => {
  const app = await openApp({ now });
  const { page } = app;
  try {
    await page.goto('/home/journal');
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await atPath(app, '/sign-in');
    await page.goto('/register');
    await passSplash(app);
    await until(app, page.getByRole('heading', { name: 'Create Account' }));
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

// Registers one test per window size, so a failure names the size and the other sizes still run.
for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width}x${viewport.height} the sign-in screen fits the window`, async () => {
    const app = await openApp({ now, viewport });
    const { page } = app;
    try {
      await passSplash(app);
      await until(app, page.getByRole('heading', { name: 'Sign In' }));
      await app.screenshot(`webshell-sign-in-${viewport.width}x${viewport.height}`);
      // boundingBox gives null for an element that is not visible, so the box is asserted before
      // its numbers are used.
      const box = await page.getByRole('button', { name: 'Sign In', exact: true }).boundingBox();
      assert.ok(box, 'Sign In has no box');
      // The whole button has to lie inside the window: at 360x640, a top of 600 with a height of
      // 48 ends at 648 and fails.
      assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `Sign In at ${box.y}`);
      assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `Sign In at x ${box.x}`);
      // Never wider than a large phone, centred in a wide window.
      const title = await page.getByRole('heading', { name: 'Sign In' }).boundingBox();
      assert.ok(title, 'the title has no box');
      assert.ok(title.height < 80, `the title is ${title.height} px tall`);
      assert.ok(box.width <= 430, `Sign In is ${box.width} px wide`);
      // Compares midpoints with a tolerance under 2 px for rounding. At 1920 wide the middle is
      // 960, so a 430 px button starting at x 745 is exactly centred.
      const centre = box.x + box.width / 2;
      assert.ok(Math.abs(centre - viewport.width / 2) < 2, `Sign In centred (at ${centre})`);
      app.assertNoConsoleErrors();
    } finally {
      await app.close();
    }
  });
}
