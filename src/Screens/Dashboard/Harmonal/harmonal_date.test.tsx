/*
 * Drives the date step through the rendered app: each test opens it on a draft, picks days by
 * their accessibility labels, and then checks toasts, the navigation stack or the stored entries.
 * The clock stands at the kit's `now`, Wednesday 13 May 2026, 09:41:07.250, and the expected dates
 * and the limit on selectable days follow from it. The groups cover saving a new entry, editing a
 * stored one, and the rules of the drop-downs and the grid. Dates are built in local time, as the
 * screen builds them, so the expectations hold in whatever zone the tests run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CloudError } from '@/adapters/cloud/CloudBackend';
import { CategoryOption } from '@/Models/category_option';
import { paths } from '@/records/paths';
import { flush } from '@/test/renderScreen';
import { createTestCloud } from '@/test/testCloud';

import { choose, now, openDateStep, press, storedEntry, tidyUp } from './harmonalTestKit';

// Closes menus left open and restores real timers, so that neither reaches the next test.
afterEach(tidyUp);

/**
 * A 2026 timestamp with the month counted from 1, unlike the Date constructor: local(5, 8) is 8
 * May at midnight.
 */
const local = (m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(2026, m - 1, d, h, min, s, ms).getTime();
/**
 * The time of day of the kit's `now`; the two must be changed together.
 */
const timeOfNow = [9, 41, 7, 250] as const;
const day = (label: string) => screen.getByLabelText(label);
/**
 * Merges nested style arrays into one object, so a test can read the colour that finally applies;
 * no style at all gives an empty object.
 */
const flat = (style: unknown): { backgroundColor?: unknown; color?: unknown } =>
  StyleSheet.flatten(style as never) ?? {};
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * The user's stored entries by key. A node with nothing in it reads as an empty object, so tests
 * can compare with {} after a refused or failed save.
 */
const entriesOf = async (cloud: { read(p: string): Promise<unknown> }, uid: string | null) =>
  ((await cloud.read(paths.harmonal(uid!))) ?? {}) as Record<string, Record<string, unknown>>;

describe('a new entry', () => {
  test('saved untouched: the present instant under a fresh key equal to docId, then both screens close', async () => {
    const view = await openDateStep({
      note: '  blanks kept  ',
      professional: [new CategoryOption('Get Stuff Done', true)],
      selfCare: [new CategoryOption('Meditated', true)],
    });
    expect(screen.getByText('Select a date')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Year' })).getByText('2026')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Month' })).getByText('May')).toBeTruthy();
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal', 'HarmonalDate']);

    await press(continueButton());

    const entries = await entriesOf(view.cloud, view.uid);
    const keys = Object.keys(entries);
    expect(keys).toHaveLength(1);
    // The draft's relationShip and health lists are empty and must be absent here: toEqual would
    // fail on a stored empty array. The blanks around the note survive, as nothing trims it on the
    // way.
    expect(entries[keys[0]!]).toEqual({
      profNote: '  blanks kept  ',
      professional: [{ title: 'Get Stuff Done', isSelected: true }],
      selfCare: [{ title: 'Meditated', isSelected: true }],
      date: now.getTime(),
      docId: keys[0],
    });
    expect(view.device.toasts).toEqual([
      { message: 'Saved', textColor: '#FFFFFF', backgroundColor: '#2E7D32' },
    ]);
    // The entry screen closes in a 10 ms timeout after the date step, so it is still on the stack
    // until the flush below.
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal']);
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('a double tap on Continue saves one entry', async () => {
    const view = await openDateStep();
    // Both presses share one act, so the second arrives before the first write has settled. The
    // `saving` ref, set before the first await, has to turn it away.
    await act(async () => {
      fireEvent.press(continueButton());
      fireEvent.press(continueButton());
    });
    await flush(20);
    expect(Object.keys(await entriesOf(view.cloud, view.uid))).toHaveLength(1);
    expect(view.device.toasts.filter((t) => t.message === 'Saved')).toHaveLength(1);
    expect(view.stack()).toEqual(['Dashboard']);
  });

  test('a failed write says why in white on red and keeps both screens; Continue works again', async () => {
    const cloud = await createTestCloud();
    const view = await openDateStep({}, undefined, cloud);
    // Only the next `set` is rejected; later calls reach the real test cloud, which lets the
    // second Continue succeed. The spy goes in once the screen is open, so that no write made
    // while opening can use up the rejection.
    jest
      .spyOn(cloud, 'set')
      .mockRejectedValueOnce(new CloudError('Permission denied. Please try again.'));

    await press(continueButton());
    expect(view.device.lastToast).toEqual({
      message: 'Permission denied. Please try again.',
      textColor: '#FFFFFF',
      backgroundColor: '#C62828',
    });
    // Longer than the 10 ms of the delayed pop, so a wrongly scheduled one would show up in the
    // stack.
    await flush(20);
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal', 'HarmonalDate']);
    expect(await entriesOf(view.cloud, view.uid)).toEqual({});

    await press(continueButton());
    expect(view.device.lastToast?.message).toBe('Saved');
    expect(Object.keys(await entriesOf(view.cloud, view.uid))).toHaveLength(1);
  });
});

