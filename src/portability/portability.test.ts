/*
 * Follows a person's data through its whole life: built into an export file, erased with the
 * account, read back and imported into a new one. A seeded account supplies the expected records
 * and photos, and the stored state is compared with that seed after each stage. The export tests
 * also hold `exportTextInTurns` to the exact text of `exportText`. `FaultyCloud` makes single
 * operations fail, to show what an interrupted import or erase leaves behind.
 */
import { CloudError, type JsonValue } from '../adapters/cloud/CloudBackend';
import { AuthMessages } from '../adapters/cloud/local/messages';
import { FaultyCloud } from '../test/FaultyCloud';
import { base64ToBytes, bytesToBase64 } from './base64';
import { buildExport, exportFileName, exportText, exportTextInTurns } from './buildExport';
import { eraseData, eraseQuestion, planErase } from './eraseData';
import { EXPORT_FORMAT, EXPORT_VERSION, type ExportFile } from './exportFormat';
import {
  executeImport,
  ImportFailed,
  nothingToImport,
  readCurrentData,
  summarizeImport,
} from './importData';
import { ImportRefused, readExport } from './readExport';
import {
  BLUE_JPEG_BYTES,
  RED_PNG,
  EMAIL,
  openBackend,
  PASSWORD,
  register,
  rowsMentioning,
  seedEverything,
} from './testKit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases edit a parsed file freely
type ParsedFile = Record<string, any>;

/**
 * Months count from 0, so 11 is December: this is the 2026-12-20T09:30:00.000Z expected in
 * `exportedAt`. A fixed clock keeps the file's content the same on every run.
 */
const at = new Date(Date.UTC(2026, 11, 20, 9, 30));

/**
 * Returns the built file, its list of missing photos and its text together, so a test can check
 * both the object and what would be saved.
 */
async function exportOf(cloud: Parameters<typeof buildExport>[0], uid: string) {
  const built = await buildExport(cloud, uid, { now: () => at });
  return { ...built, text: exportText(built.file) };
}

async function bytesAt(
  cloud: { readFile(url: string): Promise<{ bytes: Uint8Array }> },
  url: string,
) {
  // Spread into a plain array because the expected bytes are plain number arrays, and `toEqual`
  // tells a typed array from an ordinary one.
  return [...(await cloud.readFile(url)).bytes];
}

