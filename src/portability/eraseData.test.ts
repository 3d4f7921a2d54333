/*
 * Runs the erase against a backend already filled with one account's exported data. The plan is
 * read first and turned into the question, then the erase removes files and records, and deleting
 * the account stays a separate last call. The cases cover a complete erase beside a second
 * account, a leftover file that is erased without being counted, and a file deletion that fails.
 */
import { paths } from '@/records/paths';
import { makePeriod } from '@/test/fixtures';

import { AuthMessages } from '../adapters/cloud/local/messages';
import { FaultyCloud } from '../test/FaultyCloud';
import { eraseData, eraseQuestion, planErase } from './eraseData';
import {
  EMAIL,
  exported,
  PASSWORD,
  pngPhoto,
  register,
  rowsMentioning,
  uploadPhoto,
} from './testKit';

describe('delete my data', () => {
  test('asks naming everything, then nothing of hers is left and the old sign-in fails', async () => {
    const { cloud, data, uid } = await exported();
    // Another account on the same device keeps everything.
    await cloud.signOut();
    const otherUid = await register(cloud, 'other@example.com');
    await cloud.set(paths.period(otherUid), makePeriod(1));
    await cloud.signOut();
    await cloud.signIn(EMAIL, PASSWORD);

    const plan = await planErase(cloud, uid);
    expect(plan).toEqual({ hasCycle: true, behaviour: 2, journal: 2, photos: 2 });
    expect(eraseQuestion(plan)).toBe(
      'This erases your account, your cycle, 2 behaviour entries, 2 journal entries and 2 photos. It cannot be undone.',
    );
    // Only a count of exactly 1 takes the singular, so 0 reads "entries"; a missing cycle drops
    // out of the list, while zero counts stay in.
    expect(eraseQuestion({ hasCycle: false, behaviour: 1, journal: 0, photos: 1 })).toBe(
      'This erases your account, 1 behaviour entry, 0 journal entries and 1 photo. It cannot be undone.',
    );

    const steps: string[] = [];
    await eraseData(cloud, uid, (p) => steps.push(`${p.done}/${p.total}`));
    // Seven steps are the 2 photos plus the 5 record paths; 0/7 is reported before the first
    // deletion.
    expect(steps).toEqual(['0/7', '1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);
    expect(await cloud.read(paths.user(uid))).toBeNull();
    expect(await cloud.read(paths.period(uid))).toBeNull();
    await cloud.deleteAccount();
    expect(cloud.currentUser()).toBeNull();

    await expect(cloud.signIn(EMAIL, PASSWORD)).rejects.toThrow(AuthMessages.userNotFound);
    expect(rowsMentioning(data, uid)).toEqual([]);
    expect(rowsMentioning(data, EMAIL)).toEqual([]);
    expect(rowsMentioning(data, otherUid).length).toBeGreaterThan(0);
  });

  test('a replaced photo is erased but not counted: the question names the photos she has', async () => {
    const { cloud, uid } = await exported();
    // A new profile photo: the old file stays in her folder, shown by no record.
    const replaced = await uploadPhoto(cloud, uid, 1_700_000_000_900, pngPhoto);
    await cloud.update(paths.user(uid), { image: replaced });
    // Three files are the 2 from before plus the new upload, while her records still show only 2
    // of them.
    expect(await cloud.listFiles!(paths.photos(uid))).toHaveLength(3);

    const plan = await planErase(cloud, uid);
    expect(plan.photos).toBe(2);
    expect(eraseQuestion(plan)).toContain('and 2 photos.');
    await eraseData(cloud, uid);
    expect(await cloud.listFiles!(paths.photos(uid))).toEqual([]);
  });

  test('a photo that cannot be deleted stops before any record goes', async () => {
    const { cloud: inner, uid } = await exported();
    // Only the wrapper fails, so the checks below read through the inner backend what is really
    // still stored.
    const cloud = new FaultyCloud(inner).failOn('deleteFile', 'Network down');
    await expect(eraseData(cloud, uid)).rejects.toThrow(
      'A photo could not be deleted: Network down. Your entries and your account are kept.',
    );
    // Photos go before records, so a failure there must leave both behaviour entries and the cycle
    // in place.
    expect(Object.keys((await inner.read(paths.harmonal(uid))) as object)).toHaveLength(2);
    expect(await inner.read(paths.period(uid))).not.toBeNull();
  });
});
