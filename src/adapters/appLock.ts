import type { DataLock, DataLockProgress } from './cloud/CloudBackend';
import type { DeviceServices, KeyVault } from './device/DeviceServices';

/** Her choice to unlock with biometrics, kept as a device preference (1 on, else off). */
export const BIOMETRICS_PREFERENCE = 'lockBiometrics';

const BiometricPrompts = {
  unlock: 'Unlock Vellura',
  keep: 'Allow Vellura to unlock with biometrics',
} as const;

/**
 * The app lock as screens use it: the backend's lock of her data, and on a phone the key kept
 * behind biometrics in the device's secure store, so she can unlock without typing.
 */
export interface AppLock extends DataLock {
  /** Whether this device offers unlocking with biometrics. */
  biometricsOffered(): Promise<boolean>;
  /** Whether she chose to unlock with biometrics. */
  biometricsChosen(): Promise<boolean>;
  /** Keeps her open key behind biometrics (she is unlocked) or drops it from the vault. */
  chooseBiometrics(on: boolean): Promise<void>;
  /** Unlocks with the key the vault hands back after her biometrics; false when it did not. */
  unlockWithBiometrics(): Promise<boolean>;
}

const vaultName = (uid: string) => `vellura.datakey.${uid}`;

/** The app lock of `services`, or null where the backend keeps no data on the device. */
export function appLockOf({
  cloud,
  device,
}: {
  cloud: { dataLock?: DataLock; currentUser(): { uid: string } | null };
  device: DeviceServices;
}): AppLock | null {
  const lock = cloud.dataLock;
  if (!lock) return null;
  const vault: KeyVault | undefined = device.keyVault;
  const uid = () => cloud.currentUser()?.uid ?? null;
  const chosen = async () => (await device.getIntPreference(BIOMETRICS_PREFERENCE)) === 1;
  const forget = async () => {
    const who = uid();
    if (vault && who) await vault.remove(vaultName(who));
    await device.setIntPreference(BIOMETRICS_PREFERENCE, 0);
  };
  return {
    state: () => lock.state(),
    unfinished: () => lock.unfinished(),
    working: () => lock.working(),
    awayMinutes: () => lock.awayMinutes(),
    subscribe: (listener) => lock.subscribe(listener),
    turnOn: (password, onProgress?: (p: DataLockProgress) => void) =>
      lock.turnOn(password, onProgress),
    async turnOff(password, onProgress) {
      await lock.turnOff(password, onProgress);
      // With the lock off there is no key to keep.
      if (await chosen().catch(() => false)) await forget();
    },
    finish: (onProgress) => lock.finish(onProgress),
    unlock: (password) => lock.unlock(password),
    unlockWithRecoveryCode: (code, password) => lock.unlockWithRecoveryCode(code, password),
    lock: () => lock.lock(),
    setAwayMinutes: (minutes) => lock.setAwayMinutes(minutes),
    vaultKey: () => lock.vaultKey(),
    unlockWithVaultKey: (text) => lock.unlockWithVaultKey(text),
    async biometricsOffered() {
      return vault ? vault.available() : false;
    },
    biometricsChosen: () => (vault ? chosen() : Promise.resolve(false)),
    async chooseBiometrics(on) {
      const who = uid();
      if (!vault || !who) return;
      if (!on) return forget();
      const key = lock.vaultKey();
      if (!key) throw new Error('The app is locked');
      await vault.save(vaultName(who), key, BiometricPrompts.keep);
      await device.setIntPreference(BIOMETRICS_PREFERENCE, 1);
    },
    async unlockWithBiometrics() {
      const who = uid();
      if (!vault || !who || !(await chosen())) return false;
      const key = await vault.read(vaultName(who), BiometricPrompts.unlock);
      if (!key) return false;
      if (await lock.unlockWithVaultKey(key)) return true;
      // Not her key any more (another account's, a damaged item): her password remains.
      await forget();
      return false;
    },
  };
}
