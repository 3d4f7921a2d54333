import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as authSignOut,
  updatePassword as authUpdatePassword,
} from 'firebase/auth';
import { connectDatabaseEmulator, type Database, getDatabase } from 'firebase/database';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';

import { DefaultFirebaseOptions, type FirebaseOptions } from '../../firebase_options';
import {
  type CloudBackend,
  CloudError,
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
import { DatabaseCalls } from './firebase/databaseCalls';
import { INVALID_EMAIL, NOT_SIGNED_IN } from './firebase/errors';
import { guard } from './firebase/guard';
import { StorageCalls } from './firebase/storageCalls';

interface EmulatorHost {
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

/**
 * CloudBackend on Firebase Authentication, Realtime Database and Cloud Storage. Accounts are
 * handled here; the database and storage calls live in firebase/databaseCalls.ts and
 * firebase/storageCalls.ts, over the connection this class opens.
 */
export class FirebaseBackend implements CloudBackend {
  private connection: Connection | null = null;
  private readonly database: DatabaseCalls;
  private readonly files: StorageCalls;

  constructor(private readonly options: FirebaseBackendOptions = {}) {
    this.database = new DatabaseCalls(() => this.c.db);
    const emulator = options.emulators?.storage;
    const hosts = ['firebasestorage.googleapis.com'];
    if (emulator) hosts.push(`${emulator.host}:${emulator.port}`);
    this.files = new StorageCalls(() => this.c.storage, hosts);
  }

  private starting: Promise<void> | null = null;

  init(): Promise<void> {
    // Start-up and the background task may both ask; they share one connection.
    this.starting ??= guard(() => this.connect()).catch((error: unknown) => {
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

  // Accounts

  signIn(email: string, password: string): Promise<void> {
    return guard(async () => {
      await signInWithEmailAndPassword(this.c.auth, email, password);
    });
  }

  createAccount(email: string, password: string): Promise<void> {
    return guard(async () => {
      await createUserWithEmailAndPassword(this.c.auth, email, password);
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return guard(async () => {
      // The service refuses such a text too; some servers (the local Auth emulator) look for
      // an account first and would answer "no user record" instead.
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
        throw new CloudError(INVALID_EMAIL, 'auth/invalid-email');
      }
      await sendPasswordResetEmail(this.c.auth, email);
    });
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return guard(async () => {
      const user = this.c.auth.currentUser;
      if (!user) throw new CloudError(NOT_SIGNED_IN, 'auth/no-current-user');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    }, 'reauthenticate');
  }

  updatePassword(newPassword: string): Promise<void> {
    return guard(async () => {
      const user = this.c.auth.currentUser;
      if (!user) throw new CloudError(NOT_SIGNED_IN, 'auth/no-current-user');
      await authUpdatePassword(user, newPassword);
    });
  }

  reloadUser(): Promise<void> {
    return guard(async () => {
      await this.c.auth.currentUser?.reload();
    });
  }

  signOut(): Promise<void> {
    return guard(() => authSignOut(this.c.auth));
  }

  currentUser(): CloudUser | null {
    const user = this.connection?.auth.currentUser;
    return user ? { uid: user.uid, email: user.email } : null;
  }

  // Database

  read(path: string): Promise<JsonValue | null> {
    return this.database.read(path);
  }

  watch(
    target: WatchTarget,
    onData: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.database.watch(target, onData, onError);
  }

  set(path: string, value: JsonValue): Promise<void> {
    return this.database.set(path, value);
  }

  update(path: string, fields: { [key: string]: JsonValue | undefined }): Promise<void> {
    return this.database.update(path, fields);
  }

  push(path: string): string {
    return this.database.push(path);
  }

  remove(path: string): Promise<void> {
    return this.database.remove(path);
  }

  orderByChild(path: string, key: string): OrderedQuery {
    return { path, orderByChild: key };
  }

  // Photos

  upload(path: string, file: LocalFile): Promise<void> {
    return this.files.upload(path, file);
  }

  downloadUrl(path: string): Promise<string> {
    return this.files.downloadUrl(path);
  }

  resolveImageUrl(url: string): Promise<string> {
    return this.files.resolveImageUrl(url);
  }

  readFile(url: string): Promise<StoredFile> {
    return this.files.readFile(url);
  }

  deleteFile(pathOrUrl: string): Promise<void> {
    return this.files.deleteFile(pathOrUrl);
  }

  listFiles(folder: string): Promise<string[]> {
    return this.files.listFiles(folder);
  }

  deleteAccount(): Promise<void> {
    return guard(async () => {
      const user = this.c.auth.currentUser;
      if (!user) throw new CloudError(NOT_SIGNED_IN, 'auth/no-current-user');
      // Rejects with auth/requires-recent-login when the last sign-in is too old.
      await deleteUser(user);
    });
  }
}
