import type { CloudBackend, JsonValue } from '../../adapters/cloud/CloudBackend';
import { CycleStartModel, type StartSource } from '../../Models/CycleStartModel';
import { paths } from '../../records/paths';
import { log } from '../../utils/log';
import { dayOfText, dayText } from './cycles';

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
 * the console and never undoes or delays what the caller did. Resolves when done; with
 * `rethrow`, for a caller that tells her itself, it fails when the start was not kept.
 */
export function recordPeriodStart(
  cloud: CloudBackend,
  uid: string,
  startMs: number,
  source: StartSource,
  options: { rethrow?: boolean } = {},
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
  const attempt = queue.then(run);
  const done = attempt.catch((e: unknown) => log.warn('Period start not kept in the history', e));
  queue = done;
  return options.rethrow ? attempt : done;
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

/** What a deletion needs to know of the rest: her starts, oldest first, and the stored start. */
export interface DeleteContext {
  starts: readonly RecordedStart[];
  /** `date` of `Period/<uid>`, or null without a readable cycle record. */
  storedDate: number | null;
}

/**
 * Where the stored start goes when `start` is deleted: to the previous recorded start, when
 * `start` is the latest one and the stored start lies on its day; null when it stays.
 */
function movedBackStart(start: RecordedStart, context: DeleteContext): number | null {
  const { starts, storedDate } = context;
  if (starts.length < 2 || storedDate === null || !Number.isFinite(storedDate)) return null;
  if (starts[starts.length - 1].day !== start.day || dayText(storedDate) !== start.day) return null;
  return dayOfText(starts[starts.length - 2].day)?.getTime() ?? null;
}

/**
 * Removes a start (every record of its day) and answers how to bring it back: the same records
 * under the same keys. Deleting the latest start also moves the stored start back (see
 * `movedBackStart`), so the disc, the grids and the forecast agree at once; bringing it back
 * restores both. A cycle record that cannot be moved back brings the start back too and fails.
 */
export async function deleteStart(
  cloud: CloudBackend,
  uid: string,
  start: RecordedStart,
  context: DeleteContext = { starts: [], storedDate: null },
): Promise<() => Promise<void>> {
  const fields: { [key: string]: JsonValue | undefined } = {};
  for (const key of start.keys) fields[key] = null;
  const back: { [key: string]: JsonValue } = {};
  const record = new CycleStartModel(start.day, start.source).toMap();
  for (const key of start.keys) back[key] = record;
  const restoreStart = () => cloud.update(paths.cycles(uid), back);

  const movedTo = movedBackStart(start, context);
  await cloud.update(paths.cycles(uid), fields);
  if (movedTo !== null) {
    try {
      await cloud.update(paths.period(uid), { date: movedTo });
    } catch (error) {
      await restoreStart().catch((e: unknown) => log.warn('Deleted start not put back', e));
      throw error;
    }
  }
  const storedDate = context.storedDate;
  return async () => {
    await restoreStart();
    if (movedTo !== null && storedDate !== null) {
      await cloud.update(paths.period(uid), { date: storedDate });
    }
  };
}
