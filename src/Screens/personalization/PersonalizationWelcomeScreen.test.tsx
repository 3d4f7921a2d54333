/*
 * Drives the first-run flow through its rendered screens: a test opens the flow at a given clock
 * time, acts by pressing labels and typing, then checks what is on screen, which messages appeared
 * and what the cloud holds. The view returned by openFlow carries the state a test shares with its
 * steps: the device with its queued picks and toasts, the cloud, the signed-in uid and the
 * navigation stack. Later pages can only be reached by answering the earlier ones, so the local
 * helpers walk there first. Device answers are queued before the press that asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paths } from '@/records/paths';
import { makeBehaviour, PNG_BASE64, PNG_DATA_URL, sevenDayCycle } from '@/test/fixtures';

import { flush } from '../../test/renderScreen';
import { BehaviorTexts } from './pages/PersonalizationBehaviorScreen';
import { PAGE_COUNT, PERSONALIZATION_PAGES } from './PersonalizationWelcomeScreen';
import {
  chooseFromMenu,
  EMAIL,
  fillWelcomePage,
  openFlow,
  press,
  pressText,
  walkToThankYou,
} from './testSteps';

/**
 * Months count from zero here, so this is Wednesday 20 May 2026, 9:00 local time. The weekday
 * names and the disabled days expected below all depend on it.
 */
const NOW = new Date(2026, 4, 20, 9, 0);

/**
 * Reads the percentage that ProgressBar puts on its track, already rounded to a whole number: page
 * 0 gives 25, page 3 gives 100.
 */
function progress(): number | undefined {
  return screen.getByTestId('personalization-progress').props['aria-valuenow'];
}

/**
 * Keeps the toasts in the order they were shown, so comparing the whole list also proves that no
 * extra message appeared.
 */
const messages = (view: { device: { toasts: { message: string }[] } }) =>
  view.device.toasts.map((t) => t.message);

// The grid's month title sits in a part the library hides from assistive technology.
const hidden = { includeHiddenElements: true };

// Timers are global to the test run, so a clock replaced in one test must be put back before the
// next one starts.
afterEach(() => jest.useRealTimers());

