import { OWNED_DATABASE_ROOTS, paths } from '@/records/paths';
import { base64ToBytes, bytesToBase64 } from '@/utils/base64';
import { log } from '@/utils/log';

import {
  CloudError,
  type DataLock,
  type DataLockProgress,
  type DataLockState,
  type Unsubscribe,
} from '../CloudBackend';
import {
  isWrappedKey,
  keyCheck,
  newDataKey,
  passesKeyCheck,
  unwrapDataKey,
  wrapDataKey,
  type WrappedKey,
  WrongSecretError,
} from './crypto/dataKey';
import {
  isSealedBytes,
  isSealedText,
  openBytes,
  openText,
  sealBytes,
  sealText,
} from './crypto/rowSeal';
import { type RowKeys, rowOwner } from './crypto/SealedStore';
import type { Account, AccountLock, AccountLockHooks, LocalAccounts } from './localAccounts';
import type { LocalCore } from './localCore';
import type { LocalPhotos } from './localPhotos';
import { RecoveryMessages } from './recoveryCode';
import type { StoreOp } from './store/PersistentStore';

export const LockMessages = {
  locked: 'Your data is locked. Please unlock the app to see it.',
  wrongPassword: 'This password does not unlock your data. Please try again.',
  alreadyOn: 'The app lock is already on.',
  alreadyOff: 'The app lock is already off.',
  couldNotTurnOn:
    'The app lock could not be turned on. Your data is unchanged and readable; please try again.',
  couldNotTurnOff:
    'The app lock could not be turned off yet. Your data stays readable; please try again.',
} as const;

const AWAY_CHOICES = [0, 1, 5, 15] as const;

/** Rows sealed or opened in one commit, and photos (each may be megabytes). */
const ROWS_PER_STEP = 400;
const PHOTOS_PER_STEP = 4;

const lockedError = () => new CloudError(LockMessages.locked, 'local/locked');

/**
 * Sealing or opening rows that did not come out in the wanted form, or passes that no longer
 * shrink the work: stopped instead of tried again for ever.
 */
const workFailed = (seal: boolean) =>
  seal
    ? new CloudError(LockMessages.couldNotTurnOn, 'local/lock-not-on')
    : new CloudError(LockMessages.couldNotTurnOff, 'local/lock-not-off');

/** Passes in a row that leave as much work as before, after which the work stops. */
const STALLED_PASSES = 2;

const inWantedForm = (op: StoreOp, seal: boolean) =>
  op.kind === 'put'
    ? isSealedText(op.value) === seal
    : op.kind !== 'putBlob' || isSealedBytes(op.value) === seal;

function isAccountLock(value: unknown): value is AccountLock {
  const v = value as AccountLock | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    (v.state === 'on' || v.state === 'sealing' || v.state === 'opening') &&
    isWrappedKey(v.byPassword) &&
    isWrappedKey(v.byRecovery) &&
    typeof v.check === 'string'
  );
}

/**
 * The app lock of the embedded backend: which data keys are open in memory (only while she is
 * signed in and unlocked), and the sealing or opening of her rows in place. It answers the
 * sealed store which key seals and opens a row.
 */
export class LocalLock implements RowKeys, DataLock, AccountLockHooks {
  private readonly openKeys = new Map<string, Uint8Array>();
  private readonly listeners = new Set<() => void>();
  /** Her rows or photos already seen in the wanted form during this run of the work. */
  private readonly photosDone = new Set<string>();
  /** Turning on, off or finishing under way in this process. */
  private runs = 0;

  constructor(
    private readonly core: LocalCore,
    private readonly accounts: LocalAccounts,
    private readonly photos: LocalPhotos,
    /** Forgets what memory holds of her data (the tree, shown photos), once she is locked. */
    private readonly forgetPlainData: () => void,
  ) {}

  private lockOf(uid: string): AccountLock | null {
    const lock = this.accounts.all().find((a) => a.uid === uid)?.lock;
    return isAccountLock(lock) ? lock : null;
  }

  sealingKey(owner: string): Uint8Array | null {
    const lock = this.lockOf(owner);
    if (!lock || lock.state === 'opening') return null;
    const key = this.openKeys.get(owner);
    if (!key) throw lockedError();
    return key;
  }

