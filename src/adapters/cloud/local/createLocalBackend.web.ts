import { type CloudBackend, CloudError } from '../CloudBackend';
import {
  askPersistentStorage,
  keepBackup,
  keptBackupShelf,
  readBackupFile,
} from './deviceGuard.web';
import { KeptBackup } from './keptBackup';
import type { LocalBackend } from './LocalBackend';
import { browserShelf, CountedStore } from './lossMarker';
import { openLocalBackend } from './openLocalBackend';
import type { BackupKeeper } from './rollingBackup';
import { IndexedDbStore } from './store/IndexedDbStore';
import { settleStoreLoss } from './storeRescue';
import {
  claimStore,
  holdStore,
  otherTabError,
  type StoreLease,
  takeTakeOverRequest,
} from './tabLock.web';

let early: Promise<CloudBackend> | null = null;

/** This tab's backend, once it owns the store; another tab owning it is refused. */
function openForThisTab(takeOver: boolean): Promise<CloudBackend> {
  const claimed = claimStore(takeOver);
  const open = async (lease: StoreLease | null) => {
    if (!lease) throw otherTabError();
    let backend: LocalBackend | null = null;
    try {
      const shelf = browserShelf();
      const store = shelf ? new CountedStore(new IndexedDbStore(), shelf) : null;
      backend = (await openLocalBackend(store ?? new IndexedDbStore())) as LocalBackend;
      let keeper: BackupKeeper | null = null;
      if (store) {
        const kept = keptBackupShelf();
        await settleStoreLoss(backend, store, readBackupFile, kept);
        backend.kept = new KeptBackup(backend, () => store.commitCount(), kept);
        keeper = keepBackup(backend, store);
      }
      backend.persistence = askPersistentStorage();
      const opened = backend;
      holdStore(lease, () => {
        keeper?.stop();
        return opened.close();
      });
      return opened;
    } catch (error) {
      await backend?.close().catch(() => undefined);
      lease.release();
      throw error;
    }
  };
  return claimed instanceof Promise ? claimed.then(open) : open(claimed);
}

/**
 * Starts opening and reading the browser database while the rest of the page's code is still
 * being run, instead of after it. The start-up step takes over what it began.
 */
export function openLocalBackendEarly(): void {
  if (early || typeof globalThis.indexedDB === 'undefined') return;
  early = openForThisTab(false);
  // The start-up step that takes it over reports a failure.
  early.catch(() => undefined);
}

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
  // Taken once: after a failure, "Retry" opens the database afresh.
  const opened = early;
  early = null;
  const takeOver = takeTakeOverRequest();
  if (takeOver) {
    opened?.catch(() => undefined);
    return openForThisTab(true);
  }
  return opened ?? openForThisTab(false);
}
