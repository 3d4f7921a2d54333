/**
 * Test doubles of the phone's secure store and biometrics modules: items kept in memory, read
 * back only when the biometric check passes. Register them with
 * `jest.mock('expo-secure-store', () => require('@/test/secureStoreDouble').secureStoreModule)`
 * (and `localAuthenticationModule` for 'expo-local-authentication').
 */
export const secureDevice = {
  items: new Map<string, string>(),
  /** Biometrics set up on the device. */
  biometrics: true,
  /** Whether her next checks pass (false: she cancels, or the face is not hers). */
  passes: true,
  reset() {
    this.items.clear();
    this.biometrics = true;
    this.passes = true;
  },
};

type Options = { requireAuthentication?: boolean } | undefined;

export const secureStoreModule = {
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
  isAvailableAsync: jest.fn(async () => true),
  canUseBiometricAuthentication: jest.fn(() => secureDevice.biometrics),
  setItemAsync: jest.fn(async (key: string, value: string, options: Options) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key');
    if (!options?.requireAuthentication) throw new Error('Kept without authentication');
    if (!secureDevice.passes) throw new Error('User canceled the authentication');
    secureDevice.items.set(key, value);
  }),
  getItemAsync: jest.fn(async (key: string, options: Options) => {
    if (options?.requireAuthentication && !secureDevice.passes) {
      throw new Error('User canceled the authentication');
    }
    return secureDevice.items.get(key) ?? null;
  }),
  deleteItemAsync: jest.fn(async (key: string) => void secureDevice.items.delete(key)),
};

export const localAuthenticationModule = {
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => secureDevice.biometrics),
};
