/*
 * Drives the app lock through the rendered profile: the switch, the password prompt, the choice of
 * time and the export warning. Each test opens the profile itself and then compares what the
 * screen shows with the lock state, stored rows or saved files behind it. The helpers share one
 * habit: after an action that starts backend work the tests wait with settle, because sealing and
 * unsealing go on after the tap has returned. Warnings on the console are muted for the length of
 * a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocalBackend } from '@/adapters/cloud/local/LocalBackend';
import { AuthMessages } from '@/adapters/cloud/local/messages';
import { LockTexts } from '@/Screens/Lock/lockTexts';
import { openProfile, press } from '@/test/profileScreenKit';
import { flush } from '@/test/renderScreen';
import { TEST_PASSWORD } from '@/test/testCloud';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** Her rows as the store keeps them. */
async function keptRows(cloud: LocalBackend) {
  const rows = await cloud.store.readTree('');
  // Only the second element of each pair, the stored text, is kept, because the tests look at its
  // prefix.
  return rows.map(([, value]) => value);
}

/** The backend's own work (sealing in turns) is done once its queue is empty. */
async function settle(view: { cloud: unknown }) {
  // One round may not be enough: work that ends can cause a state update that queues more. So
  // timers and the backend's queue are given eight turns, one after the other.
  for (let i = 0; i < 8; i++) {
    await flush(10);
    await act(async () => {
      await (view.cloud as { core: { settled(): Promise<void> } }).core.settled();
    });
  }
}

async function toggle(view: { cloud: unknown }, value: boolean) {
  // The event carries the wanted value because the switch is controlled: it shows the lock's
  // state, so it does not move until the password dialog has been completed.
  await act(async () =>
    fireEvent(screen.getByRole('switch', { name: LockTexts.switchLabel }), 'valueChange', value),
  );
  await settle(view);
}

async function typePassword(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), text));
}

describe('the app lock in the profile', () => {
  test('off by default, saying plainly what it would protect and what not', async () => {
    const view = await openProfile();
    expect(screen.getByRole('switch', { name: LockTexts.switchLabel }).props.value).toBe(false);
    expect(screen.getByText(LockTexts.protects)).toBeTruthy();
    expect(screen.getByText(LockTexts.doesNotProtect)).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect((view.cloud as LocalBackend).dataLock.state()).toBe('off');
  });

  test('on with her password: her data is sealed, the recovery code shown once, the time chosen', async () => {
    const view = await openProfile();
    const cloud = view.cloud as LocalBackend;
    await toggle(view, true);
    expect(screen.getByText(LockTexts.turnOnMessage)).toBeTruthy();
    // The wrong password comes first: the message must appear, the lock must stay off, and the
    // field must still be there for the second attempt.
    await typePassword('not-hers');
    await press(LockTexts.turnOn);
    await settle(view);
    expect(screen.getByText(AuthMessages.wrongPassword)).toBeTruthy();
    expect(cloud.dataLock.state()).toBe('off');
    await typePassword(TEST_PASSWORD);
    await press(LockTexts.turnOn);
    await settle(view);
    expect(screen.getByText(LockTexts.recoveryAfterTurnOn)).toBeTruthy();
    const code = screen.getByTestId('recovery-code').props.children as string;
    // Four groups of four capitals or digits joined by hyphens, for example AB12-CD34-EF56-GH78,
    // which is 19 characters.
    expect(code).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    await press('I have written it down');
    expect(cloud.dataLock.state()).toBe('open');
    expect((await keptRows(cloud)).every((row) => row.startsWith('~aes1:'))).toBe(true);
    expect(view.device.lastToast?.message).toBe(LockTexts.sealed);

    expect(screen.getByRole('radio', { name: 'At once' }).props.accessibilityState.checked).toBe(
      true,
    );
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes' })));
    await settle(view);
    expect(cloud.dataLock.awayMinutes()).toBe(5);
    expect(
      screen.getByRole('radio', { name: 'After 5 minutes' }).props.accessibilityState.checked,
    ).toBe(true);
  });

  test('with the lock on the export says before saving that the file is not encrypted', async () => {
    const view = await openProfile();
    const cloud = view.cloud as LocalBackend;
    // Turned on directly at the backend, without the dialog, since only the export is tested here.
    await cloud.dataLock.turnOn(TEST_PASSWORD);
    await press('Export my data');
    expect(screen.getByText(LockTexts.exportNotEncrypted)).toBeTruthy();
    await press(LockTexts.exportCancel);
    await settle(view);
    // Cancelling at the warning must save nothing, so the single file counted further down can
    // only come from the second export.
    expect(view.device.savedFiles).toHaveLength(0);
    await press('Export my data');
    await press(LockTexts.exportSave);
    await settle(view);
    expect(view.device.savedFiles).toHaveLength(1);
    // The address is readable in the file although the rows in the store are sealed, which is what
    // the warning tells the user.
    expect(view.device.savedFiles[0].text).toContain('ada@example.com');
  });

  test('off with her password: her rows are plain again', async () => {
    const view = await openProfile();
    const cloud = view.cloud as LocalBackend;
    await cloud.dataLock.turnOn(TEST_PASSWORD);
    await settle(view);
    expect(screen.getByRole('switch', { name: LockTexts.switchLabel }).props.value).toBe(true);
    await toggle(view, false);
    expect(screen.getByText(LockTexts.turnOffMessage)).toBeTruthy();
    await typePassword(TEST_PASSWORD);
    await press(LockTexts.turnOff);
    await settle(view);
    expect(cloud.dataLock.state()).toBe('off');
    // No row may keep the sealed prefix; a single one left behind would fail this.
    expect((await keptRows(cloud)).some((row) => row.startsWith('~aes1:'))).toBe(false);
    expect(screen.getByRole('switch', { name: LockTexts.switchLabel }).props.value).toBe(false);
  });
});
