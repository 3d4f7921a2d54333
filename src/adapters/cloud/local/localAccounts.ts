import type { CloudUser } from '../CloudBackend';
import type { WrappedKey } from './crypto/dataKey';
import type { LocalCore } from './localCore';
import { authError } from './messages';
import { hashPassword, isPasswordHash, type PasswordHash, verifyPassword } from './passwords';
import { randomBytes } from './randomBytes';
import {
  checkRecoveryCode,
  hashRecoveryCode,
  newRecoveryCode,
  normalizeRecoveryCode,
} from './recoveryCode';
import type { StoreOp } from './store/PersistentStore';

/**
 * Her lock as her account row keeps it: the data key wrapped twice, and where the rows are.
 * `sealing`: being sealed (new rows sealed too); `opening`: being opened (new rows plain).
 * Either way the key is needed to read them, so both count as on until the work is done.
 */
export interface AccountLock {
  state: 'on' | 'sealing' | 'opening';
  byPassword: WrappedKey;
  byRecovery: WrappedKey;
  /** Tells a key handed back by the phone's vault true. */
  check: string;
  /** Minutes in the background before the app asks again (0: at once). */
  awayMinutes: number;
}

/** What the app lock (localLock.ts) does along with her account's own steps. */
export interface AccountLockHooks {
  close(): void;
  signedIn(account: Account, password: string): Promise<void>;
  forNewPassword(account: Account, password: string): Promise<AccountLock | undefined>;
  forNewRecoveryCode(account: Account, normalized: string): Promise<AccountLock | undefined>;
  recovered(
    account: Account,
    normalizedCode: string,
    password: string,
  ): Promise<{ lock: AccountLock | undefined; keep: () => void }>;
}

export interface Account {
  uid: string;
  email: string;
  password: PasswordHash;
  createdAt: number;
  /** The salted hash of her recovery code; never the code itself. */
  recovery?: PasswordHash;
  /** Her app lock, while it is on: the data key wrapped under her password and her code. */
  lock?: AccountLock;
}

const ACCOUNT = 'account:';
const SESSION = 'session';
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      // 248 is 4 × 62, so the bytes below it fall evenly on the 62 characters. Taking 248 to 255
      // as well would make the first eight characters likelier. Dropped bytes may leave the id
      // short, and the outer loop then draws more.
      if (byte < 248 && uid.length < 28) uid += UID_CHARS[byte % 62];
    }
  }
  return uid;
}

/** A row of an account as a backup or another copy of the app may hand it over. */
export function isAccountRow<T extends { [key: string]: unknown }>(row: T): row is T & Account {
  return (
    typeof row.uid === 'string' && typeof row.email === 'string' && isPasswordHash(row.password)
  );
}

/** The accounts kept on this device (one meta row each) and the signed-in session. */
export class LocalAccounts {
  private readonly accounts = new Map<string, Account>();
  /** The app lock's part: opens, re-wraps and closes her data key along with her account. */
  lock: AccountLockHooks | null = null;

  constructor(private readonly core: LocalCore) {}

  /** Takes the account rows and the session from the meta rows read at start (parsed). */
  load(rows: [string, unknown][]): void {
    // Held back until the loop ends, because the session is matched against the loaded accounts
    // and its row may come before theirs.
    let session: unknown = null;
    for (const [key, value] of rows) {
      if (key.startsWith(ACCOUNT)) {
        const account = value as Account;
        if (
          typeof account?.uid !== 'string' ||
          typeof account.email !== 'string' ||
          !isPasswordHash(account.password)
        ) {
          // Stops the load instead of passing over the row, so a damaged account does not look
          // like one that never existed.
          throw new Error(`The account row "${key}" is damaged`);
        }
        this.accounts.set(key.slice(ACCOUNT.length), account);
      } else if (key === SESSION) {
        session = value;
      }
    }
    const s = session as CloudUser | null;
    if (s && typeof s.uid === 'string') {
      // The user is built from the account, not from the session row, so the address is the
      // account's own. A session whose account is gone leaves nobody signed in.
      const account = [...this.accounts.values()].find((a) => a.uid === s.uid);
      this.core.user = account ? { uid: account.uid, email: account.email } : null;
    }
  }

  clear(): void {
    this.accounts.clear();
    this.core.user = null;
    this.lock?.close();
  }

  all(): Account[] {
    return [...this.accounts.values()];
  }

  private accountFor(email: string): Account | undefined {
    return this.accounts.get(email.trim().toLowerCase());
  }

