import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';

/**
 * Creates the app's Auth instance with the platform's lasting persistence. Phones use
 * authSetup.native.ts, browsers authSetup.web.ts; this base only serves other hosts
 * (and lets the type checker resolve the import).
 */
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
