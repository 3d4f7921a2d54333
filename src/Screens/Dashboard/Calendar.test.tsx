import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paths } from '@/records/paths';

import type { CloudBackend } from '../../adapters/cloud/CloudBackend';
import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { closeAllOverlays } from '../../Extras/overlays';
import { crossoverColor, InnerSeason } from '../../season';
import { dayCell } from '../../test/dayCell';
import { flush, renderScreen } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';

// Wednesday 13 May 2026, mid-morning. With a start on 28 April and 7-day seasons the window
// (from 1 May) begins inside winter: winter 28 Apr..4 May, spring 5..11, summer 12..18, fall 19..25.
const now = new Date(2026, 4, 13, 10, 0);
/**
 * Takes the month as people count it, from 1, while Date counts from 0: day(4, 28) is 28 April at
 * local midnight.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d);
/**
 * The cycle start is stored as milliseconds, next to one length in days for each season, 28 in
 * total.
 */
const sevens = { date: day(4, 28).getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };

/**
 * The slices used below depend on this order: slice(0, 2) is the two period entries, slice(0, 3)
 * adds 'Move Forward'.
 */
const allEntries = ['Period start Date', 'Period end Date', 'Move Forward', 'Move Backward'];

/**
 * Renders the screen for a signed-in user. An undefined record leaves the tree empty, as for
 * someone who has no cycle node; cloud lets a test put in a backend of its own.
 */
async function open(record: JsonValue | undefined, cloud?: CloudBackend) {
  const rendered = await renderScreen('Calendar', {
    signedInAs: { email: 'ann@example.com' },
    tree: record === undefined ? {} : { 'Period/<uid>': record },
    now,
    cloud,
  });
  await flush();
  return rendered;
}

async function tap(date: string) {
  await act(async () => fireEvent.press(dayCell(date)));
}

/**
 * Filters allEntries by what is on screen, so the result comes in that array's order and says
 * nothing about the order within the sheet.
 */
function offered(): string[] {
  return allEntries.filter((label) => screen.queryByLabelText(label) !== null);
}

/**
 * Gives undefined for a day without a coloured circle.
 */
const circleOf = (date: string) => StyleSheet.flatten(dayCell(date).props.style).backgroundColor;

// Closes what a test left open, inside act because that can update rendered components, and
// returns to real timers before the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

