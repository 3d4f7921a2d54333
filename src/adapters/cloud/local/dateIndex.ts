/**
 * The dates of the journal and the behaviour log, kept beside their rows: for each collection
 * `Users/<uid>/Journal` and `Users/<uid>/harmonal`, the `date` of every record, in meta rows
 * spread over a fixed number of buckets (a write rewrites one small bucket, not the whole
 * list). A windowed watch finds its records from here and reads only their rows, so the first
 * page of ten years comes as fast as the first page of one. Every write that changes those
 * collections rewrites the buckets it changes in the same commit.
 *
 * The meta rows are read with the rest of the meta space at start-up and parsed only when a
 * collection's dates are first needed.
 */
import type { Turns } from '@/utils/turns';

import { getNode, type TreeNode } from './jsonTree';
import type { StoreOp } from './store/PersistentStore';

/** The collections whose dates are kept. */
const DATED = new Set(['Journal', 'harmonal']);
const BUCKETS = 64;
const ROW = 'dateIndex/';

/** The meta row that says every dated collection has its dates kept, and its value. */
export const DATE_INDEX_ROW = 'dateIndexLayout';
export const DATE_INDEX_VERSION = JSON.stringify('dates-1');

/** A record's date as kept: a number, or null for a record whose date is not one. */
type Dates = Map<string, number | null>;

export function isDatedCollection(segments: readonly string[]): boolean {
  return segments.length === 3 && segments[0] === 'Users' && DATED.has(segments[2]);
}

export const isDateIndexRow = (key: string) => key.startsWith(ROW);

function bucketOf(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) >>> 0;
  return hash % BUCKETS;
}

const rowKey = (collection: string, bucket: number) => `${ROW}${collection}/${bucket}`;

/** The date a record is ordered by in its collection's list. */
export function recordDate(record: TreeNode | null): number | null {
  const date = getNode(record, ['date']);
  return typeof date === 'number' ? date : null;
}

function datesOf(collection: TreeNode | null): Dates {
  const dates: Dates = new Map();
  if (collection instanceof Map) collection.forEach((r, key) => dates.set(key, recordDate(r)));
  return dates;
}

export class DateIndex {
  /** Per collection path, its buckets: parsed, or still the text of their meta rows. */
  private readonly collections = new Map<string, Map<number, Dates | string>>();

  /** Takes the dates from the meta rows read at start-up. */
  load(metaRows: readonly [string, string][]): void {
    this.collections.clear();
    for (const [key, text] of metaRows) {
      if (!isDateIndexRow(key)) continue;
      const slash = key.lastIndexOf('/');
      const collection = key.slice(ROW.length, slash);
      const bucket = Number(key.slice(slash + 1));
      let buckets = this.collections.get(collection);
      if (!buckets) this.collections.set(collection, (buckets = new Map()));
      buckets.set(bucket, text);
    }
  }

  private bucket(collection: string, bucket: number): Dates | null {
    const held = this.collections.get(collection)?.get(bucket);
    if (held === undefined) return null;
    if (typeof held !== 'string') return held;
    // Kept flat, key then date: a bucket is rewritten on every write to its collection.
    const flat = JSON.parse(held) as (string | number | null)[];
    const dates: Dates = new Map();
    for (let i = 0; i < flat.length; i += 2) dates.set(flat[i] as string, flat[i + 1] as number);
    this.collections.get(collection)!.set(bucket, dates);
    return dates;
  }

  /** Every record of `collection` with its date (an empty map when it holds none). */
  dates(collection: string): Dates {
    const all: Dates = new Map();
    this.forEachDate(collection, (date, key) => all.set(key, date));
    return all;
  }

  /** Visits every record of `collection` with its date, gathering nothing on the way. */
  forEachDate(collection: string, visit: (date: number | null, key: string) => void): void {
    const buckets = this.collections.get(collection);
    if (!buckets) return;
    for (const bucket of buckets.keys()) this.bucket(collection, bucket)!.forEach(visit);
  }

  /** The collections kept whose path starts with `prefix/` or is `prefix` ("" for all). */
  private keptUnder(prefix: string): string[] {
    return [...this.collections.keys()].filter(
      (c) => prefix === '' || c === prefix || c.startsWith(`${prefix}/`),
    );
  }

