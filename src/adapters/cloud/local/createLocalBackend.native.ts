import type { CloudBackend } from '../CloudBackend';
import type { LocalBackend } from './LocalBackend';
import { storeLostError, takeLossChoice } from './lossDecision';
import { CountedStore } from './lossMarker';
import { openLocalBackend } from './openLocalBackend';
import { phoneShelf } from './phoneShelf.native';
import { SqliteStore } from './store/SqliteStore';

/**
 * The embedded backend on a phone: one SQLite file in the app's documents, its commits
 * counted beside it, so a database file that lost them is said plainly at start instead of
 * looking like a new install. A phone keeps no rolling backup: going on is the one choice.
 */
export async function createLocalBackend(): Promise<CloudBackend> {
  const store = new CountedStore(new SqliteStore(), phoneShelf());
  const backend = await openLocalBackend(store);
  if (store.loss()) {
    if (!takeLossChoice()) {
      await (backend as LocalBackend).close();
      throw storeLostError(null);
    }
    await store.acceptLoss();
  }
  return backend;
}

/** A phone opens its database in the start-up step, which waits for the fonts anyway. */
export function openLocalBackendEarly(): void {}
