import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as authSignOut,
  updatePassword as authUpdatePassword,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  endBefore,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild as byChild,
  push as pushRef,
  query,
  ref,
  remove as removeRef,
  set as setRef,
  startAt,
  update as updateRef,
  type Database,
  type DataSnapshot as FirebaseSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref as storageRef,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { DefaultFirebaseOptions, type FirebaseOptions } from '../../firebase_options';
import {
  CloudError,
  type ChildSnapshot,
  type CloudBackend,
  type CloudUser,
  type DataSnapshot,
  type JsonValue,
  type LocalFile,
  type OrderedQuery,
  type StoredFile,
  type Unsubscribe,
  type WatchTarget,
} from './CloudBackend';
import { createAuth } from './firebase/authSetup';
import {
  firebaseErrorCode,
  INVALID_EMAIL,
  NOT_SIGNED_IN,
  toCloudError,
  UNREADABLE_FILE,
  type ErrorContext,
} from './firebase/errors';
import { imageContentType } from './firebase/imageContentType';
import { pictureProblem } from './pictures';

const PHOTO_ELSEWHERE = 'This photo is not stored in the app and is not shown.';

export interface EmulatorHost {
  host: string;
  port: number;
}

/** For tests: an explicit project and local emulators. The app itself passes nothing. */
export interface FirebaseBackendOptions {
  config?: FirebaseOptions;
  /** A separate app instance, so several backends can live in one process. */
  appName?: string;
  emulators?: {
    /** e.g. "http://127.0.0.1:9099" */
    auth?: string;
    database?: EmulatorHost;
    storage?: EmulatorHost;
  };
}

interface Connection {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
}

/** CloudBackend on Firebase Authentication, Realtime Database and Cloud Storage. */
export class FirebaseBackend implements CloudBackend {
  private connection: Connection | null = null;

  constructor(private readonly options: FirebaseBackendOptions = {}) {}

  private starting: Promise<void> | null = null;

