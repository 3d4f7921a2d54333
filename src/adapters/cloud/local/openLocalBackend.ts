import type { CloudBackend } from '../CloudBackend';
import { LocalBackend, type LocalBackendOptions } from './LocalBackend';
import type { PersistentStore } from './store/PersistentStore';

/**
 * A LocalBackend over `store`, already read. Rejects with a CloudError (code
 * "local/store-unreadable") when the saved data cannot be read; the data is left as it was,
 * so start-up can offer to try again.
 */
export async function openLocalBackend(
  store: PersistentStore,
  options: Omit<LocalBackendOptions, 'store'> = {},
): Promise<CloudBackend> {
  const backend = new LocalBackend({ ...options, store });
  await backend.init();
  return backend;
}
