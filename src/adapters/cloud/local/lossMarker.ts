/**
 * Noticing that the device lost the store. A browser may discard a whole database after a
 * crash, or evict it when space runs low; the app would then look like a new install. Each
 * commit therefore counts itself inside the store and in a small marker kept outside it (a
 * file beside the store): a store that opens with fewer commits than the marker names has lost
 * something, and the app says so instead of starting empty.
 *
 * Only copies that outlive a crash by design decide: the store's own count (committed with
 * each write) and the marker file (written before the write is acknowledged). A copy that a
 * crash may leave stale (localStorage, which Chromium writes to disk seconds later) is a hint
 * that counts only where no file can be kept and the store opened empty.
 */
import { log } from '@/utils/log';

import type { PersistentStore, StoreOp, TextSpace } from './store/PersistentStore';

/** Where the marker lives, outside the store; a shelf may answer later. */
export interface MarkerShelf {
  /** The copy that outlives a crash (a file); null when there is none. */
  read(): string | null | Promise<string | null>;
  /** A copy a crash may leave stale; see the file's comment. */
  readHint?(): string | null | Promise<string | null>;
  write(text: string): void | Promise<void>;
}

/** The store's own count of commits: a meta row that account and photo readers pass over. */
const COMMITS_ROW = 'commits';

export interface StoreLoss {
  /** Commits the marker says the store had. */
  expected: number;
  /** Commits the store holds now; 0 when it opened empty. */
  found: number;
}

interface MarkerText {
  commits: number;
  /** The commit count of the last backup written, when one was. */
  backup: number | null;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readMarker(text: string | null): MarkerText | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as { commits?: unknown; backup?: unknown };
    if (!isCount(parsed.commits)) return null;
    return { commits: parsed.commits, backup: isCount(parsed.backup) ? parsed.backup : null };
  } catch {
    return null;
  }
}

async function readSafely(read: () => string | null | Promise<string | null>) {
  try {
    return readMarker(await read());
  } catch {
    return null;
  }
}

/**
 * A PersistentStore that counts its commits, in the store and on the shelf. The interface is
 * the store's own, so the backend works on it unchanged.
 */
export class CountedStore implements PersistentStore {
  private commits = 0;
  private atOpen = 0;
  private marked: number | null = null;
  private backedUp: number | null = null;
  private firstMeta: [string, string][] | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly inner: PersistentStore,
    private readonly shelf: MarkerShelf,
  ) {}

  get description(): string {
    return this.inner.description;
  }

  async open(): Promise<void> {
    await this.inner.open();
    // The backend reads the meta rows next: they are handed over once instead of read twice.
    const meta = await this.inner.readAll('meta');
    this.firstMeta = meta;
    const row = meta.find(([key]) => key === COMMITS_ROW);
    const count = row ? Number(JSON.parse(row[1])) : 0;
    this.commits = Number.isInteger(count) && count > 0 ? count : 0;
    this.atOpen = this.commits;
    const kept = await readSafely(() => this.shelf.read());
    const readHint = this.shelf.readHint?.bind(this.shelf);
    const hint = !kept && readHint ? await readSafely(readHint) : null;
    // A hint says nothing of a store that still holds commits: it may be a crash behind.
    this.marked = kept?.commits ?? (hint && !row ? hint.commits : null);
    this.backedUp = kept?.backup ?? null;
  }

  readAll(space: TextSpace): Promise<[string, string][]> {
    if (space === 'meta' && this.firstMeta) {
      const meta = this.firstMeta;
      this.firstMeta = null;
      return Promise.resolve(meta);
    }
    return this.inner.readAll(space);
  }

  readTree(key: string): Promise<[string, string][]> {
    return this.inner.readTree(key);
  }

  readBlob(key: string): Promise<Uint8Array | null> {
    return this.inner.readBlob(key);
  }

  async commit(ops: readonly StoreOp[]): Promise<void> {
    this.firstMeta = null;
    const next = this.commits + 1;
    await this.inner.commit([
      ...ops,
      { kind: 'put', space: 'meta', key: COMMITS_ROW, value: String(next) },
    ]);
    this.commits = next;
    // Acknowledged only once the marker names it too, so a loss of this write is noticed. While
    // a loss is still to be decided the marker keeps what was lost: opening the store may
    // already commit (a layout rewrite), and a reload must still find the loss.
    if (this.loss() === null) await this.writeMarker();
    this.listeners.forEach((listener) => listener());
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  simulateCrash(options?: { afterOps?: number }): void {
    this.inner.simulateCrash(options);
  }

  commitCount(): number {
    return this.commits;
  }

  /** Runs `listener` after each commit (the rolling backup listens). */
  onCommit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What was lost, when the store opened behind the marker; else null. */
  loss(): StoreLoss | null {
    const expected = this.marked;
    return expected !== null && expected > this.atOpen ? { expected, found: this.atOpen } : null;
  }

  /**
   * She chose what the store holds from here (restored or not): the count goes on from the
   * highest it ever reached, so no older copy of the marker can ever read as ahead of it.
   */
  async acceptLoss(): Promise<void> {
    const next = Math.max(this.commits, this.marked ?? 0) + 1;
    await this.inner.commit([
      { kind: 'put', space: 'meta', key: COMMITS_ROW, value: String(next) },
    ]);
    this.commits = next;
    this.atOpen = next;
    this.marked = next;
    await this.writeMarker();
  }

  /** The commit count of the last backup written, or null when none is known. */
  backupCommits(): number | null {
    return this.backedUp;
  }

  /** A backup of the store at `commits` was written: the marker says so. */
  async noteBackup(commits: number): Promise<void> {
    this.backedUp = commits;
    if (this.loss() === null) await this.writeMarker();
  }

  private async writeMarker(): Promise<void> {
    try {
      const text = { commits: this.commits, backup: this.backedUp, at: Date.now() };
      await this.shelf.write(JSON.stringify(text));
    } catch (error) {
      // A full or blocked shelf only costs the check, never the write.
      log.warn('The store marker could not be written', error);
    }
  }
}

const MARKER = 'vellura-store-marker';

/**
 * The browser's shelf: a small file in the origin private file system, and localStorage as a
 * hint. A written file is with the system at once and outlives a killed browser; Chromium
 * writes localStorage to disk seconds later, so a browser killed at once leaves it stale.
 */
export function browserShelf(): MarkerShelf | null {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return null;
  const folder = async () => {
    const files = (globalThis.navigator as Navigator | undefined)?.storage;
    return typeof files?.getDirectory === 'function' ? files.getDirectory() : null;
  };
  return {
    async read() {
      try {
        const dir = await folder();
        return dir ? await (await (await dir.getFileHandle(MARKER)).getFile()).text() : null;
      } catch {
        return null;
      }
    },
    readHint: () => storage.getItem(MARKER),
    async write(text) {
      storage.setItem(MARKER, text);
      const dir = await folder();
      if (!dir) return;
      const writable = await (await dir.getFileHandle(MARKER, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    },
  };
}
