// Every screen a user can reach, checked with axe-core and with our own rule that each control
// has a role and a spoken name. A screenshot of each is kept in e2e/artifacts as a11y-<screen>.
import { test, after } from 'node:test';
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

async function journey(body, options = {}) {
  const app = await openApp({ now, ...options });
  try {
    await body(app);
    app.assertNoConsoleErrors();
  } finally {
    await app.close();
  }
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
  await app.page.mouse.click(8, 8);
  await settle(app);
}

async function chooseFromMenu(app, box, row) {
  const { page } = app;
  await page.getByRole('button', { name: box }).click();
  const item = page.getByRole('menuitem', { name: row, exact: true });
  await until(app, item);
  await item.click();
  await app.advance(100);
}

test('splash, sign-in, registration, reset password and the four personalization pages', () =>
  journey(async (app) => {
    const { page } = app;
    await page.getByRole('img', { name: 'Vellura' }).waitFor({ state: 'visible', timeout: 20000 });
    await checkScreen(app, 'splash');
    await app.advance(4000);
    await settle(app);
    await checkScreen(app, 'splash-tagline');
    await app.advance(4300);

    await until(app, page.getByRole('heading', { name: 'Sign In' }));
    await settle(app);
    await checkScreen(app, 'sign-in');

    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await until(app, page.getByRole('heading', { name: 'Reset Password' }));
    await settle(app);
    await checkScreen(app, 'reset-password');
    await page.getByRole('button', { name: 'Back' }).click();
    await until(app, page.getByRole('heading', { name: 'Sign In' }));

    await page.getByRole('link', { name: 'Create' }).click();
    await until(app, page.getByRole('heading', { name: 'Create Account' }));
    await settle(app);
    await checkScreen(app, 'registration');

    await signUp(app, 'ada@example.com', 'secret123');
    await until(app, page.getByText('Welcome!'), 20000);
    await settle(app, 4000);
    await checkScreen(app, 'personalization-welcome');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose profile picture' }).click();
    await (await chooser).setFiles(photo);
    await until(app, page.getByRole('button', { name: 'Change profile picture' }));
    await field(app, 'Name').fill('Ada');
    await page.getByRole('button', { name: 'Choose Day' }).click();
    await until(app, page.getByRole('menuitem', { name: '12', exact: true }));
    await checkScreen(app, 'personalization-day-menu');
    await page.getByRole('menuitem', { name: '12', exact: true }).click();
    await app.advance(100);
    await chooseFromMenu(app, 'Choose Mon', 'May');
    await chooseFromMenu(app, 'Choose Year', '1990');
    await checkScreen(app, 'personalization-welcome-filled');

    await page.getByRole('button', { name: 'Next' }).click();
    await until(app, page.getByText('When was the first day of your last period?'));
    await page.getByRole('button', { name: 'Sunday 10 May 2026' }).click();
    await settle(app);
    await checkScreen(app, 'personalization-last-period');

    await page.getByRole('button', { name: 'Next' }).click();
    await until(app, page.getByText(/^Which areas of your life fluctuate/));
    await page.getByRole('checkbox', { name: 'Health' }).click();
    await settle(app);
    await checkScreen(app, 'personalization-areas');
    await page.getByRole('button', { name: 'Other' }).click();
    await until(app, page.getByText('Add Area'));
    await settle(app);
    await checkScreen(app, 'personalization-other-area');
    await field(app, 'Enter Name').fill('Sleep');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await until(app, page.getByRole('checkbox', { name: 'Sleep' }));

    await page.getByRole('button', { name: 'Next' }).click();
    await until(app, page.getByText('Congratulations'));
    await settle(app);
    await checkScreen(app, 'personalization-thank-you');
    await page.getByRole('button', { name: 'Start' }).click();
    await until(app, page.getByTestId('season-disc'), 20000);
  }));

test('the last-period screen and the blocked screen', async () => {
  await journey(async (app) => {
    const { page } = app;
    const uid = await createAccount(page, 'hal@example.com');
    await seed(page, {
      'Users/<uid>': { id: uid, email: 'hal@example.com', image: pixel, lastPeriodDay: 'null' },
    });
    await passSplash(app);
    await until(app, page.getByText('When did your last period start?'));
    await settle(app);
    await checkScreen(app, 'last-period');
  });
  await journey(async (app) => {
    const { page } = app;
    const uid = await createAccount(page, 'fay@example.com');
    await seed(page, {
      'Users/<uid>': { id: uid, email: 'fay@example.com', image: pixel, blocked: true },
    });
    await passSplash(app);
    await until(app, page.getByText('This account is blocked by Admin.'));
    await settle(app);
    await checkScreen(app, 'blocked');
  });
});

