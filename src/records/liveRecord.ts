import type { DataSnapshot } from '../adapters/cloud/CloudBackend';

/**
 * What a screen knows of one live location: still waiting for its first value, the view failed,
 * the location holds nothing, or the value read through the record's reader. A failure marked
 * `unreadable` is a value that is there but that the reader refused; screens that say "No data
 * found" for odd data, rather than "Something went wrong", tell it apart by that mark.
 */
export type LiveRecord<T> =
  | { status: 'waiting' }
  | { status: 'failed'; error: Error; unreadable?: boolean }
  | { status: 'missing' }
  | { status: 'ready'; value: T };

export const waiting: LiveRecord<never> = { status: 'waiting' };

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * One delivered value as a `LiveRecord`: absent (or null) is missing; a value the reader refuses
 * is a failure naming why, so odd data shows a message instead of crashing the screen.
 */
export function liveRecordOf<T>(
  snapshot: DataSnapshot,
  fromMap: (map: unknown) => T,
): LiveRecord<T> {
  if (!snapshot.exists || snapshot.value === null) return { status: 'missing' };
  try {
    return { status: 'ready', value: fromMap(snapshot.value) };
  } catch (e) {
    return { status: 'failed', error: asError(e), unreadable: true };
  }
}
