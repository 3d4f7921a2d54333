/*
 * Times single awaited writes against `LocalBackend`, on an in-memory store and on fake-indexeddb,
 * and hands the medians to `recordBench`. Each measurement signs in on a fresh backend, seeds
 * neighbours or watchers, discards some warm-up rounds and then samples one write per round.
 * Figures come in pairs, a small and a large setting of one variable, so their ratio shows how
 * cost grows with sibling entries or with watchers elsewhere. The ratios are reported, not
 * asserted here, while a watcher that heard too little throws and fails the test.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { within } from '../src/adapters/cloud/CloudBackend';
import { LocalBackend } from '../src/adapters/cloud/local/LocalBackend';
import { IndexedDbStore } from '../src/adapters/cloud/local/store/IndexedDbStore';
import { MemoryStore } from '../src/adapters/cloud/local/store/MemoryStore';
import { paths } from '../src/records/paths';
import { JOURNAL_PAGE } from '../src/Screens/Dashboard/Journal';
import { recordBench } from './report';

// The store lets only the signed-in account at its own nodes; the benchmark signs one in.
const collectionOf = (backend: LocalBackend) => paths.journal(backend.currentUser()!.uid);

function entry(key: string, date: number) {
  return {
    title: `Entry ${key}`,
    image: '',
    key,
    description: 'A short note about the day.',
    date,
  };
}

/**
 * Sorts a copy, because `sort` reorders in place. An even count yields the upper middle value: 60
 * samples give index 30, the 31st smallest. Needs at least one sample.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Subtracts as bigint nanoseconds before converting, so no precision is lost; 2,500 ns comes back
 * as 2.5 µs. The figure includes waiting for the promise `fn` returns.
 */
async function timed(fn: () => Promise<void>): Promise<number> {
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1000;
}

/** Median microseconds of one `set` of a new journal entry beside `siblings` others. */
async function journalSetMicros(
  backend: LocalBackend,
  siblings: number,
  runs = 60,
  watched: 'none' | 'page' | 'whole' = 'none',
): Promise<number> {
  const COLLECTION = collectionOf(backend);
  const existing: Record<string, ReturnType<typeof entry>> = {};
  for (let i = 0; i < siblings; i++) {
    const key = backend.push(COLLECTION);
    existing[key] = entry(key, 1_700_000_000_000 + i);
  }
  // One write seeds all siblings before the watcher is attached, so seeding stays out of the
  // samples.
  await backend.set(COLLECTION, existing);
  // The journal screen's live view (its first page, newest last), or one of the whole list, and
  // a reader of every delivery as the screen is.
  const ordered = backend.orderByChild(COLLECTION, 'date');
  let read = 0;
  const stop =
    watched === 'none'
      ? () => undefined
      : backend.watch(
          watched === 'page' ? within(ordered, { limitToLast: JOURNAL_PAGE }) : ordered,
          (s) => {
            read += s.children.length;
          },
        );
  // Whatever this first read of the list costs falls before the timed rounds.
  await backend.read(COLLECTION);
  const samples: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    const key = backend.push(COLLECTION);
    const micros = await timed(() => backend.set(`${COLLECTION}/${key}`, entry(key, i)));
    // The first five of 65 rounds warm up, leaving 60 samples by default.
    if (i >= 5) samples.push(micros);
    // Keep the sibling count constant; the removal is not measured.
    await backend.remove(`${COLLECTION}/${key}`);
  }
  stop();
  // A silent watcher would make the figure that of an unwatched write, so it throws instead of
  // being recorded.
  if (watched !== 'none' && read === 0) throw new Error('the watcher heard nothing');
  return median(samples);
}

/**
 * The account must come first: the uid that builds the record's path is read from `currentUser()`
 * right after.
 */
async function signedIn(backend: LocalBackend): Promise<LocalBackend> {
  await backend.createAccount('bench@example.com', 'bench-password');
  const uid = backend.currentUser()!.uid;
  // Her record, as registration writes it: the entries live beside it.
  await backend.set(paths.user(uid), { id: uid, email: 'bench@example.com' });
  return backend;
}

