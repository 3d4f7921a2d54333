/*
 * Exercises the profile's data tiles (export, import, deletion, the storage notice and the backup
 * set aside) inside the running app, over a local backend and a fake device. A test usually
 * prepares a cloud or device, opens the screen, presses buttons by name, and then reads saved
 * files, toasts, the navigation stack or stored records. Many import tests take their input from a
 * real export that is altered afterwards, so a change to the export format reaches them too. Where
 * a tree contains `<uid>`, the account's id has to take its place before the records are stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type CloudBackend, CloudError, type JsonValue } from '@/adapters/cloud/CloudBackend';
import { type DeviceBackup, readBackup } from '@/adapters/cloud/local/backup';
import { KeptBackup, type KeptShelf } from '@/adapters/cloud/local/keptBackup';
import type { LocalBackend } from '@/adapters/cloud/local/LocalBackend';
import { AuthMessages } from '@/adapters/cloud/local/messages';
import { joinParts } from '@/adapters/cloud/local/rollingBackup';
import { FakeDeviceServices } from '@/adapters/device/FakeDeviceServices';
import { REQUIRES_RECENT_LOGIN } from '@/portability';
import { paths } from '@/records/paths';
import { makeBehaviour, makePeriod, makeProfile, PNG_DATA_URL } from '@/test/fixtures';
import { asAdministrator, flush, renderScreen } from '@/test/renderScreen';
import { createTestCloud, signedInTestCloud } from '@/test/testCloud';

import { StorageTexts } from './DataControls';
import { KeptBackupTexts } from './dataFlows';

// The profile screen is another file's work; here the tiles are shown on their own, inside the
// whole app (dialogs, snack bars and navigation are real).
jest.mock('../ProfileScreen', () => {
  // Jest lifts this mock above the imports, so the factory loads the real module itself and cannot
  // use an imported binding. The export keeps the name ProfileScreen because the app looks for
  // that one.
  const { DataControls } = jest.requireActual('./DataControls');
  return { ProfileScreen: DataControls };
});

/**
 * Months count from 0, so 2 is March; the exported file's name ends in 2026-03-10 because of this
 * date.
 */
const now = new Date(2026, 2, 10, 9, 0);
const EMAIL = 'ada@example.com';
const PASSWORD = 'secret123';
const cycle = makePeriod(new Date(2026, 2, 1), [7, 6, 8, 7]);
const entry = (docId: string, profNote: string, date: number) =>
  makeBehaviour(docId, date, { profNote, professional: [{ title: 'Focused', isSelected: true }] });

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** A cloud whose account already holds a photo; the records are written by `open`. */
async function cloudWithPhoto(): Promise<{ cloud: CloudBackend; photo: string }> {
  const { cloud, uid } = await signedInTestCloud(EMAIL, PASSWORD);
  const path = paths.photo(uid, 1700000000000);
  await cloud.upload(path, { uri: PNG_DATA_URL, mimeType: 'image/png' });
  // The download URL is returned, not the storage path, because the URL is what records keep in
  // their image field.
  return { cloud, photo: await cloud.downloadUrl(path) };
}

async function open(
  options: {
    cloud?: CloudBackend;
    device?: FakeDeviceServices;
    tree?: Record<string, JsonValue>;
  } = {},
) {
  // The same email and password as in cloudWithPhoto, so a cloud prepared there opens on the
  // account that owns the photo.
  const view = await renderScreen('ProfileScreen', {
    cloud: options.cloud,
    device: options.device,
    signedInAs: { email: EMAIL, password: PASSWORD },
    tree: options.tree,
    now,
  });
  await flush();
  return view;
}

async function press(name: string) {
  // The lookup throws unless exactly one button fits, so each press also checks that the button is
  // there. A text name has to match in full: 'Import' does not hit 'Import data'.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await flush(50);
}

