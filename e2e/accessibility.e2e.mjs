// Every screen a user can reach, checked with axe-core and with our own rule that each control
// has a role and a spoken name. A screenshot of each is kept in e2e/artifacts as a11y-<screen>.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { checkScreen } from './a11y.mjs';
import { closeBrowser, createAccount, openApp, seed } from './harness.mjs';
import { field, passSplash, signUp, until } from './flows.mjs';

after(closeBrowser);

// Wednesday 13 May 2026, 09:00 in this process's time zone (the browser runs in it too).
const now = new Date(2026, 4, 13, 9, 0);
const at = (m, d, h = 0) => new Date(2026, m - 1, d, h).getTime();
const period = { date: at(4, 28), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
const photo = join(process.cwd(), 'e2e', 'fixtures', 'profile.png');
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The one on the screen on top: screens below stay in the page on the web. */
const visible = (locator) => locator.filter({ visible: true });

/** A phone, then a desktop window: the app lives in a phone-width column there. */
const sizes = [
  { tag: '', viewport: { width: 390, height: 844 } },
  { tag: '-1280', viewport: { width: 1280, height: 800 } },
];

/** A large desktop and a small phone, for the screens most people open first. */
const moreSizes = [
  { tag: '-1920', viewport: { width: 1920, height: 1080 } },
  { tag: '-360', viewport: { width: 360, height: 640 } },
];

async function journey(body, size) {
  const app = await openApp({ now, viewport: size.viewport });
  app.tag = size.tag;
  try {
    await body(app);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
}

/**
 * Waits for the splash's tagline to be fully shown. The browser runs that fade in its own
 * time, not on the page clock, so this waits (at most 15 s) for the page to report it.
 */
async function taglineShown(page) {
  const opacity = () =>
    page.evaluate((text) => {
      const el = [...document.querySelectorAll('div')].find(
        (d) => d.children.length === 0 && d.textContent === text,
      );
      const chain = [];
      for (let n = el; n; n = n.parentElement) chain.push(Number(getComputedStyle(n).opacity));
      return el ? chain : [0];
    }, 'Your Cycle is More Than Your Period');
  const product = (chain) => chain.reduce((a, b) => a * b, 1);
  for (let i = 0; i < 300 && product(await opacity()) < 0.99; i++) await page.waitForTimeout(50);
  const chain = await opacity();
  assert.ok(product(chain) >= 0.99, `the tagline never finished fading in: ${chain}`);
}

/** Lets animations and toasts of the last step settle before a check. */
async function settle(app, ms = 600) {
  for (let spent = 0; spent < ms; spent += 100) await app.advance(100);
}

/** Signs a personalized user in with a cycle record and waits for the dashboard. */
async function dashboard(app, email, extra = {}) {
  const { page } = app;
  const uid = await createAccount(page, email);
  await seed(page, {
    'Users/<uid>': { id: uid, email, name: 'Ann', image: pixel },
    'Period/<uid>': period,
    ...extra,
  });
  await app.advance(8000);
  await until(app, page.getByTestId('season-disc'), 20000);
  await settle(app);
  return uid;
}

/** A tap on the shade above the content closes the sheet or dialog on top. */
async function dismiss(app) {
  // On a wide window the shade covers the app's column, not the page beside it.
  const column = app.page.getByTestId('app-column');
  const box = (await column.count()) > 0 ? await column.boundingBox() : null;
  await app.page.mouse.click((box?.x ?? 0) + 8, 8);
  await settle(app);
}

const controls = 'button, a, input, textarea, [role="button"], [role="tab"], [role="checkbox"]';

/**
 * The screen's checks, and that nothing sticks out of the window sideways; `mainAction`, the
 * control (or controls) a user comes to the screen for, must show inside the window without
 * scrolling.
 */
async function check(app, screen, mainAction) {
  assert.ok(mainAction, `${screen}: no main action named`);
  // Measured first: the page clock runs on while the checks below take their time, and a
  // screen that leaves by itself (the splash) may be gone after them.
  const { height, width } = app.page.viewportSize();
  for (const action of [mainAction].flat()) {
    const box = await action.boundingBox();
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width,
      `${screen}${app.tag}: its main action ${action} is not inside the window (${JSON.stringify(box)})`,
    );
  }
  await checkScreen(app, `${screen}${app.tag}`);
  const outside = await app.page.evaluate((selector) => {
    const width = window.innerWidth;
    return [...document.querySelectorAll(selector)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const shown = r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        // Rows of a list that scrolls sideways may lie beyond its edge.
        const inScroller = el.closest('[style*="overflow-x"], .r-1ye8kvj, .r-150rngu');
        return shown && !inScroller && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30));
  }, controls);
  assert.deepEqual(outside, [], `${screen}${app.tag}: controls outside the window`);
}

