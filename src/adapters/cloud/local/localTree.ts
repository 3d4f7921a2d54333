import {
  CloudError,
  type DataSnapshot,
  type JsonValue,
  type Unsubscribe,
  type WatchTarget,
} from '../CloudBackend';
import { canRead, checkRead, checkWrite, placesCheckedOnWrite } from './access';
import {
  cloneNode,
  getNode,
  joinPath,
  parsePath,
  putNode,
  toJson,
  type TreeNode,
} from './jsonTree';
import { buildTree, CoveredPlaces, mergeRead } from './lazyTree';
import type { LocalAccounts } from './localAccounts';
import { storeFailure, type LocalCore } from './localCore';
import { StoreMessages } from './messages';
import { LAYOUT_ROW, LAYOUT_VERSION, RECORD_DEPTH, relayout, rowPlace, rowsOf } from './rowLayout';
import type { StoreOp } from './store/PersistentStore';
import type { Change } from './treeChanges';
import { WatchRegistry, type Watcher } from './watchRegistry';
import { WatchView } from './watchView';

/**
 * The JSON tree: what memory holds of it, the rows the store keeps it in, and the watchers
 * told of every change. Memory holds only the places asked for; the rest stays in the store.
 */
export class LocalTree {
  private root: TreeNode | null = null;
  /** The locations memory holds whole; the rest is read from the store when first asked for. */
  private readonly covered = new CoveredPlaces();
  private readonly watchers = new WatchRegistry();

  constructor(
    private readonly core: LocalCore,
    private readonly accounts: LocalAccounts,
  ) {}

  /** Memory forgets the tree: it is read again place by place. */
  forget(): void {
    this.root = null;
    this.covered.clear();
  }

  /** Brings the store to the current row layout unless the meta rows say it has it. */
  async keepLayout(metaRows: [string, string][]): Promise<void> {
    if (metaRows.some(([key, value]) => key === LAYOUT_ROW && value === LAYOUT_VERSION)) return;
    await this.relayoutStore();
  }

  /**
   * Rewrites a store kept one row per plain value (as this app once kept it) into the current
   * layout, in one transaction: cut short, it leaves the old rows as they were.
   */
  private async relayoutStore(): Promise<void> {
    const store = this.core.store;
    const rows = await store.readAll('tree');
    const root = buildTree(rows);
    await store.commit([
      ...(rows.length > 0 ? [{ kind: 'deleteTree', space: 'tree', key: '' } as const] : []),
      ...relayout(root).map(([key, value]): StoreOp => ({
        kind: 'put',
        space: 'tree',
        key,
        value,
      })),
      { kind: 'put', space: 'meta', key: LAYOUT_ROW, value: LAYOUT_VERSION },
    ]);
    // Everything was just read: memory holds it whole.
    this.root = root;
    this.covered.mark([]);
  }

  /** Brings the rows of `segments` into memory unless memory holds that place already. */
  private async ensureLoaded(segments: readonly string[]): Promise<void> {
    if (this.covered.covers(segments)) return;
    // A place inside a record is read with its record: they share one row.
    const place = rowPlace(segments);
    let rows: [string, string][];
    try {
      rows = await this.core.store.readTree(joinPath(place));
      this.root = mergeRead(this.root, place, rows, this.covered);
    } catch (error) {
      throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
    }
  }

  /** The value at `path`; `checked` asks the owner check first (the administrator skips it). */
  read(path: string, checked: boolean): Promise<JsonValue | null> {
    return this.core.enqueue(async () => {
      const segments = parsePath(path);
      if (checked) checkRead(this.core.uid(), segments);
      await this.ensureLoaded(segments);
      return toJson(getNode(this.root, segments));
    });
  }

  /** The whole tree, read from the store where memory does not hold it (for the backup). */
  async wholeTree(): Promise<JsonValue | null> {
    await this.ensureLoaded([]);
    return toJson(this.root);
  }

  write(changes: Change[], checked: boolean): Promise<void> {
    return this.core.enqueue(async () => {
      if (changes.length === 0) return;
      // A change inside a record rewrites the record's row: memory must hold the record.
      for (const { segments } of changes) {
        if (segments.length > RECORD_DEPTH) await this.ensureLoaded(segments);
      }
      if (checked) {
        // An account removed since sign-in (in another tab, say) owns nothing any more.
        if (this.core.user) this.accounts.signedInAccount();
        const uid = this.core.uid();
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
        await this.core.commit(this.rowOps(changes));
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

  /** The store ops that remove these places whole (an erased account's records). */
  eraseOps(places: readonly string[][]): StoreOp[] {
    return places.map((segments) => ({
      kind: 'deleteTree',
      space: 'tree',
      key: joinPath(segments),
    }));
  }

  /** Memory and the watchers after a commit of eraseOps(places). */
  erased(places: string[][]): void {
    for (const segments of places) {
      this.root = putNode(this.root, segments, null);
      this.covered.mark(segments);
    }
    this.notify(places);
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
      const segments = parsePath(query ? query.path : (target as string));
      watcher = {
        segments,
        orderBy,
        onValue,
        onError,
        active: true,
        delivered: false,
        view: new WatchView(segments, orderBy, query),
      };
    } catch (error) {
      // A promise rather than queueMicrotask: fake timers in screen tests replace the latter.
      void Promise.resolve().then(() => onError?.(error as Error));
      return () => undefined;
    }
    this.watchers.add(watcher);
    this.core
      .enqueue(async () => {
        if (!watcher.active) return;
        checkRead(this.core.uid(), watcher.segments);
        await this.ensureLoaded(watcher.segments);
        if (watcher.active) this.deliver(watcher);
      })
      .catch((error: Error) => {
        if (!watcher.active) return;
        this.watchers.remove(watcher);
        if (onError) onError(error);
        else console.warn('LocalBackend: a watch could not start', error);
      });
    return () => {
      if (!watcher.active) return;
      watcher.active = false;
      this.watchers.remove(watcher);
    };
  }

  /**
   * Tells the watchers at, above and below each changed location. A watcher above a change
   * learns which of its children changed, and only those are looked at again.
   */
  private notify(paths: string[][]): void {
    const uid = this.core.uid();
    for (const [watcher, keys] of this.watchers.affectedBy(paths)) {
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
}
