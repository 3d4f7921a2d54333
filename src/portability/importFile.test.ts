/*
 * Drives an import from the text of an export file to the records in a cloud account. Most tests
 * take a seeded account and its parsed export from exported(), edit one or the other, and turn the
 * file back into text for readExport. What that returns goes to summarizeImport, together with the
 * account's present data, and to executeImport, which writes it. The refusal cases pass literal
 * text instead, and the failure cases wrap the cloud in a FaultyCloud, then look at the inner
 * cloud to see what really stayed there.
 */
import { paths } from '@/records/paths';
import { makeBehaviour, makePeriod } from '@/test/fixtures';

import { CloudError } from '../adapters/cloud/CloudBackend';
import { FaultyCloud } from '../test/FaultyCloud';
import { EXPORT_FORMAT } from './exportFormat';
import {
  executeImport,
  ImportFailed,
  nothingToImport,
  readCurrentData,
  summarizeImport,
} from './importData';
import { ImportRefused, readExport } from './readExport';
import { EMAIL, exported, type ParsedFile, register } from './testKit';

describe('reading an import file', () => {
  test('one unreadable entry is named with its reason; the rest imports', async () => {
    const { cloud, file } = await exported();
    file.harmonal['-Nh2'].date = 'yesterday';
    // With no key of its own, this entry fails while its map is read, before its key can be
    // compared with the one it is filed under.
    file.Journal['-Nj9'] = { title: 'No key inside', date: 1 };
    // A second account starts without these entries, so the keys listed at the end are the ones
    // this import wrote.
    const uid = await register(cloud, 'again@example.com');
    const read = readExport(JSON.stringify(file));
    // The order counts here: behaviour entries are read before journal entries, so their skips
    // come first.
    expect(read.skipped).toEqual([
      { kind: 'behaviour entry', key: '-Nh2', reason: 'key "date" must be an integer, got a text' },
      { kind: 'journal entry', key: '-Nj9', reason: 'required key "key" is missing' },
    ]);
    const summary = summarizeImport(read, await readCurrentData(cloud, uid));
    expect(summary).toMatchObject({ behaviour: 1, journal: 2 });
    await executeImport(cloud, uid, read, { writeCycle: true });
    expect(Object.keys((await cloud.read(paths.harmonal(uid))) as object)).toEqual(['-Nh1']);
    expect(Object.keys((await cloud.read(paths.journal(uid))) as object).sort()).toEqual([
      '-Nj1',
      '-Nj2',
    ]);
  });

  test.each([
    [
      'a key that would reach another place',
      (f: ParsedFile) => {
        // The docId matches the new key and the other fields are a good entry's, so the slash is
        // what gets it skipped. The key is checked before the entry itself is read.
        f.harmonal['a/b'] = { ...f.harmonal['-Nh1'], docId: 'a/b' };
      },
      {
        kind: 'behaviour entry',
        key: 'a/b',
        reason: expect.stringContaining('character the database refuses'),
      },
    ],
    [
      'an entry filed under another key than its own',
      (f: ParsedFile) => {
        // The entry stays filed under "-Nh1", and that outer key is the one the skip names.
        f.harmonal['-Nh1'].docId = '-Other';
      },
      { kind: 'behaviour entry', key: '-Nh1', reason: 'its docId "-Other" differs from its key' },
    ],
    [
      'a cycle record with a length in text',
      (f: ParsedFile) => {
        f.period.ifall = '9';
      },
      { kind: 'cycle', reason: 'key "ifall" must be an integer, got a text' },
    ],
    [
      'a profile without an e-mail',
      (f: ParsedFile) => {
        delete f.user.email;
      },
      { kind: 'profile', reason: 'required key "email" is missing' },
    ],
    [
      'a photo that is not a picture',
      (f: ParsedFile) => {
        const address = Object.keys(f.photos)[0];
        // The marked type is checked before the picture data is decoded, so intact bytes do not
        // save this photo.
        f.photos[address].contentType = 'text/html';
      },
      { kind: 'photo', key: expect.any(String), reason: 'it is not marked as a picture' },
    ],
  ])('skips %s and names it', (_name, edit, expected) => {
    return exported().then(({ file }) => {
      edit(file);
      // Comparing the whole list also proves that one bad record causes no further skips.
      expect(readExport(JSON.stringify(file)).skipped).toEqual([expected]);
    });
  });

  // Text that does not parse is "damaged" if it contains the quoted format name and "not-json"
  // otherwise. The cut-short case spells that name out, so it must change along with
  // EXPORT_FORMAT. Text that parses is checked for its format first, then its version, then its
  // collections.
  test.each([
    ['text that is not JSON', 'Dear diary,', 'not-json', /not a data export/],
    [
      'an export cut short',
      '{"format": "vellura-data-export", "version": 1, "Journal": {"a": {"ti',
      'damaged',
      /This export file is damaged \(it ends early or is corrupted\)/,
    ],
    ['a JSON list', '[1, 2, 3]', 'foreign', /not a data export of this app/],
    [
      "another app's export",
      '{"format": "other-app", "version": 1, "harmonal": {}}',
      'foreign',
      /not a data export/,
    ],
    [
      'a newer version',
      `{"format": "${EXPORT_FORMAT}", "version": 2}`,
      'newer',
      /newer version of the app \(format 2\)/,
    ],
    ['a missing version', `{"format": "${EXPORT_FORMAT}"}`, 'damaged', /damaged/],
    [
      'entries that are not a map',
      `{"format": "${EXPORT_FORMAT}", "version": 1, "Journal": [1]}`,
      'damaged',
      /journal entries/,
    ],
  ])('refuses %s with a clear message', (_name, text, reason, message) => {
    // Stays undefined if readExport accepts the text, so the instance check below fails instead of
    // the test passing unnoticed.
    let refusal: unknown;
    try {
      readExport(text);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ImportRefused);
    expect((refusal as ImportRefused).reason).toBe(reason);
    expect((refusal as ImportRefused).message).toMatch(message);
    // The capital is for the "newer" message, where these words start a sentence of their own.
    expect((refusal as ImportRefused).message).toMatch(/[Nn]othing was imported/);
  });

  test('a file with no records at all has nothing to import', () => {
    const read = readExport(`{"format": "${EXPORT_FORMAT}", "version": 1}`);
    // The account already has a cycle here, which shows that present data does not count as
    // something to import.
    expect(
      nothingToImport(
        summarizeImport(read, { hasCycle: true, harmonalKeys: new Set(), journalKeys: new Set() }),
      ),
    ).toBe(true);
  });
});