  init(): Promise<void> {
    // Start-up and the background task may both ask; they share one connection.
    this.starting ??= this.guard(() => this.connect()).catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  private async connect(): Promise<void> {
    const config = this.options.config ?? DefaultFirebaseOptions.currentPlatform;
    const name = this.options.appName;
    const existing = getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
    const app = existing ?? (name ? initializeApp(config, name) : initializeApp(config));
    const auth = createAuth(app);
    const db = getDatabase(app);
    const storage = getStorage(app);
    const emulators = this.options.emulators;
    if (emulators?.auth && !auth.emulatorConfig) {
      connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
    }
    if (emulators?.database && !existing) {
      connectDatabaseEmulator(db, emulators.database.host, emulators.database.port);
    }
    if (emulators?.storage && !existing) {
      connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
    }
    this.connection = { app, auth, db, storage };
    // The stored session is restored asynchronously; currentUser() must be right from the start.
    await auth.authStateReady();
  }

  get appName(): string {
    return this.options.appName ?? '[DEFAULT]';
  }

  /** Closes the connections (tests; the app keeps them for its lifetime). */
  async dispose(): Promise<void> {
    await this.starting?.catch(() => undefined);
    const c = this.connection;
    this.connection = null;
    this.starting = null;
    if (!c) return;
    await deleteApp(c.app);
    // Deleting the app leaves the database's token listener behind, which keeps Auth
    // refreshing the signed-in user's token on a timer; stop it so nothing outlives us.
    (c.auth as unknown as { _stopProactiveRefresh?: () => void })._stopProactiveRefresh?.();
  }

  private get c(): Connection {
    if (!this.connection) {
      throw new CloudError(
        'The cloud service is not ready yet. Please try again.',
        'not-initialised',
      );
    }
    return this.connection;
  }

  private async guard<T>(work: () => Promise<T>, context: ErrorContext = 'other'): Promise<T> {
    try {
      return await work();
    } catch (error) {
      logFailure(error);
      throw toCloudError(error, context);
    }
  }

  // Accounts

  signIn(email: string, password: string): Promise<void> {
    return this.guard(async () => {
      await signInWithEmailAndPassword(this.c.auth, email, password);
    });
  }

  createAccount(email: string, password: string): Promise<void> {
    return this.guard(async () => {
      await createUserWithEmailAndPassword(this.c.auth, email, password);
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.guard(async () => {
      // The service refuses such a text too; some servers (the local Auth emulator) look for
      // an account first and would answer "no user record" instead.
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
        throw new CloudError(INVALID_EMAIL, 'auth/invalid-email');
      }
      await sendPasswordResetEmail(this.c.auth, email);
    });
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return this.guard(async () => {
      const user = this.c.auth.currentUser;
      if (!user) throw new CloudError(NOT_SIGNED_IN, 'auth/no-current-user');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    }, 'reauthenticate');
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.guard(async () => {
      const user = this.c.auth.currentUser;
      if (!user) throw new CloudError(NOT_SIGNED_IN, 'auth/no-current-user');
      await authUpdatePassword(user, newPassword);
    });
  }

  reloadUser(): Promise<void> {
    return this.guard(async () => {
      await this.c.auth.currentUser?.reload();
    });
  }

  signOut(): Promise<void> {
    return this.guard(() => authSignOut(this.c.auth));
  }

  currentUser(): CloudUser | null {
    const user = this.connection?.auth.currentUser;
    return user ? { uid: user.uid, email: user.email } : null;
  }

  // Database

  read(path: string): Promise<JsonValue | null> {
    return this.guard(
      () =>
        new Promise<JsonValue | null>((resolve, reject) => {
          // get() asks the server once; a one-time listener answers from an active listener's
          // data and on servers that do not answer get(). Whichever comes first wins; an
          // offline get() still ends the wait with an error rather than a spinner.
          let done = false;
          const finish = (value: JsonValue | null) => {
            if (done) return;
            done = true;
            resolve(value);
          };
          const fail = (error: unknown) => {
            if (done) return;
            done = true;
            reject(error);
          };
          const location = this.location(path);
          onValue(location, (snap) => finish(valueOf(snap)), fail, { onlyOnce: true });
          get(location).then((snap) => finish(valueOf(snap)), fail);
        }),
    );
  }

  watch(
    target: WatchTarget,
    onData: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let q: Query;
    try {
      q =
        typeof target === 'string'
          ? this.location(target)
          : query(this.location(target.path), ...constraintsOf(target));
    } catch (error) {
      logFailure(error);
      const failure = toCloudError(error);
      queueMicrotask(() => onError?.(failure));
      return () => {};
    }
    return onValue(
      q,
      (snap) => onData(toSnapshot(snap)),
      (error) => {
        logFailure(error);
        onError?.(toCloudError(error));
      },
    );
  }

  set(path: string, value: JsonValue): Promise<void> {
    return this.guard(() => setRef(this.location(path), value));
  }

  update(path: string, fields: { [key: string]: JsonValue | undefined }): Promise<void> {
    // A none value removes its key; Firebase wants that said with null.
    const changes: { [key: string]: JsonValue } = {};
    for (const [key, value] of Object.entries(fields)) changes[key] = value ?? null;
    return this.guard(() => updateRef(this.location(path), changes));
  }

  push(path: string): string {
    try {
      // Without a value push() only makes the key on the device; nothing is sent.
      const key = pushRef(this.location(path)).key;
      if (!key) throw new Error('push returned no key');
      return key;
    } catch (error) {
      logFailure(error);
      throw toCloudError(error);
    }
  }

  remove(path: string): Promise<void> {
    return this.guard(() => removeRef(this.location(path)));
  }

  orderByChild(path: string, key: string): OrderedQuery {
    return { path, orderByChild: key };
  }

  private location(path: string) {
    return ref(this.c.db, path);
  }

  // Photos

  upload(path: string, file: LocalFile): Promise<void> {
    return this.guard(async () => {
      const target = storageRef(this.c.storage, path);
      const blob = await readLocalFile(file);
      const contentType = imageContentType(file, blob.type);
      // Phones' Blob may lack arrayBuffer(); there the declared type alone decides.
      const start = blob.slice(0, 1024);
      const head =
        typeof start.arrayBuffer === 'function'
          ? new Uint8Array(await start.arrayBuffer())
          : undefined;
      const problem = pictureProblem(contentType, head);
      if (problem) throw new CloudError(problem, 'storage/invalid-content-type');
      await uploadBytes(target, blob, { contentType });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return this.guard(() => getDownloadURL(storageRef(this.c.storage, path)));
  }

  resolveImageUrl(url: string): Promise<string> {
    // Download addresses of the project's own bucket are web addresses already; any other
    // address (another site, another project) would make the picture loader fetch from it.
    return this.guard(async () => {
      if (!this.isOwnDownloadUrl(url))
        throw new CloudError(PHOTO_ELSEWHERE, 'storage/unauthorized');
      return url;
    });
  }

  private isOwnDownloadUrl(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const bucket = this.c.app.options.storageBucket;
    const emulator = this.options.emulators?.storage;
    const hosts = ['firebasestorage.googleapis.com'];
    if (emulator) hosts.push(`${emulator.host}:${emulator.port}`);
    return (
      !!bucket &&
      hosts.includes(parsed.host) &&
      parsed.pathname.startsWith(`/v0/b/${encodeURIComponent(bucket)}/o/`)
    );
  }

  readFile(url: string): Promise<StoredFile> {
    return this.guard(async () => {
      const location = storageRef(this.c.storage, url);
      const [bytes, metadata] = await Promise.all([getBytes(location), getMetadata(location)]);
      return {
        bytes: new Uint8Array(bytes),
        contentType: metadata.contentType ?? 'application/octet-stream',
      };
    });
  }

  deleteFile(pathOrUrl: string): Promise<void> {
    return this.guard(async () => {
      const storage = this.c.storage;
      let location;
      try {
        location = storageRef(storage, pathOrUrl);
      } catch {
        return; // not an address of this store: nothing of ours to remove
      }
      try {
        await deleteObject(location);
      } catch (error) {
        if (firebaseErrorCode(error) !== 'storage/object-not-found') throw error;
      }
    });
  }

  listFiles(folder: string): Promise<string[]> {
    return this.guard(async () => {
      const paths: string[] = [];
      // A folder's listing names its files and its sub-folders; each sub-folder is listed too.
      const pending = [storageRef(this.c.storage, folder)];
      for (let place = pending.pop(); place; place = pending.pop()) {
        const listed = await listAll(place);
        for (const item of listed.items) paths.push(item.fullPath);
        pending.push(...listed.prefixes);
      }
      return paths.sort();
    });
  }

  deleteAccount(): Promise<void> {
    return this.guard(async () => {
      const user = this.c.auth.currentUser;
      if (!user) throw new CloudError(NOT_SIGNED_IN, 'auth/no-current-user');
      // Rejects with auth/requires-recent-login when the last sign-in is too old.
      await deleteUser(user);
    });
  }
}

function valueOf(snap: FirebaseSnapshot): JsonValue | null {
  return snap.exists() ? (snap.val() as JsonValue) : null;
}

function toSnapshot(snap: FirebaseSnapshot): DataSnapshot {
  const children: ChildSnapshot[] = [];
  // forEach walks the children in the query's order; val() alone would lose it.
  snap.forEach((child) => {
    if (child.key !== null) children.push({ key: child.key, value: child.val() as JsonValue });
    return undefined;
  });
  return { key: snap.key, value: valueOf(snap), exists: snap.exists(), children };
}

async function readLocalFile(file: LocalFile): Promise<Blob> {
  try {
    const response = await fetch(file.uri);
    if (!response.ok && response.status !== 0) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    logFailure(error);
    throw new CloudError(UNREADABLE_FILE, 'file/unreadable');
  }
}

function logFailure(error: unknown): void {
  if (error instanceof CloudError) return;
  // Diagnostics go to the console only; the user sees the plain sentence.
  console.debug('[cloud]', error);
}

/** The SDK's constraints for an ordered query and its window. */
function constraintsOf(target: OrderedQuery): QueryConstraint[] {
  const constraints: QueryConstraint[] = [byChild(target.orderByChild)];
  if (target.startAt !== undefined) constraints.push(startAt(target.startAt));
  if (target.endBefore !== undefined) constraints.push(endBefore(target.endBefore));
  if (target.limitToFirst !== undefined) constraints.push(limitToFirst(target.limitToFirst));
  if (target.limitToLast !== undefined) constraints.push(limitToLast(target.limitToLast));
  return constraints;
}
