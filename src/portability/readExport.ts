import { HARMONAL_ENTRY, JOURNAL_ENTRY, PERIOD, USER } from '@/records/shapes';
import { base64ToBytes, base64ToBytesInTurns } from '@/utils/base64';
import { imageTypeOfBytes, PICTURE_FORMATS } from '@/utils/imageTypes';
import { Turns } from '@/utils/turns';

import type { JsonValue } from '../adapters/cloud/CloudBackend';
import { DATA_FILE_TOO_LARGE, MAX_DATA_FILE_BYTES } from '../adapters/device/DeviceServices';
import type { CycleStartModel } from '../Models/CycleStartModel';
import { HarmonalBehavior } from '../Models/harmonal_behavior_model';
import { JournalModel } from '../Models/JournalModel';
import { PeriodModel } from '../Models/PeriodModel';
import { UserModel } from '../Models/UserModel';
import { MAX_LEAD_DAYS, MIN_LEAD_DAYS } from '../reminder/leadTime';
import { readExportedCycles } from '../season/history/exportedCycles';
import { skipReason } from './diagnostics';
import {
  EXPORT_FORMAT,
  EXPORT_VERSION,
  isJsonMap,
  keyProblem,
  photoAddresses,
  type RecordKind,
  type SkippedRecord,
} from './exportFormat';
import { fitRecord } from './fitRecord';
import {
  MAX_EXPORT_DEPTH,
  nestedDeeperThan,
  NestedTooDeep,
  parseJsonInTurns,
} from './parseInTurns';
import { PartedText } from './partedText';

export type { RecordKind, SkippedRecord } from './exportFormat';

export type RefusalReason = 'not-json' | 'foreign' | 'newer' | 'damaged' | 'too-large';

export { MAX_DATA_FILE_BYTES as MAX_IMPORT_BYTES } from '../adapters/device/DeviceServices';
/** A photo larger than an upload may be is left out. */
const MAX_IMPORT_PHOTO_BYTES = 10 * 1024 * 1024;

/** A file that is not ours, or not one this version understands: nothing is written. */
export class ImportRefused extends Error {
  constructor(
    message: string,
    readonly reason: RefusalReason,
  ) {
    super(message);
    this.name = 'ImportRefused';
  }
}

export const RefusalMessages = {
  foreign: 'This file is not a data export of this app, so nothing was imported.',
  newer: (version: number) =>
    `This file was exported by a newer version of the app (format ${version}). ` +
    'Please update the app, then import it again. Nothing was imported.',
  damaged: (what: string) => `This export file is damaged (${what}), so nothing was imported.`,
  cutShort: 'it ends early or is corrupted',
  tooDeep: 'its values are nested deeper than any record can be',
  tooLarge: DATA_FILE_TOO_LARGE,
} as const;

interface DecodedPhoto {
  contentType: string;
  bytes: Uint8Array;
}

/** Everything readable in an export file, each record read through its `fromMap`. */
export interface ReadExport {
  exportedAt: Date | null;
  user: UserModel | null;
  period: PeriodModel | null;
  harmonal: HarmonalBehavior[];
  journal: JournalModel[];
  /** Her recorded period starts; none in files from before the history. */
  cycles: CycleStartModel[];
  /** The reminder lead time in days; null when the file has none (older files) or a bad one. */
  leadDays: number | null;
  /** The period reminder's switch; null when the file has none (older files) or a bad one. */
  periodReminder: boolean | null;
  /** Readable photos by the address the records hold. */
  photos: Map<string, DecodedPhoto>;
  skipped: SkippedRecord[];
  /** Records kept with a text or list cut to the length a record may have. */
  trimmed: SkippedRecord[];
  /** Addresses the readable records point to for which the file holds no readable photo. */
  missingPhotos: string[];
}

/**
 * Reading is one series of steps, whether done in one go or in turns: a step asks for a pause
 * (a place to hand the thread back) or for a photo's code to be decoded.
 */
type Step = typeof PAUSE | { decode: string };
type Reading<T> = Generator<Step, T, Uint8Array | undefined>;
const PAUSE = 'pause' as const;
/** Records read between two pauses (a place to hand the thread back, taken once work ran long). */
const RECORDS_PER_STEP = 20;

