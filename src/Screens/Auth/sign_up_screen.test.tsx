/*
 * Drives the registration screen against a test backend, first its form checks and then the whole
 * way to a stored account. The check tests read the toast right after the press, because no
 * request is made. The registration tests wait with view.settle() and then compare the stack, the
 * signed-in account and the stored record. Some replace or spy on backend methods to hold a
 * request open, make one write fail, or count the calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { paths } from '@/records/paths';

import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';

const EMAIL = 'bea@example.com';
const TERMS = 'Please agree to the privacy policy and terms and conditions.';

/**
 * Sets all three fields without submitting, so a test can still tick the terms before it presses
 * Create.
 */
function fill(email: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm);
}

const tick = () =>
  act(async () => {
    // Awaiting this act renders the new checked state before Create is pressed. The press handler
    // reads termsAccepted from its own render, so it would otherwise still see false.
    fireEvent.press(screen.getByRole('checkbox'));
  });
const pressCreate = () =>
  act(async () => {
    fireEvent.press(screen.getByLabelText('Create'));
  });

describe('SignUpScreen checks', () => {
  // The rows fix the order of the checks. The first one breaks every rule and expects only the
  // terms message. The short password is repeated correctly, so only its length is wrong, while
  // 'secret1' and 'secret2' are long enough and differ only in the last character.
  test.each([
    ['terms unticked, whatever is typed', false, 'nope', '1', '2', TERMS],
    ['terms unticked, all else fine', false, EMAIL, 'secret', 'secret', TERMS],
    ['a bad address', true, 'bea at example', 'secret', 'secret', 'Invalid Email'],
    ['a short password', true, EMAIL, '12345', '12345', 'Password should contain 6 characters'],
    ['mismatching passwords', true, EMAIL, 'secret1', 'secret2', "Passwords don't match."],
  ])('%s', async (_name, ticked, email, password, confirm, message) => {
    const view = await renderScreen('SignUpScreen');
    // The spy can be attached after rendering because the registration hook looks createAccount up
    // on the cloud object when it makes the call.
    const create = jest.spyOn(view.cloud, 'createAccount');
    fill(email, password, confirm);
    if (ticked) await tick();
    await pressCreate();
    expect(view.device.toasts.map((t) => t.message)).toEqual([message]);
    // Besides the toast, no account may have been requested.
    expect(create).not.toHaveBeenCalled();
  });
});

