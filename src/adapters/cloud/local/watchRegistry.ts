import type { DataSnapshot } from '../CloudBackend';
import type { WatchView } from './watchView';

export interface Watcher {
  segments: string[];
  orderBy: string[] | null;
  onValue: (snapshot: DataSnapshot) => void;
  onError?: (error: Error) => void;
  active: boolean;
  delivered: boolean;
  /** What it was last given, so that a change below it costs what changed. */
  view: WatchView;
  /**
   * Follows a window of a dated collection from the kept dates, its records read one by one:
   * memory never holds the collection whole for it.
   */
  fromDates?: boolean;
}

class WatchNode {
  readonly watchers = new Set<Watcher>();
  readonly children = new Map<string, WatchNode>();
}

/** The watchers, filed by location, so that a change finds those it concerns and no others. */
export class WatchRegistry {
  private readonly root = new WatchNode();

  add(watcher: Watcher): void {
    let node = this.root;
    for (const segment of watcher.segments) {
      let next = node.children.get(segment);
      if (!next) {
        next = new WatchNode();
        node.children.set(segment, next);
      }
      node = next;
    }
    node.watchers.add(watcher);
  }

  remove(watcher: Watcher): void {
    const chain: WatchNode[] = [this.root];
    for (const segment of watcher.segments) {
      const next = chain[chain.length - 1].children.get(segment);
      if (!next) return;
      chain.push(next);
    }
    chain[chain.length - 1].watchers.delete(watcher);
    for (let i = chain.length - 1; i > 0; i--) {
      const node = chain[i];
      if (node.watchers.size > 0 || node.children.size > 0) break;
      chain[i - 1].children.delete(watcher.segments[i - 1]);
    }
  }

  /**
   * The watchers at, above and below each changed location; nobody else is looked at. Per
   * watcher: the children that changed (for one above a change), or null when its whole
   * location may have.
   */
  affectedBy(paths: string[][]): Map<Watcher, Set<string> | null> {
    const affected = new Map<Watcher, Set<string> | null>();
    const whole = (w: Watcher) => affected.set(w, null);
    const collectBelow = (node: WatchNode) => {
      node.watchers.forEach(whole);
      node.children.forEach(collectBelow);
    };
    for (const segments of paths) {
      let node: WatchNode | undefined = this.root;
      for (const segment of segments) {
        node.watchers.forEach((w) => {
          if (!affected.has(w)) affected.set(w, new Set());
          affected.get(w)?.add(segment);
        });
        node = node.children.get(segment);
        if (!node) break;
      }
      if (node) collectBelow(node);
    }
    return affected;
  }
}
