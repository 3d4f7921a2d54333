/*
 * Exercises the flow's state page by page, without rendering anything: the checks that guard each
 * page, the date menus, the area selection and the photo picker. Most tests take a fresh flow from
 * setup, change it through its methods and call incrementIndex, which either moves on or shows one
 * toast and stays. Where dates matter, a fixed clock is passed in, so the results don't depend on
 * the day the tests run.
 */
import { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { closeAllOverlays } from '../Extras/overlays';
import { personalizationUi } from '../Screens/personalization/personalizationUi';
import { createTestCloud } from '../test/testCloud';
import {
  PersonalizationMessages as M,
  PersonalizationViewProvider,
} from './personalization_view_controller';
import { anchor, fillWelcome, photo, setup } from './personalizationTestKit';

// Overlays outlive the flow that opened them, so they are closed here before the next test starts.
afterEach(() => closeAllOverlays());

describe('construction', () => {
  test('starts on page 0 with the offered areas and the signed-in user', async () => {
    const { flow, uid } = await setup();
    expect(flow.pageIndex).toBe(0);
    expect(flow.backgroundImages).toHaveLength(4);
    expect(flow.areas).toEqual(['Professional', 'Relationships', 'Health', 'Self-Care']);
    expect(flow.selectedAreas).toEqual([]);
    expect(flow.monthNumbers).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    expect(flow.userId).toBe(uid);
  });

  // The user id falls back to an empty string instead of null or an error, so a flow can be
  // constructed before anyone has signed in.
  test('without a signed-in account the user id is empty', async () => {
    const cloud = await createTestCloud();
    const flow = new PersonalizationViewProvider({
      ...personalizationUi,
      cloud,
      device: new FakeDeviceServices(),
    });
    expect(flow.userId).toBe('');
  });
});

describe('page 0 check', () => {
  // Each row fills page 0 differently and names the single message expected. The rows also fix the
  // order of the checks: photo, then name, then date. With nothing filled in all three would fail,
  // yet only the missing photo is reported.
  test.each([
    ['nothing filled in', () => {}, M.noPicture],
    ['no photo but a name', (f: PersonalizationViewProvider) => f.setName('Ada'), M.noPicture],
    [
      'a name of blanks',
      (f: PersonalizationViewProvider) => {
        f.pickedImage = photo;
        // Blanks and a tab count as no name, so a length check on the raw text would not be
        // enough.
        f.setName('  \t ');
      },
      M.noName,
    ],
    [
      'no date at all',
      (f: PersonalizationViewProvider) => {
        f.pickedImage = photo;
        f.setName('Ada');
      },
      M.badDate,
    ],
    [
      'no year',
      (f: PersonalizationViewProvider) => {
        fillWelcome(f);
        // Takes back just the year from an otherwise valid page, so the date check alone can fail.
        f.selectedYear = null;
      },
      M.badDate,
    ],
    ['31 February', (f: PersonalizationViewProvider) => fillWelcome(f, 31, 2, 2024), M.badDate],
    [
      '29 February 2023',
      (f: PersonalizationViewProvider) => fillWelcome(f, 29, 2, 2023),
      M.badDate,
    ],
    ['31 April', (f: PersonalizationViewProvider) => fillWelcome(f, 31, 4, 2000), M.badDate],
  ])('%s: only its message is shown and the page stays', async (_name, fill, message) => {
    const { flow, device } = await setup();
    fill(flow);
    await flow.incrementIndex();
    // Compares the full list of toasts, so a second message after the right one would also fail.
    expect(device.toasts.map((t) => t.message)).toEqual([message]);
    expect(flow.pageIndex).toBe(0);
    // A rejected date must not be stored, not even rolled over: Date would turn 31 February 2024
    // into 2 March.
    expect(flow.dateOfBirth).toBeNull();
  });

  // 2024 is a leap year, so day 29 with month 2 is a real date. The menu's month 2 becomes index 1
  // in the Date constructor.
  test('29 February 2024 passes and sets the local midnight of that day', async () => {
    const { flow, device } = await setup();
    fillWelcome(flow, 29, 2, 2024);
    await flow.incrementIndex();
    expect(device.toasts).toEqual([]);
    expect(flow.pageIndex).toBe(1);
    expect(flow.dateOfBirth).toEqual(new Date(2024, 1, 29));
  });

  test('a failed check keeps every answer', async () => {
    const { flow } = await setup();
    fillWelcome(flow, 31, 2, 1990);
    await flow.incrementIndex();
    // The impossible date stays in the menus as chosen, so the user can correct one part instead
    // of starting again.
    expect([flow.selectedDay, flow.selectedMonth, flow.selectedYear]).toEqual([31, 2, 1990]);
    expect(flow.nameController.text).toBe('  Ada  ');
    expect(flow.pickedImage).toBe(photo);
  });

  // With the clock at 20 May 2026, 1 December 2026 lies in the future; the check asks only whether
  // the date exists.
  test('a day later this year is accepted', async () => {
    const { flow } = await setup(new Date(2026, 4, 20));
    fillWelcome(flow, 1, 12, 2026);
    await flow.incrementIndex();
    expect(flow.pageIndex).toBe(1);
  });
});

describe('pages 1 and 2, and going back', () => {
  test('page 1 needs a day; any day passes, a future one included', async () => {
    const { flow, device } = await setup(new Date(2026, 4, 20));
    // Sets the page directly, which skips the page 0 check and leaves its answers empty.
    flow.pageIndex = 1;
    await flow.incrementIndex();
    expect(device.lastToast?.message).toBe(M.noPeriodDate);
    expect(flow.pageIndex).toBe(1);
    // Takes the month as 1 to 12, so this is 1 March 2027, about nine months after the fixed
    // clock.
    flow.setLastPeriodDay(2027, 3, 1);
    await flow.incrementIndex();
    expect(flow.pageIndex).toBe(2);
  });

  test('page 2 needs at least one area', async () => {
    const { flow, device } = await setup();
    flow.pageIndex = 2;
    await flow.incrementIndex();
    expect(device.lastToast?.message).toBe(M.noArea);
    flow.selectArea('Health');
    await flow.incrementIndex();
    expect(flow.pageIndex).toBe(3);
  });

  test('going back keeps the answers and notifies', async () => {
    const { flow } = await setup();
    fillWelcome(flow);
    await flow.incrementIndex();
    flow.setLastPeriodDay(2026, 5, 1);
    const heard = jest.fn();
    // Attached after the answers are in, so the one call counted below comes from decrementIndex
    // alone.
    flow.addListener(heard);
    flow.decrementIndex();
    expect(flow.pageIndex).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(flow.lastPeriodDate).toEqual(new Date(2026, 4, 1));
    expect(flow.nameController.text).toBe('  Ada  ');
  });
});

describe('menus', () => {
  // The list holds 100 years including the current one, so the last is 2026 - 99 = 1927. The menu
  // rows carry the same years as numbers.
  test('in 2026 the year menu runs from 2026 down to 1927, newest first', async () => {
    const { flow } = await setup(new Date(2026, 0, 1, 0, 0));
    expect(flow.yearsList).toHaveLength(100);
    expect(flow.yearsList[0]).toBe('2026');
    expect(flow.yearsList[1]).toBe('2025');
    expect(flow.yearsList[99]).toBe('1927');
    expect(flow.menuRows('year').map((r) => r.value)).toEqual(flow.yearsList.map(Number));
  });

  // The days don't depend on the month, so a choice such as 31 February is possible here and is
  // caught only by the page 0 check.
  test('the day menu offers 1 to 31 even while February is chosen', async () => {
    const { flow } = await setup();
    flow.chooseMenuValue('month', 2);
    const rows = flow.menuRows('day');
    expect(rows.map((r) => r.label)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
  });

  test('the month menu shows full names and stores the number', async () => {
    const { flow } = await setup();
    const rows = flow.menuRows('month');
    expect(rows[0]).toEqual({ label: 'January', value: 1 });
    expect(rows[11]).toEqual({ label: 'December', value: 12 });
    flow.MonthMenuBar(anchor);
    expect(flow.openMenu?.kind).toBe('month');
    // Choosing a value does two things: it stores the month's number, not its name, and closes the
    // menu.
    flow.chooseMenuValue('month', 9);
    expect(flow.selectedMonth).toBe(9);
    expect(flow.openMenu).toBeNull();
  });

  test('each box opens its own menu; a dismissal stores nothing', async () => {
    const { flow } = await setup();
    flow.dayMenuBar(anchor);
    expect(flow.openMenu).toEqual({ kind: 'day', anchor });
    // Opened while the day menu is still showing: the year menu takes its place, as only one menu
    // is held at a time.
    flow.yearMenuBar(anchor);
    expect(flow.openMenu?.kind).toBe('year');
    flow.closeMenu();
    expect(flow.openMenu).toBeNull();
    expect([flow.selectedDay, flow.selectedMonth, flow.selectedYear]).toEqual([null, null, null]);
  });

  // These days don't exist in February. A label made by changing only the month of today's date
  // would roll over: 30 January 2026 would become 30 February, which Date reads as 2 March, and
  // show "Mar".
  test.each([
    [new Date(2026, 0, 30), 'the 30th'],
    [new Date(2026, 0, 31), 'the 31st'],
    [new Date(2026, 2, 31), 'the 31st of a long month'],
  ])('getMonth shows "Feb" for February on %s (%s)', async (now) => {
    const { flow } = await setup(now);
    expect(flow.getMonth).toBeNull();
    // Moves the system clock to the same day as the injected one, so the result is tested
    // whichever of the two the label is built from.
    jest.useFakeTimers({ now });
    try {
      flow.chooseMenuValue('month', 2);
      expect(flow.getMonth).toBe('Feb');
    } finally {
      // Runs even when the expectation fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });

  test('getMonthString names every month', async () => {
    const { flow } = await setup();
    expect(flow.getMonthString(1)).toBe('January');
    expect(flow.getMonthString(5)).toBe('May');
    expect(flow.getMonthString(12)).toBe('December');
  });
});

describe('areas', () => {
  // Health is picked before Professional although the offered list has them the other way round,
  // which shows that the selection keeps its own order.
  test('selecting toggles by text, in the order of selection', async () => {
    const { flow } = await setup();
    flow.selectArea('Health');
    flow.selectArea('Professional');
    expect(flow.selectedAreas).toEqual(['Health', 'Professional']);
    flow.selectArea('Health');
    expect(flow.selectedAreas).toEqual(['Professional']);
  });

  // Tiles have no identity beyond their text. Both Health tiles therefore light up together, the
  // selection holds the text once, and a tap on either clears both. Adding an area does not select
  // it.
  test('an added area with an offered text is listed twice and selects with its twin', async () => {
    const { flow } = await setup();
    flow.addArea('Health');
    expect(flow.areas).toEqual(['Professional', 'Relationships', 'Health', 'Self-Care', 'Health']);
    expect(flow.selectedAreas).toEqual([]);
    flow.selectArea('Health'); // the last tile
    expect(flow.isAreaSelected('Health')).toBe(true);
    expect(flow.selectedAreas).toEqual(['Health']);
    flow.selectArea('Health'); // its twin unselects both
    expect(flow.selectedAreas).toEqual([]);
  });
});

describe('photo picking', () => {
  test('a picked file becomes the photo; a cancelled pick keeps the old one', async () => {
    const { flow, device } = await setup();
    device.queuePick('file', photo);
    await flow.imgFromCamera();
    expect(flow.pickedImage).toEqual(photo);
    // A null pick stands for a cancelled one and must not clear the photo chosen before.
    device.queuePick('file', null);
    await flow.imgFromCamera();
    expect(flow.pickedImage).toEqual(photo);
  });

  test('a picker error shows its text in a snack bar and keeps the photo', async () => {
    const { flow, device, functions } = await setup();
    // The pick fails before any file arrives. Its text goes to a snack bar, unlike the page
    // checks, which use toasts.
    jest.spyOn(device, 'pickImageFile').mockRejectedValueOnce(new Error('Photos access denied'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await flow.imgFromCamera();
    expect(functions.snackBars).toEqual(['Photos access denied']);
    expect(flow.pickedImage).toBeNull();
  });
});

// Brings back the console.warn and picker spies after each test, so a mocked failure cannot reach
// the next one.
afterEach(() => jest.restoreAllMocks());
