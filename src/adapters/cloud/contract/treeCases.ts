/*
 * Checks how a backend stores JSON: what reads back after set, update and remove, and how
 * generated keys sort. The cases write below the current account's own nodes and then read the
 * record, a field inside it or the collection above it, because a change at one level must show at
 * the others. Those that write below the user node store a profile first.
 */
import { paths } from '@/records/paths';

import { type ContractScope, journalEntry, periodOf } from './contractKit';

/** Contract cases: the JSON tree: reads, set, update, removal and push keys. */
export function treeCases(ctx: ContractScope): void {
  describe('database tree', () => {
    test('an absent location reads as none; a set value reads back exactly', async () => {
      const { uid, email } = await ctx.signUp();
      expect(await ctx.backend.read(paths.period(uid))).toBeNull();
      const user = {
        id: uid,
        name: 'Ann',
        email,
        affectedAreas: ['Health', 'Self Care'],
        lastPeriodDay: 'null',
      };
      await ctx.backend.set(paths.user(uid), user);
      expect(await ctx.backend.read(paths.user(uid))).toEqual(user);
      // A path may lead into a record, and a list must come back as an array.
      expect(await ctx.backend.read(`${paths.user(uid)}/affectedAreas`)).toEqual([
        'Health',
        'Self Care',
      ]);
      expect(await ctx.backend.read(`${paths.user(uid)}/name`)).toBe('Ann');
    });

    test('integers, texts, booleans and lists of maps keep their types', async () => {
      const { uid } = await ctx.signUpWithProfile();
      const entry = {
        profNote: 'calm day',
        professional: [
          { title: 'Focused', isSelected: true },
          { title: 'Tired', isSelected: false },
        ],
        date: 1714521600000,
        docId: 'd1',
      };
      // The date 1714521600000 does not fit in 32 bits and must still come back as the same
      // number.
      await ctx.backend.set(paths.harmonalEntry(uid, 'd1'), entry);
      expect(await ctx.backend.read(paths.harmonalEntry(uid, 'd1'))).toEqual(entry);
    });

    test('set replaces everything at the location', async () => {
      const { uid } = await ctx.signUpWithProfile();
      const path = paths.journalEntry(uid, 'j1');
      await ctx.backend.set(path, journalEntry('j1', 5));
      // The second value has no title, image or description, so the exact comparison below fails
      // if set merges instead of replacing.
      await ctx.backend.set(path, { key: 'j1', date: 2 });
      expect(await ctx.backend.read(path)).toEqual({ key: 'j1', date: 2 });
    });

    test('update changes only the named keys and leaves the child collections', async () => {
      const { uid, email } = await ctx.signUp();
      await ctx.backend.set(paths.user(uid), {
        id: uid,
        email,
        name: 'Ann',
        lastPeriodDay: 'null',
      });
      await ctx.backend.set(paths.journalEntry(uid, 'j1'), journalEntry('j1', 5));
      await ctx.backend.set(paths.harmonalEntry(uid, 'h1'), {
        profNote: 'n',
        date: 5,
        docId: 'h1',
      });
      // id, email and lastPeriodDay are not named here and must stay, as must the two collections
      // stored below the same node.
      await ctx.backend.update(paths.user(uid), {
        name: 'Anne',
        dateofbirth: '1990-04-07 00:00:00.000',
      });
      // Reading the user node returns its collections too, nested under Journal and harmonal.
      expect(await ctx.backend.read(paths.user(uid))).toEqual({
        id: uid,
        email,
        name: 'Anne',
        lastPeriodDay: 'null',
        dateofbirth: '1990-04-07 00:00:00.000',
        Journal: { j1: journalEntry('j1', 5) },
        harmonal: { h1: { profNote: 'n', date: 5, docId: 'h1' } },
      });
    });

    test('update with a none value removes that key; several keys change together', async () => {
      const { uid, email } = await ctx.signUpWithProfile();
      const path = paths.user(uid);
      await ctx.backend.update(path, { name: 'Ann', dateofbirth: '1990-04-07 00:00:00.000' });
      // One call removes a key, changes another and overwrites a third; id and email are left
      // alone.
      await ctx.backend.update(path, {
        name: null,
        dateofbirth: '1991-05-08 00:00:00.000',
        lastPeriodDay: '2026-12-08 00:00:00.000',
      });
      expect(await ctx.backend.read(path)).toEqual({
        id: uid,
        email,
        dateofbirth: '1991-05-08 00:00:00.000',
        lastPeriodDay: '2026-12-08 00:00:00.000',
      });
    });

    test('update accepts deeper locations as keys', async () => {
      const { uid } = await ctx.signUpWithProfile();
      await ctx.backend.set(paths.journalEntry(uid, 'j1'), journalEntry('j1', 5));
      // A key with slashes is a path relative to the updated node. Only the title of j1 changes,
      // so its date stays 5, and a plain key may stand beside it in the same call.
      await ctx.backend.update(paths.user(uid), { 'Journal/j1/title': 'renamed', name: 'Bea' });
      expect(await ctx.backend.read(`${paths.journalEntry(uid, 'j1')}/title`)).toBe('renamed');
      expect(await ctx.backend.read(`${paths.journalEntry(uid, 'j1')}/date`)).toBe(5);
      expect(await ctx.backend.read(`${paths.user(uid)}/name`)).toBe('Bea');
    });

    test('empty maps and lists are not stored', async () => {
      const { uid } = await ctx.signUpWithProfile();
      // The empty list and the empty map must vanish on their own, while the fields beside them
      // are kept.
      await ctx.backend.set(paths.harmonalEntry(uid, 'h1'), {
        profNote: 'n',
        professional: [],
        health: {},
        date: 5,
        docId: 'h1',
      });
      expect(await ctx.backend.read(paths.harmonalEntry(uid, 'h1'))).toEqual({
        profNote: 'n',
        date: 5,
        docId: 'h1',
      });
      await ctx.backend.update(paths.user(uid), { affectedAreas: [] });
      expect(await ctx.backend.read(`${paths.user(uid)}/affectedAreas`)).toBeNull();
    });

    test('removing the last child removes the collection, and a record left empty', async () => {
      const { uid } = await ctx.signUpWithProfile();
      await ctx.backend.set(paths.journalEntry(uid, 'j1'), journalEntry('j1', 5));
      await ctx.backend.remove(paths.journalEntry(uid, 'j1'));
      expect(await ctx.backend.read(paths.journalEntry(uid, 'j1'))).toBeNull();
      // With its only child gone, the collection must read as none, not as an empty map.
      expect(await ctx.backend.read(paths.journal(uid))).toBeNull();
      // The user node stays because it still holds fields of its own.
      expect(await ctx.backend.read(`${paths.user(uid)}/id`)).toBe(uid);
      // Her history of starts holds nothing but its children: without them it is gone.
      const start = { day: '2026-12-08', source: 'first-run' };
      await ctx.backend.set(paths.cycleStart(uid, 'c1'), start);
      expect(await ctx.backend.read(paths.cycles(uid))).toEqual({ c1: start });
      await ctx.backend.remove(paths.cycleStart(uid, 'c1'));
      expect(await ctx.backend.read(paths.cycles(uid))).toBeNull();
    });

    test('removing every key of a record by update removes the record', async () => {
      const { uid } = await ctx.signUpWithProfile();
      const entry = journalEntry('j1', 5);
      await ctx.backend.set(paths.journalEntry(uid, 'j1'), entry);
      // Turns the entry into the same five keys, each with null, so the update removes every field
      // in one call.
      const none = Object.fromEntries(Object.keys(entry).map((key) => [key, null]));
      await ctx.backend.update(paths.journalEntry(uid, 'j1'), none);
      // Reading the collection covers both levels: the emptied entry goes, and with it the journal
      // that held only that entry.
      expect(await ctx.backend.read(paths.journal(uid))).toBeNull();
    });

    test('set of none removes, like remove', async () => {
      const { uid } = await ctx.signUp();
      // The cycle record lies outside the user node, so this case needs no stored profile.
      await ctx.backend.set(paths.period(uid), periodOf(1));
      await ctx.backend.set(paths.period(uid), null);
      expect(await ctx.backend.read(paths.period(uid))).toBeNull();
    });
  });

  describe('push keys', () => {
    test('are 20 characters, unique, and sort in creation order', async () => {
      const { uid } = await ctx.signUp();
      // Sixty keys made in a tight loop can share a millisecond, so their order can't rest on the
      // clock alone.
      const keys = Array.from({ length: 60 }, () => ctx.backend.push(paths.journal(uid)));
      keys.forEach((key) => expect(key).toHaveLength(20));
      expect(new Set(keys).size).toBe(keys.length);
      // Sorts a copy, because sort() works in place and would otherwise change the list it is
      // compared with. The default order compares plain character codes, so each key must be
      // greater than the one before.
      expect([...keys].sort()).toEqual(keys);
    });

    test('write nothing by themselves, and serve as keys that list in creation order', async () => {
      const { uid } = await ctx.signUpWithProfile();
      const collection = paths.journal(uid);
      const keys = [
        ctx.backend.push(collection),
        ctx.backend.push(collection),
        ctx.backend.push(collection),
      ];
      expect(await ctx.backend.read(collection)).toBeNull();
      // Stored last key first and all with the same date, so the order seen below can come only
      // from the keys.
      for (const key of [...keys].reverse())
        await ctx.backend.set(`${collection}/${key}`, journalEntry(key, 1));
      // The watch starts after the three writes, so its first value must already list them all.
      const recording = ctx.watchOf(collection);
      const snapshot = await recording.count(1);
      expect(snapshot.children.map((c) => c.key)).toEqual(keys);
    });
  });
}
