/*
 * Checks the app lock end to end over the in-memory backend and the native key vault, with the
 * Expo secure store and biometric modules replaced by doubles. Each test builds a phone whose lock
 * is already on, usually restarts it, and then looks at the lock's state, the stored items and the
 * preference. The secure store double is shared by all the tests, so it is reset before each one.
 */
import { makeProfile } from '@/test/fixtures';
import { secureDevice } from '@/test/secureStoreDouble';

import { appLockOf, BIOMETRICS_PREFERENCE } from './appLock';
import { LocalBackend } from './cloud/local/LocalBackend';
import { MemoryStoreData } from './cloud/local/store/MemoryStore';
import { FakeDeviceServices } from './device/FakeDeviceServices';
import { nativeKeyVault } from './device/nativeKeyVault.native';

// Jest hoists these calls above the imports, so the factories load the double with their own
// require instead of using an imported name.
jest.mock('expo-secure-store', () => require('@/test/secureStoreDouble').secureStoreModule);
jest.mock(
  'expo-local-authentication',
  () => require('@/test/secureStoreDouble').localAuthenticationModule,
);

const PASSWORD = 'secret-1';

/** A phone: the embedded backend over rows that outlive a restart, and the secure store. */
async function phone() {
  // Created outside `open`, so the backend opened after a restart reads the rows the first one
  // wrote.
  const data = new MemoryStoreData();
  const device = new FakeDeviceServices();
  // Puts the native vault on this one fake device; it must happen before `open`, since `appLockOf`
  // reads `keyVault` once, when it is called.
  Object.defineProperty(device, 'keyVault', { value: nativeKeyVault });
  const open = async () => {
    const cloud = LocalBackend.inMemory({ data });
    await cloud.init();
    return { cloud, lock: appLockOf({ cloud, device })! };
  };
  const first = await open();
  await first.cloud.createAccount('ann@example.com', PASSWORD);
  const uid = first.cloud.currentUser()!.uid;
  await first.cloud.update(`Users/${uid}`, makeProfile(uid, 'ann@example.com', { name: 'Ann' }));
  await first.lock.turnOn(PASSWORD);
  // The old backend is closed before a new one opens over the same rows. The device is reused too,
  // so the biometrics preference survives.
  return { device, uid, first, restart: async () => (await first.cloud.close(), open()) };
}

beforeEach(() => {
  secureDevice.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.warn).mockRestore());

describe('the app lock on a phone', () => {
  test('biometrics chosen: after a restart her face opens the key the secure store keeps', async () => {
    const p = await phone();
    expect(await p.first.lock.biometricsOffered()).toBe(true);
    await p.first.lock.chooseBiometrics(true);
    expect(await p.device.getIntPreference(BIOMETRICS_PREFERENCE)).toBe(1);
    const { cloud, lock } = await p.restart();
    // The open key was held only in memory, so a restart leaves the lock closed.
    expect(lock.state()).toBe('locked');
    expect(await lock.unlockWithBiometrics()).toBe(true);
    expect(lock.state()).toBe('open');
    expect(await cloud.read(`Users/${p.uid}/name`)).toBe('Ann');
  });

  test('a cancelled check leaves her locked, with her password as the way in', async () => {
    const p = await phone();
    await p.first.lock.chooseBiometrics(true);
    const { lock } = await p.restart();
    secureDevice.passes = false;
    expect(await lock.unlockWithBiometrics()).toBe(false);
    expect(lock.state()).toBe('locked');
    await lock.unlock(PASSWORD);
    expect(lock.state()).toBe('open');
  });

  // The preference was never set to 1, so the unlock returns false before it reads the vault.
  test('without her choice the secure store is never asked', async () => {
    const p = await phone();
    expect(secureDevice.items.size).toBe(0);
    const { lock } = await p.restart();
    expect(await lock.unlockWithBiometrics()).toBe(false);
  });

  test('the kept key survives a password change (the same key is wrapped anew)', async () => {
    const p = await phone();
    await p.first.lock.chooseBiometrics(true);
    await p.first.cloud.updatePassword('secret-2');
    const { lock } = await p.restart();
    expect(await lock.unlockWithBiometrics()).toBe(true);
  });

  test('a kept key that is not hers is dropped', async () => {
    const p = await phone();
    await p.first.lock.chooseBiometrics(true);
    const [name] = [...secureDevice.items.keys()];
    // Swaps in 32 bytes that are not her key. The vault still returns a value, but the lock
    // refuses it, which leads to the item being removed and the preference set to 0.
    secureDevice.items.set(name, Buffer.alloc(32, 1).toString('base64'));
    const { lock } = await p.restart();
    expect(await lock.unlockWithBiometrics()).toBe(false);
    expect(secureDevice.items.size).toBe(0);
    expect(await p.device.getIntPreference(BIOMETRICS_PREFERENCE)).toBe(0);
  });

  test('turning the lock off takes her key out of the secure store', async () => {
    const p = await phone();
    await p.first.lock.chooseBiometrics(true);
    await p.first.lock.turnOff(PASSWORD);
    expect(secureDevice.items.size).toBe(0);
    expect(p.first.lock.state()).toBe('off');
  });

  // This cloud has no `dataLock`, so the result is null before the device is looked at.
  test('where the backend keeps nothing on the device there is no lock', () => {
    const cloud = { currentUser: () => null };
    expect(appLockOf({ cloud, device: new FakeDeviceServices() })).toBeNull();
  });
});
