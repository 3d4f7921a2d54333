/**
 * The database tree held in memory. Inner nodes are Maps (never empty), leaves are non-null
 * primitives; lists are kept as Maps with index keys and turned back into lists when read,
 * the way the cloud database does it.
 */
import { CloudError, type JsonPrimitive, type JsonValue } from '../CloudBackend';

type Leaf = Exclude<JsonPrimitive, null>;
export type TreeNode = Leaf | Map<string, TreeNode>;

const FORBIDDEN_KEY = /[.#$/[\]\x00-\x1f\x7f]/;

/** Whether `key` can name one child: not empty, none of the characters paths forbid. */
export function isChildKey(key: string): boolean {
  return key.length > 0 && !FORBIDDEN_KEY.test(key);
}

function invalidPath(path: string, reason: string): CloudError {
  return new CloudError(
    `The database address "${path}" is not valid: ${reason}.`,
    'database/invalid-path',
  );
}

/** Splits a slash-separated location into its keys ("" and "/" are the root). */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string') throw invalidPath(String(path), 'it is not a text');
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const segment of segments) {
    if (FORBIDDEN_KEY.test(segment)) {
      throw invalidPath(path, 'keys cannot contain ".", "#", "$", "[", "]" or control characters');
    }
  }
  return segments;
}

export function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

function invalidValue(path: string, reason: string): CloudError {
  return new CloudError(
    `The value for "${path}" cannot be stored: ${reason}.`,
    'database/invalid-value',
  );
}

/** Checks a value a caller wants stored and converts it; null when nothing remains to store. */
export function toNode(value: unknown, path: string): TreeNode | null {
  if (value === null) return null;
  if (value === undefined) throw invalidValue(path, 'it contains undefined');
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw invalidValue(path, `${value} is not a finite number`);
      return value;
    case 'object': {
      const node = new Map<string, TreeNode>();
      const entries: [string, unknown][] = Array.isArray(value)
        ? value.map((element, index) => [String(index), element])
        : Object.entries(value as object);
      for (const [key, child] of entries) {
        const childPath = path ? `${path}/${key}` : key;
        if (key.length === 0 || FORBIDDEN_KEY.test(key)) {
          throw invalidValue(childPath, `the key "${key}" is not allowed`);
        }
        const childNode = toNode(child, childPath);
        if (childNode !== null) node.set(key, childNode);
      }
      return node.size > 0 ? node : null;
    }
    default:
      throw invalidValue(path, `a ${typeof value} is not a JSON value`);
  }
}

export function getNode(root: TreeNode | null, segments: readonly string[]): TreeNode | null {
  let node: TreeNode | null = root;
  for (const segment of segments) {
    if (!(node instanceof Map)) return null;
    node = node.get(segment) ?? null;
  }
  return node;
}

/** Puts `value` at `segments` (null removes) and drops every inner node left empty; returns the new root. */
export function putNode(
  root: TreeNode | null,
  segments: readonly string[],
  value: TreeNode | null,
): TreeNode | null {
  if (segments.length === 0) return value;
  if (value === null) {
    const chain: Map<string, TreeNode>[] = [];
    let node: TreeNode | null = root;
    for (let i = 0; i < segments.length - 1; i++) {
      if (!(node instanceof Map)) return root;
      chain.push(node);
      node = node.get(segments[i]) ?? null;
    }
    if (!(node instanceof Map)) return root;
    node.delete(segments[segments.length - 1]);
    // Walk back up, removing maps that became empty.
    let i = chain.length;
    let current: Map<string, TreeNode> = node;
    while (current.size === 0 && i > 0) {
      i--;
      chain[i].delete(segments[i]);
      current = chain[i];
    }
    return current === root && current.size === 0 ? null : root;
  }
  const top: Map<string, TreeNode> = root instanceof Map ? root : new Map();
  let parent = top;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = parent.get(segments[i]);
    if (next instanceof Map) {
      parent = next;
    } else {
      const created = new Map<string, TreeNode>();
      parent.set(segments[i], created);
      parent = created;
    }
  }
  parent.set(segments[segments.length - 1], value);
  return top;
}

