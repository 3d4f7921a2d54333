import { STEPS_OF_SMALL_WORK, Turns } from '@/utils/turns';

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

/** Updates of more keys than this are read in turns (years of entries in one import). */
const KEYS_READ_AT_ONCE = 256;

type Fields = { [key: string]: JsonValue | undefined };

function checkFields(fields: Fields): void {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
    throw new CloudError('An update needs a map of keys and values.', 'database/invalid-value');
  }
}

function fieldChange(base: string[], key: string, value: JsonValue | undefined): Change {
  const relative = parsePath(key);
  if (relative.length === 0)
    throw new CloudError(`The key "${key}" cannot be updated.`, 'database/invalid-path');
  const segments = base.concat(relative);
  return { segments, node: value === undefined ? null : toNode(value, joinPath(segments)) };
}

/** Refuses an update that changes a location and a place inside it. */
function checkNoClash(changes: Change[]): void {
  // Sorted as texts ending in "/", a location and any place inside it are neighbours (all
  // texts between them start with it too): one pass finds every clash.
  const sorted = changes.map((c) => ({ text: `${joinPath(c.segments)}/`, segments: c.segments }));
  sorted.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1];
    const b = sorted[i];
    if (b.text.startsWith(a.text)) {
      throw new CloudError(
        `An update cannot change both "${joinPath(a.segments)}" and "${joinPath(b.segments)}".`,
        'database/invalid-update',
      );
    }
  }
}

function updateChanges(path: string, fields: Fields): Change[] {
  const base = parsePath(path);
  checkFields(fields);
  const changes = Object.entries(fields).map(([key, value]) => fieldChange(base, key, value));
  checkNoClash(changes);
  return changes;
}

/**
 * The changes of an update, as `updateChanges`, read a few hundred keys a turn when there are
 * many. The keys are taken at once; their values are read as the turns come.
 */
export async function updateChangesInTurns(path: string, fields: Fields): Promise<Change[]> {
  const base = parsePath(path);
  checkFields(fields);
  const entries = Object.entries(fields);
  if (entries.length <= KEYS_READ_AT_ONCE) return updateChanges(path, fields);
  const turns = new Turns(STEPS_OF_SMALL_WORK);
  const changes: Change[] = [];
  for (const [key, value] of entries) {
    changes.push(fieldChange(base, key, value));
    await turns.pause();
  }
  checkNoClash(changes);
  return changes;
}
