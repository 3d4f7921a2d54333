/*
 * Turns a `set` or an `update` into a list of locations, each with the node it holds afterwards.
 * Both parse paths into segments and convert values with `toNode`. An update also refuses keys
 * that name the base itself and pairs where one location equals or contains another, so the
 * changes it returns do not overlap.
 */
import { CloudError, type JsonValue } from '../CloudBackend';
import { joinPath, parsePath, toNode, type TreeNode } from './jsonTree';

/** One location a write replaces, with what it holds afterwards (null: nothing). */
export interface Change {
  segments: string[];
  node: TreeNode | null;
}

export function setChanges(path: string, value: JsonValue): Change[] {
  const segments = parsePath(path);
  return [{ segments, node: toNode(value, joinPath(segments)) }];
}

/**
 * Compares segment by segment, with a location before those inside it. Comparing joined text would
 * let "a-b" fall between "a" and "a/c" and hide that clash from the neighbour check.
 */
function compareSegments(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}

export function updateChanges(
  path: string,
  fields: { [key: string]: JsonValue | undefined },
): Change[] {
  const base = parsePath(path);
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
    throw new CloudError('An update needs a map of keys and values.', 'database/invalid-value');
  }
  const changes: Change[] = Object.entries(fields).map(([key, value]) => {
    const relative = parsePath(key);
    if (relative.length === 0)
      throw new CloudError(`The key "${key}" cannot be updated.`, 'database/invalid-path');
    const segments = [...base, ...relative];
    return { segments, node: value === undefined ? null : toNode(value, joinPath(segments)) };
  });
  // Sorted, a location and any place inside it are neighbours: one pass finds every clash.
  const sorted = [...changes].sort((a, b) => compareSegments(a.segments, b.segments));
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1].segments;
    const b = sorted[i].segments;
    // {"a": 1, "a/b": 2} sorts to [a], [a, b]; the first is a prefix of the second, so it throws.
    // Equal locations clash too, hence `<=`.
    if (a.length <= b.length && a.every((s, k) => s === b[k])) {
      throw new CloudError(
        `An update cannot change both "${joinPath(a)}" and "${joinPath(b)}".`,
        'database/invalid-update',
      );
    }
  }
  // In the order of `fields`; only the copy was sorted.
  return changes;
}