/** Everything an account keeps, with the profile photo and one journal photo. */
function fullTree(photo: string): Record<string, JsonValue> {
  // The profile and the journal entry point to the same photo, so the tests expect one photo in
  // the counts although two records name it.
  return {
    'Users/<uid>': {
      id: '<uid>',
      email: EMAIL,
      name: 'Ada',
      image: photo,
      affectedAreas: ['Health'],
      lastPeriodDay: '2026-03-01 00:00:00.000',
      harmonal: { '-Nh1': entry('-Nh1', 'Calm day', 1), '-Nh2': entry('-Nh2', 'Busy', 2) },
      Journal: {
        '-Nj1': { title: 'Walk', image: photo, key: '-Nj1', description: 'Park', date: 3 },
      },
    },
    'Period/<uid>': cycle,
  };
}

describe('Export my data', () => {
  test('shows progress while photos are gathered, then hands one JSON file over', async () => {
    const { cloud, photo } = await cloudWithPhoto();
    let release: () => void = () => undefined;
    // Holds back every photo read until release is called; without it the export could finish
    // before the progress bar is looked for.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, since calling cloud.readFile inside the mock would
    // call the mock again. The binding keeps `this` intact.
    const readFile = cloud.readFile.bind(cloud);
    jest.spyOn(cloud, 'readFile').mockImplementation(async (url: string) => {
      await gate;
      return readFile(url);
    });
    const view = await open({ cloud, tree: fullTree(photo) });
    await press('Export my data');
    // A second tap while the export runs starts nothing.
    await press('Export my data');
    expect(screen.getByRole('progressbar', { name: 'Gathering your photos' })).toBeTruthy();
    expect(screen.getByText('0 of 1 photos')).toBeTruthy();
    release();
    await flush(50);

    expect(screen.queryByRole('progressbar')).toBeNull();
    // One file after two taps: the second tap did not start another export.
    expect(view.device.savedFiles).toHaveLength(1);
    const [saved] = view.device.savedFiles;
    expect(saved).toMatchObject({
      name: 'vellura-data-2026-03-10.json',
      mimeType: 'application/json',
    });
    const file = JSON.parse(saved.text);
    expect(file).toMatchObject({ format: 'vellura-data-export', version: 1, period: cycle });
    expect(Object.keys(file.harmonal)).toEqual(['-Nh1', '-Nh2']);
    // Photos are keyed by their URL, so the one shared by two records appears once.
    expect(Object.keys(file.photos)).toEqual([photo]);
    expect(view.device.lastToast).toEqual({
      message: 'Your data was exported',
      textColor: '#FFFFFF',
      backgroundColor: '#2E7D32',
    });
  });

  test('a refused save closes the progress and says why', async () => {
    const device = new FakeDeviceServices();
    // The fake device refuses the save with this text, which must reappear after "The export
    // failed: ".
    device.failSaveFile = 'This device cannot share files.';
    await open({ device });
    await press('Export my data');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('The export failed: This device cannot share files.')).toBeTruthy();
  });
});