describe('writing an import', () => {
  test('replaces entries with the same key, keeps the others, and leaves id, e-mail and blocked alone', async () => {
    const { cloud, uid, seeded, file } = await exported();
    // The stored entry now differs from the file's, so finding the seeded one afterwards proves it
    // was replaced.
    await cloud.set(paths.harmonalEntry(uid, '-Nh1'), {
      ...(seeded.harmonal['-Nh1'] as object),
      profNote: 'changed since',
    });
    await cloud.set(
      paths.harmonalEntry(uid, '-Mine'),
      makeBehaviour('-Mine', 5, { profNote: 'kept' }),
    );
    // The new name must give way to the file's "June ", while blocked must stay false although the
    // file is about to say true.
    await cloud.administrator.update(paths.user(uid), { name: 'New name', blocked: false });
    file.user.email = 'someone-else@example.com';
    file.user.id = 'another-uid';
    file.user.blocked = true;
    delete file.user.dateofbirth;
    const read = readExport(JSON.stringify(file));
    const summary = summarizeImport(read, await readCurrentData(cloud, uid));
    // The file's two behaviour entries both exist in the account, giving 2 and 2; "-Mine" is not
    // in the file and is not counted. cycleReplaces reports the clash even though the cycle is
    // then left unwritten.
    expect(summary).toMatchObject({
      behaviour: 2,
      behaviourReplacing: 2,
      journalReplacing: 2,
      cycleReplaces: true,
    });

    await executeImport(cloud, uid, read, { writeCycle: false });
    const user = (await cloud.read(paths.user(uid))) as ParsedFile;
    expect(user.harmonal['-Nh1']).toEqual(seeded.harmonal['-Nh1']);
    expect(user.harmonal['-Mine']).toEqual(makeBehaviour('-Mine', 5, { profNote: 'kept' }));
    expect(user).toMatchObject({
      id: uid,
      email: EMAIL,
      blocked: false,
      name: 'June ',
      // Absent from the file: her present value stays.
      dateofbirth: '1990-04-07 00:00:00.000',
    });
  });

  test('keeps her cycle when she says so, and writes it when she agrees', async () => {
    const { cloud, uid, seeded, file } = await exported();
    const mine = makePeriod(1);
    await cloud.set(paths.period(uid), mine);
    const read = readExport(JSON.stringify(file));
    // Declining has to come first: once the cycle is written, her own is gone and there is nothing
    // left to show it was kept.
    expect((await executeImport(cloud, uid, read, { writeCycle: false })).cycle).toBe(false);
    expect(await cloud.read(paths.period(uid))).toEqual(mine);
    expect((await executeImport(cloud, uid, read, { writeCycle: true })).cycle).toBe(true);
    expect(await cloud.read(paths.period(uid))).toEqual(seeded.period);
  });

  test('a photo that cannot be uploaded stops the import: nothing written, earlier uploads taken back', async () => {
    const { cloud: inner, file } = await exported();
    const uid = await register(inner, 'again@example.com');
    const before = await inner.read(paths.user(uid));
    // The clock below gives the first photo 2000 and the second 2001, so one upload succeeds
    // before this one fails.
    const cloud = new FaultyCloud(inner).failOn(
      'upload',
      'The photo store is full.',
      paths.photo(uid, 2001),
    );
    const read = readExport(JSON.stringify(file));
    let millis = 2000;
    // The catch turns the rejection into a value; an import that succeeded would yield its summary
    // and fail the instance check.
    const failure = await executeImport(cloud, uid, read, {
      writeCycle: true,
      now: () => millis++,
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImportFailed);
    expect((failure as ImportFailed).message).toBe(
      'A photo could not be uploaded: The photo store is full. Nothing was imported.',
    );
    expect(await inner.read(paths.user(uid))).toEqual(before);
    expect(await inner.read(paths.period(uid))).toBeNull();
    // This is the photo that did go up, so it has to be removed again.
    await expect(inner.readFile(`local-file://${paths.photo(uid, 2000)}`)).rejects.toBeInstanceOf(
      CloudError,
    );
  });

  test('a refused write of the records takes the photos back and says nothing was imported', async () => {
    const { cloud: inner, file } = await exported();
    const uid = await register(inner, 'again@example.com');
    const cloud = new FaultyCloud(inner).failOn('update', 'You do not have permission.');
    const uploads: string[] = [];
    const read = readExport(JSON.stringify(file));
    const failure = await executeImport(cloud, uid, read, {
      writeCycle: true,
      // push answers the new length, so the calls give 3001, then 3002, the two addresses checked
      // below.
      now: () => 3000 + uploads.push('x'),
    }).catch((e: unknown) => e);
    expect((failure as ImportFailed).message).toMatch(
      /^Your data could not be saved: You do not have permission\. Nothing was imported\.$/,
    );
    // With the photos taken back, nothing of the import remains, so it does not count as partial.
    expect((failure as ImportFailed).partial).toBe(false);
    for (const millis of [3001, 3002]) {
      await expect(
        inner.readFile(`local-file://${paths.photo(uid, millis)}`),
      ).rejects.toBeInstanceOf(CloudError);
    }
    expect(await inner.read(paths.period(uid))).toBeNull();
  });
});
