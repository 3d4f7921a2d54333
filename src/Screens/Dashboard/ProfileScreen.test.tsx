import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { PNG_DATA_URL } from '@/test/fixtures';

import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { FakeDeviceServices } from '../../adapters/device/FakeDeviceServices';
import { privacyPolicyUrl } from '../../firebase_options';
import { REMINDERS_BLOCKED, REMINDERS_UNSUPPORTED } from '../../reminder/allowReminders';
import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';

// Tuesday 10 March 2026, 09:00 local time.
const now = new Date(2026, 2, 10, 9, 0);
const cycle = {
  date: new Date(2026, 2, 1).getTime(),
  iwinter: 7,
  ispring: 7,
  isummer: 7,
  ifall: 7,
};

interface Open {
  user?: JsonValue | null;
  device?: FakeDeviceServices;
  cloud?: CloudBackend;
}

/** Home, then a tap on the avatar: the way users reach the profile. */
async function openProfile({ user, device, cloud }: Open = {}) {
  const tree: Record<string, JsonValue> = { 'Period/<uid>': cycle };
  if (user !== null) {
    tree['Users/<uid>'] = user ?? { id: 'x', email: 'ada@example.com', name: 'Ada' };
  }
  const view = await renderScreen('Dashboard', {
    signedInAs: { email: 'ada@example.com' },
    tree,
    device,
    cloud,
    now,
  });
  await flush();
  await press('Profile');
  expect(view.stack()).toEqual(['Dashboard', 'ProfileScreen']);
  return view;
}

type View = Awaited<ReturnType<typeof openProfile>>;

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await flush();
}

const userRecord = (view: View) => view.cloud.read(paths.user(view.uid!));
const picker = () => screen.getByRole('adjustable', { name: 'Crossover alert days' });
const pickerValue = () => picker().props.accessibilityValue.now;
async function turn(actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i++) {
    await act(async () =>
      fireEvent(picker(), 'accessibilityAction', { nativeEvent: { actionName } }),
    );
  }
}

afterEach(() => jest.useRealTimers());

describe('what the profile shows', () => {
  test('photo, name with its pencil, e-mail, the four entries in order', async () => {
    await openProfile({
      user: { id: 'x', email: 'ada@example.com', name: 'Ada', image: PNG_DATA_URL },
    });
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit name' })).toBeTruthy();
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    const entries = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => ['Privacy Policy', 'Edit Profile', 'Change Password', 'Logout'].includes(l));
    expect(entries).toEqual(['Privacy Policy', 'Edit Profile', 'Change Password', 'Logout']);
  });

  test('no photo and no name: the placeholder picture and an empty name', async () => {
    await openProfile({ user: { id: 'x', email: 'ada@example.com' } });
    expect(screen.getByLabelText('No profile photo')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull();
  });

  test('a change in the database shows at once', async () => {
    const view = await openProfile();
    await act(async () => view.cloud.update(paths.user(view.uid!), { name: 'Grace' }));
    await flush();
    expect(screen.getByText('Grace')).toBeTruthy();
  });

  test('a journal or behaviour write reaches neither the profile nor the greeting below it', async () => {
    const cloud = await createTestCloud();
    const watch = cloud.watch.bind(cloud);
    let userDeliveries = 0;
    jest.spyOn(cloud, 'watch').mockImplementation((target, onValue, onError) => {
      const ofUser = typeof target === 'string' && target.startsWith('Users/');
      return watch(
        target,
        (snapshot) => {
          if (ofUser) userDeliveries++;
          onValue(snapshot);
        },
        onError,
      );
    });
    const view = await openProfile({ cloud });
    const uid = view.uid!;
    const before = userDeliveries;
    expect(before).toBeGreaterThan(0);

    await act(async () => {
      await cloud.set(paths.journalEntry(uid, '-J1'), {
        key: '-J1',
        title: 'A day',
        description: '',
        image: '',
        date: now.getTime(),
      });
      await cloud.set(paths.harmonalEntry(uid, '-H1'), {
        docId: '-H1',
        profNote: 'note',
        date: now.getTime(),
      });
    });
    await flush();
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
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('User record not readable', expect.any(Error));
    warn.mockRestore();
  });

  test('a failing live view: "Something went wrong"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cloud = await createTestCloud();
    const watch = cloud.watch.bind(cloud);
    jest.spyOn(cloud, 'watch').mockImplementation((target, onValue, onError) => {
      if (typeof target === 'string' && target.startsWith('Users/') && onError) {
        setTimeout(() => onError(new Error('Permission denied')), 0);
        return () => undefined;
      }
      return watch(target, onValue, onError);
    });
    // Opened directly: Home's greeting row watches the same keys and would fail with it.
    await renderScreen('ProfileScreen', {
      cloud,
      signedInAs: { email: 'ada@example.com' },
      tree: { 'Users/<uid>': { id: 'x', email: 'ada@example.com', name: 'Ada' } },
      now,
    });
    await flush(1);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('ada@example.com')).toBeNull();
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

      view.device.queuePick(kind, { uri: PNG_DATA_URL, mimeType: 'image/png', name: 'me.png' });
      await act(async () => fireEvent.press(sheet.getByRole('button', { name: source })));
      expect(screen.queryByTestId('overlay-sheet')).toBeNull();
      await flush();

      expect(view.device.toasts[0]).toEqual({ message: 'Updating image please wait' });
      const path = paths.photo(view.uid!, now.getTime());
      const stored = (await userRecord(view)) as Record<string, JsonValue>;
      expect(stored.image).toBe(await view.cloud.downloadUrl(path));
      expect(stored.name).toBe('Ada');
      await flush();
      expect(screen.getByLabelText('Profile photo')).toBeTruthy();
    },
  );

  test('a cancelled pick changes nothing', async () => {
    const view = await openProfile();
    await press('Change profile photo');
    view.device.queuePick('gallery', null);
    await press('Gallery');
    expect(view.device.toasts).toEqual([]);
    expect(await userRecord(view)).toEqual({ id: 'x', email: 'ada@example.com', name: 'Ada' });
  });

  test('a failed upload keeps the old photo and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await openProfile({
      user: { id: 'x', email: 'ada@example.com', name: 'Ada', image: PNG_DATA_URL },
    });
    jest.spyOn(view.cloud, 'upload').mockRejectedValue(new Error('The photo store is full.'));
    await press('Change profile photo');
    view.device.queuePick('gallery', { uri: PNG_DATA_URL, mimeType: 'image/png' });
    await press('Gallery');
    expect(view.device.toasts.map((t) => t.message)).toEqual([
      'Updating image please wait',
      'The photo store is full.',
    ]);
    expect(view.device.lastToast).toMatchObject({
      textColor: '#FFFFFF',
      backgroundColor: '#C62828',
    });
    expect(((await userRecord(view)) as Record<string, JsonValue>).image).toBe(PNG_DATA_URL);
    warn.mockRestore();
  });
});

