/**
 * How the tree is laid out in the store's rows. Places above record depth keep one row per
 * plain value ("Users/u/name", "Period/u/date"); everything at record depth ("Users/u/Journal/
 * <key>": one journal entry, one log entry) is one row holding the whole record as JSON. Ten
 * years of entries are then 7,300 rows rather than some 45,000, and a record is read whole.
 *
 * Stores written before this layout hold one row per plain value at every depth; they are
 * rewritten once, the first time they are opened (LocalBackend.load).
 */
import { isChildKey, type TreeNode } from './jsonTree';

/** Depth of the places kept as one row each: `Users/<uid>/<collection>/<key>`. */
export const RECORD_DEPTH = 4;

/** The meta row that says the tree is laid out this way, and its value (JSON text). */
export const LAYOUT_ROW = 'treeLayout';
export const LAYOUT_VERSION = JSON.stringify('records-1');

type Packed = string | number | boolean | { [key: string]: Packed };

/** A record as its row holds it: maps as plain objects, keys exactly as stored. */
function pack(node: TreeNode): Packed {
  if (!(node instanceof Map)) return node;
  const out: { [key: string]: Packed } = {};
  for (const [key, child] of node) out[key] = pack(child);
  return out;
}

function unpack(value: unknown, key: string): TreeNode {
  if (value === null) throw new Error(`The row "${key}" holds an empty value`);
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`The row "${key}" holds no plain value`);
      return value;
    case 'object': {
      if (Array.isArray(value)) throw new Error(`The row "${key}" holds a list`);
      const node = new Map<string, TreeNode>();
      const object = value as { [k: string]: unknown };
      for (const k in object) {
        if (!isChildKey(k)) throw new Error(`The row "${key}" has a bad key`);
        const child = object[k];
        // The child's location is spelled out only for a message about it.
        node.set(
          k,
          typeof child === 'object' ? unpack(child, `${key}/${k}`) : leafOf(child, key, k),
        );
      }
      if (node.size === 0) throw new Error(`The row "${key}" holds an empty record`);
      return node;
    }
    default:
      throw new Error(`The row "${key}" holds no plain value`);
  }
}

function leafOf(value: unknown, key: string, k: string): TreeNode {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return unpack(value, `${key}/${k}`);
}

/** The rows that hold `node` at `segments` (a place at or above record depth). */
export function* rowsOf(
  node: TreeNode | null,
  segments: readonly string[],
): Generator<[string, string]> {
  if (node === null) return;
  if (segments.length >= RECORD_DEPTH || !(node instanceof Map)) {
    yield [segments.join('/'), JSON.stringify(pack(node))];
    return;
  }
  for (const [key, child] of node) yield* rowsOf(child, [...segments, key]);
}

/** The value of one row: a plain value, or at record depth a whole record. */
export function rowValue(key: string, depth: number, text: string): TreeNode {
  const value: unknown = JSON.parse(text);
  if (depth === RECORD_DEPTH && typeof value === 'object' && value !== null) {
    return unpack(value, key);
  }
  if (value === null || !['string', 'number', 'boolean'].includes(typeof value)) {
    throw new Error(`The row "${key}" holds no plain value`);
  }
  return value as TreeNode;
}

/** The place whose row holds `segments`: itself, or the record it lies in. */
export function rowPlace(segments: readonly string[]): readonly string[] {
  return segments.length > RECORD_DEPTH ? segments.slice(0, RECORD_DEPTH) : segments;
}

/** Every place of `root` for the rows of the current layout, for rewriting an older store. */
export function relayout(root: TreeNode | null): [string, string][] {
  return [...rowsOf(root, [])];
}
