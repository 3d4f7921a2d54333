/*
 * Opens CheckData over a test cloud holding a chosen tree and checks the navigation stack it
 * leaves behind. The first block covers the choice of destination, made from the sign-in state,
 * the blocked flag, the photo and the cycle record, and which paths are read for it. The second
 * lets cloud calls fail or stores an unusable record, and expects a reason with ways out instead
 * of a dead end. The screen works asynchronously, so the tests flush after rendering and after
 * each press before they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeJournal, makePeriod } from '@/test/fixtures';

import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { USER_FIELDS } from '../../Models/userFields';
import { pop } from '../../navigation/navigation';
import { asAdministrator, flush, renderScreen } from '../../test/renderScreen';
import { signedInTestCloud } from '../../test/testCloud';
import { UNREADABLE_RECORD } from './Checkdata';

const EMAIL = 'ann@example.com';
/**
 * Carries the id and email a user record needs to be readable, and no photo, so by itself it
 * stands for a new account. Rows add `image` or `blocked` to move it on.
 */
const user = (extra: Record<string, JsonValue> = {}) => ({
  id: 'ignored',
  email: EMAIL,
  lastPeriodDay: 'null',
  ...extra,
});
const period = makePeriod(1765000000000);

async function openRouter(tree: Record<string, JsonValue>) {
  const view = await renderScreen('CheckData', { signedInAs: { email: EMAIL }, tree });
  await flush();
  return view;
}

