/**
 * For tests: the part of expo-sqlite's asynchronous API the phone's store uses, over a real
 * SQLite engine (better-sqlite3), so SqliteStore's statements and transactions run for real.
 */
/** The part of better-sqlite3's API used here (the package ships no typings of its own). */
interface Statement {
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  all(...params: unknown[]): unknown[];
  get(...params: unknown[]): unknown;
}
interface Engine {
  prepare(sql: string): Statement;
  exec(sql: string): void;
  close(): void;
}
const Database = require('better-sqlite3') as new (file: string) => Engine;

type Param = string | number | null | Uint8Array;

const bind = (params: Param[]) =>
  params.map((p) => (p instanceof Uint8Array ? Buffer.from(p.buffer, p.byteOffset, p.length) : p));

const toRow = <T>(row: unknown): T => {
  if (!row || typeof row !== 'object') return row as T;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row as Record<string, unknown>)) {
    out[key] = Buffer.isBuffer(value) ? new Uint8Array(value) : value;
  }
  return out as T;
};

class Handle {
  constructor(protected readonly db: Engine) {}

  async runAsync(sql: string, ...params: Param[]) {
    const result = this.db.prepare(sql).run(...bind(params));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async getAllAsync<T>(sql: string, ...params: Param[]): Promise<T[]> {
    return this.db
      .prepare(sql)
      .all(...bind(params))
      .map((row) => toRow<T>(row));
  }

  async getFirstAsync<T>(sql: string, ...params: Param[]): Promise<T | null> {
    const row = this.db.prepare(sql).get(...bind(params));
    return row === undefined ? null : toRow<T>(row);
  }
}

export class BetterSqliteDatabase extends Handle {
  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async withExclusiveTransactionAsync(task: (txn: Handle) => Promise<void>): Promise<void> {
    this.db.exec('BEGIN EXCLUSIVE');
    try {
      await task(new Handle(this.db));
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

/** expo-sqlite's openDatabaseAsync, with database files in `folder`. */
export function openDatabaseIn(folder: string) {
  return async (fileName: string) =>
    new BetterSqliteDatabase(new Database(`${folder}/${fileName}`));
}
