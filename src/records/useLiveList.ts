import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useServices } from '@/adapters';
import { type ChildSnapshot, type OrderedQuery, within } from '@/adapters/cloud/CloudBackend';
import { log } from '@/utils/log';

import { type LiveRecord, waiting } from './liveRecord';

/** The newest entries of a list as far as she has scrolled, and whether older ones remain. */
export interface ListPage<T> {
  items: T[];
  more: boolean;
}

/** A live list: waiting, failed, missing (the query holds nothing) or a page of items. */
export type LiveList<T> = LiveRecord<ListPage<T>>;

const NO_ACCOUNT = 'No account is signed in';

/**
 * Follows the newest `pageSize` children of an ordered query (its last ones in delivery order)
 * for as long as the component lives; `showMore` takes in the next `pageSize` older ones.
 * `read` turns the delivered children into items, newest first. So the first screen costs what
 * it shows, however long the list is. A new query starts again at one page; until its first
 * value arrives the previous page stays, so changing the query does not flash a spinner.
 * Pass the same query object between renders (useMemo) unless it really changes.
 */
export function useLiveList<T>(
  query: OrderedQuery | null,
  read: (children: readonly ChildSnapshot[]) => T[],
  pageSize: number,
): { list: LiveList<T>; showMore: () => void } {
  const { cloud } = useServices();
  const reader = useRef(read);
  reader.current = read;
  const [limit, setLimit] = useState({ query, count: pageSize });
  const count = limit.query === query ? limit.count : pageSize;
  const windowed = useMemo(
    () => (query ? within(query, { limitToLast: count }) : null),
    [query, count],
  );
  // `of` names the window the list was delivered for.
  const [{ list, of }, setState] = useState<{ list: LiveList<T>; of: OrderedQuery | null }>({
    list: waiting,
    of: null,
  });

  useEffect(() => {
    if (windowed === null) return;
    return cloud.watch(
      windowed,
      (snapshot) => {
        if (!snapshot.exists || snapshot.children.length === 0) {
          setState({ list: { status: 'missing' }, of: windowed });
          return;
        }
        const items = reader.current(snapshot.children);
        // A full window may have older children beyond it.
        const more = snapshot.children.length >= count;
        setState({ list: { status: 'ready', value: { items, more } }, of: windowed });
      },
      (error) => {
        log.warn('Live list failed', error);
        setState({ list: { status: 'failed', error }, of: windowed });
      },
    );
  }, [cloud, windowed, count]);

  // One more page at a time: the next is asked for once the last one has arrived.
  const more = of === windowed && list.status === 'ready' && list.value.more;
  const showMore = useCallback(() => {
    if (more) setLimit({ query, count: count + pageSize });
  }, [more, query, count, pageSize]);

  if (query === null) return { list: { status: 'failed', error: new Error(NO_ACCOUNT) }, showMore };
  return { list, showMore };
}