describe('CheckData routing', () => {
  // The second row fixes the order of the checks: the photo is asked about before the cycle
  // record, so a stored period does not let an account skip personalization.
  test.each([
    [
      'a new account (no photo) to personalization',
      { 'Users/<uid>': user() },
      'PersonalizationWelcomeScreen',
    ],
    [
      'a new account with a cycle record still to personalization',
      { 'Users/<uid>': user(), 'Period/<uid>': period },
      'PersonalizationWelcomeScreen',
    ],
    [
      'a personalized account without a cycle record to the last-period screen',
      { 'Users/<uid>': user({ image: 'x' }) },
      'LastPeriodScreen',
    ],
    [
      'a personalized account with a cycle record to the dashboard',
      { 'Users/<uid>': user({ image: 'x' }), 'Period/<uid>': period },
      'Dashboard',
    ],
    [
      'blocked false like an absent flag',
      { 'Users/<uid>': user({ image: 'x', blocked: false }), 'Period/<uid>': period },
      'Dashboard',
    ],
  ])('sends %s, as the only screen', async (_name, tree, destination) => {
    const view = await openRouter(tree);
    // Comparing the whole stack shows that the router was replaced, so going back cannot land on
    // it.
    expect(view.stack()).toEqual([destination]);
  });

  test.each([
    ['with nothing else', { 'Users/<uid>': user({ blocked: true }) }],
    ['over a missing photo', { 'Users/<uid>': user({ blocked: true }), 'Period/<uid>': period }],
    [
      'over a complete account',
      { 'Users/<uid>': user({ blocked: true, image: 'x' }), 'Period/<uid>': period },
    ],
  ])('blocked wins %s: BlockedScreen above the router', async (_name, tree) => {
    const view = await openRouter(tree);
    // Here the router stays underneath, unlike the other destinations, so leaving BlockedScreen
    // leads back to it.
    expect(view.stack()).toEqual(['CheckData', 'BlockedScreen']);
    expect(screen.getByText('This account is blocked by Admin.')).toBeTruthy();
  });

  test('an account without a user record is signed out and sent to sign-in', async () => {
    const view = await openRouter({});
    expect(view.stack()).toEqual(['LoginScreen']);
    // Sign-out gets one more flush to settle before the account is looked at.
    await flush();
    expect(view.cloud.currentUser()).toBeNull();
  });

  test('without a signed-in account it opens sign-in', async () => {
    const view = await renderScreen('CheckData');
    // Navigation may still be getting ready on the first tick; it acts on the next frame.
    await flush(50);
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('reads each key of the records once, never the log and journal below the user', async () => {
    // The cloud is built here rather than by renderScreen, so the records and the spy are in place
    // before the screen makes its first read.
    const { cloud, uid } = await signedInTestCloud(EMAIL);
    await asAdministrator(cloud).set(paths.user(uid), {
      ...user({ image: 'x' }),
      Journal: { k1: makeJournal('k1', 1, { title: 'a', description: 'b' }) },
      harmonal: { k2: { key: 'k2', date: 2, note: '' } },
    });
    await cloud.set(paths.period(uid), period);
    const read = jest.spyOn(cloud, 'read');
    const view = await renderScreen('CheckData', { cloud });
    await flush();
    // The longer wait gives a late or repeated read time to show up among the calls.
    await flush(50);
    expect(view.stack()).toEqual(['Dashboard']);
    // Exactly nine reads: the eight user fields in their order, then the period. A read of the
    // whole user node would add a path and fail this.
    expect(read.mock.calls.map(([path]) => path)).toEqual([
      ...USER_FIELDS.map((key) => paths.userField(uid, key)),
      paths.period(uid),
    ]);
  });

  test('a user node that holds only a journal is read whole and found unreadable', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // None of the eight fields exists, so readUserFields falls back to the whole node and returns
    // the journal. The account is therefore not taken for one without a record, which would be
    // signed out.
    await openRouter({ 'Users/<uid>/Journal/k1': { key: 'k1', date: 1 } });
    expect(screen.getByText(UNREADABLE_RECORD)).toBeTruthy();
    warn.mockRestore();
  });
});

describe('CheckData when something fails', () => {
  test.each([
    ['the account refresh', 'reloadUser' as const, 'Network unreachable'],
    ['the user-record read', 'read' as const, 'Permission denied'],
  ])('a failure of %s shows the reason with Retry and Sign out', async (_name, method, message) => {
    const view = await renderScreen('CheckData', {
      signedInAs: { email: EMAIL },
      tree: { 'Users/<uid>': user({ image: 'x' }), 'Period/<uid>': period },
    });
    await flush();
    // Reaching the dashboard first proves the stored records are good, so the later error can come
    // only from the mocked call.
    expect(view.stack()).toEqual(['Dashboard']);
    // Open the router again, now with a failing service.
    const spy = jest.spyOn(view.cloud, method).mockRejectedValueOnce(new Error(message));
    view.unmount();
    const again = await renderScreen('CheckData', { cloud: view.cloud });
    await flush();
    expect(spy).toHaveBeenCalled();
    expect(again.getByText(message)).toBeTruthy();
    expect(again.currentRoute()).toBe('CheckData');

    // The rejection was set for a single call; later calls go through to the test cloud, which is
    // why Retry succeeds with nothing restored.
    await act(async () => fireEvent.press(again.getByLabelText('Retry')));
    await flush();
    expect(again.stack()).toEqual(['Dashboard']);
  });

  test('a failed cycle-record read shows the reason; Sign out opens sign-in', async () => {
    const view = await renderScreen('CheckData', {
      signedInAs: { email: EMAIL },
      tree: { 'Users/<uid>': user({ image: 'x' }) },
    });
    await flush();
    jest.spyOn(view.cloud, 'read').mockImplementation(async (path) => {
      throw new Error(`Cannot read ${path.split('/')[0]}`);
    });
    view.unmount();
    const again = await renderScreen('CheckData', { cloud: view.cloud });
    await flush();
    expect(again.getByText('Cannot read Users')).toBeTruthy();
    // The read mock still fails every call at this point, so signing out must work without a
    // successful read.
    await act(async () => fireEvent.press(again.getByLabelText('Sign out')));
    await flush();
    expect(again.stack()).toEqual(['LoginScreen']);
    expect(again.cloud.currentUser()).toBeNull();
  });

  test('an unreadable user record shows a reason, not a spinner, and is logged as a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The record is not empty, so it does not count as absent, but it lacks the id that
    // UserModel.fromMap reads first, and that throws the TypeError expected in the log.
    const view = await openRouter({ 'Users/<uid>': { email: 42, blocked: 'yes' } });
    expect(view.getByText(UNREADABLE_RECORD)).toBeTruthy();
    expect(view.getByLabelText('Retry')).toBeTruthy();
    expect(view.stack()).toEqual(['CheckData']);
    expect(warn).toHaveBeenCalledWith('User record unreadable', expect.any(TypeError));
    warn.mockRestore();
  });

  test('back from BlockedScreen offers Retry and Sign out; Retry after unblocking goes on', async () => {
    const view = await openRouter({ 'Users/<uid>': user({ blocked: true, image: 'x' }) });
    expect(view.stack()).toEqual(['CheckData', 'BlockedScreen']);
    await act(async () => pop());
    await flush();
    expect(view.stack()).toEqual(['CheckData']);
    expect(view.getByText('This account is blocked by Admin.')).toBeTruthy();
    expect(view.getByLabelText('Sign out')).toBeTruthy();

    // update changes this one key and leaves the photo in place, so the account still counts as
    // personalized.
    await asAdministrator(view.cloud).update(paths.user(view.uid!), { blocked: false });
    await act(async () => fireEvent.press(view.getByLabelText('Retry')));
    await flush();
    // The tree holds no cycle record, so an unblocked account with a photo goes to the last-period
    // screen and not to the dashboard.
    expect(view.stack()).toEqual(['LastPeriodScreen']);
  });
});
