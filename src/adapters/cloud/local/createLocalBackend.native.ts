import type { CloudBackend } from '../CloudBackend';
import { openLocalBackend } from './openLocalBackend';
import { SqliteStore } from './store/SqliteStore';

/**
 * Hermes has no Web Crypto, so hashing runs in pure JS, many times slower than a browser's
 * native PBKDF2; half the browser's count keeps sign-in from stalling on slower phones.
 */
const PHONE_PASSWORD_ITERATIONS = 50_000;

/** The embedded backend on a phone: one SQLite file in the app's documents. */
export async function createLocalBackend(): Promise<CloudBackend> {
  return openLocalBackend(new SqliteStore(), { passwordIterations: PHONE_PASSWORD_ITERATIONS });
}

/** A phone opens its database in the start-up step, which waits for the fonts anyway. */
export function openLocalBackendEarly(): void {}
