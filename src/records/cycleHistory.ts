import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { CycleStartModel, type StartSource } from '../Models/CycleStartModel';
import { dayOfText, dayText } from '../season/history';
import { log } from '../utils/log';
import { paths } from './paths';

/** One day of her history: the start, how it was first recorded, and every key holding it. */
export interface RecordedStart {
  day: string;
  source: StartSource;
  keys: string[];
}

function isMap(value: unknown): value is { [key: string]: JsonValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The history at `Cycles/<uid>`, oldest start first. Two records of the same day are one start
 * (both keys kept, so deleting it removes both); a child that cannot be read is left out rather
 * than hiding the rest.
 */
export function readCycleHistory(map: unknown): RecordedStart[] {
  if (!isMap(map)) return [];
  const byDay = new Map<string, RecordedStart>();
  // Push keys sort in creation order, so the first record of a day names how it came.
  for (const key of Object.keys(map).sort()) {
    let start: CycleStartModel;
    try {
      start = CycleStartModel.fromMap(map[key]);
    } catch (e) {
      log.warn('A recorded start is not readable', e);
      continue;
    }
    if (dayOfText(start.day) === null) continue;
    const known = byDay.get(start.day);
    if (known) known.keys.push(key);
    else byDay.set(start.day, { day: start.day, source: start.source, keys: [key] });
  }
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

// One recording at a time per device, so two quick taps cannot both find the day new.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Adds the start at `startMs` (its local date) to her history unless that day is already there.
 * The cycle record is written by the caller; a history that cannot be written is reported to
 * the console and never undoes or delays what the caller did. Resolves when done.
 */
export function recordPeriodStart(
  cloud: CloudBackend,
  uid: string,
  startMs: number,
  source: StartSource,
): Promise<void> {
  const run = async () => {
    if (!Number.isFinite(startMs)) return;
    const day = dayText(startMs);
    const known = readCycleHistory(await cloud.read(paths.cycles(uid)));
    if (known.some((s) => s.day === day)) return;
    const key = cloud.push(paths.cycles(uid));
    // An update of the collection, like the import's: the same rule checks each new start.
    await cloud.update(paths.cycles(uid), { [key]: new CycleStartModel(day, source).toMap() });
  };
  const done = queue
    .then(run)
    .catch((e: unknown) => log.warn('Period start not kept in the history', e));
  queue = done;
  return done;
}

const SHEET_SOURCES: { [label: string]: StartSource } = {
  'Period start Date': 'calendar-start',
  'Period end Date': 'calendar-end',
};

/** The calendar's sheet entries that set a new start add it to the history; the others do not. */
export function recordCalendarChoice(
  cloud: CloudBackend,
  uid: string | null,
  entry: { label: string; fields: { [key: string]: JsonValue } },
): Promise<void> {
  const source = SHEET_SOURCES[entry.label];
  const date = entry.fields.date;
  if (!uid || !source || typeof date !== 'number') return Promise.resolve();
  return recordPeriodStart(cloud, uid, date, source);
}

/**
 * Removes a start (every record of its day) and answers how to bring it back: the same records
 * under the same keys.
 */
export async function deleteStart(
  cloud: CloudBackend,
  uid: string,
  start: RecordedStart,
): Promise<() => Promise<void>> {
  const fields: { [key: string]: JsonValue | undefined } = {};
  for (const key of start.keys) fields[key] = null;
  await cloud.update(paths.cycles(uid), fields);
  return async () => {
    const back: { [key: string]: JsonValue } = {};
    const record = new CycleStartModel(start.day, start.source).toMap();
    for (const key of start.keys) back[key] = record;
    await cloud.update(paths.cycles(uid), back);
  };
}
