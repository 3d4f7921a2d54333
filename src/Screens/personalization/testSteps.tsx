import { act, fireEvent, screen } from '@testing-library/react-native';

import { paths } from '@/records/paths';
import { PNG_DATA_URL } from '@/test/fixtures';

import type { LocalFile } from '../../adapters/cloud/CloudBackend';
import { flush, type RenderedScreen, renderScreen } from '../../test/renderScreen';

const PHOTO: LocalFile = {
  uri: PNG_DATA_URL,
  mimeType: 'image/png',
  name: 'me.png',
};

export const EMAIL = 'new@example.com';

/** The flow opened for a freshly registered account, as the router would open it. */
export async function openFlow(now: Date): Promise<RenderedScreen> {
  const view = await renderScreen('PersonalizationWelcomeScreen', {
    signedInAs: { email: EMAIL },
    tree: { 'Users/<uid>': { id: '<uid>', email: EMAIL, lastPeriodDay: 'null' } },
    now,
  });
  // The tree seeds "<uid>" only in paths; put the real id into the record as registration does.
  await view.cloud.update(paths.user(view.uid!), { id: view.uid! });
  await flush();
  return view;
}

export async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await flush();
}

export async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await flush();
}

/** Chooses a value from the menu below one of the birthday boxes. */
export async function chooseFromMenu(box: RegExp, row: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(box));
  });
  await flush();
  await act(async () => {
    fireEvent.press(screen.getByRole('menuitem', { name: row }));
  });
  await flush();
}

/** Page 0 filled in: photo, name and birthday. */
export async function fillWelcomePage(view: RenderedScreen, name = 'Ada'): Promise<void> {
  view.device.queuePick('file', PHOTO);
  await press('Choose profile picture');
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Name'), name);
  });
  await chooseFromMenu(/^Choose Day$|^Day:/, '12');
  await chooseFromMenu(/^Choose Mon$|^Month:/, 'May');
  await chooseFromMenu(/^Choose Year$|^Year:/, '1990');
}

/** The four pages walked through to "Start", choosing `day` (e.g. "Friday 1 May 2026"). */
export async function walkToThankYou(view: RenderedScreen, day: string): Promise<void> {
  await fillWelcomePage(view);
  await press('Next');
  await press(day);
  await press('Next');
  await press('Health');
  await press('Professional');
  await press('Next');
}
