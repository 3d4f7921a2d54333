// @ts-check
// Every screen a user can reach, checked with axe-core and with our own rule that each control
// has a role and a spoken name. A screenshot of each is kept in e2e/artifacts as a11y-<screen>.
// Here: the screens before the dashboard, and the screens most people open first in two more
// window sizes; the signed-in screens are in accessibilityDashboard.e2e.mjs.
import { after, test } from 'node:test';

import {
  calendarActions,
  check,
  dashboard,
  journey,
  moreSizes,
  photo,
  pixel,
  profileActions,
  settle,
  sizes,
  untilTaglineShown,
  whileHeld,
} from './accessibilityKit.mjs';
import {
  chooseFromMenu,
  field,
  holdClock,
  logoShown,
  passSplash,
  releaseClock,
  signUp,
  until,
} from './flows.mjs';
import { closeBrowser, createAccount, seed } from './harness.mjs';
import { makeProfile } from './records.mjs';

// Each journey closes only its own app, so the browser itself is closed here, after the file's
// tests have ended.
after(closeBrowser);

// The tag keeps the runs apart: it ends the test's title and, through app.tag, the screen's name,
// so sign-in becomes a11y-sign-in on the phone and a11y-sign-in-1280 on the desktop.
for (const size of sizes) {
  test(`splash, sign-in, registration, reset password and the four personalization pages${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      await logoShown(page);
      // The clock is held for the splash's two checks: it would otherwise run on towards the
      // splash's end at 8 s while they take their time, and end it first on a busy machine.
      await holdClock(app);
      // The logo comes before the tagline because the cross-fade replaces it and the clock cannot
      // go back. The nudges made during this check use at most 1,000 ms of the splash's 8 s.
      await whileHeld(app, () => check(app, 'splash', page.getByRole('img', { name: 'Vellura' })));
      // Checked once the cross-fade has ended: half faded, no text has its contrast.
      await untilTaglineShown(app);
      // The splash has no control: what it is there to show stands for its action.
      await whileHeld(app, () =>
        check(app, 'splash-tagline', page.getByText('Your Cycle is More Than Your Period')),
      );
      // The checks from here on run outside whileHeld, so with the clock still held nothing would
      // move axe-core's page timers on.
      await releaseClock(app);

      await until(app, page.getByRole('heading', { name: 'Sign In' }));
      await settle(app);
      // Unless exact is set, Playwright matches a name by any part of it, ignoring case. check
      // measures the control with boundingBox, which throws on several matches, so a main action's
      // name must single it out.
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
      // Forty steps of 100 ms instead of the usual six: no until stands between this press and the
      // check, so the wait has to cover the whole change of page.
      await settle(app, 4000);
      await check(app, 'personalization-welcome', page.getByRole('button', { name: 'Next' }));

      // The wait for the chooser starts before the press that opens it, or the event could pass
      // unheard. It is not awaited yet, since it cannot end until the button is pressed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose profile picture' }).click();
      await (await chooser).setFiles(photo);
      // The button's name turns from Choose to Change once there is a picture, so this is the sign
      // that the file was taken in.
      await until(app, page.getByRole('button', { name: 'Change profile picture' }));
      await field(app, 'Name').fill('Ada');
      await page.getByRole('button', { name: 'Choose Day' }).click();
      await until(app, page.getByRole('menuitem', { name: '12', exact: true }));
      // The menu is checked while open, before a day is picked. Exact matters here: a plain 1
      // would also match 10 to 19, 21 and 31.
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
      // Three days before the kit's fixed day, 13 May 2026. The name holds the full date, so
      // moving that day means changing the dates written in these tests.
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
      // The new area's checkbox shows that Confirm has taken effect, so Next is not pressed too
      // early.
      await until(app, page.getByRole('checkbox', { name: 'Sleep' }));

      await page.getByRole('button', { name: 'Next' }).click();
      await until(app, page.getByText('Congratulations'));
      await settle(app);
      await check(app, 'personalization-thank-you', page.getByRole('button', { name: 'Start' }));
      await page.getByRole('button', { name: 'Start' }).click();
      await until(app, page.getByTestId('season-disc'), 20000);
    }, size));

  // Two journeys, one after the other: each opens an app of its own, so the second account does
  // not start in the first one's session.
  test(`the last-period screen and the blocked screen${size.tag}`, async () => {
    await journey(async (app) => {
      const { page } = app;
      const uid = await createAccount(page, 'hal@example.com');
      // lastPeriodDay is the text 'null', not the value null, and with it the app asks for the
      // last period. The record is written before passSplash, so it is there when the splash gives
      // way to a screen.
      await seed(page, {
        'Users/<uid>': makeProfile(uid, 'hal@example.com', { image: pixel, lastPeriodDay: 'null' }),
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
        'Users/<uid>': makeProfile(uid, 'fay@example.com', { image: pixel, blocked: true }),
      });
      await passSplash(app);
      await until(app, page.getByText('This account is blocked by Admin.'));
      await settle(app);
      await check(app, 'blocked', page.getByRole('button', { name: 'Sign out' }));
    }, size);
  });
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
    // A second app for the signed-in screens. dashboard moves the clock on by 8,000 ms itself, so
    // no passSplash is needed here.
    await journey(async (app) => {
      const { page } = app;
      await dashboard(app, 'wide@example.com');
      await check(app, 'home', page.getByRole('tab', { name: 'Hormonal' }));
      await page.getByRole('tab', { name: 'Calendar' }).click();
      await until(app, page.getByRole('heading', { name: 'Your Inner Season' }));
      await settle(app);
      // check measures each control of a list, so even at 360 by 640 all of them must fit without
      // scrolling.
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
