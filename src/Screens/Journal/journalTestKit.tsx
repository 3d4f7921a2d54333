/*
 * Opens the dashboard on its journal tab for tests and reads back what was stored there.
 * `openJournal` builds a database tree, renders with a fixed clock, then presses the tab. The view
 * it returns is what `storedJournal` needs to read the same backend after a test has acted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { makeProfile, sevenDayCycle } from '@/test/fixtures';

import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { flush, type RenderedScreen, renderScreen } from '../../test/renderScreen';

/**
 * Without a zone suffix this is read as local time, so it is 09:30 on the 20th in whatever zone
 * the tests run.
 */
export const JOURNAL_NOW = new Date('2026-12-20T09:30:00');
export const WHITE = '#FFFFFF';
export const RED = '#C62828';
export const GREEN = '#2E7D32';

/**
 * Narrows `uid` to a plain string, so callers need no null check after `openJournal`.
 */
export type JournalView = RenderedScreen & { uid: string };

/**
 * The dashboard of a personalized user with a cycle record, switched to its fourth tab.
 * `journal` maps entry keys to the values stored under `Users/<uid>/Journal`.
 */
export async function openJournal(
  options: { journal?: Record<string, JsonValue>; cloud?: CloudBackend } = {},
): Promise<JournalView> {
  const tree: Record<string, JsonValue> = {
    'Users/<uid>': makeProfile('<uid>', 'june@example.com', { name: 'June', image: 'none' }),
    'Period/<uid>': sevenDayCycle(new Date('2026-12-08T00:00:00')),
  };
  // Each entry gets its own path, so key `a` lands at `Users/<uid>/Journal/a`; with no `journal`
  // option none is added.
  for (const [key, value] of Object.entries(options.journal ?? {}))
    tree[`Users/<uid>/Journal/${key}`] = value;
  const view = await renderScreen('Dashboard', {
    cloud: options.cloud,
    signedInAs: { email: 'june@example.com' },
    tree,
    now: JOURNAL_NOW,
  });
  // Pending work must finish before the press, because `getByRole` throws if the tab is not on
  // screen yet.
  await flush();
  await press('Journal', 'tab');
  await flush();
  return view as JournalView;
}

export async function press(label: string, role: 'button' | 'tab' = 'button'): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name: label }));
  });
}

/** What the database holds under the user's journal, by key. */
export async function storedJournal(
  view: RenderedScreen,
): Promise<Record<string, Record<string, JsonValue>>> {
  // An empty journal reads as null and becomes `{}`, so tests can list its keys directly.
  return ((await view.cloud.read(paths.journal(view.uid!))) ?? {}) as Record<
    string,
    Record<string, JsonValue>
  >;
}