test('the dashboard: home, season editor, guides, stand-alone calendar, and each tab', () =>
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
    await checkScreen(app, 'home');

    await page.getByRole('button', { name: 'Tap to change' }).click();
    await until(app, page.getByText('Update Season Days'));
    await settle(app);
    await checkScreen(app, 'season-editor');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await until(app, page.getByTestId('season-disc'));

    for (const season of ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall']) {
      await page.getByRole('button', { name: season, exact: true }).click();
      await until(app, page.getByRole('heading', { name: season }));
      await settle(app);
      await checkScreen(app, `guide-${season.split(' ')[1].toLowerCase()}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await until(app, page.getByTestId('season-disc'));
    }

    await page.getByRole('tab', { name: 'Calendar' }).click();
    await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
    await settle(app);
    await checkScreen(app, 'tab-calendar');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await until(app, page.getByRole('heading', { name: 'Journal Keeping' }));
    await until(app, page.getByRole('button', { name: 'Open Beach day' }));
    await settle(app);
    await checkScreen(app, 'tab-journal');

    await page.getByRole('tab', { name: 'Home' }).click();
    await until(app, page.getByTestId('season-disc'));
    // The stand-alone calendar has no back control of its own (a phone's back key closes it).
    await page.getByRole('button', { name: 'Populate' }).click();
    await until(app, visible(page.getByRole('heading', { name: 'Your Inner Season' })));
    await settle(app);
    await checkScreen(app, 'calendar-screen');
  }));

test('the calendar action sheet and the season dialog', () =>
  journey(async (app) => {
    const { page } = app;
    await dashboard(app, 'cal@example.com');
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
    await page.getByRole('button', { name: /^11 May 2026(,|$)/ }).click();
    await until(app, page.getByRole('button', { name: 'Move Backward' }));
    await settle(app);
    await checkScreen(app, 'calendar-sheet');
    await dismiss(app);
    await page.getByRole('button', { name: 'Populate May 2026' }).click();
    await until(app, page.getByRole('checkbox', { name: 'Inner Spring' }));
    await page.getByRole('checkbox', { name: 'Inner Spring' }).click();
    await settle(app);
    await checkScreen(app, 'season-dialog');
  }));

test('the behaviour history, the entry, its date step and an existing entry', () =>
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
    await checkScreen(app, 'tab-hormonal');
    await page.getByRole('button', { name: 'Add entry' }).click();
    await until(app, visible(page.getByRole('checkbox', { name: 'Super Motivated' })));
    await visible(page.getByRole('checkbox', { name: 'Super Motivated' })).click();
    await settle(app);
    await checkScreen(app, 'behaviour-entry');
    await visible(page.getByRole('button', { name: 'Continue' })).click();
    await until(app, visible(page.getByText('Select a date')));
    await settle(app);
    await checkScreen(app, 'behaviour-date');
    await visible(page.getByRole('button', { name: 'Month' })).click();
    await until(app, page.getByRole('menuitem', { name: 'Dec' }));
    await checkScreen(app, 'behaviour-date-month-menu');
    await page.getByRole('menuitem', { name: 'May' }).click();
    await app.advance(100);
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await settle(app);
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));

    await page.getByRole('button', { name: 'View Details of May 02,2026' }).click();
    await until(app, visible(page.getByRole('button', { name: 'Delete entry' })));
    await settle(app);
    await checkScreen(app, 'behaviour-existing');
  }));

test('the journal editor, new and existing', () =>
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
    await checkScreen(app, 'journal-editor-new');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await until(app, page.getByRole('button', { name: 'Open Beach day' }));
    await page.getByRole('button', { name: 'Open Beach day' }).click();
    await until(app, page.getByRole('textbox', { name: 'Title' }));
    await settle(app);
    await checkScreen(app, 'journal-editor-existing');
  }));

test('the profile with its sheets and dialogs, and the password change', () =>
  journey(async (app) => {
    const { page } = app;
    await dashboard(app, 'mia@example.com');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await until(app, page.getByText('mia@example.com'));
    await settle(app);
    await checkScreen(app, 'profile');

    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await until(app, page.getByRole('button', { name: 'Camera' }));
    await settle(app);
    await checkScreen(app, 'profile-photo-sheet');
    await dismiss(app);

    await page.getByRole('button', { name: 'Edit name' }).click();
    await until(app, page.getByText('Edit Your Name'));
    await settle(app);
    await checkScreen(app, 'profile-name-dialog');
    await dismiss(app);

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await until(app, page.getByRole('slider', { name: 'Crossover alert days' }));
    await settle(app);
    await checkScreen(app, 'profile-alert-days');
    await page.getByRole('button', { name: 'Close' }).click();
    await settle(app);

    await page.getByRole('button', { name: 'Logout' }).click();
    await until(app, page.getByText('Do you really want to logout?'));
    await settle(app);
    await checkScreen(app, 'profile-logout');
    await page.getByRole('button', { name: 'No' }).click();
    await settle(app);

    // The data tiles are being added to the profile; their question is checked once they show.
    const erase = page.getByRole('button', { name: 'Delete my data' });
    if (await erase.isVisible()) {
      await erase.click();
      await until(app, page.getByRole('button', { name: 'Cancel' }));
      await settle(app);
      await checkScreen(app, 'profile-delete-data');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await settle(app);
    } else {
      console.log('# the profile shows no data tiles yet: their dialogs were not checked');
    }

    await page.getByRole('button', { name: 'Change Password' }).click();
    await until(app, visible(page.getByRole('heading', { name: 'Change Password' })));
    await settle(app);
    await checkScreen(app, 'change-password');
  }));
