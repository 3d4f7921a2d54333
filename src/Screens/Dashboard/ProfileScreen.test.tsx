/*
 * Checks what the profile shows for different user records, and the two things changed on the
 * screen itself: the photo and the period reminder switch. Most tests go through openProfile,
 * which starts from the dashboard; records or watches that would also break the dashboard are
 * rendered directly on the profile route. Data flows from the test cloud through its live watch to
 * the screen, so the tests replace or wrap cloud methods before rendering when they need to see or
 * fail the first load. Writes are then checked in the stored record as well as on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeBehaviour, makeJournal, makeProfile, PNG_DATA_URL } from '@/test/fixtures';

import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { now, openProfile, press, userRecord } from '../../test/profileScreenKit';
import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';

afterEach(() => jest.useRealTimers());

describe('what the profile shows', () => {
  test('photo, name with its pencil, e-mail, the four entries in order', async () => {
    await openProfile({
      user: makeProfile('<uid>', 'ada@example.com', { name: 'Ada', image: PNG_DATA_URL }),
    });
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit name' })).toBeTruthy();
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    // Buttons come back in tree order. Filtering by label drops others, such as the pencil and the
    // photo button, so the comparison checks the order of these four alone.
    const entries = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => ['Privacy Policy', 'Edit Profile', 'Change Password', 'Logout'].includes(l));
    expect(entries).toEqual(['Privacy Policy', 'Edit Profile', 'Change Password', 'Logout']);
  });

  // The strings "none" and "null" and an empty string all mean no photo here. The %j in the title
  // prints them as JSON, which keeps the empty one visible.
  test.each(['none', 'null', ''])(
    'a photo of %j is none: the placeholder shows and nothing is fetched',
    async (image) => {
      const cloud = await createTestCloud();
      // Set before opening, because a fetch would start as soon as the profile renders.
      const resolve = jest.spyOn(cloud, 'resolveImageUrl');
      await openProfile({ cloud, user: { id: '<uid>', email: 'ada@example.com', image } });
      expect(screen.getByLabelText('No profile photo')).toBeTruthy();
      expect(resolve).not.toHaveBeenCalled();
    },
  );

  test('no photo and no name: the placeholder picture and an empty name', async () => {
    await openProfile({ user: makeProfile('<uid>', 'ada@example.com') });
    expect(screen.getByLabelText('No profile photo')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    // A missing name must not be turned into the text "null".
    expect(screen.queryByText('null')).toBeNull();
  });

  test('a change in the database shows at once', async () => {
    const view = await openProfile();
    // The write goes straight to the cloud, past the screen's own controls, so the new name can
    // arrive only through the live watch.
    await act(async () => view.cloud.update(paths.user(view.uid!), { name: 'Grace' }));
    await flush();
    expect(screen.getByText('Grace')).toBeTruthy();
  });

  test('a journal or behaviour write reaches neither the profile nor the greeting below it', async () => {
    const cloud = await createTestCloud();
    // Keeps hold of the real method before the spy replaces it. Calling cloud.watch inside the
    // replacement would call the replacement again without end.
    const watch = cloud.watch.bind(cloud);
    let userDeliveries = 0;
    jest.spyOn(cloud, 'watch').mockImplementation((target, onValue, onError) => {
      // Only text targets under "Users/" are counted; other watches pass through unchanged.
      const ofUser = typeof target === 'string' && target.startsWith('Users/');
      return watch(
        target,
        (snapshot) => {
          // Counts the delivery, then hands it on, so the screens behave as they would without the
          // counter.
          if (ofUser) userDeliveries++;
          onValue(snapshot);
        },
        onError,
      );
    });
    const view = await openProfile({ cloud });
    const uid = view.uid!;
    const before = userDeliveries;
    // Proves that the counter sees deliveries at all. Had it stayed at 0, the equality check after
    // the two writes would pass without meaning anything.
    expect(before).toBeGreaterThan(0);

    await act(async () => {
      await cloud.set(
        paths.journalEntry(uid, '-J1'),
        makeJournal('-J1', now.getTime(), { title: 'A day', description: '' }),
      );
      await cloud.set(
        paths.harmonalEntry(uid, '-H1'),
        makeBehaviour('-H1', now.getTime(), { profNote: 'note' }),
      );
    });
    await flush();
    // An unchanged count means that neither the journal entry nor the behaviour entry caused a new
    // delivery of the user's data, and so no needless render of the two screens.
    expect(userDeliveries).toBe(before);

    // Her name is one of the keys both follow: it reaches them, and both show it.
    await act(async () => cloud.update(paths.user(uid), { name: 'Grace' }));
    await flush();
    expect(userDeliveries).toBeGreaterThan(before);
    expect(screen.getByText('Grace')).toBeTruthy();
    // The dashboard stays mounted under the profile, hidden from assistive technology.
    expect(
      screen.getByText('Hi, Grace,', { exact: false, includeHiddenElements: true }),
    ).toBeTruthy();
  });

  test('no record: "No data found" and a way to sign out', async () => {
    // She is signed in but has no stored record. Sign-out must still work, or she would be stuck
    // on this screen.
    const view = await openProfile({ user: null });
    expect(screen.getByText('No data found')).toBeTruthy();
    await press('Logout');
    await press('Yes');
    expect(view.cloud.currentUser()).toBeNull();
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('an unreadable record: "Something went wrong", logged, sign-out still offered', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Home cannot show its avatar for such a record, so the profile is opened directly.
    await renderScreen('ProfileScreen', {
      signedInAs: { email: 'ada@example.com' },
      tree: { 'Users/<uid>': { email: 42 } },
      now,
    });
    await flush();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The same message appears when the live view fails, but here the record itself is at fault,
    // as the e-mail is a number, so the way out is offered.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('User record not readable', expect.any(Error));
    warn.mockRestore();
  });

  test('a failing live view: "Something went wrong"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cloud = await createTestCloud();
    const watch = cloud.watch.bind(cloud);
    jest.spyOn(cloud, 'watch').mockImplementation((target, onValue, onError) => {
      // Fails the watches on the user's record alone; the rest of the app keeps its real data.
      if (typeof target === 'string' && target.startsWith('Users/') && onError) {
        // The timer delays the error until watch has returned, as a refusal from a real backend
        // would arrive later and not during the call.
        setTimeout(() => onError(new Error('Permission denied')), 0);
        // No real watch was started for this target, so there is nothing to stop when the screen
        // unmounts.
        return () => undefined;
      }
      return watch(target, onValue, onError);
    });
    // Opened directly: Home's greeting row watches the same keys and would fail with it.
    await renderScreen('ProfileScreen', {
      cloud,
      signedInAs: { email: 'ada@example.com' },
      tree: { 'Users/<uid>': makeProfile('<uid>', 'ada@example.com', { name: 'Ada' }) },
      now,
    });
    await flush(1);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('ada@example.com')).toBeNull();
    // Unlike an unreadable record, a failed live view shows the message without a logout button.
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    warn.mockRestore();
  });
});

describe('photo', () => {
  test.each([
    { source: 'Gallery', kind: 'gallery' as const },
    { source: 'Camera', kind: 'camera' as const },
  ])(
    '$source: the sheet closes at once, the photo is uploaded and stored',
    async ({ source, kind }) => {
      const view = await openProfile();
      await press('Change profile photo');
      const sheet = within(screen.getByTestId('overlay-sheet'));
      expect(sheet.getByRole('button', { name: 'Gallery' })).toBeTruthy();
      expect(sheet.getByRole('button', { name: 'Camera' })).toBeTruthy();

      // The picker's answer has to be queued before the source is pressed, since the press asks
      // for it at once.
      view.device.queuePick(kind, { uri: PNG_DATA_URL, mimeType: 'image/png', name: 'me.png' });
      await act(async () => fireEvent.press(sheet.getByRole('button', { name: source })));
      // Checked before the flush, so the sheet is shown to close without waiting for the upload to
      // finish.
      expect(screen.queryByTestId('overlay-sheet')).toBeNull();
      await flush();

      expect(view.device.toasts[0]).toEqual({ message: 'Updating image please wait' });
      // The storage path is built from the user's id and the time of the upload. The clock of the
      // test is fixed at now, which makes the path predictable.
      const path = paths.photo(view.uid!, now.getTime());
      const stored = (await userRecord(view)) as Record<string, JsonValue>;
      expect(stored.image).toBe(await view.cloud.downloadUrl(path));
      // Storing the photo must leave the other fields of the record alone.
      expect(stored.name).toBe('Ada');
      await flush();
      expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    },
  );

  test('a cancelled pick changes nothing', async () => {
    const view = await openProfile();
    await press('Change profile photo');
    // A null answer stands for a picker closed without a choice.
    view.device.queuePick('gallery', null);
    await press('Gallery');
    expect(view.device.toasts).toEqual([]);
    // The whole record is compared, so an added image key, even an empty one holding null, would
    // fail the test.
    expect(await userRecord(view)).toEqual({ id: view.uid, email: 'ada@example.com', name: 'Ada' });
  });

  test('a failed upload keeps the old photo and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await openProfile({
      user: makeProfile('<uid>', 'ada@example.com', { name: 'Ada', image: PNG_DATA_URL }),
    });
    jest.spyOn(view.cloud, 'upload').mockRejectedValue(new Error('The photo store is full.'));
    await press('Change profile photo');
    view.device.queuePick('gallery', { uri: PNG_DATA_URL, mimeType: 'image/png' });
    await press('Gallery');
    // The waiting message comes first, and the reason for the failure follows it.
    expect(view.device.toasts.map((t) => t.message)).toEqual([
      'Updating image please wait',
      'The photo store is full.',
    ]);
    expect(view.device.lastToast).toMatchObject({
      textColor: '#FFFFFF',
      backgroundColor: '#C62828',
    });
    // The new address may be written only after the upload has succeeded; here it failed, so the
    // old photo remains.
    expect(((await userRecord(view)) as Record<string, JsonValue>).image).toBe(PNG_DATA_URL);
    warn.mockRestore();
  });
  // In the first row the declared type is image/jpeg, an accepted one, so the refusal has to come
  // from the content and not from the label.
  test.each([
    ['a PDF the picker calls a JPEG', 'data:image/jpeg;base64,JVBERi0xLjQK', 'image/jpeg'],
    ['an SVG drawing', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E', 'image/svg+xml'],
  ])('%s is refused by the photo store with a clear message', async (_name, uri, mimeType) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await openProfile();
    await press('Change profile photo');
    view.device.queuePick('gallery', { uri, mimeType });
    await press('Gallery');
    // The two rows are refused with different openings, hence the alternatives; the list of
    // accepted formats below is common to both.
    expect(view.device.lastToast?.message).toMatch(/^(This file is not a photo|SVG drawings)/);
    expect(view.device.lastToast?.message).toContain('JPEG, PNG, GIF, WebP, HEIC, BMP or AVIF');
    // The default user has no photo, so a refused file must leave the record without an image key.
    expect(((await userRecord(view)) as Record<string, JsonValue>).image).toBeUndefined();
    warn.mockRestore();
  });
});

describe('the period reminder switch', () => {
  // Looks the switch up afresh on each call, so its value is the one after the latest render.
  const toggle = () => screen.getByRole('switch', { name: 'Period reminder' });

  test('on until she turns it off; off is kept, and on again asks to allow reminders', async () => {
    const view = await openProfile();
    // Nothing was stored beforehand, so a missing preference counts as on.
    expect(toggle().props.value).toBe(true);
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    await flush();
    // The preference is kept as a whole number: 0 for off, 1 for on.
    expect(await view.device.getIntPreference('periodReminder')).toBe(0);
    expect(toggle().props.value).toBe(false);
    // Taken as a baseline, so that just the request caused by turning the switch on again is
    // measured.
    const asked = view.device.permissionRequests;
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    await flush();
    expect(await view.device.getIntPreference('periodReminder')).toBe(1);
    expect(view.device.permissionRequests).toBe(asked + 1);
  });

  test('a switch that cannot be stored turns back and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await openProfile();
    // Fails a single write. The switch must then show the stored state again, not the one she
    // tried to set.
    jest.spyOn(view.device, 'setIntPreference').mockRejectedValueOnce(new Error('full'));
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    await flush();
    expect(toggle().props.value).toBe(true);
    // Either wording is accepted: the general message or the text of the error itself.
    expect(screen.getByText(/The period reminder could not be changed|full/)).toBeTruthy();
    warn.mockRestore();
  });
});
