/**
 * What one watcher was last given, kept so that a change below its location costs what
 * changed: the changed children are converted, compared and put in their place in the
 * delivery order; the others keep the values (the same objects) they were delivered with.
 * A query's window (a range, a limit) decides which children are delivered: only those are
 * turned into values, so a list that shows the last few entries costs those few.
 */
import {
  type ChildSnapshot,
  CloudError,
  type DataSnapshot,
  type JsonValue,
  type QueryWindow,
} from '../CloudBackend';
import {
  compareKeys,
  compareValues,
  entriesToJson,
  getNode,
  toJson,
  type TreeNode,
} from './jsonTree';

interface Entry {
  key: string;
  node: TreeNode;
  /** The value it is ordered by (orderByChild), or null. */
  sort: TreeNode | null;
  /** What callers get for it, made the first time it falls inside the query's window. */
  child: ChildSnapshot | null;
}

/** Refuses a window the cloud database would refuse too. */
function checkWindow(window: QueryWindow | null): void {
  if (!window) return;
  const { startAt, endBefore, limitToFirst, limitToLast } = window;
  const invalid = (reason: string) =>
    new CloudError(`The query cannot be run: ${reason}.`, 'database/invalid-query');
  for (const bound of [startAt, endBefore]) {
    if (bound !== undefined && (typeof bound !== 'number' || !Number.isFinite(bound))) {
      throw invalid('a range bound must be a number');
    }
  }
  if (limitToFirst !== undefined && limitToLast !== undefined) {
    throw invalid('it may have only one limit');
  }
  for (const limit of [limitToFirst, limitToLast]) {
    if (limit !== undefined && (!Number.isInteger(limit) || limit <= 0)) {
      throw invalid('a limit must be a positive whole number');
    }
  }
}

/** Whether the tree node holds exactly the JSON value a caller was given for it. */
function nodeMatchesJson(node: TreeNode | null, json: JsonValue | null): boolean {
  if (!(node instanceof Map)) return node === json;
  if (json === null || typeof json !== 'object') return false;
  if (Array.isArray(json)) {
    let present = 0;
    for (let i = 0; i < json.length; i++) {
      if (json[i] === null) continue;
      present++;
      const child = node.get(String(i));
      if (child === undefined || !nodeMatchesJson(child, json[i])) return false;
    }
    return present === node.size;
  }
  let count = 0;
  for (const key in json) {
    count++;
    const child = node.get(key);
    if (child === undefined || !nodeMatchesJson(child, json[key])) return false;
  }
  return count === node.size;
}

export class WatchView {
  /** Every child in delivery order; null while the location holds no map. */
  private entries: Entry[] | null = null;
  private byKey = new Map<string, Entry>();
  /** The plain value delivered last (when the location holds no map). */
  private leaf: JsonValue | null = null;
  private delivered = false;
  /** The children delivered last, to tell whether a change reached the window. */
  private shown: ChildSnapshot[] | null = null;

  constructor(
    private readonly segments: readonly string[],
    private readonly orderBy: readonly string[] | null,
    readonly window: QueryWindow | null = null,
  ) {
    checkWindow(window);
  }

  private compare(a: Entry, b: Entry): number {
    if (this.orderBy) {
      const x = a.sort;
      const y = b.sort;
      // Dates are numbers: order them without the general rules when both are.
      if (typeof x === 'number' && typeof y === 'number' && x !== y) return x - y;
      return compareValues(x, y) || compareKeys(a.key, b.key);
    }
    return compareKeys(a.key, b.key);
  }

  /** The node last given for the child `key`, if this view holds it. */
  held(key: string): TreeNode | undefined {
    return this.byKey.get(key)?.node;
  }

  /** First index whose entry does not come before `entry`. */
  private position(entries: Entry[], entry: Entry): number {
    return firstIndex(entries, (e) => this.compare(e, entry) >= 0);
  }

  private entryFor(key: string, node: TreeNode): Entry {
    return { key, node, sort: this.orderBy ? getNode(node, this.orderBy) : null, child: null };
  }

  /** Whether `node` is what `entry` stood for when it was made (or last delivered). */
  private unchanged(entry: Entry, node: TreeNode): boolean {
    if (entry.child) return nodeMatchesJson(node, entry.child.value);
    // Never delivered: a record written in place may share its map, so only a new map or a
    // new plain value is told apart; the caller passes only children that may have changed.
    return false;
  }