  openingKey(owner: string): Uint8Array {
    const key = this.openKeys.get(owner);
    if (!key) throw lockedError();
    return key;
  }

  // What screens ask

  state(): DataLockState {
    const uid = this.core.uid();
    if (uid === null || !this.lockOf(uid)) return 'off';
    return this.openKeys.has(uid) ? 'open' : 'locked';
  }

  unfinished(): 'sealing' | 'opening' | null {
    const uid = this.core.uid();
    const state = uid === null ? null : this.lockOf(uid)?.state;
    return state === 'sealing' || state === 'opening' ? state : null;
  }

  awayMinutes(): number {
    const uid = this.core.uid();
    const minutes = uid === null ? undefined : this.lockOf(uid)?.awayMinutes;
    return typeof minutes === 'number' && minutes >= 0 ? minutes : 0;
  }

  working(): boolean {
    return this.runs > 0;
  }

  /** Runs `work` counted as lock work under way, telling listeners when it ends. */
  private async counted<T>(work: () => Promise<T>): Promise<T> {
    this.runs++;
    try {
      return await work();
    } finally {
      this.runs--;
      this.changed();
    }
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  private async saveLock(account: Account, lock: AccountLock | undefined): Promise<Account> {
    const updated: Account = { ...account, lock };
    if (!lock) delete updated.lock;
    await this.core.commit([this.accounts.accountOp(updated)]);
    this.accounts.remember(updated);
    return updated;
  }

  turnOn(password: string, onProgress?: (p: DataLockProgress) => void): Promise<string> {
    return this.counted(() => this.sealAll(password, onProgress));
  }

  private async sealAll(
    password: string,
    onProgress?: (p: DataLockProgress) => void,
  ): Promise<string> {
    const code = await this.core.enqueue(async () => {
      const account = this.accounts.signedInAccount();
      if (account.lock) throw new CloudError(LockMessages.alreadyOn, 'local/lock-on');
      await this.accounts.checkOwnPassword(account, password);
      const key = newDataKey();
      const issued = await this.accounts.newRecovery();
      const iterations = this.core.iterations;
      const lock: AccountLock = {
        state: 'sealing',
        byPassword: await wrapDataKey(key, password, iterations),
        byRecovery: await wrapDataKey(key, issued.normalized, iterations),
        check: await keyCheck(key),
        awayMinutes: 0,
      };
      const updated: Account = { ...account, recovery: issued.hash, lock };
      // The key is open before the first commit names her rows sealed.
      this.openKeys.set(account.uid, key);
      try {
        await this.core.commit([this.accounts.accountOp(updated)]);
      } catch (error) {
        this.close(account.uid);
        throw error;
      }
      this.accounts.remember(updated);
      return issued.code;
    });
    this.changed();
    try {
      await this.finishWork(onProgress);
    } catch (error) {
      await this.undoSealing();
      throw error;
    }
    return code;
  }

  /**
   * A turn-on that failed: rows sealed so far are opened again and the lock goes, so her data
   * is as it was. Should that fail too, the lock stays half-way: every row still reads (her key
   * is open) and the next unlock finishes the opening.
   */
  private async undoSealing(): Promise<void> {
    try {
      const reverted = await this.core.enqueue(async () => {
        const account = this.accounts.signedInAccount();
        const lock = isAccountLock(account.lock) ? account.lock : null;
        if (lock?.state !== 'sealing') return false;
        await this.saveLock(account, { ...lock, state: 'opening' });
        return true;
      });
      if (reverted) await this.finishWork();
    } catch (error) {
      log.warn('A failed turn-on of the lock could not be undone yet', error);
      this.changed();
    }
  }

  turnOff(password: string, onProgress?: (p: DataLockProgress) => void): Promise<void> {
    return this.counted(() => this.openAll(password, onProgress));
  }

  private async openAll(
    password: string,
    onProgress?: (p: DataLockProgress) => void,
  ): Promise<void> {
    await this.core.enqueue(async () => {
      const account = this.accounts.signedInAccount();
      const lock = isAccountLock(account.lock) ? account.lock : null;
      if (!lock) throw new CloudError(LockMessages.alreadyOff, 'local/lock-off');
      await this.accounts.checkOwnPassword(account, password);
      if (!this.openKeys.has(account.uid)) await this.openWith(account, lock.byPassword, password);
      await this.saveLock(account, { ...lock, state: 'opening' });
    });
    this.changed();
    await this.finishWork(onProgress);
  }

  /** Finishes sealing or opening her rows, cut short before (a closed app, a crash). */
  finish(onProgress?: (p: DataLockProgress) => void): Promise<void> {
    return this.counted(() => this.finishWork(onProgress));
  }

  private async finishWork(onProgress?: (p: DataLockProgress) => void): Promise<void> {
    const uid = this.core.uid();
    if (uid === null) return;
    this.photosDone.clear();
    let total: number | null = null;
    let before = Infinity;
    let stalled = 0;
    try {
      for (;;) {
        const step = await this.core.enqueue(() => this.step(uid));
        if (!step) break;
        total ??= step.left + step.done;
        onProgress?.({ done: Math.max(0, total - step.left), total });
        if (step.left === 0) break;
        // Each pass turns a batch: one that leaves as much as before will never finish.
        stalled = step.left < before ? 0 : stalled + 1;
        before = step.left;
        if (stalled >= STALLED_PASSES) throw workFailed(this.unfinished() !== 'opening');
      }
    } finally {
      this.photosDone.clear();
      this.changed();
    }
  }

  /**
   * One commit of the work: up to ROWS_PER_STEP rows and a few photos turned into the wanted
   * form, or, when none is left, the lock's state made final. Null when there is no work.
   */
  private async step(uid: string): Promise<{ done: number; left: number } | null> {
    const account = this.accounts.signedInAccount();
    if (account.uid !== uid) return null;
    const lock = isAccountLock(account.lock) ? account.lock : null;
    if (!lock || lock.state === 'on') return null;
    const key = this.openingKey(uid);
    const seal = lock.state === 'sealing';
    const raw = this.core.rawStore;
    const rows: [string, string][] = [];
    for (const root of OWNED_DATABASE_ROOTS) {
      for (const row of await raw.readTree(`${root}/${uid}`)) {
        if (rowOwner('tree', row[0]) === uid && isSealedText(row[1]) !== seal) rows.push(row);
      }
    }
    const batch = rows.slice(0, ROWS_PER_STEP);
    const ops: StoreOp[] = await Promise.all(
      batch.map(async ([rowKey, text]): Promise<StoreOp> => ({
        kind: 'put',
        space: 'tree',
        key: rowKey,
        value: seal ? await sealText(key, rowKey, text) : await openText(key, rowKey, text),
      })),
    );
    const photoKeys = this.photos.keysIn(`${paths.photos(uid)}/`);
    const photosLeft = photoKeys.filter((k) => !this.photosDone.has(k));
    for (const photoKey of photosLeft.slice(0, PHOTOS_PER_STEP)) {
      const bytes = await raw.readBlob(photoKey);
      this.photosDone.add(photoKey);
      if (!bytes || isSealedBytes(bytes) === seal) continue;
      ops.push({
        kind: 'putBlob',
        key: photoKey,
        value: seal ? await sealBytes(key, photoKey, bytes) : await openBytes(key, photoKey, bytes),
      });
    }
    const left = rows.length - batch.length + Math.max(0, photosLeft.length - PHOTOS_PER_STEP);
    // Checked before anything is kept: a row that did not turn stays as it was.
    if (!ops.every((op) => inWantedForm(op, seal))) throw workFailed(seal);
    if (ops.length > 0) await this.core.commit(ops);
    if (left === 0) {
      if (seal) await this.saveLock(account, { ...lock, state: 'on' });
      else {
        await this.saveLock(account, undefined);
        this.close(uid);
      }
    }
    return { done: batch.length + Math.min(photosLeft.length, PHOTOS_PER_STEP), left };
  }

  async unlock(password: string): Promise<void> {
    await this.core.enqueue(async () => {
      const account = this.accounts.signedInAccount();
      const lock = isAccountLock(account.lock) ? account.lock : null;
      if (!lock || this.openKeys.has(account.uid)) return;
      await this.openWith(account, lock.byPassword, password);
    });
    this.changed();
  }

  private async openWith(account: Account, wrapped: WrappedKey, secret: string): Promise<void> {
    try {
      this.openKeys.set(account.uid, await unwrapDataKey(wrapped, secret));
    } catch (error) {
      if (error instanceof WrongSecretError) {
        throw new CloudError(LockMessages.wrongPassword, 'auth/wrong-password');
      }
      throw error;
    }
  }

  async unlockWithRecoveryCode(code: string, newPassword: string): Promise<void> {
    const email = this.accounts.signedInAccount().email;
    await this.accounts.resetPasswordWithRecoveryCode(email, code, newPassword);
    this.changed();
  }

  lock(): void {
    const uid = this.core.uid();
    if (uid !== null && this.lockOf(uid) && this.openKeys.has(uid)) {
      this.close(uid);
    }
  }

  /** Drops the key of `uid` (every key when none is named) and what memory holds in plain. */
  close(uid?: string): void {
    for (const [owner, key] of [...this.openKeys]) {
      if (uid !== undefined && owner !== uid) continue;
      key.fill(0);
      this.openKeys.delete(owner);
    }
    this.forgetPlainData();
    this.changed();
  }

  async setAwayMinutes(minutes: number): Promise<void> {
    await this.core.enqueue(async () => {
      const account = this.accounts.signedInAccount();
      const lock = isAccountLock(account.lock) ? account.lock : null;
      if (!lock) throw new CloudError(LockMessages.alreadyOff, 'local/lock-off');
      const chosen = (AWAY_CHOICES as readonly number[]).includes(minutes) ? minutes : 0;
      await this.saveLock(account, { ...lock, awayMinutes: chosen });
    });
    this.changed();
  }

  vaultKey(): string | null {
    const uid = this.core.uid();
    const key = uid === null ? undefined : this.openKeys.get(uid);
    return key ? bytesToBase64(key) : null;
  }

  async unlockWithVaultKey(text: string): Promise<boolean> {
    const opened = await this.core.enqueue(async () => {
      const account = this.accounts.signedInAccount();
      const lock = isAccountLock(account.lock) ? account.lock : null;
      if (!lock) return false;
      let key: Uint8Array;
      try {
        key = base64ToBytes(text);
      } catch {
        return false;
      }
      if (!(await passesKeyCheck(key, lock.check))) return false;
      this.openKeys.set(account.uid, key);
      return true;
    });
    if (opened) this.changed();
    return opened;
  }

  // What the accounts part asks, inside its own queued work

  /** Opens her key with the password just checked at sign-in. */
  async signedIn(account: Account, password: string): Promise<void> {
    const lock = isAccountLock(account.lock) ? account.lock : null;
    if (lock) await this.openWith(account, lock.byPassword, password);
    this.changed();
  }

  /** Her lock with the key wrapped under a new password (the key must be open). */
  async forNewPassword(account: Account, password: string): Promise<AccountLock | undefined> {
    const lock = isAccountLock(account.lock) ? account.lock : null;
    if (!lock) return undefined;
    const key = this.openingKey(account.uid);
    return { ...lock, byPassword: await wrapDataKey(key, password, this.core.iterations) };
  }

  /** Her lock with the key wrapped under a new recovery code (the key must be open). */
  async forNewRecoveryCode(account: Account, normalized: string): Promise<AccountLock | undefined> {
    const lock = isAccountLock(account.lock) ? account.lock : null;
    if (!lock) return undefined;
    const key = this.openingKey(account.uid);
    return { ...lock, byRecovery: await wrapDataKey(key, normalized, this.core.iterations) };
  }

  /**
   * Her lock after a forgotten password: the key opened with her recovery code and wrapped under
   * the new password. It stays open when she is the one signed in (the lock screen's way back).
   */
  async recovered(
    account: Account,
    normalizedCode: string,
    password: string,
  ): Promise<{ lock: AccountLock | undefined; keep: () => void }> {
    const lock = isAccountLock(account.lock) ? account.lock : null;
    if (!lock) return { lock: undefined, keep: () => undefined };
    let key: Uint8Array;
    try {
      key = await unwrapDataKey(lock.byRecovery, normalizedCode);
    } catch (error) {
      if (error instanceof WrongSecretError) {
        throw new CloudError(RecoveryMessages.wrongCode, 'local/wrong-recovery-code');
      }
      throw error;
    }
    const byPassword = await wrapDataKey(key, password, this.core.iterations);
    return {
      lock: { ...lock, byPassword },
      keep: () => {
        if (this.core.uid() === account.uid) this.openKeys.set(account.uid, key);
        else key.fill(0);
      },
    };
  }
}
