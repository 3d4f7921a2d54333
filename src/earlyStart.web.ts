import { openLocalBackendEarly } from './adapters/cloud/local/createLocalBackend';
import { firebaseConfigured } from './firebase_options';

/**
 * The browser only starts work on an IndexedDB request once the script that made it returns.
 * The page therefore opens the embedded backend's database first and runs the rest of its code
 * in a following task, while the database is being opened.
 */
export function afterEarlyStart(run: () => void): void {
  if (!firebaseConfigured()) openLocalBackendEarly();
  setTimeout(run, 0);
}
