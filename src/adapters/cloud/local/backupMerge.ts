/**
 * A backup beside what the store holds now: what each holds (for the loss screen), whether
 * the store holds anything the backup lacks, and the two merged record by record.
 *
 * The store and its backups are points on one history of commits, each counted (the store's
 * count never starts again), so the side with the higher count holds the newer copy of any
 * record both hold. A merge cannot know of a record one side deleted: it keeps it, as losing
 * nothing comes first.
 *
 * An account with the lock on is held sealed (sealedBackup.ts), and there is no key to read it
 * here (the loss is settled before anyone signs in). Where both sides hold her sealed under
 * the same data key, her rows and photos are merged row by row, unread, the newer side's row
 * winning; rows of hers still plain have the lock finish sealing them when she next unlocks.
 * Where they cannot be joined unread (one side sealed and the other plain, or sealed under
 * another key after the lock was turned off and on), the side with the higher count keeps
 * her account whole, as any record both hold would be; a side that holds no account of hers
 * gives way to the one that does. Nothing of a sealed account is counted or shown.
 */
import { base64ToBytes } from '@/utils/base64';

import type { JsonValue } from '../CloudBackend';
import {
  type AccountExport,
  type DeviceBackup,
  type SealedAccountCopy,
  type SealedCopies,
} from './backup';
import { isSealedBytes, isSealedText } from './crypto/rowSeal';

type JsonMap = { [key: string]: JsonValue };

/** What a store or a backup holds, as the loss screen shows it. */
export interface HeldSummary {
  /** Log and journal entries, over every account. */
  entries: number;
  /** The latest date of an entry, a recorded start or the cycle (milliseconds); null: none. */
  latest: number | null;
  photos: number;
  /** Accounts with the lock on: nothing of theirs is read or counted above. */
  locked: number;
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
  return { entries, latest, photos, locked: Object.keys(backup.sealed ?? {}).length };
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
  const sealed: { [uid: string]: unknown } = {};
  for (const [uid, copy] of Object.entries(backup.sealed ?? {})) {
    sealed[uid] = {
      rows: Object.fromEntries(copy.rows),
      photos: Object.fromEntries(copy.photos.map((photo) => [photo.key, photo])),
    };
  }
  const accounts = [...backup.accounts].sort((a, b) =>
    String(a.email) < String(b.email) ? -1 : 1,
  );
  return canonical({ accounts, exports, sealed });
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

/** Her lock's key check, the same wherever her rows were sealed under the same data key. */
function keyCheckOf(account: JsonMap | undefined): string | null {
  const lock = account?.lock;
  return isMap(lock) && typeof lock.check === 'string' ? lock.check : null;
}

/** `older`'s rows and photos with `newer`'s over them, keyed as kept. */
function mergeSealed(older: SealedAccountCopy, newer: SealedAccountCopy): SealedAccountCopy {
  const rows = new Map([...older.rows, ...newer.rows]);
  const photos = new Map([...older.photos, ...newer.photos].map((photo) => [photo.key, photo]));
  return { rows: [...rows], photos: [...photos.values()] };
}

/** Whether anything in `copy` is still plain (her lock was being turned on or off). */
function holdsPlain(copy: SealedAccountCopy): boolean {
  return (
    copy.rows.some(([, text]) => !isSealedText(text)) ||
    copy.photos.some((photo) => !isSealedBytes(base64ToBytes(photo.base64.slice(0, 16))))
  );
}

/**
 * `backup` merged into `store`: every account, record and photo either holds, the newer copy
 * where both hold one (the side with the higher commit count). Sealed accounts as above.
 */
export function mergeBackups(store: DeviceBackup, backup: DeviceBackup): DeviceBackup {
  const storeNewer = store.commits >= backup.commits;
  const [older, newer] = storeNewer ? [backup, store] : [store, backup];
  const accountOf = (side: DeviceBackup, uid: string) =>
    side.accounts.find((account) => String(account.uid) === uid);
  const sealedUids = new Set([
    ...Object.keys(older.sealed ?? {}),
    ...Object.keys(newer.sealed ?? {}),
  ]);
  const accounts = new Map(older.accounts.map((a) => [String(a.email), a]));
  for (const account of newer.accounts) accounts.set(String(account.email), account);
  const exports: DeviceBackup['exports'] = {};
  const sealed: SealedCopies = {};
  for (const uid of sealedUids) {
    const [oldAccount, newAccount] = [accountOf(older, uid), accountOf(newer, uid)];
    const [oldCopy, newCopy] = [older.sealed?.[uid], newer.sealed?.[uid]];
    const check = keyCheckOf(newAccount);
    if (oldCopy && newCopy && check !== null && check === keyCheckOf(oldAccount)) {
      const copy = mergeSealed(oldCopy, newCopy);
      sealed[uid] = copy;
      const lock = newAccount!.lock as JsonMap;
      if (lock.state === 'on' && holdsPlain(copy)) {
        accounts.set(String(newAccount!.email), {
          ...newAccount!,
          lock: { ...lock, state: 'sealing' },
        });
      }
      continue;
    }
    // Not to be joined unread: one side keeps her whole, the newer one where both hold her.
    const side = newAccount ? newer : older;
    const account = newAccount ?? oldAccount;
    if (account) accounts.set(String(account.email), account);
    const copy = side.sealed?.[uid];
    if (copy) sealed[uid] = copy;
    else if (side.exports[uid]) exports[uid] = side.exports[uid];
  }
  for (const uid of new Set([...Object.keys(older.exports), ...Object.keys(newer.exports)])) {
    if (!sealedUids.has(uid)) exports[uid] = mergeExport(older.exports[uid], newer.exports[uid]);
  }
  return {
    ...newer,
    commits: Math.max(store.commits, backup.commits),
    accounts: [...accounts.values()],
    exports,
    ...(sealedUids.size > 0 ? { sealed } : {}),
  };
}
