/**
 * One browser tab owns the embedded store at a time. Two tabs each holding the data in memory
 * would overwrite each other's accounts and records; so a second tab says the app is open in
 * another tab and offers to use it here, which asks the owner to let go first.
 */
import { CloudError } from '../CloudBackend';

export { OTHER_TAB_CODE, OtherTabTexts } from './tabLockTexts';
import { log } from '@/utils/log';

import { OTHER_TAB_CODE, OtherTabTexts } from './tabLockTexts';

const LOCK = 'vellura-store';
const CHANNEL = 'vellura-store';
/** How long the owner may take to save and let go before the lock is taken from it. */
const RELEASE_WAIT_MS = 3000;

export interface StoreLease {
  /** Lets go of the store (after the backend has closed). */
  release(): void;
  /** Runs `listener` when another tab took the store over. */
  onLost(listener: () => void): void;
}

const everyTab: StoreLease = { release: () => undefined, onLost: () => undefined };

let takeOverAsked = false;

/** "Use it here": the next start asks the tab that owns the store to let go. */
export function chooseStoreHere(): void {
  takeOverAsked = true;
}

function lockManager(): LockManager | null {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

function request(
  locks: LockManager,
  options: LockOptions,
): { lease: Promise<StoreLease | null>; cancel: () => void } {
  const abort = new AbortController();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const lostListeners = new Set<() => void>();
  const lease = new Promise<StoreLease | null>((resolve) => {
    locks
      // A signal may only go with a request that waits (neither steal nor ifAvailable).
      .request(
        LOCK,
        options.steal || options.ifAvailable ? options : { ...options, signal: abort.signal },
        (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          resolve({ release, onLost: (listener) => lostListeners.add(listener) });
          return held;
        },
      )
      .catch(() => {
        // Taken over by another tab (AbortError), or the wait was called off.
        resolve(null);
        lostListeners.forEach((listener) => listener());
      });
  });
  return { lease, cancel: () => abort.abort() };
}

/**
 * The store for this tab: at once when no other tab has it; with `takeOver` after asking the
 * owner to save and let go (taken from it when it does not answer). Null when another tab owns
 * it. Browsers without Web Locks let every tab in, as before.
 */
export function claimStore(takeOver: boolean): StoreLease | Promise<StoreLease | null> {
  const locks = lockManager();
  // At once, so the database starts opening in the same task.
  if (!locks) return everyTab;
  return takeOver ? takeOverFrom(locks) : request(locks, { ifAvailable: true }).lease;
}

async function takeOverFrom(locks: LockManager): Promise<StoreLease | null> {
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(CHANNEL);
    channel.postMessage({ type: 'release' });
    channel.close();
  }
  const waiting = request(locks, {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>(
    (resolve) => (timer = setTimeout(() => resolve('late'), RELEASE_WAIT_MS)),
  );
  const first = await Promise.race([waiting.lease, late]);
  clearTimeout(timer);
  if (first !== 'late') return first;
  waiting.cancel();
  return request(locks, { steal: true }).lease;
}

/**
 * Keeps the store for this tab until another tab asks for it: then `close` saves and lets go,
 * and the page starts again, where it finds the store in the other tab's hands.
 */
export function holdStore(lease: StoreLease, close: () => Promise<void>): void {
  if (lease === everyTab) return;
  const restart = () => globalThis.location?.reload();
  lease.onLost(restart);
  if (typeof BroadcastChannel !== 'function') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type !== 'release') return;
    channel.close();
    void close()
      .catch((error: unknown) => log.warn('The store did not close cleanly', error))
      .finally(() => {
        lease.release();
        restart();
      });
  };
}

/** The refusal a second tab starts with. */
export function otherTabError(): CloudError {
  return new CloudError(OtherTabTexts.message, OTHER_TAB_CODE);
}

/** Whether the next start was asked to take the store over; asking is used up by it. */
export function takeTakeOverRequest(): boolean {
  const asked = takeOverAsked;
  takeOverAsked = false;
  return asked;
}
