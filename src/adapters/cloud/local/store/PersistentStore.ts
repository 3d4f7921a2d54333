/**
 * Where the embedded backend keeps its data on the device. Three spaces of rows:
 * - `tree`: the database tree, keyed by location ("Users/u1/name"), value as JSON text: one row
 *   per plain value above record depth and one per record at it (see rowLayout.ts);
 * - `meta`: accounts, the signed-in session, photo descriptions and the dates of the journal
 *   and the log (dateIndex.ts), value as JSON text;
 * - `blobs`: photo bytes, keyed by file-store path.
 * A write touches only the rows of what it changes, never the whole store.
 */

export type TextSpace = 'tree' | 'meta';
type StoreSpace = TextSpace | 'blobs';

export type StoreOp =
  | { kind: 'put'; space: TextSpace; key: string; value: string }
  | { kind: 'putBlob'; key: string; value: Uint8Array }
  | { kind: 'delete'; space: StoreSpace; key: string }
  /** Removes `key` and every row below it (`key/...`); the empty key clears the space. */
  | { kind: 'deleteTree'; space: 'tree'; key: string };

export interface PersistentStore {
  /** Names the store in messages and logs. */
  readonly description: string;
  open(): Promise<void>;
  readAll(space: TextSpace): Promise<[string, string][]>;
  /**
   * The tree rows a reader of `key` needs: the row at `key`, every row below it and the row
   * of each place above it ("" reads them all). One key range, not the whole table.
   */
  readTree(key: string): Promise<[string, string][]>;
  readBlob(key: string): Promise<Uint8Array | null>;
  /** Applies every op or none; resolves only once the change is durable. */
  commit(ops: readonly StoreOp[]): Promise<void>;
  close(): Promise<void>;
  /**
   * For durability tests: the next commit dies after `afterOps` of its ops (default 0), as if the
   * app were killed mid-write, and the store refuses all work afterwards.
   */
  simulateCrash(options?: { afterOps?: number }): void;
}

export class StoreCrashedError extends Error {
  constructor() {
    super('The store stopped (simulated crash)');
    this.name = 'StoreCrashedError';
  }
}

/** The keys of the places above `key`, outermost first ("a/b/c": "a", "a/b"). */
export function keysAbove(key: string): string[] {
  const segments = key.split('/');
  return segments.slice(0, -1).map((_, i) => segments.slice(0, i + 1).join('/'));
}

/** Upper bound (exclusive) of the keys strictly below `key`: "/" + 1 is "0". */
export function childRange(key: string): { lower: string; upper: string } {
  return { lower: `${key}/`, upper: `${key}0` };
}
