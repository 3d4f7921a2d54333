import type { JsonValue } from '../adapters/cloud/CloudBackend';

/** The name every export file carries, so a foreign JSON file is told apart at once. */
export const EXPORT_FORMAT = 'vellura-data-export';
/** Raised whenever the file's layout changes; older apps refuse newer files. */
export const EXPORT_VERSION = 1;

export const EXPORT_MIME_TYPE = 'application/json';

export type JsonMap = { [key: string]: JsonValue };

/** A photo carried inside the file, so the file alone restores it. */
export interface EmbeddedPhoto {
  contentType: string;
  base64: string;
}

/**
 * One export file. Records are kept exactly as the database holds them; entries stay under
 * their own keys. Photos are keyed by the address the records hold.
 */
export interface ExportFile {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  /** The moment of export, ISO 8601 in UTC. */
  exportedAt: string;
  /** `Users/<uid>` without its two collections; null when absent. */
  user: JsonMap | null;
  /** `Period/<uid>`; null when absent. */
  period: JsonMap | null;
  /** `Users/<uid>/harmonal`, key by key. */
  harmonal: { [key: string]: JsonValue };
  /** `Users/<uid>/Journal`, key by key. */
  Journal: { [key: string]: JsonValue };
  /** `Cycles/<uid>`, the recorded period starts, key by key; absent in older files. */
  Cycles?: { [key: string]: JsonValue };
  /** Settings kept on the device, not in the database; absent in older files. */
  settings?: ExportSettings;
  photos: { [address: string]: EmbeddedPhoto };
}

/** Each setting under its preference's name; one that was not known is left out. */
export interface ExportSettings {
  /** The reminder lead time in days (the `days` preference). */
  days?: number;
  /** The period reminder's switch: 0 off, 1 on (the `periodReminder` preference). */
  periodReminder?: 0 | 1;
}

/** Keys the database refuses, or that would reach another place: ". # $ [ ] /" and controls. */
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** Why `key` cannot be a database key, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'its key is empty';
  if (key.length > 768) return 'its key is too long';
  if (BAD_KEY.test(key)) return `its key "${key}" contains a character the database refuses`;
  // An object's prototype by that name in JavaScript: such an entry would be stored unseen.
  if (key === '__proto__') return 'its key "__proto__" cannot name an entry';
  return null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The addresses of the photos a set of records points to, each once, in a stable order. */
export function photoAddresses(user: JsonValue | null, journal: JsonValue | null): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') found.add(value);
  };
  if (isJsonMap(user)) add(user.image);
  if (isJsonMap(journal)) {
    for (const entry of Object.values(journal)) if (isJsonMap(entry)) add(entry.image);
  }
  return [...found];
}

export type RecordKind =
  | 'profile'
  | 'cycle'
  | 'cycle start'
  | 'behaviour entry'
  | 'journal entry'
  | 'photo'
  | 'reminder lead time'
  | 'period reminder';

/** A part of the file that could not be read, and why. */
export interface SkippedRecord {
  kind: RecordKind;
  /** The entry's key, or the photo's address. */
  key?: string;
  reason: string;
}