  private checkEmail(email: string): string {
    const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
    if (!EMAIL.test(address)) throw authError('invalidEmail', 'auth/invalid-email');
    return address;
  }

  private checkNewPassword(password: string): void {
    if (typeof password !== 'string' || password.length < 6)
      throw authError('weakPassword', 'auth/weak-password');
  }

  private sessionOp(user: CloudUser): StoreOp {
    return { kind: 'put', space: 'meta', key: SESSION, value: JSON.stringify(user) };
  }

  /** Ends the session in the store; memory forgets the user once the commit has it. */
  sessionEndOp(): StoreOp {
    return { kind: 'delete', space: 'meta', key: SESSION };
  }

  /**
   * The key repeats the address inside the value; load cuts the prefix off again to get the map
   * key.
   */
  accountOp(account: Account): StoreOp {
    return {
      kind: 'put',
      space: 'meta',
      key: ACCOUNT + account.email,
      value: JSON.stringify(account),
    };
  }

  accountDeleteOp(account: Account): StoreOp {
    return { kind: 'delete', space: 'meta', key: ACCOUNT + account.email };
  }

  /** Memory after a commit that stored or removed these accounts. */
  remember(account: Account): void {
    this.accounts.set(account.email, account);
  }

  forget(account: Account): void {
    this.accounts.delete(account.email);
  }

  /**
   * Reads the account rows again: another copy of the app on the same store (a second tab)
   * may have added or removed one since this copy started.
   */
  private async refresh(): Promise<void> {
    const rows = await this.core.readMetaRows();
    const stored = new Map<string, Account>();
    for (const [key, text] of rows) {
      if (!key.startsWith(ACCOUNT)) continue;
      const account = JSON.parse(text) as Account;
      if (typeof account?.uid === 'string' && isPasswordHash(account.password)) {
        stored.set(key.slice(ACCOUNT.length), account);
      }
    }
    // Reached after all rows were read and parsed. If either fails, the error leaves the accounts
    // in memory untouched.
    this.accounts.clear();
    for (const [address, account] of stored) this.accounts.set(address, account);
  }

  createAccount(email: string, password: string): Promise<void> {
    return this.core.enqueue(async () => {
      const address = this.checkEmail(email);
      this.checkNewPassword(password);
      // Without this, an address registered in another tab would look free and its row would be
      // overwritten by the commit below.
      await this.refresh();
      if (this.accounts.has(address)) throw authError('emailInUse', 'auth/email-already-in-use');
      const account: Account = {
        uid: newUid(),
        email: address,
        password: await hashPassword(password, this.core.iterations),
        createdAt: this.core.now(),
      };
      const user = { uid: account.uid, email: account.email };
      // The account and its session go in one commit, so signing up needs no second write that
      // could fail by itself.
      await this.core.commit([this.accountOp(account), this.sessionOp(user)]);
      this.accounts.set(address, account);
      this.core.user = user;
    });
  }

  /** Refuses unless `password` is the one of `account` (asked again before changing the lock). */
  async checkOwnPassword(account: Account, password: string): Promise<void> {
    if (typeof password !== 'string' || password.length === 0) {
      throw authError('missingPassword', 'auth/missing-password');
    }
    if (!(await verifyPassword(password, account.password)))
      throw authError('wrongPassword', 'auth/wrong-password');
  }

  /** A new recovery code, as shown to her, as her key is wrapped under it and as it is kept. */
  async newRecovery(): Promise<{ code: string; normalized: string; hash: PasswordHash }> {
    const code = newRecoveryCode();
    return {
      code,
      normalized: normalizeRecoveryCode(code),
      hash: await hashRecoveryCode(code, this.core.iterations),
    };
  }

  /**
   * Looks in memory alone. signIn refreshes the accounts beforehand, while reauthenticate relies
   * on what is already held. The address and an empty password are refused before any account is
   * looked up, and the costly hash check comes last.
   */
  private async checkPassword(email: string, password: string): Promise<Account> {
    const address = this.checkEmail(email);
    if (typeof password !== 'string' || password.length === 0) {
      throw authError('missingPassword', 'auth/missing-password');
    }
    const account = this.accounts.get(address);
    if (!account) throw authError('userNotFound', 'auth/user-not-found');
    if (!(await verifyPassword(password, account.password)))
      throw authError('wrongPassword', 'auth/wrong-password');
    return account;
  }

