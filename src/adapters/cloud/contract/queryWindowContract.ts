/**
 * What every CloudBackend must do with a narrowed ordered query (`within`): a range of the
 * ordering value and a limit, both live. Registered beside the main contract for each target.
 */
import {
  type CloudBackend,
  type DataSnapshot,
  type JsonValue,
  type WatchTarget,
  within,
} from '../CloudBackend';
import type { ContractTarget } from './cloudContract';

/**
 * Stays below Jest's default limit of 5000 ms, so a missing value is reported with the keys that
 * did arrive.
 */
const WAIT_MS = 4000;
/**
 * Keeps addresses apart when two are made within the same millisecond.
 */
let counter = 0;

interface Watching {
  values: DataSnapshot[];
  /** The first value from index `from` on that passes `test`. */
  until(test: (s: DataSnapshot) => boolean, from?: number): Promise<DataSnapshot>;
  stop(): void;
}

/**
 * Starts a watch at once and stores each delivery in order, so until() can also find values that
 * came before it was called. There is one wake slot, so a caller must await one until() before
 * starting the next on the same watch.
 */
function watching(backend: CloudBackend, target: WatchTarget): Watching {
  const values: DataSnapshot[] = [];
  // Kept after it arrives, so an until() begun later rejects with it as well.
  let failure: Error | null = null;
  // Does nothing at first, because a value may arrive before anyone waits for it.
  let wake: () => void = () => undefined;
  const stop = backend.watch(
    target,
    (s) => {
      values.push(s);
      wake();
    },
    (error) => {
      failure = error;
      wake();
    },
  );
  return {
    values,
    stop,
    until: (test, from = 0) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          const got = values.map((v) => v.children.map((c) => c.key));
          reject(new Error(`Watch of ${JSON.stringify(target)}: got ${JSON.stringify(got)}`));
        }, WAIT_MS);
        const check = () => {
          // Searches again from `from` at each wake-up, so several values arriving together are
          // not missed.
          const hit = values.slice(from).find(test);
          if (failure || hit) {
            clearTimeout(timer);
            wake = () => undefined;
            if (failure) reject(failure);
            else resolve(hit as DataSnapshot);
            return;
          }
          wake = check;
        };
        // The first check runs right away, since the wanted value may already be stored.
        check();
      }),
  };
}

const keysOf = (s: DataSnapshot) => s.children.map((c) => c.key);
const entry = (date: number | null): JsonValue => ({ title: `t${date}`, date });

export function describeQueryWindowContract(
  targetName: string,
  makeTarget: () => Promise<ContractTarget>,
  options: { skipReason?: string } = {},
): void {
  const { skipReason } = options;
  const title = skipReason
    ? `Narrowed queries on ${targetName} (skipped: ${skipReason})`
    : `Narrowed queries on ${targetName}`;

  (skipReason ? describe.skip : describe)(title, () => {
    let target: ContractTarget;
    let backend: CloudBackend;
    let watches: Watching[] = [];
    const watch = (t: WatchTarget) => {
      const w = watching(backend, t);
      watches.push(w);
      return w;
    };

    beforeEach(async () => {
      target = await makeTarget();
      backend = target.backend;
      watches = [];
    });

    afterEach(async () => {
      // Watches stop first, while the account they were opened under is still signed in.
      watches.forEach((w) => w.stop());
      await backend.signOut().catch(() => undefined);
      await target.cleanup?.();
    });

    /** A fresh account with a journal of entries dated 10, 20, ... 60 and one without a date. */
    async function journal(): Promise<string> {
      counter += 1;
      const email = `window-${Date.now().toString(36)}${counter}@example.com`;
      await backend.createAccount(email, 'secret-1');
      const uid = backend.currentUser()?.uid;
      if (!uid) throw new Error('createAccount left nobody signed in');
      const collection = `Users/${uid}/Journal`;
      // Keys and dates run in different orders, so a result sorted by key would be noticed. By
      // date the entries are n (none), b 10, d 20, a 30, f 40, e 50, c 60.
      await backend.set(collection, {
        a: entry(30),
        b: entry(10),
        c: entry(60),
        d: entry(20),
        e: entry(50),
        f: entry(40),
        n: entry(null),
      });
      return collection;
    }

    // startAt includes its bound and endBefore excludes it: 20 to 50 gives d, a, f without e. The
    // range applies before the limit: 10 to 60 leaves b, d, a, f, e, and the last two of those are
    // f and e.
    test.each([
      ['the last three', { limitToLast: 3 }, ['f', 'e', 'c']],
      ['the first two', { limitToFirst: 2 }, ['n', 'b']],
      ['a range', { startAt: 20, endBefore: 50 }, ['d', 'a', 'f']],
      ['from a bound on', { startAt: 45 }, ['e', 'c']],
      ['below a bound (the undated first)', { endBefore: 20 }, ['n', 'b']],
      ['the last two of a range', { startAt: 10, endBefore: 60, limitToLast: 2 }, ['f', 'e']],
    ])('%s, in date order', async (_name, window, keys) => {
      const collection = await journal();
      const query = within(backend.orderByChild(collection, 'date'), window);
      // Accepts whatever comes first, so the first delivery must already be the complete window.
      const first = await watch(query).until(() => true);
      expect(keysOf(first)).toEqual(keys);
      expect(first.exists).toBe(true);
      expect(first.children[0].value).toEqual(
        expect.objectContaining({ title: expect.any(String) }),
      );
    });

    test('a window that holds nothing delivers none, then the entry that comes into it', async () => {
      const collection = await journal();
      // The latest date in the journal is 60, so a window from 100 starts out empty.
      const w = watch(within(backend.orderByChild(collection, 'date'), { startAt: 100 }));
      expect(await w.until(() => true)).toMatchObject({ exists: false, value: null, children: [] });
      await backend.set(`${collection}/z`, entry(120));
      const added = await w.until((s) => s.exists);
      expect(keysOf(added)).toEqual(['z']);
    });

    test('a limited window follows adds, edits and removals', async () => {
      const collection = await journal();
      const w = watch(within(backend.orderByChild(collection, 'date'), { limitToLast: 2 }));
      expect(keysOf(await w.until(() => true))).toEqual(['e', 'c']);
      // With 70 added, the last two dates are 60 and 70, so e at 50 drops out.
      await backend.set(`${collection}/g`, entry(70));
      expect(keysOf(await w.until((s) => keysOf(s).includes('g')))).toEqual(['c', 'g']);
      // An older entry moved to the newest date takes its place in the window.
      await backend.update(`${collection}/b`, { date: 80 });
      expect(keysOf(await w.until((s) => keysOf(s).includes('b')))).toEqual(['g', 'b']);
      // Windows from before b moved also lack b and would match at once, so the search starts
      // after the values received so far.
      const before = w.values.length;
      await backend.remove(`${collection}/b`);
      // Removing b at 80 leaves a free place, which c at 60 must fill again.
      expect(keysOf(await w.until((s) => !keysOf(s).includes('b'), before))).toEqual(['c', 'g']);
    });

    test('within replaces the limit and keeps the range', () => {
      const base = within(backend.orderByChild('Users/x/Journal', 'date'), {
        startAt: 5,
        limitToLast: 3,
      });
      // The new limitToFirst of 9 must drop the old limitToLast of 3, while startAt stays 5.
      expect(within(base, { limitToFirst: 9 })).toEqual({
        path: 'Users/x/Journal',
        orderByChild: 'date',
        startAt: 5,
        limitToFirst: 9,
      });
    });
  });
}
