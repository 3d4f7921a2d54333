// @ts-check
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { field, signIn, signOut, until, untilHidden } from './flows.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';

after(closeBrowser);

// Tuesday 10 March 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 2, 10, 9, 0);
const photo = join(process.cwd(), 'e2e', 'fixtures', 'sunset.png');
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const policy = 'https://vellura.app/privacy-policy/';

/**
 * A signed-in user with records, on Home, then a tap on her avatar.
 * @param {string} email
 * @param {string} image her record's photo address
 * @param {(app: App) => void} [watch] set up before the app starts
 */
async function openProfile(email, image = pixel, watch) {
  const app = await openApp({ now });
  const { page } = app;
  watch?.(app);
  const uid = await createAccount(page, email);
  await seed(page, {
    'Users/<uid>': { id: uid, email, name: 'Mia', image },
    'Period/<uid>': {
      date: new Date(2026, 2, 1).getTime(),
      iwinter: 7,
      ispring: 7,
      isummer: 7,
      ifall: 7,
    },
  });
  await app.advance(8000);
  const avatar = page.getByRole('button', { name: 'Profile', exact: true });
  await until(app, avatar, 20000);
  await avatar.click();
  await until(app, page.getByText(email));
  return { app, page, uid };
}

/**
 * @param {Page} page
 * @returns {Promise<StoredRecord>}
 */
async function storedUser(page) {
  const user = await page.evaluate(async () => {
    const { cloud } = globalThis.__velluraTest;
    return cloud.read(`Users/${/** @type {CloudUser} */ (cloud.currentUser()).uid}`);
  });
  return /** @type {StoredRecord} */ (user);
}

/**
 * Evaluates `fn` in the page until it answers something truthy. The page's timers (picture
 * decoding, toasts) run only when the clock moves, so it moves on between tries.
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
 * Natural widths of the decoded pictures inside elements labelled `label`.
 * @param {string} label
 */
function drawnWidths(label) {
  const imgs = /** @type {HTMLImageElement[]} */ ([
    ...document.querySelectorAll(`[aria-label="${label}"] img, img[aria-label="${label}"]`),
  ]);
  return imgs.filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.naturalWidth);
}

