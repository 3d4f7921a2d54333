import { log } from '@/utils/log';

import { CloudError, type CloudUser } from '../CloudBackend';
import { type RowKeys, SealedStore } from './crypto/SealedStore';
import { StoreMessages } from './messages';
import { DEFAULT_PASSWORD_ITERATIONS } from './passwords';
import { MemoryStore } from './store/MemoryStore';
import type { PersistentStore, StoreOp } from './store/PersistentStore';

export interface LocalBackendOptions {
  /** Where data is kept; in memory unless given. */
  store?: PersistentStore;
  /** PBKDF2 rounds for new password hashes (stored hashes keep their own count). */
  passwordIterations?: number;
  now?: () => number;
  maxUploadBytes?: number;
  /**
   * Whether writes must keep the records' shapes (records/shapes.ts), as the cloud's rules
   * demand. Always on in the app; off only in tests of the tree's own workings, which store
   * values no record has.
   */
  checkShapes?: boolean;
}

export function storeFailure(message: string, code: string, cause: unknown): CloudError {
  // Her data being locked is said as such, not as a store that failed.
  if (cause instanceof CloudError && cause.code === 'local/locked') return cause;
  log.warn(`LocalBackend: ${message}`, cause);
  const error = new CloudError(message, code);
  (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

/**
 * What the parts of the embedded backend (accounts, tree, files) share: the store, the one
 * queue every operation waits its turn in, and who is signed in.
 */
export class LocalCore implements RowKeys {
  /** The store as every part reads and writes it: her rows sealed while her lock is on. */
  readonly store: SealedStore;
  /** The rows as they are kept (the lock's own work reads and writes them so). */
  readonly rawStore: PersistentStore;
  /** Which key seals and opens whose rows; until the lock part is set, every row is plain. */
  keys: RowKeys | null = null;
  readonly iterations: number;
  readonly now: () => number;
  readonly maxUploadBytes: number;
  readonly checkShapes: boolean;
  /** Who is signed in; the accounts part sets it, the others read it for the access check. */
  user: CloudUser | null = null;

  private ready: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    options: LocalBackendOptions,
    /** Reads the store on first use; a failure leaves the next call to try again. */
    private readonly load: () => Promise<void>,
  ) {
    this.rawStore = options.store ?? new MemoryStore();
    this.store = new SealedStore(this.rawStore, this);
    this.iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
    this.now = options.now ?? Date.now;
    this.maxUploadBytes = options.maxUploadBytes ?? 10 * 1024 * 1024;
    this.checkShapes = options.checkShapes ?? true;
  }

  sealingKey(owner: string): Uint8Array | null {
    return this.keys ? this.keys.sealingKey(owner) : null;
  }

  openingKey(owner: string): Uint8Array {
    if (!this.keys) throw new Error('No key opens sealed rows here');
    return this.keys.openingKey(owner);
  }

  uid(): string | null {
    return this.user?.uid ?? null;
  }

  init(): Promise<void> {
    if (!this.ready) {
      this.ready = this.load().catch((error: unknown) => {
        this.ready = null;
        throw error;
      });
    }
    return this.ready;
  }

  /** Runs `task` after every operation called before it. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      await this.init();
      return task();
    });
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Resolves once every operation called so far has ended. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** `asKept`: the ops hold rows as they are kept (a restore of sealed rows): none is sealed. */
  async commit(ops: StoreOp[], asKept = false): Promise<void> {
    try {
      await (asKept ? this.rawStore : this.store).commit(ops);
    } catch (error) {
      throw storeFailure(StoreMessages.writeFailed, 'local/write-failed', error);
    }
  }

  /** Every row of the meta space (accounts, files, the session, the layout mark). */
  async readMetaRows(): Promise<[string, string][]> {
    try {
      return await this.store.readAll('meta');
    } catch (error) {
      throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
    }
  }
}
