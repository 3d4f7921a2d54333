import { format } from 'date-fns/format';

import { bytesToBase64InTurns } from '@/utils/base64';
import { log } from '@/utils/log';
import { nextTurn } from '@/utils/turns';

import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { paths } from '../records/paths';
import { exportedCycles } from '../season/history/exportedCycles';
import {
  type EmbeddedPhoto,
  EXPORT_FORMAT,
  EXPORT_VERSION,
  type ExportFile,
  type ExportSettings,
  isJsonMap,
  type JsonMap,
  photoAddresses,
} from './exportFormat';

export interface ExportProgress {
  /** Photos gathered so far, and how many there are. */
  done: number;
  total: number;
  /** Share (0 to 1) of the photo being gathered that is already coded. */
  partial?: number;
}

export interface BuiltExport {
  file: ExportFile;
  /** Addresses of photos that could not be read; the records still hold them. */
  missingPhotos: string[];
}

export interface BuildExportOptions {
  now?: () => Date;
  /** The reminder lead time set on this device; left out of the file when unknown. */
  leadDays?: number | null;
  /** Whether the period reminder is on on this device; left out of the file when unknown. */
  periodReminder?: boolean | null;
  onProgress?: (progress: ExportProgress) => void;
}

/** Old registrations kept the password in the record; it never leaves the device in a file. */
const NEVER_EXPORTED = new Set(['harmonal', 'Journal', 'password']);

function collection(value: JsonValue | undefined): { [key: string]: JsonValue } {
  return isJsonMap(value) ? { ...value } : {};
}

/**
 * Gathers everything stored for `uid` into one export: the user record, the cycle record,
 * every behaviour and journal entry as stored, and the photos the records point to.
 */
export async function buildExport(
  cloud: CloudBackend,
  uid: string,
  options: BuildExportOptions = {},
): Promise<BuiltExport> {
  const now = options.now ?? (() => new Date());
  const [userNode, periodNode, cyclesNode] = await Promise.all([
    cloud.read(paths.user(uid)),
    cloud.read(paths.period(uid)),
    cloud.read(paths.cycles(uid)),
  ]);
  let user: JsonMap | null = null;
  let harmonal: { [key: string]: JsonValue } = {};
  let journal: { [key: string]: JsonValue } = {};
  if (isJsonMap(userNode)) {
    harmonal = collection(userNode.harmonal);
    journal = collection(userNode.Journal);
    const own = Object.entries(userNode).filter(([key]) => !NEVER_EXPORTED.has(key));
    user = own.length > 0 ? Object.fromEntries(own) : null;
  }
  const period = isJsonMap(periodNode) ? periodNode : null;

  const addresses = photoAddresses(user, journal);
  const photos: { [address: string]: EmbeddedPhoto } = {};
  const missingPhotos: string[] = [];
  options.onProgress?.({ done: 0, total: addresses.length });
  // One at a time: photos can be large, and the progress then counts honestly.
  for (const [index, address] of addresses.entries()) {
    try {
      const stored = await cloud.readFile(address);
      const base64 = await bytesToBase64InTurns(stored.bytes, (coded, size) => {
        if (coded < size) {
          options.onProgress?.({ done: index, total: addresses.length, partial: coded / size });
        }
      });
      photos[address] = { contentType: stored.contentType, base64 };
    } catch (error) {
      log.warn('A photo could not be read for the export', error);
      missingPhotos.push(address);
    }
    options.onProgress?.({ done: index + 1, total: addresses.length });
  }

  return {
    file: {
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exportedAt: now().toISOString(),
      user,
      period,
      harmonal,
      Journal: journal,
      Cycles: exportedCycles(cyclesNode),
      ...settingsPart(options),
      // Last: the text is written in turns with the photos at its end.
      photos,
    },
    missingPhotos,
  };
}

function settingsPart(options: BuildExportOptions): { settings?: ExportSettings } {
  const settings: ExportSettings = {};
  if (options.leadDays != null) settings.days = options.leadDays;
  if (options.periodReminder != null) settings.periodReminder = options.periodReminder ? 1 : 0;
  return Object.keys(settings).length > 0 ? { settings } : {};
}

/** The file's text: indented, so it can be read by a person too. */
export function exportText(file: ExportFile): string {
  return JSON.stringify(file, null, 1);
}

/**
 * The same text as exportText, built without holding the thread for long: the records are
 * written as JSON.stringify writes them, and each photo's code (base64 needs no escapes) is
 * put in between in its own turn rather than scanned again inside one large stringify.
 */
export async function exportTextInTurns(file: ExportFile): Promise<string> {
  const keys = Object.keys(file);
  if (keys[keys.length - 1] !== 'photos') return exportText(file);
  const rest = JSON.stringify({ ...file, photos: {} }, null, 1);
  const tail = '"photos": {}\n}';
  const entries = Object.entries(file.photos);
  if (entries.length === 0 || !rest.endsWith(tail)) return exportText(file);
  const parts = [rest.slice(0, rest.length - tail.length), '"photos": {\n'];
  for (const [i, [address, photo]] of entries.entries()) {
    if (
      Object.keys(photo).join() !== 'contentType,base64' ||
      typeof photo.contentType !== 'string' ||
      typeof photo.base64 !== 'string' ||
      !/^[A-Za-z0-9+/=]*$/.test(photo.base64)
    ) {
      return exportText(file);
    }
    await nextTurn();
    parts.push(
      `  ${JSON.stringify(address)}: {\n   "contentType": ${JSON.stringify(photo.contentType)},\n` +
        `   "base64": "`,
      photo.base64,
      `"\n  }${i < entries.length - 1 ? ',' : ''}\n`,
    );
  }
  parts.push(' }\n}');
  return parts.join('');
}

/** "vellura-data-2026-12-20.json", from the local date of the export. */
export function exportFileName(at: Date): string {
  return `vellura-data-${format(at, 'yyyy-MM-dd')}.json`;
}