describe('states', () => {
  // The zero case adds up to 0 days and the negative one to 7 + 7 + 7 - 30 = -9, so neither can
  // repeat as a cycle. The last record has text where the start time belongs.
  test.each([
    ['a missing node', undefined],
    ['a cycle of length 0', { ...sevens, iwinter: 0, ispring: 0, isummer: 0, ifall: 0 }],
    ['a negative length', { ...sevens, ifall: -30 }],
    ['an unreadable record', { date: 'yesterday', iwinter: 7 }],
  ])('%s shows "No data found" and no grid', async (_name, record) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(record as JsonValue | undefined);
    expect(screen.getByText('No data found')).toBeTruthy();
    // The weekday heading stands for the grid: if it is absent, no calendar was drawn.
    expect(screen.queryByText('Mon')).toBeNull();
    warn.mockRestore();
  });

  test('a failing live view shows "Something went wrong"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const cloud = await createTestCloud();
    // Object.create keeps the other methods of the test cloud through the prototype, so just watch
    // is replaced.
    const failing: CloudBackend = Object.assign(Object.create(cloud), {
      watch: (_t: unknown, _v: unknown, onError?: (e: Error) => void) => {
        // The error arrives in a later timer turn, after watch has returned its unsubscribe
        // function, as it would from a live connection.
        setTimeout(() => onError?.(new Error('permission denied')), 0);
        return () => {};
      },
    });
    await open(sevens, failing);
    await flush(1);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    warn.mockRestore();
  });

  test('three months, every day coloured, every crossover marked from her first start', async () => {
    await open(sevens);
    expect(screen.getByText('Your Inner Season')).toBeTruthy();
    expect(screen.getAllByText('Populate')).toHaveLength(3);
    expect(['Apr', 'May', 'Jun'].every((m) => screen.getByText(m))).toBe(true);
    // The previous month by its own cycle days: her period from 28 April, the cycle before it.
    expect(circleOf('28 April 2026')).toBe(InnerSeason.winter.color);
    expect(circleOf('27 April 2026')).toBe(InnerSeason.fall.color);
    expect(circleOf('1 April 2026')).toBe(InnerSeason.winter.color);
    expect(circleOf('1 May 2026')).toBe(InnerSeason.winter.color);
    expect(circleOf('12 May 2026')).toBe(InnerSeason.summer.color);
    const marks = ['4 May', '11 May', '18 May', '25 May', '1 June', '8 June', '15 June'];
    for (const d of [...marks, '22 June', '29 June'])
      expect(circleOf(`${d} 2026`)).toBe(crossoverColor);
    // Nothing is marked before her first start, though the days there wear their seasons.
    for (const d of ['6 April', '13 April', '20 April', '27 April']) {
      expect(circleOf(`${d} 2026`)).not.toBe(crossoverColor);
    }
    expect(circleOf('30 June 2026')).toBe(InnerSeason.spring.color);
  });

  test('an earlier recorded start lets the previous month carry its marks', async () => {
    await renderScreen('Calendar', {
      signedInAs: { email: 'ann@example.com' },
      tree: {
        'Period/<uid>': sevens,
        'Cycles/<uid>/a': { day: '2026-03-31', source: 'first-run' },
        'Cycles/<uid>/b': { day: '2026-04-28', source: 'first-run' },
      },
      now,
    });
    await flush();
    for (const d of ['6 April', '13 April', '20 April', '27 April']) {
      expect(circleOf(`${d} 2026`)).toBe(crossoverColor);
    }
    expect(circleOf('5 April 2026')).toBe(InnerSeason.winter.color);
  });
});

describe('day taps', () => {
  test.each([
    ['tomorrow', sevens, '14 May 2026', []],
    ['today, not a crossover day', sevens, '13 May 2026', allEntries.slice(0, 2)],
    // A crossover day of its cycle, but before her first start: not hers to move.
    ['a day before her first start', sevens, '20 April 2026', allEntries.slice(0, 2)],
    // Inside the cycle's winter, but not its last day.
    ['the previous month part of winter', sevens, '30 April 2026', allEntries.slice(0, 2)],
    // Any marked crossover can be moved, one ahead too; no period starts or ends there.
    ['a crossover ahead', sevens, '1 June 2026', allEntries.slice(2)],
    ['the last spring day, length 7', sevens, '11 May 2026', allEntries],
    [
      'the last winter day, length 9',
      { ...sevens, iwinter: 9 },
      '6 May 2026',
      allEntries.slice(0, 2).concat('Move Backward'),
    ],
    [
      'the last winter day, length 2',
      { ...sevens, date: day(5, 3).getTime(), iwinter: 2 },
      '4 May 2026',
      allEntries.slice(0, 3),
    ],
  ])('%s', async (_name, record, date, entries) => {
    await open(record);
    await tap(date);
    expect(offered()).toEqual(entries);
    expect(screen.queryAllByTestId('overlay-sheet')).toHaveLength(entries.length ? 1 : 0);
  });

  test('Move Forward on the last spring day writes the length, closes the sheet and recolours', async () => {
    const { cloud, uid } = await open(sevens);
    expect(circleOf('12 May 2026')).toBe(InnerSeason.summer.color);
    await tap('11 May 2026');
    await act(async () => fireEvent.press(screen.getByLabelText('Move Forward')));
    await flush();
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    // Comparing the whole record shows that the start and the other three lengths were left alone.
    expect(await cloud.read(paths.period(uid!))).toEqual({ ...sevens, ispring: 8 });
    expect(circleOf('11 May 2026')).toBe(InnerSeason.spring.color);
    // Spring of 8 days now runs from 5 to 12 May, so its last day moves from 11 to 12 and summer's
    // from 18 to 19.
    expect(circleOf('12 May 2026')).toBe(crossoverColor);
    expect(circleOf('19 May 2026')).toBe(crossoverColor);
  });

  test('Move Backward shortens the tapped season', async () => {
    const { cloud, uid } = await open(sevens);
    await tap('4 May 2026');
    await act(async () => fireEvent.press(screen.getByLabelText('Move Backward')));
    await flush();
    // 4 May is the last of 7 winter days, so the tap takes one day from winter and from no other
    // season.
    expect(await cloud.read(paths.period(uid!))).toEqual({ ...sevens, iwinter: 6 });
  });

  // As a start, 6 May becomes the date itself. As an end, it becomes the seventh day of a period,
  // counted inclusively from 30 April.
  test.each([
    ['Period start Date', day(5, 6).getTime()],
    ['Period end Date', day(4, 30).getTime()],
  ])('%s on 6 May writes date and moves the cycle', async (entry, date) => {
    const { cloud, uid } = await open(sevens);
    await tap('6 May 2026');
    // Both presses happen within one act, before the sheet has gone from the screen, so the second
    // one reaches the handler that must ignore it.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(entry));
      fireEvent.press(screen.getByLabelText(entry));
    });
    await flush();
    expect(await cloud.read(paths.period(uid!))).toEqual({ ...sevens, date });
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    if (entry === 'Period start Date') {
      expect(circleOf('6 May 2026')).toBe(InnerSeason.winter.color);
      // Winter now runs from 6 to 12 May, which makes 12 May its crossover day.
      expect(circleOf('12 May 2026')).toBe(crossoverColor);
    }
  });
});

