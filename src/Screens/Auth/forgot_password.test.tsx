/*
 * Drives the ForgotPassword screen through a rendered app with test backends, in both of its
 * forms. The first group uses a backend stripped of its recovery methods, so the screen mails a
 * reset link. The second keeps those methods and resets with a recovery code. Both groups open the
 * screen by tapping the link on LoginScreen, so that a successful reset has a screen to fall back
 * to, and they check the navigation stack, the messages shown and what reached the backend.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CloudBackend } from '../../adapters/cloud/CloudBackend';
import { AppStrings } from '../../Extras/app_strings';
import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';
import { RESET_SENT } from './forgot_password';
import { RecoveryTexts } from './recoveryCode';

/** A backend that mails reset links (as Firebase does): it has no recovery codes. */
async function mailingCloud(): Promise<CloudBackend> {
  // The test backend comes with both recovery methods, which the second group relies on, so they
  // have to be taken away here.
  const cloud = await createTestCloud();
  // The screen picks its form by comparing resetPasswordWithRecoveryCode with undefined, so
  // overwriting the property is enough to get the mail form. This must happen before rendering.
  Object.assign(cloud, { resetPasswordWithRecoveryCode: undefined, issueRecoveryCode: undefined });
  return cloud;
}

/**
 * Without an argument the backend is a mailing one. Pass your own when a spy must be in place
 * before the screen opens or when an account must already exist.
 */
async function openFromSignIn(cloud?: CloudBackend) {
  const view = await renderScreen('LoginScreen', { cloud: cloud ?? (await mailingCloud()) });
  await act(async () => fireEvent.press(screen.getByText('Forgot Password?')));
  await flush();
  expect(view.stack()).toEqual(['LoginScreen', 'ForgotPassword']);
  return view;
}

/**
 * The async act lets the promise callbacks started by the press run, so state changes are applied
 * before the next expectation.
 */
const pressContinue = () =>
  act(async () => {
    fireEvent.press(screen.getByLabelText('Continue'));
  });

describe('ForgotPassword', () => {
  test('shows the title and explanation; an empty field asks for an address and sends nothing', async () => {
    const view = await openFromSignIn();
    expect(screen.getByRole('header', { name: AppStrings.resetPassword })).toBeTruthy();
    expect(screen.getByText(AppStrings.resetExplanation)).toBeTruthy();
    const reset = jest.spyOn(view.cloud, 'sendPasswordReset');
    await pressContinue();
    expect(screen.getByText("Email can't be empty.")).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });

  // Three blanks have length 3, so they pass the screen's check for length 0. Both rows expect the
  // blanks to arrive untouched, which fails as soon as the mail form starts trimming.
  test.each([
    ['blanks only', '   '],
    ['an address with blanks around', '  ann@example.com '],
  ])('a field holding %s is sent exactly as typed', async (_name, typed) => {
    const view = await openFromSignIn();
    const reset = jest.spyOn(view.cloud, 'sendPasswordReset');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), typed);
    await pressContinue();
    await flush();
    expect(reset).toHaveBeenCalledWith(typed);
  });

  test('a refusal of the service shows its message and the screen stays', async () => {
    const cloud = await mailingCloud();
    jest.spyOn(cloud, 'sendPasswordReset').mockRejectedValue(new Error('Too many requests.'));
    const view = await openFromSignIn(cloud);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    await pressContinue();
    await flush();
    expect(screen.getByText('Too many requests.')).toBeTruthy();
    // A rejected request must skip both the success message and the return to sign-in, and the
    // typed address stays for another try.
    expect(screen.queryByText(RESET_SENT)).toBeNull();
    expect(view.stack()).toEqual(['LoginScreen', 'ForgotPassword']);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
  });

  test('a sent reset says so and returns to sign-in; a double tap sends one request', async () => {
    const view = await openFromSignIn();
    // The mock replaces release with the resolver of its own promise when the first press calls
    // it. Until release runs, the request stays open, which is the state a second tap has to meet.
    let release = () => {};
    const reset = jest
      .spyOn(view.cloud, 'sendPasswordReset')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    await pressContinue();
    await pressContinue();
    expect(reset).toHaveBeenCalledTimes(1);
    // Resolving the held request lets the handler go on to its message and then to the pop that
    // leaves only LoginScreen.
    await act(async () => release());
    await flush();
    expect(screen.getByText(RESET_SENT)).toBeTruthy();
    expect(view.stack()).toEqual(['LoginScreen']);
  });
});

describe('ForgotPassword on a device that cannot send mail', () => {
  // The order matters: a code is issued for the account that is signed in, so signing out comes
  // after it, and the sign-in screen is opened last.
  async function openWithCode() {
    const cloud = await createTestCloud();
    await cloud.createAccount('ann@example.com', 'old-secret');
    const code = await cloud.issueRecoveryCode!();
    await cloud.signOut();
    const view = await openFromSignIn(cloud);
    return { view, cloud, code };
  }

  // The three fields are found by their placeholders. Two of them exist only in the recovery form,
  // so this helper throws on the mail form.
  const type = (email: string, code: string, password: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Recovery Code'), code);
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), password);
  };
  const pressSet = () =>
    act(async () => {
      fireEvent.press(screen.getByLabelText('Set New Password'));
    });

  test('says so before she types, and offers no mail link', async () => {
    const { cloud } = await openWithCode();
    const reset = jest.spyOn(cloud, 'sendPasswordReset');
    expect(screen.getByText(RecoveryTexts.resetExplanation)).toBeTruthy();
    expect(screen.queryByText(AppStrings.resetExplanation)).toBeNull();
    // The Continue button belongs to the mail form, so its absence shows that the two forms do not
    // mix.
    expect(screen.queryByLabelText('Continue')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });

  test('the recovery code sets a new password and returns to sign-in', async () => {
    const { view, cloud, code } = await openWithCode();
    type('ann@example.com', code, 'new-secret');
    await pressSet();
    // The reset may need longer than one tick, so the stack is polled until the screen has been
    // popped.
    await waitFor(() => expect(view.stack()).toEqual(['LoginScreen']));
    expect(screen.getByText(RecoveryTexts.changed)).toBeTruthy();
    // Signing in with the new password proves that the backend changed it, not merely that the
    // screen said so.
    await cloud.signIn('ann@example.com', 'new-secret');
    expect(cloud.currentUser()?.email).toBe('ann@example.com');
  });

  test('a wrong code says why and keeps what she typed', async () => {
    const { view } = await openWithCode();
    type('ann@example.com', 'AAAA-BBBB-CCCC-DDDD', 'new-secret');
    await pressSet();
    // The pattern matches part of the error text, which the screen takes from the backend's
    // rejection.
    await waitFor(() => expect(screen.getByText(/does not match this account/)).toBeTruthy());
    expect(view.stack()).toEqual(['LoginScreen', 'ForgotPassword']);
    expect(screen.getByPlaceholderText('Recovery Code').props.value).toBe('AAAA-BBBB-CCCC-DDDD');
  });
});
