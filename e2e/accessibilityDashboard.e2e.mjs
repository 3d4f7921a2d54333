// @ts-check
// Every screen a user can reach, checked with axe-core and with our own rule that each control
// has a role and a spoken name. A screenshot of each is kept in e2e/artifacts as a11y-<screen>.
// Here: the dashboard and every screen, sheet and dialog reached from it, signed in.
import { after, test } from 'node:test';

import {
  at,
  calendarActions,
  check,
  dashboard,
  dismiss,
  journey,
  pixel,
  profileActions,
  saveButton,
  settle,
  sizes,
  visible,
} from './accessibilityKit.mjs';
import { until } from './flows.mjs';
import { closeBrowser } from './harness.mjs';

// The hook runs once, after the file's tests; until then the journeys open and close their own
// apps.
after(closeBrowser);

for (const size of sizes) {
  test(`the dashboard: home, season editor, guides, stand-alone calendar, and each tab${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      // dashboard seeds these records together with the user's own. The last part of each path is
      // repeated inside its record (older in docId, j1 in key), so change both together. at counts
      // months from 1: at(5, 2, 18) is 2 May 2026, 18:00.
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
      // More than one Back can be in the page at once, and a click throws on several matches, so
      // the locator is narrowed to the one on show.
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await until(app, page.getByTestId('season-disc'));

      for (const season of ['Inner Winter', 'Inner Spring', 'Inner Summer', 'Inner Fall']) {
        await page.getByRole('button', { name: season, exact: true }).click();
        await until(app, page.getByRole('heading', { name: season }));
        await settle(app);
        // The screen's name takes the second word in lower case: Inner Winter gives guide-winter,
        // and guide-winter-1280 on the desktop.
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
      // The likely ring of her next period is on screen while axe reads the colours.
      await until(app, page.getByRole('button', { name: /, period likely$/ }).first());
      await settle(app);
      await check(app, 'tab-calendar', calendarActions(page));

      await page.getByRole('tab', { name: 'Journal' }).click();
      await until(app, page.getByRole('heading', { name: 'Journal Keeping' }));
      await until(app, page.getByRole('button', { name: 'Open Beach day' }));
      await settle(app);
      await check(app, 'tab-journal', page.getByRole('button', { name: 'New journal entry' }));

      await page.getByRole('tab', { name: 'Home' }).click();
      await until(app, page.getByTestId('season-disc'));
      await page.getByRole('button', { name: 'Populate' }).click();
      // The calendar tab visited above has a heading with the same words and may still be in the
      // page, so only the one on show counts. This is the stand-alone calendar, checked under a
      // name of its own.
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
      // The pattern takes the day's name alone or followed by a comma and a note, such as "11 May
      // 2026, period likely".
      await page.getByRole('button', { name: /^11 May 2026(,|$)/ }).click();
      await until(app, page.getByRole('button', { name: 'Move Backward' }));
      await settle(app);
      await check(app, 'calendar-sheet', page.getByRole('button', { name: 'Move Backward' }));
      // The sheet must go before Populate can be pressed, since its shade lies over the calendar.
      // The click lands 8 px in from the column's left edge and 8 px down.
      await dismiss(app);
      await page.getByRole('button', { name: 'Populate May 2026' }).click();
      await until(app, page.getByRole('checkbox', { name: 'Inner Spring' }));
      await page.getByRole('checkbox', { name: 'Inner Spring' }).click();
      await settle(app);
      // Without exact this would also match Populate May 2026 on the calendar behind the dialog,
      // and measuring two matches throws.
      await check(
        app,
        'season-dialog',
        page.getByRole('button', { name: 'Populate', exact: true }),
      );
    }, size));

  test(`the behaviour history, the entry, its date step and an existing entry${size.tag}`, () =>
    journey(async (app) => {
      const { page } = app;
      // This record's date comes back below as May 02,2026, both in the list's text and in the
      // name of the button that opens the entry. Change one and the others must follow.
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
      // The entry and its date step both have a Continue, so this text is what tells that the date
      // step is up.
      await until(app, visible(page.getByText('Select a date')));
      await settle(app);
      await check(app, 'behaviour-date', visible(page.getByRole('button', { name: 'Continue' })));
      await visible(page.getByRole('button', { name: 'Month' })).click();
      // Dec is the last month, so its arrival shows that the list is there to its end. May, the
      // month of the kit's fixed day, is the item that must lie inside the window.
      await until(app, page.getByRole('menuitem', { name: 'Dec' }));
      await check(app, 'behaviour-date-month-menu', page.getByRole('menuitem', { name: 'May' }));
      await page.getByRole('menuitem', { name: 'May' }).click();
      await app.advance(100);
      await visible(page.getByRole('button', { name: 'Back' })).click();
      // Back is pressed twice, from the date step to the entry and from there to the history. The
      // pause lets the first change end, so the second press meets the entry's Back and not the
      // date step's.
      await settle(app);
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await until(app, page.getByRole('heading', { name: 'Hormonal Behaviour' }));

      await page.getByRole('button', { name: 'View Details of May 02,2026' }).click();
      // A new entry has a Continue too, so Delete entry is the sign to wait for here.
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
      await page.getByRole('tab', { name: 'Journal' }).click();
      await until(app, page.getByRole('heading', { name: 'Journal Keeping' }));
      await page.getByRole('button', { name: 'New journal entry' }).click();
      await until(app, page.getByRole('textbox', { name: 'Title' }));
      await settle(app);
      await check(app, 'journal-editor-new', saveButton(page));
      // Nothing is typed in the new editor, so the same editor is checked empty first and then
      // with the seeded entry's text and picture.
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
      // Exact, because the profile's own buttons Edit Profile and Change profile photo contain the
      // word too.
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await until(app, page.getByText('mia@example.com'));
      await settle(app);
      await check(app, 'profile', profileActions(page));

      await page.getByRole('button', { name: 'Change profile photo' }).click();
      await until(app, page.getByRole('button', { name: 'Camera' }));
      await settle(app);
      await check(app, 'profile-photo-sheet', page.getByRole('button', { name: 'Camera' }));
      // Camera is measured but not pressed. The sheet has to be closed before the next step, or
      // its shade would lie over Edit name.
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
      // Edit Profile leads to the alert days, and their slider is the sign of arrival. slider is
      // one of CONTROL_ROLES, so assertControlsNamed demands a name of it.
      await until(app, page.getByRole('slider', { name: 'Crossover alert days' }));
      await settle(app);
      await check(app, 'profile-alert-days', visible(page.getByRole('button', { name: 'Update' })));
      await page.getByRole('button', { name: 'Close' }).click();
      await settle(app);

      await page.getByRole('button', { name: 'Logout' }).click();
      await until(app, page.getByText('Do you really want to logout?'));
      await settle(app);
      await check(app, 'profile-logout', page.getByRole('button', { name: 'Yes' }));
      // Yes is measured but No is pressed: logging out would end the session that the password
      // change below needs.
      await page.getByRole('button', { name: 'No' }).click();
      await settle(app);

      // The data tiles are being added to the profile; their question is checked once they show.
      const erase = page.getByRole('button', { name: 'Delete my data' });
      // isVisible answers at once and does not wait, so the profile has to be settled before it is
      // asked.
      if (await erase.isVisible()) {
        await erase.click();
        await until(app, page.getByRole('button', { name: 'Cancel' }));
        await settle(app);
        await check(app, 'profile-delete-data', page.getByRole('button', { name: 'Cancel' }));
        // Cancel is both the control measured and the way out, so the account is still there for
        // the password change.
        await page.getByRole('button', { name: 'Cancel' }).click();
        await settle(app);
      } else {
        console.log('# the profile shows no data tiles yet: their dialogs were not checked');
      }

      await page.getByRole('button', { name: 'Change Password' }).click();
      await until(app, visible(page.getByRole('heading', { name: 'Change Password' })));
      await settle(app);
      // Exact again: the profile's Change Password and Change profile photo would both match a
      // plain Change if they are still in the page below.
      await check(
        app,
        'change-password',
        page.getByRole('button', { name: 'Change', exact: true }),
      );
    }, size));
}
