/*
 * Feeds broken stored data to the record readers and holds them to one rule: return a model or
 * throw a `TypeError`. Records with a single spoiled key check that the refusal names that key.
 * Seeded random trees then go through the same readers, and what can be read is passed on to the
 * functions the screens compute with, which must not throw. Journal and history trees take the
 * longer way, written to a test cloud and read back through a live view.
 */
import { paths } from '@/records/paths';
import { makeBehaviour, makePeriod, makeProfile } from '@/test/fixtures';

import type { CloudBackend, DataSnapshot } from '../../adapters/cloud/CloudBackend';
import { HarmonalBehavior } from '../../Models/harmonal_behavior_model';
import { JournalModel } from '../../Models/JournalModel';
import { PeriodModel } from '../../Models/PeriodModel';
import { UserModel } from '../../Models/UserModel';
import { gridRange } from '../../Screens/Dashboard/calendarActions';
import { cardDate, passesFilter, readEntries } from '../../Screens/Dashboard/Harmonal/historyList';
import { discPosition } from '../../Screens/Dashboard/Home/SeasonDisc';
import { entriesOf } from '../../Screens/Dashboard/Journal';
import {
  buildSeasonDays,
  crossoverDates,
  crossoverDaysBetween,
  firstRecordedStart,
  hasUsableCycle,
  rollForward,
  seasonDaysBetween,
  seasonOccurrence,
} from '../../season';
import { asAdministrator } from '../renderScreen';
import { signedInTestCloud } from '../testCloud';
import { brokenVariants, mulberry32, periodKeys, randomTrees, SEED } from './generators';

const NOW = new Date(2026, 4, 13, 9, 41);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** A record reader either reads or refuses with a TypeError; nothing else may escape it. */
function readOrRefuse<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    // For an error of another kind this `expect` itself throws, so the failure leaves the helper
    // and the caller can add the tree it came from. A `TypeError` ends as null, which callers take
    // as "refused".
    expect(error).toBeInstanceOf(TypeError);
    return null;
  }
}

/** Everything the home and calendar screens compute from a cycle record they could read. */
function cycleScreensCompute(period: PeriodModel): void {
  // Results are not checked here; returning without an error is the test. These first three calls
  // also run for records that read well but hold no usable cycle, such as lengths of 0.
  discPosition(period, NOW);
  buildSeasonDays(period, NOW);
  rollForward(period, NOW);
  if (hasUsableCycle(period)) {
    const { firstDay, lastDay } = gridRange(NOW);
    seasonDaysBetween(period, firstDay, lastDay);
    crossoverDaysBetween(period, firstDay, lastDay, firstRecordedStart(period, []));
    seasonOccurrence(period, 'winter', NOW);
    crossoverDates(period, NOW);
  }
}

/** The history's list as the screen shows it: readable entries, filtered, with card dates. */
function historyCompute(children: DataSnapshot['children']): number {
  const listed = readEntries(children);
  for (const { entry } of listed) {
    if (passesFilter(entry, 2026, 'All')) cardDate(entry.date);
  }
  // Counts the readable entries before the filter, so an entry from another year still counts.
  return listed.length;
}

/** The value a live view of `path` delivers first, as the screens receive it. */
function firstDelivery(cloud: CloudBackend, path: string, ordered: boolean): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = cloud.watch(
      ordered ? cloud.orderByChild(path, 'date') : path,
      (snapshot) => {
        done = true;
        stop?.();
        resolve(snapshot);
      },
      reject,
    );
    // The callback may run before `watch` has returned. `stop` is still null then, so the call
    // inside the callback does nothing and the view is closed here instead. With a later delivery
    // `done` is still false at this point, and the callback closes the view itself.
    if (done) stop();
  });
}

describe('generators', () => {
  test('the same seed gives the same trees; another seed gives others', () => {
    expect(JSON.stringify(randomTrees(SEED, 20))).toBe(JSON.stringify(randomTrees(SEED, 20)));
    expect(JSON.stringify(randomTrees(SEED + 1, 20))).not.toBe(
      JSON.stringify(randomTrees(SEED, 20)),
    );
    const r = mulberry32(1);
    const draws = Array.from({ length: 1000 }, r);
    // The range matters to the generators: `pick` multiplies a draw by the list's length and
    // rounds down, so a draw of 1 would point past the last item.
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...draws)).toBeLessThan(1);
  });

  test('the trees hold every kind of trouble they are meant to', () => {
    // Same seed and count as the trees further down, so what is found here is what the readers
    // really meet. The needles are spelled as JSON writes them: 1e21 becomes `1e+21`.
    const text = JSON.stringify(randomTrees(SEED, 1000));
    for (const needle of ['"NaN"', '1e+21', '1.7976931348623157e+308', '{}', '"next":', '[']) {
      expect(text).toContain(needle);
    }
  });
});

