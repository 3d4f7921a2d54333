import {
  childRange,
  keysAbove,
  type PersistentStore,
  StoreCrashedError,
  type StoreOp,
  type TextSpace,
} from './PersistentStore';

const SPACES = ['tree', 'meta', 'blobs'] as const;
const VERSION = 1;

export interface IndexedDbStoreOptions {
  /** Database name; one per app. */
  name?: string;
  /** The browser's factory unless given (tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
  keyRange?: typeof IDBKeyRange;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function checkedText(value: unknown): string {
  if (typeof value !== 'string') throw new Error('The tree table holds a row of the wrong kind');
  return value;
}

/**
 * The browser's store. Each commit is one read-write transaction over the spaces it touches,
 * asked for with strict durability, and resolves on the transaction's `complete` event, so an
 * acknowledged write is on disk and a write cut short is rolled back as a whole.
 */
/** Requests issued in one go within a commit's transaction. */
const REQUESTS_PER_BATCH = 500;

export class IndexedDbStore implements PersistentStore {
  readonly description: string;
  private readonly name: string;
  private readonly factory: IDBFactory;
  private readonly keyRange: typeof IDBKeyRange;
  private db: IDBDatabase | null = null;
  private crashAt: number | null = null;
  private crashed = false;

  constructor(options: IndexedDbStoreOptions = {}) {
    this.name = options.name ?? 'vellura-local';
    this.description = `IndexedDB "${this.name}"`;
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const keyRange = options.keyRange ?? globalThis.IDBKeyRange;
    if (!factory || !keyRange) throw new Error('IndexedDB is not available in this browser');
    this.factory = factory;
    this.keyRange = keyRange;
  }

  open(): Promise<void> {
    if (this.crashed) return Promise.reject(new StoreCrashedError());
    if (this.db) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const space of SPACES) {
          if (!db.objectStoreNames.contains(space)) db.createObjectStore(space);
        }
      };
      request.onblocked = () =>
        reject(new Error('The store is held open by another tab of the app'));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onsuccess = () => {
        const db = request.result;
        const missing = SPACES.filter((space) => !db.objectStoreNames.contains(space));
        if (missing.length > 0) {
          db.close();
          reject(new Error(`The store lacks its ${missing.join(', ')} tables`));
          return;
        }
        // Another tab upgrading the database must not be blocked by this one.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        this.db = db;
        resolve();
      };
    });
  }

  private database(): IDBDatabase {
    if (this.crashed) throw new StoreCrashedError();
    if (!this.db) throw new Error('The store is not open');
    return this.db;
  }

  async readAll(space: TextSpace): Promise<[string, string][]> {
    const tx = this.database().transaction(space, 'readonly');
    const store = tx.objectStore(space);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    return keys.map((key, i) => {
      if (typeof key !== 'string' || typeof values[i] !== 'string') {
        throw new Error(`The ${space} table holds a row of the wrong kind`);
      }
      return [key, values[i] as string];
    });
  }

  async readTree(key: string): Promise<[string, string][]> {
    if (key === '') return this.readAll('tree');
    const tx = this.database().transaction('tree', 'readonly');
    const store = tx.objectStore('tree');
    const { lower, upper } = childRange(key);
    const range = this.keyRange.bound(lower, upper, false, true);
    const places = [...keysAbove(key), key];
    // Every request of one transaction at once: the browser answers them in one go.
    const [single, keys, values] = await Promise.all([
      Promise.all(places.map((place) => requestResult(store.get(place)))),
      requestResult(store.getAllKeys(range)),
      requestResult(store.getAll(range)),
    ]);
    const rows: [string, string][] = [];
    single.forEach((value: unknown, i) => {
      if (value !== undefined) rows.push([places[i], checkedText(value)]);
    });
    keys.forEach((k, i) => {
      if (typeof k !== 'string') throw new Error('The tree table holds a row of the wrong kind');
      rows.push([k, checkedText(values[i])]);
    });
    return rows;
  }

  async readBlob(key: string): Promise<Uint8Array | null> {
    const tx = this.database().transaction('blobs', 'readonly');
    const value: unknown = await requestResult(tx.objectStore('blobs').get(key));
    if (value === undefined) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The photo row "${key}" holds data of the wrong kind`);
  }

  commit(ops: readonly StoreOp[]): Promise<void> {
    let db: IDBDatabase;
    try {
      db = this.database();
    } catch (error) {
      return Promise.reject(error);
    }
    if (ops.length === 0) return Promise.resolve();
    const spaces = [...new Set(ops.map((op) => (op.kind === 'putBlob' ? 'blobs' : op.space)))];
    return new Promise((resolve, reject) => {
      const tx = db.transaction(spaces, 'readwrite', { durability: 'strict' });
      let settled = false;
      tx.oncomplete = () => {
        settled = true;
        resolve();
      };
      tx.onabort = () => {
        if (settled) return;
        settled = true;
        reject(
          this.crashed ? new StoreCrashedError() : (tx.error ?? new Error('The write was aborted')),
        );
      };
      tx.onerror = (event) => {
        // The abort that follows reports it; keep the error from surfacing as unhandled.
        event.preventDefault?.();
      };
      const limit = this.crashAt;
      if (limit !== null) {
        ops.slice(0, limit).forEach((op) => this.issue(tx, op));
        this.crashed = true;
        tx.abort();
        return;
      }
      // Thousands of requests are issued a batch at a time, the next batch from the last
      // one's answer: the transaction stays open and whole, and the page runs in between.
      const issueFrom = (start: number) => {
        const end = Math.min(ops.length, start + REQUESTS_PER_BATCH);
        let last: IDBRequest | null = null;
        for (let i = start; i < end; i++) last = this.issue(tx, ops[i]);
        if (end < ops.length && last) last.addEventListener('success', () => issueFrom(end));
        else if (end < ops.length) issueFrom(end);
      };
      issueFrom(0);
    });
  }

  /** Issues `op`; answers its last request (none for clearing the whole tree). */
  private issue(tx: IDBTransaction, op: StoreOp): IDBRequest | null {
    switch (op.kind) {
      case 'put':
        return tx.objectStore(op.space).put(op.value, op.key);
      case 'putBlob':
        return tx.objectStore('blobs').put(op.value, op.key);
      case 'delete':
        return tx.objectStore(op.space).delete(op.key);
      case 'deleteTree': {
        const store = tx.objectStore('tree');
        if (op.key === '') return store.clear();
        const { lower, upper } = childRange(op.key);
        store.delete(op.key);
        return store.delete(this.keyRange.bound(lower, upper, false, true));
      }
    }
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = null;
  }

  simulateCrash(options: { afterOps?: number } = {}): void {
    this.crashAt = options.afterOps ?? 0;
  }
}
