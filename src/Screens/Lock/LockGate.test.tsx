/*
 * Drives the lock gate through a real in-memory backend, with a faked device and faked app state
 * changes. A test usually builds a device with an account, may restart it so that the lock is
 * closed, renders the gate around one line of text, and checks whether that text, the lock screen
 * or the cover shows. Visible text means that the gate mounted its children. Since the backend
 * queues its work, steps that touch the lock have to settle before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { ServicesProvider } from '@/adapters';
import { LocalBackend } from '@/adapters/cloud/local/LocalBackend';
import { MemoryStoreData } from '@/adapters/cloud/local/store/MemoryStore';
import { FakeDeviceServices } from '@/adapters/device/FakeDeviceServices';
import { ScaleProvider } from '@/Extras/scale';
import { makeBehaviour, makeProfile } from '@/test/fixtures';

import { LockGate } from './LockGate';
import { LockTexts } from './lockTexts';

const PASSWORD = 'secret-1';
const HER_DATA = 'Her journal, shown';
/** The cover is kept from screen readers; the queries look at it anyway. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Filled by the mocked `addEventListener` and called by `goAway`; emptied before each test,
 * because the mocked `remove` does nothing and old listeners would stay.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

/** The app going to the background and back; `minutes` pass while it is away. */
async function goAway(to: AppStateStatus) {
  // Calls the listeners inside `act`, so the gate has rendered again before the next expectation.
  await act(async () => appStateListeners.forEach((listener) => listener(to)));
}

/** A device with her account, its lock already on; `restart()` opens it as after a reboot. */
async function device(options: { lockOn?: boolean } = {}) {
  // Plays the part of the disk: it outlives the backend, so `restart()` can open a second one over
  // the same rows.
  const data = new MemoryStoreData();
  const cloud = LocalBackend.inMemory({ data });
  await cloud.init();
  await cloud.createAccount('ann@example.com', PASSWORD);
  const uid = cloud.currentUser()!.uid;
  // The profile is written before the lock is turned on, so there is data to seal.
  await cloud.update(`Users/${uid}`, makeProfile(uid, 'ann@example.com', { name: 'Ann' }));
  // `turnOn` resolves to the recovery code, which the recovery test types in later; with the lock
  // off it is null.
  const code = options.lockOn === false ? null : await cloud.dataLock.turnOn(PASSWORD);
  return {
    cloud,
    code,
    uid,
    data,
    async restart() {
      // The old backend is closed first, so that two never work on the same rows. The new one has
      // not been given the password and starts locked.
      await cloud.close();
      const again = LocalBackend.inMemory({ data });
      await again.init();
      return again;
    },
  };
}

function show(cloud: LocalBackend, phone = new FakeDeviceServices()) {
  // Built once per `show`, as the gate's memo and listener effect depend on this object's
  // identity.
  const services = { cloud, device: phone };
  return render(
    <ScaleProvider>
      <ServicesProvider value={services}>
        <LockGate>
          <Text>{HER_DATA}</Text>
        </LockGate>
      </ServicesProvider>
    </ScaleProvider>,
  );
}