describe('name', () => {
  test('"Update" with an empty field keeps the dialog open and writes nothing', async () => {
    const view = await openProfile();
    const update = jest.spyOn(view.cloud, 'update');
    await press('Edit name');
    expect(screen.getByText('Edit Your Name')).toBeTruthy();
    expect(screen.getByText('Name*')).toBeTruthy();
    // The dialog loads nothing itself.
    expect(screen.getByLabelText('Name').props.value).toBe('');
    await press('Update');
    expect(screen.getByText('Edit Your Name')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  test('the name is stored exactly as typed, trailing blank included', async () => {
    const view = await openProfile();
    await press('Edit name');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada Lovelace ');
    await press('Update');
    expect(screen.queryByText('Edit Your Name')).toBeNull();
    expect(await userRecord(view)).toMatchObject({
      name: 'Ada Lovelace ',
      email: 'ada@example.com',
    });
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  });

  test('opening "Crossover Alerts" loads the stored name into the name field', async () => {
    await openProfile();
    await press('Edit Profile');
    await press('Close');
    await press('Edit name');
    expect(screen.getByLabelText('Name').props.value).toBe('Ada');
  });
});

describe('crossover alerts', () => {
  test('opening them asks to allow notifications; once allowed, a due reminder shows', async () => {
    // Day 10 of the cycle: spring ends on 14 March, 4 days ahead, within a lead of 5.
    const device = new FakeDeviceServices({ preferences: { days: 5 } });
    await openProfile({ device });
    expect(device.permissionRequests).toBe(0);
    await press('Edit Profile');
    expect(device.permissionRequests).toBe(1);
    expect(device.notifications.map((n) => n.body)).toEqual([
      'Your crossover day will start in 4 days',
    ]);
    expect(device.toasts).toEqual([]);
  });

  test.each([
    ['denied', REMINDERS_BLOCKED],
    ['unsupported', REMINDERS_UNSUPPORTED],
  ] as const)('notifications %s: she is told, nothing is shown', async (state, message) => {
    const device = new FakeDeviceServices({ preferences: { days: 5 } });
    device.notificationPermission = state;
    await openProfile({ device });
    await press('Edit Profile');
    expect(device.toasts.map((t) => t.message)).toEqual([message]);
    expect(device.notifications).toEqual([]);
    expect(screen.getByText('Crossover Alerts')).toBeTruthy();
  });

  test('starts at 2 when never set; turned to 4 and "Update" stores 4', async () => {
    const view = await openProfile();
    await press('Edit Profile');
    expect(screen.getByText('Crossover Alerts')).toBeTruthy();
    expect(
      screen.getByText(
        "You'll get a reminder of crossover days in advance according to the number of days you'll select.",
      ),
    ).toBeTruthy();
    expect(pickerValue()).toBe(2);
    await turn('increment', 2);
    expect(pickerValue()).toBe(4);
    await press('Update');
    expect(screen.queryByText('Crossover Alerts')).toBeNull();
    expect(view.device.preferenceWrites).toEqual([{ key: 'days', value: 4 }]);
  });

  test('starts at the stored lead; nothing below 1 or above 5', async () => {
    const device = new FakeDeviceServices({ preferences: { days: 3 } });
    await openProfile({ device });
    await press('Edit Profile');
    expect(pickerValue()).toBe(3);
    expect(picker().props.accessibilityValue).toMatchObject({ min: 1, max: 5 });
    await turn('decrement', 4);
    expect(pickerValue()).toBe(1);
    await turn('increment', 7);
    expect(pickerValue()).toBe(5);
    await press('Update');
    expect(device.preferences.get('days')).toBe(5);
  });

  test('closed without "Update": nothing stored, and the number turned to is shown again', async () => {
    const view = await openProfile();
    await press('Edit Profile');
    await turn('increment');
    await press('Close');
    expect(view.device.preferenceWrites).toEqual([]);
    await press('Edit Profile');
    expect(pickerValue()).toBe(3);
  });

  test('"Update" stores the number for a user whose record has no name', async () => {
    const view = await openProfile({ user: { id: 'x', email: 'ada@example.com' } });
    await press('Edit Profile');
    await press('Update');
    expect(view.device.preferenceWrites).toEqual([{ key: 'days', value: 2 }]);
  });
});

describe('privacy policy, password, logout', () => {
  test('"Privacy Policy" opens the address from the settings', async () => {
    const view = await openProfile();
    await press('Privacy Policy');
    expect(view.device.openedUrls).toEqual([privacyPolicyUrl()]);
  });

  test('an address the device cannot open: no visible effect', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakeDeviceServices({ canOpen: () => false });
    await openProfile({ device });
    await press('Privacy Policy');
    expect(device.openedUrls).toEqual([]);
    expect(device.toasts).toEqual([]);
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Privacy policy not opened',
      new Error(`Could not open  ${privacyPolicyUrl()}`),
    );
    warn.mockRestore();
  });

  test('"Change Password" opens the password screen on top', async () => {
    const view = await openProfile();
    await press('Change Password');
    expect(view.stack()).toEqual(['Dashboard', 'ProfileScreen', 'ChangePassword']);
  });

  test('"No" closes the question and leaves her signed in on the profile', async () => {
    const view = await openProfile();
    await press('Logout');
    expect(screen.getByText('Do you really want to logout?')).toBeTruthy();
    await press('No');
    expect(screen.queryByText('Do you really want to logout?')).toBeNull();
    expect(view.cloud.currentUser()).not.toBeNull();
    expect(view.currentRoute()).toBe('ProfileScreen');
  });

  test('"Yes" signs out once, then only the sign-in screen remains', async () => {
    const view = await openProfile();
    const signOut = jest.spyOn(view.cloud, 'signOut');
    await press('Logout');
    const dialog = within(screen.getByTestId('overlay-dialog'));
    expect(dialog.getByText('Logout')).toBeTruthy();
    expect(dialog.getByText('Do you really want to logout?')).toBeTruthy();
    const yes = screen.getByRole('button', { name: 'Yes' });
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(view.cloud.currentUser()).toBeNull();
    expect(view.stack()).toEqual(['LoginScreen']);
  });

  test('a failed sign-out stays on the profile and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await openProfile();
    jest.spyOn(view.cloud, 'signOut').mockRejectedValueOnce(new Error('Network error.'));
    await press('Logout');
    await press('Yes');
    expect(view.currentRoute()).toBe('ProfileScreen');
    expect(screen.getByText('Network error.')).toBeTruthy();
    warn.mockRestore();
  });
});
