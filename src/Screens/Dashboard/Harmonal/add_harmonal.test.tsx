/*
 * Tests the entry editor from the outside: it is pushed on top of the dashboard, filled in by taps
 * and typing, then continued or deleted. Results are read from what the user sees, the draft
 * handed to the date step, the route stack and the records left in the cloud. New entries are
 * pushed without params, existing ones with isEdit and a model built from a stored map.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CloudError } from '@/adapters/cloud/CloudBackend';
import { HarmonalBehavior } from '@/Models/harmonal_behavior_model';
import { push } from '@/navigation/navigation';
import { paths } from '@/records/paths';
import { flush } from '@/test/renderScreen';
import { createTestCloud } from '@/test/testCloud';

import { categories } from './behaviourOptions';
import { currentDraft, openDashboard, press, storedEntry, tidyUp } from './harmonalTestKit';

afterEach(tidyUp);

/**
 * Titles in the order of the categories, which is also the order in which checkedTitles reports
 * them, whatever the order of the taps.
 */
const allTitles = categories.flatMap((c) => c.options);
const chip = (title: string) => screen.getByRole('checkbox', { name: title });
/**
 * Comparing with true makes a missing state count as unchecked. A title that is not on the screen
 * throws instead of returning false.
 */
const isChecked = (title: string) => chip(title).props.accessibilityState?.checked === true;
const checkedTitles = () => allTitles.filter(isChecked);
const noteField = () => screen.getByLabelText('Personal note');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * The dashboard has to be open first, as push adds the editor on top of it. The returned view
 * covers the whole stack, so tests can also follow the move to the date step.
 */
async function openEntry(params?: Parameters<typeof push<'AddHarmonal'>>[1]) {
  const view = await openDashboard();
  await act(async () => push('AddHarmonal', params));
  await flush();
  return view;
}

describe('a new entry', () => {
  test('opens with nothing selected, an empty note and no delete icon', async () => {
    await openEntry();
    expect(screen.getByText(/^How do you feel in these areas/)).toBeTruthy();
    expect(screen.getByText(/\u2018personalized note\u2019 box\.$/)).toBeTruthy();
    for (const { heading } of categories) expect(screen.getByText(heading)).toBeTruthy();
    // Comparing the full list also fixes the order and rules out extra checkboxes.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(
      allTitles,
    );
    expect(checkedTitles()).toEqual([]);
    expect(noteField().props.value).toBe('');
    expect(noteField().props.placeholder).toBe('type here...');
    expect(screen.queryByRole('button', { name: 'Delete entry' })).toBeNull();
  });

  test('tapping an option selects it, tapping again leaves it unselected', async () => {
    await openEntry();
    await press(chip('Neutral'));
    expect(checkedTitles()).toEqual(['Neutral']);
    await press(chip('Neutral'));
    expect(checkedTitles()).toEqual([]);
  });

  test('Continue with nothing selected and a blank note shows the snack bar and stays', async () => {
    const view = await openEntry();
    // With no option selected, three blanks count as no note. The first case of the table below
    // shows the same blanks being accepted next to a selected option.
    await act(async () => fireEvent.changeText(noteField(), '   '));
    await press(continueButton());
    expect(screen.getByText('Please select any option or add note')).toBeTruthy();
    expect(view.currentRoute()).toBe('AddHarmonal');
  });

  // The columns are the case's name, the titles to tap, the note to type and the titles expected
  // in each list of the draft. The last case taps 'Meditated' before 'Spoiled Myself' yet expects
  // them the other way round, because the lists follow the order on screen and not the order of
  // the taps.
  test.each([
    [
      'one option and a blank note: the blanks are handed over',
      ['Annoyed'],
      '   ',
      { relationShip: ['Annoyed'], professional: [], health: [], selfCare: [] },
    ],
    [
      'no option and a note: four empty lists',
      [],
      'Tired today',
      { relationShip: [], professional: [], health: [], selfCare: [] },
    ],
    [
      'options in several areas, in list order',
      ['Meditated', 'Super Motivated', 'Not Motivated', 'Spoiled Myself'],
      '',
      {
        professional: ['Not Motivated', 'Super Motivated'],
        relationShip: [],
        health: [],
        selfCare: ['Spoiled Myself', 'Meditated'],
      },
    ],
  ])('Continue with %s', async (_, taps, note, lists) => {
    const view = await openEntry();
    for (const title of taps) await press(chip(title));
    await act(async () => fireEvent.changeText(noteField(), note));
    await press(continueButton());
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal', 'HarmonalDate']);
    const draft = currentDraft() as unknown as Record<string, unknown>;
    // The note must come through exactly as typed, so three blanks stay three blanks.
    expect(draft).toMatchObject({ date: 1, entryKey: '', note });
    for (const [key, titles] of Object.entries(lists)) {
      const handed = draft[key] as { title: string; isSelected: boolean }[];
      // The draft carries just the selected options, not the whole area. This comparison is what
      // proves a list empty, since the every check below is true for an empty array.
      expect(handed.map((o) => o.title)).toEqual(titles);
      expect(handed.every((o) => o.isSelected)).toBe(true);
    }
  });

  test('the back icon of the date step returns with selection and note unchanged', async () => {
    const view = await openEntry();
    await press(chip('Healthy Habits'));
    await act(async () => fireEvent.changeText(noteField(), 'Walked'));
    await press(continueButton());
    // This Back belongs to the date step. It pops that step alone, and the editor underneath still
    // has its state.
    await press(screen.getByRole('button', { name: 'Back' }));
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal']);
    expect(checkedTitles()).toEqual(['Healthy Habits']);
    expect(noteField().props.value).toBe('Walked');
  });
});

