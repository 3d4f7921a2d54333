/*
 * Checks the profile screen when its live view, photo, name, alert lead time or logout meets a
 * failure or silence. openProfile loads home healthy, adds any opening faults and goes to the
 * profile; write cases inject theirs after that. Results are read from the toasts, the screen and
 * the stored profile, which must keep its old values. The lead time is the exception: it is saved
 * on the device, so that case replaces the device's method instead of using a cloud fault.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeProfile, PNG_DATA_URL, sevenDayCycle } from '@/test/fixtures';

import { pop } from '../../navigation/navigation';
import { SERVICE_TIMEOUT_MS } from '../../utils/withTimeout';
import { flush } from '../renderScreen';
import {
  fail,
  type Fault,
  hang,
  inject,
  openWithFaults,
  pressRole,
  quietWarnings,
  toastTexts,
} from './faultKit';

const NOW = new Date(2026, 2, 10, 9, 0);
const EMAIL = 'ada@example.com';
const user = makeProfile('<uid>', EMAIL, { name: 'Ada', image: PNG_DATA_URL });
const tree = {
  'Users/<uid>': user,
  'Period/<uid>': sevenDayCycle(new Date(2026, 2, 1)),
};

quietWarnings();

/** Home first (its own views run healthy), then the faults, then the profile. */
async function openProfile(faults: Fault[] = []) {
  const view = await openWithFaults('Dashboard', { email: EMAIL, tree, now: NOW });
  for (const fault of faults) inject(view.faulty, fault);
  await pressRole('button', 'Profile');
  expect(view.stack()).toEqual(['Dashboard', 'ProfileScreen']);
  return view;
}
/**
 * Reads the saved profile directly, so a check does not depend on what the screen happens to show.
 */
const stored = (view: Awaited<ReturnType<typeof openProfile>>) =>
  view.cloud.read(paths.user(view.uid!));

describe('profile live view under faults', () => {
  test('a failed view: "Something went wrong" instead of the profile, back still works', async () => {
    const view = await openProfile([fail('watch', 'Permission denied', 'Users/')]);
    await flush(10);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The system back action (the web build draws its own Back button).
    await act(async () => pop());
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('a view that never delivers shows its spinner; back still works', async () => {
    const view = await openProfile([hang('watch', 'Users/')]);
    // The profile's live view is not ended by the service limit; the spinner must outlast it.
    await flush(SERVICE_TIMEOUT_MS);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The system back action (the web build draws its own Back button).
    await act(async () => pop());
    expect(view.stack()).toEqual(['Dashboard']);
  });
});

describe('profile writes under faults', () => {
  // The first press opens the choice of source. The pick has to be queued before Gallery is
  // pressed, since that press asks the device for it.
  async function pickPhoto(view: Awaited<ReturnType<typeof openProfile>>) {
    await pressRole('button', 'Change profile photo');
    view.device.queuePick('gallery', { uri: PNG_DATA_URL, mimeType: 'image/png', name: 'me.png' });
    await pressRole('button', 'Gallery');
  }

  test.each([
    ['the upload', fail('upload', 'The photo store is full.')],
    ['the download address', fail('downloadUrl', 'Object not found.')],
  ])('a failure of %s: its message white on red, the old photo kept', async (_n, fault) => {
    const view = await openProfile();
    inject(view.faulty, fault);
    await pickPhoto(view);
    // The order matters: the progress message comes first, then the reason for the failure, and no
    // third toast follows.
    expect(toastTexts(view)).toEqual(['Updating image please wait', fault.message]);
    expect(view.device.lastToast).toMatchObject({
      textColor: '#FFFFFF',
      backgroundColor: '#C62828',
    });
    expect(await stored(view)).toMatchObject({ image: PNG_DATA_URL });
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
  });

  test('an upload that never answers leaves the profile usable and the photo as it was', async () => {
    const view = await openProfile();
    inject(view.faulty, hang('upload'));
    await pickPhoto(view);
    await flush(SERVICE_TIMEOUT_MS);
    // Even after the service limit no second toast appears, because an unanswered upload is not
    // reported as a failure.
    expect(toastTexts(view)).toEqual(['Updating image please wait']);
    expect(await stored(view)).toMatchObject({ image: PNG_DATA_URL });
    // Opening the name editor shows that the pending upload does not block the rest of the
    // profile.
    await pressRole('button', 'Edit name');
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });

  test.each([
    ['fails', fail('update', 'Permission denied', 'Users/')],
    ['never answers', hang('update', 'Users/')],
  ])('a name update that %s: the stored name still shows, nothing crashes', async (_n, fault) => {
    const view = await openProfile();
    inject(view.faulty, fault);
    await pressRole('button', 'Edit name');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Name'), 'Eve'));
    await pressRole('button', 'Update');
    await flush(SERVICE_TIMEOUT_MS);
    // The screen must show the stored name and not the typed "Eve", whether the write was refused
    // or is still pending.
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(await stored(view)).toMatchObject({ name: 'Ada' });
  });

  test.each([
    ['fails', 'fail'],
    ['never answers', 'hang'],
  ])('a lead-time save that %s: the sheet closes, a failure says why', async (_n, mode) => {
    const view = await openProfile();
    // The promise is made inside the mock, so a rejection exists only once the screen has called
    // the method and can handle it. quietWarnings restores the real method after the case.
    const write = jest
      .spyOn(view.device, 'setIntPreference')
      .mockImplementation(() =>
        mode === 'fail' ? Promise.reject(new Error('Storage is full')) : new Promise(() => {}),
      );
    await pressRole('button', 'Edit Profile');
    await pressRole('button', 'Update');
    // Nothing in the sheet was changed, so 2 is the value an untouched sheet saves.
    expect(write).toHaveBeenCalledWith('days', 2);
    // Checked before the long flush, so the sheet has to close even while the save is still
    // unanswered.
    expect(screen.queryByText('Crossover Alerts')).toBeNull();
    if (mode === 'fail') expect(screen.getByText('Storage is full')).toBeTruthy();
    await flush(SERVICE_TIMEOUT_MS);
    expect(view.currentRoute()).toBe('ProfileScreen');
  });

  test('a failed logout: the question closes, the reason shows, still signed in', async () => {
    const view = await openProfile();
    inject(view.faulty, fail('signOut', 'A network error has occurred.'));
    await pressRole('button', 'Logout');
    await pressRole('button', 'Yes');
    expect(screen.getByText('A network error has occurred.')).toBeTruthy();
    expect(screen.queryByText('Do you really want to logout?')).toBeNull();
    expect(view.currentRoute()).toBe('ProfileScreen');
    // A failed sign-out must leave the session intact, not just the screen.
    expect(view.cloud.currentUser()?.email).toBe(EMAIL);
    view.faulty.heal();
    await pressRole('button', 'Logout');
    await pressRole('button', 'Yes');
    // Success replaces the whole stack, so going back cannot return to the profile.
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('a logout that never answers keeps the question open; "No" closes it', async () => {
    const view = await openProfile();
    inject(view.faulty, hang('signOut'));
    await pressRole('button', 'Logout');
    await pressRole('button', 'Yes');
    // A failure closes the question, but silence does not, even past the service limit; "No" stays
    // the way out.
    await flush(SERVICE_TIMEOUT_MS);
    expect(screen.getByText('Do you really want to logout?')).toBeTruthy();
    await pressRole('button', 'No');
    expect(screen.queryByText('Do you really want to logout?')).toBeNull();
    expect(view.currentRoute()).toBe('ProfileScreen');
  });
});
