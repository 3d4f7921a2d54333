/*
 * Renders the app's screens over database trees with wrong or missing values and checks what the
 * user still sees. `treeFor` puts up to four values at their database paths, `open` shows a screen
 * signed in over that tree, and `tab` moves between the dashboard's pages. The suites with one
 * broken value take the rest from `good`, so a failure points at that value. The last suite feeds
 * sampled random trees first to the router and then, over the same backend, to the screens that
 * read them and to the editors.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { closeAllOverlays } from '../../Extras/overlays';
import { HarmonalBehavior } from '../../Models/harmonal_behavior_model';
import { JournalModel } from '../../Models/JournalModel';
import { pop, push } from '../../navigation/navigation';
import { quietWarnings } from '../faults/faultKit';
import { flush, type RenderedScreen, renderScreen } from '../renderScreen';
import { type BadTree, brokenVariants, randomTrees, SEED, templates } from './generators';

// Wednesday 13 May 2026; the good entries below lie in this month.
const NOW = new Date(2026, 4, 13, 9, 41);
const EMAIL = 'odd@example.com';
/**
 * Tests find the healthy entries by the texts 'Good entry' and 'Good note'. Variants made from
 * these records keep those texts unless that very field is the broken one, which decides how many
 * matches a test expects.
 */
const good = {
  user: { ...templates.user, image: 'https://example.com/p.png' },
  period: { ...templates.period, date: new Date(2026, 4, 1).getTime() },
  journal: { ...templates.journal, title: 'Good entry', key: 'good', date: NOW.getTime() },
  behaviour: { ...templates.behaviour, profNote: 'Good note', docId: 'good', date: NOW.getTime() },
};

quietWarnings();

/**
 * An omitted value leaves its path out of the tree, so the record is absent. The two lists lie
 * beneath the user's path but are handed over as keys of their own, so the user record can be
 * broken without touching them.
 */
function treeFor(t: {
  user?: JsonValue;
  period?: JsonValue;
  journal?: JsonValue;
  harmonal?: JsonValue;
}) {
  const tree: Record<string, JsonValue> = {};
  // Compared with `undefined` and not by truthiness: null, false, 0 and an empty text are wrong
  // values worth testing, and a plain `if (t.user)` would drop them.
  if (t.user !== undefined) tree['Users/<uid>'] = t.user;
  if (t.journal !== undefined) tree['Users/<uid>/Journal'] = t.journal;
  if (t.harmonal !== undefined) tree['Users/<uid>/harmonal'] = t.harmonal;
  if (t.period !== undefined) tree['Period/<uid>'] = t.period;
  return tree;
}

const open = (name: 'CheckData' | 'Dashboard', tree: Record<string, JsonValue>) =>
  renderScreen(name, { signedInAs: { email: EMAIL }, tree, now: NOW });

async function tab(name: string) {
  // The async `act` lets promise work started by the press settle inside it; the flush after it
  // gives the newly shown page time to read its data.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  await flush(10);
}

/** The router ends somewhere sensible: a destination, or the reason with both ways out. */
async function expectRouterSettles(view: RenderedScreen) {
  // Flushed twice, so that work started by the results of the first wait also gets a turn before
  // the route is read.
  await flush(10);
  await flush(10);
  const route = view.currentRoute();
  // Still being on this route is accepted only together with both buttons, so a router stuck on
  // its spinner fails here.
  if (route === 'CheckData') {
    expect(screen.getByLabelText('Retry')).toBeTruthy();
    expect(screen.getByLabelText('Sign out')).toBeTruthy();
  } else {
    // A random tree decides which destination is right, so this checks only that the route is a
    // known one, not that it is the best match for the tree.
    expect([
      'Dashboard',
      'LoginScreen',
      'PersonalizationWelcomeScreen',
      'LastPeriodScreen',
      'BlockedScreen',
    ]).toContain(route);
  }
}

/** Home, the history, the calendar, the journal, then the profile above the dashboard. */
async function visitEveryReader(view: RenderedScreen) {
  await flush(10);
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  // Tabs change the page inside the dashboard, so the route must stay the same; the profile below
  // is pushed and does change it.
  for (const name of ['Hormonal', 'Calendar', 'Profile']) {
    await tab(name);
    expect(view.currentRoute()).toBe('Dashboard');
  }
  await act(async () => push('ProfileScreen'));
  await flush(10);
  expect(view.currentRoute()).toBe('ProfileScreen');
  // Leaves the dashboard on top again, which the caller needs before it pushes the editors.
  await act(async () => pop());
  await flush();
}

