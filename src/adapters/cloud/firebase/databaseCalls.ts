import {
  type Database,
  type DataSnapshot as FirebaseSnapshot,
  endBefore,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild as byChild,
  push as pushRef,
  type Query,
  query,
  type QueryConstraint,
  ref,
  remove as removeRef,
  set as setRef,
  startAt,
  update as updateRef,
} from 'firebase/database';

import type {
  ChildSnapshot,
  DataSnapshot,
  JsonValue,
  OrderedQuery,
  Unsubscribe,
  WatchTarget,
} from '../CloudBackend';
import { toCloudError } from './errors';
import { guard, logFailure } from './guard';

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

/** The SDK's constraints for an ordered query and its window. */
function constraintsOf(target: OrderedQuery): QueryConstraint[] {
  const constraints: QueryConstraint[] = [byChild(target.orderByChild)];
  if (target.startAt !== undefined) constraints.push(startAt(target.startAt));
  if (target.endBefore !== undefined) constraints.push(endBefore(target.endBefore));
  if (target.limitToFirst !== undefined) constraints.push(limitToFirst(target.limitToFirst));
  if (target.limitToLast !== undefined) constraints.push(limitToLast(target.limitToLast));
  return constraints;
}

/** The Realtime Database side of FirebaseBackend; `db` throws until the backend is ready. */
export class DatabaseCalls {
  constructor(private readonly db: () => Database) {}

  private location(path: string) {
    return ref(this.db(), path);
  }

  read(path: string): Promise<JsonValue | null> {
    return guard(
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
    return guard(() => setRef(this.location(path), value));
  }

  update(path: string, fields: { [key: string]: JsonValue | undefined }): Promise<void> {
    // A none value removes its key; Firebase wants that said with null.
    const changes: { [key: string]: JsonValue } = {};
    for (const [key, value] of Object.entries(fields)) changes[key] = value ?? null;
    return guard(() => updateRef(this.location(path), changes));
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
    return guard(() => removeRef(this.location(path)));
  }
}
