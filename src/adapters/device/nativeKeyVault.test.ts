/*
 * Exercises the key vault against shared doubles of the secure store and the biometric check.
 * Tests set the state of `secureDevice`, call the vault, then look at its answer, the options it
 * passed on or the item names stored. That state outlives a test, so it is reset before each one.
 */
import { secureDevice, secureStoreModule } from '@/test/secureStoreDouble';

import { nativeKeyVault } from './nativeKeyVault.native';

// Jest lifts these calls above the imports, so the factory requires the double itself instead of
// using the imported binding.
jest.mock('expo-secure-store', () => require('@/test/secureStoreDouble').secureStoreModule);
jest.mock(
  'expo-local-authentication',
  () => require('@/test/secureStoreDouble').localAuthenticationModule,
);

beforeEach(() => {
  secureDevice.reset();
  // Clears recorded calls, so `calls[0]` below is the running test's own first call.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.warn).mockRestore());

describe('the phone key vault', () => {
  test('keeps the key behind biometrics on this device only, and hands it back after the check', async () => {
    expect(await nativeKeyVault.available()).toBe(true);
    await nativeKeyVault.save('vellura.datakey.u1', 'S0VZ', 'Allow');
    expect(secureStoreModule.setItemAsync.mock.calls[0][2]).toMatchObject({
      requireAuthentication: true,
      keychainAccessible: secureStoreModule.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
    });
    expect(await nativeKeyVault.read('vellura.datakey.u1', 'Unlock Vellura')).toBe('S0VZ');
    expect(secureStoreModule.getItemAsync.mock.calls[0][1]).toMatchObject({
      requireAuthentication: true,
      authenticationPrompt: 'Unlock Vellura',
    });
  });

  test('a cancelled or failed check hands nothing back', async () => {
    await nativeKeyVault.save('vellura.datakey.u1', 'S0VZ', 'Allow');
    // Switched after the save, so the null comes from the failed check, not from a missing item.
    secureDevice.passes = false;
    expect(await nativeKeyVault.read('vellura.datakey.u1', 'Unlock Vellura')).toBeNull();
  });

  test('without enrolled biometrics it is not offered', async () => {
    secureDevice.biometrics = false;
    expect(await nativeKeyVault.available()).toBe(false);
  });

  test('names the store would refuse are made safe, and a removed key is gone', async () => {
    await nativeKeyVault.save('data key:u1', 'S0VZ', 'Allow');
    // The space and the colon each become an underscore.
    expect([...secureDevice.items.keys()]).toEqual(['data_key_u1']);
    await nativeKeyVault.remove('data key:u1');
    expect(await nativeKeyVault.read('data key:u1', 'Unlock Vellura')).toBeNull();
  });
});
