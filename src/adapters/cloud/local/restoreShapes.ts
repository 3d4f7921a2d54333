/**
 * The records a restore puts back, judged by the same shapes as every write: a backup is a
 * file on the device, and a damaged or hand-edited one must not put back what no writer could.
 * Each record is judged on its own, so one that does not fit keeps out only itself. It is
 * named, and the caller keeps the copy that holds it (set aside) instead of dropping it.
 */
import {
  CYCLE_START,
  HARMONAL_ENTRY,
  JOURNAL_ENTRY,
  PERIOD,
  recordProblem,
  type Shape,
  USER,
} from '@/records/shapes';

import type { JsonValue } from '../CloudBackend';
import { type DeviceBackup, restorePlan } from './backup';

export interface RefusedRecord {
  /** Where the record would have gone ("Users/<uid>/Journal/<key>"). */
  place: string;
  /** What that place must hold, as a write's refusal says it. */
  reason: string;
}

type JsonMap = { [key: string]: JsonValue };

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether `value`, kept under `key` in `parent`, fits `shape`; the reason kept when not. */
function fits(
  shape: Shape,
  value: JsonValue,
  parent: string,
  key: string,
  refused: RefusedRecord[],
): boolean {
  const problem = recordProblem(shape, value, key);
  if (problem) refused.push({ place: `${parent}/${problem.path}`, reason: problem.problem });
  return !problem;
}

/** The records of `map` (keyed) that fit `shape`. */
function fitting(
  shape: Shape,
  map: JsonValue | undefined,
  place: string,
  refused: RefusedRecord[],
): JsonMap {
  const kept: JsonMap = {};
  if (map === undefined || map === null) return kept;
  if (!isMap(map)) {
    refused.push({ place, reason: 'is not a collection of records' });
    return kept;
  }
  for (const [key, value] of Object.entries(map)) {
    if (fits(shape, value, place, key, refused)) kept[key] = value;
  }
  return kept;
}

/** The places of a restore with every record that fits its shape, and those that do not. */
export function checkedPlaces(places: readonly [string, JsonValue][]): {
  places: [string, JsonValue][];
  refused: RefusedRecord[];
} {
  const refused: RefusedRecord[] = [];
  const kept: [string, JsonValue][] = [];
  for (const [path, value] of places) {
    const [root, uid] = path.split('/');
    if (root === 'Users' && isMap(value)) {
      const user = {
        ...value,
        harmonal: fitting(HARMONAL_ENTRY, value.harmonal, `${path}/harmonal`, refused),
        Journal: fitting(JOURNAL_ENTRY, value.Journal, `${path}/Journal`, refused),
      };
      if (fits(USER, user, root, uid, refused)) kept.push([path, user]);
    } else if (root === 'Period') {
      if (fits(PERIOD, value, root, uid, refused)) kept.push([path, value]);
    } else if (root === 'Cycles') {
      const starts = fitting(CYCLE_START, value, path, refused);
      if (Object.keys(starts).length > 0) kept.push([path, starts]);
    } else {
      refused.push({ place: path, reason: 'is not a place the app keeps' });
    }
  }
  return { places: kept, refused };
}

/** The records of `backup` a restore would keep out. */
export function refusedRecords(backup: DeviceBackup): RefusedRecord[] {
  return checkedPlaces(restorePlan(backup).places).refused;
}