function* readCollection<T>(
  value: JsonValue | undefined,
  kind: RecordKind,
  label: string,
  read: (map: unknown) => T,
  ownKey: (record: T) => string,
  ownKeyName: string,
  fit: (record: T, key: string) => { record: T; trimmed: string[] } | { problem: string },
  found: { skipped: SkippedRecord[]; trimmed: SkippedRecord[] },
): Reading<T[]> {
  const { skipped } = found;
  if (value === undefined || value === null) return [];
  if (!isJsonMap(value)) throw new ImportRefused(RefusalMessages.damaged(label), 'damaged');
  const records: T[] = [];
  let count = 0;
  for (const [key, map] of Object.entries(value)) {
    if (++count % RECORDS_PER_STEP === 0) yield PAUSE;
    const bad = keyProblem(key);
    if (bad) {
      skipped.push({ kind, key, reason: bad });
      continue;
    }
    try {
      const record = read(map);
      if (ownKey(record) !== key) {
        skipped.push({
          kind,
          key,
          reason: `its ${ownKeyName} "${ownKey(record)}" differs from its key`,
        });
        continue;
      }
      const fitted = fit(record, key);
      if ('problem' in fitted) {
        skipped.push({ kind, key, reason: fitted.problem });
        continue;
      }
      if (fitted.trimmed.length > 0) {
        found.trimmed.push({ kind, key, reason: fitted.trimmed.join('; ') });
      }
      records.push(fitted.record);
    } catch (error) {
      skipped.push({ kind, key, reason: skipReason(error) });
    }
  }
  return records;
}

/** A reader's record through `fitRecord` and back. */
function fitting<T extends { toMap(): object }>(
  shape: Parameters<typeof fitRecord>[0],
  read: (map: unknown) => T,
  keep: (fitted: T, record: T) => T = (fitted) => fitted,
  stored: (map: object) => object = (map) => map,
) {
  return (record: T, key: string) => {
    const fitted = fitRecord(shape, stored(record.toMap()), key);
    if ('problem' in fitted) return fitted;
    return { record: keep(read(fitted.value), record), trimmed: fitted.trimmed };
  };
}

const PHOTO_FORMATS = `it is not a ${PICTURE_FORMATS} picture`;

function* readPhotos(
  value: JsonValue | undefined,
  skipped: SkippedRecord[],
): Reading<Map<string, DecodedPhoto>> {
  const photos = new Map<string, DecodedPhoto>();
  if (value === undefined || value === null) return photos;
  if (!isJsonMap(value)) throw new ImportRefused(RefusalMessages.damaged('its photos'), 'damaged');
  for (const [address, photo] of Object.entries(value)) {
    const contentType = isJsonMap(photo) ? photo.contentType : undefined;
    const base64 = isJsonMap(photo) ? photo.base64 : undefined;
    if (typeof contentType !== 'string' || !/^image\/[\w.+-]+$/i.test(contentType.trim())) {
      skipped.push({ kind: 'photo', key: address, reason: 'it is not marked as a picture' });
      continue;
    }
    if (typeof base64 === 'string' && base64.length > (MAX_IMPORT_PHOTO_BYTES / 3) * 4 + 4) {
      skipped.push({ kind: 'photo', key: address, reason: 'it is larger than 10 MB' });
      continue;
    }
    let bytes: Uint8Array;
    try {
      if (typeof base64 !== 'string') throw new Error('no picture data');
      bytes = (yield { decode: base64 }) as Uint8Array;
      if (bytes.length === 0) throw new Error('no picture data');
    } catch {
      skipped.push({ kind: 'photo', key: address, reason: 'its picture data is damaged' });
      continue;
    }
    // What the bytes are decides, never what the file says they are.
    const type = imageTypeOfBytes(bytes);
    if (!type) {
      skipped.push({ kind: 'photo', key: address, reason: PHOTO_FORMATS });
      continue;
    }
    photos.set(address, { contentType: type, bytes });
  }
  return photos;
}

/** An export file's text: whole, or in consecutive parts as a large file is read. */
export type ExportText = string | readonly string[];

