import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CloudBackend, JsonValue } from '@/adapters/cloud/CloudBackend';
import { closeAllOverlays } from '@/Extras/overlays';
import { navigationRef, push } from '@/navigation/navigation';
import type { BehaviourDraft } from '@/records/behaviour';
import { makeBehaviour, makeProfile, sevenDayCycle } from '@/test/fixtures';
import { flush, type RenderedScreen, renderScreen } from '@/test/renderScreen';

/** Wednesday 13 May 2026, 09:41:07.250 local time. */
export const now = new Date(2026, 4, 13, 9, 41, 7, 250);

const cycle = sevenDayCycle(new Date(2026, 4, 10));

/** A stored entry's map, as the date step writes it. */
export function storedEntry(docId: string, date: number, over: Record<string, JsonValue> = {}) {
  const entry = makeBehaviour(docId, date, {
    profNote: 'Felt strong',
    professional: [{ title: 'Get Stuff Done', isSelected: true }],
    relationShip: [
      { title: 'Annoyed', isSelected: true },
      { title: 'Lots to Give', isSelected: true },
    ],
  });
  return { ...entry, ...over };
}

/**
 * The dashboard with one user's behaviour entries. The cycle record is set so that the home
 * tab writes nothing of its own.
 */
export async function openDashboard(
  entries?: Record<string, JsonValue>,
  options: { cloud?: CloudBackend; at?: Date } = {},
): Promise<RenderedScreen> {
  const tree: Record<string, JsonValue> = {
    'Users/<uid>': makeProfile('<uid>', 'hana@example.com', { image: 'https://example.com/p.png' }),
    'Period/<uid>': cycle,
  };
  if (entries) tree['Users/<uid>/harmonal'] = entries;
  const rendered = await renderScreen('Dashboard', {
    signedInAs: { email: 'hana@example.com' },
    tree,
    now: options.at ?? now,
    cloud: options.cloud,
  });
  await flush();
  return rendered;
}

export async function openHistory(
  entries?: Record<string, JsonValue>,
  options: { cloud?: CloudBackend; at?: Date } = {},
) {
  const rendered = await openDashboard(entries, options);
  await press(screen.getByRole('tab', { name: 'Hormonal' }));
  return rendered;
}

/** The draft the date step gets for a new entry with a note and nothing ticked. */
export const newEntryDateStep: BehaviourDraft = {
  date: 1,
  entryKey: '',
  note: 'A note',
  professional: [],
  relationShip: [],
  health: [],
  selfCare: [],
};

/** The date step above an entry screen above the dashboard, as the history opens them. */
export async function openDateStep(
  draft: Partial<BehaviourDraft> = {},
  entries?: Record<string, JsonValue>,
  cloud?: CloudBackend,
) {
  const rendered = await openDashboard(entries, { cloud });
  await act(async () => push('AddHarmonal'));
  await flush();
  await act(async () => push('HarmonalDate', { draft: { ...newEntryDateStep, ...draft } }));
  await flush();
  return rendered;
}

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
  await flush();
}

/** Opens a drop-down by its name and picks an item from its menu. */
export async function choose(dropDown: string, item: string) {
  await press(screen.getByRole('button', { name: dropDown }));
  await press(screen.getByRole('menuitem', { name: item }));
}

/** The draft the date step was opened with: its one parameter. */
export function currentDraft(): BehaviourDraft {
  const params = navigationRef.getCurrentRoute()?.params as { draft: BehaviourDraft };
  expect(Object.keys(params)).toEqual(['draft']);
  return params.draft;
}

export function tidyUp() {
  act(() => closeAllOverlays());
  jest.useRealTimers();
}
