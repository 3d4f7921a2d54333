/*
 * Opens the blocked-account screen with a signed-in user and checks both outcomes of its sign-out
 * button: the login screen alone on the stack, or a notice on an unchanged stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, renderScreen } from '../../test/renderScreen';
import { BLOCKED_TEXT } from './blocked_screen';

describe('BlockedScreen', () => {
  test('Sign out leads to the sign-in screen alone', async () => {
    const view = await renderScreen('BlockedScreen', { signedInAs: { email: 'fay@example.com' } });
    expect(screen.getByText(BLOCKED_TEXT)).toBeTruthy();
    // The handler awaits the cloud before it changes anything, so the press runs inside an async
    // act and is followed by a flush.
    await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
    await flush();
    expect(view.cloud.currentUser()).toBeNull();
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('a failed sign-out says so and stays', async () => {
    const view = await renderScreen('BlockedScreen', { signedInAs: { email: 'fay@example.com' } });
    // Rejects a single call, which is enough because the test presses once.
    jest.spyOn(view.cloud, 'signOut').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
    await flush();
    expect(screen.getByText('Could not sign out. Please try again.')).toBeTruthy();
    expect(view.stack()).toEqual(['BlockedScreen']);
  });
});
