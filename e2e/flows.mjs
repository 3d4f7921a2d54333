// @ts-check
// Journey steps shared by the browser journeys: each walks the real screens as a user would.
// The page clock runs at real speed from the journey's start time and app.advance() jumps it
// on; waits for the next screen move it on in small steps, so the app's timers (the splash,
// React revealing lazily loaded screens, toasts) fire without waiting for them in real time.

/**
 * A last wait in real time once the app-time steps are spent (the page clock still runs at real
 * speed): code arriving over the network and the browser's database answer in real time, which
 * a busy machine stretches.
 */
const REAL_TIME_GRACE_MS = 15000;

/**
 * What the steps drive: a page and the clock they move on (an app from harness.mjs).
 * @typedef {{ page: import('playwright-core').Page, advance(ms: number): Promise<void> }} Driven
 */
/** @typedef {import('playwright-core').Locator} Locator */

/**
 * Moves the clock on in small steps until `locator` shows, failing after `maxMs` of app time.
 * @param {Driven} app
 * @param {Locator} locator
 */
export async function until(app, locator, maxMs = 15000) {
  for (let spent = 0; spent <= maxMs; spent += 250) {
    if (await locator.isVisible().catch(() => false)) return locator;
    await app.advance(250);
    await app.page.waitForTimeout(20);
  }
  await locator.waitFor({ state: 'visible', timeout: REAL_TIME_GRACE_MS });
  return locator;
}

/**
 * Moves the clock on in small steps until `check()` (run here, in the test) answers something
 * truthy, and returns it; fails with `what` after `maxMs` of app time.
 * @template T
 * @param {Driven} app
 * @param {() => T | Promise<T>} check
 * @param {string} [what]
 * @returns {Promise<T>}
 */