/**
 * Reads an export file's text. Refuses (ImportRefused) a file that is not JSON, not an export
 * of this app, of a newer version, or damaged as a whole; a single unreadable record is only
 * skipped and named, so the rest can still come back.
 */
export function readExport(text: ExportText, options: { maxBytes?: number } = {}): ReadExport {
  checkSize(text, options);
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof text === 'string' ? text : text.join(''));
  } catch {
    throw unparsable(text);
  }
  if (nestedDeeperThan(parsed, MAX_EXPORT_DEPTH)) throw tooDeep();
  const reading = readParsed(parsed);
  let step = reading.next();
  while (!step.done) {
    const asked = step.value;
    if (asked === PAUSE) {
      step = reading.next();
      continue;
    }
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(asked.decode);
    } catch (error) {
      step = reading.throw(error);
      continue;
    }
    step = reading.next(bytes);
  }
  return step.value;
}

/**
 * The same reading as readExport, in turns of the event loop: the text is parsed a part at a
 * time, records a few hundred at a time and photos a slice at a time, so a file of many
 * megabytes leaves the page free to draw and take input while it is read.
 */
export async function readExportInTurns(
  text: ExportText,
  options: { maxBytes?: number } = {},
): Promise<ReadExport> {
  checkSize(text, options);
  const turns = new Turns();
  // What the caller set going (a dialog to draw) has its own turn before the reading starts.
  await turns.turn();
  let parsed: unknown;
  try {
    parsed = await parseJsonInTurns(text, MAX_EXPORT_DEPTH);
  } catch (error) {
    if (error instanceof NestedTooDeep) throw tooDeep();
    throw unparsable(text);
  }
  const reading = readParsed(parsed);
  let step = reading.next();
  while (!step.done) {
    const asked = step.value;
    if (asked === PAUSE) {
      await turns.pause();
      step = reading.next();
      continue;
    }
    await turns.turn();
    let bytes: Uint8Array;
    try {
      bytes = await base64ToBytesInTurns(asked.decode);
    } catch (error) {
      step = reading.throw(error);
      continue;
    }
    step = reading.next(bytes);
  }
  return step.value;
}

function checkSize(text: ExportText, options: { maxBytes?: number }) {
  const length =
    typeof text === 'string' ? text.length : text.reduce((sum, part) => sum + part.length, 0);
  // Each character is at least one byte of the file.
  if (length > (options.maxBytes ?? MAX_DATA_FILE_BYTES)) {
    throw new ImportRefused(RefusalMessages.tooLarge, 'too-large');
  }
}

function tooDeep(): ImportRefused {
  return new ImportRefused(RefusalMessages.damaged(RefusalMessages.tooDeep), 'damaged');
}

function unparsable(text: ExportText): ImportRefused {
  // A file that names our format but does not parse is ours, cut short or corrupted.
  if (new PartedText(text).includes(`"${EXPORT_FORMAT}"`)) {
    return new ImportRefused(RefusalMessages.damaged(RefusalMessages.cutShort), 'damaged');
  }
  return new ImportRefused(RefusalMessages.foreign, 'not-json');
}

/** The lead time of the file's settings: a whole number of days the profile offers. */
function readLeadDays(settings: unknown, skipped: SkippedRecord[]): number | null {
  if (settings === undefined || settings === null) return null;
  const days = isJsonMap(settings) ? settings.days : undefined;
  if (days === undefined) return null;
  if (
    typeof days === 'number' &&
    Number.isInteger(days) &&
    days >= MIN_LEAD_DAYS &&
    days <= MAX_LEAD_DAYS
  ) {
    return days;
  }
  skipped.push({
    kind: 'reminder lead time',
    reason: `it must be ${MIN_LEAD_DAYS} to ${MAX_LEAD_DAYS} days, got ${JSON.stringify(days)}`,
  });
  return null;
}

/** The period reminder's switch: 0 off, 1 on as written; true and false read the same way. */
function readPeriodReminder(settings: unknown, skipped: SkippedRecord[]): boolean | null {
  const value = isJsonMap(settings) ? settings.periodReminder : undefined;
  if (value === undefined || value === null) return null;
  if (value === 0 || value === 1 || typeof value === 'boolean')
    return value === 1 || value === true;
  skipped.push({
    kind: 'period reminder',
    reason: `it must be 0 (off) or 1 (on), got ${JSON.stringify(value)}`,
  });
  return null;
}

