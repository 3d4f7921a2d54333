/*
 * Drives the account screens while chosen backend calls fail or never answer, and checks the
 * message, the loader, the kept input and the way on. A test opens its screen with
 * `openWithFaults`, fills it in, puts a fault into `view.faulty` and presses the button; where a
 * retry is tested, `heal` must come before the second press. The router and last-period suites
 * hand the fault over at opening instead. A hanging call is brought to its end by flushing
 * `SERVICE_TIMEOUT_MS`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeProfile, sevenDayCycle } from '@/test/fixtures';

import { push } from '../../navigation/navigation';
import { NO_ANSWER, SERVICE_TIMEOUT_MS } from '../../utils/withTimeout';
import { flush } from '../renderScreen';
import {
  eventually,
  fail,
  type Fault,
  type FaultView,
  fieldValue,
  hang,
  inject,
  loader,
  openWithFaults,
  pressLabel,
  quietWarnings,
  reached,
  toastTexts,
} from './faultKit';

/**
 * Months count from 0, so this is 20 December 2026, and the cycle below starts twelve days
 * earlier, on 8 December.
 */
const NOW = new Date(2026, 11, 20, 9, 41);
const EMAIL = 'ann@example.com';
/**
 * Together with the cycle record this profile leads to the dashboard, which the retries below rely
 * on. `lastPeriodDay` holds the text 'null', not a null value.
 */
const personalized = makeProfile('<uid>', EMAIL, { image: 'photo', lastPeriodDay: 'null' });
const cycle = sevenDayCycle(new Date(2026, 11, 8));

quietWarnings();

/**
 * `changeText` replaces the whole content instead of adding to it. The placeholder must match in
 * full, so 'Password' does not also find 'Confirm Password'.
 */
async function typeInto(placeholder: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  });
}

describe('sign-in under faults', () => {
  async function open() {
    const view = await openWithFaults('LoginScreen', {
      email: EMAIL,
      tree: { 'Users/<uid>': personalized, 'Period/<uid>': cycle },
      now: NOW,
    });
    // The screen is opened with an account so that its records exist, then that account is signed
    // out on the inner backend, beneath the layer that injects faults.
    await act(async () => view.faulty.inner.signOut());
    // The spaces around the address are deliberate: after a failure the field must still show
    // them, yet the sign-in that follows must reach the account without them.
    await typeInto('Email', `  ${EMAIL} `);
    await typeInto('Password', 'secret123');
    return view;
  }

  test.each([
    [
      'a refused sign-in',
      fail('signIn', 'The password is invalid or the user does not have a password.'),
    ],
    ['an unreachable service', fail('signIn', 'A network error has occurred.')],
  ])('%s: its message as a toast, no loader, the fields kept', async (_name, fault) => {
    const view = await open();
    inject(view.faulty, fault);
    await pressLabel('Sign In');
    // Comparing the whole list also catches a second toast for the same failure.
    expect(toastTexts(view)).toEqual([fault.message]);
    expect(loader('Logging in')).toBeNull();
    expect([fieldValue('Email'), fieldValue('Password')]).toEqual([`  ${EMAIL} `, 'secret123']);
    // The fields are not typed again, so this sign-in succeeds only if the screen really kept
    // them.
    view.faulty.heal();
    await pressLabel('Sign In');
    await eventually(() => expect(view.stack()).toEqual(['Dashboard']));
    expect(view.cloud.currentUser()?.email).toBe(EMAIL);
  });

  test('a sign-in that never answers keeps the loader up, then gives up with a message', async () => {
    const view = await open();
    inject(view.faulty, hang('signIn'));
    await pressLabel('Sign In');
    // Checked before time moves on: it shows that the call is pending, so the loader's absence
    // further down is the timeout's doing.
    expect(loader('Logging in')).toBeTruthy();
    await flush(SERVICE_TIMEOUT_MS);
    expect(loader('Logging in')).toBeNull();
    expect(toastTexts(view)).toEqual([NO_ANSWER]);
    expect(fieldValue('Password')).toBe('secret123');
    expect(view.currentRoute()).toBe('LoginScreen');
  });
});

