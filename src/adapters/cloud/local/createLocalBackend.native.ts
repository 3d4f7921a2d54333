import type { CloudBackend } from '../CloudBackend';
import { openLocalBackend } from './openLocalBackend';
import { SqliteStore } from './store/SqliteStore';

/** The embedded backend on a phone: one SQLite file in the app's documents. */
export async function createLocalBackend(): Promise<CloudBackend> {
  return openLocalBackend(new SqliteStore());
}
