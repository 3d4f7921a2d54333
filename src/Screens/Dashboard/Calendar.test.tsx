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
const day = (m: number, d: number) => new Date(2026, m - 1, d);
const sevens = { date: day(4, 28).getTime(), iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };

const allEntries = ['Period start Date', 'Period end Date', 'Move Forward', 'Move Backward'];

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

function offered(): string[] {
  return allEntries.filter((label) => screen.queryByLabelText(label) !== null);
}

const circleOf = (date: string) => StyleSheet.flatten(dayCell(date).props.style).backgroundColor;

afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

describe('states', () => {
  test.each([
    ['a missing node', undefined],
    ['a cycle of length 0', { ...sevens, iwinter: 0, ispring: 0, isummer: 0, ifall: 0 }],
    ['a negative length', { ...sevens, ifall: -30 }],
    ['an unreadable record', { date: 'yesterday', iwinter: 7 }],
  ])('%s shows "No data found" and no grid', async (_name, record) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(record as JsonValue | undefined);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.queryByText('Mon')).toBeNull();
    warn.mockRestore();
  });

  test('a failing live view shows "Something went wrong"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const cloud = await createTestCloud();
    const failing: CloudBackend = Object.assign(Object.create(cloud), {
      watch: (_t: unknown, _v: unknown, onError?: (e: Error) => void) => {
        setTimeout(() => onError?.(new Error('permission denied')), 0);
        return () => {};
      },
    });
    await open(sevens, failing);
    await flush(1);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    warn.mockRestore();
  });

  test('three months, coloured from the first of this one, with one cycle of crossovers', async () => {
    await open(sevens);
    expect(screen.getByText('Your Inner Season')).toBeTruthy();
    expect(screen.getAllByText('Populate')).toHaveLength(3);
    expect(['Apr', 'May', 'Jun'].every((m) => screen.getByText(m))).toBe(true);
    // April days of this winter are in the crossover cycle but the previous month stays plain.
    expect(circleOf('28 April 2026')).toBeUndefined();
    expect(circleOf('1 May 2026')).toBe(InnerSeason.winter.color);
    expect(circleOf('12 May 2026')).toBe(InnerSeason.summer.color);
    for (const d of ['4 May 2026', '11 May 2026', '18 May 2026', '25 May 2026']) {
      expect(circleOf(d)).toBe(crossoverColor);
    }
    // The next cycle (from 26 May) is coloured but its last season days are not marked.
    expect(circleOf('1 June 2026')).toBe(InnerSeason.winter.color);
    expect(circleOf('8 June 2026')).toBe(InnerSeason.spring.color);
    expect(circleOf('15 June 2026')).toBe(InnerSeason.summer.color);
    expect(circleOf('30 June 2026')).toBe(InnerSeason.spring.color);
  });
});

describe('day taps', () => {
  test.each([
    ['tomorrow', sevens, '14 May 2026', []],
    ['today, not a crossover day', sevens, '13 May 2026', allEntries.slice(0, 2)],
    ['a past day of the previous month', sevens, '20 April 2026', allEntries.slice(0, 2)],
    // Inside the cycle's winter, but not its last day.
    ['the previous month part of winter', sevens, '30 April 2026', allEntries.slice(0, 2)],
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
    expect(await cloud.read(paths.period(uid!))).toEqual({ ...sevens, ispring: 8 });
    expect(circleOf('11 May 2026')).toBe(InnerSeason.spring.color);
    expect(circleOf('12 May 2026')).toBe(crossoverColor);
    expect(circleOf('19 May 2026')).toBe(crossoverColor);
  });

  test('Move Backward shortens the tapped season', async () => {
    const { cloud, uid } = await open(sevens);
    await tap('4 May 2026');
    await act(async () => fireEvent.press(screen.getByLabelText('Move Backward')));
    await flush();
    expect(await cloud.read(paths.period(uid!))).toEqual({ ...sevens, iwinter: 6 });
  });

  test.each([
    ['Period start Date', day(5, 6).getTime()],
    ['Period end Date', day(4, 30).getTime()],
  ])('%s on 6 May writes date and moves the cycle', async (entry, date) => {
    const { cloud, uid } = await open(sevens);
    await tap('6 May 2026');
    await act(async () => {
      fireEvent.press(screen.getByLabelText(entry));
      fireEvent.press(screen.getByLabelText(entry));
    });
    await flush();
    expect(await cloud.read(paths.period(uid!))).toEqual({ ...sevens, date });
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    if (entry === 'Period start Date') {
      expect(circleOf('6 May 2026')).toBe(InnerSeason.winter.color);
      expect(circleOf('12 May 2026')).toBe(crossoverColor);
    }
  });
});

describe('populate', () => {
  async function populate(label: string, month = 'Populate May 2026') {
    await act(async () => fireEvent.press(screen.getByLabelText(month)));
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await act(async () => fireEvent.press(screen.getByLabelText('Populate')));
    await flush();
  }

  test('winter begun in the previous month: one event from its true first day', async () => {
    const { device } = await open(sevens);
    await populate('Inner winter', 'Populate June 2026');
    expect(device.calendarEvents).toEqual([
      {
        title: 'Inner Winter',
        description: '',
        start: day(4, 28),
        end: new Date(2026, 4, 4, 12, 0),
        allDay: false,
      },
    ]);
  });

  test('fall of the crossover cycle, from whichever month', async () => {
    const { device } = await open(sevens);
    await populate('inner Fall', 'Populate April 2026');
    expect(device.calendarEvents.map((e) => [e.title, e.start, e.end])).toEqual([
      ['Inner Fall', day(5, 19), new Date(2026, 4, 25, 12, 0)],
    ]);
  });

  test('a double tap on Populate adds one event', async () => {
    const { device } = await open(sevens);
    await act(async () => fireEvent.press(screen.getByLabelText('Populate May 2026')));
    await act(async () => fireEvent.press(screen.getByLabelText('Inner Spring')));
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
    device.refuseCalendarAccess = true;
    await populate('Inner Spring');
    expect(
      screen.getByText(
        'Inner Spring was not added: Vellura may not use your calendar. You can allow it in Settings.',
      ),
    ).toBeTruthy();
    expect(device.calendarEvents).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a season without days in view says so and adds nothing', async () => {
    // Without fall days there is no crossover cycle to copy from.
    const { device } = await open({ ...sevens, ifall: 0 });
    await populate('Inner Summer');
    expect(screen.getByText('Inner Summer has no days in view')).toBeTruthy();
    expect(device.calendarEvents).toEqual([]);
  });
});
