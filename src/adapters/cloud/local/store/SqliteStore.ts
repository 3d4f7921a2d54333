/*
 * Keeps the three spaces as three SQLite tables and turns store calls into SQL on one open handle.
 * `open` must come first: it creates missing tables, checks the file and only then publishes the
 * handle that `database()` gives to the reads and to `commit`. Text rows are checked for their
 * type on the way out. An armed crash makes the next commit that has ops throw inside its
 * transaction, after which the store refuses work.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import {
  childRange,
  keysAbove,
  type PersistentStore,
  StoreCrashedError,
  type StoreOp,
  type TextSpace,
} from './PersistentStore';

const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = FULL;
CREATE TABLE IF NOT EXISTS tree (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS blobs (key TEXT PRIMARY KEY NOT NULL, value BLOB NOT NULL);
`;

/**
 * The phone's store: one SQLite file. Each commit is one exclusive transaction (write-ahead
 * log, full sync), so it is durable when it resolves and rolled back whole if cut short.
 */
export class SqliteStore implements PersistentStore {
  readonly description: string;
  /**
   * Null until `open` has finished its check and again after `close`; `database()` turns that null
   * into an error.
   */
  private db: SQLiteDatabase | null = null;
  private crashAt: number | null = null;
  private crashed = false;

  constructor(private readonly fileName = 'vellura-local.db') {
    this.description = `SQLite "${fileName}"`;
  }

  async open(): Promise<void> {
    if (this.crashed) throw new StoreCrashedError();
    if (this.db) return;
    // Loaded here so that nothing touches the native module before the store is wanted.
    const SQLite: typeof import('expo-sqlite') = require('expo-sqlite');
    const db = await SQLite.openDatabaseAsync(this.fileName);
    // Until the field is set, this method alone holds the handle, so a failed schema or check
    // closes it here. An error from that close is dropped so that the first one reaches the
    // caller.
    try {
      await db.execAsync(SCHEMA);
      // A sound file yields a single row saying "ok"; otherwise the first row describes a problem,
      // which goes into the error.
      const [check] = await db.getAllAsync<{ quick_check: string }>('PRAGMA quick_check');
      if (check && check.quick_check !== 'ok')
        throw new Error(`SQLite check failed: ${check.quick_check}`);
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    this.db = db;
  }

  private database(): SQLiteDatabase {
    if (this.crashed) throw new StoreCrashedError();
    if (!this.db) throw new Error('The store is not open');
    return this.db;
  }

  async readAll(space: TextSpace): Promise<[string, string][]> {
    // A table name cannot be a bound parameter, so it is written into the text; `TextSpace` limits
    // it to `tree` or `meta`.
    const rows = await this.database().getAllAsync<{ key: unknown; value: unknown }>(
      `SELECT key, value FROM ${space}`,
    );
    return rows.map((row) => {
      // SQLite can keep a blob in a TEXT column, so the declared type does not prove that a string
      // comes back.
      if (typeof row.key !== 'string' || typeof row.value !== 'string') {
        throw new Error(`The ${space} table holds a row of the wrong kind`);
      }
      return [row.key, row.value];
    });
  }

  async readTree(key: string): Promise<[string, string][]> {
    if (key === '') return this.readAll('tree');
    const { lower, upper } = childRange(key);
    // For "a/b/c" these are "a", "a/b" and "a/b/c": three placeholders, bound after the two range
    // bounds "a/b/c/" and "a/b/c0". The query sets no order, so callers must not count on one.
    const places = [...keysAbove(key), key];
    const rows = await this.database().getAllAsync<{ key: unknown; value: unknown }>(
      `SELECT key, value FROM tree WHERE (key >= ? AND key < ?) OR key IN (${places
        .map(() => '?')
        .join(', ')})`,
      lower,
      upper,
      ...places,
    );
    return rows.map((row) => {
      if (typeof row.key !== 'string' || typeof row.value !== 'string') {
        throw new Error('The tree table holds a row of the wrong kind');
      }
      return [row.key, row.value];
    });
  }

  async readBlob(key: string): Promise<Uint8Array | null> {
    const row = await this.database().getFirstAsync<{ value: Uint8Array }>(
      'SELECT value FROM blobs WHERE key = ?',
      key,
    );
    return row ? new Uint8Array(row.value) : null;
  }

  async commit(ops: readonly StoreOp[]): Promise<void> {
    const db = this.database();
    if (ops.length === 0) return;
    const limit = this.crashAt;
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (let i = 0; i < ops.length; i++) {
        if (limit !== null && i >= limit) break;
        const op = ops[i];
        switch (op.kind) {
          case 'put':
            await txn.runAsync(
              `INSERT OR REPLACE INTO ${op.space} (key, value) VALUES (?, ?)`,
              op.key,
              op.value,
            );
            break;
          case 'putBlob':
            await txn.runAsync(
              'INSERT OR REPLACE INTO blobs (key, value) VALUES (?, ?)',
              op.key,
              op.value,
            );
            break;
          case 'delete':
            await txn.runAsync(`DELETE FROM ${op.space} WHERE key = ?`, op.key);
            break;
          case 'deleteTree': {
            // The child range of an empty key would run from "/" to "0" and miss a key such as
            // "Users/u1", so clearing the space needs its own statement.
            if (op.key === '') {
              await txn.runAsync('DELETE FROM tree');
              break;
            }
            const { lower, upper } = childRange(op.key);
            await txn.runAsync(
              'DELETE FROM tree WHERE key = ? OR (key >= ? AND key < ?)',
              op.key,
              lower,
              upper,
            );
            break;
          }
        }
      }
      // Reached even when `limit` exceeds the number of ops. The throw has to leave the callback,
      // because that is what rolls back the ops already run.
      if (limit !== null) {
        this.crashed = true;
        throw new StoreCrashedError();
      }
    });
  }

  async close(): Promise<void> {
    await this.db?.closeAsync();
    this.db = null;
  }

  simulateCrash(options: { afterOps?: number } = {}): void {
    this.crashAt = options.afterOps ?? 0;
  }
}