describe('the reminder lead time travels with her data', () => {
  // The columns are the name, the lead time on the importing device, what is added to the file,
  // the lead time expected afterwards and the summary line. In the first row 2 becomes 4; in the
  // second the file says nothing, so 3 stays 3.
  test.each([
    [
      'a file that sets it',
      2,
      { settings: { days: 4 } },
      4,
      '\u2022 Your reminder lead time (4 days)',
    ],
    ['an older file without it', 3, {}, 3, null],
  ])('%s', async (_name, before, extra, after, line) => {
    // Exported where she chose 4 days, or an older file that never held it.
    const from = new FakeDeviceServices({ preferences: { days: 4 } });
    const exported = await open({ device: from, tree: fullTree('') });
    await press('Export my data');
    // The order matters: settings is cleared first and extra is spread over it. With an empty
    // extra it stays undefined, and JSON.stringify then drops the key, which gives a file without
    // settings.
    const file = { ...JSON.parse(from.savedFiles[0].text), settings: undefined, ...extra };
    // The exporting device never set periodReminder, yet the file holds 1: the default is written
    // out.
    expect(JSON.parse(from.savedFiles[0].text).settings).toEqual({ days: 4, periodReminder: 1 });
    // Removed before the second app is rendered, so that later lookups find only the importing
    // screen.
    exported.unmount();

    const device = new FakeDeviceServices({ preferences: { days: before } });
    device.queueDataFile({ name: 'data.json', text: JSON.stringify(file) });
    // No cloud is passed on, so the import runs apart from the one that was exported.
    await open({ device, tree: { 'Users/<uid>': makeProfile('<uid>', EMAIL) } });
    await press('Import data');
    // The older file has no line to look for; there the preference after the import is the check.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    await press('Import');
    await flush(50);
    expect(device.preferences.get('days')).toBe(after);
  });

  test('a lead time the profile does not offer is skipped and named', async () => {
    const { readExport, exportText, buildExport } = jest.requireActual('@/portability');
    const { cloud, uid } = await signedInTestCloud(EMAIL, PASSWORD);
    const built = await buildExport(cloud, uid, { leadDays: 2 });
    // Built with a valid 2 and then overwritten with 40, so the limit is tested on reading and not
    // on building.
    const text = exportText({ ...built.file, settings: { days: 40 } });
    // A value out of range does not make the whole file unreadable: it reads as null and is listed
    // with its reason.
    expect(readExport(text)).toMatchObject({
      leadDays: null,
      skipped: [{ kind: 'reminder lead time', reason: 'it must be 1 to 5 days, got 40' }],
    });
    // The unaltered file reads as 2, so the null above comes from the 40 and not from the way the
    // file was built.
    expect(readExport(exportText(built.file)).leadDays).toBe(2);
  });
});

describe('the period reminder switch travels with her data', () => {
  // exportedWith is what the first device had stored, and written is what its file must then
  // contain. The file field changes the settings before the import: undefined leaves them as
  // exported, an object replaces them, and null removes them. The before and after values belong
  // to the importing device.
  test.each([
    {
      name: 'switched off where she exported: off here too',
      exportedWith: { periodReminder: 0 },
      written: { periodReminder: 0 },
      file: undefined,
      before: 1,
      after: 0,
      line: '\u2022 Your period reminder (off)',
    },
    {
      name: 'never touched where she exported (so on): on here too',
      exportedWith: {},
      written: { periodReminder: 1 },
      file: undefined,
      before: 0,
      after: 1,
      line: '\u2022 Your period reminder (on)',
    },
    {
      name: 'an older file without it: the switch here stays',
      exportedWith: { periodReminder: 0 },
      written: { periodReminder: 0 },
      file: { days: 3 },
      before: 0,
      after: 0,
      line: null,
    },
    {
      name: 'a file without any settings: the switch here stays',
      exportedWith: {},
      written: { periodReminder: 1 },
      file: null,
      before: 0,
      after: 0,
      line: null,
    },
  ])('$name', async ({ exportedWith, written, file: settings, before, after, line }) => {
    const from = new FakeDeviceServices({
      preferences: { days: 3, ...(exportedWith as Record<string, number>) },
    });
    const exported = await open({ device: from, tree: fullTree('') });
    await press('Export my data');
    const file = JSON.parse(from.savedFiles[0].text);
    // Compared exactly, so a further setting in the export would fail here; days is fixed at 3 for
    // that reason.
    expect(file.settings).toEqual({ days: 3, ...written });
    exported.unmount();
    // For null the right side gives undefined, and the key vanishes when the file is turned into
    // text. For { days: 3 } the whole object is replaced, so periodReminder is gone while the
    // settings remain.
    if (settings !== undefined) file.settings = settings ?? undefined;

    const device = new FakeDeviceServices({ preferences: { periodReminder: before } });
    device.queueDataFile({ name: 'data.json', text: JSON.stringify(file) });
    await open({ device, tree: { 'Users/<uid>': { id: '<uid>', email: EMAIL } } });
    await press('Import data');
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Your period reminder/)).toBeNull();
    await press('Import');
    await flush(50);
    expect(device.preferences.get('periodReminder')).toBe(after);
  });

  // 0, 1 and the two booleans are accepted. Anything else reads as null and is listed as skipped,
  // with the value as JSON, so the text on appears in quotes and the number 2 does not.
  test.each([
    [1, true, []],
    [0, false, []],
    [true, true, []],
    [false, false, []],
    ['on', null, [{ kind: 'period reminder', reason: 'it must be 0 (off) or 1 (on), got "on"' }]],
    [2, null, [{ kind: 'period reminder', reason: 'it must be 0 (off) or 1 (on), got 2' }]],
  ])('a switch written as %j reads as %j', async (value, read, skipped) => {
    const { readExport, exportText, buildExport } = jest.requireActual('@/portability');
    const { cloud, uid } = await signedInTestCloud(EMAIL, PASSWORD);
    const built = await buildExport(cloud, uid);
    const text = exportText({ ...built.file, settings: { periodReminder: value } });
    // leadDays is null without a skipped entry, because a setting that is absent is not reported
    // as a bad one.
    expect(readExport(text)).toMatchObject({ periodReminder: read, leadDays: null, skipped });
  });
});