describe('export', () => {
  test('the text built in turns is the same text, byte for byte, and reads back', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    const seeded = await seedEverything(cloud, uid);
    const { file, text } = await exportOf(cloud, uid);
    const turned = await exportTextInTurns(file);
    // `toBe` on two strings demands the same characters throughout, key order and spacing
    // included, not merely the same parsed value.
    expect(turned).toBe(text);
    const read = readExport(turned);
    expect(read.photos.get(seeded.journalPhoto)?.contentType).toBe('image/jpeg');
    expect([...(read.photos.get(seeded.journalPhoto)?.bytes ?? [])]).toEqual(BLUE_JPEG_BYTES);
  });

  // The values are picked for places where text put together by pieces could differ from plain
  // serialising: quotes, a backslash, a tab, a line separator, a surrogate pair, a null inside a
  // list and an empty object.
  const base: ExportFile = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: '2026-12-20T09:30:00.000Z',
    user: { name: 'Zoë "Z" \\ \u2028 \ud83c\udf19', list: [1, { a: null }], empty: {} },
    period: null,
    harmonal: {},
    Journal: { '-Nj1': { title: 'tab\there', image: 'https://x/"q"' } },
    Cycles: {},
    photos: {},
  };
  test.each<[string, ExportFile['photos']]>([
    ['no photos', {}],
    ['one photo', { 'https://x/a': { contentType: 'image/png', base64: 'AAEC' } }],
    [
      'addresses that need escapes and several photos',
      {
        'https://x/"odd"\\path\u00e9': { contentType: 'image/jpeg', base64: '' },
        'https://x/b': { contentType: 'type/"quoted"', base64: 'AA==' },
        'https://x/c': {
          contentType: 'image/png',
          base64: bytesToBase64(Uint8Array.from({ length: 200_000 }, (_, i) => i * 7)),
        },
      },
    ],
  ])('the text built in turns matches for %s', async (_name, photos) => {
    // Overriding `photos` after the spread keeps it in its original place as the last key, so
    // these cases have the usual layout. The largest photo is 200,000 bytes, or 266,668 characters
    // of base64.
    const file = { ...base, photos };
    expect(await exportTextInTurns(file)).toBe(exportText(file));
  });

  test('a file shaped unlike an export still gets the same text', async () => {
    // The photo's two fields are in the opposite order to the one used above. JSON text follows
    // insertion order, so the output in turns has to keep this order as well.
    const photos = { 'https://x/a': { base64: 'AAEC', contentType: 'image/png' } };
    const { photos: _none, ...records } = base;
    // Here `photos` comes first and an extra field last, so the photos can't be assumed to close
    // the file.
    const reordered = { photos, ...records, extra: 1 } as unknown as ExportFile;
    // The supposed base64 holds a quote, which needs an escape. Copying it into the text unchecked
    // would give different, broken JSON.
    const odd = { ...base, photos: { a: { contentType: 'x', base64: 'not base64 "' } } };
    expect(await exportTextInTurns(reordered)).toBe(exportText(reordered));
    expect(await exportTextInTurns(odd)).toBe(exportText(odd));
    expect(await exportTextInTurns({ ...base, photos })).toBe(exportText({ ...base, photos }));
  });

  test('the progress moves inside one large photo, the count only once it is done', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    const bytes = Uint8Array.from({ length: 1_000_000 }, (_, i) => (i * 31) & 0xff);
    const path = `images/${uid}/1700000000900`;
    await cloud.upload(path, {
      uri: `data:image/png;base64,${bytesToBase64(bytes)}`,
      mimeType: 'image/png',
    });
    const url = await cloud.downloadUrl(path);
    // The profile's image is what makes the export fetch this photo; it is the only one, so the
    // total is 1.
    await cloud.update(`Users/${uid}`, { image: url });
    const seen: { done: number; total: number; partial?: number }[] = [];
    // Each report is copied, so the record stays right even if the same progress object were
    // changed and sent again.
    const { file } = await buildExport(cloud, uid, { onProgress: (p) => seen.push({ ...p }) });
    expect([...base64ToBytes(file.photos[url].base64)]).toEqual([...bytes]);
    const inside = seen.filter((p) => p.partial !== undefined);
    expect(inside.length).toBeGreaterThan(2);
    // While the photo is being worked on, `done` stays 0 and only `partial` moves, strictly
    // between 0 and 1. The step to 1 of 1 comes in the last report.
    for (const p of inside) {
      expect(p).toMatchObject({ done: 0, total: 1 });
      expect(p.partial).toBeGreaterThan(0);
      expect(p.partial).toBeLessThan(1);
    }
    const shares = inside.map((p) => p.partial);
    // The sorted copy equals the original only if the shares never go down. The default sort
    // compares as text, which agrees with number order for fractions written as 0.25 or 0.5.
    expect([...shares].sort()).toEqual(shares);
    expect(seen[0]).toEqual({ done: 0, total: 1 });
    expect(seen[seen.length - 1]).toEqual({ done: 1, total: 1 });
  });

  test('holds the records exactly as stored and each photo they point to', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    const seeded = await seedEverything(cloud, uid);
    const progress: string[] = [];
    const { file, missingPhotos } = await buildExport(cloud, uid, {
      now: () => at,
      // Two photos give three reports: one before any is done, then one after each.
      onProgress: (p) => progress.push(`${p.done}/${p.total}`),
    });

    expect(file).toMatchObject({
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      exportedAt: '2026-12-20T09:30:00.000Z',
    });
    expect(file.user).toEqual(seeded.user);
    expect(file.period).toEqual(seeded.period);
    expect(file.harmonal).toEqual(seeded.harmonal);
    expect(file.Journal).toEqual(seeded.journal);
    // Both lists are sorted because the order in which the photos were fetched is not part of what
    // is promised.
    expect(Object.keys(file.photos).sort()).toEqual(
      [seeded.profilePhoto, seeded.journalPhoto].sort(),
    );
    const journalPhoto = file.photos[seeded.journalPhoto];
    expect(journalPhoto.contentType).toBe('image/jpeg');
    expect([...base64ToBytes(journalPhoto.base64)]).toEqual(BLUE_JPEG_BYTES);
    expect(missingPhotos).toEqual([]);
    expect(progress).toEqual(['0/2', '1/2', '2/2']);
    // This date is built in local time, one minute before midnight. A name taken from the UTC date
    // would give the 21st in time zones behind UTC.
    expect(exportFileName(new Date(2026, 11, 20, 23, 59))).toBe('vellura-data-2026-12-20.json');
  });

  test('names a photo it could not read, keeps its address, and never writes a stored password', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    // As an older version or a hand edit may have left it.
    await cloud.administrator.update(`Users/${uid}`, {
      password: 'old-clear-text',
      image: 'local-file://images/x/1',
    });
    const { file, missingPhotos, text } = await exportOf(cloud, uid);
    expect(missingPhotos).toEqual(['local-file://images/x/1']);
    // A photo that can't be read does not stop the export. Its address stays in the record and is
    // listed in `missingPhotos`, while `photos` gets no entry for it.
    expect(file.user?.image).toBe('local-file://images/x/1');
    expect(file.photos).toEqual({});
    // Searches the finished text rather than one field, so the password would be found wherever it
    // had ended up.
    expect(text).not.toContain('old-clear-text');
    expect(file).toMatchObject({ period: null, harmonal: {}, Journal: {} });
  });
});

