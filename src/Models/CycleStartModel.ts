import { type RecordMap, RecordReader } from './recordMap';

/** How a start came to be recorded. */
export const START_SOURCES = [
  'first-run',
  'last-period',
  'calendar-start',
  'calendar-end',
  'import',
] as const;
export type StartSource = (typeof START_SOURCES)[number];

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * One recorded period start at `Cycles/<uid>/<key>`: the start's local calendar date as
 * "yyyy-MM-dd" (a date, not an instant, so a later clock change or time zone cannot move it)
 * and how it was recorded.
 */
export class CycleStartModel {
  constructor(
    readonly day: string,
    readonly source: StartSource,
  ) {}

  static fromMap(map: unknown): CycleStartModel {
    const r = new RecordReader('CycleStartModel', map);
    const day = r.text('day');
    if (!DAY_TEXT.test(day))
      throw new TypeError(`CycleStartModel: key "day" must be a yyyy-MM-dd date, got "${day}"`);
    const source = r.text('source');
    if (!(START_SOURCES as readonly string[]).includes(source)) {
      throw new TypeError(
        `CycleStartModel: key "source" is not a known way of recording, got "${source}"`,
      );
    }
    return new CycleStartModel(day, source as StartSource);
  }

  toMap(): RecordMap {
    return { day: this.day, source: this.source };
  }
}
