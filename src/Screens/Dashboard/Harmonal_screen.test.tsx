/*
 * Drives the rendered behaviour history against a test cloud and checks what a user would find:
 * card dates, selected buttons, year menu items and messages. Stored entries go in through
 * openHistory, and most checks read the screen back through cardDates, which keeps the order of
 * the cards. Tests that change data later or observe queries create their own cloud first and pass
 * it in. A spy on watch has to be in place before openHistory, because opening the screen already
 * starts the first queries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { JsonValue, WatchTarget } from '../../adapters/cloud/CloudBackend';
import { paths } from '../../records/paths';
import { flush } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';
import { openHistory, press, storedEntry, tidyUp } from './Harmonal/harmonalTestKit';
import { HISTORY_PAGE } from './Harmonal_screen';

afterEach(tidyUp);

/**
 * Months count from 1 here, so at(2026, 5, 2) is 2 May at noon. The instant is built in local time
 * because the screen filters and labels entries by local date.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
/**
 * Matches only the card format, such as "March 05,2023" with no space after the comma, so a label
 * like "Tuesday, May 12, 2026" is not picked up. With no cards it gives an empty array instead of
 * throwing.
 */
const cardDates = () =>
  screen.queryAllByText(/^[A-Z][a-z]+ \d\d,\d{4}$/).map((t) => String(t.props.children));
/**
 * Collects every selected button, not just the months, which is why the tests use toContain and
 * not an exact match.
 */
const selectedMonths = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel);

/**
 * Three entries fall in 2026 and three in 2023. Entries e and f sit just outside March 2023, at
 * midnight on 1 April and 23:00 on 28 February, so a month limit that is off by an hour or uses
 * another time zone can let one of them in.
 */
const entries: Record<string, JsonValue> = {
  a: storedEntry('a', at(2026, 1, 9), { profNote: 'January' }),
  b: storedEntry('b', at(2026, 5, 2), { profNote: 'Early May' }),
  c: storedEntry('c', at(2026, 5, 11), { profNote: '' }),
  d: storedEntry('d', at(2023, 3, 5), { profNote: 'Spring 2023' }),
  e: storedEntry('e', at(2023, 4, 1, 0), { profNote: 'April fool' }),
  f: storedEntry('f', at(2023, 2, 28, 23), { profNote: 'End of Feb' }),
};

