import { OWNED_DATABASE_ROOTS } from '@/records/paths';

import type { PersistentStore, StoreOp, TextSpace } from '../store/PersistentStore';
import { isSealedBytes, isSealedText, openBytes, openText, sealBytes, sealText } from './rowSeal';

/** Which account's key seals and opens a row, and whether that key is at hand. */
export interface RowKeys {
  /**
   * The key new rows of `owner` are sealed with, or null to write them plain. Throws when her
   * rows must be sealed and her key is closed: nothing of hers is ever written in the clear.
   */
  sealingKey(owner: string): Uint8Array | null;
  /** The key that opens `owner`'s sealed rows; throws while it is closed. */
  openingKey(owner: string): Uint8Array;
}

const OWNED: ReadonlySet<string> = new Set(OWNED_DATABASE_ROOTS);

/**
 * The account a row belongs to: the second segment of her tree places (`Users/<uid>/…`,
 * `Period/<uid>`, `Cycles/<uid>/…`) and of her photos (`images/<uid>/…`). Meta rows (accounts,
 * the session, photo types, the dates of the lists) belong to nobody and stay plain.
 */
export function rowOwner(space: 'tree' | 'blobs', key: string): string | null {
  const slash = key.indexOf('/');
  if (slash < 0) return null;
  const root = key.slice(0, slash);
  if (space === 'tree' ? !OWNED.has(root) : root !== 'images') return null;
  const end = key.indexOf('/', slash + 1);
  const owner = key.slice(slash + 1, end < 0 ? undefined : end);
  return owner === '' ? null : owner;
}

/**
 * The store as the backend sees it, with her rows sealed at rest: every tree row and photo of
 * an account whose lock is on is written sealed, and every sealed row read is opened with its
 * owner's key. The rows themselves say whether they are sealed, so this is the one place
 * that knows; everything above it reads and writes plain values.
 */
export class SealedStore implements PersistentStore {
  constructor(
    readonly inner: PersistentStore,
    private readonly keys: RowKeys,
  ) {}

  get description(): string {
    return this.inner.description;
  }

  open(): Promise<void> {
    return this.inner.open();
  }

  async readAll(space: TextSpace): Promise<[string, string][]> {
    const rows = await this.inner.readAll(space);
    return space === 'tree' ? this.openRows(rows) : rows;
  }

  async readTree(key: string): Promise<[string, string][]> {
    return this.openRows(await this.inner.readTree(key));
  }

  async readBlob(key: string): Promise<Uint8Array | null> {
    const bytes = await this.inner.readBlob(key);
    return bytes ? this.openBlob(key, bytes) : null;
  }

  async commit(ops: readonly StoreOp[]): Promise<void> {
    return this.inner.commit(await Promise.all(ops.map((op) => this.sealOp(op))));
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  simulateCrash(options?: { afterOps?: number }): void {
    this.inner.simulateCrash(options);
  }

  /** A tree row as it is read: opened when it is sealed. */
  async openRow(key: string, text: string): Promise<string> {
    if (!isSealedText(text)) return text;
    const owner = rowOwner('tree', key);
    if (owner === null) throw new Error(`The row "${key}" is sealed but belongs to nobody`);
    return openText(this.keys.openingKey(owner), key, text);
  }

  async openBlob(key: string, bytes: Uint8Array): Promise<Uint8Array> {
    if (!isSealedBytes(bytes)) return bytes;
    const owner = rowOwner('blobs', key);
    if (owner === null) throw new Error(`The photo "${key}" is sealed but belongs to nobody`);
    return openBytes(this.keys.openingKey(owner), key, bytes);
  }

  private async openRows(rows: [string, string][]): Promise<[string, string][]> {
    if (!rows.some(([, text]) => isSealedText(text))) return rows;
    return Promise.all(
      rows.map(async ([key, text]): Promise<[string, string]> => [
        key,
        await this.openRow(key, text),
      ]),
    );
  }

  private async sealOp(op: StoreOp): Promise<StoreOp> {
    if (op.kind === 'put' && op.space === 'tree' && !isSealedText(op.value)) {
      const owner = rowOwner('tree', op.key);
      const key = owner === null ? null : this.keys.sealingKey(owner);
      return key ? { ...op, value: await sealText(key, op.key, op.value) } : op;
    }
    if (op.kind === 'putBlob' && !isSealedBytes(op.value)) {
      const owner = rowOwner('blobs', op.key);
      const key = owner === null ? null : this.keys.sealingKey(owner);
      return key ? { ...op, value: await sealBytes(key, op.key, op.value) } : op;
    }
    return op;
  }
}