describe('Import data', () => {
  /** An export of a full account, made on another device. */
  async function exportFile(edit?: (file: Record<string, Record<string, JsonValue>>) => void) {
    const { cloud, photo } = await cloudWithPhoto();
    const uid = cloud.currentUser()?.uid as string;
    // The records are written directly, without renderScreen, so the placeholder is replaced here.
    // In a path it occurs once; in a value it can sit at any depth, hence the detour through JSON
    // text.
    for (const [path, value] of Object.entries(fullTree(photo))) {
      await cloud.set(
        path.replace('<uid>', uid),
        JSON.parse(JSON.stringify(value).replaceAll('<uid>', uid)) as JsonValue,
      );
    }
    const device = new FakeDeviceServices();
    const { buildExport, exportText } = jest.requireActual('@/portability');
    const file = JSON.parse(exportText((await buildExport(cloud, uid)).file));
    // The edit works on the parsed export before it becomes text again, so a test can damage one
    // field and leave the rest as exported.
    edit?.(file);
    return { text: JSON.stringify(file), device };
  }

  test('shows a summary naming the skipped entry, asks before replacing the cycle, then writes', async () => {
    const { text } = await exportFile((file) => {
      // A text where a number belongs spoils this entry alone: of the two in the file, one is left
      // to import.
      (file.harmonal['-Nh2'] as Record<string, JsonValue>).date = 'soon';
    });
    const device = new FakeDeviceServices();
    device.queueDataFile({ name: 'vellura-data.json', text });
    // The account already has a cycle, which is what makes the import ask before replacing it.
    const mine = makePeriod(5);
    const view = await open({
      device,
      tree: {
        'Users/<uid>': makeProfile('<uid>', EMAIL, { lastPeriodDay: 'null' }),
        'Users/<uid>/Journal/-Mine': { title: 'Mine', image: '', key: '-Mine', date: 9 },
        'Period/<uid>': mine,
      },
    });
    await press('Import data');
    expect(screen.getByRole('header', { name: 'Import data' })).toBeTruthy();
    for (const line of [
      '\u2022 Your cycle (you will be asked before yours is replaced)',
      '\u2022 1 behaviour entry',
      '\u2022 1 journal entry',
      '\u2022 1 photo',
      '1 part cannot be imported and will be skipped:',
      '\u2022 Behaviour entry -Nh2: key "date" must be an integer, got a text',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Nothing is written before she confirms.
    expect(await view.cloud.read(paths.harmonal(view.uid!))).toBeNull();

    await press('Import');
    expect(screen.getByText('Replace your cycle?')).toBeTruthy();
    // This declines the cycle only; the entries, the profile fields and the photo are still
    // imported.
    await press('Keep mine');
    await flush(50);
    const user = (await view.cloud.read(paths.user(view.uid!))) as {
      [key: string]: JsonValue;
      harmonal: Record<string, JsonValue>;
      Journal: Record<string, { image: string }>;
      image: string;
    };
    expect(Object.keys(user.harmonal)).toEqual(['-Nh1']);
    // The journal is merged and not replaced: the entry that was already here stands next to the
    // one from the file.
    expect(Object.keys(user.Journal).sort()).toEqual(['-Mine', '-Nj1']);
    expect(user).toMatchObject({
      id: view.uid,
      email: EMAIL,
      name: 'Ada',
      affectedAreas: ['Health'],
    });
    // The photo is stored again under the importing account, so the record must not keep the URL
    // of the account that exported it.
    expect(user.image).toMatch(new RegExp(`^local-file://${paths.photos(view.uid!)}/`));
    // Two records shared one photo in the file, and they share one after the import as well.
    expect(user.Journal['-Nj1'].image).toBe(user.image);
    expect((await view.cloud.readFile(user.image)).contentType).toBe('image/png');
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(mine);
    expect(view.device.toasts.map((t) => t.message)).toContain('Your data was imported');
    // The 2 are one behaviour entry and one journal entry; the 1 skipped is -Nh2 with its damaged
    // date.
    expect(
      screen.getByText('Imported 2 entries; 1 could not be read and were skipped.'),
    ).toBeTruthy();
  });

  test('"Replace" writes the cycle from the file', async () => {
    const { text } = await exportFile();
    const device = new FakeDeviceServices();
    device.queueDataFile({ name: 'data.json', text });
    // The cycle already here differs from the file's in its date, so equality with the file's
    // cycle at the end shows that it was replaced.
    const view = await open({
      device,
      tree: { 'Users/<uid>': makeProfile('<uid>', EMAIL), 'Period/<uid>': { ...cycle, date: 1 } },
    });
    await press('Import data');
    await press('Import');
    await press('Replace');
    await flush(50);
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(cycle);
  });

  // The first file is valid JSON but lacks the format mark. The second has the mark but version 7,
  // while the exports made in these tests carry 1.
  test.each([
    [
      'a foreign JSON file',
      '{"name": "my shopping list", "items": ["milk"]}',
      'This file is not a data export of this app, so nothing was imported.',
    ],
    [
      'a newer export',
      '{"format": "vellura-data-export", "version": 7}',
      'This file was exported by a newer version of the app (format 7). Please update the app, then import it again. Nothing was imported.',
    ],
  ])('refuses %s with a clear message and changes nothing', async (_name, text, message) => {
    const device = new FakeDeviceServices();
    device.queueDataFile({ name: 'list.json', text });
    const view = await open({ device, tree: fullTree('') });
    // Read before the import and compared with a second reading after it, so a partial write would
    // be noticed as well as a full one.
    const before = [
      await view.cloud.read(paths.user(view.uid!)),
      await view.cloud.read(paths.period(view.uid!)),
    ];
    await press('Import data');
    expect(screen.getByText(message)).toBeTruthy();
    await press('OK');
    expect(screen.queryByText(message)).toBeNull();
    expect([
      await view.cloud.read(paths.user(view.uid!)),
      await view.cloud.read(paths.period(view.uid!)),
    ]).toEqual(before);
  });

  test('a cancelled pick does nothing; an unreadable file says so', async () => {
    const device = new FakeDeviceServices();
    // The queued answers are used in order: the first pick is cancelled, the second fails with an
    // error.
    device.queueDataFile(null);
    device.queueDataFile(new Error('The chosen file could not be read. Please choose it again.'));
    await open({ device });
    await press('Import data');
    expect(screen.queryByRole('alert')).toBeNull();
    await press('Import data');
    expect(
      screen.getByText('The chosen file could not be read. Please choose it again.'),
    ).toBeTruthy();
  });
});

describe('Delete my data', () => {
  test('asks once naming everything; then she is on the sign-in screen and nothing of hers is left', async () => {
    const { cloud, photo } = await cloudWithPhoto();
    const view = await open({ cloud, tree: fullTree(photo) });
    const uid = view.uid as string;
    await press('Delete my data');
    // The photo count is 1 although the profile and the journal entry both name it.
    expect(
      screen.getByText(
        'This erases your account, your cycle, 2 behaviour entries, 1 journal entry and 1 photo. It cannot be undone.',
      ),
    ).toBeTruthy();
    await press('Delete');
    await flush(100);
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(view.device.lastToast?.message).toBe('Your data and your account were deleted');
    expect(cloud.currentUser()).toBeNull();
    // The error says the user is unknown, which proves that the account is gone and not merely
    // signed out.
    await expect(cloud.signIn(EMAIL, PASSWORD)).rejects.toThrow(AuthMessages.userNotFound);
    await cloud.createAccount('someone@example.com', PASSWORD);
    // With the account deleted, its old paths are read through the administrator's access and not
    // through the owner's.
    expect(await asAdministrator(cloud).read(paths.user(uid))).toBeNull();
    expect(await asAdministrator(cloud).read(paths.period(uid))).toBeNull();
    // The stored photo has to go as well, not only the records that pointed to it.
    await expect(cloud.readFile(photo)).rejects.toBeInstanceOf(CloudError);
  });

  test('"Cancel" erases nothing', async () => {
    const view = await open({ tree: fullTree('') });
    await press('Delete my data');
    await press('Cancel');
    expect(view.stack()).toEqual(['ProfileScreen']);
    expect(await view.cloud.read(paths.period(view.uid!))).toEqual(cycle);
    expect(view.cloud.currentUser()?.email).toBe(EMAIL);
  });

  test('asks for the password when the service wants a fresh sign-in, and tells a wrong one', async () => {
    const cloud = await createTestCloud();
    const inner = cloud;
    // Only the first call is refused. Later calls reach the real method, because a spy passes
    // calls through once its single answer is used up.
    jest
      .spyOn(cloud, 'deleteAccount')
      .mockRejectedValueOnce(
        new CloudError('Log in again before retrying this request.', REQUIRES_RECENT_LOGIN),
      );
    const view = await open({ cloud, tree: fullTree('') });
    await press('Delete my data');
    await press('Delete');
    expect(screen.getByText('Confirm with your password')).toBeTruthy();
    // The records are already erased when the password is asked for, so at this point only the
    // account itself is left to delete.
    expect(await inner.read(paths.user(view.uid!))).toBeNull();

    await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-one'));
    await press('Delete account');
    expect(screen.getByText(AuthMessages.wrongPassword)).toBeTruthy();
    // A wrong password keeps the user signed in, and the dialog stays open for another try.
    expect(inner.currentUser()).not.toBeNull();

    await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD));
    await press('Delete account');
    await flush(100);
    expect(view.stack()).toEqual(['LoginScreen']);
    await expect(inner.signIn(EMAIL, PASSWORD)).rejects.toThrow(AuthMessages.userNotFound);
  });
});