describe('the list', () => {
  test('with no entries at all: "No data found", title, month row, year pill and plus button', async () => {
    await openHistory();
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getByText('Hormonal Behaviour')).toBeTruthy();
    for (const name of ['All', 'Jan', 'Jun', 'Dec'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add entry' })).toBeTruthy();
  });

  test('first shown: "All" and the current year, this year\'s entries newest first', async () => {
    await openHistory(entries);
    expect(selectedMonths()).toContain('All');
    expect(screen.getByRole('button', { name: 'Year' }).props.accessibilityValue).toEqual({
      text: '2026',
    });
    expect(cardDates()).toEqual(['May 11,2026', 'May 02,2026', 'January 09,2026']);
    expect(screen.getByText('Early May')).toBeTruthy();
    expect(screen.queryByText('Spring 2023')).toBeNull();
  });

  test('"Mar" with year 2023 shows only entries of March 2023 by local date', async () => {
    await openHistory(entries);
    await press(screen.getByRole('button', { name: 'Mar' }));
    // March 2026 is empty, but the log itself is not, so the list is blank without the "No data
    // found" text, which is kept for a log with no entries at all.
    expect(cardDates()).toEqual([]);
    expect(screen.queryByText('No data found')).toBeNull();
    await press(screen.getByRole('button', { name: 'Year' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(
      // Every year the date step offers.
      Array.from({ length: 20 }, (_, i) => String(2019 + i)),
    );
    await press(screen.getByRole('menuitem', { name: '2023' }));
    expect(cardDates()).toEqual(['March 05,2023']);
    expect(selectedMonths()).toContain('Mar');
    // Changing the month leaves the year at 2023, so the two neighbours of March appear as well.
    await press(screen.getByRole('button', { name: 'All' }));
    expect(cardDates()).toEqual(['April 01,2023', 'March 05,2023', 'February 28,2023']);
  });

  test('an entry in a year outside the pill is listed only while that year is the current one', async () => {
    const later = { g: storedEntry('g', at(2031, 6, 1), { profNote: 'Far ahead' }) };
    // Date counts months from 0, so this clock reads 1 July 2031, a month after the entry made by
    // at(2031, 6, 1). The screen opens on the clock's year.
    await openHistory(later, { at: new Date(2031, 6, 1, 9) });
    expect(cardDates()).toEqual(['June 01,2031']);
    await press(screen.getByRole('button', { name: 'Year' }));
    await press(screen.getByRole('menuitem', { name: '2029' }));
    expect(cardDates()).toEqual([]);
  });

  test('the pill offers every year beyond its range that holds an entry, and follows changes', async () => {
    const cloud = await createTestCloud();
    // Reading the menu has a side effect: it is closed by choosing its first item, so the earliest
    // year offered becomes the selected one.
    const menu = async () => {
      await press(screen.getByRole('button', { name: 'Year' }));
      const items = screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel);
      await press(screen.getByRole('menuitem', { name: items[0] }));
      return items;
    };
    const range = Array.from({ length: 20 }, (_, i) => String(2019 + i));
    // Going back from 2019, the span finds old3 in 2015, then asks before the start of 2015 and
    // finds old1 in 2012. The two entries of 2015 therefore give one menu item.
    await openHistory(
      {
        ...entries,
        old1: storedEntry('old1', at(2012, 6, 1), { profNote: 'Long ago' }),
        old2: storedEntry('old2', at(2015, 2, 1)),
        old3: storedEntry('old3', at(2015, 9, 1)),
        far: storedEntry('far', at(2041, 1, 1)),
      },
      { cloud },
    );
    expect(await menu()).toEqual(['2012', '2015', ...range, '2041']);
    // The first item, 2012, is chosen now: its entry is listed.
    expect(screen.getByText('Long ago')).toBeTruthy();
    const uid = cloud.currentUser()!.uid;
    // With old1 gone and an entry added in 2009, the query for what lies before 2015 delivers
    // again, so 2012 gives way to 2009 while the years nearer the range stay.
    await act(async () => {
      await cloud.remove(paths.harmonalEntry(uid, 'old1'));
      await cloud.set(paths.harmonalEntry(uid, 'older'), storedEntry('older', at(2009, 3, 3)));
    });
    await flush();
    expect(await menu()).toEqual(['2009', '2015', ...range, '2041']);
  });

  test('only the chosen period is read, a page at a time, down to its oldest entry', async () => {
    const many: Record<string, JsonValue> = {};
    // 37 entries an hour apart, from noon on 1 March to midnight on 3 March, so all lie in one
    // month and exceed a page of 30.
    const count = HISTORY_PAGE + 7;
    for (let i = 0; i < count; i++) {
      many[`m${i}`] = storedEntry(`m${i}`, at(2026, 3, 1) + i * 3_600_000, { profNote: `n${i}` });
    }
    const cloud = await createTestCloud();
    const asked: WatchTarget[] = [];
    // The real method is bound before the spy replaces it; calling cloud.watch inside the mock
    // would call the mock again.
    const watch = cloud.watch.bind(cloud);
    jest.spyOn(cloud, 'watch').mockImplementation((target: WatchTarget, onValue, onError) => {
      asked.push(target);
      return watch(target, onValue, onError);
    });
    await openHistory({ ...entries, ...many }, { cloud });
    const year = { startAt: at(2026, 1, 1, 0), endBefore: at(2027, 1, 1, 0) };
    expect(asked).toContainEqual(expect.objectContaining({ ...year, limitToLast: HISTORY_PAGE }));
    const list = () => screen.UNSAFE_getByType(FlatList);
    const notes = () =>
      (list().props.data as { entry: { profNote: string } }[]).map((e) => e.entry.profNote);
    expect(notes().slice(0, 2)).toEqual(['', 'Early May']);
    // 2026 holds 40 entries, the 37 plus a, b and c. Three requests are enough to reach the
    // oldest, and the exact length below shows that nothing is listed twice.
    for (let i = 0; i < 3; i++) {
      await act(async () => list().props.onEndReached());
      await flush();
    }
    expect(notes()).toHaveLength(count + 3);
    expect(notes().slice(-2)).toEqual(['n0', 'January']);
    await press(screen.getByRole('button', { name: 'Mar' }));
    const march = { startAt: at(2026, 3, 1, 0), endBefore: at(2026, 4, 1, 0) };
    expect(asked).toContainEqual(expect.objectContaining({ ...march, limitToLast: HISTORY_PAGE }));
    // March holds 37 entries, yet only 30 are listed: a new period starts again at one page,
    // however far the previous one was scrolled.
    expect(notes()).toHaveLength(HISTORY_PAGE);
  });

  test('an entry that cannot be read is skipped and logged; one with an odd list is listed', async () => {
    // Silences the expected warning and records it, so the test can look for the key of the
    // skipped entry.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await openHistory({
        ...entries,
        // Without a date it lies in no year, so the list never reads it.
        broken: { profNote: 'no date', docId: 'broken' },
        garbled: { profNote: 7, date: at(2026, 5, 4), docId: 'garbled' },
        odd: { profNote: 'x', date: at(2026, 5, 3), docId: 'odd', health: 'not a list' },
      });
      expect(cardDates()).toEqual(['May 11,2026', 'May 03,2026', 'May 02,2026', 'January 09,2026']);
      const logged = warn.mock.calls.map((c) => String(c[0]));
      expect(logged.some((l) => l.includes('garbled'))).toBe(true);
      // A health value that is not a list does not make the entry unreadable, so it gets a card
      // and no warning.
      expect(logged.some((l) => l.includes('odd'))).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later tests get the real console.warn back.
      warn.mockRestore();
    }
  });

  test('a database error replaces the list by its message; the rest of the screen stays', async () => {
    const cloud = await createTestCloud();
    const watch = cloud.watch.bind(cloud);
    // Only ordered queries fail here; watches on a plain string path still reach the test cloud.
    // The error arrives during the watch call itself, before the unsubscribe function is returned.
    jest.spyOn(cloud, 'watch').mockImplementation((target: WatchTarget, onValue, onError) => {
      if (typeof target === 'string') return watch(target, onValue, onError);
      onError?.(new Error('Permission denied'));
      return () => {};
    });
    await openHistory(entries, { cloud });
    // getByText throws on more than one match, so this also proves the message appears once
    // although both the list and the span queries can fail.
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(cardDates()).toEqual([]);
    expect(screen.getByText('Hormonal Behaviour')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add entry' })).toBeTruthy();
  });
});

describe('getting in and out', () => {
  test('a new entry saved through both steps is listed without a refresh', async () => {
    const view = await openHistory(entries);
    await press(screen.getByRole('button', { name: 'Add entry' }));
    await press(screen.getByRole('checkbox', { name: 'Very Present' }));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Personal note'), 'Calm'));
    await press(screen.getByRole('button', { name: 'Continue' }));
    await press(screen.getByRole('button', { name: 'Tuesday, May 12, 2026' }));
    await press(screen.getByRole('button', { name: 'Continue' }));
    // Saving and the live query's new delivery finish asynchronously; the checks below need both
    // done.
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
    expect(cardDates()).toEqual(['May 12,2026', 'May 11,2026', 'May 02,2026', 'January 09,2026']);
    expect(screen.getByText('Calm')).toBeTruthy();
  });

  test('"View Details" opens the entry for editing; deleting it removes its card', async () => {
    const view = await openHistory(entries);
    await press(screen.getByRole('button', { name: 'View Details of May 02,2026' }));
    expect(view.currentRoute()).toBe('AddHarmonal');
    expect(screen.getByLabelText('Personal note').props.value).toBe('Early May');
    // Entry b sets only its date and note above, so the ticked box comes from what storedEntry
    // fills in.
    expect(
      screen.getByRole('checkbox', { name: 'Lots to Give' }).props.accessibilityState?.checked,
    ).toBe(true);
    await press(screen.getByRole('button', { name: 'Delete entry' }));
    expect(view.stack()).toEqual(['Dashboard']);
    // The card goes because the list follows the database; nothing reloads the screen.
    expect(cardDates()).toEqual(['May 11,2026', 'January 09,2026']);
  });
});
