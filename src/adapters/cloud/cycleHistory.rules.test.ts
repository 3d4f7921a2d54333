/**
 * @jest-environment ./src/adapters/cloud/firebase/testing/emulatorEnvironment.js
 */
// Runs with the Firebase stand-ins (scripts/emulators/with-emulators.mjs); skipped without them.
import { CycleStartModel } from '../../Models/CycleStartModel';
import { PeriodModel } from '../../Models/PeriodModel';
import { paths } from '../../records/paths';
import { importCycleHistory } from '../../season/history/exportedCycles';
import {
  deleteStart,
  readCycleHistory,
  recordPeriodStart,
} from '../../season/history/recordedStarts';
import { storedStarts } from '../../season/history/testKit';
import { emulatorBackend, emulatorSkipReason } from './firebase/testing/emulatorTarget';
import type { FirebaseBackend } from './FirebaseBackend';

jest.setTimeout(30_000);

const skipReason = emulatorSkipReason(['auth', 'databaseWithRules', 'storage']);
/**
 * Joined with the current time in the e-mail address, so accounts do not clash within a run or
 * with ones left from an earlier run.
 */
let counter = 0;

(skipReason ? describe.skip : describe)('the history meets database.rules.json', () => {
  let backend: FirebaseBackend;
  beforeEach(async () => {
    // A new backend for each case, on the database that enforces the rules.
    backend = emulatorBackend(undefined, { rules: true });
    await backend.init();
  });
  afterEach(() => backend.dispose());

  test('recording, importing, deleting and bringing back a start are allowed', async () => {
    // Set before the first write so no warning is missed. The spy still lets warnings print.
    const warn = jest.spyOn(console, 'warn');
    await backend.createAccount(
      `history-${Date.now().toString(36)}-${++counter}@example.com`,
      'secret-1',
    );
    const uid = backend.currentUser()!.uid;
    await backend.set(
      paths.period(uid),
      PeriodModel.initial(new Date(2026, 3, 28).getTime()).toMap(),
    );
    // Months count from zero, so 3 is April. This start and the next fall on the same day, the
    // second at 18:00, and the list below keeps one entry for it with the first source,
    // last-period.
    await recordPeriodStart(backend, uid, new Date(2026, 3, 28).getTime(), 'last-period');
    await recordPeriodStart(backend, uid, new Date(2026, 3, 28, 18).getTime(), 'calendar-start');
    await importCycleHistory(backend, uid, [new CycleStartModel('2026-03-31', 'import')], null);
    // March comes first although it was imported after April: the list is in day order.
    expect(await storedStarts(backend, uid)).toEqual([
      '2026-03-31 import',
      '2026-04-28 last-period',
    ]);

    const [march] = readCycleHistory(await backend.read(paths.cycles(uid)));
    // Deleting hands back a function that restores the start, so the rules must allow that second
    // write as well.
    const undo = await deleteStart(backend, uid, march);
    expect(await storedStarts(backend, uid)).toEqual(['2026-04-28 last-period']);
    await undo();
    expect(await storedStarts(backend, uid)).toHaveLength(2);
    // Nothing was refused along the way (a refusal is only reported to the console).
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a start of another shape is refused', async () => {
    await backend.createAccount(
      `history-${Date.now().toString(36)}-${++counter}@example.com`,
      'secret-1',
    );
    const uid = backend.currentUser()!.uid;
    // The day is written day first with slashes, unlike the stored form 2026-03-31. Matching the
    // permission sentence shows that the rules refused it, not some other failure.
    await expect(
      backend.update(paths.cycles(uid), { '-Nx': { day: '28/04/2026', source: 'import' } }),
    ).rejects.toThrow('You do not have permission to read or change this data.');
  });
});
