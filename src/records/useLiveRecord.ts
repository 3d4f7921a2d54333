import { useEffect, useRef, useState } from 'react';

import { useServices } from '@/adapters';
import type { CloudBackend, DataSnapshot, Unsubscribe } from '@/adapters/cloud/CloudBackend';
import { log } from '@/utils/log';

import { type LiveRecord, liveRecordOf, waiting } from './liveRecord';
import { watchFields } from './watchFields';

export interface LiveRecordOptions {
  /** Names the record in the log ("User record" gives "User record not readable"). */
  name?: string;
}

/** Where a live record comes from: `key` says when it is another place to watch afresh. */
interface LiveSource {
  key: string;
  subscribe: (
    cloud: CloudBackend,
    onValue: (snapshot: DataSnapshot) => void,
    onError: (error: Error) => void,
  ) => Unsubscribe;
}

// One object for every render without an account, so that it reads as "nothing changed".
const noAccount: LiveRecord<never> = {
  status: 'failed',
  error: new Error('No account is signed in'),
};

function useLiveSource<T>(
  source: LiveSource | null,
  fromMap: (map: unknown) => T,
  options: LiveRecordOptions,
): LiveRecord<T> {
  const { cloud } = useServices();
  const latest = useRef({ source, fromMap, name: options.name });
  latest.current = { source, fromMap, name: options.name };
  const key = source?.key ?? null;
  const [state, setState] = useState<{ key: string | null; record: LiveRecord<T> }>({
    key,
    record: waiting,
  });

  useEffect(() => {
    const current = latest.current.source;
    if (key === null || current === null) return;
    return current.subscribe(
      cloud,
      (snapshot) => {
        const { fromMap: read, name } = latest.current;
        const record = liveRecordOf(snapshot, read);
        if (record.status === 'failed') {
          log.warn(`${name ?? 'Live record'} not readable`, record.error);
        }
        setState({ key, record });
      },
      (error) => {
        const { name } = latest.current;
        log.warn(name ? `${name} not available` : 'Live view failed', error);
        setState({ key, record: { status: 'failed', error } });
      },
    );
  }, [cloud, key]);

  if (key === null) return noAccount;
  // A new place starts waiting again rather than showing the previous place's value.
  return state.key === key ? state.record : waiting;
}

/**
 * Follows one database location for as long as the component lives and reads every value with
 * `fromMap`. A null path (nobody signed in) is a failure at once. `fromMap` may change between
 * renders; the latest one reads the next value.
 */
export function useLiveRecord<T>(
  path: string | null,
  fromMap: (map: unknown) => T,
  options: LiveRecordOptions = {},
): LiveRecord<T> {
  const source: LiveSource | null =
    path === null
      ? null
      : { key: path, subscribe: (cloud, onValue, onError) => cloud.watch(path, onValue, onError) };
  return useLiveSource(source, fromMap, options);
}

/**
 * Like `useLiveRecord`, but follows only some keys of the location (see `watchFields`) and reads
 * them together as the record: a screen that shows a few keys of a node that also holds growing
 * collections is not handed the node again for every write to them.
 */
export function useLiveFields<T>(
  path: string | null,
  keys: readonly string[],
  fromMap: (map: unknown) => T,
  options: LiveRecordOptions = {},
): LiveRecord<T> {
  const source: LiveSource | null =
    path === null
      ? null
      : {
          key: `${path} {${keys.join(',')}}`,
          subscribe: (cloud, onValue, onError) => watchFields(cloud, path, keys, onValue, onError),
        };
  return useLiveSource(source, fromMap, options);
}