describe('an existing entry', () => {
  const stored = local(5, 8, 0);
  const entries = { k1: storedEntry('k1', stored) };
  // `unchanged` is left out, and the screen refuses unless it is exactly false, so for these
  // drafts the date alone decides. The relationShip options of the stored entry are left out as
  // well, which shows below what an overwrite does with them.
  const params = {
    date: stored,
    entryKey: 'k1',
    note: 'Felt strong',
    professional: [new CategoryOption('Get Stuff Done', true)],
  };

  test('opens on its own date', async () => {
    await openDateStep(params, entries);
    expect(flat(day('Friday, May 8, 2026').props.style).backgroundColor).toBe('#000000');
  });

  test('a stored date beyond any calendar opens on today instead of failing', async () => {
    // A Date reaches no further than 8.64e15 ms from the epoch, so 9e15 makes an invalid one.
    await openDateStep({ ...params, date: 9e15 }, entries);
    expect(within(screen.getByRole('button', { name: 'Month' })).getByText('May')).toBeTruthy();
    expect(flat(day('Wednesday, May 13, 2026').props.style).backgroundColor).toBe('#000000');
  });

  test('an unchanged date is refused and nothing is written', async () => {
    const view = await openDateStep(params, entries);
    await press(continueButton());
    expect(view.device.toasts).toEqual([{ message: 'Please Change the Date' }]);
    expect(await entriesOf(view.cloud, view.uid)).toEqual(entries);
    await flush(20);
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal', 'HarmonalDate']);
  });

  // Date and note are the same in both rows, so the flag alone decides: the date step trusts
  // `unchanged` and does not compare the note with the stored one.
  test.each([
    ['note or options changed', false, 'Saved'],
    ['nothing changed', true, 'Please Change the Date'],
  ])('the same date, %s: %s', async (_name, unchanged, message) => {
    const view = await openDateStep({ ...params, note: 'Felt calm', unchanged }, entries);
    await press(continueButton());
    expect(view.device.toasts[0]?.message).toBe(message);
    const saved = (await entriesOf(view.cloud, view.uid)).k1;
    expect(saved?.date).toBe(stored);
    expect(saved?.profNote).toBe(unchanged ? entries.k1.profNote : 'Felt calm');
  });

  test('after another day is picked, the same node is overwritten and no node is added', async () => {
    const view = await openDateStep(params, entries);
    await press(day('Monday, May 11, 2026'));
    await press(continueButton());
    // The stored relationShip list is gone because the draft had none: a save replaces the whole
    // node and merges nothing. A tapped day counts from local midnight, hence local(5, 11) with no
    // time.
    expect(await entriesOf(view.cloud, view.uid)).toEqual({
      k1: {
        profNote: 'Felt strong',
        professional: [{ title: 'Get Stuff Done', isSelected: true }],
        date: local(5, 11),
        docId: 'k1',
      },
    });
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
  });
});