describe('whether the browser keeps her data', () => {
  test.each([
    ['kept', StorageTexts.kept],
    ['may-be-cleared', StorageTexts.mayBeCleared],
  ] as const)('the browser answered %s: the profile says so', async (answer, text) => {
    const cloud = (await createTestCloud()) as LocalBackend;
    // Set before the screen is opened, so the answer is already there when the profile asks for
    // it.
    cloud.persistence = Promise.resolve(answer);
    await open({ cloud, tree: fullTree('') });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('where the device cannot tell, nothing is said', async () => {
    await open({ tree: fullTree('') });
    // Both texts are checked: an unknown answer must not be shown as either of the two known ones.
    expect(screen.queryByText(StorageTexts.kept)).toBeNull();
    expect(screen.queryByText(StorageTexts.mayBeCleared)).toBeNull();
  });
});

describe('the backup set aside when the device lost her data', () => {
  /** Her device, with a declined backup holding a journal entry the store no longer has. */
  async function deviceWithKeptCopy(damage?: (copy: DeviceBackup, uid: string) => void) {
    const { cloud, uid } = await signedInTestCloud(EMAIL, PASSWORD);
    const local = cloud as LocalBackend;
    await cloud.set(paths.user(uid), { id: uid, email: EMAIL, name: 'Ada' });
    const walk = { title: 'Walk', key: '-Nj1', description: 'Park', date: 3 };
    await cloud.set(paths.journalEntry(uid, '-Nj1'), walk);
    // Taken while the journal entry still exists. The entry is removed from the store further
    // down, so afterwards the copy holds something that the store does not.
    let text: string | null = await joinParts(local.backupText(1));
    if (damage) {
      // The damage is done to a parsed copy and written back as text, so the restore meets it as
      // it would in a stored backup.
      const copy = readBackup(text) as DeviceBackup;
      damage(copy, uid);
      text = JSON.stringify(copy);
    }
    await cloud.set(paths.journalEntry(uid, '-Nj1'), null);
    // A shelf in memory: reading, writing and removing all work on the one text variable, where
    // null means that nothing is set aside.
    const shelf: KeptShelf = {
      read: async () => text,
      write: async (parts) => {
        text = await joinParts(parts);
      },
      remove: async () => {
        text = null;
      },
    };
    // Installed before the screen is opened, so that the tile for the kept copy can appear.
    local.kept = new KeptBackup(local, () => 2, shelf);
    // shelfText is a function because the text changes during a test; a plain value would stay as
    // it was at this moment.
    return { cloud, uid, walk, shelfText: () => text };
  }

  test('restoring it merges it back; she signs in again and finds her entry', async () => {
    const { cloud, uid, walk, shelfText } = await deviceWithKeptCopy();
    const view = await open({ cloud });
    await press(KeptBackupTexts.tile);
    expect(screen.getByText(/was set aside when this device lost its data/)).toBeTruthy();
    await press(KeptBackupTexts.restore);
    await flush(100);
    // Restoring ends the session, so the entry can be read back only after the sign-in below.
    expect(view.stack()).toEqual(['LoginScreen']);
    expect(screen.getByText(KeptBackupTexts.done)).toBeTruthy();
    // After a complete restore the copy is no longer needed and is removed from the shelf.
    expect(shelfText()).toBeNull();
    await cloud.signIn(EMAIL, PASSWORD);
    expect(await cloud.read(paths.journalEntry(uid, '-Nj1'))).toEqual(walk);
  });

  test('a damaged record in it is named and left out; the copy stays set aside', async () => {
    const { cloud, uid, shelfText } = await deviceWithKeptCopy((copy, id) => {
      // Only the date is spoilt; the message is expected to name the full path down to that field.
      (copy.exports[id].Journal as { [key: string]: { date: unknown } })['-Nj1'].date = 'soon';
    });
    await open({ cloud });
    await press(KeptBackupTexts.tile);
    await press(KeptBackupTexts.restore);
    await flush(100);
    expect(screen.getByText(new RegExp(`Users/${uid}/Journal/-Nj1/date`))).toBeTruthy();
    // The copy stays, damaged value included, because not everything in it could be restored.
    expect(shelfText()).toContain('soon');
    await cloud.signIn(EMAIL, PASSWORD);
    // The entry is left out as a whole and not written without its date.
    expect(await cloud.read(paths.journalEntry(uid, '-Nj1'))).toBeNull();
  });

  test('without a set-aside copy there is no tile; a cancel changes nothing', async () => {
    await open();
    expect(screen.queryByRole('button', { name: KeptBackupTexts.tile })).toBeNull();
    // The second half uses its own cloud with a copy on the shelf, so the tile missing above is
    // present here.
    const { cloud, uid, shelfText } = await deviceWithKeptCopy();
    await open({ cloud });
    await press(KeptBackupTexts.tile);
    await press(KeptBackupTexts.cancel);
    // Cancelling neither empties the shelf nor brings the entry back, so the copy can still be
    // restored later.
    expect(shelfText()).not.toBeNull();
    expect(await cloud.read(paths.journalEntry(uid, '-Nj1'))).toBeNull();
  });
});