describe('registration under faults', () => {
  async function open() {
    const view = await openWithFaults('SignUpScreen', { now: NOW });
    await typeInto('Email', EMAIL);
    await typeInto('Password', 'secret123');
    await typeInto('Confirm Password', 'secret123');
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    return view;
  }
  // A function, because the fields have to be read after the fault has played out, not when the
  // suite is set up.
  const typed = () => [fieldValue('Email'), fieldValue('Password'), fieldValue('Confirm Password')];

  // The expected text has its own column because the two steps report differently: account
  // creation passes on the backend's message, while a failed record write shows a general one.
  test.each([
    [
      'a refused account creation',
      fail('createAccount', 'The email address is already in use by another account.'),
      'The email address is already in use by another account.',
    ],
    [
      'a failed first record write',
      fail('set', 'Permission denied', 'Users/'),
      'Something went wrong',
    ],
  ])('%s: a toast, no loader, the fields kept, and a retry goes on', async (_n, fault, message) => {
    const view = await open();
    inject(view.faulty, fault);
    await pressLabel('Create');
    // Creating the account and writing its record are separate asynchronous steps, so the toast
    // may come some turns after the press.
    await eventually(() => expect(toastTexts(view)).toEqual([message]));
    expect(loader('Registering')).toBeNull();
    expect(typed()).toEqual([EMAIL, 'secret123', 'secret123']);

    view.faulty.heal();
    // In the second case the account was created before the write failed, so this press must cope
    // with what the first try left behind.
    await pressLabel('Create');
    await eventually(() => expect(view.currentRoute()).not.toBe('SignUpScreen'));
    const uid = view.cloud.currentUser()!.uid;
    // The uid exists only once registration has succeeded, so the expected profile is built here.
    // `toMatchObject` allows further fields in the stored record.
    expect(await view.cloud.read(paths.user(uid))).toMatchObject(makeProfile(uid, EMAIL));
  });

  test.each([
    ['the account creation', hang('createAccount')],
    ['the first record write', hang('set', 'Users/')],
  ])('%s never answering: the loader gives up with a message', async (_name, fault) => {
    const view = await open();
    inject(view.faulty, fault);
    await pressLabel('Create');
    // Waits until the hanging call has really been made. The record write comes after account
    // creation, and flushing the timeout too early could end before its wait has begun.
    await reached(view, fault.op, fault.path);
    expect(loader('Registering')).toBeTruthy();
    await flush(SERVICE_TIMEOUT_MS);
    expect(loader('Registering')).toBeNull();
    expect(toastTexts(view)).toEqual([fault.op === 'set' ? 'Something went wrong' : NO_ANSWER]);
    expect(typed()).toEqual([EMAIL, 'secret123', 'secret123']);
  });
});

describe('password reset under faults', () => {
  test('a failed request shows its message in a snack bar and keeps the address', async () => {
    const view = await openWithFaults('LoginScreen');
    // Pushed above the login screen, so that Back has a screen to return to.
    await act(async () => push('ForgotPassword'));
    await flush();
    await typeInto('Email', EMAIL);
    inject(view.faulty, fail('sendPasswordReset', 'A network error has occurred.'));
    await pressLabel('Continue');
    expect(screen.getByText('A network error has occurred.')).toBeTruthy();
    expect(view.currentRoute()).toBe('ForgotPassword');
    expect(fieldValue('Email')).toBe(EMAIL);
  });

  test('a request that never answers leaves the screen usable: back still works', async () => {
    const view = await openWithFaults('LoginScreen');
    await act(async () => push('ForgotPassword'));
    await flush();
    await typeInto('Email', EMAIL);
    inject(view.faulty, hang('sendPasswordReset'));
    await pressLabel('Continue');
    // No time is flushed in this test, so the request is still pending while the field is edited
    // and Back is pressed.
    expect(loader()).toBeNull();
    await typeInto('Email', 'other@example.com');
    expect(fieldValue('Email')).toBe('other@example.com');
    await pressLabel('Back');
    expect(view.stack()).toEqual(['LoginScreen']);
  });
});

describe('password change under faults', () => {
  async function open() {
    // Opened with an email, so there is a signed-in account whose password can be changed;
    // 'secret123' is its current one.
    const view = await openWithFaults('BlockedScreen', { email: EMAIL, now: NOW });
    await act(async () => push('ChangePassword'));
    await flush();
    await typeInto('Current Password', 'secret123');
    await typeInto('New Password', 'brand-new');
    await typeInto('Confirm New Password', 'brand-new');
    return view;
  }
  const typed = () => ['Current Password', 'New Password', 'Confirm New Password'].map(fieldValue);

  // The two refusals hit successive steps: the second case gets to the update only because the
  // reauthentication before it succeeds.
  test.each([
    [
      'a refused reauthentication',
      fail('reauthenticate', 'The password is invalid or the user does not have a password.'),
    ],
    ['a refused update', fail('updatePassword', 'Password should be at least 6 characters')],
  ])('%s: its message in a snack bar, the screen open with its fields', async (_n, fault) => {
    const view = await open();
    inject(view.faulty, fault);
    await pressLabel('Change');
    // `message` is optional in `Fault`, hence the `!`; both faults here come from `fail` with a
    // text.
    await eventually(() => expect(screen.getByText(fault.message!)).toBeTruthy());
    expect(loader()).toBeNull();
    expect(view.currentRoute()).toBe('ChangePassword');
    // The new password must survive as well, so that the user can correct one field without typing
    // all three again.
    expect(typed()).toEqual(['secret123', 'brand-new', 'brand-new']);
  });

  test.each([
    ['the reauthentication', hang('reauthenticate')],
    ['the update', hang('updatePassword')],
  ])('%s never answering: the loader gives up with a message', async (_n, fault) => {
    const view = await open();
    inject(view.faulty, fault);
    await pressLabel('Change');
    await reached(view, fault.op);
    expect(loader()).toBeTruthy();
    await flush(SERVICE_TIMEOUT_MS);
    expect(loader()).toBeNull();
    expect(screen.getByText(NO_ANSWER)).toBeTruthy();
    expect(view.currentRoute()).toBe('ChangePassword');
    expect(typed()).toEqual(['secret123', 'brand-new', 'brand-new']);
  });
});

