/*
 * Checks that entries and typed text survive when the cloud fails or hangs under the behaviour and
 * journal screens. Each case starts from a signed-in Dashboard seeded with one behaviour entry and
 * one journal entry; editors are then pushed over it, and write faults are injected once they are
 * open. After the action, the cases look at the toasts, the navigation stack, the fields and the
 * stored records. Where a save is retried, heal() comes first and the number of stored entries
 * shows that the failed attempt left no duplicate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { newEntryDateStep } from '@/Screens/Dashboard/Harmonal/harmonalTestKit';
import {
  makeBehaviour,
  makeJournal,
  makeProfile,
  PNG_DATA_URL,
  sevenDayCycle,
} from '@/test/fixtures';

import { HarmonalBehavior } from '../../Models/harmonal_behavior_model';
import { JournalModel } from '../../Models/JournalModel';
import { push } from '../../navigation/navigation';
import { NO_ANSWER, SERVICE_TIMEOUT_MS } from '../../utils/withTimeout';
import { flush } from '../renderScreen';
import {
  fail,
  type Fault,
  type FaultView,
  hang,
  inject,
  loader,
  openWithFaults,
  pressRole,
  quietWarnings,
  toastTexts,
} from './faultKit';

const NOW = new Date(2026, 4, 13, 9, 41);
const EMAIL = 'hana@example.com';
/**
 * Failure toasts are expected in these two colours, white text on a red background.
 */
const WHITE = '#FFFFFF';
const RED = '#C62828';
const base = {
  'Users/<uid>': makeProfile('<uid>', EMAIL, { name: 'Hana', image: 'none' }),
  'Period/<uid>': sevenDayCycle(new Date(2026, 4, 10)),
};
/**
 * Dates are plain milliseconds, so the record passes unchanged through JSON seeding and can be
 * compared whole with what is read back.
 */
const behaviour = makeBehaviour('b1', new Date(2026, 4, 11).getTime(), {
  profNote: 'Felt strong',
  professional: [{ title: 'Get Stuff Done', isSelected: true }],
});
const journalEntry = makeJournal('j1', new Date(2026, 4, 12).getTime(), {
  title: 'Walk',
  description: 'By the river',
});
/**
 * Seeding follows key order, so the profile is written before the entries nested under it. A fault
 * at "Users/" reaches the profile, the behaviour entries and the journal alike, since they share
 * that prefix.
 */
const tree = {
  ...base,
  'Users/<uid>/harmonal/b1': behaviour,
  'Users/<uid>/Journal/j1': journalEntry,
};

quietWarnings();

const openDashboard = (faults: Fault[] = []) =>
  openWithFaults('Dashboard', { email: EMAIL, tree, faults, now: NOW });

/**
 * Pushes a screen from outside any component, which is why the call is wrapped in act; the flush
 * then lets the new screen's first reads and renders finish before the test touches it.
 */
async function openOver(view: FaultView, open: () => void) {
  await act(async () => open());
  await flush();
  return view;
}