describe('required keys missing or of the wrong kind, location by location', () => {
  const user = { id: 'u1', email: 'a@b.c', name: 'Ann', image: 'x', affectedAreas: ['Health'] };
  const period = makePeriod(1765000000000);
  const journal = { title: 'T', image: '', key: 'j1', description: 'D', date: 1765000000000 };
  const behaviour = { profNote: 'n', date: 1765000000000, docId: 'b1', health: [] };
  // Pairs a location with one broken record. An integer key gives 7 variants, one missing and six
  // of a wrong kind, so the five period keys give 35. For `blocked` the first variant is dropped:
  // `user` has no such key, so "missing" would be the untouched record.
  const cases = [
    ...brokenVariants(user, 'id', 'text').map((v) => ['Users/<uid>', v] as const),
    ...brokenVariants(user, 'email', 'text').map((v) => ['Users/<uid>', v] as const),
    ...brokenVariants(user, 'blocked', 'boolean')
      .slice(1)
      .map((v) => ['Users/<uid>', v] as const),
    ...periodKeys.flatMap((k) =>
      brokenVariants(period, k, 'integer').map((v) => ['Period/<uid>', v] as const),
    ),
    ...(['key'] as const).flatMap((k) =>
      brokenVariants(journal, k, 'text').map((v) => ['Journal/<k>', v] as const),
    ),
    ...brokenVariants(journal, 'date', 'integer').map((v) => ['Journal/<k>', v] as const),
    ...(['profNote', 'docId'] as const).flatMap((k) =>
      brokenVariants(behaviour, k, 'text').map((v) => ['harmonal/<k>', v] as const),
    ),
    ...brokenVariants(behaviour, 'date', 'integer').map((v) => ['harmonal/<k>', v] as const),
  ];

  test.each(cases.map(([where, v]) => [where, v.label, v.value]))(
    '%s with %s is refused by its reader with a TypeError naming the key',
    (where, label, value) => {
      // Labels read `date missing` or `date = "NaN"`, so the first word is the key.
      const key = label.split(' ')[0];
      const read = {
        'Users/<uid>': () => UserModel.fromMap(value),
        'Period/<uid>': () => PeriodModel.fromMap(value),
        'Journal/<k>': () => JournalModel.fromMap(value),
        'harmonal/<k>': () => HarmonalBehavior.fromMap(value),
      }[where as string]!;
      expect(read).toThrow(TypeError);
      // Given a string, `toThrow` looks for it within the message, so the wording around the key
      // is free to change.
      expect(read).toThrow(key);
    },
  );

  test('the readers keep the optional keys optional', () => {
    expect(UserModel.fromMap(makeProfile('u', 'e')).blocked).toBe(false);
    expect(HarmonalBehavior.fromMap(makeBehaviour('d', 1)).health).toEqual([]);
    expect(JournalModel.fromMap({ key: 'k', date: 1 }).title ?? null).toBeNull();
  });
});

describe('1,000 random trees through the screens’ reading functions', () => {
  const trees = randomTrees(SEED, 1000);

  test('records read or are refused with a TypeError; what reads, the cycle screens can compute', () => {
    const readable = { user: 0, period: 0 };
    trees.forEach((tree, index) => {
      try {
        if (readOrRefuse(() => UserModel.fromMap(tree.user))) readable.user++;
        const period = readOrRefuse(() => PeriodModel.fromMap(tree.period));
        if (period) {
          readable.period++;
          cycleScreensCompute(period);
        }
      } catch (error) {
        // Index and seed are enough to replay a failure. One generator runs through all the trees
        // in turn, so tree 412 has to be made together with those before it, as the last of
        // `randomTrees(SEED, 413)`.
        throw new Error(`tree ${index} of seed ${SEED}: ${String(error)}\n${JSON.stringify(tree)}`);
      }
    });
    // The run reaches the computing code, not only the refusals.
    expect(readable.user).toBeGreaterThan(0);
    expect(readable.period).toBeGreaterThan(0);
  });

  test('the journal and history lists read each tree as stored, skipping what they cannot read', async () => {
    const { cloud, uid } = await signedInTestCloud('bad@example.com');
    let shown = 0;
    // One tree at a time, each step awaited: all trees are written to the same two locations of
    // one account, and overlapping runs would read each other's data.
    for (let index = 0; index < trees.length; index++) {
      const tree = trees[index];
      try {
        // Odd data as a hand edit in the console leaves it.
        await asAdministrator(cloud).set(paths.journal(uid), tree.journal);
        await asAdministrator(cloud).set(paths.harmonal(uid), tree.harmonal);
        const journal = await firstDelivery(cloud, paths.journal(uid), true);
        const history = await firstDelivery(cloud, paths.harmonal(uid), true);
        const entries = entriesOf(journal);
        for (const entry of entries) expect(entry).toBeInstanceOf(JournalModel);
        shown += entries.length + historyCompute(history.children);
      } catch (error) {
        throw new Error(`tree ${index} of seed ${SEED}: ${String(error)}\n${JSON.stringify(tree)}`);
      }
    }
    // Without this the test would also pass if the lists skipped every entry.
    expect(shown).toBeGreaterThan(0);
  });
});
