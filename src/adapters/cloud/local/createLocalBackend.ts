import { type CloudBackend, CloudError } from '../CloudBackend';
import { openLocalBackend } from './openLocalBackend';
import { IndexedDbStore } from './store/IndexedDbStore';

/**
 * The embedded backend for this platform. The bundler picks `.web.ts` (IndexedDB) or
 * `.native.ts` (SQLite); this file serves other hosts that offer IndexedDB.
 */
export async function createLocalBackend(): Promise<CloudBackend> {
  if (typeof globalThis.indexedDB === 'undefined') {
    throw new CloudError(
      'This device offers no storage where the app could keep your data.',
      'local/no-storage',
    );
  }
  return openLocalBackend(new IndexedDbStore());
}

/** Only the browser gains from opening its database ahead of start-up. */
export function openLocalBackendEarly(): void {}