describe('round trip: export, delete everything, register again, import', () => {
  test('every record and every photo is back', async () => {
    const { cloud, data } = openBackend();
    const oldUid = await register(cloud);
    const seeded = await seedEverything(cloud, oldUid);
    // From here on only this text carries the data; the account and its stored photos are deleted
    // before the import.
    const { text } = await exportOf(cloud, oldUid);

    // The data goes first, while the account is still signed in, and the account itself after it.
    // The two row checks then look for any trace of the old id or e-mail.
    await eraseData(cloud, oldUid);
    await cloud.deleteAccount();
    expect(rowsMentioning(data, oldUid)).toEqual([]);
    expect(rowsMentioning(data, EMAIL)).toEqual([]);

    const uid = await register(cloud);
    // The same e-mail gets a new id, so every path with the id in it differs from the exported one
    // and the import must write under the new one.
    expect(uid).not.toBe(oldUid);
    const read = readExport(text);
    expect(read.skipped).toEqual([]);
    const summary = summarizeImport(read, await readCurrentData(cloud, uid));
    // The whole summary is compared, not a part of it. The replacing counts are 0 and
    // `cycleReplaces` is false because the new account is still empty.
    expect(summary).toEqual({
      profile: true,
      cycle: true,
      cycleReplaces: false,
      behaviour: 2,
      behaviourReplacing: 0,
      journal: 2,
      journalReplacing: 0,
      photos: 2,
      missingPhotos: 0,
      starts: 0,
      skipped: [],
    });
    // The clock moves on by one at each call, so two photos uploaded in quick succession still get
    // different names.
    let millis = 1_800_000_000_000;
    const result = await executeImport(cloud, uid, read, { writeCycle: true, now: () => millis++ });
    expect(result).toEqual({ profile: true, cycle: true, behaviour: 2, journal: 2, photos: 2 });

    const user = (await cloud.read(`Users/${uid}`)) as Record<string, JsonValue>;
    // The user record contains both collections as children. Taking them out leaves the profile's
    // own fields for a separate comparison.
    const { harmonal, Journal, ...profile } = user;
    expect(harmonal).toEqual(seeded.harmonal);
    const journal = Journal as Record<string, Record<string, JsonValue>>;
    expect(Object.keys(journal).sort()).toEqual(['-Nj1', '-Nj2']);
    expect(journal['-Nj2']).toEqual(seeded.journal['-Nj2']);
    // The image address is the one field of this entry that can't come back unchanged, as the
    // photo now lies under the new id. The other fields are compared exactly.
    const { image: _old, ...beach } = seeded.journal['-Nj1'] as Record<string, JsonValue>;
    expect(journal['-Nj1']).toEqual({ ...beach, image: expect.stringMatching(`images/${uid}/`) });
    expect(await bytesAt(cloud, journal['-Nj1'].image as string)).toEqual(BLUE_JPEG_BYTES);

    // The profile returns with two differences: `id` is the new account's, and `image` points to
    // the photo uploaded again.
    expect(profile).toEqual({ ...seeded.user, id: uid, image: expect.any(String) });
    expect(profile.image).toMatch(new RegExp(`^local-file://images/${uid}/\\d+$`));
    // `RED_PNG` is a data: address, so the part after the comma is the base64 of the picture's
    // bytes.
    expect(await bytesAt(cloud, profile.image as string)).toEqual([
      ...base64ToBytes(RED_PNG.split(',')[1]),
    ]);
    expect(await cloud.read(`Period/${uid}`)).toEqual(seeded.period);
  });
});

