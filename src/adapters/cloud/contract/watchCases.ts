/*
 * Registers the cases for live watches on the backend that ctx supplies. A case starts a recording
 * with ctx.watchOf, waits for its first snapshot where later ones matter, writes through the
 * backend, and then waits for a snapshot that fits a condition. Plain paths and orderByChild
 * queries go through the same recording, so both are judged by key, value, exists and the order of
 * children. Waiting on conditions instead of fixed delays lets the cases run on backends of
 * different speed.
 */
import { paths } from '@/records/paths';

import { type ContractScope, journalEntry, periodOf } from './contractKit';

/** Contract cases: watches: plain and ordered, at, above and below a change. */
export function watchCases(ctx: ContractScope): void {
  describe('watch', () => {
    test('delivers the current value, then every change, and none while absent', async () => {
      const { uid } = await ctx.signUp();
      const path = paths.period(uid);
      const recording = ctx.watchOf(path);
      // Absence is delivered as a snapshot too. Waiting for it before the write makes sure the
      // empty state is seen and not overtaken by the first value.
      const first = await recording.count(1);
      expect(first).toMatchObject({ key: uid, value: null, exists: false });
      await ctx.backend.set(path, periodOf(1));
      await recording.until((s) => s.exists && (s.value as { date: number }).date === 1);
      await ctx.backend.update(path, { date: 2 });
      const changed = await recording.until(
        (s) => (s.value as { date?: number } | null)?.date === 2,
      );
      // Comparing the whole record, not just the date, shows that update kept the fields it was
      // not given.
      expect(changed.value).toEqual(periodOf(2));
      await ctx.backend.remove(path);
      const gone = await recording.until((s) => !s.exists);
      expect(gone.value).toBeNull();
    });

    test('a watcher that starts later gets the stored value first', async () => {
      const { uid } = await ctx.signUp();
      await ctx.backend.set(paths.period(uid), periodOf(4, 5));
      const first = await ctx.watchOf(paths.period(uid)).count(1);
      expect(first.value).toEqual(periodOf(4, 5));
      // For a single record the children are its own fields, listed in key order.
      expect(first.children.map((c) => c.key)).toEqual([
        'date',
        'ifall',
        'ispring',
        'isummer',
        'iwinter',
      ]);
    });

    test('a watcher of the user node sees its journal and behaviour collections change', async () => {
      const { uid, email } = await ctx.signUp();
      await ctx.backend.set(paths.user(uid), { id: uid, email, lastPeriodDay: 'null' });
      const recording = ctx.watchOf(paths.user(uid));
      // Waits until the profile has arrived, so that the later snapshots can be put down to the
      // writes below it.
      await recording.until((s) => s.exists);
      const key = ctx.backend.push(paths.journal(uid));
      await ctx.backend.set(paths.journalEntry(uid, key), journalEntry(key, 9));
      const withJournal = await recording.until((s) =>
        Boolean((s.value as Record<string, unknown>)?.Journal),
      );
      expect((withJournal.value as Record<string, unknown>).Journal).toEqual({
        [key]: journalEntry(key, 9),
      });
      // This entry does not exist yet: update must create it, along with the collection above it.
      await ctx.backend.update(paths.harmonalEntry(uid, 'h1'), {
        profNote: 'n',
        date: 1,
        docId: 'h1',
      });
      const withHarmonal = await recording.until((s) =>
        Boolean((s.value as Record<string, unknown>)?.harmonal),
      );
      // The id was written long before the harmonal entry. Finding it here shows that the watcher
      // gets the whole node, not just the part that changed.
      expect((withHarmonal.value as Record<string, unknown>).id).toBe(uid);
    });

    test('a watcher below a written location sees the change', async () => {
      const { uid } = await ctx.signUpWithProfile();
      // The watched field lies inside an entry that does not exist yet. The later write goes to
      // the entry above it, so the change has to travel down to the watcher.
      const recording = ctx.watchOf(`${paths.journalEntry(uid, 'j1')}/title`);
      await recording.count(1);
      await ctx.backend.set(paths.journalEntry(uid, 'j1'), journalEntry('j1', 1, 'hello'));
      const seen = await recording.until((s) => s.value === 'hello');
      expect(seen.key).toBe('title');
    });

    test('writes elsewhere do not reach a watcher', async () => {
      const { uid, email } = await ctx.signUpWithProfile();
      const recording = ctx.watchOf(paths.journal(uid));
      await recording.count(1);
      // These four writes go to the profile, the period and another collection, beside the watched
      // journal. A stray delivery for one of them would show up in the final list as an extra
      // item, such as [false, false, true].
      await ctx.backend.set(`${paths.user(uid)}/name`, 'Ann');
      await ctx.backend.set(`${paths.user(uid)}/email`, email);
      await ctx.backend.set(paths.period(uid), periodOf(1));
      await ctx.backend.set(paths.harmonalEntry(uid, 'h1'), {
        profNote: 'n',
        date: 1,
        docId: 'h1',
      });
      await ctx.backend.set(paths.journalEntry(uid, 'j1'), journalEntry('j1', 1));
      await recording.until((s) => s.exists);
      // Events arrive in write order, so any reaction to the earlier writes came before this one.
      expect(recording.values.map((s) => s.exists)).toEqual([false, true]);
    });

    test('after unsubscribing, a watcher hears nothing more', async () => {
      const { uid } = await ctx.signUp();
      const path = paths.period(uid);
      const stopped = ctx.watchOf(path);
      // A second watcher on the same path acts as the witness. Once it has heard the write, the
      // stopped one would have had its chance too, so its count of 1 is not just a check made too
      // early.
      const kept = ctx.watchOf(path);
      await stopped.count(1);
      await kept.count(1);
      stopped.stop();
      await ctx.backend.set(path, periodOf(1));
      await kept.until((s) => s.exists);
      expect(stopped.values).toHaveLength(1);
    });

    test('a plain watch lists children by key', async () => {
      const { uid } = await ctx.signUpWithProfile();
      // Written as b, a, c with dates 1, 3, 2, so key order (a, b, c) differs from both the
      // writing order and the date order (b, c, a).
      await ctx.backend.set(paths.journal(uid), {
        b: journalEntry('b', 1),
        a: journalEntry('a', 3),
        c: journalEntry('c', 2),
      });
      const snapshot = await ctx.watchOf(paths.journal(uid)).count(1);
      expect(snapshot.children.map((c) => c.key)).toEqual(['a', 'b', 'c']);
      expect(snapshot.children[0].value).toEqual(journalEntry('a', 3));
    });

    test('orderByChild lists children without the key first, then by value, then by key', async () => {
      const { uid } = await ctx.signUpWithProfile();
      const collection = paths.journal(uid);
      // A journal entry may lack a title but never a date: the titles show where a key is
      // missing, the dates that numbers sort as numbers.
      const untitled = { key: 'k3', description: 'text', date: 1 };
      await ctx.backend.set(collection, {
        k1: journalEntry('k1', 30, 'b'),
        k2: journalEntry('k2', 10, 'a'),
        k3: untitled,
        k4: journalEntry('k4', 20, 'c'),
        k0: journalEntry('k0', 20, 'c'),
        k5: journalEntry('k5', 0, ''),
      });
      const byTitle = await ctx.watchOf(ctx.backend.orderByChild(collection, 'title')).count(1);
      // k3 has no title and leads, then come k5 with '', k2 with 'a' and k1 with 'b'. k0 and k4
      // share 'c', so their keys decide, although k4 was written first.
      expect(byTitle.children.map((c) => c.key)).toEqual(['k3', 'k5', 'k2', 'k1', 'k0', 'k4']);
      const byDate = await ctx.watchOf(ctx.backend.orderByChild(collection, 'date')).count(1);
      // The dates run 0, 1, 10, 20, 20, 30, and the tie at 20 is again settled by key, k0 before
      // k4.
      expect(byDate.children.map((c) => c.key)).toEqual(['k5', 'k3', 'k2', 'k0', 'k4', 'k1']);
      // The order lives in children; value still holds the collection as a plain object by key.
      expect(byDate.value).toEqual(expect.objectContaining({ k2: journalEntry('k2', 10, 'a') }));
    });

    test('an ordered watch re-sorts when a date changes and drops removed children', async () => {
      const { uid } = await ctx.signUpWithProfile();
      const collection = paths.harmonal(uid);
      const entry = (docId: string, date: number) => ({ profNote: docId, date, docId });
      await ctx.backend.set(collection, { a: entry('a', 1), b: entry('b', 2), c: entry('c', 3) });
      const recording = ctx.watchOf(ctx.backend.orderByChild(collection, 'date'));
      await recording.count(1);
      // Moves a from date 1 to 10, past b at 2 and c at 3, so it must go from first place to last.
      await ctx.backend.update(`${collection}/a`, { date: 10 });
      const moved = await recording.until((s) => s.children[s.children.length - 1]?.key === 'a');
      expect(moved.children.map((c) => c.key)).toEqual(['b', 'c', 'a']);
      await ctx.backend.remove(`${collection}/c`);
      // With c gone, b at 2 and a at 10 remain, still in date order.
      const removed = await recording.until((s) => s.children.length === 2);
      expect(removed.children.map((c) => c.key)).toEqual(['b', 'a']);
    });

    test('an ordered watch of an absent collection delivers none', async () => {
      const { uid } = await ctx.signUp();
      const snapshot = await ctx
        .watchOf(ctx.backend.orderByChild(paths.journal(uid), 'date'))
        .count(1);
      // An ordered query with no matches must still deliver one empty snapshot, or a screen
      // waiting for its first data would wait on.
      expect(snapshot).toMatchObject({ value: null, exists: false, children: [] });
    });
  });
}
