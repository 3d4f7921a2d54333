/*
 * Follows the cycle history through the data file: written to storage, exported, erased, read back
 * from text and imported again. The tests go through the same export, read, import and erase
 * functions as the rest of the user's data, then compare what is stored under `Cycles/<uid>`. They
 * cover repeated days, files without a history, unreadable entries and a failing write. Each test
 * opens its own backend and registers its own account, so no stored state passes between them.
 */
import { paths } from '@/records/paths';

import type { JsonValue } from '../../adapters/cloud/CloudBackend';
import { buildExport, exportText } from '../../portability/buildExport';
import { eraseData, eraseQuestion, planErase } from '../../portability/eraseData';
import {
  executeImport,
  ImportFailed,
  nothingToImport,
  readCurrentData,
  summarizeImport,
} from '../../portability/importData';
import { readExport } from '../../portability/readExport';
import { openBackend, register } from '../../portability/testKit';
import { dayText } from './cycles';
import { storedStarts as startsOf } from './testKit';

const period = (date: number) => ({ date, iwinter: 7, ispring: 7, isummer: 7, ifall: 7 });
/**
 * Months count from zero, so 3 is April. This is local midnight of 28 April 2026, the day that
 * '-Nc2' below records, so importing this cycle record must not add a third start.
 */
const may28 = new Date(2026, 3, 28).getTime();
const history: Record<string, JsonValue> = {
  '-Nc1': { day: '2026-03-31', source: 'last-period' },
  '-Nc2': { day: '2026-04-28', source: 'calendar-start' },
};

async function withHistory() {
  const { cloud } = openBackend();
  const uid = await register(cloud);
  await cloud.set(paths.period(uid), period(may28));
  await cloud.set(paths.cycles(uid), history);
  return { cloud, uid };
}