function memoryBackend(): Promise<LocalBackend> {
  return signedIn(new LocalBackend({ store: new MemoryStore(), passwordIterations: 1 }));
}

/**
 * A new `IDBFactory` per call starts with no databases, so one run's entries never count as
 * another's siblings.
 */
function indexedDbBackend(): Promise<LocalBackend> {
  return signedIn(
    new LocalBackend({
      store: new IndexedDbStore({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange }),
      passwordIterations: 1,
    }),
  );
}

/** Median microseconds of a write that one watcher hears, with `others` watchers elsewhere. */
async function watchedWriteMicros(others: number, runs = 200): Promise<number> {
  const backend = await memoryBackend();
  const uid = backend.currentUser()!.uid;
  const PERIOD = paths.period(uid);
  for (let i = 0; i < 20; i++) {
    await backend.set(paths.journalEntry(uid, `other${i}`), entry(`other${i}`, i));
  }
  let heard = 0;
  const stops = [backend.watch(PERIOD, () => heard++)];
  // Spreads the other watchers over the twenty entries, on children the timed update doesn't
  // touch; with 100, each entry has five, such as `k0`, `k20` and `k40` under `other0`.
  for (let i = 0; i < others; i++) {
    stops.push(
      backend.watch(`${paths.journalEntry(uid, `other${i % 20}`)}/k${i}`, () => undefined),
    );
  }
  await backend.set(PERIOD, { date: 0, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
  const samples: number[] = [];
  for (let i = 0; i < runs + 20; i++) {
    // The date changes each round; only round 0 repeats the seeded date, and it is discarded as
    // warm-up.
    const micros = await timed(() => backend.update(PERIOD, { date: i, iwinter: 7 }));
    if (i >= 20) samples.push(micros);
  }
  stops.forEach((stop) => stop());
  // `heard` also counts deliveries from seeding and warm-up, so this is a lower bound, not an
  // exact count.
  if (heard < runs) throw new Error(`the watcher heard ${heard} of ${runs} writes`);
  return median(samples);
}

// Measurements run one after another, so none competes with the next. A ratio near 1 means cost
// does not depend on the varied count: 40 µs beside 50 and 60 µs beside 5,000 give 1.5.
test('embedded backend: journal entry set and watch notification cost', async () => {
  const mem50 = await journalSetMicros(await memoryBackend(), 50);
  const mem5000 = await journalSetMicros(await memoryBackend(), 5000);
  const idb50 = await journalSetMicros(await indexedDbBackend(), 50);
  const idb5000 = await journalSetMicros(await indexedDbBackend(), 5000);
  recordBench('backend.set', {
    memory50us: mem50,
    memory5000us: mem5000,
    memoryRatio: mem5000 / mem50,
    indexedDb50us: idb50,
    indexedDb5000us: idb5000,
    indexedDbRatio: idb5000 / idb50,
    goal: 'ratio <= 2 (no watcher; Node with fake-indexeddb)',
  });

  const watched50 = await journalSetMicros(await memoryBackend(), 50, 60, 'page');
  const watched5000 = await journalSetMicros(await memoryBackend(), 5000, 60, 'page');
  recordBench('backend.set-watched', {
    memory50us: watched50,
    memory5000us: watched5000,
    ratio: watched5000 / watched50,
    goal: 'write beside 5,000 under the journal watcher <= 2x beside 50 (Node, memory store)',
    met: watched5000 / watched50 <= 2 ? 'yes' : 'no',
  });
  // For comparison, no goal: a watcher of the whole list gets all 5,000 children each time.
  const whole50 = await journalSetMicros(await memoryBackend(), 50, 60, 'whole');
  const whole5000 = await journalSetMicros(await memoryBackend(), 5000, 60, 'whole');
  recordBench('backend.set-watched-whole', {
    memory50us: whole50,
    memory5000us: whole5000,
    ratio: whole5000 / whole50,
  });

  const watch1 = await watchedWriteMicros(1);
  const watch100 = await watchedWriteMicros(100);
  recordBench('backend.watch', {
    otherWatchers1us: watch1,
    otherWatchers100us: watch100,
    ratio: watch100 / watch1,
  });
});
