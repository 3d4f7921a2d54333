/* The native adapter's calendar events, links and toasts, over mocked Expo modules. */
import { granted, load, quietEachTest, refused, undetermined } from './nativeDeviceTestKit';

quietEachTest();

describe('calendar, links and toasts', () => {
  it('opens the system insert screen with the event', async () => {
    const { device, Calendar, RN } = load();
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue('17.4');
    const start = new Date(2026, 0, 1, 9);
    const end = new Date(2026, 0, 8, 9);
    await device.addCalendarEvent('Inner Spring', '', start, end, false);
    // The adapter renames fields on the way: the description becomes `notes`, and the two dates
    // become `startDate` and `endDate`. An empty description is passed on as an empty string.
    expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledWith({
      title: 'Inner Spring',
      notes: '',
      startDate: start,
      endDate: end,
      allDay: false,
    });
  });

  // Shared by the two tables below; the test above declares its own pair.
  const start = new Date(2026, 0, 1, 9);
  const end = new Date(2026, 0, 8, 12);

  // React Native reports the version as a number on Android and as a string on iOS, so the rows
  // keep those types. "17.0" is the lowest iOS version that skips the question.
  test.each([
    ['Android', 'android', 34],
    ['iOS 17', 'ios', '17.0'],
    ['iOS 18', 'ios', '18.2'],
  ])('on %s the insert screen opens without a permission question', async (_n, os, version) => {
    const { device, Calendar, RN } = load();
    // The cast only satisfies the type checker; the Android row really sets 'android'.
    jest.replaceProperty(RN.Platform, 'OS', os as 'ios');
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(version as string);
    await device.addCalendarEvent('Inner Fall', '', start, end, false);
    // Not even the current permission state is looked up on these platforms.
    expect(Calendar.getCalendarPermissionsAsync).not.toHaveBeenCalled();
    expect(Calendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the current state, the answer to the question, whether the
  // screen opens and whether the user is asked. The answer is null where no question may be put:
  // an earlier refusal rejects at once, without asking again.
  test.each([
    ['already granted', granted, null, true, false],
    ['undecided, then granted', undetermined, granted, true, true],
    ['undecided, then refused', undetermined, refused, false, true],
    ['refused before', refused, null, false, false],
  ])('on iOS 16 with access %s', async (_n, current, answer, opens, asks) => {
    const { device, Calendar, RN } = load();
    // `instanceof` compares class identity, so the class has to come from the same module registry
    // as the adapter. It is therefore required after `load()` rather than imported at the top.
    const { CalendarAccessRefused } =
      require('./calendarAccess') as typeof import('./calendarAccess');
    jest.replaceProperty(RN.Platform, 'OS', 'ios');
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue('16.7.2');
    Calendar.getCalendarPermissionsAsync.mockResolvedValue(current);
    Calendar.requestCalendarPermissionsAsync.mockResolvedValue(answer);

    // The promise is held rather than awaited, so each row can expect either success or a
    // rejection.
    const added = device.addCalendarEvent('Inner Spring', '', start, end, false);
    if (opens) await added;
    else await expect(added).rejects.toBeInstanceOf(CalendarAccessRefused);

    expect(Calendar.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(Calendar.createEventInCalendarAsync).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('passes addresses to the system opener', async () => {
    const { device, Linking } = load();
    Linking.canOpenURL.mockResolvedValueOnce(false);
    // The address is well formed, so the false can only be the system opener's own answer passed
    // through.
    expect(await device.canOpenUrl('https://x.org/privacy-policy/')).toBe(false);
    await device.openUrl('https://x.org/privacy-policy/');
    expect(Linking.openURL).toHaveBeenCalledWith('https://x.org/privacy-policy/');
  });

  it('shows toasts white on black unless colours are given', () => {
    const { device, toast } = load();
    const show = jest.fn();
    // The host must be attached before the first toast, since the assertions read what it
    // receives. Unlike the fake, which leaves missing colours out, this adapter fills in white on
    // black.
    toast.attachToastHost(show);
    device.showToast('Something went wrong');
    device.showToast('Saved', '#FFFFFF', '#4CAF50');
    expect(show.mock.calls).toEqual([
      ['Something went wrong', { textColor: '#FFFFFF', backgroundColor: '#000000' }],
      ['Saved', { textColor: '#FFFFFF', backgroundColor: '#4CAF50' }],
    ]);
  });
});
