/* eslint-disable max-lines -- one class, the embedded store's tree; to divide with the store's rework */
import { shapedWrite } from '@/records/shapes';
import { log } from '@/utils/log';
import { STEPS_OF_SMALL_WORK, Turns } from '@/utils/turns';

import {
  CloudError,
  type DataSnapshot,
  type JsonValue,
  type Unsubscribe,
  type WatchTarget,
} from '../CloudBackend';
import { canRead, checkRead, checkWrite, placesCheckedOnWrite } from './access';
import { type DatedRecords, windowEntries } from './datedWindow';
import {
  DATE_INDEX_ROW,
  DATE_INDEX_VERSION,
  datedCollectionsIn,
  DateIndex,
  isDatedCollection,
  recordDate,
} from './dateIndex';
import {
  cloneNode,
  getNode,
  joinPath,
  parsePath,
  putNode,
  toJson,
  toJsonInTurns,
  type TreeNode,
} from './jsonTree';
import { buildTree, buildTreeInTurns, CoveredPlaces, mergeRead } from './lazyTree';
import type { LocalAccounts } from './localAccounts';
import { type LocalCore, storeFailure } from './localCore';
import { StoreMessages } from './messages';
import {
  LAYOUT_ROW,
  LAYOUT_VERSION,
  RECORD_DEPTH,
  relayout,
  rowPlace,
  rowsOf,
  rowValue,
} from './rowLayout';
import type { StoreOp } from './store/PersistentStore';
import type { Change } from './treeChanges';
import { type Watcher, WatchRegistry } from './watchRegistry';
import { WatchView } from './watchView';

/** Changes, or changed children, looked at in one piece of a large write. */
const KEYS_PER_LOOK = 256;

const nodeHas = (node: TreeNode | null, key: string) => node instanceof Map && node.has(key);

function chunksOf<T>(items: readonly T[]): T[][] {
  if (items.length <= KEYS_PER_LOOK) return [items as T[]];
  const parts: T[][] = [];
  for (let i = 0; i < items.length; i += KEYS_PER_LOOK)
    parts.push(items.slice(i, i + KEYS_PER_LOOK));
  return parts;
}

/**
 * The JSON tree: what memory holds of it, the rows the store keeps it in, and the watchers
 * told of every change. Memory holds only the places asked for; the rest stays in the store.
 */
export class LocalTree {
  private root: TreeNode | null = null;
  /** The locations memory holds whole; the rest is read from the store when first asked for. */
  private readonly covered = new CoveredPlaces();
  private readonly watchers = new WatchRegistry();
  /** The dates of the journal and the log, kept beside their rows (dateIndex.ts). */
  private readonly dates = new DateIndex();
  /** Whether the store keeps those dates for every collection (false until checked). */
  private datesKept = false;

  constructor(
    private readonly core: LocalCore,
    private readonly accounts: LocalAccounts,
  ) {}

  /** Memory forgets the tree: it is read again place by place. */
  forget(): void {
    this.root = null;
    this.covered.clear();
  }

  /**
   * Brings the store to the current row layout and has it keep the dates of the dated
   * collections, unless the meta rows say it does both already.
   */
  async keepLayout(metaRows: [string, string][]): Promise<void> {
    this.datesKept = false;
    this.dates.load(metaRows);
    const has = (row: string, version: string) =>
      metaRows.some(([key, value]) => key === row && value === version);
    if (!has(LAYOUT_ROW, LAYOUT_VERSION)) await this.relayoutStore();
    else if (!has(DATE_INDEX_ROW, DATE_INDEX_VERSION)) await this.indexStore();
    this.datesKept = true;
  }

  /** The ops that keep the dates of every dated collection in `root` (read whole). */
  private async indexOps(root: TreeNode | null) {
    const whole = new Map<string, TreeNode | null>();
    for (const c of [...this.dates.collectionsUnder(''), ...datedCollectionsIn(root, [])]) {
      whole.set(c, getNode(root, parsePath(c)));
    }
    const rewrite = await this.dates.rewrite(whole, new Map());
    return {
      ops: [
        ...rewrite.ops,
        { kind: 'put', space: 'meta', key: DATE_INDEX_ROW, value: DATE_INDEX_VERSION } as const,
      ],
      undo: rewrite.undo,
    };
  }

