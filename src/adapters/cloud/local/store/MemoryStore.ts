/*
 * Holds three sorted row sets in process memory and serves the `PersistentStore` calls from them.
 * Writes go through `apply`, which picks the row set and the change for each op. The rows live in
 * the `data` object and not in the store, so two stores given the same object see the same rows.
 * Once a simulated crash has struck, `open`, the reads and `commit` all throw, and work goes on
 * only through a new store over that data.
 */
import {
  childRange,
  keysAbove,
  type PersistentStore,
  StoreCrashedError,
  type StoreOp,
  type TextSpace,
} from './PersistentStore';

/** Rows of one space, kept with their keys sorted so a subtree is one contiguous range. */
class SortedRows<V> {
  /**
   * Exactly the keys of `values`, without duplicates and in string order; whatever changes one
   * must change the other, since the binary search and the ranges rely on it.
   */
  private readonly keys: string[] = [];
  private readonly values = new Map<string, V>();

  /**
   * Binary search for the first position whose key is not below `key`, which need not be present.
   * With the keys a, a/b and a0, "a/" gives 1 and "a0" gives 2, so the slice between them is just
   * a/b.
   */
  private indexOf(key: string): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  get(key: string): V | undefined {
    return this.values.get(key);
  }

  put(key: string, value: V): void {
    if (!this.values.has(key)) this.keys.splice(this.indexOf(key), 0, key);
    this.values.set(key, value);
  }

  delete(key: string): void {
    // Without this return, a missing key would make the splice drop whichever key sits at its
    // insertion point.
    if (!this.values.delete(key)) return;
    this.keys.splice(this.indexOf(key), 1);
  }

  deleteTree(key: string): void {
    if (key === '') {
      this.keys.length = 0;
      this.values.clear();
      return;
    }
    // The row at `key` lies outside its child range, so it goes separately, and before the bounds
    // are searched because its removal shifts the positions.
    this.delete(key);
    const { lower, upper } = childRange(key);
    const from = this.indexOf(lower);
    const to = this.indexOf(upper);
    for (const removed of this.keys.splice(from, to - from)) this.values.delete(removed);
  }

  /** Rows with lower <= key < upper, in key order. */
  range(lower: string, upper: string): [string, V][] {
    return this.keys
      .slice(this.indexOf(lower), this.indexOf(upper))
      .map((key) => [key, this.values.get(key) as V]);
  }

  entries(): [string, V][] {
    return this.keys.map((key) => [key, this.values.get(key) as V]);
  }

  clone(): SortedRows<V> {
    const copy = new SortedRows<V>();
    copy.keys.push(...this.keys);
    for (const [k, v] of this.values) copy.values.set(k, v);
    return copy;
  }
}

/** The rows themselves; hand the same data to a new MemoryStore to simulate a restart. */
export class MemoryStoreData {
  tree = new SortedRows<string>();
  meta = new SortedRows<string>();
  blobs = new SortedRows<Uint8Array>();
}

/** Keeps everything in this process only: for tests and benchmarks. */
export class MemoryStore implements PersistentStore {
  readonly description = 'memory';
  private crashAt: number | null = null;
  private crashed = false;

  constructor(readonly data: MemoryStoreData = new MemoryStoreData()) {}

  async open(): Promise<void> {
    if (this.crashed) throw new StoreCrashedError();
  }

  async readAll(space: TextSpace): Promise<[string, string][]> {
    if (this.crashed) throw new StoreCrashedError();
    return this.data[space].entries();
  }

  async readTree(key: string): Promise<[string, string][]> {
    if (this.crashed) throw new StoreCrashedError();
    const rows = this.data.tree;
    if (key === '') return rows.entries();
    const found: [string, string][] = [];
    for (const above of [...keysAbove(key), key]) {
      const value = rows.get(above);
      if (value !== undefined) found.push([above, value]);
    }
    const { lower, upper } = childRange(key);
    return [...found, ...rows.range(lower, upper)];
  }

  async readBlob(key: string): Promise<Uint8Array | null> {
    if (this.crashed) throw new StoreCrashedError();
    const bytes = this.data.blobs.get(key);
    // Copied on the way out, as `putBlob` copies on the way in, so a caller that changes its array
    // leaves the stored bytes alone. An empty photo still comes back as an empty array, not null.
    return bytes ? bytes.slice() : null;
  }

  async commit(ops: readonly StoreOp[]): Promise<void> {
    if (this.crashed) throw new StoreCrashedError();
    if (this.crashAt !== null) {
      // Work on copies and throw them away: a write cut short leaves the rows as they were.
      const staged = {
        tree: this.data.tree.clone(),
        meta: this.data.meta.clone(),
        blobs: this.data.blobs.clone(),
      };
      ops.slice(0, this.crashAt).forEach((op) => apply(staged, op));
      this.crashed = true;
      throw new StoreCrashedError();
    }
    for (const op of ops) apply(this.data, op);
  }

  async close(): Promise<void> {}

  simulateCrash(options: { afterOps?: number } = {}): void {
    // Only arms the crash: reads go on working until the next `commit` trips it.
    this.crashAt = options.afterOps ?? 0;
  }
}

type Spaces = Pick<MemoryStoreData, 'tree' | 'meta' | 'blobs'>;

function apply(data: Spaces, op: StoreOp): void {
  switch (op.kind) {
    case 'put':
      data[op.space].put(op.key, op.value);
      break;
    case 'putBlob':
      data.blobs.put(op.key, op.value.slice());
      break;
    case 'delete':
      data[op.space].delete(op.key);
      break;
    case 'deleteTree':
      data.tree.deleteTree(op.key);
      break;
  }
}
