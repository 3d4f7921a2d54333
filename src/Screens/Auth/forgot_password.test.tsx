import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../../Extras/app_strings';
import { flush, renderScreen } from '../../test/renderScreen';
import { RESET_SENT } from './forgot_password';

async function openFromSignIn() {
  const view = await renderScreen('LoginScreen');
  await act(async () => fireEvent.press(screen.getByText('Forgot Password?')));
  await flush();
  expect(view.stack()).toEqual(['LoginScreen', 'ForgotPassword']);
  return view;
}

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

  test("the embedded backend's refusal shows its message and the screen stays", async () => {
    const view = await openFromSignIn();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    await pressContinue();
    await flush();
    expect(screen.getByText(/cannot be sent from this device/)).toBeTruthy();
    expect(screen.queryByText(RESET_SENT)).toBeNull();
    expect(view.stack()).toEqual(['LoginScreen', 'ForgotPassword']);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.com');
  });

  test('a sent reset says so and returns to sign-in; a double tap sends one request', async () => {
    const view = await openFromSignIn();
    let release = () => {};
    const reset = jest
      .spyOn(view.cloud, 'sendPasswordReset')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
    await pressContinue();
    await pressContinue();
    expect(reset).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await flush();
    expect(screen.getByText(RESET_SENT)).toBeTruthy();
    expect(view.stack()).toEqual(['LoginScreen']);
  });
});