  /**
   * Has a store written before the dates were kept keep them: its rows are read once, in
   * turns, and the dates written in one commit (cut short, the next start does it again).
   */
  private async indexStore(): Promise<void> {
    const rows = await this.core.store.readTree('');
    const root = await buildTreeInTurns(rows, new Turns(STEPS_OF_SMALL_WORK));
    const { ops, undo } = await this.indexOps(root);
    try {
      await this.core.store.commit(ops);
    } catch (error) {
      undo();
      throw error;
    }
    // Everything was just read: memory holds it whole.
    this.root = root;
    this.covered.mark([]);
  }

  /**
   * Rewrites a store kept one row per plain value (as this app once kept it) into the current
   * layout, in one transaction: cut short, it leaves the old rows as they were.
   */
  private async relayoutStore(): Promise<void> {
    const store = this.core.store;
    const rows = await store.readAll('tree');
    const root = buildTree(rows);
    const dates = await this.indexOps(root);
    try {
      await store.commit([
        ...(rows.length > 0 ? [{ kind: 'deleteTree', space: 'tree', key: '' } as const] : []),
        ...relayout(root).map(([key, value]): StoreOp => ({
          kind: 'put',
          space: 'tree',
          key,
          value,
        })),
        { kind: 'put', space: 'meta', key: LAYOUT_ROW, value: LAYOUT_VERSION },
        ...dates.ops,
      ]);
    } catch (error) {
      dates.undo();
      throw error;
    }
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
    const turns = new Turns(STEPS_OF_SMALL_WORK);
    if (!this.covered.covers([])) {
      // Memory and the store hold the same: what the store has is the whole tree.
      try {
        const rows = await this.core.store.readTree('');
        this.root = await buildTreeInTurns(rows, turns);
      } catch (error) {
        throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
      }
      this.covered.mark([]);
    }
    return toJsonInTurns(this.root, turns);
  }

  /**
   * The value the store holds at `path`, read in the write queue's turn (memory and the store
   * agree then) and kept nowhere: the backup reads the whole store this way, place by place,
   * without memory holding it after.
   */
  storedValue(path: string): Promise<JsonValue | null> {
    return this.core.enqueue(async () => {
      const turns = new Turns(STEPS_OF_SMALL_WORK);
      let rows: [string, string][];
      try {
        rows = await this.core.store.readTree(path);
      } catch (error) {
        throw storeFailure(StoreMessages.unreadable, 'local/store-unreadable', error);
      }
      const root = await buildTreeInTurns(rows, turns);
      return toJsonInTurns(getNode(root, parsePath(path)), turns);
    });
  }