describe('drop-downs and grid', () => {
  // Saves and returns the date of the one stored entry. Call it last in a test, since a successful
  // save closes the date step.
  async function savedDate(view: Awaited<ReturnType<typeof openDateStep>>) {
    await press(continueButton());
    const entries = Object.values(await entriesOf(view.cloud, view.uid));
    expect(entries).toHaveLength(1);
    return entries[0]!.date;
  }

  test('the year menu offers 2019 to this year, the month menu Jan to Dec', async () => {
    await openDateStep();
    await press(screen.getByRole('button', { name: 'Year' }));
    // Eight years, 2019 to 2026: the full list runs on to 2038 and is cut at the year of `now`.
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(
      Array.from({ length: 8 }, (_, i) => String(2019 + i)),
    );
    await press(screen.getByRole('button', { name: 'Close menu' }));
    await press(screen.getByRole('button', { name: 'Month' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(12);
  });

  // Only the calendar fields may move, so both rows expect 09:41:07.250 on the 13th.
  test.each([
    ['another month keeps the day and the time of day', 'Month', 'Mar', local(3, 13, ...timeOfNow)],
    [
      'another year keeps the day and the time of day',
      'Year',
      '2021',
      new Date(2021, 4, 13, ...timeOfNow).getTime(),
    ],
  ])('%s', async (_, dropDown, item, expected) => {
    const view = await openDateStep();
    await choose(dropDown, item);
    expect(within(screen.getByRole('button', { name: dropDown })).getByText(item)).toBeTruthy();
    expect(await savedDate(view)).toBe(expected);
  });

  test('the grid follows the chosen month; a day it lacks becomes its last day', async () => {
    const view = await openDateStep();
    await choose('Month', 'Mar');
    // A tap sets midnight, so the final expectation has no time of day. The day goes from 31 to 30
    // for April, as min(31, 30), and stays 30 in 2024.
    await press(day('Tuesday, March 31, 2026'));
    await choose('Month', 'Apr');
    expect(flat(day('Thursday, April 30, 2026').props.style).backgroundColor).toBe('#000000');
    // Asked by role, not by label: April 2026 starts on a Wednesday, so 31 March can still stand
    // in its first week as a neighbouring day that is no button.
    expect(screen.queryByRole('button', { name: 'Tuesday, March 31, 2026' })).toBeNull();
    await choose('Year', '2024');
    expect(flat(day('Tuesday, April 30, 2024').props.style).backgroundColor).toBe('#000000');
    expect(await savedDate(view)).toBe(new Date(2024, 3, 30).getTime());
  });

  test('no day after today: a later month comes back to today, later days cannot be tapped', async () => {
    const view = await openDateStep();
    await press(day('Monday, May 11, 2026'));
    await choose('Month', 'Aug');
    // 11 August lies ahead: the day comes back to today, at this moment.
    expect(within(screen.getByRole('button', { name: 'Month' })).getByText('May')).toBeTruthy();
    expect(flat(day('Wednesday, May 13, 2026').props.style).backgroundColor).toBe('#000000');
    expect(screen.queryByRole('button', { name: 'Thursday, May 14, 2026' })).toBeNull();
    expect(day('Thursday, May 14, 2026')).toBeTruthy();
    // The exact moment of `now`, not the midnight of the tapped 11 May: a date that lies ahead is
    // replaced as a whole, time included.
    expect(await savedDate(view)).toBe(now.getTime());
  });

  test('29 February into a common year becomes 28 February', async () => {
    const view = await openDateStep();
    // The leap year has to come first, because February 2026 offers no 29th to tap. The last step
    // then takes min(29, 28) and lands on the 28th.
    await choose('Year', '2024');
    await choose('Month', 'Feb');
    await press(day('Thursday, February 29, 2024'));
    await choose('Year', '2025');
    expect(await savedDate(view)).toBe(new Date(2025, 1, 28).getTime());
  });

  test('weeks start on Sunday; neighbouring days are shown but cannot be tapped', async () => {
    await openDateStep();
    // May 2026 starts on a Friday and ends on a Sunday.
    const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const grid = within(screen.getByTestId('harmonal-grid'));
    const shown = grid
      .getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/, { includeHiddenElements: true })
      .map((t) => t.props.children);
    expect(shown).toEqual(names);
    // Labels ending in the year single out the day cells, and the first seven form the top row:
    // five days of April, then 1 and 2 May.
    const firstWeek = grid
      .getAllByLabelText(/, 2026$/)
      .slice(0, 7)
      .map((cell) => cell.props.accessibilityLabel);
    expect(firstWeek[0]).toBe('Sunday, April 26, 2026');
    expect(firstWeek[5]).toBe('Friday, May 1, 2026');
    // 1 June is on show because five April days and 31 of May make 36 cells, one more than five
    // weeks, so a sixth row begins with 31 May.
    for (const label of [
      'Sunday, April 26, 2026',
      'Thursday, April 30, 2026',
      'Monday, June 1, 2026',
      // Days of this month after today, too.
      'Thursday, May 14, 2026',
      'Sunday, May 31, 2026',
    ]) {
      // The label finds the cell and the missing button role shows that it cannot be tapped;
      // either check alone would also pass for the wrong grid.
      expect(day(label)).toBeTruthy();
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    for (const label of ['Friday, May 1, 2026', 'Wednesday, May 13, 2026']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  test('the selected day is a black circle with white text; no marker for today', async () => {
    await openDateStep();
    const today = day('Wednesday, May 13, 2026');
    expect(flat(today.props.style).backgroundColor).toBe('#000000');
    expect(flat(within(today).getByText('13').props.style).color).toBe('#FFFFFF');

    await press(day('Monday, May 11, 2026'));
    expect(flat(day('Wednesday, May 13, 2026').props.style).backgroundColor).toBeUndefined();
    // Compared with 12 May, another plain selectable day, so the test needs no fixed text colour.
    // Today opens as the selected day, so 11 May has to be picked before a marker of its own could
    // show.
    expect(flat(within(day('Wednesday, May 13, 2026')).getByText('13').props.style).color).toBe(
      flat(within(day('Tuesday, May 12, 2026')).getByText('12').props.style).color,
    );
    expect(flat(day('Monday, May 11, 2026').props.style).backgroundColor).toBe('#000000');
  });

  test('tapping the selected day again keeps its time of day', async () => {
    const view = await openDateStep();
    await press(day('Wednesday, May 13, 2026'));
    // A fresh tap would normally give midnight; the day already selected must keep 09:41:07.250
    // instead.
    expect(await savedDate(view)).toBe(now.getTime());
  });

  test('the back icon closes only the date step and saves nothing', async () => {
    const view = await openDateStep();
    await press(screen.getByRole('button', { name: 'Back' }));
    // Back is a single pop without the delayed second one, so the entry screen stays beneath.
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal']);
    expect(await entriesOf(view.cloud, view.uid)).toEqual({});
  });
});
