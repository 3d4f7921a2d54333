/**
 * The app's one door to accounts, the JSON database and the photo store.
 * Every adapter (Firebase, the embedded LocalBackend, test wrappers) implements this.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };

/** The signed-in account, as callers need it. */
export interface CloudUser {
  uid: string;
  email: string | null;
}

/**
 * Which of the ordered children a query delivers: those whose ordering value is at least
 * `startAt` and below `endBefore` in the query's order (children without the key come before
 * every number), then at most the first or the last so many of them. Bounds are numbers, the
 * way the app stores instants; a query has at most one limit.
 */
export interface QueryWindow {
  readonly startAt?: number;
  readonly endBefore?: number;
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

/** A query over a collection, ordered by one child key (only "date" is used by the app). */
export interface OrderedQuery extends QueryWindow {
  readonly path: string;
  readonly orderByChild: string;
}

/** `query` narrowed to `window`; a limit given there replaces the query's own limit. */
export function within(query: OrderedQuery, window: QueryWindow): OrderedQuery {
  const newLimit = window.limitToFirst !== undefined || window.limitToLast !== undefined;
  const merged: { [key: string]: unknown } = {
    ...query,
    ...(newLimit ? { limitToFirst: undefined, limitToLast: undefined } : {}),
    ...window,
  };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return Object.freeze(merged) as unknown as OrderedQuery;
}

export type WatchTarget = string | OrderedQuery;

/** One child of a collection, in delivery order. */
export interface ChildSnapshot {
  key: string;
  value: JsonValue;
}

/**
 * A value delivered by `read` or `watch`. `value` is null while the location is absent.
 * `children` lists the direct children in delivery order: ordered by the query's child
 * for an `OrderedQuery` (children without it first, then by value, then by key),
 * otherwise by key. A query's snapshot holds only the children its window lets through and
 * does not exist when none is.
 */
export interface DataSnapshot {
  key: string | null;
  value: JsonValue | null;
  exists: boolean;
  children: ChildSnapshot[];
}

/** A picture on the device, as the pickers hand it over. */
export interface LocalFile {
  /** file://, content://, blob: or data: address of the bytes */
  uri: string;
  /** image content type, e.g. "image/jpeg", when known */
  mimeType?: string | null;
  name?: string | null;
}

export type Unsubscribe = () => void;

/** A stored photo's bytes, as read back from the file store. */
export interface StoredFile {
  bytes: Uint8Array;
  /** e.g. "image/jpeg" */
  contentType: string;
}

/** The code of a refusal that a fresh `reauthenticate` cures (deleting the account). */
export const REQUIRES_RECENT_LOGIN = 'auth/requires-recent-login';

/** An error whose `message` is a sentence fit to show the user unchanged. */
export class CloudError extends Error {
  constructor(
    message: string,
    readonly code: string = 'unknown',
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** The app lock, for the signed-in account: off, or on and locked or open. */
export type DataLockState = 'off' | 'locked' | 'open';

export interface DataLockProgress {
  done: number;
  total: number;
}

/**
 * The app lock of a backend that keeps her data on the device: her rows and photos sealed
 * under a data key that is open in memory only while she is unlocked.
 */
export interface DataLock {
  state(): DataLockState;
  /** Her rows are still being sealed (turning on) or opened (turning off). */
  unfinished(): 'sealing' | 'opening' | null;
  /** Turning on, off or finishing is under way in this app. */
  working(): boolean;
  /** Minutes in the background before the app asks again; 0 is at once. */
  awayMinutes(): number;
  /** Hears every change of the state above. */
  subscribe(listener: () => void): Unsubscribe;
  /** Seals her data; resolves with her new recovery code, to be shown to her once. */
  turnOn(password: string, onProgress?: (progress: DataLockProgress) => void): Promise<string>;
  /** Opens her data in place and forgets the key. */
  turnOff(password: string, onProgress?: (progress: DataLockProgress) => void): Promise<void>;
  /** Finishes a sealing or opening that was cut short. */
  finish(onProgress?: (progress: DataLockProgress) => void): Promise<void>;
  unlock(password: string): Promise<void>;
  /** A forgotten password: the recovery code unlocks and the new password replaces the old. */
  unlockWithRecoveryCode(code: string, newPassword: string): Promise<void>;
  /** Closes the key: nothing of hers can be read until she unlocks. */
  lock(): void;
  setAwayMinutes(minutes: number): Promise<void>;
  /** The open key as text, for a device vault that asks for biometrics; null when locked. */
  vaultKey(): string | null;
  /** Unlocks with a key the vault handed back; false when it is not her key. */
  unlockWithVaultKey(text: string): Promise<boolean>;
}

export interface CloudBackend {
  /** Only where her data lives on the device (the embedded backend). */
  readonly dataLock?: DataLock;

  /** Connects to the services; called once at start-up before any screen shows. */
  init(): Promise<void>;

  signIn(email: string, password: string): Promise<void>;
  createAccount(email: string, password: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /**
   * Only where the backend cannot send mail (the embedded one): a recovery code, shown to her
   * once, sets a new password instead of a reset link. Issuing a new code ends the old one.
   */
  issueRecoveryCode?(): Promise<string>;
  resetPasswordWithRecoveryCode?(email: string, code: string, newPassword: string): Promise<void>;
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  reloadUser(): Promise<void>;
  signOut(): Promise<void>;
  currentUser(): CloudUser | null;

  read(path: string): Promise<JsonValue | null>;
  /** Delivers the current value, then every change at or below the target. */
  watch(
    target: WatchTarget,
    onValue: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  set(path: string, value: JsonValue): Promise<void>;
  update(path: string, fields: { [key: string]: JsonValue | undefined }): Promise<void>;
  /** A new unique, time-ordered child key under `path`; nothing is written. */
  push(path: string): string;
  remove(path: string): Promise<void>;
  /** Narrow it with `within` (a range of the ordering value, a limit). */
  orderByChild(path: string, key: string): OrderedQuery;

  upload(path: string, file: LocalFile): Promise<void>;
  downloadUrl(path: string): Promise<string>;
  /**
   * Turns a stored download address into one an <Image> can show now. The cloud's
   * addresses are already web addresses; the embedded store's point into the device.
   */
  resolveImageUrl(url: string): Promise<string>;
  /** The bytes and content type of a stored photo, given the download address a record holds. */
  readFile(url: string): Promise<StoredFile>;
  /**
   * Removes a stored photo, given its file-store path or its download address. A photo that
   * is already gone, or an address this store never gave out, is nothing to remove.
   */
  deleteFile(pathOrUrl: string): Promise<void>;
  /**
   * Whether the device keeps the stored data until she deletes it ("kept") or may clear it
   * when space runs low ("may-be-cleared"); only where the data lives on the device.
   */
  storagePersistence?(): Promise<'kept' | 'may-be-cleared' | 'unknown'>;
  /**
   * When the backup she declined after the device lost its store was made, while it is still
   * set aside; null when there is none. Only where the data lives on the device.
   */
  keptBackup?(): Promise<Date | null>;
  /**
   * Merges the set-aside backup into the store and lets it go; nobody is signed in after.
   * Answers the records it kept out as damaged (the backup then stays set aside).
   */
  restoreKeptBackup?(): Promise<string[]>;
  /**
   * The file-store paths of every file in `folder` and below it (the signed-in account's own
   * photo folder), photos no record points to any more included. Optional: a backend without it
   * is erased through the addresses its records hold.
   */
  listFiles?(folder: string): Promise<string[]>;
  /**
   * Deletes the signed-in account; afterwards no account is signed in. May reject with the
   * code REQUIRES_RECENT_LOGIN: then `reauthenticate` and call it again.
   */
  deleteAccount(): Promise<void>;
}
