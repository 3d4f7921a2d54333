/** Data that many tests need the same of. Backends to test against are in testCloud.ts. */

/** A 1×1 PNG as base64 text, as a backup file stores a photo. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The same picture as the data address a file picker hands over. */
export const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`;

/** A cycle record (`Period/<uid>`) as the app writes it. */
export type PeriodRecord = {
  date: number;
  iwinter: number;
  ispring: number;
  isummer: number;
  ifall: number;
};

/**
 * A cycle record (`Period/<uid>`) from `start` (a Date or its milliseconds), the four seasons
 * `lengths` long in the stored order: winter, spring, summer, fall.
 */
export function makePeriod(
  start: Date | number,
  [iwinter, ispring, isummer, ifall]: readonly [number, number, number, number] = [7, 7, 7, 7],
): PeriodRecord {
  return {
    date: typeof start === 'number' ? start : start.getTime(),
    iwinter,
    ispring,
    isummer,
    ifall,
  };
}

/** A cycle record (`Period/<uid>`) that starts at `start`, all four seasons 7 days long. */
export function sevenDayCycle(start: Date): PeriodRecord {
  return makePeriod(start);
}

/** One ticked or unticked option of a behaviour entry. */
type OptionRecord = {
  title: string;
  isSelected: boolean;
};

/** A behaviour entry (`Users/<uid>/harmonal/<docId>`) as the date step writes it. */
export type BehaviourRecord = {
  docId: string;
  date: number;
  profNote: string;
  professional?: OptionRecord[];
  relationShip?: OptionRecord[];
  health?: OptionRecord[];
  selfCare?: OptionRecord[];
};

/** A behaviour entry under `docId` on `date`, with a note and nothing ticked unless given. */
export function makeBehaviour(
  docId: string,
  date: number,
  fields: Partial<Omit<BehaviourRecord, 'docId' | 'date'>> = {},
): BehaviourRecord {
  return { profNote: '', ...fields, date, docId };
}

/** A journal entry (`Users/<uid>/Journal/<key>`) as the journal screen writes it. */
export type JournalRecord = {
  key: string;
  date: number;
  title: string;
  description: string;
  image: string;
};

/** A journal entry under `key` on `date`: a title and words named after its key, no photo. */
export function makeJournal(
  key: string,
  date: number,
  fields: Partial<Omit<JournalRecord, 'key' | 'date'>> = {},
): JournalRecord {
  return { title: `Title ${key}`, image: '', key, description: `Words ${key}`, date, ...fields };
}

/** A profile (`Users/<uid>`): her id and e-mail address, and whatever else `fields` gives. */
export type ProfileRecord = {
  id: string;
  email: string;
  name?: string;
  image?: string;
  dateofbirth?: string;
  lastPeriodDay?: string;
  affectedAreas?: string[];
  blocked?: boolean;
};

/** A profile of `id` with `email`, plus `fields` (name, photo address, …). */
export function makeProfile(
  id: string,
  email: string,
  fields: Partial<Omit<ProfileRecord, 'id' | 'email'>> = {},
): ProfileRecord {
  return { id, email, ...fields };
}