function* readParsed(parsed: unknown): Reading<ReadExport> {
  if (!isJsonMap(parsed) || parsed.format !== EXPORT_FORMAT) {
    throw new ImportRefused(RefusalMessages.foreign, 'foreign');
  }
  const version = parsed.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ImportRefused(RefusalMessages.damaged('its version is missing'), 'damaged');
  }
  if (version > EXPORT_VERSION) {
    throw new ImportRefused(RefusalMessages.newer(version), 'newer');
  }

  const skipped: SkippedRecord[] = [];
  const trimmed: SkippedRecord[] = [];
  const found = { skipped, trimmed };
  let user: UserModel | null = null;
  if (parsed.user !== undefined && parsed.user !== null) {
    try {
      user = fitProfile(UserModel.fromMap(parsed.user), found);
    } catch (error) {
      skipped.push({ kind: 'profile', reason: skipReason(error) });
    }
  }
  let period: PeriodModel | null = null;
  if (parsed.period !== undefined && parsed.period !== null) {
    try {
      const fitted = fitRecord(PERIOD, PeriodModel.fromMap(parsed.period).toMap(), 'cycle');
      if ('problem' in fitted) skipped.push({ kind: 'cycle', reason: fitted.problem });
      else period = PeriodModel.fromMap(fitted.value);
    } catch (error) {
      skipped.push({ kind: 'cycle', reason: skipReason(error) });
    }
  }
  const harmonal = yield* readCollection(
    parsed.harmonal,
    'behaviour entry',
    'its behaviour entries',
    HarmonalBehavior.fromMap,
    (r) => r.docId,
    'docId',
    fitting(HARMONAL_ENTRY, HarmonalBehavior.fromMap),
    found,
  );
  const journal = yield* readCollection(
    parsed.Journal,
    'journal entry',
    'its journal entries',
    JournalModel.fromMap,
    (r) => r.key,
    'key',
    // Its photo address is replaced on import: the new one (or none) is what gets stored.
    fitting(
      JOURNAL_ENTRY,
      JournalModel.fromMap,
      (fitted, record) => new JournalModel({ ...fitted, image: record.image }),
      (map) => ({ ...map, image: '' }),
    ),
    found,
  );
  const photos = yield* readPhotos(parsed.photos, skipped);

  const pointedTo = photoAddresses(
    user ? { image: user.image } : null,
    Object.fromEntries(journal.map((j) => [j.key, { image: j.image }])),
  );
  const exportedAt = typeof parsed.exportedAt === 'string' ? new Date(parsed.exportedAt) : null;
  return {
    exportedAt: exportedAt && !Number.isNaN(exportedAt.getTime()) ? exportedAt : null,
    user,
    period,
    harmonal,
    journal,
    cycles: readExportedCycles(parsed.Cycles, skipped),
    leadDays: readLeadDays(parsed.settings, skipped),
    periodReminder: readPeriodReminder(parsed.settings, skipped),
    photos,
    skipped,
    trimmed,
    missingPhotos: pointedTo.filter((address) => !photos.has(address)),
  };
}

/** The profile fields an import writes, shortened or refused as a profile's limits say. */
function fitProfile(
  user: UserModel,
  found: { skipped: SkippedRecord[]; trimmed: SkippedRecord[] },
): UserModel | null {
  // Only these fields are written: her id, e-mail and photo address stay hers.
  const shape = { type: 'map', fields: USER.fields } as const;
  const written = user.toMap();
  delete written.id;
  delete written.email;
  delete written.image;
  const fitted = fitRecord(shape, written, 'profile');
  if ('problem' in fitted) {
    found.skipped.push({ kind: 'profile', reason: fitted.problem });
    return null;
  }
  if (fitted.trimmed.length > 0) {
    found.trimmed.push({ kind: 'profile', reason: fitted.trimmed.join('; ') });
  }
  return UserModel.fromMap({ ...fitted.value, id: user.id, email: user.email, image: user.image });
}
