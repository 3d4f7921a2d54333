/**
 * A backup beside what the store holds now: what each holds (for the loss screen), whether
 * the store holds anything the backup lacks, and the two merged record by record.
 *
 * The store and its backups are points on one history of commits, each counted (the store's
 * count never starts again), so the side with the higher count holds the newer copy of any
 * record both hold. A merge cannot know of a record one side deleted: it keeps it, as losing
 * nothing comes first.
 */
import type { JsonValue } from '../CloudBackend';
import type { AccountExport, DeviceBackup } from './backup';

type JsonMap = { [key: string]: JsonValue };

/** What a store or a backup holds, as the loss screen shows it. */
export interface HeldSummary {
  /** Log and journal entries, over every account. */
  entries: number;
  /** The latest date of an entry, a recorded start or the cycle (milliseconds); null: none. */
  latest: number | null;
  photos: number;
}

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const COLLECTIONS = ['harmonal', 'Journal', 'Cycles'] as const;

function dateOf(record: unknown): number | null {
  const date = isMap(record) ? record.date : null;
  return typeof date === 'number' && Number.isFinite(date) ? date : null;
}

export function summarize(backup: DeviceBackup): HeldSummary {
  let entries = 0;
  let latest: number | null = null;
  let photos = 0;
  const see = (record: unknown) => {
    const date = dateOf(record);
    if (date !== null && (latest === null || date > latest)) latest = date;
  };
  for (const data of Object.values(backup.exports)) {
    if (!isMap(data)) continue;
    entries += Object.keys(data.harmonal ?? {}).length + Object.keys(data.Journal ?? {}).length;
    for (const collection of COLLECTIONS) Object.values(data[collection] ?? {}).forEach(see);
    see(data.period);
    photos += Object.keys(data.photos ?? {}).length;
  }
  return { entries, latest, photos };
}

/** JSON text with the keys of every map sorted: equal texts, equal values. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (!isMap(value)) return JSON.stringify(value ?? null);
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
}

/** What a backup holds, apart from when it was made. */
function content(backup: DeviceBackup): string {
  const exports: { [uid: string]: unknown } = {};
  for (const [uid, data] of Object.entries(backup.exports)) {
    const held = {
      user: data.user ?? null,
      period: data.period ?? null,
      harmonal: data.harmonal ?? {},
      Journal: data.Journal ?? {},
      Cycles: data.Cycles ?? {},
      photos: data.photos ?? {},
    };
    const empty =
      !held.user && !held.period && Object.values(held).every((v) => !v || canonical(v) === '{}');
    if (!empty) exports[uid] = held;
  }
  const accounts = [...backup.accounts].sort((a, b) =>
    String(a.email) < String(b.email) ? -1 : 1,
  );
  return canonical({ accounts, exports });
}

/**
 * Whether `store` holds anything that putting `backup` back would lose: an account, a record
 * or a photo the backup lacks, or a newer copy of one it holds.
 */
export function holdsMore(store: DeviceBackup, backup: DeviceBackup): boolean {
  return content(mergeBackups(store, backup)) !== content(backup);
}

/** `older`'s keys with `newer`'s over them. */
function over<T>(older: { [key: string]: T } | undefined, newer: { [key: string]: T } | undefined) {
  return { ...(older ?? {}), ...(newer ?? {}) };
}

function mergeExport(older: AccountExport | undefined, newer: AccountExport | undefined) {
  const base = (newer ?? older) as AccountExport;
  return {
    ...base,
    user: newer?.user ?? older?.user ?? null,
    period: newer?.period ?? older?.period ?? null,
    harmonal: over(older?.harmonal, newer?.harmonal),
    Journal: over(older?.Journal, newer?.Journal),
    Cycles: over(older?.Cycles, newer?.Cycles),
    photos: over(older?.photos, newer?.photos),
  };
}

/**
 * `backup` merged into `store`: every account, record and photo either holds, the newer copy
 * where both hold one (the side with the higher commit count).
 */
export function mergeBackups(store: DeviceBackup, backup: DeviceBackup): DeviceBackup {
  const storeNewer = store.commits >= backup.commits;
  const [older, newer] = storeNewer ? [backup, store] : [store, backup];
  const accounts = new Map(older.accounts.map((a) => [String(a.email), a]));
  for (const account of newer.accounts) accounts.set(String(account.email), account);
  const exports: DeviceBackup['exports'] = {};
  for (const uid of new Set([...Object.keys(older.exports), ...Object.keys(newer.exports)])) {
    exports[uid] = mergeExport(older.exports[uid], newer.exports[uid]);
  }
  return {
    ...newer,
    commits: Math.max(store.commits, backup.commits),
    accounts: [...accounts.values()],
    exports,
  };
}
