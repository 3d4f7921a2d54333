import { paths } from '@/records/paths';
import { log } from '@/utils/log';
import { nextTurn } from '@/utils/turns';

import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { JournalModel } from '../Models/JournalModel';
import { importCycleHistory } from '../season/history/exportedCycles';
import { failureSentence } from './diagnostics';
import { isJsonMap, photoAddresses } from './exportFormat';
import { photoSource } from './photoSource';
import type { ReadExport, SkippedRecord } from './readExport';

/** What the account holds now, as far as an import needs to know. */
export interface CurrentData {
  hasCycle: boolean;
  harmonalKeys: Set<string>;
  journalKeys: Set<string>;
}

export async function readCurrentData(cloud: CloudBackend, uid: string): Promise<CurrentData> {
  const [user, period] = await Promise.all([
    cloud.read(paths.user(uid)),
    cloud.read(paths.period(uid)),
  ]);
  const keys = (value: JsonValue | undefined) =>
    new Set(isJsonMap(value) ? Object.keys(value) : []);
  return {
    hasCycle: period !== null,
    harmonalKeys: keys(isJsonMap(user) ? user.harmonal : undefined),
    journalKeys: keys(isJsonMap(user) ? user.Journal : undefined),
  };
}

/** What an import would do, shown to her before anything is written. */
export interface ImportSummary {
  profile: boolean;
  cycle: boolean;
  /** The file's cycle would replace the one she has: ask first. */
  cycleReplaces: boolean;
  behaviour: number;
  behaviourReplacing: number;
  journal: number;
  journalReplacing: number;
  photos: number;
  missingPhotos: number;
  /** Whether her profile's photo is among the missing: the profile then keeps the one it has. */
  profilePhotoMissing: boolean;
  /** Journal entries whose photo is missing: they are imported without one. */
  journalWithoutPhoto: number;
  /** Period starts of her cycle history in the file (days she has are not added twice). */
  starts: number;
  /** The reminder lead time the file sets on this device; null when it has none. */
  leadDays: number | null;
  /** Whether the file turns the period reminder on or off on this device; null when it has none. */
  periodReminder: boolean | null;
  skipped: SkippedRecord[];
  /** Records imported with a text or list shortened to what a record may hold. */
  trimmed: SkippedRecord[];
}

export function summarizeImport(read: ReadExport, current: CurrentData): ImportSummary {
  const replacing = (keys: string[], existing: Set<string>) =>
    keys.filter((key) => existing.has(key)).length;
  const missing = new Set(read.missingPhotos);
  return {
    profile: read.user !== null,
    cycle: read.period !== null,
    cycleReplaces: read.period !== null && current.hasCycle,
    behaviour: read.harmonal.length,
    behaviourReplacing: replacing(
      read.harmonal.map((h) => h.docId),
      current.harmonalKeys,
    ),
    journal: read.journal.length,
    journalReplacing: replacing(
      read.journal.map((j) => j.key),
      current.journalKeys,
    ),
    photos: photosToUpload(read).length,
    missingPhotos: read.missingPhotos.length,
    profilePhotoMissing: !!read.user?.image && missing.has(read.user.image),
    journalWithoutPhoto: read.journal.filter((j) => j.image !== null && missing.has(j.image))
      .length,
    starts: read.cycles.length,
    leadDays: read.leadDays,
    periodReminder: read.periodReminder,
    skipped: read.skipped,
    trimmed: read.trimmed,
  };
}

/** True when the file holds nothing that could be written. */
export function nothingToImport(summary: ImportSummary): boolean {
  return (
    !summary.profile &&
    !summary.cycle &&
    summary.behaviour === 0 &&
    summary.journal === 0 &&
    summary.starts === 0 &&
    summary.leadDays === null &&
    summary.periodReminder === null
  );
}

function photosToUpload(read: ReadExport): string[] {
  const pointedTo = photoAddresses(
    read.user ? { image: read.user.image } : null,
    Object.fromEntries(read.journal.map((j) => [j.key, { image: j.image }])),
  );
  return pointedTo.filter((address) => read.photos.has(address));
}

export interface ImportOptions {
  /** Write the file's cycle record (asked when it replaces one). */
  writeCycle: boolean;
  now?: () => number;
  onProgress?: (progress: { done: number; total: number }) => void;
}

export interface ImportResult {
  profile: boolean;
  cycle: boolean;
  behaviour: number;
  journal: number;
  photos: number;
}

/** An import that stopped; `partial` says whether some of it was written all the same. */
export class ImportFailed extends Error {
  constructor(
    message: string,
    readonly partial: boolean,
  ) {
    super(message);
    this.name = 'ImportFailed';
  }
}

/** Entries turned into fields between two turns handed back to the page. */
const ENTRIES_PER_TURN = 500;

