import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import { log } from '@/utils/log';

import type { KeyVault } from './DeviceServices';

/**
 * The phone's secure store (Keychain, Android Keystore). Every item asks for biometrics to be
 * read, and on iOS lives only on this device while it has a passcode: removing the passcode or
 * the enrolled biometrics makes it unreadable, and she unlocks with her password again.
 */
const options = (prompt: string): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  authenticationPrompt: prompt,
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
});

/** Secure-store names allow letters, digits, ".", "-" and "_". */
const itemName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');

export const nativeKeyVault: KeyVault = {
  async available() {
    try {
      return (
        (await SecureStore.isAvailableAsync()) &&
        SecureStore.canUseBiometricAuthentication() &&
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch (error) {
      log.warn('Biometrics could not be checked', error);
      return false;
    }
  },
  async save(name, value, prompt) {
    await SecureStore.setItemAsync(itemName(name), value, options(prompt));
  },
  async read(name, prompt) {
    try {
      return await SecureStore.getItemAsync(itemName(name), options(prompt));
    } catch (error) {
      // Cancelled, failed, or the item was invalidated by new biometrics: her password remains.
      log.warn('The secure store did not hand the key back', error);
      return null;
    }
  },
  async remove(name) {
    await SecureStore.deleteItemAsync(itemName(name), options(''));
  },
};
