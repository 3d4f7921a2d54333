/*
 * Drives the sign-in screen through a rendered app and a test backend, from typed text to the
 * resulting navigation stack. Most tests follow one path: prepare the backend, render LoginScreen,
 * type, press, then read the recorded toasts and the stack. Input refused by the screen's own
 * checks can be asserted right after the press, while answers from the service need view.settle()
 * first. The spies on signIn show whether a request left the screen and with which arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeProfile } from '@/test/fixtures';

import { flush, renderScreen } from '../../test/renderScreen';
import { signedInTestCloud } from '../../test/testCloud';

const EMAIL = 'ann@example.com';

/** A signed-out backend that knows Ann, with her user record. */
async function backendWithAnn(password = 'secret123') {
  // The helper hands back a cloud with Ann already signed in, so her record can be written under
  // her uid before she is signed out.
  const { cloud, uid } = await signedInTestCloud(EMAIL, password);
  // lastPeriodDay is the text 'null', the same value a fresh registration stores. A sign-in with
  // this record ends on PersonalizationWelcomeScreen.
  await cloud.set(paths.user(uid), makeProfile(uid, EMAIL, { lastPeriodDay: 'null' }));
  // Signing out comes last, so that it is the screen under test that signs Ann in.
  await cloud.signOut();
  return cloud;
}

async function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

// The press is not awaited: a test may hold the request open.
const pressSignIn = () =>
  act(async () => {
    // The async act lets promise callbacks that are already due run, so a refusal by the screen's
    // own checks has shown its toast when pressSignIn resolves.
    fireEvent.press(screen.getByLabelText('Sign In'));
  });

describe('LoginScreen', () => {
  test('shows the title, welcome line and links', async () => {
    await renderScreen('LoginScreen');
    expect(screen.getByRole('header', { name: 'Sign In' })).toBeTruthy();
    expect(screen.getByText('Welcome back to Vellura')).toBeTruthy();
    expect(screen.getByText('Forgot Password?')).toBeTruthy();
    expect(screen.getByText("Don't have an account? Create")).toBeTruthy();
  });

  // Each row must be stopped before the service is asked. The first row breaks both rules and
  // expects the address message alone, which fixes the order of the checks. The nine blanks would
  // be long enough if counted, so that row shows the password is measured after trimming. The long
  // address has 300 + 12 = 312 characters.
  test.each([
    [
      'an invalid address with a short password shows only the address message',
      'ann@',
      '123',
      'Invalid Email',
    ],
    ['a 5-character password', EMAIL, '12345', 'Password should contain 6 characters'],
    ['a password of blanks only', EMAIL, '         ', 'Password should contain 6 characters'],
    ['an address of blanks only', '   ', 'secret123', 'Invalid Email'],
    ['a very long address', `${'a'.repeat(300)}@example.com`, 'secret123', 'Invalid Email'],
  ])('%s', async (_name, email, password, message) => {
    const cloud = await backendWithAnn();
    // The spy still calls the real signIn, so an unexpected request would be carried out and
    // counted.
    const signIn = jest.spyOn(cloud, 'signIn');
    const view = await renderScreen('LoginScreen', { cloud });
    await type(email, password);
    await pressSignIn();
    // Comparing the whole list proves that one toast was shown, not just that this one was among
    // them.
    expect(view.device.toasts.map((t) => t.message)).toEqual([message]);
    expect(signIn).not.toHaveBeenCalled();
    expect(view.currentRoute()).toBe('LoginScreen');
  });

  test('sends the address and password without blanks, then the router is the only screen', async () => {
    // 'secret' has exactly 6 characters, the shortest length the check accepts. It is typed below
    // as 9 characters with its blanks, so the test covers both the limit and the trimming.
    const cloud = await backendWithAnn('secret');
    const signIn = jest.spyOn(cloud, 'signIn');
    const view = await renderScreen('LoginScreen', { cloud });
    await type(`  ${EMAIL}  `, '  secret ');
    await pressSignIn();
    // Password hashing runs off the JavaScript thread: wait for the answer, not for a tick.
    await view.settle();
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    expect(signIn).toHaveBeenCalledWith(EMAIL, 'secret');
    expect(cloud.currentUser()?.email).toBe(EMAIL);
    // Sign-in removed itself and every other screen; the router sent the new account on.
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    // A successful sign-in is silent: no toast is left behind and the loader is gone.
    expect(view.device.toasts).toEqual([]);
    expect(screen.queryByText('Logging in...')).toBeNull();
  });

  test('a wrong password shows the service message, closes the loader and keeps the fields', async () => {
    const cloud = await backendWithAnn();
    const view = await renderScreen('LoginScreen', { cloud });
    // This password is long enough for the screen's own check, so the refusal has to come from the
    // service.
    await type(EMAIL, 'wrong-password');
    await pressSignIn();
    await view.settle();
    expect(view.device.toasts).toHaveLength(1);
    expect(view.device.toasts.map((t) => t.message)).toEqual([
      'The password is invalid or the user does not have a password.',
    ]);
    expect(screen.queryByText('Logging in...')).toBeNull();
    // The texts stay in the fields, so she can correct a typing slip without starting over.
    expect(screen.getByPlaceholderText('Email').props.value).toBe(EMAIL);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong-password');
    expect(view.currentRoute()).toBe('LoginScreen');
  });

  test('an unknown account shows the service message', async () => {
    const view = await renderScreen('LoginScreen');
    // Non-Latin letters in the address and the password pass the screen's checks; the message
    // expected below is the service's answer about an account it does not know.
    await type('Анна@пример.рф', 'пароль-123');
    await pressSignIn();
    await view.settle();
    expect(view.device.toasts).toHaveLength(1);
    expect(view.device.toasts[0].message).toMatch(/no user record/i);
  });

  test('a double tap sends one request while "Logging in..." shows', async () => {
    const cloud = await backendWithAnn();
    // A no-op until signIn is called. The promise executor runs at once during that call and puts
    // the real resolver here, so the request stays open until release() is called.
    let release = () => {};
    const signIn = jest
      .spyOn(cloud, 'signIn')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    await renderScreen('LoginScreen', { cloud });
    await type(EMAIL, 'secret123');
    await pressSignIn();
    expect(screen.getByText('Logging in...')).toBeTruthy();
    // The first request is still pending at this point, so this press must be dropped rather than
    // queued.
    await pressSignIn();
    expect(signIn).toHaveBeenCalledTimes(1);
    // Letting the request finish inside act applies the state updates that follow before the test
    // ends.
    await act(async () => release());
  });

  test('the eye shows and hides the password; the links open their screens on top', async () => {
    const view = await renderScreen('LoginScreen');
    // A function rather than a stored element, so that each check queries the tree as it is after
    // the latest press.
    const field = () => screen.getByPlaceholderText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Show password')));
    expect(field().props.secureTextEntry).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Forgot Password?')));
    // Navigation needs a flush before the stack can be read or the new screen's elements pressed.
    await flush();
    expect(view.stack()).toEqual(['LoginScreen', 'ForgotPassword']);
    // Going back first leaves LoginScreen alone again, so the next link opens its screen directly
    // on top of it and the stack has two entries, not three.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Create')));
    await flush();
    expect(view.stack()).toEqual(['LoginScreen', 'SignUpScreen']);
  });
});