/**
 * Writes what `read` holds into the account of `uid`: first the photos (each to a new
 * `images/<uid>/<millis>`), then profile fields and entries in one update of `Users/<uid>`
 * (entries under their own keys: the same key is replaced, others are kept; `id`, `email` and
 * `blocked` are never touched), then the cycle record when `writeCycle`. Until the update has
 * gone through nothing of hers has changed, and uploaded photos are taken back on failure.
 */
// eslint-disable-next-line max-lines-per-function -- the writes and the taking back of uploaded photos on failure read best as one sequence
export async function executeImport(
  cloud: CloudBackend,
  uid: string,
  read: ReadExport,
  options: ImportOptions,
): Promise<ImportResult> {
  const now = options.now ?? Date.now;
  const addresses = photosToUpload(read);
  const moved = new Map<string, string>();
  const uploadedPaths: string[] = [];
  const takeBack = async () => {
    for (const path of uploadedPaths) {
      await cloud.deleteFile(path).catch((e: unknown) => log.warn('Photo not removed', e));
    }
  };

  let last = 0;
  options.onProgress?.({ done: 0, total: addresses.length });
  for (const [index, address] of addresses.entries()) {
    const photo = read.photos.get(address);
    if (!photo) continue;
    // Distinct names even when two uploads start in the same millisecond.
    last = Math.max(now(), last + 1);
    const path = paths.photo(uid, last);
    try {
      const source = await photoSource(photo.bytes, photo.contentType);
      try {
        await cloud.upload(path, { uri: source.uri, mimeType: photo.contentType, name: null });
      } finally {
        source.release();
      }
      uploadedPaths.push(path);
      moved.set(address, await cloud.downloadUrl(path));
    } catch (error) {
      log.warn('A photo could not be uploaded during the import', error);
      await takeBack();
      throw new ImportFailed(
        `A photo could not be uploaded: ${failureSentence(error)} Nothing was imported.`,
        false,
      );
    }
    options.onProgress?.({ done: index + 1, total: addresses.length });
  }

  // Only photos carried in the file and stored anew are pointed to: an address from elsewhere
  // (a web page, another account, another device) would be fetched or show nothing.
  const newAddress = (address: string | null) =>
    address !== null && moved.has(address) ? (moved.get(address) as string) : null;
  const fields: { [key: string]: JsonValue } = {};
  const user = read.user;
  if (user) {
    const profile: { [key: string]: JsonValue | null } = {
      name: user.name,
      dateofbirth: user.dateofbirth,
      image: newAddress(user.image),
      affectedAreas: user.affectedAreas.length > 0 ? [...user.affectedAreas] : null,
      lastPeriodDay: user.lastPeriodDay,
    };
    // Only what the file holds: a field it lacks keeps her present value.
    for (const [key, value] of Object.entries(profile)) if (value !== null) fields[key] = value;
  }
  // Years of entries are turned into fields a few hundred at a time, the page drawing between.
  for (const [index, entry] of read.harmonal.entries()) {
    if (index > 0 && index % ENTRIES_PER_TURN === 0) await nextTurn();
    fields[`harmonal/${entry.docId}`] = entry.toMap();
  }
  for (const [index, entry] of read.journal.entries()) {
    if (index > 0 && index % ENTRIES_PER_TURN === 0) await nextTurn();
    const image = entry.image === null ? null : (newAddress(entry.image) ?? '');
    const relinked = new JournalModel({ ...entry, image });
    fields[`Journal/${entry.key}`] = relinked.toMap();
  }

  if (Object.keys(fields).length > 0) {
    try {
      await cloud.update(paths.user(uid), fields);
    } catch (error) {
      log.warn('Imported records could not be written', error);
      await takeBack();
      throw new ImportFailed(
        `Your data could not be saved: ${failureSentence(error)} Nothing was imported.`,
        false,
      );
    }
  }

  let cycle = false;
  if (read.period && options.writeCycle) {
    try {
      await cloud.set(paths.period(uid), read.period.toMap());
      cycle = true;
    } catch (error) {
      log.warn('Imported cycle could not be written', error);
      throw new ImportFailed(
        `Your entries were imported, but the cycle could not be saved: ${failureSentence(error)}`,
        true,
      );
    }
  }
  try {
    await importCycleHistory(
      cloud,
      uid,
      read.cycles,
      cycle && read.period ? read.period.date : null,
    );
  } catch (error) {
    log.warn('Imported cycle history could not be written', error);
    throw new ImportFailed(
      `Your data was imported, but the cycle history could not be saved: ${failureSentence(error)}`,
      true,
    );
  }
  return {
    profile: user !== null,
    cycle,
    behaviour: read.harmonal.length,
    journal: read.journal.length,
    photos: moved.size,
  };
}