describe('the container', () => {
  test('page 0: a quarter of the bar, no back arrow, and the first check alone', async () => {
    const view = await openFlow(NOW);
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(
      screen.getByText(
        "Your account has been created successfully. Let's personalize it to make it truly yours!",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Enter your birthday:')).toBeTruthy();
    expect(['Day', 'Mon', 'Year'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(progress()).toBe(25);
    // The page count is written separately from the page list, and the bar and the Next arrow use
    // the count. This check ties the two together when a page is added or removed.
    expect(PERSONALIZATION_PAGES).toHaveLength(PAGE_COUNT);
    expect(screen.queryByLabelText('Back')).toBeNull();

    await press('Next');
    // Picture, name and birthday are all empty at this point, yet just one message shows: checking
    // stops at the first failure.
    expect(messages(view)).toEqual(['Please Select your Profile Picture']);
    expect(screen.getByText('Welcome!')).toBeTruthy();
  });

  test('the checks in their order, each message once, then page by page to the end', async () => {
    const view = await openFlow(NOW);
    // With a picture in place the first check passes, which lets the name and date checks be
    // reached one after the other.
    view.device.queuePick('file', {
      uri: PNG_DATA_URL,
      mimeType: 'image/png',
    });
    await press('Choose profile picture');
    expect(screen.getByLabelText('Change profile picture')).toBeTruthy();
    // Three spaces count as no name, so the next press must still ask for one.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Name'), '   '));
    await press('Next');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Name'), 'Ada'));
    // The menus accept 31 February 2024 as three separate choices; the date is judged as a whole
    // only when Next is pressed.
    await chooseFromMenu(/^Choose Day$/, '31');
    await chooseFromMenu(/^Choose Mon$/, 'February');
    await chooseFromMenu(/^Choose Year$/, '2024');
    expect(['31', 'Feb', '2024'].map((t) => screen.getByText(t))).toHaveLength(3);
    await press('Next');
    expect(messages(view)).toEqual(['Please enter your name', 'Please enter a valid Date']);

    // Once a day is chosen the button's label begins with "Day:" instead of "Choose Day", hence
    // the other pattern. 2024 is a leap year, so 29 February passes.
    await chooseFromMenu(/^Day:/, '29');
    await press('Next');
    expect(screen.getByText('When was the first day of your last period?')).toBeTruthy();
    expect(progress()).toBe(50);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    await press('Next');
    expect(view.device.lastToast?.message).toBe('Please select a date');

    await press('Saturday 16 May 2026');
    await press('Next');
    expect(screen.getByText(BehaviorTexts.title)).toBeTruthy();
    expect(screen.getByText(BehaviorTexts.subtitle)).toBeTruthy();
    expect(progress()).toBe(75);
    await press('Next');
    expect(view.device.lastToast?.message).toBe('Please select at least one area');
    await press('Self-Care');
    await press('Next');

    expect(progress()).toBe(100);
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByLabelText('Next')).toBeNull();
    expect(screen.getByLabelText('Start')).toBeTruthy();
    // Four in all: name, birthday, period day and area. The steps that succeeded added none.
    expect(view.device.toasts).toHaveLength(4);
  });

  // Only one page is mounted at a time, so a page that comes back starts afresh. What it shows
  // again must come from the flow's shared state object, not from the page itself.
  test('going back keeps the answers: the chosen day is still marked', async () => {
    const view = await openFlow(NOW);
    await fillWelcomePage(view);
    await press('Next');
    await press('Friday 1 May 2026');
    await press('Next');
    await press('Back');
    // The selected state is the one PeriodGridDay reports when the grid marks its date, so this
    // covers the path from the stored date through the marking to the day button.
    expect(screen.getByLabelText('Friday 1 May 2026')).toBeSelected();
    await press('Back');
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Ada');
    expect(['12', 'May', '1990'].map((t) => screen.getByText(t))).toHaveLength(3);
  });
});

describe('the birthday menus', () => {
  // A hundred rows counting down from the current year end at 2026 - 99 = 1927.
  test('the year menu lists 2026 down to 1927 and a tap beside it chooses nothing', async () => {
    await openFlow(NOW);
    await press('Choose Year');
    const menu = screen.getByTestId('menu-Year');
    const years = within(menu).getAllByRole('menuitem');
    expect(years).toHaveLength(100);
    expect(years[0].props.accessibilityLabel).toBe('2026');
    expect(years[99].props.accessibilityLabel).toBe('1927');
    await press('Close menu');
    expect(screen.queryByTestId('menu-Year')).toBeNull();
    // The placeholder is still there, so closing the menu did not store a year.
    expect(screen.getByText('Year')).toBeTruthy();
  });

  // The list does not shrink with the month. An impossible pair such as 31 February is left to the
  // check behind Next.
  test('the day menu has 31 rows while February is chosen', async () => {
    await openFlow(NOW);
    await chooseFromMenu(/^Choose Mon$/, 'February');
    await press('Choose Day');
    const rows = within(screen.getByTestId('menu-Day')).getAllByRole('menuitem');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(
      Array.from({ length: 31 }, (_, i) => String(i + 1)),
    );
  });
});

describe('the last-period grid', () => {
  // Takes the clock as a parameter because the grid's limits and its opening month follow today;
  // one test below needs a day in January 2022.
  async function toGrid(now: Date) {
    const view = await openFlow(now);
    await fillWelcomePage(view);
    await press('Next');
    return view;
  }

  // The day's style is an array with false entries for states that do not apply. Flattening merges
  // it, and a property no entry sets comes out undefined, which is what an unmarked day is
  // expected to give.
  const background = (label: string) =>
    StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

  const border = (label: string) =>
    StyleSheet.flatten(screen.getByLabelText(label).props.style).borderWidth;

  // Ring and fill are separate marks: today has a border of 2 and no fill until chosen, an
  // ordinary day has neither, and choosing the 19th must not fill the 20th.
  test('today is ringed and named; the chosen day sits on a black circle', async () => {
    await toGrid(NOW);
    expect(screen.getByText('May 2026', hidden)).toBeTruthy();
    expect([
      background('Wednesday 20 May 2026, today'),
      border('Wednesday 20 May 2026, today'),
    ]).toEqual([undefined, 2]);
    expect([background('Tuesday 19 May 2026'), border('Tuesday 19 May 2026')]).toEqual([
      undefined,
      undefined,
    ]);
    await press('Tuesday 19 May 2026');
    expect(background('Tuesday 19 May 2026')).toBe('#000000');
    expect(background('Wednesday 20 May 2026, today')).toBeUndefined();
  });

  // The following month would start on 2026-06-01, which is after today, so the step is refused
  // and its button disabled. After going to April and back, the limit must hold again.
  test('the month turns with visible controls, back to 2022 and on to this month only', async () => {
    await toGrid(NOW);
    expect(screen.getByLabelText('Following month')).toBeDisabled();
    await press('Previous month');
    expect(screen.getByText('April 2026', hidden)).toBeTruthy();
    await press('Following month');
    expect(screen.getByText('May 2026', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Following month')).toBeDisabled();
  });

  test('weeks start on Monday', async () => {
    await toGrid(NOW);
    // The names sit in the header that is hidden from assistive technology, so without the option
    // the query would find nothing.
    const names = screen.getAllByTestId(/^period-grid\.header\.dayName_/, hidden);
    expect(names.map((n) => n.props.children)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
  });

  // Pressing Next afterwards is the real proof: the message about a missing date shows that the
  // press on the disabled day stored nothing.
  test('a day after today cannot be chosen', async () => {
    const view = await toGrid(NOW);
    expect(screen.getByLabelText('Thursday 21 May 2026')).toBeDisabled();
    await press('Thursday 21 May 2026');
    await press('Next');
    expect(view.device.lastToast?.message).toBe('Please select a date');
    // Today itself is the latest day that may be.
    await press('Wednesday 20 May 2026, today');
    await press('Next');
    expect(screen.getByText(BehaviorTexts.title)).toBeTruthy();
  });

  test('days before 1 January 2022 cannot be chosen', async () => {
    // Ten days into the first month that is offered, so both limits fall close together: 1 January
    // is the earliest day and 10 January the latest.
    const view = await toGrid(new Date(2022, 0, 10, 9, 0));
    expect(screen.getByText('January 2022', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Saturday 1 January 2022')).not.toBeDisabled();
    // The library's header answers this action by turning its own month, past the limit our month
    // buttons keep. That brings December 2021 on screen, where each day has to refuse the tap by
    // itself.
    await act(async () => {
      fireEvent(screen.getByTestId('period-grid.header'), 'accessibilityAction', {
        nativeEvent: { actionName: 'decrement' },
      });
    });
    expect(screen.getByText('December 2021', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Friday 31 December 2021')).toBeDisabled();
    await press('Friday 31 December 2021');
    await press('Next');
    expect(view.device.lastToast?.message).toBe('Please select a date');
  });
});

describe('areas of life', () => {
  // Leaves the flow on the third page with valid answers behind it and no area selected yet.
  async function toAreas() {
    const view = await openFlow(NOW);
    await fillWelcomePage(view);
    await press('Next');
    await press('Friday 1 May 2026');
    await press('Next');
    return view;
  }

  // Gives one "label:state" text per tile in screen order, such as "Health:true", so a single
  // comparison covers order, names and selection. The state is read from accessibilityState, or
  // from aria-checked when that is absent.
  const checked = () =>
    screen
      .getAllByRole('checkbox')
      .map(
        (t) =>
          `${t.props.accessibilityLabel}:${t.props.accessibilityState?.checked ?? t.props['aria-checked']}`,
      );

  test('"Other": blanks are refused and the dialog stays; a name becomes the last tile', async () => {
    const view = await toAreas();
    await pressText(BehaviorTexts.other);
    expect(screen.getByText('Add Area')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Enter Name'), '   '));
    await press('Confirm');
    expect(view.device.lastToast?.message).toBe('Please Enter a name for the area');
    expect(screen.getByText('Add Area')).toBeTruthy();
    // The spaces around the name are dropped: the tile below reads "Sleep". It is added
    // unselected, so adding an area does not choose it.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Enter Name'), '  Sleep '));
    await press('Confirm');
    expect(screen.queryByText('Add Area')).toBeNull();
    expect(checked()).toEqual([
      'Professional:false',
      'Relationships:false',
      'Health:false',
      'Self-Care:false',
      'Sleep:false',
    ]);
  });

  // The typed name is valid here, so only the way of closing can be the reason that the four
  // built-in tiles stay alone.
  test('closing the dialog another way adds nothing', async () => {
    await toAreas();
    await pressText(BehaviorTexts.other);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Enter Name'), 'Sleep'));
    await press('Close');
    expect(screen.queryByText('Add Area')).toBeNull();
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
  });

  // Selection goes by the area's name, not by the tile. Pressing the fifth tile therefore marks
  // the third as well, and the stored list holds the name a single time.
  test('a duplicate added area selects both tiles and is stored once', async () => {
    const view = await toAreas();
    await pressText(BehaviorTexts.other);
    await act(async () => fireEvent.changeText(screen.getByLabelText('Enter Name'), 'Health'));
    await press('Confirm');
    const tiles = screen.getAllByRole('checkbox');
    await act(async () => fireEvent.press(tiles[4]));
    expect(checked()).toEqual([
      'Professional:false',
      'Relationships:false',
      'Health:true',
      'Self-Care:false',
      'Health:true',
    ]);
    await press('Next');
    await press('Start');
    // Storing goes on after the press returns, so pending work gets its turns before the cloud is
    // read.
    await flush();
    const user = (await view.cloud.read(paths.user(view.uid!))) as { affectedAreas: string[] };
    expect(user.affectedAreas).toEqual(['Health']);
  });
});

describe('the finish', () => {
  test('"Start" stores the records and leaves the router alone on the stack', async () => {
    const view = await openFlow(NOW);
    await walkToThankYou(view, 'Friday 1 May 2026');
    expect(
      screen.getByText(/^You will now embark on a journey of building cyclical awareness/),
    ).toBeTruthy();
    // The text carries bold markup; seeing the tag itself would mean it was printed instead of
    // applied.
    expect(screen.queryByText(/<bold>/)).toBeNull();
    await press('Start');
    await flush(100);

    const user = await view.cloud.read(paths.user(view.uid!));
    // The whole record is compared, so an unexpected field fails too. Dates are stored as text
    // with a one-based month and a zero time: 12 May 1990 becomes 1990-05-12 00:00:00.000. The
    // image only has to be a non-empty string, as its value is made during the upload.
    expect(user).toEqual({
      id: view.uid,
      email: 'new@example.com',
      name: 'Ada',
      dateofbirth: '1990-05-12 00:00:00.000',
      image: expect.stringMatching(/.+/),
      affectedAreas: ['Health', 'Professional'],
      lastPeriodDay: '2026-05-01 00:00:00.000',
    });
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(
      sevenDayCycle(new Date(2026, 4, 1)),
    );
    // The router finds the photo and the cycle and moves on to the dashboard, alone.
    expect(view.stack()).toHaveLength(1);
    // Either route is accepted because the router may still be deciding when the flush ends.
    expect(['CheckData', 'Dashboard']).toContain(view.currentRoute());
  });

  test('a failed upload keeps the page, says why and "Start" works again', async () => {
    const view = await openFlow(NOW);
    await walkToThankYou(view, 'Friday 1 May 2026');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first call is rejected. The spy then falls through to the cloud's own upload, which
    // lets the second "Start" succeed.
    const upload = jest
      .spyOn(view.cloud, 'upload')
      .mockRejectedValueOnce(new Error('The photo is too large.'));
    await press('Start');
    expect(view.device.lastToast?.message).toBe('The photo is too large.');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.getByText('Congratulations')).toBeTruthy();
    // Neither the cycle nor the name has been written, so a failed photo leaves no half-stored
    // profile. The user record itself already exists at this point, just without a name.
    expect(await view.cloud.read(paths.period(view.uid!))).toBeNull();
    expect(
      ((await view.cloud.read(paths.user(view.uid!))) as { name?: string }).name,
    ).toBeUndefined();

    await press('Start');
    await flush(100);
    // One call failed and one succeeded; the second press tried the upload again rather than
    // skipping it.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(await view.cloud.read(paths.period(view.uid!))).not.toBeNull();
    warn.mockRestore();
  });
});

describe('restore from a backup file', () => {
  // Used both as the profile's image and as the key in photos, which is how the backup links the
  // two.
  const OLD_PHOTO = 'images/old-device/1773130000000';
  const cycle = sevenDayCycle(new Date(2026, 4, 10));
  // An empty but complete export. The overrides are spread last, so each replaces a whole
  // top-level entry and nothing is merged deeper down.
  const backup = (over: object) =>
    JSON.stringify({
      format: 'vellura-data-export',
      version: 1,
      exportedAt: '2026-05-19T08:00:00.000Z',
      user: null,
      period: null,
      harmonal: {},
      Journal: {},
      photos: {},
      ...over,
    });

  // Each row gives a title, the file's text and the stack expected after the import. The two rows
  // differ in whether the file brings the profile, photo and cycle that let the router skip this
  // flow.
  test.each([
    [
      'profile with its photo and cycle: straight to her dashboard',
      backup({
        user: {
          id: 'old-uid',
          email: 'nora@example.com',
          name: 'Nora',
          image: OLD_PHOTO,
          affectedAreas: ['Health'],
        },
        period: cycle,
        photos: { [OLD_PHOTO]: { contentType: 'image/png', base64: PNG_BASE64 } },
      }),
      ['Dashboard'],
    ],
    [
      'entries only: the first-run flow still asks for the rest',
      backup({ harmonal: { k1: makeBehaviour('k1', 5, { profNote: 'Old note' }) } }),
      ['PersonalizationWelcomeScreen'],
    ],
  ])('%s', async (_name, text, stack) => {
    const view = await openFlow(NOW);
    view.device.queueDataFile({ name: 'backup.json', text });
    await press('Restore from a backup file');
    // The file is read in turns of the event loop; its photo takes a few more of them.
    await flush(100);
    await press('Import');
    await flush(100);
    expect(view.stack()).toEqual(stack);
    const user = (await view.cloud.read(paths.user(view.uid!))) as Record<string, unknown>;
    // Her new account keeps its own address; what the file held came back.
    expect(user.email).toBe(EMAIL);
    expect(view.device.toasts.map((t) => t.message)).toContain('Your data was imported');
  });

  test('a cancelled choice changes nothing', async () => {
    const view = await openFlow(NOW);
    // Null stands for a picker closed without a file. Nothing is imported, so the flow must not be
    // reset and page 0 stays.
    view.device.queueDataFile(null);
    await press('Restore from a backup file');
    expect(view.stack()).toEqual(['PersonalizationWelcomeScreen']);
    expect(screen.getByText('Welcome!')).toBeTruthy();
  });
});