describe('SignUpScreen registration', () => {
  test('on a device without mail, the welcome page shows her recovery code once', async () => {
    // The backend that renderScreen supplies by default issues recovery codes, so it stands for
    // the device without mail.
    const view = await renderScreen('SignUpScreen');
    fill(EMAIL, 'secret', 'secret');
    await tick();
    await pressCreate();
    // Registration waits for the account, the record and the code in turn before it resets the
    // stack, so one settle covers all three.
    await view.settle();
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    const shown = screen.getByTestId('recovery-code');
    const code = String(shown.props.accessibilityLabel).replace('Recovery code ', '');
    // Drawn group by group, each with its dash, so a narrow window breaks it only there.
    expect(
      within(shown)
        .getAllByText(/^[A-Z2-9]{4}-?$/)
        .map((t) => t.props.children),
    ).toEqual(code.split('-').map((g, i, all) => (i < all.length - 1 ? `${g}-` : g)));
    // The copy button puts the whole code on the clipboard; a refusal says to write it down.
    view.device.refuseCopy = true;
    await act(async () => fireEvent.press(screen.getByLabelText('Copy code')));
    expect(screen.getByText('The code could not be copied. Please write it down.')).toBeTruthy();
    view.device.refuseCopy = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Copy code')));
    expect(view.device.copiedTexts).toEqual([code]);
    expect(screen.getByText('The code is copied. Keep it somewhere safe.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('I have written it down')));
    // Closing the dialog takes the code off the screen.
    expect(screen.queryByTestId('recovery-code')).toBeNull();
    // Signing out first means the reset has to work from the address and the code alone, as it
    // would for someone who has forgotten her password.
    await view.cloud.signOut();
    // The method is optional on the backend type, hence the assertion. Signing in with the new
    // password afterwards proves that the displayed code was the real one.
    await view.cloud.resetPasswordWithRecoveryCode!(EMAIL, code, 'new-secret');
    await view.cloud.signIn(EMAIL, 'new-secret');
    expect(view.cloud.currentUser()?.email).toBe(EMAIL);
  });

  test('creates the trimmed account, writes its first record and lands in personalization', async () => {
    // Starting from sign-in puts a screen underneath, so the single-entry stack at the end shows
    // that registration removed it as well.
    const view = await renderScreen('LoginScreen');
    await act(async () => fireEvent.press(screen.getByLabelText('Create')));
    await flush();
    expect(screen.getByRole('header', { name: 'Create Account' })).toBeTruthy();
    expect(screen.getByText('Welcome to Vellura')).toBeTruthy();
    // The blanks differ between the two passwords, ' secret ' against 'secret   ', so they match
    // only if the comparison ignores them.
    fill(`  ${EMAIL} `, ' secret ', 'secret   ');
    await tick();
    await pressCreate();
    // Password hashing runs off the JavaScript thread: wait for the answer, not for a tick.
    await view.settle();
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    const account = view.cloud.currentUser();
    expect(account?.email).toBe(EMAIL);
    // toEqual compares the whole record. The registration hook also gives the model blocked false
    // and an empty affectedAreas, and neither is expected among the stored fields.
    expect(await view.cloud.read(paths.user(account!.uid))).toEqual({
      id: account!.uid,
      email: EMAIL,
      lastPeriodDay: 'null',
    });
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    // The password set is the one without blanks.
    await view.cloud.signOut();
    await expect(view.cloud.signIn(EMAIL, 'secret')).resolves.toBeUndefined();
  });

  test('an address in use shows the service message and keeps the fields', async () => {
    const cloud = await createTestCloud();
    await cloud.createAccount(EMAIL, 'other-pass');
    // Without this sign-out, the registration hook would find an account with the typed address
    // signed in, take it for its own earlier attempt and never call createAccount.
    await cloud.signOut();
    const view = await renderScreen('SignUpScreen', { cloud });
    fill(EMAIL, 'secret', 'secret');
    await tick();
    await pressCreate();
    await view.settle();
    expect(view.device.toasts).toHaveLength(1);
    expect(view.device.toasts.map((t) => t.message)).toEqual([
      'The email address is already in use by another account.',
    ]);
    // The loader has to be gone and the address still typed in, so she can change it and try
    // again.
    expect(screen.queryByText('Registering...')).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe(EMAIL);
    expect(view.currentRoute()).toBe('SignUpScreen');
  });

  test('a failed record write says so; the next tap writes the record for the same account', async () => {
    // Silences the expected warning and lets the test check its text below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const cloud = await createTestCloud();
    // Only the first write fails; later calls go to the real set. This leaves an account that
    // exists without its record.
    const set = jest.spyOn(cloud, 'set').mockRejectedValueOnce(new Error('disk full'));
    const create = jest.spyOn(cloud, 'createAccount');
    const view = await renderScreen('SignUpScreen', { cloud });
    fill(EMAIL, 'secret', 'secret');
    await tick();
    await pressCreate();
    await view.settle();
    expect(view.device.toasts).toHaveLength(1);
    expect(view.device.toasts.map((t) => t.message)).toEqual(['Something went wrong']);
    expect(warn).toHaveBeenCalledWith('The new user record was not written', expect.any(Error));
    // The account was created and stays signed in even though its record is missing. The second
    // tap relies on that.
    expect(cloud.currentUser()?.email).toBe(EMAIL);
    expect(view.currentRoute()).toBe('SignUpScreen');

    // The signed-in address now equals the typed one, so the hook skips createAccount and only
    // writes the record. That gives one create call and two set calls, the failed one and the good
    // one.
    await pressCreate();
    await view.settle();
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    expect(create).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledTimes(2);
    expect(await cloud.read(paths.user(cloud.currentUser()!.uid))).toMatchObject({ email: EMAIL });
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    warn.mockRestore();
  });

  test('while signed in, a bad address goes to the service, which answers', async () => {
    const cloud = await createTestCloud();
    // Leaves another account signed in, which makes the form pass signedIn as true to its checks.
    await cloud.createAccount('first@example.com', 'secret');
    const create = jest.spyOn(cloud, 'createAccount');
    const view = await renderScreen('SignUpScreen', { cloud });
    // The address is malformed and the password has a single character, yet both reach the
    // service, so neither the address check nor the length check applies while someone is signed
    // in.
    fill('not-an-address', '1', '1');
    await tick();
    await pressCreate();
    await view.settle();
    expect(view.device.toasts).toHaveLength(1);
    expect(create).toHaveBeenCalledWith('not-an-address', '1');
    // The service's exact wording is left open; it only has to be non-empty and different from the
    // form's own message.
    expect(view.device.toasts[0].message).not.toBe('Invalid Email');
    expect(view.device.toasts[0].message.length).toBeGreaterThan(0);
  });

  test('a double tap creates one account', async () => {
    const view = await renderScreen('SignUpScreen');
    // The executor swaps in the real resolver when createAccount is called, so the request stays
    // pending through both presses.
    let release = () => {};
    const create = jest
      .spyOn(view.cloud, 'createAccount')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    fill(EMAIL, 'secret', 'secret');
    await tick();
    await pressCreate();
    // The loader text shows that the first request is under way before the second press is made.
    expect(screen.getByText('Registering...')).toBeTruthy();
    await pressCreate();
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => release());
  });

  test('the check box and both eyes flip; the back arrow returns to sign-in', async () => {
    const view = await renderScreen('LoginScreen');
    await act(async () => fireEvent.press(screen.getByLabelText('Create')));
    await flush();
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
    await tick();
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    // Both fields start hidden, so both eyes carry the same label. They come in the order drawn,
    // which makes index 1 the confirmation field.
    const eyes = screen.getAllByLabelText('Show password');
    expect(eyes).toHaveLength(2);
    await act(async () => fireEvent.press(eyes[1]));
    expect(screen.getByPlaceholderText('Confirm Password').props.secureTextEntry).toBe(false);
    // Each field keeps its own visibility, so revealing one leaves the other hidden.
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await flush();
    expect(view.stack()).toEqual(['LoginScreen']);
  });
});