/** An account with everything, and its export file's parsed content for editing. */
async function exported() {
  // Parsing the text gives a `file` that shares no objects with `seeded` or the store, so a test
  // can edit it and still compare against the untouched seed.
  const { cloud, data } = openBackend();
  const uid = await register(cloud);
  const seeded = await seedEverything(cloud, uid);
  const { text } = await exportOf(cloud, uid);
  return { cloud, data, uid, seeded, file: JSON.parse(text) as ParsedFile };
}

describe('reading an import file', () => {
  test('one unreadable entry is named with its reason; the rest imports', async () => {
    const { cloud, file } = await exported();
    file.harmonal['-Nh2'].date = 'yesterday';
    file.Journal['-Nj9'] = { title: 'No key inside', date: 1 };
    // A fresh account starts without entries, so the keys read back below are exactly those that
    // the import wrote.
    const uid = await register(cloud, 'again@example.com');
    const read = readExport(JSON.stringify(file));
    expect(read.skipped).toEqual([
      { kind: 'behaviour entry', key: '-Nh2', reason: 'key "date" must be an integer, got a text' },
      { kind: 'journal entry', key: '-Nj9', reason: 'required key "key" is missing' },
    ]);
    const summary = summarizeImport(read, await readCurrentData(cloud, uid));
    expect(summary).toMatchObject({ behaviour: 1, journal: 2 });
    await executeImport(cloud, uid, read, { writeCycle: true });
    expect(Object.keys((await cloud.read(`Users/${uid}/harmonal`)) as object)).toEqual(['-Nh1']);
    expect(Object.keys((await cloud.read(`Users/${uid}/Journal`)) as object).sort()).toEqual([
      '-Nj1',
      '-Nj2',
    ]);
  });

  test.each([
    [
      'a key that would reach another place',
      (f: ParsedFile) => {
        // The copied entry is valid in every other respect, with its `docId` matching the new key,
        // so the refusal can only come from the slash.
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
        // The entry's key in the file and the `docId` inside it must be equal; the reason quotes
        // the differing value so that the entry can be found.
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
        // A profile without its e-mail is skipped as a whole, but the entries beside it in the
        // file are still read, as the list of one skipped record shows.
        delete f.user.email;
      },
      { kind: 'profile', reason: 'required key "email" is missing' },
    ],
    [
      'a photo that is not a picture',
      (f: ParsedFile) => {
        const address = Object.keys(f.photos)[0];
        f.photos[address].contentType = 'text/html';
      },
      { kind: 'photo', key: expect.any(String), reason: 'it is not marked as a picture' },
    ],
  ])('skips %s and names it', (_name, edit, expected) => {
    return exported().then(({ file }) => {
      edit(file);
      // Exact equality with a list of one means the damage stays with the edited record.
      expect(readExport(JSON.stringify(file)).skipped).toEqual([expected]);
    });
  });

  // A higher version is refused as 'newer' and a missing one as 'damaged', so the message can tell
  // a file from a later app from a broken one. A collection given as a list is refused too,
  // although the file is valid JSON.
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
    // Stays undefined when `readExport` doesn't throw, which makes the class check below fail.
    let refusal: unknown;
    try {
      readExport(text);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ImportRefused);
    expect((refusal as ImportRefused).reason).toBe(reason);
    expect((refusal as ImportRefused).message).toMatch(message);
    // The phrase may open a sentence or stand inside one, hence both cases of the first letter.
    // Every refusal must carry it.
    expect((refusal as ImportRefused).message).toMatch(/[Nn]othing was imported/);
  });

  test('a file with no records at all has nothing to import', () => {
    const read = readExport(`{"format": "${EXPORT_FORMAT}", "version": 1}`);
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
    // Makes the stored entry differ from the exported one; without this, a replaced entry and an
    // untouched one would look alike.
    await cloud.set(`Users/${uid}/harmonal/-Nh1`, {
      ...(seeded.harmonal['-Nh1'] as object),
      profNote: 'changed since',
    });
    await cloud.set(`Users/${uid}/harmonal/-Mine`, { profNote: 'kept', date: 5, docId: '-Mine' });
    await cloud.administrator.update(`Users/${uid}`, { name: 'New name', blocked: false });
    // The file now claims another identity and a blocked state. The account's own id, e-mail and
    // `blocked` must win, while an ordinary field such as `name` is taken from the file.
    file.user.email = 'someone-else@example.com';
    file.user.id = 'another-uid';
    file.user.blocked = true;
    // A field missing from the file must leave the stored value as it is, so the profile is merged
    // rather than replaced as a whole.
    delete file.user.dateofbirth;
    const read = readExport(JSON.stringify(file));
    const summary = summarizeImport(read, await readCurrentData(cloud, uid));
    // Both replacing counts equal the number of entries in the file, because all of them exist in
    // the account; '-Mine' is not in the file and isn't counted.
    expect(summary).toMatchObject({
      behaviour: 2,
      behaviourReplacing: 2,
      journalReplacing: 2,
      cycleReplaces: true,
    });

    await executeImport(cloud, uid, read, { writeCycle: false });
    const user = (await cloud.read(`Users/${uid}`)) as ParsedFile;
    expect(user.harmonal['-Nh1']).toEqual(seeded.harmonal['-Nh1']);
    expect(user.harmonal['-Mine']).toEqual({ profNote: 'kept', date: 5, docId: '-Mine' });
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
    const mine = { date: 1, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 };
    await cloud.set(`Period/${uid}`, mine);
    const read = readExport(JSON.stringify(file));
    // Declining the cycle leaves the stored one untouched, and the result reports false. The
    // second run, with the same read data, agrees and overwrites it.
    expect((await executeImport(cloud, uid, read, { writeCycle: false })).cycle).toBe(false);
    expect(await cloud.read(`Period/${uid}`)).toEqual(mine);
    expect((await executeImport(cloud, uid, read, { writeCycle: true })).cycle).toBe(true);
    expect(await cloud.read(`Period/${uid}`)).toEqual(seeded.period);
  });

  test('a photo that cannot be uploaded stops the import: nothing written, earlier uploads taken back', async () => {
    const { cloud: inner, file } = await exported();
    const uid = await register(inner, 'again@example.com');
    const before = await inner.read(`Users/${uid}`);
    // The fault is tied to one path, the second photo's, so the first upload goes through and has
    // to be undone.
    const cloud = new FaultyCloud(inner).failOn(
      'upload',
      'The photo store is full.',
      `images/${uid}/2001`,
    );
    const read = readExport(JSON.stringify(file));
    // Post-increment gives 2000 to the first photo and 2001 to the second, which is the path set
    // to fail.
    let millis = 2000;
    const failure = await executeImport(cloud, uid, read, {
      writeCycle: true,
      now: () => millis++,
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImportFailed);
    expect((failure as ImportFailed).message).toBe(
      'A photo could not be uploaded: The photo store is full. Nothing was imported.',
    );
    // The user record equals its earlier state and there is no cycle, so the photos must be
    // uploaded before any record is written.
    expect(await inner.read(`Users/${uid}`)).toEqual(before);
    expect(await inner.read(`Period/${uid}`)).toBeNull();
    await expect(inner.readFile(`local-file://images/${uid}/2000`)).rejects.toBeInstanceOf(
      CloudError,
    );
  });

  test('a refused write of the records takes the photos back and says nothing was imported', async () => {
    const { cloud: inner, file } = await exported();
    const uid = await register(inner, 'again@example.com');
    // Here the uploads work and the write of the records is what fails, so both photos have to be
    // taken back.
    const cloud = new FaultyCloud(inner).failOn('update', 'You do not have permission.');
    const uploads: string[] = [];
    const read = readExport(JSON.stringify(file));
    const failure = await executeImport(cloud, uid, read, {
      writeCycle: true,
      // The array serves as a counter: `push` returns its new length, giving 3001 and 3002.
      now: () => 3000 + uploads.push('x'),
    }).catch((e: unknown) => e);
    expect((failure as ImportFailed).message).toMatch(
      /^Your data could not be saved: You do not have permission\. Nothing was imported\.$/,
    );
    // `partial` would tell the caller that something was left behind; with the photos gone and no
    // record written it has to be false.
    expect((failure as ImportFailed).partial).toBe(false);
    for (const millis of [3001, 3002]) {
      await expect(inner.readFile(`local-file://images/${uid}/${millis}`)).rejects.toBeInstanceOf(
        CloudError,
      );
    }
    expect(await inner.read(`Period/${uid}`)).toBeNull();
  });
});