async function settle(cloud: LocalBackend) {
  // The lock's work is queued in the backend: its own promises say when it is done.
  for (let i = 0; i < 5; i++) {
    // One pass may not be enough: finished work can render a screen that queues more, so it waits
    // five times.
    await act(async () => {
      // The cast reaches an internal member, so the type checker will not notice if `core` or
      // `settled` is renamed.
      await (cloud as unknown as { core: { settled(): Promise<void> } }).core.settled();
    });
  }
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

async function press(label: string, cloud: LocalBackend) {
  // The label is matched as a whole string, so "Password" does not also find "New password".
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await settle(cloud);
}

describe('the lock gate', () => {
  test('with the lock off the app shows at once and nothing covers it in the background', async () => {
    const d = await device({ lockOn: false });
    show(d.cloud);
    expect(screen.getByText(HER_DATA)).toBeTruthy();
    // With the lock off the gate's listener returns before it marks the app as away, hence no
    // cover.
    await goAway('background');
    expect(screen.queryByTestId('lock-cover', HIDDEN)).toBeNull();
  });

  test('after a restart only the lock screen shows until her password opens her data', async () => {
    const d = await device();
    const cloud = await d.restart();
    show(cloud);
    expect(screen.getByText(LockTexts.title)).toBeTruthy();
    expect(screen.queryByText(HER_DATA)).toBeNull();
    // Pressed with nothing typed: the lock screen answers by itself and never calls `unlock`.
    await press(LockTexts.unlock, cloud);
    expect(screen.getByText(LockTexts.emptyPassword)).toBeTruthy();
    await type(LockTexts.password, 'wrong-one');
    await press(LockTexts.unlock, cloud);
    // This text comes from the failed unlock, not from `LockTexts`.
    expect(
      screen.getByText('This password does not unlock your data. Please try again.'),
    ).toBeTruthy();
    expect(screen.queryByText(HER_DATA)).toBeNull();
    await type(LockTexts.password, PASSWORD);
    await press(LockTexts.unlock, cloud);
    expect(screen.getByText(HER_DATA)).toBeTruthy();
  });

  test('her recovery code opens it when she forgot her password, and sets the new one', async () => {
    const d = await device();
    const cloud = await d.restart();
    show(cloud);
    await press(LockTexts.forgot, cloud);
    await type(LockTexts.recoveryCode, d.code!);
    await type(LockTexts.newPassword, 'secret-9');
    // "secret-8" differs from "secret-9", so the form refuses before the recovery code is used,
    // and the same code still works below.
    await type(LockTexts.confirmPassword, 'secret-8');
    await press(LockTexts.recoverySubmit, cloud);
    expect(screen.getByText(LockTexts.passwordsDiffer)).toBeTruthy();
    await type(LockTexts.confirmPassword, 'secret-9');
    await press(LockTexts.recoverySubmit, cloud);
    expect(screen.getByText(HER_DATA)).toBeTruthy();
    // Locks again to prove that the new password was really stored, not just that the recovery
    // code opened the data once.
    await act(async () => cloud.dataLock.lock());
    await act(async () => {
      await expect(cloud.dataLock.unlock('secret-9')).resolves.toBeUndefined();
    });
  });

  test('from the lock screen she can sign out; the lock stays on for her next sign-in', async () => {
    const d = await device();
    const cloud = await d.restart();
    show(cloud);
    await press(LockTexts.signOut, cloud);
    expect(cloud.currentUser()).toBeNull();
    // Signed out, the state is no longer "locked", so the gate mounts its children again.
    expect(screen.getByText(HER_DATA)).toBeTruthy();
    await act(async () => {
      await cloud.signIn('ann@example.com', PASSWORD);
    });
    // Signing in with the password opens the lock too; no separate unlock is needed.
    expect(cloud.dataLock.state()).toBe('open');
    expect(await cloud.read(`Users/${d.uid}/name`)).toBe('Ann');
  });

  test('"at once": the background locks the app', async () => {
    const d = await device();
    show(d.cloud);
    expect(screen.getByText(HER_DATA)).toBeTruthy();
    // The lock closes on leaving, not on return, so the text is already gone before "active"
    // arrives.
    await goAway('background');
    expect(screen.queryByText(HER_DATA)).toBeNull();
    await goAway('active');
    expect(screen.getByText(LockTexts.title)).toBeTruthy();
  });

  test('a prompt over the app covers it without locking; unlocking under the biometric prompt stays', async () => {
    const d = await device();
    show(d.cloud);
    // "inactive" sets the cover but records no leaving time, so the return has nothing to measure
    // and does not lock.
    await goAway('inactive');
    expect(screen.getByTestId('lock-cover', HIDDEN)).toBeTruthy();
    await goAway('active');
    expect(screen.getByText(HER_DATA)).toBeTruthy();
    expect(screen.queryByTestId('lock-cover', HIDDEN)).toBeNull();

    // Locked, she unlocks while the system's biometric check is over the app.
    await act(async () => d.cloud.dataLock.lock());
    // Were this counted as leaving, the return to "active" would lock again straight after her
    // unlock, as the away time here is zero.
    await goAway('inactive');
    await act(async () => {
      await d.cloud.dataLock.unlock(PASSWORD);
    });
    await goAway('active');
    expect(screen.getByText(HER_DATA)).toBeTruthy();
  });

  test('a photo picker the app opened sends it to the background without locking it', async () => {
    const d = await device();
    const phone = new FakeDeviceServices();
    show(d.cloud, phone);
    // Makes the gate skip both the leaving time and the immediate lock. The second trip, with the
    // flag off, shows that the exemption ends with the picker.
    phone.systemScreenShown = true;
    await goAway('background');
    await goAway('active');
    phone.systemScreenShown = false;
    expect(screen.getByText(HER_DATA)).toBeTruthy();
    await goAway('background');
    await goAway('active');
    expect(screen.getByText(LockTexts.title)).toBeTruthy();
  });

  test('after 5 minutes: a short absence is covered only, a longer one locks', async () => {
    // The clock is faked because the gate measures absence with `Date.now()`. `queueMicrotask`
    // stays real, since a faked one would run only when the test advances the timers.
    jest.useFakeTimers({ now: new Date('2027-01-02T09:00:00Z'), doNotFake: ['queueMicrotask'] });
    try {
      const d = await device();
      await d.cloud.dataLock.setAwayMinutes(5);
      show(d.cloud);
      await goAway('background');
      expect(screen.getByTestId('lock-cover', HIDDEN)).toBeTruthy();
      // Four minutes away is 240,000 ms, below the limit of 5 × 60,000 = 300,000, so the cover
      // simply goes.
      jest.setSystemTime(new Date('2027-01-02T09:04:00Z'));
      await goAway('active');
      expect(screen.getByText(HER_DATA)).toBeTruthy();
      expect(screen.queryByTestId('lock-cover', HIDDEN)).toBeNull();
      await goAway('background');
      // Counted from the second departure at 09:04, this is 5.5 minutes or 330,000 ms, so it
      // locks. The first absence is not added.
      jest.setSystemTime(new Date('2027-01-02T09:09:30Z'));
      await goAway('active');
      expect(screen.getByText(LockTexts.title)).toBeTruthy();
      expect(screen.queryByText(HER_DATA)).toBeNull();
    } finally {
      // In `finally` because `restoreAllMocks` does not bring real timers back; a failed
      // expectation would leave them faked for later tests.
      jest.useRealTimers();
    }
  });

  test('sealing cut short finishes with its progress after unlock, then the app shows', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = await device({ lockOn: false });
    const entries: { [key: string]: { docId: string; date: number; profNote: string } } = {};
    for (let i = 0; i < 900; i++) {
      entries[`harmonal/-N${i}`] = makeBehaviour(`-N${i}`, i);
    }
    await d.cloud.update(`Users/${d.uid}`, entries);
    // The first progress report crashes the store, so `turnOn` rejects with the sealing cut short.
    await expect(
      d.cloud.dataLock.turnOn(PASSWORD, () => d.cloud.store.simulateCrash()),
    ).rejects.toBeTruthy();
    const cloud = await d.restart();
    show(cloud);
    await type(LockTexts.password, PASSWORD);
    await press(LockTexts.unlock, cloud);
    // `press` has settled the unlock, but that mounts the screen which finishes the sealing; this
    // waits for that second round of work.
    await settle(cloud);
    expect(cloud.dataLock.unfinished()).toBeNull();
    expect(screen.getByText(HER_DATA)).toBeTruthy();
    // Checks the raw stored values, so rows left over from the crash must have been sealed as
    // well.
    expect(d.data.tree.entries().every(([, v]) => v.startsWith('~aes1:'))).toBe(true);
  });
});