  /**
   * The snapshot to deliver for the location now holding `node`, or null when it is what was
   * delivered last. `changedKeys` names the only children that may have changed; without it
   * anything may have.
   */
  update(node: TreeNode | null, changedKeys?: ReadonlySet<string>): DataSnapshot | null {
    if (!(node instanceof Map)) {
      const value = toJson(node);
      if (this.delivered && this.entries === null && this.leaf === value) return null;
      this.entries = null;
      this.byKey.clear();
      this.shown = null;
      this.leaf = value;
      this.delivered = true;
      return this.snapshot(null);
    }
    if (!this.delivered || this.entries === null || !changedKeys) return this.rebuild(node);
    const entries = this.entries;
    for (const key of changedKeys) {
      const child = node.get(key) ?? null;
      const old = this.byKey.get(key);
      if (old && child !== null && this.unchanged(old, child)) {
        old.node = child;
        continue;
      }
      if (!old && child === null) continue;
      if (old) {
        entries.splice(this.position(entries, old), 1);
        this.byKey.delete(key);
      }
      if (child !== null) {
        const entry = this.entryFor(key, child);
        entries.splice(this.position(entries, entry), 0, entry);
        this.byKey.set(key, entry);
      }
    }
    return this.snapshot(entries);
  }

  private rebuild(node: Map<string, TreeNode>): DataSnapshot | null {
    const entries: Entry[] = [];
    const byKey = new Map<string, Entry>();
    const before = this.entries !== null ? this.byKey : null;
    // forEach rather than for-of: this runs over every child of a long list.
    node.forEach((child, key) => {
      const old = before?.get(key);
      // Unchanged children keep the value objects they were delivered with.
      let entry: Entry;
      if (old && this.unchanged(old, child)) {
        old.node = child;
        entry = old;
      } else {
        entry = this.entryFor(key, child);
      }
      entries.push(entry);
      byKey.set(key, entry);
    });
    entries.sort((a, b) => this.compare(a, b));
    this.entries = entries;
    this.byKey = byKey;
    this.leaf = null;
    return this.snapshot(entries);
  }

  /** The part of `entries` the query's window lets through. */
  private windowOf(entries: Entry[]): Entry[] {
    const w = this.window;
    if (!w) return entries;
    let from = 0;
    let to = entries.length;
    if (w.startAt !== undefined) {
      const start = w.startAt;
      from = firstIndex(entries, (e) => compareValues(e.sort, start) >= 0);
    }
    if (w.endBefore !== undefined) {
      const end = w.endBefore;
      to = Math.max(
        from,
        firstIndex(entries, (e) => compareValues(e.sort, end) >= 0),
      );
    }
    if (w.limitToFirst !== undefined) to = Math.min(to, from + w.limitToFirst);
    if (w.limitToLast !== undefined) from = Math.max(from, to - w.limitToLast);
    return entries.slice(from, to);
  }

  /** What to deliver now, or null when the delivered children are the ones delivered last. */
  private snapshot(entries: Entry[] | null): DataSnapshot | null {
    const key = this.segments.length > 0 ? this.segments[this.segments.length - 1] : null;
    const first = !this.delivered;
    this.delivered = true;
    if (entries === null) {
      return { key, value: this.leaf, exists: this.leaf !== null, children: [] };
    }
    const children = this.windowOf(entries).map((e) => {
      e.child ??= { key: e.key, value: toJson(e.node) as JsonValue };
      return e.child;
    });
    const last = this.shown;
    if (
      !first &&
      last !== null &&
      last.length === children.length &&
      children.every((c, i) => c === last[i])
    ) {
      return null;
    }
    this.shown = children;
    if (children.length === 0) return { key, value: null, exists: false, children };
    let value: JsonValue | undefined;
    // The whole value is built only for a caller that asks for it; lists use `children`.
    return {
      key,
      get value(): JsonValue {
        value ??= entriesToJson(children.map((c) => [c.key, c.value]));
        return value;
      },
      exists: true,
      children,
    };
  }
}

/** The first index of sorted `entries` at which `atOrAfter` holds (it holds from there on). */
function firstIndex(entries: Entry[], atOrAfter: (entry: Entry) => boolean): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (atOrAfter(entries[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
