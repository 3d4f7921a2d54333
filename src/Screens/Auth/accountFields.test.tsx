/*
 * Checks the text fields of the four account screens as rendered: their order, their single line,
 * their Enter handler and their autofill hints. A last test signs in by submitting from the
 * address field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { RouteName } from '../../navigation/routes';
import { renderScreen } from '../../test/renderScreen';
import { signedInTestCloud } from '../../test/testCloud';

const EMAIL = 'fay@example.com';

describe('account fields', () => {
  test.each<[RouteName, string[]]>([
    ['LoginScreen', ['Email', 'Password']],
    ['SignUpScreen', ['Email', 'Password', 'Confirm Password']],
    ['ForgotPassword', ['Email', 'Recovery Code', 'New Password']],
    ['ChangePassword', ['Current Password', 'New Password', 'Confirm New Password']],
  ])('%s: every field holds one line and Enter submits', async (name, hints) => {
    await renderScreen(name);
    // Finds the inputs by component type in tree order, so the expected lists must follow the
    // order on screen.
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    expect(inputs.map((i) => i.props.placeholder)).toEqual(hints);
    for (const input of inputs) {
      // A strict false: an input that left multiline undefined would fail here.
      expect(input.props.multiline).toBe(false);
      expect(typeof input.props.onSubmitEditing).toBe('function');
    }
  });

  test.each<[RouteName, (string | undefined)[]]>([
    ['LoginScreen', ['email', 'current-password']],
    ['SignUpScreen', ['email', 'new-password', 'new-password']],
    ['ForgotPassword', ['email', 'off', 'new-password']],
    ['ChangePassword', ['current-password', 'new-password', 'new-password']],
  ])('%s: each field tells the browser what it holds', async (name, kinds) => {
    await renderScreen(name);
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    expect(inputs.map((i) => i.props.autoComplete)).toEqual(kinds);
  });

  test('Enter in the address field signs her in', async () => {
    const { cloud } = await signedInTestCloud(EMAIL);
    // The helper hands over a signed-in cloud. Signing out keeps the account but lets the login
    // screen start without a session.
    await cloud.signOut();
    const signIn = jest.spyOn(cloud, 'signIn');
    await renderScreen('LoginScreen', { cloud });
    // Both fields must be filled before submitting, since loginProblem rejects a bad address or a
    // password under 6 characters; this one has 9.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret123');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), EMAIL);
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    });
    expect(signIn).toHaveBeenCalledWith(EMAIL, 'secret123');
  });
});
