/**
 * Noticing that the device lost the store. A browser may discard a whole database after a
 * crash, or evict it when space runs low; the app would then look like a new install. Each
 * commit therefore counts itself inside the store and in a small marker kept outside it
 * (localStorage in a browser): a store that opens with fewer commits than the marker names
 * has lost something, and the app says so instead of starting empty.
 */
import { log } from '@/utils/log';

import type { PersistentStore, StoreOp, TextSpace } from './store/PersistentStore';

/** Where the marker lives, outside the store; a shelf may answer later. */
export interface MarkerShelf {
  read(): string | null | Promise<string | null>;
  write(text: string): void | Promise<void>;
}

/** The store's own count of commits: a meta row that account and photo readers pass over. */
export const COMMITS_ROW = 'commits';

export interface StoreLoss {
  /** Commits the marker says the store had. */
  expected: number;
  /** Commits the store holds now; 0 when it opened empty. */
  found: number;
}

function markerCount(text: string | null): number | null {
  if (!text) return null;
  try {
    const count = (JSON.parse(text) as { commits?: unknown }).commits;
    return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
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
    try {
      this.marked = markerCount(await this.shelf.read());
    } catch {
      this.marked = null;
    }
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

  /** She chose to go on with what the store holds: the marker follows the store from here. */
  async acceptLoss(): Promise<void> {
    this.atOpen = this.commits;
    this.marked = this.commits;
    await this.writeMarker();
  }

  private async writeMarker(): Promise<void> {
    try {
      await this.shelf.write(JSON.stringify({ commits: this.commits, at: Date.now() }));
    } catch (error) {
      // A full or blocked shelf only costs the check, never the write.
      log.warn('The store marker could not be written', error);
    }
  }
}

const MARKER = 'vellura-store-marker';

/** The higher of two markers' counts, as marker text. */
function higher(a: string | null, b: string | null): string | null {
  return (markerCount(a) ?? -1) >= (markerCount(b) ?? -1) ? a : b;
}

/**
 * The browser's shelf: localStorage, and a small file in the origin private file system.
 * Chromium writes localStorage to disk seconds later, so a browser killed at once loses it;
 * a written file is with the system at once and outlives a killed browser.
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
      let file: string | null = null;
      try {
        const dir = await folder();
        file = dir ? await (await (await dir.getFileHandle(MARKER)).getFile()).text() : null;
      } catch {
        file = null;
      }
      return higher(storage.getItem(MARKER), file);
    },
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