describe('populate', () => {
  // Goes through three presses: the month's button, the season, then the confirming 'Populate'.
  // Labels are matched exactly, including case, which is why the callers write 'Inner winter' but
  // 'inner Fall'.
  async function populate(label: string, month = 'Populate May 2026') {
    await act(async () => fireEvent.press(screen.getByLabelText(month)));
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await act(async () => fireEvent.press(screen.getByLabelText('Populate')));
    await flush();
  }

  test.each([
    // Today, 13 May, is day 16: this cycle's winter (28 April..4 May) has passed, so the next.
    ['Inner winter', 'Inner Winter', 'June', day(5, 26), new Date(2026, 5, 1, 12, 0)],
    // Summer holds today: this one, begun before today.
    ['Inner Summer', 'Inner Summer', 'April', day(5, 12), new Date(2026, 4, 18, 12, 0)],
    // Fall is still ahead in this cycle.
    ['inner Fall', 'Inner Fall', 'May', day(5, 19), new Date(2026, 4, 25, 12, 0)],
  ])('"%s" from %s: its present or next occurrence', async (label, title, month, start, end) => {
    const { device } = await open(sevens);
    await populate(label, `Populate ${month} 2026`);
    expect(device.calendarEvents).toEqual([{ title, description: '', start, end, allDay: false }]);
  });

  test('a double tap on Populate adds one event', async () => {
    const { device } = await open(sevens);
    await act(async () => fireEvent.press(screen.getByLabelText('Populate May 2026')));
    await act(async () => fireEvent.press(screen.getByLabelText('Inner Spring')));
    // Two presses in one act reach the handler before the first calendar request has settled.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Populate'));
      fireEvent.press(screen.getByLabelText('Populate'));
    });
    await flush();
    expect(device.calendarEvents.map((e) => e.title)).toEqual(['Inner Spring']);
  });

  test('refused calendar access says so and adds nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { device } = await open(sevens);
    // Set after rendering and before the press, so the refusal is met when the event is added.
    device.refuseCalendarAccess = true;
    await populate('Inner Spring');
    expect(
      screen.getByText(
        'Inner Spring was not added: Vellura may not use your calendar. You can allow it in Settings.',
      ),
    ).toBeTruthy();
    expect(device.calendarEvents).toEqual([]);
    // A refusal is an answer from the user and is told on screen; it must not be logged as a
    // failure too.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a season without days says so and adds nothing', async () => {
    const { device } = await open({ ...sevens, ifall: 0 });
    await populate('inner Fall');
    expect(screen.getByText('Inner Fall has no days in your cycle')).toBeTruthy();
    expect(device.calendarEvents).toEqual([]);
  });
});