describe('delete my data', () => {
  test('asks naming everything, then nothing of hers is left and the old sign-in fails', async () => {
    const { cloud, data, uid } = await exported();
    // Another account on the same device keeps everything.
    await cloud.signOut();
    // This second account is the control: erasing the first one must leave its rows in place, as
    // the last check confirms.
    const otherUid = await register(cloud, 'other@example.com');
    await cloud.set(`Period/${otherUid}`, {
      date: 1,
      iwinter: 7,
      ispring: 7,
      isummer: 7,
      ifall: 7,
    });
    await cloud.signOut();
    // The new registration belongs to the other account, so the first one signs in again before
    // its data is planned and erased.
    await cloud.signIn(EMAIL, PASSWORD);

    const plan = await planErase(cloud, uid);
    expect(plan).toEqual({ hasCycle: true, behaviour: 2, journal: 2, photos: 2 });
    expect(eraseQuestion(plan)).toBe(
      'This erases your account, your cycle, 2 behaviour entries, 2 journal entries and 2 photos. It cannot be undone.',
    );
    // With no cycle the phrase drops out altogether, while a count of 0 is still named. A count of
    // 1 takes the singular.
    expect(eraseQuestion({ hasCycle: false, behaviour: 1, journal: 0, photos: 1 })).toBe(
      'This erases your account, 1 behaviour entry, 0 journal entries and 1 photo. It cannot be undone.',
    );

    const steps: string[] = [];
    await eraseData(cloud, uid, (p) => steps.push(`${p.done}/${p.total}`));
    // Seven steps give eight reports, as the first one comes before anything is deleted.
    expect(steps).toEqual(['0/7', '1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);
    // Both records are already gone while the account still exists; `deleteAccount` is a separate
    // call that must follow.
    expect(await cloud.read(`Users/${uid}`)).toBeNull();
    expect(await cloud.read(`Period/${uid}`)).toBeNull();
    await cloud.deleteAccount();
    expect(cloud.currentUser()).toBeNull();

    await expect(cloud.signIn(EMAIL, PASSWORD)).rejects.toThrow(AuthMessages.userNotFound);
    expect(rowsMentioning(data, uid)).toEqual([]);
    expect(rowsMentioning(data, EMAIL)).toEqual([]);
    expect(rowsMentioning(data, otherUid).length).toBeGreaterThan(0);
  });

  test('a photo that cannot be deleted stops before any record goes', async () => {
    const { cloud: inner, uid } = await exported();
    // Deleting a photo fails, and the error must say that entries and account are kept. The checks
    // on `inner` hold it to that: both behaviour entries and the cycle are still stored, so photos
    // have to go before records.
    const cloud = new FaultyCloud(inner).failOn('deleteFile', 'Network down');
    await expect(eraseData(cloud, uid)).rejects.toThrow(
      'A photo could not be deleted: Network down. Your entries and your account are kept.',
    );
    expect(Object.keys((await inner.read(`Users/${uid}/harmonal`)) as object)).toHaveLength(2);
    expect(await inner.read(`Period/${uid}`)).not.toBeNull();
  });
});
