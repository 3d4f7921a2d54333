import './nodeNetworking';

import { FirebaseBackend } from '../../FirebaseBackend';

/** What scripts/emulators/emulators.mjs puts into the environment. */
export interface EmulatorDescription {
  projectId: string;
  storageBucket: string;
  auth?: { host: string; port: number; url: string };
  database?: { url: string };
  /** A second database stand-in that judges writes by firebase/database.rules.json. */
  databaseWithRules?: { url: string };
  storage?: { host: string; port: number };
  unavailable: Record<string, string>;
}

const EMULATORS_ENV = 'VELLURA_FIREBASE_EMULATORS';

export function emulatorDescription(): EmulatorDescription | null {
  const raw = process.env[EMULATORS_ENV];
  if (!raw) return null;
  try {
    return JSON.parse(raw) as EmulatorDescription;
  } catch {
    return null;
  }
}

/**
 * Why FirebaseBackend cannot run here, or null when the emulators it needs are up.
 * `needs` names the parts a group of cases relies on.
 */
export function emulatorSkipReason(
  needs: ('auth' | 'database' | 'databaseWithRules' | 'storage')[] = [
    'auth',
    'database',
    'storage',
  ],
): string | null {
  const d = emulatorDescription();
  if (!d) {
    return 'Firebase emulators not started (run through scripts/emulators/with-emulators.mjs, as npm run check does)';
  }
  const missing = needs.filter((n) => !d[n]);
  if (missing.length === 0) return null;
  return missing
    .map((n) => `${n} emulator unavailable: ${d.unavailable[n] ?? 'not started'}`)
    .join('; ');
}

let instances = 0;

/**
 * A FirebaseBackend pointed at the running emulators, on its own app instance unless
 * `appName` names an earlier one to open again.
 */
export function emulatorBackend(
  appName?: string,
  options: { rules?: boolean } = {},
): FirebaseBackend {
  const d = emulatorDescription();
  if (!d?.auth || !d.database || !d.storage)
    throw new Error(emulatorSkipReason() ?? 'no emulators');
  const database = options.rules ? d.databaseWithRules : d.database;
  if (!database) throw new Error('the database stand-in with rules is not running');
  instances += 1;
  return new FirebaseBackend({
    appName: appName ?? `emulator-${process.pid}-${instances}`,
    config: {
      apiKey: 'fake-api-key',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: d.projectId,
      databaseURL: database.url,
      storageBucket: d.storageBucket,
    },
    emulators: { auth: d.auth.url, storage: d.storage },
  });
}