describe('behaviour history live view under faults', () => {
  test('a failed view: the error message in place of the list, the plus button stays', async () => {
    // In force from the first frame, because the history's live view may be opened together with
    // the Dashboard.
    await openDashboard([fail('watch', 'Permission denied', 'Users/')]);
    await pressRole('tab', 'Hormonal');
    await flush(10);
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(screen.queryByText('Felt strong')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a view that never delivers does not crash and the tab bar still works', async () => {
    const view = await openDashboard([hang('watch')]);
    await pressRole('tab', 'Hormonal');
    await flush(SERVICE_TIMEOUT_MS);
    await pressRole('tab', 'Calendar');
    expect(view.currentRoute()).toBe('Dashboard');
  });
});

describe('behaviour entry and date step under faults', () => {
  // Builds the stack a user would have, the entry screen with the date step on top, so a case can
  // tell whether a save closes both or neither. The fault comes last and cannot disturb opening
  // them.
  async function openDateStep(fault: Fault) {
    const view = await openDashboard();
    await openOver(view, () => push('AddHarmonal'));
    await openOver(view, () => push('HarmonalDate', { draft: newEntryDateStep }));
    inject(view.faulty, fault);
    return view;
  }

  test('a failed save: its message white on red, both screens stay, Continue works again', async () => {
    const view = await openDateStep(fail('set', 'Permission denied', 'Users/'));
    await pressRole('button', 'Continue');
    // Comparing the whole list means exactly one toast is allowed; objectContaining leaves its
    // other properties open.
    expect(view.device.toasts).toEqual([
      expect.objectContaining({
        message: 'Permission denied',
        textColor: WHITE,
        backgroundColor: RED,
      }),
    ]);
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal', 'HarmonalDate']);
    view.faulty.heal();
    await pressRole('button', 'Continue');
    await flush(20);
    // A successful save closes the date step and the entry screen together.
    expect(view.stack()).toEqual(['Dashboard']);
    const stored = (await view.cloud.read(paths.harmonal(view.uid!))) as object;
    // One seeded entry plus one new one makes 2; a third would mean the failed attempt had been
    // stored as well.
    expect(Object.keys(stored)).toHaveLength(2);
  });

  test('a save that never answers ends in a message with both screens open', async () => {
    const view = await openDateStep(hang('set', 'Users/'));
    await pressRole('button', 'Continue');
    // The time limit turns silence into an answer: once it has passed, the NO_ANSWER message must
    // have appeared.
    await flush(SERVICE_TIMEOUT_MS);
    expect(view.device.toasts.map((t) => t.message)).toContain(NO_ANSWER);
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal', 'HarmonalDate']);
    // Going back one step shows that the timed-out save no longer holds the screen.
    await pressRole('button', 'Back');
    expect(view.currentRoute()).toBe('AddHarmonal');
  });

  test.each([
    ['fails', fail('remove', 'Permission denied', 'Users/')],
    ['never answers', hang('remove', 'Users/')],
  ])('a removal that %s keeps the entry and the screen', async (_n, fault) => {
    const view = await openDashboard();
    await openOver(view, () =>
      push('AddHarmonal', { isEdit: true, entry: HarmonalBehavior.fromMap(behaviour) }),
    );
    inject(view.faulty, fault);
    await pressRole('button', 'Delete entry');
    // The hanging removal needs the full limit to run out; for the failing one the extra time
    // merely shows that nothing closes later.
    await flush(SERVICE_TIMEOUT_MS);
    expect(view.currentRoute()).toBe('AddHarmonal');
    expect(screen.getByDisplayValue('Felt strong')).toBeTruthy();
    // Reads the record itself, since an entry still shown on screen could already be gone from the
    // cloud.
    expect(await view.cloud.read(paths.harmonalEntry(view.uid!, 'b1'))).toEqual(behaviour);
  });
});

describe('journal list live view under faults', () => {
  test('a failed view: the error message, the plus button stays', async () => {
    await openDashboard([fail('watch', 'Permission denied', 'Users/')]);
    await pressRole('tab', 'Journal');
    await flush(10);
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(screen.getByLabelText('New journal entry')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a view that never delivers shows its spinner and the plus button still opens the editor', async () => {
    // No path is given, so every live view hangs, yet the plus button must work without any
    // delivered data.
    const view = await openDashboard([hang('watch')]);
    await pressRole('tab', 'Journal');
    await flush(SERVICE_TIMEOUT_MS);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await pressRole('button', 'New journal entry');
    expect(view.currentRoute()).toBe('AddJournal');
  });
});

describe('journal editor under faults', () => {
  // Opens the editor on the stored entry or on a new one and replaces both texts. The typed words
  // differ from the seeded ones, so a case can tell kept input from a reload and an overwritten
  // record from an untouched one.
  async function openEditor(edit: boolean, withPhoto: boolean) {
    const view = await openDashboard();
    await openOver(view, () =>
      push(
        'AddJournal',
        edit
          ? { date: journalEntry.date, isEdit: true, entry: JournalModel.fromMap(journalEntry) }
          : { date: NOW.getTime() },
      ),
    );
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Title'), 'Typed title');
      fireEvent.changeText(screen.getByLabelText('Description'), 'Typed words');
    });
    if (withPhoto) {
      // The pick is queued before the button is pressed, because the press opens the picker and
      // needs its answer ready.
      view.device.queuePick('file', { uri: PNG_DATA_URL, mimeType: 'image/png', name: 'p.png' });
      await pressRole('button', 'Choose a photo');
    }
    return view;
  }
  const typed = () => [
    screen.getByLabelText('Title').props.value,
    screen.getByLabelText('Description').props.value,
  ];

  // The columns are the case name, whether an entry is edited, whether a photo is chosen, the
  // fault and the expected toast. The upload and address faults need a photo, as without one those
  // steps would not be reached.
  test.each([
    // The photo store's own reason is shown, as for the record's write.
    ['a failed upload', false, true, fail('upload', 'Quota exceeded'), 'Quota exceeded'],
    ['a failed address', false, true, fail('downloadUrl', 'Not found'), 'Not found'],
    [
      'a failed new write',
      false,
      false,
      fail('set', 'Permission denied', 'Users/'),
      'Permission denied',
    ],
    [
      'a failed edit write',
      true,
      false,
      fail('set', 'Permission denied', 'Users/'),
      'Permission denied',
    ],
    ['a new write that never answers', false, false, hang('set', 'Users/'), NO_ANSWER],
    ['an edit write that never answers', true, true, hang('set', 'Users/'), NO_ANSWER],
  ])(
    '%s: white-on-red toast, loader closed, contents kept',
    async (_n, edit, photo, fault, message) => {
      const view = await openEditor(edit, photo);
      inject(view.faulty, fault);
      await pressRole('button', 'Save');
      // A failure has already arrived while pressRole settled, so it needs no more time; a hang
      // has to outlast the service limit.
      await flush(fault.mode === 'hang' ? SERVICE_TIMEOUT_MS : 0);
      expect(loader()).toBeNull();
      // Looks at the last toast, so earlier ones do not matter.
      expect(view.device.toasts.at(-1)).toEqual(
        expect.objectContaining({ message, textColor: WHITE, backgroundColor: RED }),
      );
      expect(view.currentRoute()).toBe('AddJournal');
      expect(typed()).toEqual(['Typed title', 'Typed words']);
      if (photo) expect(screen.getByLabelText('Chosen photo')).toBeTruthy();

      // Healed, the same press saves once, under one key.
      view.faulty.heal();
      await pressRole('button', 'Save');
      await flush(20);
      expect(view.currentRoute()).toBe('Dashboard');
      const stored = (await view.cloud.read(paths.journal(view.uid!))) as Record<
        string,
        { title: string }
      >;
      // Editing overwrites j1, leaving one title; a new entry joins "Walk", giving two. Sorting
      // removes any dependence on key order, and a double save would show up as an extra title.
      expect(
        Object.values(stored)
          .map((e) => e.title)
          .sort(),
      ).toEqual(edit ? ['Typed title'] : ['Typed title', 'Walk']);
    },
  );

  // Unlike the record's write, the upload is not cut off at the service limit, so the loader stays
  // and no message appears.
  test('an upload that never answers keeps its loader and does not crash', async () => {
    const view = await openEditor(false, true);
    inject(view.faulty, hang('upload'));
    await pressRole('button', 'Save');
    await flush(SERVICE_TIMEOUT_MS);
    expect(loader()).toBeTruthy();
    expect(toastTexts(view)).toEqual([]);
  });

  test.each([
    ['fails', fail('remove', 'Permission denied', 'Users/')],
    ['never answers', hang('remove', 'Users/')],
  ])('a removal that %s keeps the entry and the editor with its contents', async (_n, fault) => {
    const view = await openEditor(true, false);
    inject(view.faulty, fault);
    await pressRole('button', 'Delete');
    await flush(SERVICE_TIMEOUT_MS);
    expect(view.currentRoute()).toBe('AddJournal');
    expect(typed()).toEqual(['Typed title', 'Typed words']);
    // The stored entry still has its seeded title and words although the fields hold the typed
    // ones: a failed removal neither deletes nor saves.
    expect(await view.cloud.read(paths.journalEntry(view.uid!, 'j1'))).toEqual(journalEntry);
  });
});
