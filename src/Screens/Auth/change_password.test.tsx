/*
 * Runs the change-password screen against a test cloud with a real account, from the typed input
 * to the stored password. One group covers input that must be stopped before any request, the
 * other covers the two service steps, their failures and closing the screen. open() puts the
 * screen above another one, so the stack shows whether it closed or stayed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '../../navigation/navigation';
import { flush, renderScreen } from '../../test/renderScreen';
import { PASSWORD_UPDATED } from './change_password';

const EMAIL = 'cat@example.com';
const OLD = 'old-secret';

/** Opens the screen above another one, as the profile does. */
async function open() {
  const view = await renderScreen('BlockedScreen', { signedInAs: { email: EMAIL, password: OLD } });
  await act(async () => push('ChangePassword'));
  await flush();
  // Confirms the starting stack, so a later check for one remaining screen proves that this one
  // closed.
  expect(view.stack()).toEqual(['BlockedScreen', 'ChangePassword']);
  return view;
}

/**
 * Types the values exactly as given, blanks included. Placeholders match as whole strings, so "New
 * Password" does not also find "Confirm New Password".
 */
function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Current Password'), current);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), confirm);
}

const pressChange = () =>
  act(async () => {
    fireEvent.press(screen.getByLabelText('Change'));
  });

describe('ChangePassword checks', () => {
  // The first row also has a short and differing new password, so it proves that the empty current
  // password is reported first. "  12345  " is 9 characters long but counts as 5, and the last row
  // differs only in the case of one letter.
  test.each([
    ['an empty current password', '', 'x', 'y', "Current password can't be empty"],
    [
      '5 characters with blanks around',
      OLD,
      '  12345  ',
      '  12345  ',
      'Password should contain 6 characters',
    ],
    ['a different confirmation', OLD, 'new-secret', 'new-secreT', "Passwords don't match."],
  ])(
    '%s shows only its toast and sends nothing',
    async (_name, current, next, confirm, message) => {
      const view = await open();
      const reauth = jest.spyOn(view.cloud, 'reauthenticate');
      fill(current, next, confirm);
      await pressChange();
      expect(view.device.toasts.map((t) => t.message)).toEqual([message]);
      // Reauthentication is the first request of the change, so its absence shows that the check
      // stopped the flow.
      expect(reauth).not.toHaveBeenCalled();
    },
  );
});

describe('ChangePassword', () => {
  test('sets the new password without its blanks; sign-in accepts it', async () => {
    const view = await open();
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
    // The blanks differ between the two fields, yet both trim to "new-secret", so the check
    // passes.
    fill(OLD, '  new-secret ', 'new-secret');
    await pressChange();
    // Password hashing runs off the JavaScript thread: wait for the answer, not for a tick.
    await view.settle();
    expect(screen.getByText(PASSWORD_UPDATED)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(view.stack()).toEqual(['BlockedScreen']);
    // Signing in afresh with the trimmed text proves which form was stored, which the success
    // message alone would not.
    await view.cloud.signOut();
    await expect(view.cloud.signIn(EMAIL, 'new-secret')).resolves.toBeUndefined();
  });

  test('a wrong current password shows the service message in a snack bar and stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await open();
    // Watches the second step, which must not start when the current password is refused.
    const update = jest.spyOn(view.cloud, 'updatePassword');
    fill('not-it', 'new-secret', 'new-secret');
    await pressChange();
    await view.settle();
    expect(
      screen.getByText('The password is invalid or the user does not have a password.'),
    ).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['BlockedScreen', 'ChangePassword']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a refused update shows its message and stays', async () => {
    const view = await open();
    // The current password is right, so the first step succeeds for real and the failure comes
    // from the update alone.
    jest.spyOn(view.cloud, 'updatePassword').mockRejectedValueOnce(new Error('Too weak for us'));
    fill(OLD, 'new-secret', 'new-secret');
    await pressChange();
    await view.settle();
    expect(screen.getByText('Too weak for us')).toBeTruthy();
    expect(view.stack()).toEqual(['BlockedScreen', 'ChangePassword']);
  });

  test('a double tap sends one request', async () => {
    const view = await open();
    let release = () => {};
    // Keeps the first request pending, so the second press arrives while the loader is still open.
    const reauth = jest
      .spyOn(view.cloud, 'reauthenticate')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    fill(OLD, 'new-secret', 'new-secret');
    await pressChange();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await pressChange();
    expect(reauth).toHaveBeenCalledTimes(1);
    // The address comes from the signed-in account, as the form has no field for it.
    expect(reauth).toHaveBeenCalledWith(EMAIL, OLD);
    // Lets the held request finish, so the rest of the change completes inside the test.
    await act(async () => release());
    await flush();
  });

  test('the back arrow closes the screen', async () => {
    const view = await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await flush();
    expect(view.stack()).toEqual(['BlockedScreen']);
  });
});