  /**
   * Applies `changes` to memory, tells the watchers and commits their rows in one commit.
   * A large write (years of entries in an import) is done in turns that hand the thread back
   * to the page, inside its place in the queue: nobody sees half of it, and it is stored whole
   * or not at all. `along` gives rows of accounts and photos for the same commit (a restore),
   * asked for in the write's turn; its `done` runs once they are stored. With `asKept` the
   * commit's rows go to the store as they are, none sealed (a restore of rows as kept).
   */
  write(
    planned: Change[] | Promise<Change[]>,
    checked: boolean,
    along?: () => { ops: StoreOp[]; done: () => void; asKept?: boolean },
  ): Promise<void> {
    // Refused changes are reported by the queued task, not as an unhandled rejection first.
    if (planned instanceof Promise) planned.catch(() => undefined);
    return this.core.enqueue(async () => {
      const changes = await planned;
      if (changes.length === 0 && !along) return;
      const alongside = along?.();
      const turns = new Turns(STEPS_OF_SMALL_WORK);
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
          for (const part of chunksOf(changes)) {
            for (const place of placesCheckedOnWrite(uid, part)) await this.ensureLoaded(place);
            await turns.pause(part.length);
          }
        }
        // Judged in parts against what the whole write leaves, as the rules judge it whole.
        const whole = this.core.checkShapes ? shapedWrite(this.root, changes) : undefined;
        for (const part of chunksOf(changes)) {
          checkWrite(uid, this.root, part, this.core.checkShapes, whole);
          await turns.pause(part.length);
        }
      }
      // Screens see the change at once; the promise still waits for the store. Should the
      // store refuse it, memory and the screens go back to what they held before.
      const before: { segments: string[]; node: TreeNode | null; covered: boolean }[] = [];
      for (const { segments, node } of changes) {
        before.push({
          segments,
          node: cloneNode(getNode(this.root, segments)),
          covered: this.covered.covers(segments),
        });
        this.root = putNode(this.root, segments, node);
        // What was written is all there is at that place now.
        this.covered.mark(segments);
        await turns.pause();
      }
      const places = changes.map((c) => c.segments);
      const dates = this.datesKept ? await this.rewriteDates(changes, turns) : null;
      await this.notify(places, turns);
      try {
        await this.core.commit(
          [
            ...(await this.rowOps(changes, turns)),
            ...(dates?.ops ?? []),
            ...(alongside?.ops ?? []),
          ],
          alongside?.asKept,
        );
      } catch (error) {
        dates?.undo();
        for (const { segments, node, covered } of before.reverse()) {
          this.root = putNode(this.root, segments, node);
          if (!covered) this.covered.unmark(segments);
        }
        await this.notify(places, turns);
        throw error;
      }
      alongside?.done();
    });
  }

  /** Keeps the dates of the collections `changes` (already in memory) reach, in turns. */
  private async rewriteDates(changes: Change[], turns: Turns) {
    const whole = new Map<string, TreeNode | null>();
    const records = new Map<string, Map<string, TreeNode | null>>();
    for (const { segments } of changes) {
      if (segments.length <= 3) {
        // A write at or above a collection replaces it whole: memory holds all it now holds.
        const place = joinPath(segments);
        for (const c of [
          ...this.dates.collectionsUnder(place),
          ...datedCollectionsIn(this.root, segments),
        ]) {
          whole.set(c, getNode(this.root, parsePath(c)));
        }
        continue;
      }
      const collection = segments.slice(0, 3);
      if (!isDatedCollection(collection)) continue;
      const path = joinPath(collection);
      let changed = records.get(path);
      if (!changed) records.set(path, (changed = new Map()));
      // A change inside a record is made with the record in memory (rowOps needs it too).
      changed.set(segments[3], getNode(this.root, segments.slice(0, 4)));
      await turns.pause();
    }
    if (whole.size === 0 && records.size === 0) return null;
    return this.dates.rewrite(whole, records, turns);
  }

  /** The row changes that store `changes`, already applied to memory (rowLayout.ts). */
  private async rowOps(changes: Change[], turns: Turns): Promise<StoreOp[]> {
    const ops: StoreOp[] = [];
    // Every change below one place clears the same rows above it: each once is enough.
    const cleared = new Set<string>();
    const records = new Set<string>();
    for (const { segments, node } of changes) {
      const place = rowPlace(segments);
      // A value further up may be a plain leaf that this write turns into a map.
      for (let i = 0; i < place.length; i++) {
        const above = joinPath(place.slice(0, i));
        if (cleared.has(above)) continue;
        cleared.add(above);
        ops.push({ kind: 'delete', space: 'tree', key: above });
      }
      if (place.length < segments.length) {
        records.add(joinPath(place));
        continue;
      }
      const key = joinPath(segments);
      // A record is one row: a put replaces it, and no rows lie below record depth.
      if (segments.length < RECORD_DEPTH || node === null) {
        ops.push({ kind: 'deleteTree', space: 'tree', key });
      }
      for (const [rowKey, value] of rowsOf(node, segments)) {
        ops.push({ kind: 'put', space: 'tree', key: rowKey, value });
      }
      await turns.pause();
    }
    for (const key of records) {
      const record = getNode(this.root, parsePath(key));
      ops.push({ kind: 'deleteTree', space: 'tree', key });
      for (const [rowKey, value] of rowsOf(record, parsePath(key))) {
        ops.push({ kind: 'put', space: 'tree', key: rowKey, value });
      }
      await turns.pause();
    }
    return ops;
  }

  /** The store ops that remove these places whole (an erased account's records). */
  eraseOps(places: readonly string[][]): StoreOp[] {
    return places.flatMap((segments): StoreOp[] => [
      { kind: 'deleteTree', space: 'tree', key: joinPath(segments) },
      ...this.dates.eraseOps(joinPath(segments)),
    ]);
  }

  /** Memory and the watchers after a commit of eraseOps(places). */
  erased(places: string[][]): void {
    for (const segments of places) {
      this.dates.forgetUnder(joinPath(segments));
      this.root = putNode(this.root, segments, null);
      this.covered.mark(segments);
    }
    void this.notify(places);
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
        if (await this.deliverFromDates(watcher)) return;
        await this.ensureLoaded(watcher.segments);
        if (watcher.active) this.deliver(watcher);
      })
      .catch((error: Error) => {
        if (!watcher.active) return;
        this.watchers.remove(watcher);
        if (onError) onError(error);
        else log.warn('LocalBackend: a watch could not start', error);
      });
    return () => {
      if (!watcher.active) return;
      watcher.active = false;
      this.watchers.remove(watcher);
    };
  }

  /**
   * Tells the watchers at, above and below each changed location. A watcher above a change
   * learns which of its children changed, and only those are looked at again. Given `turns`,
   * many changed children are looked at a few hundred a turn; every watcher is then given its
   * value in the same turn, so that the page shows the change everywhere at once.
   */
  private async notify(paths: string[][], turns?: Turns): Promise<void> {
    const uid = this.core.uid();
    const told: [Watcher, DataSnapshot][] = [];
    for (const [watcher, keys] of this.watchers.affectedBy(paths)) {
      // After a sign-out or a switch of account, nothing more reaches the earlier views.
      if (!canRead(uid, watcher.segments)) continue;
      if (!watcher.active || !watcher.delivered) continue;
      if (watcher.fromDates) {
        const snapshot = await this.updateFromDates(watcher, keys);
        if (snapshot) told.push([watcher, snapshot]);
        continue;
      }
      const node = getNode(this.root, watcher.segments);
      if (!turns || !keys || keys.size <= KEYS_PER_LOOK) {
        const snapshot = watcher.view.update(node, keys ?? undefined);
        if (snapshot) told.push([watcher, snapshot]);
        continue;
      }
      // Children still there first: the first part then holds one whenever any is left.
      const ordered = [...keys].sort(
        (a, b) => Number(!nodeHas(node, a)) - Number(!nodeHas(node, b)),
      );
      let latest: DataSnapshot | null = null;
      for (const part of chunksOf(ordered)) {
        // Each part moves the view on; the last snapshot that changed holds them all. A view
        // looks at nothing but the changed children, except one that held no map before and
        // starts afresh: all its children are changed ones, and it is shown this part's.
        const shown =
          node instanceof Map
            ? new Map(
                part.flatMap((key): [string, TreeNode][] => {
                  const child = node.get(key);
                  return child === undefined ? [] : [[key, child]];
                }),
              )
            : node;
        latest = watcher.view.update(shown, new Set(part)) ?? latest;
        await turns.pause(part.length);
      }
      if (latest) told.push([watcher, latest]);
    }
    for (const [watcher, snapshot] of told) if (watcher.active) this.hand(watcher, snapshot);
  }

  /**
   * Gives a windowed watcher of a dated collection its first value from the kept dates and the
   * rows of its window alone, and follows it that way from then on (updateFromDates): a list
   * of years of entries then costs the page it shows, in memory as in time. False when the
   * dates cannot stand in for the rows; the watcher then follows the whole collection.
   */
  private async deliverFromDates(watcher: Watcher): Promise<boolean> {
    try {
      const records = await this.windowRecords(watcher, () => false);
      if (!records || !watcher.active) return false;
      watcher.fromDates = true;
      watcher.delivered = true;
      const snapshot = watcher.view.update(records);
      if (snapshot) this.hand(watcher, snapshot);
      return true;
    } catch (error) {
      log.warn('LocalBackend: the first page of a list was read the long way', error);
      return false;
    }
  }

  /**
   * What a watcher that follows the kept dates is shown after a change (in the writer's turn,
   * before its commit: rows read from the store are of records it leaves alone). `changed`
   * names the children that changed, or is null when the whole collection may have.
   */
  private async updateFromDates(
    watcher: Watcher,
    changed: ReadonlySet<string> | null,
  ): Promise<DataSnapshot | null> {
    try {
      const records = await this.windowRecords(
        watcher,
        (key) => changed !== null && !changed.has(key),
      );
      if (records) return watcher.view.update(records);
    } catch (error) {
      log.warn('LocalBackend: a list is read again after a failed look-up', error);
    }
    // Dates and rows disagree: once this write is through, it follows the whole collection.
    void this.core
      .enqueue(async () => {
        if (!watcher.active) return;
        await this.ensureLoaded(watcher.segments);
        watcher.fromDates = false;
        if (watcher.active) this.deliver(watcher);
      })
      .catch((error: Error) => {
        if (!watcher.active) return;
        this.watchers.remove(watcher);
        watcher.active = false;
        if (watcher.onError) watcher.onError(error);
        else log.warn('LocalBackend: a watch could not go on', error);
      });
    return null;
  }

  /**
   * The records inside `watcher`'s window, by key, ordered by the kept dates: from memory where
   * it holds them, from what the watcher was shown where `unchanged` says so, else from their
   * rows. Null when the watcher is not a dated window or the dates do not match the rows.
   */
  private async windowRecords(
    watcher: Watcher,
    unchanged: (key: string) => boolean,
  ): Promise<Map<string, TreeNode> | null> {
    const { segments, orderBy } = watcher;
    const window = watcher.view.window;
    if (!this.datesKept || !window || !isDatedCollection(segments)) return null;
    if (orderBy?.length !== 1 || orderBy[0] !== 'date') return null;
    const path = joinPath(segments);
    const recordOf = async (key: string): Promise<TreeNode | null> => {
      const place = [...segments, key];
      if (this.covered.covers(place)) return getNode(this.root, place);
      const held = watcher.view.held(key);
      if (held !== undefined && unchanged(key)) return held;
      const rowKey = joinPath(place);
      const row = (await this.core.store.readTree(rowKey)).find(([k]) => k === rowKey);
      return row ? rowValue(rowKey, RECORD_DEPTH, row[1]) : null;
    };
    const found = new Map<string, TreeNode | null>();
    const look = async (keys: readonly string[]) => {
      const read = await Promise.all(keys.map(recordOf));
      keys.forEach((key, i) => found.set(key, read[i]));
      return read.every((record) => record !== null);
    };
    const undated: string[] = [];
    this.dates.forEachDate(path, (date, key) => {
      if (date === null) undated.push(key);
    });
    let shown: [string, number | null][];
    if (undated.length === 0) {
      const dated: DatedRecords = {
        forEach: (visit) =>
          this.dates.forEachDate(path, visit as (d: number | null, k: string) => void),
      };
      shown = windowEntries(dated, window);
    } else {
      // A record whose date is not a number is ordered by what it holds.
      if (!(await look(undated))) return null;
      const dates = this.dates.dates(path);
      const sortable = new Map<string, TreeNode>();
      dates.forEach((date, key) =>
        sortable.set(key, date === null ? found.get(key)! : new Map([['date', date]])),
      );
      const view = new WatchView(segments, orderBy, window);
      shown = (view.update(sortable)?.children ?? []).map((c) => [c.key, dates.get(c.key) ?? null]);
    }
    const keys = shown.map(([key]) => key);
    if (!(await look(keys.filter((key) => !found.has(key))))) return null;
    // A record whose row says another date than the one kept was changed behind the app.
    if (shown.some(([key, date]) => recordDate(found.get(key)!) !== date)) return null;
    return new Map(keys.map((key) => [key, found.get(key)!]));
  }

  private deliver(watcher: Watcher): void {
    const snapshot = watcher.view.update(getNode(this.root, watcher.segments));
    watcher.delivered = true;
    if (snapshot) this.hand(watcher, snapshot);
  }

  private hand(watcher: Watcher, snapshot: DataSnapshot): void {
    try {
      watcher.onValue(snapshot);
    } catch (error) {
      log.warn('LocalBackend: a watcher failed on a new value', error);
    }
  }
}
