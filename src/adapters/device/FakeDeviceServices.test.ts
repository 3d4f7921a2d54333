/*
 * Pins down how the in-memory device double behaves, so that tests relying on it can trust what it
 * records and answers. Each case builds its own instance, which keeps recordings, queues and
 * failure switches from leaking between cases. The calls go through the same methods the app would
 * use, and the assertions then read the public recordings. Where the operating system would act,
 * the test does so itself: it runs the background task, brings the app forward or queues a
 * picker's answer.
 */
import { FakeDeviceServices, type PickKind } from './FakeDeviceServices';

const photo = { uri: 'file:///fixtures/photo.jpg', mimeType: 'image/jpeg', name: 'photo.jpg' };
const scan = { uri: 'file:///fixtures/scan.png', mimeType: 'image/png', name: 'scan.png' };

describe('FakeDeviceServices preferences', () => {
  it('answers null for an unset key and the seeded or written value otherwise', async () => {
    const device = new FakeDeviceServices({ preferences: { days: 4 } });
    expect(await device.getIntPreference('days')).toBe(4);
    expect(await device.getIntPreference('other')).toBeNull();
    // Seeded preferences go straight into the map in the constructor, so they leave no trace in
    // the write log; a test can therefore read the log as the app's own writes.
    expect(device.preferenceWrites).toEqual([]);

    await device.setIntPreference('days', 1);
    expect(await device.getIntPreference('days')).toBe(1);
    expect(device.preferenceWrites).toEqual([{ key: 'days', value: 1 }]);
  });

  it('can play a store that cannot be read', async () => {
    const device = new FakeDeviceServices({ preferences: { days: 3 } });
    // The switch is read on each call, so it can be flipped after construction. It wins even over
    // a stored key: `days` holds 3 here and the read still rejects.
    device.failPreferenceReads = true;
    await expect(device.getIntPreference('days')).rejects.toThrow('could not be read');
  });
});

describe('FakeDeviceServices notifications and toasts', () => {
  it('records every notification and shows only the latest per id', async () => {
    const device = new FakeDeviceServices();
    await device.initNotifications('ic_launcher');
    await device.displayNotification(1, 'Crossover Day', 'in 1 days');
    await device.displayNotification(2, 'Other', 'x');
    await device.displayNotification(1, 'Crossover Day', 'in 3 days');

    expect(device.notificationInits).toEqual(['ic_launcher']);
    expect(device.notifications.map((n) => n.body)).toEqual(['in 1 days', 'x', 'in 3 days']);
    // Replacing id 1 deletes its entry before setting it again, and a Map keeps insertion order,
    // so the replacement moves behind id 2. Without the delete, id 1 would keep its first place
    // and this order would fail.
    expect(device.shownNotifications).toEqual([
      { id: 2, title: 'Other', body: 'x' },
      { id: 1, title: 'Crossover Day', body: 'in 3 days' },
    ]);
  });

  it('can fail to show a notification', async () => {
    const device = new FakeDeviceServices();
    device.failNotifications = true;
    await expect(device.displayNotification(1, 't', 'b')).rejects.toThrow();
    // The failure is thrown before the push, so a notification that could not be shown is not
    // recorded either.
    expect(device.notifications).toEqual([]);
  });

  it('records toast texts with the colours only when given', () => {
    const device = new FakeDeviceServices();
    device.showToast('Plain');
    device.showToast('Saved', '#FFFFFF', '#4CAF50');
    expect(device.toasts).toEqual([
      { message: 'Plain' },
      { message: 'Saved', textColor: '#FFFFFF', backgroundColor: '#4CAF50' },
    ]);
    expect(device.lastToast?.message).toBe('Saved');
  });
});