export function cloneNode(node: TreeNode | null): TreeNode | null {
  if (!(node instanceof Map)) return node;
  const copy = new Map<string, TreeNode>();
  for (const [key, child] of node) copy.set(key, cloneNode(child) as TreeNode);
  return copy;
}

export function nodesEqual(a: TreeNode | null, b: TreeNode | null): boolean {
  if (a === b) return true;
  if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
  for (const [key, child] of a) {
    const other = b.get(key);
    if (other === undefined || !nodesEqual(child, other)) return false;
  }
  return true;
}

const INDEX_KEY = /^(0|[1-9]\d*)$/;
const INT32_KEY = /^-?\d{1,10}$/;

function keyAsInt(key: string): number | null {
  if (!INT32_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Key order of the cloud database: 32-bit integer keys numerically first, then texts. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null && bi !== null) return ai - bi || a.length - b.length;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function typeRank(node: TreeNode | null): number {
  if (node === null) return 0;
  if (typeof node === 'boolean') return 1;
  if (typeof node === 'number') return 2;
  if (typeof node === 'string') return 3;
  return 4;
}

/** Order of values under orderByChild: absent, false, true, numbers, texts, maps. */
export function compareValues(a: TreeNode | null, b: TreeNode | null): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2) return Number(a) - Number(b);
  if (ra === 3) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

/** The value a caller sees: a fresh JSON copy, with index-keyed maps turned back into lists. */
export function toJson(node: TreeNode | null): JsonValue | null {
  if (node === null) return null;
  if (!(node instanceof Map)) return node;
  // Called for every record a large write or a backup touches: no intermediate arrays.
  const length = listLength(node);
  if (length > 0) {
    const list: JsonValue[] = new Array<JsonValue>(length).fill(null);
    node.forEach((child, key) => (list[Number(key)] = toJson(child) as JsonValue));
    return list;
  }
  const out: { [key: string]: JsonValue } = {};
  node.forEach((child, key) => (out[key] = toJson(child) as JsonValue));
  return out;
}

/** Children of one map converted between two looks at the clock. */
const CHILDREN_AT_ONCE = 64;

/** As toJson, handing the thread back between turns (the whole tree, for the backup). */
export async function toJsonInTurns(
  node: TreeNode | null,
  turns: { pause(): Promise<void> },
): Promise<JsonValue | null> {
  if (!(node instanceof Map) || node.size <= CHILDREN_AT_ONCE) return toJson(node);
  const length = listLength(node);
  const out: { [key: string]: JsonValue } | JsonValue[] =
    length > 0 ? new Array<JsonValue>(length).fill(null) : {};
  for (const [key, child] of node) {
    const value = (await toJsonInTurns(child, turns)) as JsonValue;
    if (Array.isArray(out)) out[Number(key)] = value;
    else out[key] = value;
    await turns.pause();
  }
  return out;
}

/** The length of the list a map reads back as (index keys only, dense enough), else 0. */
function listLength(node: Map<string, TreeNode>): number {
  let maxIndex = -1;
  for (const key of node.keys()) {
    if (!INDEX_KEY.test(key)) return 0;
    maxIndex = Math.max(maxIndex, Number(key));
  }
  return node.size > 0 && maxIndex < 2 * node.size ? maxIndex + 1 : 0;
}

/** Builds the JSON of an inner node from its children's JSON (list when the keys look like one). */
export function entriesToJson(entries: [string, JsonValue][]): JsonValue {
  let maxIndex = -1;
  let allIndices = true;
  for (const [key] of entries) {
    if (!INDEX_KEY.test(key)) {
      allIndices = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIndices && entries.length > 0 && maxIndex < 2 * entries.length) {
    const list: JsonValue[] = new Array(maxIndex + 1).fill(null);
    for (const [key, child] of entries) list[Number(key)] = child;
    return list;
  }
  return Object.fromEntries(entries);
}