/** The calendar's populate control and its first day. */
const calendarActions = (page) => [
  page.getByRole('button', { name: 'Populate May 2026' }),
  page.getByRole('button', { name: / 2026(,|$)/ }).first(),
];

/** The editor's save control (the existing entry shows it beside its delete control). */
const saveButton = (page) => visible(page.getByRole('button', { name: 'Save' })).first();

/** The profile's tiles: what a user opens the profile for. */
const profileActions = (page) =>
  ['Edit Profile', 'Change Password'].map((name) =>
    page.getByRole('button', { name, exact: true }),
  );

async function chooseFromMenu(app, box, row) {
  const { page } = app;
  await page.getByRole('button', { name: box }).click();
  const item = page.getByRole('menuitem', { name: row, exact: true });
  await until(app, item);
  await item.click();
  await app.advance(100);
}

for (const size of sizes) {
  test(`splash, sign-in, registration, reset password and the four personalization pages${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await page
        .getByRole('img', { name: 'Vellura' })
        .waitFor({ state: 'visible', timeout: 20000 });
      await check(app, 'splash', page.getByRole('img', { name: 'Vellura' }));
      await app.advance(4000);
      // Checked once the cross-fade has ended: half faded, no text has its contrast. The
      // browser runs the fade in its own time (the page clock runs on meanwhile, towards the
      // splash's end at 8 s), so its end is waited for in the page.
      await settle(app, 200);
      await taglineShown(page);
      // The splash has no control: what it is there to show stands for its action.
      await check(app, 'splash-tagline', page.getByText('Your Cycle is More Than Your Period'));

      await until(app, page.getByRole('heading', { name: 'Sign In' }));
      await settle(app);
      await check(app, 'sign-in', page.getByRole('button', { name: 'Sign In', exact: true }));

      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await until(app, page.getByRole('heading', { name: 'Reset Password' }));
      await settle(app);
      await check(app, 'reset-password', page.getByRole('button', { name: 'Set New Password' }));
      await page.getByRole('button', { name: 'Back' }).click();
      await until(app, page.getByRole('heading', { name: 'Sign In' }));

      await page.getByRole('link', { name: 'Create' }).click();
      await until(app, page.getByRole('heading', { name: 'Create Account' }));
      await settle(app);
      await check(app, 'registration', page.getByRole('button', { name: 'Create', exact: true }));

      await signUp(app, 'ada@example.com', 'secret123');
      await until(app, page.getByText('Welcome!'), 20000);
      await until(app, page.getByRole('button', { name: 'I have written it down' }));
      await settle(app);
      await check(
        app,
        'recovery-code',
        page.getByRole('button', { name: 'I have written it down' }),
      );
      await page.getByRole('button', { name: 'I have written it down' }).click();
      await settle(app, 4000);
      await check(app, 'personalization-welcome', page.getByRole('button', { name: 'Next' }));

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose profile picture' }).click();
      await (await chooser).setFiles(photo);
      await until(app, page.getByRole('button', { name: 'Change profile picture' }));
      await field(app, 'Name').fill('Ada');
      await page.getByRole('button', { name: 'Choose Day' }).click();
      await until(app, page.getByRole('menuitem', { name: '12', exact: true }));
      await check(
        app,
        'personalization-day-menu',
        page.getByRole('menuitem', { name: '1', exact: true }),
      );
      await page.getByRole('menuitem', { name: '12', exact: true }).click();
      await app.advance(100);
      await chooseFromMenu(app, 'Choose Mon', 'May');
      await chooseFromMenu(app, 'Choose Year', '1990');
      await check(
        app,
        'personalization-welcome-filled',
        page.getByRole('button', { name: 'Next' }),
      );

      await page.getByRole('button', { name: 'Next' }).click();
      await until(app, page.getByText('When was the first day of your last period?'));
      await page.getByRole('button', { name: 'Sunday 10 May 2026' }).click();
      await settle(app);
      await check(app, 'personalization-last-period', page.getByRole('button', { name: 'Next' }));

      await page.getByRole('button', { name: 'Next' }).click();
      await until(app, page.getByText(/^Which areas of your life fluctuate/));
      await page.getByRole('checkbox', { name: 'Health' }).click();
      await settle(app);
      await check(app, 'personalization-areas', page.getByRole('button', { name: 'Next' }));
      await page.getByRole('button', { name: 'Other' }).click();
      await until(app, page.getByText('Add Area'));
      await settle(app);
      await check(app, 'personalization-other-area', page.getByRole('button', { name: 'Confirm' }));
      await field(app, 'Enter Name').fill('Sleep');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await until(app, page.getByRole('checkbox', { name: 'Sleep' }));

      await page.getByRole('button', { name: 'Next' }).click();
      await until(app, page.getByText('Congratulations'));
      await settle(app);
      await check(app, 'personalization-thank-you', page.getByRole('button', { name: 'Start' }));
      await page.getByRole('button', { name: 'Start' }).click();
      await until(app, page.getByTestId('season-disc'), 20000);
    }, size));

  test(`the last-period screen and the blocked screen${size.tag}`, async () => {
    await journey(async (app) => {
      const { page } = app;
      const uid = await createAccount(page, 'hal@example.com');
      await seed(page, {
        'Users/<uid>': { id: uid, email: 'hal@example.com', image: pixel, lastPeriodDay: 'null' },
      });
      await passSplash(app);
      await until(app, page.getByText('When did your last period start?'));
      await settle(app);
      await check(app, 'last-period', page.getByRole('button', { name: 'Next' }));
    }, size);
    await journey(async (app) => {
      const { page } = app;
      const uid = await createAccount(page, 'fay@example.com');
      await seed(page, {
        'Users/<uid>': { id: uid, email: 'fay@example.com', image: pixel, blocked: true },
      });
      await passSplash(app);
      await until(app, page.getByText('This account is blocked by Admin.'));
      await settle(app);
      await check(app, 'blocked', page.getByRole('button', { name: 'Sign out' }));
    }, size);
  });

  test(`the dashboard: home, season editor, guides, stand-alone calendar, and each tab${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await dashboard(app, 'dash@example.com', {
        'Users/<uid>/harmonal/older': {
          profNote: 'An earlier day',
          relationShip: [{ title: 'Neutral', isSelected: true }],
          date: at(5, 2, 18),
          docId: 'older',
        },
        'Users/<uid>/Journal/j1': {
          title: 'Beach day',
          description: 'Sand and sun',
          image: '',
          date: at(5, 3, 12),
          key: 'j1',
        },
      });
      await check(app, 'home', page.getByRole('tab', { name: 'Hormonal' }));

      await page.getByRole('button', { name: 'Tap to change' }).click();
      await until(app, page.getByText('Update Season Days'));
      await settle(app);
      await check(app, 'season-editor', page.getByRole('button', { name: 'Update' }));
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await until(app, page.getByTestId('season-disc'));

      for (const season of ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall']) {
        await page.getByRole('button', { name: season, exact: true }).click();
        await until(app, page.getByRole('heading', { name: season }));
        await settle(app);
        await check(
          app,
          `guide-${season.split(' ')[1].toLowerCase()}`,
          page.getByRole('button', { name: 'Close' }),
        );
        await page.getByRole('button', { name: 'Close' }).click();
        await until(app, page.getByTestId('season-disc'));
      }

      await page.getByRole('tab', { name: 'Calendar' }).click();
      await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
      await settle(app);
      await check(app, 'tab-calendar', calendarActions(page));

      await page.getByRole('tab', { name: 'Profile' }).click();
      await until(app, page.getByRole('heading', { name: 'Journal Keeping' }));
      await until(app, page.getByRole('button', { name: 'Open Beach day' }));
      await settle(app);
      await check(app, 'tab-journal', page.getByRole('button', { name: 'New journal entry' }));

      await page.getByRole('tab', { name: 'Home' }).click();
      await until(app, page.getByTestId('season-disc'));
      await page.getByRole('button', { name: 'Populate' }).click();
      await until(app, visible(page.getByRole('heading', { name: 'Your Inner Season' })));
      await settle(app);
      await check(app, 'calendar-screen', visible(page.getByRole('button', { name: 'Back' })));
    }, size));

  test(`the calendar action sheet and the season dialog${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await dashboard(app, 'cal@example.com');
      await page.getByRole('tab', { name: 'Calendar' }).click();
      await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
      await page.getByRole('button', { name: /^11 May 2026(,|$)/ }).click();
      await until(app, page.getByRole('button', { name: 'Move Backward' }));
      await settle(app);
      await check(app, 'calendar-sheet', page.getByRole('button', { name: 'Move Backward' }));
      await dismiss(app);
      await page.getByRole('button', { name: 'Populate May 2026' }).click();
      await until(app, page.getByRole('checkbox', { name: 'Inner Spring' }));
      await page.getByRole('checkbox', { name: 'Inner Spring' }).click();
      await settle(app);
      await check(
        app,
        'season-dialog',
        page.getByRole('button', { name: 'Populate', exact: true }),
      );
    }, size));

  test(`the behaviour history, the entry, its date step and an existing entry${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await dashboard(app, 'log@example.com', {
        'Users/<uid>/harmonal/older': {
          profNote: 'An earlier day',
          relationShip: [{ title: 'Neutral', isSelected: true }],
          date: at(5, 2, 18),
          docId: 'older',
        },
      });
      await page.getByRole('tab', { name: 'Hormonal' }).click();
      await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));
      await until(app, page.getByText('May 02,2026'));
      await settle(app);
      await check(app, 'tab-hormonal', page.getByRole('button', { name: 'Add entry' }));
      await page.getByRole('button', { name: 'Add entry' }).click();
      await until(app, visible(page.getByRole('checkbox', { name: 'Super Motivated' })));
      await visible(page.getByRole('checkbox', { name: 'Super Motivated' })).click();
      await settle(app);
      await check(app, 'behaviour-entry', visible(page.getByRole('button', { name: 'Continue' })));
      await visible(page.getByRole('button', { name: 'Continue' })).click();
      await until(app, visible(page.getByText('Select a date')));
      await settle(app);
      await check(app, 'behaviour-date', visible(page.getByRole('button', { name: 'Continue' })));
      await visible(page.getByRole('button', { name: 'Month' })).click();
      await until(app, page.getByRole('menuitem', { name: 'Dec' }));
      await check(app, 'behaviour-date-month-menu', page.getByRole('menuitem', { name: 'May' }));
      await page.getByRole('menuitem', { name: 'May' }).click();
      await app.advance(100);
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await settle(app);
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));

      await page.getByRole('button', { name: 'View Details of May 02,2026' }).click();
      await until(app, visible(page.getByRole('button', { name: 'Delete entry' })));
      await settle(app);
      await check(
        app,
        'behaviour-existing',
        visible(page.getByRole('button', { name: 'Continue' })),
      );
    }, size));

  test(`the journal editor, new and existing${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await dashboard(app, 'journal@example.com', {
        'Users/<uid>/Journal/j1': {
          title: 'Beach day',
          description: 'Sand and sun',
          image: pixel,
          date: at(5, 3, 12),
          key: 'j1',
        },
      });
      await page.getByRole('tab', { name: 'Profile' }).click();
      await until(app, page.getByRole('heading', { name: 'Journal Keeping' }));
      await page.getByRole('button', { name: 'New journal entry' }).click();
      await until(app, page.getByRole('textbox', { name: 'Title' }));
      await settle(app);
      await check(app, 'journal-editor-new', saveButton(page));
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await until(app, page.getByRole('button', { name: 'Open Beach day' }));
      await page.getByRole('button', { name: 'Open Beach day' }).click();
      await until(app, page.getByRole('textbox', { name: 'Title' }));
      await settle(app);
      await check(app, 'journal-editor-existing', saveButton(page));
    }, size));

  test(`the profile with its sheets and dialogs, and the password change${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await dashboard(app, 'mia@example.com');
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await until(app, page.getByText('mia@example.com'));
      await settle(app);
      await check(app, 'profile', profileActions(page));

      await page.getByRole('button', { name: 'Change profile photo' }).click();
      await until(app, page.getByRole('button', { name: 'Camera' }));
      await settle(app);
      await check(app, 'profile-photo-sheet', page.getByRole('button', { name: 'Camera' }));
      await dismiss(app);

      await page.getByRole('button', { name: 'Edit name' }).click();
      await until(app, page.getByText('Edit Your Name'));
      await settle(app);
      await check(
        app,
        'profile-name-dialog',
        visible(page.getByRole('button', { name: 'Update' })),
      );
      await dismiss(app);

      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await until(app, page.getByRole('slider', { name: 'Crossover alert days' }));
      await settle(app);
      await check(app, 'profile-alert-days', visible(page.getByRole('button', { name: 'Update' })));
      await page.getByRole('button', { name: 'Close' }).click();
      await settle(app);

      await page.getByRole('button', { name: 'Logout' }).click();
      await until(app, page.getByText('Do you really want to logout?'));
      await settle(app);
      await check(app, 'profile-logout', page.getByRole('button', { name: 'Yes' }));
      await page.getByRole('button', { name: 'No' }).click();
      await settle(app);

      // The data tiles are being added to the profile; their question is checked once they show.
      const erase = page.getByRole('button', { name: 'Delete my data' });
      if (await erase.isVisible()) {
        await erase.click();
        await until(app, page.getByRole('button', { name: 'Cancel' }));
        await settle(app);
        await check(app, 'profile-delete-data', page.getByRole('button', { name: 'Cancel' }));
        await page.getByRole('button', { name: 'Cancel' }).click();
        await settle(app);
      } else {
        console.log('# the profile shows no data tiles yet: their dialogs were not checked');
      }

      await page.getByRole('button', { name: 'Change Password' }).click();
      await until(app, visible(page.getByRole('heading', { name: 'Change Password' })));
      await settle(app);
      await check(
        app,
        'change-password',
        page.getByRole('button', { name: 'Change', exact: true }),
      );
    }, size));
}

for (const size of moreSizes) {
  test(`sign-in, home, calendar and profile${size.tag}`, async () => {
    await journey(async (app) => {
      const { page } = app;
      await passSplash(app);
      await until(app, page.getByRole('heading', { name: 'Sign In' }));
      await settle(app);
      await check(app, 'sign-in', page.getByRole('button', { name: 'Sign In', exact: true }));
    }, size);
    await journey(async (app) => {
      const { page } = app;
      await dashboard(app, 'wide@example.com');
      await check(app, 'home', page.getByRole('tab', { name: 'Hormonal' }));
      await page.getByRole('tab', { name: 'Calendar' }).click();
      await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
      await settle(app);
      await check(app, 'tab-calendar', calendarActions(page));
      await page.getByRole('tab', { name: 'Home' }).click();
      await until(app, page.getByTestId('season-disc'));
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await until(app, page.getByText('wide@example.com'));
      await settle(app);
      await check(app, 'profile', profileActions(page));
    }, size);
  });
}