describe('the launch router and an unreadable user record', () => {
  // The database itself drops an empty map and stores a map keyed 0, 1, ... as a list, so
  // those two "wrong" values arrive as an absent flag and a good list.
  const stored = (v: { label: string }) => !/= \{\}$|= \{"0"/.test(v.label);
  // The `stored` filter applies to `blocked` alone. An absent or list value is harmless for that
  // flag, while `id` and `email` must be text, so there the same variants still count as
  // unreadable.
  const variants = [
    ...brokenVariants(good.user, 'id', 'text'),
    ...brokenVariants(good.user, 'email', 'text'),
    ...brokenVariants(good.user, 'blocked', 'boolean').slice(1).filter(stored),
    { label: 'a list in place of the record', value: [good.user] as unknown as object },
    { label: 'a text in place of the record', value: 'Ann' as unknown as object },
  ];
  test.each(variants.map((v) => [v.label, v.value]))(
    '%s: the reason, with Retry and Sign out',
    async (_label, user) => {
      // The cycle record is good, so the message can only come from the user record.
      const view = await open(
        'CheckData',
        treeFor({ user: user as JsonValue, period: good.period }),
      );
      await flush(10);
      expect(view.stack()).toEqual(['CheckData']);
      expect(screen.getByText('Your account details could not be read.')).toBeTruthy();
      expect(screen.getByLabelText('Retry')).toBeTruthy();
      expect(screen.getByLabelText('Sign out')).toBeTruthy();
    },
  );
});

describe('an optional value of the wrong kind', () => {
  test.each(
    brokenVariants(good.user, 'affectedAreas', 'list')
      .slice(1)
      .map((v) => [v.label, v.value]),
  )('user record with %s: the router goes on to the dashboard', async (_label, user) => {
    const view = await open('CheckData', treeFor({ user, period: good.period }));
    await flush(10);
    expect(view.stack()).toEqual(['Dashboard']);
    expect(screen.queryByText('Your account details could not be read.')).toBeNull();
  });

  test.each(
    brokenVariants(good.journal, 'title', 'text')
      .slice(1)
      .map((v) => [v.label, v.value]),
  )('journal entry with %s: shown beside the good one', async (_label, odd) => {
    // The spread comes first and `key: 'odd'` last, so the copy does not keep the good entry's key
    // and the two stay distinct.
    await open(
      'Dashboard',
      treeFor({
        user: good.user,
        period: good.period,
        journal: { good: good.journal, odd: { ...(odd as object), key: 'odd' } },
      }),
    );
    await tab('Profile');
    expect(screen.getByText('Good entry')).toBeTruthy();
    // The odd entry has no dependable title to search for, so it is counted through its "Open ..."
    // label: one match would mean it was dropped.
    expect(screen.getAllByLabelText(/^Open /)).toHaveLength(2);
  });

  test.each(
    brokenVariants(good.behaviour, 'health', 'list')
      .slice(1)
      .map((v) => [v.label, v.value]),
  )('behaviour entry with %s: shown with its note', async (_label, odd) => {
    await open(
      'Dashboard',
      treeFor({
        user: good.user,
        period: good.period,
        harmonal: { good: good.behaviour, odd: { ...(odd as object), docId: 'odd' } },
      }),
    );
    await tab('Hormonal');
    // Only `health` is broken, so both entries still carry the same note; two matches prove that
    // the odd one is shown too.
    expect(screen.getAllByText('Good note')).toHaveLength(2);
  });
});

describe('screens that read a broken record', () => {
  test.each(brokenVariants(good.user, 'email', 'text').map((v) => [v.label, v.value]))(
    'user record with %s: Home and the profile say "Something went wrong"',
    async (_label, user) => {
      const view = await open('Dashboard', treeFor({ user, period: good.period }));
      await flush(10);
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      await act(async () => push('ProfileScreen'));
      await flush(10);
      expect(view.currentRoute()).toBe('ProfileScreen');
      // Home lies under the profile in the stack and may show the same message, so one or more
      // matches are accepted here.
      expect(screen.getAllByText('Something went wrong').length).toBeGreaterThan(0);
    },
  );

  // Breaks one of the three fields at a time, giving one test for each pair of field and wrong
  // value.
  test.each(
    (['date', 'iwinter', 'ifall'] as const).flatMap((k) =>
      brokenVariants(good.period, k, 'integer').map((v) => [v.label, v.value]),
    ),
  )('cycle record with %s: "No data found" on Home and the calendar', async (_label, period) => {
    await open('Dashboard', treeFor({ user: good.user, period }));
    await flush(10);
    expect(screen.getByText('No data found')).toBeTruthy();
    await tab('Calendar');
    // `getByText` throws on two matches as well as on none, so Home's message must no longer match
    // once the calendar is open.
    expect(screen.getByText('No data found')).toBeTruthy();
  });
});

describe('lists skip what they cannot read and show the rest', () => {
  const journalBad = [
    ...brokenVariants(good.journal, 'key', 'text'),
    ...brokenVariants(good.journal, 'date', 'integer'),
    { label: 'a text in place of the entry', value: 'entry' as unknown as object },
    { label: 'an empty list in place of the entry', value: [] as unknown as object },
  ];
  test.each(journalBad.map((v) => [v.label, v.value]))(
    'journal: a good entry beside one with %s',
    async (_label, bad) => {
      await open(
        'Dashboard',
        treeFor({
          user: good.user,
          period: good.period,
          journal: { good: good.journal, bad: bad as JsonValue },
        }),
      );
      await tab('Profile');
      expect(screen.getByText('Good entry')).toBeTruthy();
      // One unreadable entry must not turn the whole list into its empty state.
      expect(screen.queryByText('No data found')).toBeNull();
    },
  );

  const historyBad = [
    ...brokenVariants(good.behaviour, 'profNote', 'text'),
    ...brokenVariants(good.behaviour, 'docId', 'text'),
    ...brokenVariants(good.behaviour, 'date', 'integer'),
  ];
  test.each(historyBad.map((v) => [v.label, v.value]))(
    'history: a good entry beside one with %s',
    async (_label, bad) => {
      await open(
        'Dashboard',
        treeFor({
          user: good.user,
          period: good.period,
          harmonal: { good: good.behaviour, bad: bad as JsonValue },
        }),
      );
      await tab('Hormonal');
      // Variants with a broken `docId` or `date` still hold 'Good note', so the single match that
      // `getByText` demands also proves the bad entry was skipped.
      expect(screen.getByText('Good note')).toBeTruthy();
    },
  );
});

describe('random trees rendered in full', () => {
  // Every 10th of the 1,000 trees (the readers' test runs all of them through the reading
  // functions); each is placed at all four locations at once.
  const sample: [number, BadTree][] = randomTrees(SEED, 1000)
    .map((t, i) => [i, t] as [number, BadTree])
    .filter(([i]) => i % 10 === 0);

  // The index is taken before filtering, so "tree 370" is number 370 of the full seeded run,
  // although it is the 38th one sampled.
  test.each(sample)(
    'tree %i: the router settles and every reading screen renders',
    async (_i, t) => {
      const tree = treeFor(t);
      const router = await open('CheckData', tree);
      await expectRouterSettles(router);
      // The router's view and its overlays must be gone before the second render, or the queries
      // below could match what they left behind.
      router.unmount();
      act(() => closeAllOverlays());
      // The router signs out an account without a record; the screens still meet the tree.
      if (!router.cloud.currentUser()) await router.cloud.signIn(EMAIL, 'secret123');

      // Passes on the router's backend and not the tree, so the screens meet the data as the
      // router run left it.
      const view = await renderScreen('Dashboard', { cloud: router.cloud, now: NOW });
      await visitEveryReader(view);

      // The editors, opened with whatever entries of this tree can be read.
      const entries = Object.values(
        (t.journal && typeof t.journal === 'object' && !Array.isArray(t.journal)
          ? t.journal
          : {}) as Record<string, JsonValue>,
      );
      for (const raw of entries) {
        let entry: JournalModel;
        try {
          entry = JournalModel.fromMap(raw);
        } catch {
          // An entry that `fromMap` rejects has no model to hand to the editor, so it is passed
          // over here.
          continue;
        }
        await act(async () => push('AddJournal', { date: entry.date, isEdit: true, entry }));
        await flush(10);
        expect(view.currentRoute()).toBe('AddJournal');
        // Without this pop, the next round's route check could be met by the editor still open
        // from this one.
        await act(async () => pop());
        await flush();
      }
      // Null, a text or a list in place of the map becomes an empty object, so the loop below
      // simply does not run.
      const behaviours = Object.values(
        (t.harmonal && typeof t.harmonal === 'object' && !Array.isArray(t.harmonal)
          ? t.harmonal
          : {}) as Record<string, JsonValue>,
      );
      for (const raw of behaviours) {
        let entry: HarmonalBehavior;
        try {
          entry = HarmonalBehavior.fromMap(raw);
        } catch {
          continue;
        }
        await act(async () => push('AddHarmonal', { isEdit: true, entry }));
        await flush(10);
        expect(view.currentRoute()).toBe('AddHarmonal');
        await act(async () => pop());
        await flush();
      }
    },
  );
});