export async function untilTrue(app, check, what, maxMs = 15000) {
  for (let spent = 0; spent <= maxMs; spent += 250) {
    const answer = await check();
    if (answer) return answer;
    await app.advance(250);
    await app.page.waitForTimeout(20);
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Moves the clock on in small steps until `locator` is no longer shown (a toast, a dialog).
 * @param {Driven} app
 * @param {Locator} locator
 */
export async function untilHidden(app, locator, maxMs = 15000) {
  for (let spent = 0; spent <= maxMs; spent += 250) {
    if (!(await locator.isVisible().catch(() => false))) return;
    await app.advance(250);
    await app.page.waitForTimeout(20);
  }
  await locator.waitFor({ state: 'hidden', timeout: REAL_TIME_GRACE_MS });
}

/**
 * Waits (at most 20 s, in real time: the code is still arriving) for the app's splash logo.
 * @param {import('playwright-core').Page} page
 */
export async function logoShown(page) {
  await page
    .getByRole('img', { name: 'Vellura' })
    .first()
    .waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * Waits for the logo, then lets the splash run its 8 seconds and route.
 * @param {Driven} app
 */
export async function passSplash(app) {
  await logoShown(app.page);
  await app.advance(4000);
  await app.advance(4000);
  await app.advance(300);
}

/**
 * The field of that label on the screen on top. Screens below stay in the page on the web,
 * so the visible one is chosen.
 * @param {Driven} app
 * @param {string} label
 */
export function field(app, label) {
  return app.page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * @param {Driven} app
 * @param {string} label
 * @param {string} text
 */
async function fill(app, label, text) {
  await field(app, label).fill(text);
}

/**
 * From the sign-in screen: opens registration, types the address and the password twice,
 * agrees to the terms and presses "Create". The caller checks where it lands.
 * @param {Driven} app
 * @param {string} email
 * @param {string} password
 * @param {{ confirm?: string, agree?: boolean }} [options]
 */
export async function signUp(app, email, password, { confirm = password, agree = true } = {}) {
  const { page } = app;
  if (!(await page.getByRole('heading', { name: 'Create Account' }).isVisible())) {
    await until(app, page.getByRole('link', { name: 'Create' }));
    await page.getByRole('link', { name: 'Create' }).click();
    await until(app, page.getByRole('heading', { name: 'Create Account' }));
  }
  await fill(app, 'Email', email);
  await fill(app, 'Password', password);
  await fill(app, 'Confirm Password', confirm);
  const box = page.getByRole('checkbox');
  if (((await box.getAttribute('aria-checked')) === 'true') !== agree) await box.click();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await app.advance(300);
}

/**
 * After registering on this device: waits for the welcome page and closes the dialog that
 * shows her recovery code there (the code is returned).
 * @param {Driven} app
 */
export async function welcomed(app) {
  const { page } = app;
  await until(app, page.getByText('Welcome!'), 20000);
  const done = page.getByRole('button', { name: 'I have written it down' });
  await until(app, done);
  const code = await page.getByTestId('recovery-code').textContent();
  await done.click();
  await untilHidden(app, done);
  return code;
}

/**
 * On the sign-in screen: types the address and password and presses "Sign In".
 * @param {Driven} app
 * @param {string} email
 * @param {string} password
 */
export async function signIn(app, email, password) {
  const { page } = app;
  await until(app, page.getByRole('heading', { name: 'Sign In' }));
  await fill(app, 'Email', email);
  await fill(app, 'Password', password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await app.advance(300);
}

/**
 * Opens the drop-down labelled `box` and picks the row `row`.
 * @param {Driven} app
 * @param {string | RegExp} box
 * @param {string} row
 */
export async function chooseFromMenu(app, box, row) {
  const { page } = app;
  await page.getByRole('button', { name: box }).click();
  const item = page.getByRole('menuitem', { name: row, exact: true });
  await until(app, item);
  await item.click();
  await app.advance(100);
}

/**
 * From the first personalization page to the home disc: photo from the file chooser, name,
 * date of birth from the three menus, the last period's first day in the month shown (a day
 * button's name, e.g. 'Sunday 10 May 2026'), the areas ticked, "Start".
 * @param {Driven} app
 * @param {{
 *   photo: string,
 *   name: string,
 *   birth: [day: string, month: string, year: string],
 *   lastPeriod: string,
 *   areas?: string[],
 * }} answers
 */
export async function personalise(app, { photo, name, birth, lastPeriod, areas = [] }) {
  const { page } = app;
  await until(app, page.getByText('Welcome!'), 20000);
  const codeShown = page.getByRole('button', { name: 'I have written it down' });
  if (await codeShown.isVisible()) await welcomed(app);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose profile picture' }).click();
  await (await chooser).setFiles(photo);
  await until(app, page.getByRole('button', { name: 'Change profile picture' }));
  await field(app, 'Name').fill(name);
  const [day, month, year] = birth;
  await chooseFromMenu(app, 'Choose Day', day);
  await chooseFromMenu(app, 'Choose Mon', month);
  await chooseFromMenu(app, 'Choose Year', year);
  await page.getByRole('button', { name: `Year: ${year}` }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Next' }).click();

  await until(app, page.getByText('When was the first day of your last period?'));
  await page.getByRole('button', { name: lastPeriod }).click();
  await app.advance(100);
  await page.getByRole('button', { name: 'Next' }).click();

  await until(app, page.getByText(/^Which areas of your life fluctuate/));
  for (const area of areas) await page.getByRole('checkbox', { name: area }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await until(app, page.getByText('Congratulations'));
  await page.getByRole('button', { name: 'Start' }).click();
  await until(app, page.getByTestId('season-disc'), 20000);
}

/**
 * From Home: a tap on her avatar, then waits for the profile's entries.
 * @param {Driven} app
 */
export async function openProfile(app) {
  const { page } = app;
  const avatar = page.getByRole('button', { name: 'Profile', exact: true });
  await until(app, avatar, 20000);
  await avatar.click();
  await until(app, page.getByRole('button', { name: 'Edit Profile' }));
}

/**
 * On the profile: "Logout", "Yes", and waits for the sign-in screen.
 * @param {Driven} app
 */
export async function signOut(app) {
  const { page } = app;
  await page.getByRole('button', { name: 'Logout' }).click();
  await until(app, page.getByText('Do you really want to logout?'));
  await page.getByRole('button', { name: 'Yes' }).click();
  await until(app, page.getByRole('heading', { name: 'Sign In' }));
}

/**
 * Stops the page clock where it is: a screen that leaves by itself (the splash) then stays
 * while the checks take their time, however loaded the machine. `app.advance` still moves it,
 * and `releaseClock` lets it run on.
 * @param {Driven} app
 */
export async function holdClock(app) {
  const { page } = app;
  const now = await page.evaluate(() => Date.now());
  // The clock is paused before it is moved to `now + 50`; should that lie in the past by the
  // time it arrives (a slow machine), the clock is already held where it was, which is the aim.
  await page.clock.pauseAt(now + 50).catch((e) => {
    if (!String(e).includes('past')) throw e;
  });
}

/** @param {Driven} app */
export async function releaseClock(app) {
  await app.page.clock.resume();
}

/**
 * The calendar's day cell; its accessible name starts with the date.
 * @param {Page} page
 * @param {string} date
 */
export const day = (page, date) => page.getByRole('button', { name: new RegExp(`^${date}(,|$)`) });

/**
 * The calendar tab built afresh, so it reads the page clock again.
 * @param {App} app
 */
export async function openCalendarTab(app) {
  const { page } = app;
  await page.getByRole('tab', { name: 'Home' }).click();
  await until(app, page.getByTestId('season-disc'));
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
}

/**
 * @param {App} app
 * @param {string} date
 */
export async function recordStart(app, date) {
  const { page } = app;
  await openCalendarTab(app);
  await day(page, date).click();
  await until(app, page.getByRole('button', { name: 'Period start Date' }));
  await page.getByRole('button', { name: 'Period start Date' }).click();
  await until(app, page.getByRole('button', { name: new RegExp(`^${date}, Inner Winter`) }));
}