describe('while her period is late', () => {
  // Sunday 10 May 2026. Starts on 5 January, 3 February and 4 April, stored 4 April, 7-day
  // seasons: 4 April to 10 May is 36 days, day 37, past her 28. Her period is next likely on
  // 4 April + 2 × 28 = 30 May (the cycles of 29 and 60 days are too few to go by).
  const lateNow = new Date(2026, 4, 10, 10, 0);
  const april4 = { ...sevens, date: day(4, 4).getTime() };

  async function openLate() {
    const rendered = await renderScreen('Calendar', {
      signedInAs: { email: 'ann@example.com' },
      tree: {
        'Period/<uid>': april4,
        'Cycles/<uid>/a': { day: '2026-01-05', source: 'calendar-start' },
        'Cycles/<uid>/b': { day: '2026-02-03', source: 'calendar-start' },
        'Cycles/<uid>/c': { day: '2026-04-04', source: 'calendar-start' },
      },
      now: lateNow,
    });
    await flush();
    return rendered;
  }
  const label = (date: string) => String(dayCell(date).props.accessibilityLabel);

  test.each([
    // Winter 4..10 April, spring 11..17, summer 18..24, fall from 25 April through today and on
    // to 29 May; 30 May begins the next cycle. Stepping 4 April on by 28 would make 2 May a
    // start, today day 9 in spring, and 8, 15, 22 and 29 May crossover days.
    ['17 April 2026', '17 April 2026, Inner Spring, crossover day'],
    ['1 May 2026', '1 May 2026, Inner Fall'],
    ['8 May 2026', '8 May 2026, Inner Fall'],
    ['10 May 2026', '10 May 2026, Inner Fall'],
    ['15 May 2026', '15 May 2026, Inner Fall'],
    ['29 May 2026', '29 May 2026, Inner Fall, period likely'],
    ['30 May 2026', '30 May 2026, Inner Winter, period likely'],
    ['5 June 2026', '5 June 2026, Inner Winter, crossover day'],
  ])('%s reads "%s"', async (date, name) => {
    await openLate();
    expect(label(date)).toBe(name);
  });

  test.each([
    // A past day of the stretched fall: a start or an end, no move of a crossover never had.
    ['8 May 2026', allEntries.slice(0, 2)],
    ['15 May 2026', []],
    ['17 April 2026', allEntries],
  ])('a tap on %s offers %j', async (date, entries) => {
    await openLate();
    await tap(date);
    expect(offered()).toEqual(entries);
  });

  test.each([
    // Her fall, stretched from 25 April to the day before the likely start; not 23..29 May.
    ['inner Fall', 'Inner Fall', day(4, 25), new Date(2026, 4, 29, 12, 0)],
    // The next spring, of the cycle from 30 May; not 9..15 May, which would hold today.
    ['Inner Spring', 'Inner Spring', day(6, 6), new Date(2026, 5, 12, 12, 0)],
  ])('populating "%s" adds the occurrence the grid shows', async (label, title, start, end) => {
    const { device } = await openLate();
    await act(async () => fireEvent.press(screen.getByLabelText('Populate May 2026')));
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await act(async () => fireEvent.press(screen.getByLabelText('Populate')));
    await flush();
    expect(device.calendarEvents).toEqual([{ title, description: '', start, end, allDay: false }]);
  });

  test('Move Forward on the late cycle’s last spring day writes the length she sees', async () => {
    const { cloud, uid } = await openLate();
    await tap('17 April 2026');
    await act(async () => fireEvent.press(screen.getByLabelText('Move Forward')));
    await flush();
    expect(await cloud.read(paths.period(uid!))).toEqual({ ...april4, ispring: 8 });
    // Spring now ends on 18 April; her fall still runs through today.
    expect(label('18 April 2026')).toBe('18 April 2026, Inner Spring, crossover day');
    expect(label('10 May 2026')).toBe('10 May 2026, Inner Fall');
  });
});
