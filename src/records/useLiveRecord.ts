import { useEffect, useRef, useState } from 'react';

import { useServices } from '@/adapters';
import { liveRecordOf, waiting, type LiveRecord } from './liveRecord';

/**
 * Follows one database location for as long as the component lives and reads every value with
 * `fromMap`. A null path (nobody signed in) is a failure at once. `fromMap` may change between
 * renders; the latest one reads the next value.
 */
export function useLiveRecord<T>(path: string | null, fromMap: (map: unknown) => T): LiveRecord<T> {
  const { cloud } = useServices();
  const reader = useRef(fromMap);
  reader.current = fromMap;
  const [state, setState] = useState<{ path: string | null; record: LiveRecord<T> }>({
    path,
    record: waiting,
  });

  useEffect(() => {
    if (path === null) return;
    return cloud.watch(
      path,
      (snapshot) => setState({ path, record: liveRecordOf(snapshot, reader.current) }),
      (error) => {
        console.warn('Live view failed', error);
        setState({ path, record: { status: 'failed', error } });
      },
    );
  }, [cloud, path]);

  if (path === null) return { status: 'failed', error: new Error('No account is signed in') };
  // A new path starts waiting again rather than showing the previous location's value.
  return state.path === path ? state.record : waiting;
}
