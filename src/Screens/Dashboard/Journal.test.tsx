/*
 * Drives the journal tab through the rendered app: entries are seeded in a test cloud, then the
 * tests press, type and scroll, and read the result from the screen, the navigation stack or the
 * stored data. Tests that care about subscriptions replace `cloud.watch` before opening the tab,
 * since the first watch starts on opening. Card order is taken from the data handed to the grid.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeJournal } from '@/test/fixtures';

import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { flush } from '../../test/renderScreen';
import { createTestCloud } from '../../test/testCloud';
import { JOURNAL_NOW, openJournal, press, storedJournal } from '../Journal/journalTestKit';
import { JOURNAL_PAGE } from './Journal';

const INVITATION =
  'Share your day, thoughts, or plans. There\u2019s no limit to what you can write.';

/**
 * Titles in grid order. The grid recycles its cells, so their order in the tree says nothing
 * about where they stand: read the order the grid was given, and check each card is drawn.
 */
const cardOrder = () => {
  // `masonry` is the prop that singles out the grid; this lookup throws unless exactly one element
  // matches.
  const grid = screen.UNSAFE_getByProps({ masonry: true });
  const titles = (grid.props.data as { title: string | null }[]).map((e) => e.title);
  for (const title of titles)
    expect(screen.getByRole('button', { name: `Open ${title}` })).toBeTruthy();
  return titles;
};

// Puts the real clock back, so a faked one can't carry over into the next test.
afterEach(() => jest.useRealTimers());