describe('cycle history in the data file', () => {
  test('is exported as stored and comes back after an erase, without repeats', async () => {
    const { cloud, uid } = await withHistory();
    const { file } = await buildExport(cloud, uid);
    // The export keeps the storage keys, but the import pushes new ones, so the checks after it
    // compare day and source instead of the whole map.
    expect(file.Cycles).toEqual(history);
    await eraseData(cloud, uid);
    expect(await cloud.read(paths.cycles(uid))).toBeNull();

    const read = readExport(exportText(file));
    // With `writeCycle` on, the start of the cycle record joins the incoming starts after those of
    // the file. 28 April is then already known, so it keeps the source calendar-start and gets no
    // second record with the source import.
    await executeImport(cloud, uid, read, { writeCycle: true });
    const expected = ['2026-03-31 last-period', '2026-04-28 calendar-start'];
    expect(await startsOf(cloud, uid)).toEqual(expected);
    // The same file again: every day is already there.
    await executeImport(cloud, uid, read, { writeCycle: true });
    expect(await startsOf(cloud, uid)).toEqual(expected);
  });

  test('an account with a history but no cycle record is asked about "your cycle"', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    await cloud.update(paths.cycles(uid), {
      '-Na1': { day: '2026-03-31', source: 'calendar-end' },
    });
    const plan = await planErase(cloud, uid);
    // There is no record at `Period/<uid>` here, so the words "your cycle" can come from the
    // history alone. Without them the question would not mention data that the erase below
    // removes.
    expect(eraseQuestion(plan)).toBe(
      'This erases your account, your cycle, 0 behaviour entries, 0 journal entries and 0 photos. It cannot be undone.',
    );
    await eraseData(cloud, uid);
    expect(await cloud.read(paths.cycles(uid))).toBeNull();
  });

  test.each([
    ['written', true, ['2026-01-05 import', '2026-03-31 calendar-end']],
    ['declined', false, ['2026-03-31 calendar-end']],
  ])(
    'an older file without a history imports; its cycle start is added when %s',
    async (_n, writeCycle, expected) => {
      const { cloud } = openBackend();
      const uid = await register(cloud);
      await cloud.set(paths.cycles(uid), { '-Na1': { day: '2026-03-31', source: 'calendar-end' } });
      const older = {
        format: 'vellura-data-export',
        version: 1,
        exportedAt: '2026-02-01T10:00:00.000Z',
        user: null,
        period: period(new Date(2026, 0, 5, 15, 30).getTime()),
        harmonal: {},
        Journal: {},
        photos: {},
      };
      const read = readExport(JSON.stringify(older));
      // A missing `Cycles` entry yields an empty list and no skipped record, so an older file does
      // not look damaged.
      expect(read.cycles).toEqual([]);
      expect(read.skipped).toEqual([]);
      await executeImport(cloud, uid, read, { writeCycle });
      // The file's start is 5 January at 15:30; it is stored as its local date with the source
      // import. When the cycle is declined, that day stays out of the history too, and the start
      // recorded before the import remains in both cases.
      expect(await startsOf(cloud, uid)).toEqual(expected);
    },
  );

  test('a start that cannot be read is skipped and named; the rest come back', async () => {
    const { cloud } = openBackend();
    const uid = await register(cloud);
    const text = JSON.stringify({
      format: 'vellura-data-export',
      version: 1,
      user: null,
      period: null,
      harmonal: {},
      Journal: {},
      photos: {},
      Cycles: {
        '-Nb1': { day: '2026-02-30x', source: 'import' },
        '-Nb2': { day: '2026-02-03', source: 'calendar-start' },
        '-Nb3': { day: '2026-03-03' },
        'a/b': { day: '2026-03-31', source: 'calendar-start' },
      },
    });
    const read = readExport(text);
    // '-Nb1' has a character after the date and '-Nb3' has no source. The entry under 'a/b' is
    // well formed, but its key is refused before the record is looked at. The names come in the
    // order of the file.
    expect(read.skipped.map((s) => `${s.kind} ${s.key}`)).toEqual([
      'cycle start -Nb1',
      'cycle start -Nb3',
      'cycle start a/b',
    ]);
    // A file holding nothing but her history still has something to import.
    const summary = summarizeImport(read, await readCurrentData(cloud, uid));
    // Only '-Nb2' is left to count. It must be enough for the import to go on, although the file
    // has no user, cycle record or entries.
    expect([summary.starts, nothingToImport(summary)]).toEqual([1, false]);
    await executeImport(cloud, uid, read, { writeCycle: false });
    expect(await startsOf(cloud, uid)).toEqual(['2026-02-03 calendar-start']);
  });

  test('a history that cannot be written says the rest was imported', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { cloud, uid } = await withHistory();
    const read = readExport(exportText((await buildExport(cloud, uid)).file));
    // The history has to be gone before the import. If its days were still stored, there would be
    // nothing new to add, `update` would not be called for the history, and the failure under test
    // could not happen.
    await cloud.remove(paths.cycles(uid));
    // Bound before the spy replaces the method, so that updates to other paths reach the real one
    // instead of calling the mock again.
    const update = cloud.update.bind(cloud);
    jest
      .spyOn(cloud, 'update')
      .mockImplementation((path, fields) =>
        path.startsWith('Cycles/')
          ? Promise.reject(new Error('The disk is full'))
          : update(path, fields),
      );
    // The rejection is turned into a value to inspect. If the import succeeded instead, the
    // `ImportFailed` check below would fail.
    const failure = await executeImport(cloud, uid, read, { writeCycle: true }).catch((e) => e);
    expect(failure).toBeInstanceOf(ImportFailed);
    expect((failure as ImportFailed).partial).toBe(true);
    expect((failure as Error).message).toBe(
      'Your data was imported, but the cycle history could not be saved: The disk is full.',
    );
    expect(await cloud.read(paths.period(uid))).toEqual(period(may28));
    warn.mockRestore();
  });

  test('the start is kept as its local calendar date', () => {
    // The two instants are one minute apart on either side of local midnight. Taking the UTC date
    // would give the wrong day for the first in zones behind UTC and for the second in zones ahead
    // of it.
    expect(dayText(new Date(2026, 2, 8, 23, 59).getTime())).toBe('2026-03-08');
    expect(dayText(new Date(2026, 2, 9, 0, 0).getTime())).toBe('2026-03-09');
  });
});