test('profile: new photo, new name, lead time 4, privacy policy, sign out', async () => {
  const { app, page, uid } = await openProfile('mia@example.com');
  const { context } = app;
  await context.route(`${policy}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<title>Privacy Policy</title><h1>Privacy</h1>',
    }),
  );
  try {
    for (const text of ['Mia', 'Privacy Policy', 'Edit Profile', 'Change Password', 'Logout']) {
      await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    await page.getByRole('img', { name: 'Profile photo' }).waitFor({ state: 'visible' });
    await eventually(app, drawnWidths, 'Profile photo', 'the stored photo drawn');
    assert.deepEqual(await page.evaluate(drawnWidths, 'Profile photo'), [1]);
    await app.screenshot('profile');

    // Photo: the sheet, the gallery's file chooser, the toast, the stored address, the new picture.
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await page.getByRole('button', { name: 'Camera' }).waitFor({ state: 'visible' });
    await app.screenshot('profile-photo-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(photo);
    await page.getByText('Updating image please wait').waitFor({ state: 'visible' });
    await eventually(
      app,
      async (old) => {
        const { cloud } = globalThis.__velluraTest;
        const user = await cloud.read(
          `Users/${/** @type {CloudUser} */ (cloud.currentUser()).uid}`,
        );
        return /** @type {JsonRecord} */ (user).image !== old;
      },
      pixel,
      'the new photo stored',
    );
    const afterPhoto = await storedUser(page);
    // Named by the moment of the upload, in milliseconds.
    const millis = Number(afterPhoto.image.match(new RegExp(`images/${uid}/(\\d+)$`))?.[1]);
    const pageNow = await page.evaluate(() => Date.now());
    assert.ok(millis >= now.getTime() && millis <= pageNow, `upload named ${millis}`);
    assert.equal(
      afterPhoto.image,
      await page.evaluate(
        (path) => globalThis.__velluraTest.cloud.downloadUrl(path),
        `images/${uid}/${millis}`,
      ),
    );
    // The fixture is 80 pixels wide: the screen now shows it in place of the old one.
    await eventually(
      app,
      (label) => {
        const imgs = /** @type {HTMLImageElement[]} */ ([
          ...document.querySelectorAll(`[aria-label="${label}"] img`),
        ]);
        return imgs.some((img) => img.complete && img.naturalWidth === 80);
      },
      'Profile photo',
      'the new photo drawn',
    );
    await app.screenshot('profile-new-photo');

    // Escape in the dialog's field closes it and keeps the name.
    await page.getByRole('button', { name: 'Edit name' }).click();
    await page.getByText('Edit Your Name').waitFor({ state: 'visible' });
    await page.getByRole('textbox', { name: 'Name' }).fill('Not kept');
    await page.getByRole('textbox', { name: 'Name' }).press('Escape');
    await page.getByText('Edit Your Name').waitFor({ state: 'detached' });
    assert.equal((await storedUser(page)).name, 'Mia');

    // Name: typed with a trailing blank, stored as typed.
    await page.getByRole('button', { name: 'Edit name' }).click();
    await page.getByText('Edit Your Name').waitFor({ state: 'visible' });
    await page.getByRole('textbox', { name: 'Name' }).fill('Mia Rose ');
    await app.screenshot('profile-name-dialog');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Edit Your Name').waitFor({ state: 'detached' });
    await page.getByText('Mia Rose', { exact: true }).waitFor({ state: 'visible' });
    assert.equal((await storedUser(page)).name, 'Mia Rose ');

    // Lead time: from 2 to 4 with the arrow keys, stored as the preference.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const picker = page.getByRole('slider', { name: 'Crossover alert days' });
    await picker.waitFor({ state: 'visible' });
    assert.equal(await picker.getAttribute('aria-valuenow'), '2');
    await picker.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    assert.equal(await picker.getAttribute('aria-valuenow'), '4');
    await app.screenshot('profile-crossover-alerts');
    await page.getByRole('button', { name: 'Update' }).click();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('vellura.pref.days')), '4');
    // Reopened after a reload (which comes back to the profile's own address), the sheet starts
    // at the stored number.
    await page.reload();
    await app.advance(8000);
    await app.screenshot('profile-reloaded');
    await until(app, page.getByRole('button', { name: 'Edit Profile' }), 20000);
    assert.equal(new URL(page.url()).pathname, '/profile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    assert.equal(await picker.getAttribute('aria-valuenow'), '4');
    await page.getByRole('button', { name: 'Close' }).click();
    await picker.waitFor({ state: 'detached' });

    // Privacy policy: a new tab on the address from the settings.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const policyPage = await popup;
    await policyPage.waitForLoadState();
    assert.equal(policyPage.url(), policy);
    await policyPage.close();

    // Logout: the question, "Yes", the sign-in screen alone.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Do you really want to logout?').waitFor({ state: 'visible' });
    await app.screenshot('profile-logout');
    await page.getByRole('button', { name: 'Yes' }).click();
    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    assert.equal(await page.evaluate(() => globalThis.__velluraTest.cloud.currentUser()), null);
    await page.getByText('mia@example.com').waitFor({ state: 'detached' });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('a profile whose photo is "none" shows the placeholder and fetches nothing for it', async () => {
  /** @type {string[]} */
  const asked = [];
  const { app, page } = await openProfile('nophoto@example.com', 'none', ({ page }) =>
    page.on('request', (request) => asked.push(new URL(request.url()).pathname)),
  );
  try {
    // Home drew her avatar, and the profile its photo, before this: given time to ask.
    await app.advance(1000);
    assert.deepEqual(
      asked.filter((path) => path.endsWith('/none')),
      [],
    );
    await page.getByLabel('No profile photo').waitFor({ state: 'visible' });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('"No" in the logout question keeps her signed in on the profile', async () => {
  const { app, page } = await openProfile('stay@example.com');
  try {
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Do you really want to logout?').waitFor({ state: 'detached' });
    await page.getByText('stay@example.com').waitFor({ state: 'visible' });
    assert.notEqual(await page.evaluate(() => globalThis.__velluraTest.cloud.currentUser()), null);
    // Back to Home with the back control.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('season-disc').waitFor({ state: 'visible' });
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});

test('password change from the profile: refused checks, a wrong current one, then the new one signs her in', async () => {
  const { app, page } = await openProfile('pat@example.com');
  /** @param {string} text */
  const snack = (text) => page.getByText(text, { exact: true });
  const refused = snack('The password is invalid or the user does not have a password.');
  try {
    await page.getByRole('button', { name: 'Change Password' }).click();
    const heading = page.getByRole('heading', { name: 'Change Password' });
    await until(app, heading);
    const current = field(app, 'Current Password');
    const fresh = field(app, 'New Password');
    const confirm = field(app, 'Confirm New Password');
    assert.equal(await current.getAttribute('type'), 'password');
    await app.screenshot('change-password');

    // Five characters between blanks are too short, whatever the blanks.
    await current.fill('secret123');
    await fresh.fill('  abcde  ');
    await confirm.fill('  abcde  ');
    await page.getByRole('button', { name: 'Change' }).click();
    await until(app, page.getByText('Password should contain 6 characters'));

    // A wrong current password: the service's words, the screen and what she typed stay.
    await current.fill('not-mine');
    await fresh.fill(' newpass1 ');
    await confirm.fill('newpass1');
    await page.getByRole('button', { name: 'Change' }).click();
    await until(app, refused);
    await app.screenshot('change-password-refused');
    assert.ok(await heading.isVisible());
    assert.equal(await fresh.inputValue(), ' newpass1 ');
    assert.equal(await confirm.inputValue(), 'newpass1');

    // The right one: changed, back on the profile.
    await current.fill('secret123');
    await page.getByRole('button', { name: 'Change' }).click();
    await until(app, snack('Password Successfully updated'));
    await until(app, page.getByRole('button', { name: 'Edit Profile' }));
    await heading.waitFor({ state: 'detached' });
    await app.screenshot('change-password-done');

    await untilHidden(app, refused);
    await signOut(app);
    await signIn(app, 'pat@example.com', 'secret123');
    await until(app, refused);
    assert.equal(await page.evaluate(() => globalThis.__velluraTest.cloud.currentUser()), null);
    // Sign-in removes the blanks at the ends, as the change did.
    await signIn(app, 'pat@example.com', 'newpass1');
    await until(app, page.getByTestId('season-disc'), 20000);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
});
