import { CloudError, type CloudBackend } from '../CloudBackend';
import { openLocalBackend } from './openLocalBackend';
import { IndexedDbStore } from './store/IndexedDbStore';

/** The embedded backend in a browser: data, accounts and photos in IndexedDB. */
export async function createLocalBackend(): Promise<CloudBackend> {
  if (typeof globalThis.indexedDB === 'undefined') {
    // Some private browsing modes switch IndexedDB off; running without saving would lose data.
    throw new CloudError(
      'This browser does not let the app store data (private browsing may block it). ' +
        'Please open the app in a normal browser window.',
      'local/no-storage',
    );
  }
  return openLocalBackend(new IndexedDbStore());
}