describe('an existing entry', () => {
  // Month 4 is May, so this is local midnight on 8 May 2026 in milliseconds.
  const stored = new Date(2026, 4, 8).getTime();
  // 'Ran a marathon' plays a stored title the editor does not offer, next to one it does.
  const withUnknownTitle = storedEntry('k1', stored, {
    health: [
      { title: 'Ran a marathon', isSelected: true },
      { title: 'Needed to Rest', isSelected: true },
    ],
  });

  test('opens with exactly its stored options selected by title and its note', async () => {
    await openEntry({ isEdit: true, entry: HarmonalBehavior.fromMap(withUnknownTitle) });
    // The first three titles come from the kit's default entry and 'Needed to Rest' from the
    // health list given above. The title that is not offered is missing here.
    expect(checkedTitles()).toEqual([
      'Get Stuff Done',
      'Annoyed',
      'Lots to Give',
      'Needed to Rest',
    ]);
    expect(noteField().props.value).toBe('Felt strong');
    expect(screen.getByRole('button', { name: 'Delete entry' })).toBeTruthy();
  });

  test('Continue hands over its date and key', async () => {
    await openEntry({ isEdit: true, entry: HarmonalBehavior.fromMap(withUnknownTitle) });
    await press(continueButton());
    expect(currentDraft()).toMatchObject({ date: stored, entryKey: 'k1', note: 'Felt strong' });
  });

  // The changes are functions because chip and noteField search the open screen, which does not
  // exist yet when the table is built. The untouched row also shows that a stored title the editor
  // does not offer is not taken for a change.
  test.each<[string, () => Promise<void>, boolean]>([
    ['untouched', async () => {}, true],
    ['note edited', () => act(async () => fireEvent.changeText(noteField(), 'Felt calm')), false],
    ['an option added', () => press(chip('Meditated')), false],
    ['an option removed', () => press(chip('Annoyed')), false],
  ])('%s: the date step knows whether anything changed', async (_name, change, unchanged) => {
    await openEntry({ isEdit: true, entry: HarmonalBehavior.fromMap(withUnknownTitle) });
    await change();
    await press(continueButton());
    expect(currentDraft()).toMatchObject({ entryKey: 'k1', unchanged });
  });

  // The second entry, k2, is there to show that deleting removes one node and leaves its neighbour
  // in place.
  test('the delete icon removes its node without asking and closes the screen', async () => {
    const view = await openDashboard({
      k1: withUnknownTitle,
      k2: storedEntry('k2', stored + 1),
    });
    await act(async () =>
      push('AddHarmonal', { isEdit: true, entry: HarmonalBehavior.fromMap(withUnknownTitle) }),
    );
    await flush();
    await press(screen.getByRole('button', { name: 'Delete entry' }));
    expect(Object.keys((await view.cloud.read(paths.harmonal(view.uid!))) as object)).toEqual([
      'k2',
    ]);
    expect(view.stack()).toEqual(['Dashboard']);
    expect(view.device.toasts).toEqual([]);
  });

  test('a failed removal keeps the screen open', async () => {
    // The cloud is created here and passed in, so that the spy below acts on the same object the
    // screen uses.
    const cloud = await createTestCloud();
    const view = await openDashboard({ k1: withUnknownTitle }, { cloud });
    await act(async () =>
      push('AddHarmonal', { isEdit: true, entry: HarmonalBehavior.fromMap(withUnknownTitle) }),
    );
    await flush();
    // Only the next removal is rejected, and it is set up after the editor has opened, just before
    // the tap that triggers it.
    jest.spyOn(cloud, 'remove').mockRejectedValueOnce(new CloudError('Network unavailable.'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await press(screen.getByRole('button', { name: 'Delete entry' }));
    } finally {
      // Restoring in finally gives console.warn back even if the press throws, so later tests do
      // not lose their warnings.
      warn.mockRestore();
    }
    expect(view.stack()).toEqual(['Dashboard', 'AddHarmonal']);
    // The entry must still be stored as well: an open screen alone would not show that nothing was
    // removed.
    expect(await view.cloud.read(paths.harmonalEntry(view.uid!, 'k1'))).not.toBeNull();
  });
});
