import { paths } from '@/records/paths';
import { makeBehaviour, makeJournal, makePeriod, PNG_DATA_URL } from '@/test/fixtures';
import { bytesToBase64 } from '@/utils/base64';

import type { JsonValue } from '../adapters/cloud/CloudBackend';
import { LocalBackend } from '../adapters/cloud/local/LocalBackend';
import { MemoryStoreData } from '../adapters/cloud/local/store/MemoryStore';
import { buildExport, exportText } from './buildExport';

/** A JPEG beside the shared PNG, so a photo that comes back can be told from the other. */
export const BLUE_JPEG_BYTES = [
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
];

export const EMAIL = 'june@example.com';
export const PASSWORD = 'secret123';

/** An embedded backend kept in memory, with its rows open to inspection. */
export function openBackend(now?: () => number) {
  const data = new MemoryStoreData();
  const cloud = LocalBackend.inMemory({ data, passwordIterations: 1, now });
  return { cloud, data };
}

/** Every row of the store that mentions `needle` (in its key or its value). */
export function rowsMentioning(data: MemoryStoreData, needle: string): string[] {
  const found: string[] = [];
  for (const [key, value] of data.tree.entries()) {
    if (key.includes(needle) || value.includes(needle)) found.push(`tree:${key}`);
  }
  for (const [key, value] of data.meta.entries()) {
    if (key.includes(needle) || value.includes(needle)) found.push(`meta:${key}`);
  }
  for (const [key] of data.blobs.entries()) if (key.includes(needle)) found.push(`blob:${key}`);
  return found;
}

/** Registers `email` with its first user record, as the registration screen does. */
export async function register(cloud: LocalBackend, email = EMAIL): Promise<string> {
  await cloud.createAccount(email, PASSWORD);
  const uid = cloud.currentUser()?.uid as string;
  await cloud.set(paths.user(uid), { id: uid, email, lastPeriodDay: 'null' });
  return uid;
}

export async function uploadPhoto(
  cloud: LocalBackend,
  uid: string,
  millis: number,
  photo: LocalPhoto,
) {
  const path = paths.photo(uid, millis);
  await cloud.upload(path, photo);
  return cloud.downloadUrl(path);
}

type LocalPhoto = { uri: string; mimeType: string };

export const bluePhoto: LocalPhoto = {
  uri: `data:image/jpeg;base64,${bytesToBase64(new Uint8Array(BLUE_JPEG_BYTES))}`,
  mimeType: 'image/jpeg',
};
export const pngPhoto: LocalPhoto = { uri: PNG_DATA_URL, mimeType: 'image/png' };

/**
 * A personalized account with everything the app stores: profile with photo, cycle, two
 * behaviour entries (one without a health list) and two journal entries (one with a photo).
 */
export async function seedEverything(cloud: LocalBackend, uid: string) {
  const profilePhoto = await uploadPhoto(cloud, uid, 1_700_000_000_000, pngPhoto);
  const journalPhoto = await uploadPhoto(cloud, uid, 1_700_000_000_500, bluePhoto);
  const user = {
    id: uid,
    email: EMAIL,
    name: 'June ',
    dateofbirth: '1990-04-07 00:00:00.000',
    image: profilePhoto,
    affectedAreas: ['Health', 'Self Care'],
    lastPeriodDay: '2026-12-08 00:00:00.000',
  };
  const period = makePeriod(1_796_688_000_000, [6, 8, 7, 9]);
  const harmonal: Record<string, JsonValue> = {
    '-Nh1': makeBehaviour('-Nh1', 1_796_601_600_000, {
      profNote: 'Tired after the long meeting',
      professional: [
        { title: 'Focused', isSelected: true },
        { title: 'Distracted', isSelected: false },
      ],
      relationShip: [{ title: 'Social', isSelected: true }],
      health: [{ title: 'Cramps', isSelected: true }],
      selfCare: [{ title: 'Bath', isSelected: false }],
    }),
    '-Nh2': makeBehaviour('-Nh2', 1_796_688_000_000, {
      professional: [{ title: 'Creative', isSelected: true }],
    }),
  };
  const journal: Record<string, JsonValue> = {
    '-Nj1': makeJournal('-Nj1', 1_796_600_000_000, {
      title: 'Beach day',
      image: journalPhoto,
      description: 'Sand, sun and a long swim.',
    }),
    '-Nj2': { title: 'Quiet evening', image: '', key: '-Nj2', date: 1_796_700_000_000 },
  };
  await cloud.set(paths.user(uid), user);
  await cloud.set(paths.period(uid), period);
  for (const [key, value] of Object.entries(harmonal))
    await cloud.set(paths.harmonalEntry(uid, key), value);
  for (const [key, value] of Object.entries(journal))
    await cloud.set(paths.journalEntry(uid, key), value);
  return { user, period, harmonal, journal, profilePhoto, journalPhoto };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases edit a parsed file freely
export type ParsedFile = Record<string, any>;

export const at = new Date(Date.UTC(2026, 11, 20, 9, 30));

/** The export of `uid` at a fixed moment, with its file's text. */
export async function exportOf(cloud: Parameters<typeof buildExport>[0], uid: string) {
  const built = await buildExport(cloud, uid, { now: () => at });
  return { ...built, text: exportText(built.file) };
}

export async function bytesAt(
  cloud: { readFile(url: string): Promise<{ bytes: Uint8Array }> },
  url: string,
) {
  return [...(await cloud.readFile(url)).bytes];
}

/** An account with everything, and its export file's parsed content for editing. */
export async function exported() {
  const { cloud, data } = openBackend();
  const uid = await register(cloud);
  const seeded = await seedEverything(cloud, uid);
  const { text } = await exportOf(cloud, uid);
  return { cloud, data, uid, seeded, file: JSON.parse(text) as ParsedFile };
}