  signIn(email: string, password: string): Promise<void> {
    return this.core.enqueue(async () => {
      await this.refresh();
      const account = await this.checkPassword(email, password);
      const user = { uid: account.uid, email: account.email };
      // A hash made with fewer rounds than today's is made again while the password is known.
      const iterations = this.core.iterations;
      const rehashed: Account | null =
        account.password.iterations < iterations
          ? { ...account, password: await hashPassword(password, iterations) }
          : null;
      // Her data key opens with the password just checked, before she counts as signed in.
      await this.lock?.signedIn(account, password);
      await this.core.commit([
        this.sessionOp(user),
        ...(rehashed ? [this.accountOp(rehashed)] : []),
      ]);
      if (rehashed) this.accounts.set(rehashed.email, rehashed);
      this.core.user = user;
    });
  }

  /**
   * Rejects in either case: a malformed address gets its own error, any other is told that a reset
   * is unavailable.
   */
  sendPasswordReset(email: string): Promise<void> {
    return this.core.enqueue(async () => {
      this.checkEmail(email);
      throw authError('resetUnavailable', 'local/reset-unavailable');
    });
  }

  /** The signed-in account; refused when nobody is, or her account was removed since. */
  signedInAccount(): Account {
    const user = this.core.user;
    const account = user ? this.accountFor(user.email ?? '') : undefined;
    // The uid is compared too, because an account removed and created again under the same address
    // has a new uid and is not the one that signed in.
    if (!user || !account || account.uid !== user.uid)
      throw authError('noCurrentUser', 'auth/no-current-user');
    return account;
  }

  /**
   * Changes neither memory nor the store. The right password of a different account passes
   * checkPassword and is then refused by the uid comparison.
   */
  reauthenticate(email: string, password: string): Promise<void> {
    return this.core.enqueue(async () => {
      const current = this.signedInAccount();
      const account = await this.checkPassword(email, password);
      if (account.uid !== current.uid) throw authError('userMismatch', 'auth/user-mismatch');
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    // The signed-in account is looked up when the task's turn comes, so a sign-out called earlier
    // has already taken effect.
    return this.core.enqueue(async () => {
      const account = this.signedInAccount();
      this.checkNewPassword(newPassword);
      await this.setPassword(account, newPassword);
    });
  }

  private async setPassword(
    account: Account,
    newPassword: string,
    lock: AccountLock | undefined | null = null,
  ): Promise<void> {
    const updated: Account = {
      ...account,
      password: await hashPassword(newPassword, this.core.iterations),
    };
    // The same data key, wrapped anew: nothing of her data is sealed again.
    const relocked = lock ?? (await this.lock?.forNewPassword(account, newPassword));
    if (relocked) updated.lock = relocked;
    await this.core.commit([this.accountOp(updated)]);
    this.accounts.set(updated.email, updated);
  }

  issueRecoveryCode(): Promise<string> {
    return this.core.enqueue(async () => {
      const account = this.signedInAccount();
      const issued = await this.newRecovery();
      const updated: Account = { ...account, recovery: issued.hash };
      const relocked = await this.lock?.forNewRecoveryCode(account, issued.normalized);
      if (relocked) updated.lock = relocked;
      await this.core.commit([this.accountOp(updated)]);
      this.accounts.set(updated.email, updated);
      return issued.code;
    });
  }

  resetPasswordWithRecoveryCode(email: string, code: string, newPassword: string): Promise<void> {
    return this.core.enqueue(async () => {
      const account = this.accounts.get(this.checkEmail(email));
      if (!account) throw authError('userNotFound', 'auth/user-not-found');
      await checkRecoveryCode(code, account.recovery);
      this.checkNewPassword(newPassword);
      const recovered = await this.lock?.recovered(
        account,
        normalizeRecoveryCode(code),
        newPassword,
      );
      await this.setPassword(account, newPassword, recovered?.lock);
      recovered?.keep();
    });
  }

  reloadUser(): Promise<void> {
    return this.core.enqueue(async () => {
      const user = this.core.user;
      if (!user) return;
      const account = [...this.accounts.values()].find((a) => a.uid === user.uid);
      if (account) {
        this.core.user = { uid: account.uid, email: account.email };
        return;
      }
      await this.core.commit([this.sessionEndOp()]);
      this.core.user = null;
      this.lock?.close();
      throw authError('userNotFound', 'auth/user-not-found');
    });
  }

  signOut(): Promise<void> {
    return this.core.enqueue(async () => {
      await this.core.commit([this.sessionEndOp()]);
      this.core.user = null;
      this.lock?.close();
    });
  }
}
