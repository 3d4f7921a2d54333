/**
 * The rolling backup of the embedded store: every account on the device with its records and
 * photos, each account's data in the app's export format, kept apart from the store (the
 * browser's origin private file system) so that a lost store can be brought back from it.
 */
import { paths } from '@/records/paths';
import { base64ToBytes, bytesToBase64InTurns } from '@/utils/base64';
import { STEPS_OF_SMALL_WORK, Turns } from '@/utils/turns';

import type { JsonValue } from '../CloudBackend';

export const BACKUP_FORMAT = 'vellura-device-backup';
export const BACKUP_VERSION = 1;

type JsonMap = { [key: string]: JsonValue };

/** One account's data, laid out as an export file of the app. */
export interface AccountExport {
  format: 'vellura-data-export';
  version: 1;
  exportedAt: string;
  user: JsonMap | null;
  period: JsonMap | null;
  harmonal: JsonMap;
  Journal: JsonMap;
  /** The history of her recorded period starts; absent in older backups. */
  Cycles?: JsonMap;
  photos: { [address: string]: { contentType: string; base64: string } };
}

/** One sealed account in the backup: her tree rows and photos exactly as kept. */
export interface SealedAccountCopy {
  rows: [string, string][];
  photos: { key: string; contentType: string; base64: string }[];
}

export type SealedCopies = { [uid: string]: SealedAccountCopy };

export interface DeviceBackup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  savedAt: string;
  /** The store's commit count when the backup was made. */
  commits: number;
  /** Account rows as the store keeps them (salted password hashes, never passwords). */
  accounts: JsonMap[];
  exports: { [uid: string]: AccountExport };
  /** Accounts whose lock is on: their rows and photos as kept, sealed (sealedBackup.ts). */
  sealed?: SealedCopies;
}

export interface StoredPhoto {
  key: string;
  contentType: string;
  bytes: Uint8Array;
}

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function photoAddressOf(key: string): string {
  return 'local-file://' + key.split('/').map(encodeURIComponent).join('/');
}

/** The backup of a store: its account rows, its tree and its photos (coded in turns). */
export async function buildBackup(
  accounts: JsonMap[],
  tree: JsonValue | null,
  photos: StoredPhoto[],
  commits: number,
  now: Date,
): Promise<DeviceBackup> {
  const users = isMap(tree) && isMap(tree.Users) ? tree.Users : {};
  const periods = isMap(tree) && isMap(tree.Period) ? tree.Period : {};
  const histories = isMap(tree) && isMap(tree.Cycles) ? tree.Cycles : {};
  const exports: { [uid: string]: AccountExport } = {};
  for (const account of accounts) {
    const uid = String(account.uid);
    const node = isMap(users[uid]) ? (users[uid] as JsonMap) : null;
    const { harmonal, Journal, ...user } = node ?? {};
    const folder = `${paths.photos(uid)}/`;
    const coded: AccountExport['photos'] = {};
    for (const photo of photos) {
      if (!photo.key.startsWith(folder)) continue;
      coded[photoAddressOf(photo.key)] = {
        contentType: photo.contentType,
        base64: await bytesToBase64InTurns(photo.bytes),
      };
    }
    exports[uid] = {
      format: 'vellura-data-export',
      version: 1,
      exportedAt: now.toISOString(),
      user: node ? user : null,
      period: isMap(periods[uid]) ? (periods[uid] as JsonMap) : null,
      harmonal: isMap(harmonal) ? harmonal : {},
      Journal: isMap(Journal) ? Journal : {},
      Cycles: isMap(histories[uid]) ? (histories[uid] as JsonMap) : {},
      photos: coded,
    };
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: now.toISOString(),
    commits,
    accounts,
    exports,
  };
}

/** Levels of a backup that may hold many entries (backup, exports, account, collection). */
const LEVELS_IN_TURNS = 4;

/**
 * The text JSON.stringify gives for `value` (plain JSON data), written a few hundred entries
 * a turn: the backup of years of entries is megabytes of text.
 */
export async function stringifyInTurns(
  value: unknown,
  turns: Turns = new Turns(STEPS_OF_SMALL_WORK),
): Promise<string> {
  const parts: string[] = [];
  const write = async (item: unknown, level: number): Promise<void> => {
    if (level >= LEVELS_IN_TURNS || item === null || typeof item !== 'object') {
      const text = JSON.stringify(item);
      parts.push(text);
      // A photo's code is megabytes: it counts as the many steps it took.
      await turns.pause(1 + (text.length >> 14));
      return;
    }
    if (Array.isArray(item)) {
      parts.push('[');
      for (let i = 0; i < item.length; i++) {
        if (i > 0) parts.push(',');
        const element: unknown = item[i];
        // As JSON.stringify does: what has no JSON form is null in a list.
        if (element === undefined || typeof element === 'function') parts.push('null');
        else await write(element, level + 1);
      }
      parts.push(']');
      return;
    }
    parts.push('{');
    let first = true;
    for (const [key, child] of Object.entries(item as object)) {
      // ...and left out of a map.
      if (child === undefined || typeof child === 'function') continue;
      parts.push(first ? '' : ',', JSON.stringify(key), ':');
      first = false;
      await write(child, level + 1);
    }
    parts.push('}');
  };
  await write(value, 0);
  return parts.join('');
}

/** Reads a backup's text; null when it is not one this version can restore. */
export function readBackup(text: string | null): DeviceBackup | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<DeviceBackup>;
    if (parsed.format !== BACKUP_FORMAT || parsed.version !== BACKUP_VERSION) return null;
    if (!Array.isArray(parsed.accounts) || !isMap(parsed.exports)) return null;
    return parsed as DeviceBackup;
  } catch {
    return null;
  }
}

/** What a backup puts back: tree values by location and photos by store key. */
export function restorePlan(backup: DeviceBackup): {
  places: [string, JsonValue][];
  photos: StoredPhoto[];
} {
  const places: [string, JsonValue][] = [];
  const photos: StoredPhoto[] = [];
  for (const [uid, data] of Object.entries(backup.exports)) {
    if (!isMap(data)) continue;
    if (isMap(data.user)) {
      places.push([
        paths.user(uid),
        { ...data.user, harmonal: data.harmonal ?? {}, Journal: data.Journal ?? {} },
      ]);
    }
    if (isMap(data.period)) places.push([paths.period(uid), data.period]);
    if (isMap(data.Cycles) && Object.keys(data.Cycles).length > 0) {
      places.push([paths.cycles(uid), data.Cycles]);
    }
    for (const [address, photo] of Object.entries(data.photos ?? {})) {
      const key = address.startsWith('local-file://')
        ? address.slice('local-file://'.length).split('/').map(decodeURIComponent).join('/')
        : null;
      if (!key || !key.startsWith(`${paths.photos(uid)}/`)) continue;
      photos.push({ key, contentType: photo.contentType, bytes: base64ToBytes(photo.base64) });
    }
  }
  return { places, photos };
}
