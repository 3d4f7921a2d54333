import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  getAuth,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';

/**
 * Browsers keep the session in local storage; where that is unavailable (private modes)
 * Auth falls back to memory for this visit.
 */
export function createAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [browserLocalPersistence, inMemoryPersistence] });
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}
