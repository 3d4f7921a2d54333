/*
 * Measures how import time grows with entry count and how long building an export with a large
 * photo holds the event loop. Both measurements run against a backend over an in-memory store, so
 * no disk or browser storage is involved. The import part feeds generated file text through the
 * reader and the importer into a new account for every run. The export part uploads one photo,
 * links it to the user record, then builds the file and its text while a timer probe watches for
 * gaps. Goals are recorded as text beside the figures, and missing one does not fail the test.
 */
import { LocalBackend } from '../src/adapters/cloud/local/LocalBackend';
import { MemoryStore } from '../src/adapters/cloud/local/store/MemoryStore';
import { buildExport, exportTextInTurns } from '../src/portability/buildExport';
import { EXPORT_FORMAT, EXPORT_VERSION } from '../src/portability/exportFormat';
import { executeImport } from '../src/portability/importData';
import { readExport } from '../src/portability/readExport';
import { paths } from '../src/records/paths';
import { bytesToBase64 } from '../src/utils/base64';
import { recordBench } from './report';

async function signedIn(): Promise<{ backend: LocalBackend; uid: string }> {
  const backend = new LocalBackend({ store: new MemoryStore(), passwordIterations: 1 });
  await backend.createAccount('bench@example.com', 'bench-password');
  const uid = backend.currentUser()?.uid as string;
  await backend.set(paths.user(uid), {
    id: uid,
    email: 'bench@example.com',
    lastPeriodDay: 'null',
  });
  return { backend, uid };
}

/** An export file with `count` behaviour entries. */
function fileWith(count: number): string {
  const harmonal: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    // Zero padding keeps string order equal to entry order: 42 becomes -N00000042, which sorts
    // before -N00000100.
    const key = `-N${String(i).padStart(8, '0')}`;
    harmonal[key] = {
      profNote: `Entry ${i}: a short note about the day.`,
      professional: [
        { title: 'Focused', isSelected: i % 2 === 0 },
        { title: 'Creative', isSelected: i % 3 === 0 },
      ],
      health: [{ title: 'Cramps', isSelected: i % 5 === 0 }],
      date: 1_700_000_000_000 + i * 86_400_000,
      docId: key,
    };
  }
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: new Date(0).toISOString(),
    user: null,
    period: null,
    harmonal,
    Journal: {},
    photos: {},
  });
}

/** Milliseconds from reading the file's text to the import's end, into a fresh account. */
async function importMillis(count: number): Promise<number> {
  const text = fileWith(count);
  const { backend, uid } = await signedIn();
  // The text and the account are ready before the clock starts; readExport runs as an argument
  // after it, so parsing is counted.
  const t0 = performance.now();
  await executeImport(backend, uid, readExport(text), { writeCycle: false });
  const ms = performance.now() - t0;
  const stored = (await backend.read(paths.harmonal(uid))) as Record<string, unknown>;
  if (Object.keys(stored).length !== count) throw new Error('the import lost entries');
  return ms;
}

/**
 * The longest stretch the event loop was held during `work`: a probe that asks for a turn
 * again and again sees each long task as a gap between two of its turns.
 */
async function longestTaskMillis(work: () => Promise<unknown>): Promise<number> {
  // With probe turns at 0, 4 and 154 ms the gaps are 4 and 150, so the result is 150.
  let longest = 0;
  let last = performance.now();
  let running = true;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(probe, 0);
  };
  setTimeout(probe, 0);
  await work();
  running = false;
  // The turn after the work ends closes its last stretch.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // With running already false, this call only measures the last gap and schedules no further
  // turn.
  probe();
  return longest;
}

test('import 2,000 against 20,000 entries; the longest task of an export with an 8 MB photo', async () => {
  await importMillis(200); // warm-up
  // The faster of two runs is kept, which drops a one-off pause. Strictly linear growth would give
  // a ratio of 10.
  const small = Math.min(await importMillis(2000), await importMillis(2000));
  const large = Math.min(await importMillis(20000), await importMillis(20000));
  recordBench('import.entries', {
    entries2000ms: small,
    entries20000ms: large,
    ratio: large / small,
    goal: 'ratio <= 12',
  });

  const { backend, uid } = await signedIn();
  const photo = new Uint8Array(8 * 1024 * 1024);
  for (let i = 0; i < photo.length; i++) photo[i] = (i * 131 + 7) & 0xff;
  // A JPEG's first bytes, so the store takes it for the picture it says it is.
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  await backend.upload(paths.photo(uid, 1), {
    uri: `data:image/jpeg;base64,${bytesToBase64(photo)}`,
    mimeType: 'image/jpeg',
  });
  await backend.update(paths.user(uid), { image: await backend.downloadUrl(paths.photo(uid, 1)) });
  let bytes = 0;
  const longest = await longestTaskMillis(async () => {
    const built = await buildExport(backend, uid);
    bytes = (await exportTextInTurns(built.file)).length;
  });
  // Base64 spends four characters on three bytes, so a text shorter than the raw photo cannot
  // contain it.
  if (bytes < photo.length) throw new Error('the export lost the photo');
  recordBench('export.photo8mb', {
    longestTaskMs: longest,
    fileMB: bytes / 1024 / 1024,
    goal: 'longest task < 200 ms',
  });
});
