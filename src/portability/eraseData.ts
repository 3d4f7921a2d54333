import { log } from '@/utils/log';

import type { CloudBackend } from '../adapters/cloud/CloudBackend';
import { paths } from '../records/paths';
import { failureSentence } from './diagnostics';
import { isJsonMap, photoAddresses } from './exportFormat';

/** What "Delete my data" will erase, counted before she is asked. */
export interface ErasePlan {
  hasCycle: boolean;
  behaviour: number;
  journal: number;
  /** The photos she has: those her profile and entries show. */
  photos: number;
}

interface Stored {
  hasCycle: boolean;
  behaviour: number;
  journal: number;
  /** Every file of her folder, the copies no record shows any more included. */
  photos: string[];
  /** How many of them her records show. */
  photosShown: number;
}

/**
 * The file-store path a photo address names: the embedded store's local-file:// form, or a
 * cloud download address (…/o/images%2F<uid>%2F<name>?…). Null for any other address.
 */
export function photoPathOf(address: string): string | null {
  try {
    if (address.startsWith('local-file://')) {
      return address.slice('local-file://'.length).split('/').map(decodeURIComponent).join('/');
    }
    const match = /\/o\/([^?#]+)/.exec(address);
    if (match) return decodeURIComponent(match[1]);
  } catch {
    // Not an address of either store.
  }
  return /^images\//.test(address) ? address : null;
}

async function readStored(cloud: CloudBackend, uid: string): Promise<Stored> {
  const folder = paths.photos(uid);
  const [user, period, listed, history] = await Promise.all([
    cloud.read(paths.user(uid)),
    cloud.read(paths.period(uid)),
    // Every file of her folder: also the photos of replaced and deleted entries.
    cloud.listFiles ? cloud.listFiles(folder) : Promise.resolve([]),
    cloud.read(paths.cycles(uid)),
  ]);
  const harmonal = isJsonMap(user) && isJsonMap(user.harmonal) ? user.harmonal : {};
  const journal = isJsonMap(user) && isJsonMap(user.Journal) ? user.Journal : {};
  // Records may point elsewhere (another account, a web page): nothing of hers to delete there.
  const pointedTo = photoAddresses(user, journal)
    .map(photoPathOf)
    .filter((path): path is string => path !== null && path.startsWith(`${folder}/`));
  return {
    // "Your cycle" names the cycle record and the history of its starts alike.
    hasCycle: period !== null || history !== null,
    behaviour: Object.keys(harmonal).length,
    journal: Object.keys(journal).length,
    photos: [...new Set([...listed, ...pointedTo])].sort(),
    photosShown: new Set(pointedTo).size,
  };
}

/**
 * What the question names. Photos are those she has; the copies left by a replaced or deleted
 * photo go too, but she never saw them as hers, so counting them would read as a wrong number.
 */
export async function planErase(cloud: CloudBackend, uid: string): Promise<ErasePlan> {
  const { hasCycle, behaviour, journal, photosShown } = await readStored(cloud, uid);
  return { hasCycle, behaviour, journal, photos: photosShown };
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The one question before erasing, naming everything that goes. */
export function eraseQuestion(plan: ErasePlan): string {
  const parts = [
    'your account',
    ...(plan.hasCycle ? ['your cycle'] : []),
    count(plan.behaviour, 'behaviour entry', 'behaviour entries'),
    count(plan.journal, 'journal entry', 'journal entries'),
    count(plan.photos, 'photo', 'photos'),
  ];
  const list = `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  return `This erases ${list}. It cannot be undone.`;
}

/** Erasing stopped part way; what is left is named in the message. */
export class EraseFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EraseFailed';
  }
}

/**
 * Removes her photos from the file store, then her behaviour and journal entries, her cycle
 * record and her user record, in that order: the user record goes last, so an erase that stops
 * part way leaves her able to sign in and try again. The account itself is deleted by the caller
 * (it may need her password first).
 */
export async function eraseData(
  cloud: CloudBackend,
  uid: string,
  onProgress?: (progress: { done: number; total: number }) => void,
): Promise<void> {
  // Read again: entries may have changed since she was asked.
  const stored = await readStored(cloud, uid);
  const steps = stored.photos.length + 5;
  let done = 0;
  const step = () => onProgress?.({ done: ++done, total: steps });
  onProgress?.({ done, total: steps });
  for (const path of stored.photos) {
    try {
      await cloud.deleteFile(path);
    } catch (error) {
      log.warn('A photo could not be deleted', error);
      throw new EraseFailed(
        `A photo could not be deleted: ${failureSentence(error)} Your entries and your account are kept.`,
      );
    }
    step();
  }
  const places = [
    paths.harmonal(uid),
    paths.journal(uid),
    paths.cycles(uid),
    paths.period(uid),
    paths.user(uid),
  ];
  for (const path of places) {
    try {
      await cloud.remove(path);
    } catch (error) {
      log.warn('Stored data could not be deleted', error);
      throw new EraseFailed(
        `Your data could not be deleted completely: ${failureSentence(error)} Please try again.`,
      );
    }
    step();
  }
}
