import {
  CloudError,
  type CloudBackend,
  type CloudUser,
  type DataSnapshot,
  type JsonValue,
  type LocalFile,
  type OrderedQuery,
  type StoredFile,
  type Unsubscribe,
  type WatchTarget,
} from '../CloudBackend';
import {
  canRead,
  checkPhotoKey,
  checkRead,
  checkWrite,
  LOCAL_FILE,
  photoKeyOf,
  placesCheckedOnWrite,
} from './access';
import { pictureProblem } from '../pictures';
import { buildBackup, restorePlan, type DeviceBackup, type StoredPhoto } from './backup';
import { contentTypeFromName } from './dataUrl';
import { displayUrlFor, releaseDisplayUrl } from './imageDisplay';
import {
  cloneNode,
  getNode,
  joinPath,
  parsePath,
  putNode,
  toJson,
  toNode,
  type TreeNode,
} from './jsonTree';
import { buildTree, CoveredPlaces, mergeRead } from './lazyTree';
import { readLocalFile } from './localFiles';
import {
  LAYOUT_ROW,
  LAYOUT_VERSION as LAYOUT_TEXT,
  RECORD_DEPTH,
  relayout,
  rowPlace,
  rowsOf,
} from './rowLayout';
import { WatchView } from './watchView';
import { authError, StoreMessages } from './messages';
import {
  DEFAULT_PASSWORD_ITERATIONS,
  hashPassword,
  isPasswordHash,
  verifyPassword,
  type PasswordHash,
} from './passwords';
import { createPushIdGenerator } from './pushId';
import { randomBytes } from './randomBytes';
import { checkRecoveryCode, hashRecoveryCode, newRecoveryCode } from './recoveryCode';
import { MemoryStore, type MemoryStoreData } from './store/MemoryStore';
import type { PersistentStore, StoreOp } from './store/PersistentStore';

export interface LocalBackendOptions {
  /** Where data is kept; in memory unless given. */
  store?: PersistentStore;
  /** PBKDF2 rounds for new password hashes (stored hashes keep their own count). */
  passwordIterations?: number;
  now?: () => number;
  maxUploadBytes?: number;
}

interface Account {
  uid: string;
  email: string;
  password: PasswordHash;
  createdAt: number;
  /** The salted hash of her recovery code; never the code itself. */
  recovery?: PasswordHash;
}

interface FileInfo {
  contentType: string;
  size: number;
  updatedAt: number;
}

interface Watcher {
  segments: string[];
  orderBy: string[] | null;
  onValue: (snapshot: DataSnapshot) => void;
  onError?: (error: Error) => void;
  active: boolean;
  delivered: boolean;
  /** What it was last given, so that a change below it costs what changed. */
  view: WatchView;
}

class WatchNode {
  readonly watchers = new Set<Watcher>();
  readonly children = new Map<string, WatchNode>();
}

interface Change {
  segments: string[];
  node: TreeNode | null;
}

const ACCOUNT = 'account:';
const FILE = 'file:';
const SESSION = 'session';
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      if (byte < 248 && uid.length < 28) uid += UID_CHARS[byte % 62];
    }
  }
  return uid;
}