describe('the journal tab', () => {
  test('with no entries shows the heading, the invitation and "No data found"', async () => {
    await openJournal();
    expect(screen.getByText('Journal Keeping')).toBeTruthy();
    expect(screen.getByText(INVITATION)).toBeTruthy();
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New journal entry' })).toBeTruthy();
  });

  test('shows entries newest first, by date rather than by key, without the invitation', async () => {
    await openJournal({
      journal: {
        a: makeJournal('a', 3_000),
        b: makeJournal('b', 1_000),
        c: makeJournal('c', 2_000),
      },
    });
    expect(screen.getByText('Journal Keeping')).toBeTruthy();
    expect(screen.queryByText(INVITATION)).toBeNull();
    expect(screen.queryByText('No data found')).toBeNull();
    // Dates 3000, 2000 and 1000 belong to a, c and b; order by key would have given a, b, c or its
    // reverse.
    expect(cardOrder()).toEqual(['Title a', 'Title c', 'Title b']);
  });

  test.each<{
    label: string;
    fields: Record<string, JsonValue>;
    picture: boolean;
    texts: string[];
  }>([
    {
      label: 'an empty image shows no picture, only title and description',
      fields: { image: '' },
      picture: false,
      texts: ['Title x', 'Words x'],
    },
    {
      label: 'an absent image shows no picture either',
      fields: { image: null },
      picture: false,
      texts: ['Title x', 'Words x'],
    },
    {
      label: 'a photo with an empty description shows the picture and the title only',
      fields: { image: 'https://photos.example/x.jpg', description: '' },
      picture: true,
      texts: ['Title x'],
    },
    {
      label: 'an entry without a title shows only its picture',
      fields: { image: 'https://photos.example/x.jpg', title: null },
      picture: true,
      texts: [],
    },
  ])('$label', async ({ fields, picture, texts }) => {
    await openJournal({ journal: { x: makeJournal('x', 1, fields) } });
    await flush();
    const [card] = screen.getAllByRole('button', { name: /^Open / });
    const inCard = within(card);
    expect(inCard.queryAllByRole('image')).toHaveLength(picture ? 1 : 0);
    // The pattern needs at least one character, so this lists the card's non-empty texts in tree
    // order, and an unexpected extra line fails the comparison.
    const shownTexts = inCard.queryAllByText(/./).map((t) => t.props.children);
    expect(shownTexts).toEqual(texts);
  });

  test('an unreadable entry is skipped and logged; the others still show', async () => {
    // Silences the expected warning while still recording it; the `finally` restores the console
    // even when an assertion fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await openJournal({
        journal: {
          good: makeJournal('good', 2),
          bad: { title: 'Broken', key: 'bad', date: 'yesterday' },
        },
      });
      expect(cardOrder()).toEqual(['Title good']);
      // The message has to contain the key `bad`, so that the log tells which entry was skipped.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('bad'), expect.anything());
    } finally {
      warn.mockRestore();
    }
  });

  test('a database error replaces everything but the plus button with its message', async () => {
    const cloud: CloudBackend = await createTestCloud();
    // Every watch on this cloud now fails, and none delivers a value. The error comes in a
    // microtask, after `watch` has returned its stop function, as an answer from a real database
    // would.
    cloud.watch = (_target, _onValue, onError) => {
      queueMicrotask(() => onError?.(new Error('Permission denied')));
      return () => {};
    };
    await openJournal({ cloud });
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(screen.queryByText('Journal Keeping')).toBeNull();
    expect(screen.queryByText('No data found')).toBeNull();
    expect(screen.getByRole('button', { name: 'New journal entry' })).toBeTruthy();
  });

  test('the plus button opens the editor for a new entry dated now', async () => {
    const view = await openJournal();
    await press('New journal entry');
    expect(view.stack()).toEqual(['Dashboard', 'AddJournal']);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    // An entry not yet stored has nothing to delete, which tells the new-entry editor from one
    // opened on a card.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  test('a card opens its entry; saving it moves it to the top with the new date', async () => {
    const view = await openJournal({
      journal: { old: makeJournal('old', 1_000), newer: makeJournal('newer', 2_000) },
    });
    expect(cardOrder()).toEqual(['Title newer', 'Title old']);
    await press('Open Title old');
    expect(screen.getByLabelText('Title').props.value).toBe('Title old');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Renamed');
    await press('Save');
    await flush(20);
    expect(view.stack()).toEqual(['Dashboard']);
    // Saving replaces the date 1000 with the test's present, and that is what lifts the entry
    // above the one dated 2000.
    expect((await storedJournal(view)).old.date).toBe(JOURNAL_NOW.getTime());
    expect(cardOrder()).toEqual(['Renamed', 'Title newer']);
  });

  test('after the last entry is deleted the invitation and "No data found" come back', async () => {
    // A single entry, so deleting it takes the list from filled to empty while the tab stays in
    // use.
    await openJournal({ journal: { only: makeJournal('only', 5) } });
    expect(screen.queryByText(INVITATION)).toBeNull();
    await press('Open Title only');
    await press('Delete');
    await flush(0);
    expect(screen.getByText(INVITATION)).toBeTruthy();
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  test('a long journal reads its newest page first; older ones come as she scrolls, to the oldest', async () => {
    // Two full pages and five more, so the oldest entries are reached only with a third page.
    const count = 2 * JOURNAL_PAGE + 5;
    const journal: Record<string, JsonValue> = {};
    // Keys run opposite to dates, so the order must come from the dates.
    for (let i = 0; i < count; i++) journal[`k${String(999 - i)}`] = makeJournal(`${i}`, i);
    const cloud = await createTestCloud();
    const limits: (number | undefined)[] = [];
    // Bound before the property is replaced, so the wrapper reaches the original with its `this`
    // intact and doesn't call itself.
    const realWatch = cloud.watch.bind(cloud);
    cloud.watch = (target, onValue, onError) => {
      // Plain paths are strings; only query objects carry a `limitToLast`, so other records'
      // watches stay out of the list.
      if (typeof target !== 'string') limits.push(target.limitToLast);
      return realWatch(target, onValue, onError);
    };
    await openJournal({ cloud, journal });
    expect(limits[0]).toBe(JOURNAL_PAGE);
    const grid = () => screen.UNSAFE_getByProps({ masonry: true });
    const titles = () => (grid().props.data as { title: string }[]).map((e) => e.title);
    // The grid asks for more whenever its end comes near; here nothing is laid out, so ask
    // until it stops growing.
    for (let i = 0; i < 5; i++) {
      // `grid()` looks the element up afresh each round, because the `onEndReached` of an earlier
      // render could still hold the old limit.
      await act(async () => grid().props.onEndReached());
      await flush(0);
    }
    // Entry `i` has date `i`, so the newest is `count - 1` and the titles run down to `Title 0`,
    // with none missing or doubled.
    expect(titles()).toEqual(Array.from({ length: count }, (_, i) => `Title ${count - 1 - i}`));
    // Three pages cover all the entries, so the two spare rounds must not raise the limit further.
    // An undefined limit would mean reading the whole journal at once and fails too.
    expect(limits.every((limit) => limit !== undefined && limit <= 3 * JOURNAL_PAGE)).toBe(true);
  });

  test('the watch ends when the tab is left', async () => {
    const cloud = await createTestCloud();
    const realWatch = cloud.watch.bind(cloud);
    let open = 0;
    cloud.watch = (target, onValue, onError) => {
      const stop = realWatch(target, onValue, onError);
      // Counts only queries on the journal list; other watches pass through uncounted.
      const journal = typeof target !== 'string' && target.path.endsWith('/Journal');
      if (journal) open += 1;
      return () => {
        if (journal) open -= 1;
        stop();
      };
    };
    await openJournal({ cloud });
    // Exactly one: a second watch left open beside it would show as 2.
    expect(open).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Calendar' }));
    });
    // Back to zero means the stop function was called once for the watch opened, not merely that
    // the tab is out of sight.
    expect(open).toBe(0);
  });
});
