import type { CloudBackend } from '../CloudBackend';
import { openLocalBackend } from './openLocalBackend';
import { SqliteStore } from './store/SqliteStore';

/** The embedded backend on a phone: one SQLite file in the app's documents. */
export async function createLocalBackend(): Promise<CloudBackend> {
  return openLocalBackend(new SqliteStore());
}

/** A phone opens its database in the start-up step, which waits for the fonts anyway. */
export function openLocalBackendEarly(): void {}