describe('FakeDeviceServices background task and foreground', () => {
  it('starts the dispatcher on the first run, then calls the handler with name and data', async () => {
    const device = new FakeDeviceServices();
    const handler = jest.fn(async () => true);
    // The dispatcher registers the handler through `executeTask`, as the app's would; `runTask`
    // depends on that, because it looks for the handler again right after starting the dispatcher.
    const dispatcher = jest.fn(() => device.executeTask(handler));
    await device.initBackgroundTasks(dispatcher);
    // Registering stores the dispatcher without starting it.
    expect(dispatcher).not.toHaveBeenCalled();

    expect(await device.runTask('t', { a: 1 })).toBe(true);
    expect(await device.runTask()).toBe(true);
    // Two runs but one start: the second run finds the handler left by the first. Called without
    // arguments, it passes the default task name and null input.
    expect(dispatcher).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls).toEqual([
      ['t', { a: 1 }],
      ['crossover-reminder', null],
    ]);
  });

  it('refuses to run a task nobody registered', async () => {
    // With neither dispatcher nor handler set there is nothing to start, so `runTask` rejects
    // instead of answering false, which would look like a task that ran and failed.
    await expect(new FakeDeviceServices().runTask()).rejects.toThrow('No background task');
  });

  it('records schedule requests', async () => {
    const device = new FakeDeviceServices();
    expect(await device.registerPeriodicTask(720)).toBe(true);
    expect(device.periodicTaskRequests).toEqual([720]);
  });

  it('calls foreground listeners until they unsubscribe', () => {
    const device = new FakeDeviceServices();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = device.onForeground(first);
    device.onForeground(second);
    device.bringToForeground();
    stopFirst();
    device.bringToForeground();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    // The second listener's unsubscribe function was dropped, so that listener is the one still
    // registered.
    expect(device.foregroundListenerCount).toBe(1);
  });
});

describe('FakeDeviceServices pickers', () => {
  // Pairs each queue name with the method that must draw from it; a method wired to another queue
  // would answer null for the first photo.
  const pickers: [PickKind, (d: FakeDeviceServices) => Promise<unknown>][] = [
    ['gallery', (d) => d.pickGalleryImage()],
    ['camera', (d) => d.takeCameraPhoto()],
    ['file', (d) => d.pickImageFile()],
  ];

  it.each(pickers)(
    '%s answers queued files in order, a queued null, then null',
    async (kind, pick) => {
      const device = new FakeDeviceServices();
      device.queuePick(kind, photo);
      device.queuePick(kind, null);
      device.queuePick(kind, scan);
      expect(await pick(device)).toEqual(photo);
      expect(await pick(device)).toBeNull();
      expect(await pick(device)).toEqual(scan);
      // The fourth pick finds the queue empty and answers null, just like the cancelled pick
      // queued second. `pendingPicks` is what tells the two situations apart.
      expect(await pick(device)).toBeNull();
      expect(device.pendingPicks(kind)).toBe(0);
    },
  );

  it('keeps each picker to its own queue', async () => {
    const device = new FakeDeviceServices();
    device.queuePick('camera', photo);
    expect(await device.pickGalleryImage()).toBeNull();
    expect(await device.pickImageFile()).toBeNull();
    // The camera is asked last, to show that the two picks before it did not use up its photo.
    expect(await device.takeCameraPhoto()).toEqual(photo);
  });
});

describe('FakeDeviceServices calendar and links', () => {
  it('records calendar events as given', async () => {
    const device = new FakeDeviceServices();
    const start = new Date(2026, 0, 1);
    const end = new Date(2026, 0, 8);
    await device.addCalendarEvent('Inner Winter', '', start, end, false);
    expect(device.calendarEvents).toEqual([
      { title: 'Inner Winter', description: '', start, end, allDay: false },
    ]);
  });

  it.each([
    ['https://example.org/privacy-policy/', true],
    ['http://example.org', true],
    ['', false],
    ['mailto:a@b.c', false],
    ['https://', false],
  ])('canOpenUrl(%p) is %p by default', async (url, expected) => {
    expect(await new FakeDeviceServices().canOpenUrl(url)).toBe(expected);
  });

  it('takes a custom opener rule and records opened addresses', async () => {
    const device = new FakeDeviceServices({ canOpen: () => false });
    expect(await device.canOpenUrl('https://example.org')).toBe(false);
    // `openUrl` does not consult the `canOpen` rule, so the address is recorded even though the
    // rule refuses everything.
    await device.openUrl('https://example.org/a');
    expect(device.openedUrls).toEqual(['https://example.org/a']);
  });
});
