/*
 * Exercises the dialogs that open from the profile: the name, the crossover alerts, the privacy
 * policy, the password and the logout question. A test prepares its fakes, calls openProfile,
 * presses controls by their visible label, and then checks what is on screen against what reached
 * the fakes. The device fake records toasts, notifications, preference writes and opened
 * addresses, while the cloud holds the user record and the session. Stored preferences, permission
 * and the ability to open addresses are set before openProfile, so the screen meets them from its
 * first render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeProfile } from '@/test/fixtures';

import { FakeDeviceServices } from '../../adapters/device/FakeDeviceServices';
import { privacyPolicyUrl } from '../../firebase_options';
import { REMINDERS_BLOCKED, REMINDERS_UNSUPPORTED } from '../../reminder/allowReminders';
import {
  openProfile,
  picker,
  pickerValue,
  press,
  turn,
  userRecord,
} from '../../test/profileScreenKit';
import { flush } from '../../test/renderScreen';

// Timer mode is global to the test environment, so fake timers left on by one test would leak into
// the next.
afterEach(() => jest.useRealTimers());

describe('name', () => {
  test('"Update" with an empty field keeps the dialog open and writes nothing', async () => {
    const view = await openProfile();
    // The spy calls through to the real method. Being placed after opening, it counts just the
    // writes caused by the presses below.
    const update = jest.spyOn(view.cloud, 'update');
    await press('Edit name');
    expect(screen.getByText('Edit Your Name')).toBeTruthy();
    expect(screen.getByText('Name*')).toBeTruthy();
    // The dialog loads nothing itself.
    expect(screen.getByLabelText('Name').props.value).toBe('');
    await press('Update');
    expect(screen.getByText('Edit Your Name')).toBeTruthy();
    // Checking the dialog alone would not be enough: it could stay open and still have written an
    // empty name.
    expect(update).not.toHaveBeenCalled();
  });

  test('the name is stored exactly as typed, trailing blank included', async () => {
    const view = await openProfile();
    await press('Edit name');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada Lovelace ');
    await press('Update');
    expect(screen.queryByText('Edit Your Name')).toBeNull();
    // This match carries the proof of the trailing blank, and it also shows that the e-mail
    // survives, so the name is merged into the record rather than replacing it.
    expect(await userRecord(view)).toMatchObject({
      name: 'Ada Lovelace ',
      email: 'ada@example.com',
    });
    // Text queries trim whitespace by default, which is why the name is found here without its
    // trailing blank.
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  });

  // The two dialogs share one edit state held by the profile screen. Opened first, the name field
  // is empty, as in the first test; once the alerts sheet has been opened, the same field holds
  // "Ada", even though that sheet was closed without saving.
  test('opening "Crossover Alerts" loads the stored name into the name field', async () => {
    await openProfile();
    await press('Edit Profile');
    await press('Close');
    await press('Edit name');
    expect(screen.getByLabelText('Name').props.value).toBe('Ada');
  });
});

describe('crossover alerts', () => {
  test('opening them asks to allow notifications; once allowed, a due reminder shows', async () => {
    // Day 10 of the cycle: spring ends on 14 March, 4 days ahead, within a lead of 5.
    const device = new FakeDeviceServices({ preferences: { days: 5 } });
    await openProfile({ device });
    // Opening the profile must not raise the permission question by itself; the count goes from 0
    // to 1 on opening the alerts.
    expect(device.permissionRequests).toBe(0);
    await press('Edit Profile');
    expect(device.permissionRequests).toBe(1);
    expect(device.notifications.map((n) => n.body)).toEqual([
      'Your crossover day will start in 4 days',
    ]);
    expect(device.toasts).toEqual([]);
  });

  // "as const" keeps the states as literal types, so they can be assigned to the fake's permission
  // field below.
  test.each([
    ['denied', REMINDERS_BLOCKED],
    ['unsupported', REMINDERS_UNSUPPORTED],
  ] as const)('notifications %s: she is told, nothing is shown', async (state, message) => {
    const device = new FakeDeviceServices({ preferences: { days: 5 } });
    device.notificationPermission = state;
    await openProfile({ device });
    await press('Edit Profile');
    expect(device.toasts.map((t) => t.message)).toEqual([message]);
    expect(device.notifications).toEqual([]);
    // A refusal does not block the sheet: she can still choose a lead time.
    expect(screen.getByText('Crossover Alerts')).toBeTruthy();
  });

  test('starts at 2 when never set; turned to 4 and "Update" stores 4', async () => {
    const view = await openProfile();
    await press('Edit Profile');
    expect(screen.getByText('Crossover Alerts')).toBeTruthy();
    expect(
      screen.getByText(
        "You'll get a reminder of crossover days in advance according to the number of days you'll select.",
      ),
    ).toBeTruthy();
    expect(pickerValue()).toBe(2);
    // Starting from the default of 2, two steps give 4.
    await turn('increment', 2);
    expect(pickerValue()).toBe(4);
    await press('Update');
    expect(screen.queryByText('Crossover Alerts')).toBeNull();
    // Comparing the whole list shows that there was exactly one write, so turning the picker
    // stores nothing before "Update".
    expect(view.device.preferenceWrites).toEqual([{ key: 'days', value: 4 }]);
  });

  test('starts at the stored lead; nothing below 1 or above 5', async () => {
    const device = new FakeDeviceServices({ preferences: { days: 3 } });
    await openProfile({ device });
    await press('Edit Profile');
    expect(pickerValue()).toBe(3);
    expect(picker().props.accessibilityValue).toMatchObject({ min: 1, max: 5 });
    // Four steps down from 3 would reach -1; the picker stops at 1.
    await turn('decrement', 4);
    expect(pickerValue()).toBe(1);
    // Seven steps up from 1 would reach 8; the picker stops at 5, and that is the value stored
    // below.
    await turn('increment', 7);
    expect(pickerValue()).toBe(5);
    await press('Update');
    expect(device.preferences.get('days')).toBe(5);
  });

  test('closed without "Update": nothing stored, and the number turned to is shown again', async () => {
    const view = await openProfile();
    await press('Edit Profile');
    await turn('increment');
    await press('Close');
    expect(view.device.preferenceWrites).toEqual([]);
    await press('Edit Profile');
    // Nothing was stored, so reading the preference again would give the default of 2. The 3 can
    // come only from the edit state, which outlives the closed sheet.
    expect(pickerValue()).toBe(3);
  });

  // The screen hands over an empty name for such a record. The empty-name rule of the name dialog
  // must not stop the lead time from being saved.
  test('"Update" stores the number for a user whose record has no name', async () => {
    const view = await openProfile({ user: makeProfile('<uid>', 'ada@example.com') });
    await press('Edit Profile');
    await press('Update');
    expect(view.device.preferenceWrites).toEqual([{ key: 'days', value: 2 }]);
  });
});

describe('privacy policy, password, logout', () => {
  test('"Privacy Policy" opens the address from the settings', async () => {
    const view = await openProfile();
    await press('Privacy Policy');
    expect(view.device.openedUrls).toEqual([privacyPolicyUrl()]);
  });

  test('an address the device cannot open: no visible effect', async () => {
    // Silences the expected warning and lets the test check it below, since the log is the one
    // trace this failure leaves.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakeDeviceServices({ canOpen: () => false });
    await openProfile({ device });
    await press('Privacy Policy');
    expect(device.openedUrls).toEqual([]);
    expect(device.toasts).toEqual([]);
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    // Errors are compared by message, so the text must match to the character, including both
    // blanks after "open".
    expect(warn).toHaveBeenCalledWith(
      'Privacy policy not opened',
      new Error(`Could not open  ${privacyPolicyUrl()}`),
    );
    warn.mockRestore();
  });

  test('"Change Password" opens the password screen on top', async () => {
    const view = await openProfile();
    await press('Change Password');
    // The stack reads from bottom to top: the profile stays mounted under the password screen,
    // ready to go back to.
    expect(view.stack()).toEqual(['Dashboard', 'ProfileScreen', 'ChangePassword']);
  });

  test('"No" closes the question and leaves her signed in on the profile', async () => {
    const view = await openProfile();
    await press('Logout');
    expect(screen.getByText('Do you really want to logout?')).toBeTruthy();
    await press('No');
    expect(screen.queryByText('Do you really want to logout?')).toBeNull();
    expect(view.cloud.currentUser()).not.toBeNull();
    expect(view.currentRoute()).toBe('ProfileScreen');
  });

  test('"Yes" signs out once, then only the sign-in screen remains', async () => {
    const view = await openProfile();
    const signOut = jest.spyOn(view.cloud, 'signOut');
    await press('Logout');
    // The profile has its own "Logout" entry, so the title is looked up inside the dialog.
    const dialog = within(screen.getByTestId('overlay-dialog'));
    expect(dialog.getByText('Logout')).toBeTruthy();
    expect(dialog.getByText('Do you really want to logout?')).toBeTruthy();
    // The button is looked up once, before either press, because the dialog may be gone after the
    // first.
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Both presses sit in one act, so React does not render between them. This imitates a quick
    // double tap, which must still sign out just once.
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(view.cloud.currentUser()).toBeNull();
    // The profile and dashboard are gone from the stack, so going back cannot return to them after
    // sign-out.
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('a failed sign-out stays on the profile and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await openProfile();
    // Only the first call fails. The spy is set after opening, so it is the "Yes" press that meets
    // the error.
    jest.spyOn(view.cloud, 'signOut').mockRejectedValueOnce(new Error('Network error.'));
    await press('Logout');
    await press('Yes');
    expect(view.currentRoute()).toBe('ProfileScreen');
    expect(screen.getByText('Network error.')).toBeTruthy();
    warn.mockRestore();
  });
});
