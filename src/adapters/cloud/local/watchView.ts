/**
 * What one watcher was last given, kept so that a change below its location costs what
 * changed: the changed children are converted, compared and put in their place in the
 * delivery order; the others keep the values (the same objects) they were delivered with.
 */
import type { ChildSnapshot, DataSnapshot, JsonValue } from '../CloudBackend';
import {
  compareKeys,
  compareValues,
  entriesToJson,
  getNode,
  toJson,
  type TreeNode,
} from './jsonTree';

interface Entry {
  child: ChildSnapshot;
  /** The value it is ordered by (orderByChild), or null. */
  sort: TreeNode | null;
}

/** Whether the tree node holds exactly the JSON value a caller was given for it. */
export function nodeMatchesJson(node: TreeNode | null, json: JsonValue | null): boolean {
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
  /** Children in delivery order; null while the location holds no map. */
  private entries: Entry[] | null = null;
  /** `entries`' children in the same order: a delivery copies it rather than mapping anew. */
  private children: ChildSnapshot[] = [];
  private readonly byKey = new Map<string, Entry>();
  /** The plain value delivered last (when the location holds no map). */
  private leaf: JsonValue | null = null;
  private delivered = false;

  constructor(
    private readonly segments: readonly string[],
    private readonly orderBy: readonly string[] | null,
  ) {}

  private compare(a: Entry, b: Entry): number {
    if (this.orderBy) {
      return compareValues(a.sort, b.sort) || compareKeys(a.child.key, b.child.key);
    }
    return compareKeys(a.child.key, b.child.key);
  }

  /** First index whose entry does not come before `entry`. */
  private position(entries: Entry[], entry: Entry): number {
    let lo = 0;
    let hi = entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(entries[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private entryFor(key: string, child: TreeNode): Entry {
    return {
      child: { key, value: toJson(child) as JsonValue },
      sort: this.orderBy ? getNode(child, this.orderBy) : null,
    };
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
      this.leaf = value;
      this.delivered = true;
      return this.snapshot(null);
    }
    if (!this.delivered || this.entries === null || !changedKeys) return this.rebuild(node);
    const entries = this.entries;
    let changed = false;
    for (const key of changedKeys) {
      const child = node.get(key) ?? null;
      const old = this.byKey.get(key);
      if (old && child !== null && nodeMatchesJson(child, old.child.value)) continue;
      if (!old && child === null) continue;
      changed = true;
      if (old) {
        const at = this.position(entries, old);
        entries.splice(at, 1);
        this.children.splice(at, 1);
        this.byKey.delete(key);
      }
      if (child !== null) {
        const entry = this.entryFor(key, child);
        const at = this.position(entries, entry);
        entries.splice(at, 0, entry);
        this.children.splice(at, 0, entry.child);
        this.byKey.set(key, entry);
      }
    }
    return changed ? this.snapshot(entries) : null;
  }

  private rebuild(node: Map<string, TreeNode>): DataSnapshot | null {
    const wasDelivered = this.delivered && this.entries !== null;
    let same = wasDelivered && this.byKey.size === node.size;
    const entries: Entry[] = [];
    const byKey = new Map<string, Entry>();
    for (const [key, child] of node) {
      const old = this.byKey.get(key);
      // Unchanged children keep the value objects they were delivered with.
      const entry =
        old && nodeMatchesJson(child, old.child.value) ? old : this.entryFor(key, child);
      if (entry !== old) same = false;
      entries.push(entry);
      byKey.set(key, entry);
    }
    if (same) return null;
    entries.sort((a, b) => this.compare(a, b));
    this.entries = entries;
    this.children = entries.map((e) => e.child);
    this.byKey.clear();
    for (const [key, entry] of byKey) this.byKey.set(key, entry);
    this.leaf = null;
    this.delivered = true;
    return this.snapshot(entries);
  }

  private snapshot(entries: Entry[] | null): DataSnapshot {
    const key = this.segments.length > 0 ? this.segments[this.segments.length - 1] : null;
    if (entries === null) {
      return { key, value: this.leaf, exists: this.leaf !== null, children: [] };
    }
    const children = this.children.slice();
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
