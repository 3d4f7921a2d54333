import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { CycleStartModel } from '../../Models/CycleStartModel';
import { skipReason } from '../../portability/diagnostics';
import type { SkippedRecord } from '../../portability/exportFormat';
import { isJsonMap, keyProblem } from '../../portability/exportFormat';
import { fitRecord } from '../../portability/fitRecord';
import { paths } from '../../records/paths';
import { CYCLE_START } from '../../records/shapes';
import { dayText } from './cycles';
import { readCycleHistory } from './recordedStarts';

/** `Cycles/<uid>` as the export carries it: each start under its own key, as stored. */
export function exportedCycles(node: JsonValue | null): { [key: string]: JsonValue } {
  return isJsonMap(node) ? { ...node } : {};
}

/**
 * The recorded starts of an export file. Files from before the history have none; a start
 * that cannot be read is skipped and named like any other record.
 */
export function readExportedCycles(value: unknown, skipped: SkippedRecord[]): CycleStartModel[] {
  if (value === undefined || value === null) return [];
  if (!isJsonMap(value)) {
    skipped.push({ kind: 'cycle start', reason: 'the cycle history is not a list of starts' });
    return [];
  }
  const starts: CycleStartModel[] = [];
  for (const [key, map] of Object.entries(value)) {
    const bad = keyProblem(key);
    if (bad) {
      skipped.push({ kind: 'cycle start', key, reason: bad });
      continue;
    }
    try {
      const start = CycleStartModel.fromMap(map);
      const fitted = fitRecord(CYCLE_START, start.toMap(), key);
      if ('problem' in fitted) skipped.push({ kind: 'cycle start', key, reason: fitted.problem });
      else starts.push(start);
    } catch (error) {
      skipped.push({ kind: 'cycle start', key, reason: skipReason(error) });
    }
  }
  return starts;
}

/**
 * Adds the file's starts, and the start of the cycle record it wrote (`periodStart`, null when
 * none was written), to her history: a day she already has stays as it is, so importing the
 * same file twice adds nothing. One update, so either all new starts arrive or none.
 */
export async function importCycleHistory(
  cloud: CloudBackend,
  uid: string,
  starts: readonly CycleStartModel[],
  periodStart: number | null,
): Promise<number> {
  const incoming = [...starts];
  if (periodStart !== null) incoming.push(new CycleStartModel(dayText(periodStart), 'import'));
  if (incoming.length === 0) return 0;
  const known = new Set(readCycleHistory(await cloud.read(paths.cycles(uid))).map((s) => s.day));
  const fields: { [key: string]: JsonValue } = {};
  for (const start of incoming) {
    if (known.has(start.day)) continue;
    known.add(start.day);
    fields[cloud.push(paths.cycles(uid))] = start.toMap();
  }
  const added = Object.keys(fields).length;
  if (added > 0) await cloud.update(paths.cycles(uid), fields);
  return added;
}