describe('launch router under faults', () => {
  const tree = { 'Users/<uid>': personalized, 'Period/<uid>': cycle };
  // The last argument limits a fault to part of the database, so the user read and the cycle read
  // can fail separately although both are `read` calls.
  const faults: [string, Fault][] = [
    ['the account refresh', fail('reloadUser', 'A network error has occurred.')],
    ['the user-record read', fail('read', 'Permission denied', 'Users/')],
    ['the cycle-record read', fail('read', 'Client is offline', 'Period/')],
  ];

  test.each(faults)(
    'a failure of %s shows its reason with Retry and Sign out',
    async (_n, fault) => {
      // The router starts its calls as soon as it is shown, so a fault injected after opening
      // could come too late.
      const view = await openWithFaults('CheckData', { email: EMAIL, tree, faults: [fault] });
      expect(screen.getByText(fault.message!)).toBeTruthy();
      expect(screen.queryByLabelText('Loading your account')).toBeNull();
      expect(screen.getByLabelText('Sign out')).toBeTruthy();
      view.faulty.heal();
      await pressLabel('Retry');
      // The whole stack is compared: the router must be replaced by the dashboard, not left
      // beneath it.
      expect(view.stack()).toEqual(['Dashboard']);
    },
  );

  test.each([
    ['the account refresh', hang('reloadUser')],
    ['the user-record read', hang('read', 'Users/')],
    ['the cycle-record read', hang('read', 'Period/')],
  ])('%s never answering: the spinner, then Retry and Sign out', async (_n, fault) => {
    const view = await openWithFaults('CheckData', {
      email: EMAIL,
      tree,
      faults: [fault],
      now: NOW,
    });
    expect(screen.getByLabelText('Loading your account')).toBeTruthy();
    await flush(SERVICE_TIMEOUT_MS);
    expect(screen.getByText(NO_ANSWER)).toBeTruthy();
    // Without healing first, the retry would hang on the same call again.
    view.faulty.heal();
    await pressLabel('Retry');
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('a failed sign-out from the failure screen says why and stays', async () => {
    const view = await openWithFaults('CheckData', {
      email: EMAIL,
      tree,
      faults: [fail('read', 'Permission denied', 'Users/')],
    });
    // Added once the failure screen is up, since its button is what makes this call. With sign-out
    // failing too, Retry has to remain as a way on.
    inject(view.faulty, fail('signOut', 'A network error has occurred.'));
    await pressLabel('Sign out');
    expect(screen.getByText('A network error has occurred.')).toBeTruthy();
    expect(view.stack()).toEqual(['CheckData']);
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });
});

describe('last-period screen under faults', () => {
  // The tree has no cycle record, so one found after the retry can only have been written by this
  // screen.
  const open = (fault: Fault) =>
    openWithFaults('LastPeriodScreen', {
      email: EMAIL,
      tree: { 'Users/<uid>': personalized },
      faults: [fault],
      now: NOW,
    });
  // Sends the picker's change event directly, with the day as a timestamp in milliseconds, which
  // is also the form the stored `date` is compared in.
  const turnTo = (date: Date) =>
    act(async () => {
      fireEvent(screen.getByTestId('last-period-picker'), 'onChange', {
        nativeEvent: { timestamp: date.getTime() },
      });
    });

  // Presses Next without choosing again. The chosen days, 3 and 5 December, differ from `NOW`, so
  // a screen that had fallen back to the current day would store another date and fail.
  async function expectRetryKeepsChoice(view: FaultView, chosen: Date) {
    view.faulty.heal();
    await pressLabel('Next');
    await flush(10);
    expect(await view.cloud.read(paths.period(view.uid!))).toMatchObject({
      date: chosen.getTime(),
    });
  }

  test('a failed write: "Something went wrong", Next back, the chosen day kept', async () => {
    const view = await open(fail('set', 'Permission denied', 'Period/'));
    const chosen = new Date(2026, 11, 3);
    await turnTo(chosen);
    await pressLabel('Next');
    expect(toastTexts(view)).toEqual(['Something went wrong']);
    expect(screen.queryByLabelText('Saving')).toBeNull();
    await expectRetryKeepsChoice(view, chosen);
  });

  test('a write that never answers: the progress row, then the same message and Next', async () => {
    const view = await open(hang('set', 'Period/'));
    const chosen = new Date(2026, 11, 5);
    await turnTo(chosen);
    await pressLabel('Next');
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    await flush(SERVICE_TIMEOUT_MS);
    // A timed-out write gives the same general message as a refused one, not `NO_ANSWER`.
    expect(toastTexts(view)).toEqual(['Something went wrong']);
    expect(screen.queryByLabelText('Saving')).toBeNull();
    await expectRetryKeepsChoice(view, chosen);
  });
});
