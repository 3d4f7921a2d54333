/**
 * The parts of the stored tree held in memory. Start-up reads no tree rows at all; the first
 * reader of a location reads that location's rows (one key range) and from then on memory
 * holds it whole and in step with the store, since every write goes to both.
 */
import type { Turns } from '@/utils/turns';

import { getNode, isChildKey, joinPath, parsePath, putNode, type TreeNode } from './jsonTree';
import { rowValue } from './rowLayout';

class CoverNode {
  whole = false;
  readonly children = new Map<string, CoverNode>();
}

/** The locations whose whole subtree memory holds. */
export class CoveredPlaces {
  private root = new CoverNode();

  /** Whether memory holds `segments` whole (it or a place above it was read or replaced). */
  covers(segments: readonly string[]): boolean {
    let node: CoverNode | undefined = this.root;
    for (const segment of segments) {
      if (node.whole) return true;
      node = node.children.get(segment);
      if (!node) return false;
    }
    return node.whole;
  }

  mark(segments: readonly string[]): void {
    let node = this.root;
    for (const segment of segments) {
      if (node.whole) return;
      let next = node.children.get(segment);
      if (!next) {
        next = new CoverNode();
        node.children.set(segment, next);
      }
      node = next;
    }
    node.whole = true;
    // What lies below is covered by this mark now.
    node.children.clear();
  }

  /** Forgets that memory holds `segments` whole (a write there was undone). */
  unmark(segments: readonly string[]): void {
    let node: CoverNode | undefined = this.root;
    for (const segment of segments) {
      node = node.children.get(segment);
      if (!node) return;
    }
    node.whole = false;
  }

  clear(): void {
    this.root = new CoverNode();
  }
}

/** Builds the tree of `rows` (rowLayout.ts), refusing rows that no sound store holds. */
export function buildTree(rows: [string, string][]): TreeNode | null {
  const tree = new RowTree();
  for (const [key, text] of rows) tree.add(key, text);
  return tree.root;
}

/** As buildTree, handing the thread back between turns (the whole store, for the backup). */
export async function buildTreeInTurns(
  rows: [string, string][],
  turns: Turns,
): Promise<TreeNode | null> {
  const tree = new RowTree();
  for (const [key, text] of rows) {
    tree.add(key, text);
    await turns.pause();
  }
  return tree.root;
}

/**
 * A tree grown row by row. Rows come sorted by key, so the records of one collection follow
 * each other: the map they go into is kept between rows rather than found from the root again.
 */
class RowTree {
  root: TreeNode | null = null;
  private lastParent: string | null = null;
  private lastParentNode: Map<string, TreeNode> | null = null;

  add(key: string, text: string): void {
    const slash = key.lastIndexOf('/');
    const segment = key.slice(slash + 1);
    const lastParentNode = this.lastParentNode;
    if (
      lastParentNode &&
      slash > 0 &&
      key.slice(0, slash) === this.lastParent &&
      isChildKey(segment)
    ) {
      if (lastParentNode.has(segment)) throw new Error(`The row "${key}" is stored twice`);
      lastParentNode.set(segment, rowValue(key, depthOf(key), text));
      return;
    }
    const segments = parsePath(key);
    if (joinPath(segments) !== key) throw new Error(`The row "${key}" has a malformed location`);
    const value = rowValue(key, segments.length, text);
    // Rows of one location and of a place inside it cannot both exist in a sound store.
    let node: TreeNode | null = this.root;
    for (const part of segments) {
      if (node !== null && !(node instanceof Map))
        throw new Error(`The row "${key}" lies inside a plain value`);
      node = node ? (node.get(part) ?? null) : null;
    }
    if (node !== null) throw new Error(`The row "${key}" is stored twice`);
    this.root = putNode(this.root, segments, value);
    const parent = getNode(this.root, segments.slice(0, -1));
    this.lastParent = segments.length > 1 ? joinPath(segments.slice(0, -1)) : null;
    this.lastParentNode = this.lastParent !== null && parent instanceof Map ? parent : null;
  }
}

function depthOf(key: string): number {
  let depth = 1;
  for (let i = 0; i < key.length; i++) if (key.charCodeAt(i) === 47) depth++;
  return depth;
}

/**
 * Puts what the store holds for `segments` (its rows from `readTree`) into memory at that
 * place and marks it covered; returns the new root. A plain value found above the place means
 * the place is absent, and that value is all there is below it.
 */
export function mergeRead(
  root: TreeNode | null,
  segments: readonly string[],
  rows: [string, string][],
  covered: CoveredPlaces,
): TreeNode | null {
  const read = buildTree(rows);
  for (let depth = 0; depth < segments.length; depth++) {
    const above = getNode(read, segments.slice(0, depth));
    if (above !== null && !(above instanceof Map)) {
      const place = segments.slice(0, depth);
      covered.mark(place);
      return putNode(root, place, above);
    }
  }
  covered.mark(segments);
  return putNode(root, segments, getNode(read, segments));
}
