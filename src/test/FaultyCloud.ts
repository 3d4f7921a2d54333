/*
 * Stands between a test and a real backend and decides for each call whether it goes through,
 * fails or hangs. Tests set faults per operation; the promise-returning methods hand their work to
 * one shared runner, which logs the call, looks up a matching fault and only then reaches the
 * wrapped backend. Watching does the same lookup itself, because it returns an unsubscribe
 * function and not a promise. A fault stays in force until it is replaced or healed.
 */
import type {
  CloudBackend,
  CloudUser,
  DataSnapshot,
  JsonValue,
  LocalFile,
  OrderedQuery,
  Unsubscribe,
  WatchTarget,
} from '../adapters/cloud/CloudBackend';
import { CloudError } from '../adapters/cloud/CloudBackend';

/**
 * The operations that can be faulted and logged. The synchronous currentUser, push and
 * orderByChild are not among them: they go straight to the wrapped backend.
 */
export type CloudOperation =
  | 'init'
  | 'signIn'
  | 'createAccount'
  | 'sendPasswordReset'
  | 'reauthenticate'
  | 'updatePassword'
  | 'reloadUser'
  | 'signOut'
  | 'read'
  | 'watch'
  | 'set'
  | 'update'
  | 'remove'
  | 'upload'
  | 'downloadUrl'
  | 'resolveImageUrl'
  | 'readFile'
  | 'deleteFile'
  | 'deleteAccount';

type Fault = { kind: 'fail'; message: string; path?: string } | { kind: 'hang'; path?: string };

/**
 * Wraps a real backend so a test can make any chosen operation fail with a readable message
 * or never answer, optionally only for paths that start with a given prefix.
 */
export class FaultyCloud implements CloudBackend {
  /**
   * Holds one fault per operation, so a second failOn or hangOn for the same operation replaces
   * the first, even when their paths differ.
   */
  private readonly faults = new Map<CloudOperation, Fault>();
  /** Operations that were called, in order, with their path where they have one. */
  readonly calls: { op: CloudOperation; path?: string }[] = [];

  constructor(readonly inner: CloudBackend) {}

  /** The next calls of `op` (at `path` and below, if given) reject with `message`. */
  failOn(
    op: CloudOperation,
    message = 'The service is not available right now.',
    path?: string,
  ): this {
    this.faults.set(op, { kind: 'fail', message, path });
    return this;
  }

  /** The next calls of `op` never settle (watch: never delivers). */
  hangOn(op: CloudOperation, path?: string): this {
    this.faults.set(op, { kind: 'hang', path });
    return this;
  }

  /**
   * Lifts the fault of one operation, or all of them when called without an argument. The log in
   * `calls` is kept.
   */
  heal(op?: CloudOperation): this {
    if (op) this.faults.delete(op);
    else this.faults.clear();
    return this;
  }

  /**
   * Logs the call before looking for a fault, so calls that fail or hang show up in `calls` too.
   */
  private fault(op: CloudOperation, path?: string): Fault | null {
    this.calls.push({ op, path });
    const fault = this.faults.get(op);
    if (!fault) return null;
    // An operation without a path counts as having an empty one, so a fault limited to a path
    // never hits signIn, for example.
    if (fault.path && !(path ?? '').startsWith(fault.path)) return null;
    return fault;
  }

  /**
   * Takes the real call as a function so that a faulted operation never touches the wrapped
   * backend: nothing is written or signed in before the rejection.
   */
  private run<T>(op: CloudOperation, path: string | undefined, call: () => Promise<T>): Promise<T> {
    const fault = this.fault(op, path);
    if (fault?.kind === 'fail') return Promise.reject(new CloudError(fault.message, 'test/fault'));
    if (fault?.kind === 'hang') return new Promise<T>(() => {});
    return call();
  }

  init() {
    return this.run('init', undefined, () => this.inner.init());
  }
  signIn(email: string, password: string) {
    return this.run('signIn', undefined, () => this.inner.signIn(email, password));
  }
  createAccount(email: string, password: string) {
    return this.run('createAccount', undefined, () => this.inner.createAccount(email, password));
  }
  sendPasswordReset(email: string) {
    return this.run('sendPasswordReset', undefined, () => this.inner.sendPasswordReset(email));
  }
  reauthenticate(email: string, password: string) {
    return this.run('reauthenticate', undefined, () => this.inner.reauthenticate(email, password));
  }
  updatePassword(newPassword: string) {
    return this.run('updatePassword', undefined, () => this.inner.updatePassword(newPassword));
  }
  reloadUser() {
    return this.run('reloadUser', undefined, () => this.inner.reloadUser());
  }
  signOut() {
    return this.run('signOut', undefined, () => this.inner.signOut());
  }
  currentUser(): CloudUser | null {
    return this.inner.currentUser();
  }
  read(path: string) {
    return this.run('read', path, () => this.inner.read(path));
  }
  watch(
    target: WatchTarget,
    onValue: (snapshot: DataSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // An ordered query is matched by the path it reads, the same as a plain path.
    const path = typeof target === 'string' ? target : target.path;
    const fault = this.fault('watch', path);
    if (fault?.kind === 'fail') {
      const error = new CloudError(fault.message, 'test/fault');
      // Reports the error on a later tick, so the caller already holds its unsubscribe function
      // when onError runs. Unsubscribing before then cancels the report.
      const timer = setTimeout(() => onError?.(error), 0);
      return () => clearTimeout(timer);
    }
    // Nothing was subscribed, so there is nothing to undo.
    if (fault?.kind === 'hang') return () => {};
    return this.inner.watch(target, onValue, onError);
  }
  set(path: string, value: JsonValue) {
    return this.run('set', path, () => this.inner.set(path, value));
  }
  update(path: string, fields: { [key: string]: JsonValue | undefined }) {
    return this.run('update', path, () => this.inner.update(path, fields));
  }
  push(path: string): string {
    return this.inner.push(path);
  }
  remove(path: string) {
    return this.run('remove', path, () => this.inner.remove(path));
  }
  /**
   * Only builds the query; a fault on 'watch' takes effect once the query is watched.
   */
  orderByChild(path: string, key: string): OrderedQuery {
    return this.inner.orderByChild(path, key);
  }
  upload(path: string, file: LocalFile) {
    return this.run('upload', path, () => this.inner.upload(path, file));
  }
  downloadUrl(path: string) {
    return this.run('downloadUrl', path, () => this.inner.downloadUrl(path));
  }
  resolveImageUrl(url: string) {
    // The URL takes the place of the path here, so a fault's prefix is compared with the whole
    // URL.
    return this.run('resolveImageUrl', url, () => this.inner.resolveImageUrl(url));
  }
  readFile(url: string) {
    return this.run('readFile', url, () => this.inner.readFile(url));
  }
  deleteFile(pathOrUrl: string) {
    return this.run('deleteFile', pathOrUrl, () => this.inner.deleteFile(pathOrUrl));
  }
  deleteAccount() {
    return this.run('deleteAccount', undefined, () => this.inner.deleteAccount());
  }
}
