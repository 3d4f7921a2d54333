/*
 * Runs the shared cloud contract against LocalBackend twice, over plain memory and over a fake
 * IndexedDB, then the query window contract over memory alone. For the cloud contract, each set-up
 * returns a backend and a restart that opens another one over the same stored data, so a case can
 * check what outlives the first.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { LocalBackend } from '../local/LocalBackend';
import { IndexedDbStore } from '../local/store/IndexedDbStore';
import { MemoryStoreData } from '../local/store/MemoryStore';
import { describeCloudContract } from './cloudContract';
import { describeQueryWindowContract } from './queryWindowContract';

describeCloudContract(
  'LocalBackend in memory',
  async () => {
    // Created outside both backends, so the restarted one finds what the first one wrote.
    const data = new MemoryStoreData();
    return {
      backend: LocalBackend.inMemory({ data }),
      restart: async () => LocalBackend.inMemory({ data }),
    };
  },
  { restartable: true, ownPhotosOnly: true },
);

describeCloudContract(
  'LocalBackend on IndexedDB',
  async () => {
    // Each set-up gets its own factory, while repeated open() calls within it reach the same
    // databases.
    const indexedDB = new IDBFactory();
    const open = async () => {
      const backend = new LocalBackend({
        store: new IndexedDbStore({ indexedDB, keyRange: IDBKeyRange }),
        passwordIterations: 1_000,
      });
      await backend.init();
      return backend;
    };
    const backend = await open();
    // Restarted backends join this list, so cleanup closes them as well as the first.
    const opened: LocalBackend[] = [backend];
    return {
      backend,
      restart: async () => {
        const again = await open();
        opened.push(again);
        return again;
      },
      cleanup: async () => {
        for (const b of opened) await b.close();
      },
    };
  },
  { restartable: true, ownPhotosOnly: true },
);

// The windows are about ordering any dated list, as the Firebase target's rule-less database
// stand-in sees them: entries of no record's shape (no key, no date) included.
describeQueryWindowContract('LocalBackend in memory', async () => ({
  backend: LocalBackend.inMemory({ checkShapes: false }),
}));
