// Shared by the profile screen's tests: the way to the profile, its controls and the record.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CloudBackend, JsonValue } from '@/adapters/cloud/CloudBackend';
import { paths } from '@/records/paths';
import { makeProfile } from '@/test/fixtures';

import type { FakeDeviceServices } from '../adapters/device/FakeDeviceServices';
import { flush, renderScreen } from './renderScreen';

// Tuesday 10 March 2026, 09:00 local time.
export const now = new Date(2026, 2, 10, 9, 0);
/**
 * The four lengths add up to 28 days, counted from 1 March, nine days before `now`.
 */
const cycle = {
  date: new Date(2026, 2, 1).getTime(),
  iwinter: 7,
  ispring: 7,
  isummer: 7,
  ifall: 7,
};

interface Open {
  user?: JsonValue | null;
  device?: FakeDeviceServices;
  cloud?: CloudBackend;
}

/** Home, then a tap on the avatar: the way users reach the profile. */
export async function openProfile({ user, device, cloud }: Open = {}) {
  const tree: Record<string, JsonValue> = { 'Period/<uid>': cycle };
  // Leaving `user` out seeds Ada's default record; an explicit null writes no user record at all,
  // so the profile opens with only the period seeded.
  if (user !== null) {
    tree['Users/<uid>'] = user ?? makeProfile('<uid>', 'ada@example.com', { name: 'Ada' });
  }
  const view = await renderScreen('Dashboard', {
    signedInAs: { email: 'ada@example.com' },
    tree,
    device,
    cloud,
    now,
  });
  await flush();
  await press('Profile');
  // Fails here, before the caller's own checks, if the tap did not open the profile on top of
  // Dashboard.
  expect(view.stack()).toEqual(['Dashboard', 'ProfileScreen']);
  return view;
}

export type View = Awaited<ReturnType<typeof openProfile>>;

export async function press(name: string) {
  // getByRole throws unless exactly one button has this name, so a missing or ambiguous control
  // fails at the press.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await flush();
}

export const userRecord = (view: View) => view.cloud.read(paths.user(view.uid!));
export const picker = () => screen.getByRole('adjustable', { name: 'Crossover alert days' });
export const pickerValue = () => picker().props.accessibilityValue.now;
export async function turn(actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i++) {
    // Each step gets its own act and looks the picker up again, so the second of two increments
    // starts from the value the first one rendered.
    await act(async () =>
      fireEvent(picker(), 'accessibilityAction', { nativeEvent: { actionName } }),
    );
  }
}