function storeFailure(message: string, code: string, cause: unknown): CloudError {
  console.warn(`LocalBackend: ${message}`, cause);
  const error = new CloudError(message, code);
  (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

function parseStoragePath(path: string): string {
  const segments = typeof path === 'string' ? path.split('/').filter(Boolean) : [];
  if (segments.length === 0) {
    throw new CloudError(
      `The file address "${String(path)}" is not valid.`,
      'storage/invalid-path',
    );
  }
  return segments.join('/');
}

/**
 * The embedded backend: accounts, the JSON tree and photos kept on the device, behaving like
 * the cloud services for every operation the app uses. Work is done one operation at a time,
 * in call order; a write changes memory and tells watchers only after the store has it.
 */
export class LocalBackend implements CloudBackend {
  readonly store: PersistentStore;
  private readonly iterations: number;
  private readonly now: () => number;
  private readonly maxUploadBytes: number;
  private readonly nextPushId: () => string;

  private ready: Promise<void> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private root: TreeNode | null = null;
  /** The locations memory holds whole; the rest is read from the store when first asked for. */
  private readonly covered = new CoveredPlaces();
  private readonly watchRoot = new WatchNode();
  private readonly accounts = new Map<string, Account>();
  private readonly files = new Map<string, FileInfo>();
  private readonly displayUrls = new Map<string, string>();
  private user: CloudUser | null = null;

  constructor(options: LocalBackendOptions = {}) {
    this.store = options.store ?? new MemoryStore();
    this.iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
    this.now = options.now ?? Date.now;
    this.maxUploadBytes = options.maxUploadBytes ?? 10 * 1024 * 1024;
    this.nextPushId = createPushIdGenerator(this.now);
  }

  /**
   * A backend that lives in this process only, for tests. Hashing is cheap here because
   * nothing it stores outlives the process. Pass `data` of an earlier one to simulate a restart.
   */
  static inMemory(
    options: Omit<LocalBackendOptions, 'store'> & { data?: MemoryStoreData } = {},
  ): LocalBackend {
    const { data, ...rest } = options;
    return new LocalBackend({ passwordIterations: 1_000, ...rest, store: new MemoryStore(data) });
  }

  /** Opens the store and reads it; a store that cannot be read is reported and left untouched. */
  init(): Promise<void> {
    if (!this.ready) {
      this.ready = this.load().catch((error: unknown) => {
        this.ready = null;
        throw error;
      });
    }
    return this.ready;
  }

  private async load(): Promise<void> {
    try {
      await this.store.open();
      // Accounts and the session only: records are read place by place when first asked for,
      // so start-up costs the same whatever she has stored.
      this.root = null;
      this.covered.clear();
      const metaRows = await this.store.readAll('meta');
      this.readMeta(metaRows);
      if (!metaRows.some(([key, value]) => key === LAYOUT_ROW && value === LAYOUT_TEXT)) {
        await this.relayoutStore();
      }
    } catch (error) {
      this.root = null;
      this.covered.clear();
      this.accounts.clear();
      this.files.clear();
      this.user = null;
      throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
    }
  }

  /**
   * Rewrites a store kept one row per plain value (as this app once kept it) into the current
   * layout, in one transaction: cut short, it leaves the old rows as they were.
   */
  private async relayoutStore(): Promise<void> {
    const rows = await this.store.readAll('tree');
    const root = buildTree(rows);
    await this.store.commit([
      ...(rows.length > 0 ? [{ kind: 'deleteTree', space: 'tree', key: '' } as const] : []),
      ...relayout(root).map(([key, value]): StoreOp => ({
        kind: 'put',
        space: 'tree',
        key,
        value,
      })),
      { kind: 'put', space: 'meta', key: LAYOUT_ROW, value: LAYOUT_TEXT },
    ]);
    // Everything was just read: memory holds it whole.
    this.root = root;
    this.covered.mark([]);
  }

  private readMeta(rows: [string, string][]): void {
    let session: unknown = null;
    for (const [key, text] of rows) {
      const value: unknown = JSON.parse(text);
      if (key.startsWith(ACCOUNT)) {
        const account = value as Account;
        if (
          typeof account?.uid !== 'string' ||
          typeof account.email !== 'string' ||
          !isPasswordHash(account.password)
        ) {
          throw new Error(`The account row "${key}" is damaged`);
        }
        this.accounts.set(key.slice(ACCOUNT.length), account);
      } else if (key.startsWith(FILE)) {
        const info = value as FileInfo;
        if (typeof info?.contentType !== 'string')
          throw new Error(`The photo row "${key}" is damaged`);
        this.files.set(key.slice(FILE.length), info);
      } else if (key === SESSION) {
        session = value;
      }
    }
    const s = session as CloudUser | null;
    if (s && typeof s.uid === 'string') {
      const account = [...this.accounts.values()].find((a) => a.uid === s.uid);
      this.user = account ? { uid: account.uid, email: account.email } : null;
    }
  }

  /** Runs `task` after every operation called before it. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      await this.init();
      return task();
    });
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async commit(ops: StoreOp[]): Promise<void> {
    try {
      await this.store.commit(ops);
    } catch (error) {
      throw storeFailure(StoreMessages.writeFailed, 'local/write-failed', error);
    }
  }

  /** Brings the rows of `segments` into memory unless memory holds that place already. */
  private async ensureLoaded(segments: readonly string[]): Promise<void> {
    if (this.covered.covers(segments)) return;
    // A place inside a record is read with its record: they share one row.
    const place = rowPlace(segments);
    let rows: [string, string][];
    try {
      rows = await this.store.readTree(joinPath(place));
      this.root = mergeRead(this.root, place, rows, this.covered);
    } catch (error) {
      throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
    }
  }

  // Accounts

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

  private accountOp(account: Account): StoreOp {
    return {
      kind: 'put',
      space: 'meta',
      key: ACCOUNT + account.email,
      value: JSON.stringify(account),
    };
  }

  /**
   * Reads the account rows again: another copy of the app on the same store (a second tab)
   * may have added or removed one since this copy started.
   */
  private async refreshAccounts(): Promise<void> {
    let rows: [string, string][];
    try {
      rows = await this.store.readAll('meta');
    } catch (error) {
      throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
    }
    const stored = new Map<string, Account>();
    for (const [key, text] of rows) {
      if (!key.startsWith(ACCOUNT)) continue;
      const account = JSON.parse(text) as Account;
      if (typeof account?.uid === 'string' && isPasswordHash(account.password)) {
        stored.set(key.slice(ACCOUNT.length), account);
      }
    }
    this.accounts.clear();
    for (const [address, account] of stored) this.accounts.set(address, account);
  }

  createAccount(email: string, password: string): Promise<void> {
    return this.enqueue(async () => {
      const address = this.checkEmail(email);
      this.checkNewPassword(password);
      await this.refreshAccounts();
      if (this.accounts.has(address)) throw authError('emailInUse', 'auth/email-already-in-use');
      const account: Account = {
        uid: newUid(),
        email: address,
        password: await hashPassword(password, this.iterations),
        createdAt: this.now(),
      };
      const user = { uid: account.uid, email: account.email };
      await this.commit([this.accountOp(account), this.sessionOp(user)]);
      this.accounts.set(address, account);
      this.user = user;
    });
  }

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
    return this.enqueue(async () => {
      await this.refreshAccounts();
      const account = await this.checkPassword(email, password);
      const user = { uid: account.uid, email: account.email };
      // A hash made with fewer rounds than today's is made again while the password is known.
      const rehashed: Account | null =
        account.password.iterations < this.iterations
          ? { ...account, password: await hashPassword(password, this.iterations) }
          : null;
      await this.commit([this.sessionOp(user), ...(rehashed ? [this.accountOp(rehashed)] : [])]);
      if (rehashed) this.accounts.set(rehashed.email, rehashed);
      this.user = user;
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.enqueue(async () => {
      this.checkEmail(email);
      throw authError('resetUnavailable', 'local/reset-unavailable');
    });
  }

  private signedInAccount(): Account {
    const user = this.user;
    const account = user ? this.accountFor(user.email ?? '') : undefined;
    if (!user || !account || account.uid !== user.uid)
      throw authError('noCurrentUser', 'auth/no-current-user');
    return account;
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return this.enqueue(async () => {
      const current = this.signedInAccount();
      const account = await this.checkPassword(email, password);
      if (account.uid !== current.uid) throw authError('userMismatch', 'auth/user-mismatch');
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.enqueue(async () => {
      const account = this.signedInAccount();
      this.checkNewPassword(newPassword);
      await this.setPassword(account, newPassword);
    });
  }

  private async setPassword(account: Account, newPassword: string): Promise<void> {
    const updated: Account = {
      ...account,
      password: await hashPassword(newPassword, this.iterations),
    };
    await this.commit([this.accountOp(updated)]);
    this.accounts.set(updated.email, updated);
  }

  /** A new recovery code for the signed-in account, shown to her once; the old one stops working. */
  issueRecoveryCode(): Promise<string> {
    return this.enqueue(async () => {
      const account = this.signedInAccount();
      const code = newRecoveryCode();
      const updated: Account = {
        ...account,
        recovery: await hashRecoveryCode(code, this.iterations),
      };
      await this.commit([this.accountOp(updated)]);
      this.accounts.set(updated.email, updated);
      return code;
    });
  }

  /** Sets a new password with her recovery code (this device has no mail for a reset link). */
  resetPasswordWithRecoveryCode(email: string, code: string, newPassword: string): Promise<void> {
    return this.enqueue(async () => {
      const account = this.accounts.get(this.checkEmail(email));
      if (!account) throw authError('userNotFound', 'auth/user-not-found');
      await checkRecoveryCode(code, account.recovery);
      this.checkNewPassword(newPassword);
      await this.setPassword(account, newPassword);
    });
  }

  reloadUser(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.user) return;
      const account = [...this.accounts.values()].find((a) => a.uid === this.user?.uid);
      if (account) {
        this.user = { uid: account.uid, email: account.email };
        return;
      }
      await this.commit([{ kind: 'delete', space: 'meta', key: SESSION }]);
      this.user = null;
      throw authError('userNotFound', 'auth/user-not-found');
    });
  }

  signOut(): Promise<void> {
    return this.enqueue(async () => {
      await this.commit([{ kind: 'delete', space: 'meta', key: SESSION }]);
      this.user = null;
    });
  }

  currentUser(): CloudUser | null {
    return this.user ? { ...this.user } : null;
  }

  // Database

  read(path: string): Promise<JsonValue | null> {
    return this.enqueue(async () => {
      const segments = parsePath(path);
      checkRead(this.uid(), segments);
      await this.ensureLoaded(segments);
      return toJson(getNode(this.root, segments));
    });
  }

  private uid(): string | null {
    return this.user?.uid ?? null;
  }

  async set(path: string, value: JsonValue): Promise<void> {
    return this.write(setChanges(path, value), true);
  }

  async update(path: string, fields: { [key: string]: JsonValue | undefined }): Promise<void> {
    return this.write(updateChanges(path, fields), true);
  }

  /**
   * Reads and writes the way an administrator works on the cloud database in its console:
   * past the owner and `blocked` checks. Only tests and test builds use it.
   */
  readonly administrator = {
    read: (path: string): Promise<JsonValue | null> =>
      this.enqueue(async () => {
        const segments = parsePath(path);
        await this.ensureLoaded(segments);
        return toJson(getNode(this.root, segments));
      }),
    set: async (path: string, value: JsonValue): Promise<void> =>
      this.write(setChanges(path, value), false),
    update: async (path: string, fields: { [key: string]: JsonValue | undefined }) =>
      this.write(updateChanges(path, fields), false),
  };

  remove(path: string): Promise<void> {
    return this.set(path, null);
  }

  push(path: string): string {
    parsePath(path);
    return this.nextPushId();
  }

  orderByChild(path: string, key: string): OrderedQuery {
    return Object.freeze({ path, orderByChild: key });
  }

  private write(changes: Change[], checked: boolean): Promise<void> {
    return this.enqueue(async () => {
      if (changes.length === 0) return;
      // A change inside a record rewrites the record's row: memory must hold the record.
      for (const { segments } of changes) {
        if (segments.length > RECORD_DEPTH) await this.ensureLoaded(segments);
      }
      if (checked) {
        // An account removed since sign-in (in another tab, say) owns nothing any more.
        if (this.user) this.signedInAccount();
        const uid = this.uid();
        // The check compares with what is stored at a few places: memory must hold them.
        if (uid !== null && changes.every((c) => canRead(uid, c.segments))) {
          for (const place of placesCheckedOnWrite(uid, changes)) await this.ensureLoaded(place);
        }
        checkWrite(uid, this.root, changes);
      }
      // Screens see the change at once; the promise still waits for the store. Should the
      // store refuse it, memory and the screens go back to what they held before.
      const before = changes.map(({ segments }) => ({
        segments,
        node: cloneNode(getNode(this.root, segments)),
        covered: this.covered.covers(segments),
      }));
      for (const { segments, node } of changes) {
        this.root = putNode(this.root, segments, node);
        // What was written is all there is at that place now.
        this.covered.mark(segments);
      }
      const places = changes.map((c) => c.segments);
      this.notify(places);
      try {
        await this.commit(this.rowOps(changes));
      } catch (error) {
        for (const { segments, node, covered } of before.reverse()) {
          this.root = putNode(this.root, segments, node);
          if (!covered) this.covered.unmark(segments);
        }
        this.notify(places);
        throw error;
      }
    });
  }

  /** The row changes that store `changes`, already applied to memory (rowLayout.ts). */
  private rowOps(changes: Change[]): StoreOp[] {
    const ops: StoreOp[] = [];
    const records = new Set<string>();
    for (const { segments, node } of changes) {
      const place = rowPlace(segments);
      // A value further up may be a plain leaf that this write turns into a map.
      for (let i = 0; i < place.length; i++) {
        ops.push({ kind: 'delete', space: 'tree', key: joinPath(place.slice(0, i)) });
      }
      if (place.length < segments.length) {
        records.add(joinPath(place));
        continue;
      }
      const key = joinPath(segments);
      ops.push({ kind: 'deleteTree', space: 'tree', key });
      for (const [rowKey, value] of rowsOf(node, segments)) {
        ops.push({ kind: 'put', space: 'tree', key: rowKey, value });
      }
    }
    for (const key of records) {
      const record = getNode(this.root, parsePath(key));
      ops.push({ kind: 'deleteTree', space: 'tree', key });
      for (const [rowKey, value] of rowsOf(record, parsePath(key))) {
        ops.push({ kind: 'put', space: 'tree', key: rowKey, value });
      }
    }
    return ops;
  }

  watch(
    target: WatchTarget,
    onValue: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let watcher: Watcher;
    try {
      const query = typeof target === 'string' ? null : target;
      const orderBy = query ? parsePath(query.orderByChild) : null;
      if (orderBy && orderBy.length === 0) {
        throw new CloudError('A query needs the key to order by.', 'database/invalid-query');
      }
      watcher = {
        segments: parsePath(query ? query.path : (target as string)),
        orderBy,
        onValue,
        onError,
        active: true,
        delivered: false,
        view: new WatchView([], null),
      };
      watcher.view = new WatchView(watcher.segments, orderBy, query);
    } catch (error) {
      // A promise rather than queueMicrotask: fake timers in screen tests replace the latter.
      void Promise.resolve().then(() => onError?.(error as Error));
      return () => undefined;
    }
    this.addWatcher(watcher);
    this.enqueue(async () => {
      if (!watcher.active) return;
      checkRead(this.uid(), watcher.segments);
      await this.ensureLoaded(watcher.segments);
      if (watcher.active) this.deliver(watcher);
    }).catch((error: Error) => {
      if (!watcher.active) return;
      this.removeWatcher(watcher);
      if (onError) onError(error);
      else console.warn('LocalBackend: a watch could not start', error);
    });
    return () => {
      if (!watcher.active) return;
      watcher.active = false;
      this.removeWatcher(watcher);
    };
  }

  private addWatcher(watcher: Watcher): void {
    let node = this.watchRoot;
    for (const segment of watcher.segments) {
      let next = node.children.get(segment);
      if (!next) {
        next = new WatchNode();
        node.children.set(segment, next);
      }
      node = next;
    }
    node.watchers.add(watcher);
  }

  private removeWatcher(watcher: Watcher): void {
    const chain: WatchNode[] = [this.watchRoot];
    for (const segment of watcher.segments) {
      const next = chain[chain.length - 1].children.get(segment);
      if (!next) return;
      chain.push(next);
    }
    chain[chain.length - 1].watchers.delete(watcher);
    for (let i = chain.length - 1; i > 0; i--) {
      const node = chain[i];
      if (node.watchers.size > 0 || node.children.size > 0) break;
      chain[i - 1].children.delete(watcher.segments[i - 1]);
    }
  }

  /**
   * Tells the watchers at, above and below each changed location; nobody else is looked at.
   * A watcher above a change learns which of its children changed, and only those are
   * looked at again.
   */
  private notify(paths: string[][]): void {
    // Per watcher: the children that changed, or null when its whole location may have.
    const affected = new Map<Watcher, Set<string> | null>();
    const whole = (w: Watcher) => affected.set(w, null);
    const collectBelow = (node: WatchNode) => {
      node.watchers.forEach(whole);
      node.children.forEach(collectBelow);
    };
    for (const segments of paths) {
      let node: WatchNode | undefined = this.watchRoot;
      for (const segment of segments) {
        node.watchers.forEach((w) => {
          if (!affected.has(w)) affected.set(w, new Set());
          affected.get(w)?.add(segment);
        });
        node = node.children.get(segment);
        if (!node) break;
      }
      if (node) collectBelow(node);
    }
    const uid = this.uid();
    for (const [watcher, keys] of affected) {
      // After a sign-out or a switch of account, nothing more reaches the earlier views.
      if (!canRead(uid, watcher.segments)) continue;
      if (watcher.active && watcher.delivered) this.deliver(watcher, keys ?? undefined);
    }
  }

  private deliver(watcher: Watcher, changedKeys?: ReadonlySet<string>): void {
    const snapshot = watcher.view.update(getNode(this.root, watcher.segments), changedKeys);
    watcher.delivered = true;
    if (!snapshot) return;
    try {
      watcher.onValue(snapshot);
    } catch (error) {
      console.warn('LocalBackend: a watcher failed on a new value', error);
    }
  }

  // Photos

  async upload(path: string, file: LocalFile): Promise<void> {
    const key = parseStoragePath(path);
    checkPhotoKey(key, this.uid());
    let read: Awaited<ReturnType<typeof readLocalFile>>;
    try {
      read = await readLocalFile(file.uri);
    } catch (error) {
      throw storeFailure(StoreMessages.fileUnreadable, 'storage/unreadable-file', error);
    }
    const contentType = (
      file.mimeType ||
      read.contentType ||
      contentTypeFromName(file.name) ||
      contentTypeFromName(file.uri) ||
      ''
    )
      .split(';')[0]
      .trim()
      .toLowerCase();
    const problem = pictureProblem(contentType, read.bytes);
    if (problem) throw new CloudError(problem, 'storage/invalid-content-type');
    if (read.bytes.length > this.maxUploadBytes)
      throw new CloudError(StoreMessages.tooLarge, 'storage/file-too-large');
    const info: FileInfo = { contentType, size: read.bytes.length, updatedAt: this.now() };
    return this.enqueue(async () => {
      checkPhotoKey(key, this.uid());
      await this.commit([
        { kind: 'putBlob', key, value: read.bytes },
        { kind: 'put', space: 'meta', key: FILE + key, value: JSON.stringify(info) },
      ]);
      this.files.set(key, info);
      const shown = this.displayUrls.get(key);
      if (shown) {
        this.displayUrls.delete(key);
        releaseDisplayUrl(shown);
      }
    });
  }

  downloadUrl(path: string): Promise<string> {
    return this.enqueue(async () => {
      const key = parseStoragePath(path);
      checkPhotoKey(key, this.uid());
      if (!this.files.has(key))
        throw new CloudError(StoreMessages.fileNotFound, 'storage/object-not-found');
      return LOCAL_FILE + key.split('/').map(encodeURIComponent).join('/');
    });
  }

  async resolveImageUrl(url: string): Promise<string> {
    if (typeof url !== 'string' || !url.startsWith(LOCAL_FILE)) {
      // A picture from elsewhere would be fetched from its server each time it shows.
      if (typeof url === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(url) && !isInlinePicture(url)) {
        throw new CloudError(StoreMessages.photoGone, 'storage/unauthorized');
      }
      return url;
    }
    await this.init();
    const key = photoKeyOf(url);
    if (key === null) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
    checkPhotoKey(key, this.uid());
    const cached = this.displayUrls.get(key);
    if (cached) return cached;
    const info = this.files.get(key);
    let bytes: Uint8Array | null = null;
    if (info) {
      try {
        bytes = await this.store.readBlob(key);
      } catch (error) {
        throw storeFailure(StoreMessages.photoGone, 'storage/unreadable-file', error);
      }
    }
    if (!info || !bytes) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
    const shown = displayUrlFor(bytes, info.contentType);
    this.displayUrls.set(key, shown);
    return shown;
  }

  /** The store key of a photo from its local-file:// address or its path; null when not ours. */
  private fileKeyOf(pathOrUrl: string): string | null {
    if (typeof pathOrUrl !== 'string') return null;
    if (pathOrUrl.startsWith(LOCAL_FILE)) return photoKeyOf(pathOrUrl);
    // Any other address (https:, data:, blob:) was never handed out by this store.
    if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return null;
    return parseStoragePath(pathOrUrl);
  }

  readFile(url: string): Promise<StoredFile> {
    return this.enqueue(async () => {
      const key = this.fileKeyOf(url);
      if (key) checkPhotoKey(key, this.uid());
      const info = key ? this.files.get(key) : undefined;
      if (!key || !info) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
      let bytes: Uint8Array | null;
      try {
        bytes = await this.store.readBlob(key);
      } catch (error) {
        throw storeFailure(StoreMessages.photoGone, 'storage/unreadable-file', error);
      }
      if (!bytes) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
      return { bytes, contentType: info.contentType };
    });
  }

  deleteFile(pathOrUrl: string): Promise<void> {
    let key: string | null;
    try {
      key = this.fileKeyOf(pathOrUrl);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async () => {
      if (!key) return;
      checkPhotoKey(key, this.uid());
      if (!this.files.has(key)) return;
      await this.commit(this.fileDeleteOps(key));
      this.forgetFile(key);
    });
  }

  listFiles(folder: string): Promise<string[]> {
    return this.enqueue(async () => {
      const prefix = `${parseStoragePath(folder)}/`;
      checkPhotoKey(`${prefix}x`, this.uid());
      return [...this.files.keys()].filter((key) => key.startsWith(prefix)).sort();
    });
  }

  private fileDeleteOps(key: string): StoreOp[] {
    return [
      { kind: 'delete', space: 'blobs', key },
      { kind: 'delete', space: 'meta', key: FILE + key },
    ];
  }

  private forgetFile(key: string): void {
    this.files.delete(key);
    const shown = this.displayUrls.get(key);
    if (shown) {
      this.displayUrls.delete(key);
      releaseDisplayUrl(shown);
    }
  }

  /**
   * Deletes the signed-in account together with everything kept for it: its user node, its
   * cycle record, the history of its starts and every photo in its folder. On this device nobody else (no administrator,
   * no cloud console) could ever remove what an erased account left behind.
   */
  deleteAccount(): Promise<void> {
    return this.enqueue(async () => {
      const account = this.signedInAccount();
      const uid = account.uid;
      const folder = `images/${uid}/`;
      const fileKeys = [...this.files.keys()].filter((key) => key.startsWith(folder));
      const places = [
        ['Users', uid],
        ['Period', uid],
        ['Cycles', uid],
      ];
      await this.commit([
        { kind: 'delete', space: 'meta', key: ACCOUNT + account.email },
        { kind: 'delete', space: 'meta', key: SESSION },
        ...places.map((segments): StoreOp => ({
          kind: 'deleteTree',
          space: 'tree',
          key: joinPath(segments),
        })),
        ...fileKeys.flatMap((key) => this.fileDeleteOps(key)),
      ]);
      this.accounts.delete(account.email);
      for (const key of fileKeys) this.forgetFile(key);
      for (const segments of places) {
        this.root = putNode(this.root, segments, null);
        this.covered.mark(segments);
      }
      // Her own views hear that the data is gone before she is signed out.
      this.notify(places);
      this.user = null;
    });
  }

  /** Set where the platform can tell (the browser's answer to the persistent-storage request). */
  persistence: Promise<'kept' | 'may-be-cleared' | 'unknown'> | null = null;

  storagePersistence(): Promise<'kept' | 'may-be-cleared' | 'unknown'> {
    return this.persistence ?? Promise.resolve('unknown');
  }

  /** Everything the store holds, as the rolling backup keeps it. */
  makeBackup(commits: number, now: Date = new Date(this.now())): Promise<DeviceBackup> {
    return this.enqueue(async () => {
      // Memory holds only what screens have asked for: the backup needs the whole tree.
      await this.ensureLoaded([]);
      const photos: StoredPhoto[] = [];
      for (const [key, info] of this.files) {
        const bytes = await this.store.readBlob(key);
        if (bytes) photos.push({ key, contentType: info.contentType, bytes });
      }
      const accounts = [...this.accounts.values()].map(
        (account) => JSON.parse(JSON.stringify(account)) as { [key: string]: JsonValue },
      );
      return buildBackup(accounts, toJson(this.root), photos, commits, now);
    });
  }

  /**
   * Puts a backup back into this store: its accounts (their passwords work again), their
   * records and their photos. Nobody is signed in afterwards.
   */
  async restoreBackup(backup: DeviceBackup): Promise<void> {
    const { places, photos } = restorePlan(backup);
    const accounts = backup.accounts.filter(
      (row): row is { [key: string]: JsonValue } & Account =>
        typeof row.uid === 'string' &&
        typeof row.email === 'string' &&
        isPasswordHash(row.password),
    );
    await this.enqueue(async () => {
      const now = this.now();
      await this.commit([
        ...accounts.map((account) => this.accountOp(account)),
        ...photos.flatMap((photo): StoreOp[] => [
          { kind: 'putBlob', key: photo.key, value: photo.bytes },
          {
            kind: 'put',
            space: 'meta',
            key: FILE + photo.key,
            value: JSON.stringify({
              contentType: photo.contentType,
              size: photo.bytes.length,
              updatedAt: now,
            }),
          },
        ]),
        { kind: 'delete', space: 'meta', key: SESSION },
      ]);
      for (const account of accounts) this.accounts.set(account.email, account);
      for (const photo of photos) {
        this.files.set(photo.key, {
          contentType: photo.contentType,
          size: photo.bytes.length,
          updatedAt: now,
        });
      }
      this.user = null;
    });
    for (const [path, value] of places) await this.administrator.set(path, value);
  }

  /** Lets go of the store (tests reopen it to simulate a restart). */
  async close(): Promise<void> {
    await this.queue;
    for (const shown of this.displayUrls.values()) releaseDisplayUrl(shown);
    this.displayUrls.clear();
    await this.store.close();
  }
}

function setChanges(path: string, value: JsonValue): Change[] {
  const segments = parsePath(path);
  return [{ segments, node: toNode(value, joinPath(segments)) }];
}

function compareSegments(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}

function updateChanges(path: string, fields: { [key: string]: JsonValue | undefined }): Change[] {
  const base = parsePath(path);
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
    throw new CloudError('An update needs a map of keys and values.', 'database/invalid-value');
  }
  const changes: Change[] = Object.entries(fields).map(([key, value]) => {
    const relative = parsePath(key);
    if (relative.length === 0)
      throw new CloudError(`The key "${key}" cannot be updated.`, 'database/invalid-path');
    const segments = [...base, ...relative];
    return { segments, node: value === undefined ? null : toNode(value, joinPath(segments)) };
  });
  // Sorted, a location and any place inside it are neighbours: one pass finds every clash.
  const sorted = [...changes].sort((a, b) => compareSegments(a.segments, b.segments));
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1].segments;
    const b = sorted[i].segments;
    if (a.length <= b.length && a.every((s, k) => s === b[k])) {
      throw new CloudError(
        `An update cannot change both "${joinPath(a)}" and "${joinPath(b)}".`,
        'database/invalid-update',
      );
    }
  }
  return changes;
}

/** A picture written into its own address (data:, blob:), which loads nothing from elsewhere. */
function isInlinePicture(url: string): boolean {
  return /^blob:/i.test(url) || (/^data:image\//i.test(url) && !/^data:image\/svg/i.test(url));
}
