import { OWNED_DATABASE_ROOTS, paths } from '@/records/paths';
import { bytesToBase64InTurns } from '@/utils/base64';
import { STEPS_OF_SMALL_WORK, Turns } from '@/utils/turns';

import type {
  CloudBackend,
  CloudUser,
  DataSnapshot,
  JsonValue,
  LocalFile,
  OrderedQuery,
  StoredFile,
  Unsubscribe,
  WatchTarget,
} from '../CloudBackend';
import {
  type AccountExport,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  buildBackup,
  type DeviceBackup,
  photoAddressOf,
  restorePlan,
  type SealedAccountCopy,
  stringifyInTurns,
} from './backup';
import { rowOwner } from './crypto/SealedStore';
import { isDateIndexRow } from './dateIndex';
import { parsePath } from './jsonTree';
import { isAccountRow, LocalAccounts } from './localAccounts';
import { type LocalBackendOptions, LocalCore, storeFailure } from './localCore';
import { LocalLock } from './localLock';
import { LocalPhotos } from './localPhotos';
import { LocalTree } from './localTree';
import { StoreMessages } from './messages';
import { createPushIdGenerator } from './pushId';
import { checkedPlaces, type RefusedRecord } from './restoreShapes';
import { copySealed, restoreSealed } from './sealedBackup';
import { MemoryStore, type MemoryStoreData } from './store/MemoryStore';
import type { PersistentStore } from './store/PersistentStore';
import { setChanges, updateChangesInTurns } from './treeChanges';

export type { LocalBackendOptions } from './localCore';

const isJsonMap = (value: unknown): value is { [key: string]: JsonValue } =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The embedded backend: accounts, the JSON tree and photos kept on the device, behaving like
 * the cloud services for every operation the app uses. Work is done one operation at a time,
 * in call order; a write changes memory and tells watchers only after the store has it.
 *
 * The work is done by three parts sharing one core (the store, the queue, the session):
 * localAccounts.ts, localTree.ts and localPhotos.ts. This class hands each call to its part
 * and does what spans them: start-up, erasing an account, the backup.
 */
export class LocalBackend implements CloudBackend {
  readonly store: PersistentStore;
  private readonly core: LocalCore;
  private readonly accounts: LocalAccounts;
  private readonly tree: LocalTree;
  private readonly photos: LocalPhotos;
  /** The app lock: her rows sealed at rest, her key open only while she is unlocked. */
  readonly dataLock: LocalLock;
  private readonly nextPushId: () => string;

  constructor(options: LocalBackendOptions = {}) {
    this.core = new LocalCore(options, () => this.load());
    this.store = this.core.rawStore;
    this.accounts = new LocalAccounts(this.core);
    this.tree = new LocalTree(this.core, this.accounts);
    this.photos = new LocalPhotos(this.core);
    this.dataLock = new LocalLock(this.core, this.accounts, this.photos, () => {
      this.tree.forget();
      this.photos.releaseAll();
    });
    this.accounts.lock = this.dataLock;
    this.core.keys = this.dataLock;
    this.nextPushId = createPushIdGenerator(this.core.now);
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
    return this.core.init();
  }

  private async load(): Promise<void> {
    try {
      await this.store.open();
      // Accounts and the session only: records are read place by place when first asked for,
      // so start-up costs the same whatever she has stored.
      this.tree.forget();
      const metaRows = await this.store.readAll('meta');
      // The kept dates are parsed only when a list first needs them.
      const parsed = metaRows
        .filter(([key]) => !isDateIndexRow(key))
        .map(([key, text]): [string, unknown] => [key, JSON.parse(text)]);
      this.accounts.load(parsed);
      this.photos.load(parsed);
      await this.tree.keepLayout(metaRows);
    } catch (error) {
      this.tree.forget();
      this.accounts.clear();
      this.photos.clear();
      throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
    }
  }

  // Accounts

  createAccount(email: string, password: string): Promise<void> {
    return this.accounts.createAccount(email, password);
  }

  signIn(email: string, password: string): Promise<void> {
    return this.accounts.signIn(email, password);
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.accounts.sendPasswordReset(email);
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return this.accounts.reauthenticate(email, password);
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.accounts.updatePassword(newPassword);
  }