  /**
   * Makes the kept dates those of `changed` (collection path: its records now, or for single
   * records, key: record or null) and answers the ops that store them and an undo for memory.
   * Given `turns`, the changed records are taken in a turn's worth at a time (an import of
   * years of entries), inside the write's place in the queue.
   */
  async rewrite(
    whole: ReadonlyMap<string, TreeNode | null>,
    records: ReadonlyMap<string, ReadonlyMap<string, TreeNode | null>>,
    turns?: Turns,
  ): Promise<{ ops: StoreOp[]; undo: () => void }> {
    // Memory is changed in place; each change leaves a step that takes it back.
    const undo: (() => void)[] = [];
    const ops: StoreOp[] = [];
    const bucketsOf = (collection: string) => {
      let buckets = this.collections.get(collection);
      if (!buckets) {
        this.collections.set(collection, (buckets = new Map()));
        undo.push(() => this.collections.delete(collection));
      }
      return buckets;
    };
    const store = (collection: string, bucket: number, dates: Dates) => {
      const key = rowKey(collection, bucket);
      if (dates.size === 0) {
        ops.push({ kind: 'delete', space: 'meta', key });
        return;
      }
      const flat: (string | number | null)[] = [];
      dates.forEach((date, k) => flat.push(k, date));
      ops.push({ kind: 'put', space: 'meta', key, value: JSON.stringify(flat) });
    };
    for (const [collection, node] of whole) {
      const buckets = bucketsOf(collection);
      const next = new Map<number, Dates>();
      datesOf(node).forEach((date, key) => {
        const b = bucketOf(key);
        let dates = next.get(b);
        if (!dates) next.set(b, (dates = new Map()));
        dates.set(key, date);
      });
      const before = new Map(buckets);
      undo.push(() => {
        buckets.clear();
        before.forEach((dates, b) => buckets.set(b, dates));
      });
      for (const b of before.keys()) if (!next.has(b)) store(collection, b, new Map());
      buckets.clear();
      for (const [b, dates] of next) {
        buckets.set(b, dates);
        store(collection, b, dates);
      }
    }
    for (const [collection, changed] of records) {
      if (whole.has(collection)) continue;
      const buckets = bucketsOf(collection);
      const touched = new Map<number, Dates>();
      for (const [key, record] of changed) {
        const b = bucketOf(key);
        let dates = touched.get(b);
        if (!dates) {
          dates = this.bucket(collection, b) ?? new Map<string, number | null>();
          if (!buckets.has(b)) {
            buckets.set(b, dates);
            undo.push(() => buckets.delete(b));
          }
          touched.set(b, dates);
        }
        const kept = dates;
        const had = kept.has(key);
        const was = kept.get(key);
        undo.push(() => (had ? kept.set(key, was as number | null) : kept.delete(key)));
        if (record === null) kept.delete(key);
        else kept.set(key, recordDate(record));
        if (turns) await turns.pause();
      }
      for (const [b, dates] of touched) store(collection, b, dates);
    }
    return {
      ops,
      undo: () => {
        for (const step of undo.reverse()) step();
      },
    };
  }

  /** The ops that remove every kept date at or below `place`, and forgets them. */
  eraseOps(place: string): StoreOp[] {
    const ops: StoreOp[] = [];
    for (const collection of this.keptUnder(place)) {
      for (const b of this.collections.get(collection)!.keys()) {
        ops.push({ kind: 'delete', space: 'meta', key: rowKey(collection, b) });
      }
    }
    return ops;
  }

  forgetUnder(place: string): void {
    for (const collection of this.keptUnder(place)) this.collections.delete(collection);
  }

  /** The collections kept under `place` (to learn which a write above them replaces). */
  collectionsUnder(place: string): string[] {
    return this.keptUnder(place);
  }
}

/** Every dated collection in `root` below `segments` (a place above collection depth). */
export function datedCollectionsIn(root: TreeNode | null, segments: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (node: TreeNode | null, at: string[]) => {
    if (!(node instanceof Map)) return;
    if (at.length === 3) {
      if (isDatedCollection(at)) found.push(at.join('/'));
      return;
    }
    if (at.length === 0) {
      walk(node.get('Users') ?? null, ['Users']);
      return;
    }
    if (at[0] !== 'Users') return;
    node.forEach((child, key) => walk(child, [...at, key]));
  };
  walk(getNode(root, segments), [...segments]);
  return found;
}