  /** A new recovery code for the signed-in account, shown to her once; the old one stops working. */
  issueRecoveryCode(): Promise<string> {
    return this.accounts.issueRecoveryCode();
  }

  /** Sets a new password with her recovery code (this device has no mail for a reset link). */
  resetPasswordWithRecoveryCode(email: string, code: string, newPassword: string): Promise<void> {
    return this.accounts.resetPasswordWithRecoveryCode(email, code, newPassword);
  }

  reloadUser(): Promise<void> {
    return this.accounts.reloadUser();
  }

  signOut(): Promise<void> {
    return this.accounts.signOut();
  }

  currentUser(): CloudUser | null {
    const user = this.core.user;
    return user ? { ...user } : null;
  }

  // Database

  read(path: string): Promise<JsonValue | null> {
    return this.tree.read(path, true);
  }

  async set(path: string, value: JsonValue): Promise<void> {
    return this.tree.write(setChanges(path, value), true);
  }

  async update(path: string, fields: { [key: string]: JsonValue | undefined }): Promise<void> {
    // Its place in the queue is taken now; years of entries are read while earlier work runs.
    return this.tree.write(updateChangesInTurns(path, fields), true);
  }

  /**
   * Reads and writes the way an administrator works on the cloud database in its console:
   * past the owner and `blocked` checks. Only tests and test builds use it.
   */
  readonly administrator = {
    read: (path: string): Promise<JsonValue | null> => this.tree.read(path, false),
    set: async (path: string, value: JsonValue): Promise<void> =>
      this.tree.write(setChanges(path, value), false),
    update: async (path: string, fields: { [key: string]: JsonValue | undefined }) =>
      this.tree.write(updateChangesInTurns(path, fields), false),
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

  watch(
    target: WatchTarget,
    onValue: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.tree.watch(target, onValue, onError);
  }

  // Photos

  upload(path: string, file: LocalFile): Promise<void> {
    return this.photos.upload(path, file);
  }

  downloadUrl(path: string): Promise<string> {
    return this.photos.downloadUrl(path);
  }

  resolveImageUrl(url: string): Promise<string> {
    return this.photos.resolveImageUrl(url);
  }

  readFile(url: string): Promise<StoredFile> {
    return this.photos.readFile(url);
  }

  deleteFile(pathOrUrl: string): Promise<void> {
    return this.photos.deleteFile(pathOrUrl);
  }

  listFiles(folder: string): Promise<string[]> {
    return this.photos.listFiles(folder);
  }

  /**
   * Deletes the signed-in account together with everything kept for it: its user node, its
   * cycle record, the history of its starts and every photo in its folder. On this device
   * nobody else (no administrator, no cloud console) could ever remove what an erased account
   * left behind.
   */
  deleteAccount(): Promise<void> {
    return this.core.enqueue(async () => {
      const account = this.accounts.signedInAccount();
      const uid = account.uid;
      const fileKeys = this.photos.keysIn(`${paths.photos(uid)}/`);
      const places = OWNED_DATABASE_ROOTS.map((root) => [root, uid]);
      // A backup set aside on the loss screen may hold her too; it forgets her first, so a
      // failure leaves her account to delete again rather than her data behind.
      await this.kept?.forget(uid, account.email);
      await this.core.commit([
        this.accounts.accountDeleteOp(account),
        this.accounts.sessionEndOp(),
        ...this.tree.eraseOps(places),
        ...this.photos.deleteOps(fileKeys),
      ]);
      this.accounts.forget(account);
      this.photos.forget(fileKeys);
      // Her own views hear that the data is gone before she is signed out.
      this.tree.erased(places);
      this.core.user = null;
      this.dataLock.close();
    });
  }

  /** Set where the platform can tell (the browser's answer to the persistent-storage request). */
  persistence: Promise<'kept' | 'may-be-cleared' | 'unknown'> | null = null;

  storagePersistence(): Promise<'kept' | 'may-be-cleared' | 'unknown'> {
    return this.persistence ?? Promise.resolve('unknown');
  }

  /** The backup set aside on the loss screen, where the platform keeps one (keptBackup.ts). */
  kept: {
    info(): Promise<{ savedAt: Date } | null>;
    restore(): Promise<string[]>;
    forget(uid: string, email: string): Promise<void>;
  } | null = null;

  async keptBackup(): Promise<Date | null> {
    return (await this.kept?.info())?.savedAt ?? null;
  }

  async restoreKeptBackup(): Promise<string[]> {
    if (!this.kept) throw new Error('No backup is set aside on this device.');
    return this.kept.restore();
  }

  /** Everything the store holds, as the rolling backup keeps it. */
  makeBackup(commits: number, now: Date = new Date(this.core.now())): Promise<DeviceBackup> {
    return this.core.enqueue(async () => {
      const accounts = this.accounts
        .all()
        .map((account) => JSON.parse(JSON.stringify(account)) as { [key: string]: JsonValue });
      const sealed = new Set(this.accounts.all().flatMap((a) => (a.lock ? [a.uid] : [])));
      if (sealed.size === 0) {
        // Memory holds only what screens have asked for: the backup needs the whole tree.
        const tree = await this.tree.wholeTree();
        const photos = await this.photos.everyPhoto();
        return await buildBackup(accounts, tree, photos, commits, now);
      }
      // Accounts with the lock on are copied sealed, as kept: no key is needed for that.
      const { tree, copies } = await copySealed(this.core.rawStore, sealed, this.photos.types());
      const photos = await this.photos.everyPhoto((key) =>
        sealed.has(rowOwner('blobs', key) ?? ''),
      );
      const readable = accounts.filter((a) => !sealed.has(String(a.uid)));
      const backup = await buildBackup(readable, tree, photos, commits, now);
      return { ...backup, accounts, sealed: copies };
    });
  }

  /**
   * The text of the backup makeBackup() gives, in parts: each account's records read from the
   * store place by place and its photos one at a time, each part let go once handed on, so
   * that neither the backup nor the store it copies is ever held whole in memory. Each place
   * is read as it stands when its turn comes; `commits` is the count when it began. Accounts
   * with the lock on are copied sealed, as kept: no key is needed, she may be locked.
   */
  async *backupText(
    commits: number,
    now: Date = new Date(this.core.now()),
  ): AsyncGenerator<string> {
    const accounts = await this.core.enqueue(async () =>
      this.accounts.all().map((a) => JSON.parse(JSON.stringify(a)) as { [key: string]: JsonValue }),
    );
    const sealed = accounts.filter((a) => a.lock).map((a) => String(a.uid));
    const head = { format: BACKUP_FORMAT, version: BACKUP_VERSION, savedAt: now.toISOString() };
    yield `${JSON.stringify({ ...head, commits, accounts }).slice(0, -1)},"exports":{`;
    const turns = new Turns(STEPS_OF_SMALL_WORK);
    let first = true;
    for (const account of accounts) {
      const uid = String(account.uid);
      if (sealed.includes(uid)) continue;
      const node = await this.tree.storedValue(paths.user(uid));
      const map = (value: unknown) => (isJsonMap(value) ? value : null);
      const { harmonal, Journal, ...user } = map(node) ?? {};
      const parts: AccountExport = {
        format: 'vellura-data-export',
        version: 1,
        exportedAt: now.toISOString(),
        user: map(node) ? user : null,
        period: map(await this.tree.storedValue(paths.period(uid))),
        harmonal: map(harmonal) ?? {},
        Journal: map(Journal) ?? {},
        Cycles: map(await this.tree.storedValue(paths.cycles(uid))) ?? {},
        photos: {},
      };
      yield `${first ? '' : ','}${JSON.stringify(uid)}:${(await stringifyInTurns(parts, turns)).slice(0, -3)}{`;
      first = false;
      let firstPhoto = true;
      for (const key of this.photos.keysIn(`${paths.photos(uid)}/`)) {
        const photo = await this.photos.stored(key);
        if (!photo) continue;
        const coded = {
          contentType: photo.contentType,
          base64: await bytesToBase64InTurns(photo.bytes),
        };
        yield `${firstPhoto ? '' : ','}${JSON.stringify(photoAddressOf(key))}:${JSON.stringify(coded)}`;
        firstPhoto = false;
      }
      yield '}}';
    }
    yield '}';
    if (sealed.length > 0) yield* this.sealedText(sealed);
    yield '}';
  }

  /** The backup's `sealed` part: each account's rows place by place, photos one at a time. */
  private async *sealedText(uids: readonly string[]): AsyncGenerator<string> {
    yield ',"sealed":{';
    for (const [i, uid] of uids.entries()) {
      yield `${i > 0 ? ',' : ''}${JSON.stringify(uid)}:{"rows":[`;
      let first = true;
      for (const root of OWNED_DATABASE_ROOTS) {
        const rows = await this.keptRows(`${root}/${uid}`, uid);
        if (rows.length === 0) continue;
        yield `${first ? '' : ','}${JSON.stringify(rows).slice(1, -1)}`;
        first = false;
      }
      yield '],"photos":[';
      first = true;
      for (const key of this.photos.keysIn(`${paths.photos(uid)}/`)) {
        const photo = await this.photos.stored(key, true);
        if (!photo) continue;
        const copy: SealedAccountCopy['photos'][number] = {
          key,
          contentType: photo.contentType,
          base64: await bytesToBase64InTurns(photo.bytes),
        };
        yield `${first ? '' : ','}${JSON.stringify(copy)}`;
        first = false;
      }
      yield ']}';
    }
    yield '}';
  }

  /** The rows of `uid` at `place` as the store keeps them, read in the queue's turn. */
  private keptRows(place: string, uid: string): Promise<[string, string][]> {
    return this.core.enqueue(async () => {
      try {
        const rows = await this.core.rawStore.readTree(place);
        return rows.filter(([key]) => rowOwner('tree', key) === uid);
      } catch (error) {
        throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
      }
    });
  }

  /**
   * Makes this store hold exactly `backup`: its accounts (their passwords work again), their
   * records and their photos, and nothing else. One commit: cut short, nothing changed.
   * Nobody is signed in afterwards. A restore that keeps newer data merges first (storeRescue.ts).
   * Plain records that do not fit their shape stay out and are answered (restoreShapes.ts).
   */
  async restoreBackup(backup: DeviceBackup): Promise<RefusedRecord[]> {
    const plan = restorePlan(backup);
    const { places, refused } = this.core.checkShapes
      ? checkedPlaces(plan.places)
      : { places: plan.places, refused: [] };
    const { photos } = plan;
    const accounts = backup.accounts.filter(isAccountRow);
    const sealed = restoreSealed(backup.sealed ?? {});
    const changes = [
      ...OWNED_DATABASE_ROOTS.flatMap((root) => setChanges(root, null)),
      ...places.flatMap(([path, value]) => setChanges(path, value)),
    ];
    await this.tree.write(changes, false, () => {
      const emails = new Set(accounts.map((account) => account.email));
      const gone = this.accounts.all().filter((account) => !emails.has(account.email));
      const all = [...photos, ...sealed.photos];
      const kept = new Set(all.map((photo) => photo.key));
      const unkept = this.photos.keysIn('').filter((key) => !kept.has(key));
      const restored = this.photos.restoreOps(all);
      return {
        ops: [
          ...gone.map((account) => this.accounts.accountDeleteOp(account)),
          ...accounts.map((account) => this.accounts.accountOp(account)),
          ...this.photos.deleteOps(unkept),
          ...restored.ops,
          ...sealed.ops,
          this.accounts.sessionEndOp(),
        ],
        // Every row goes in as the backup keeps it: sealed where her lock was on, else plain.
        asKept: true,
        done: () => {
          gone.forEach((account) => this.accounts.forget(account));
          accounts.forEach((account) => this.accounts.remember(account));
          this.photos.forget(unkept);
          restored.done();
          this.core.user = null;
          // Sealed rows put back bypassed memory: it reads them afresh, and no key stays open.
          this.dataLock.close();
        },
      };
    });
    return refused;
  }

  /** Lets go of the store (tests reopen it to simulate a restart). */
  async close(): Promise<void> {
    await this.core.settled();
    this.photos.releaseAll();
    await this.store.close();
  }
}
