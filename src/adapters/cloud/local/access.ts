/**
 * Who may read or change what in the embedded store: the same answers as the cloud's
 * database and file rules (firebase/database.rules.json, firebase/storage.rules), so a device
 * shared by two accounts, or nobody signed in, sees and changes nothing that is not hers.
 */
import { OWNED_DATABASE_ROOTS, paths } from '@/records/paths';
import { placesReadByShapeCheck, type ShapedWrite, shapeProblem } from '@/records/shapes';

import { CloudError } from '../CloudBackend';
import { getNode, nodesEqual, parsePath, type TreeNode } from './jsonTree';

export const AccessMessages = {
  database: 'You do not have permission to read or change this data.',
  storage: 'You do not have permission to upload or view this photo.',
  photoAddress: 'A photo address must point to one of your own photos on this device.',
} as const;

export const LOCAL_FILE = 'local-file://';

// The same roots as the rules file opens to their owner.
const OWNED_ROOTS = new Set<string>(OWNED_DATABASE_ROOTS);

/** Her `blocked` flag, which only an administrator sets. */
const blockedPlace = (uid: string) => [...parsePath(paths.user(uid)), 'blocked'];

function denied(): CloudError {
  return new CloudError(AccessMessages.database, 'database/permission-denied');
}

function storageDenied(): CloudError {
  return new CloudError(AccessMessages.storage, 'storage/unauthorized');
}

/** The account a location belongs to, or null for places that belong to nobody. */
function ownerOf(segments: readonly string[]): string | null {
  return segments.length >= 2 && OWNED_ROOTS.has(segments[0]) ? segments[1] : null;
}

/** Reading is for the owner only; nothing above an account's own node can be read. */
export function canRead(uid: string | null, segments: readonly string[]): boolean {
  return uid !== null && ownerOf(segments) === uid;
}

export function checkRead(uid: string | null, segments: readonly string[]): void {
  if (!canRead(uid, segments)) throw denied();
}

export interface PlannedChange {
  segments: string[];
  node: TreeNode | null;
}

/** True when `prefix` is `segments` or a location above it. */
function startsWith(segments: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= segments.length && prefix.every((s, i) => s === segments[i]);
}

/** The value a change leaves at `target` when it writes there or above; else undefined. */
function valueAfter(change: PlannedChange, target: readonly string[]): TreeNode | null | undefined {
  if (!startsWith(target, change.segments)) return undefined;
  return getNode(change.node, target.slice(change.segments.length));
}

/** Where a change writes photo addresses (a profile's `image`, each journal entry's), and what. */
function* imagesWritten(
  change: PlannedChange,
  uid: string,
): Generator<[string[], TreeNode | null]> {
  const profileImage = [...parsePath(paths.user(uid)), 'image'];
  const after = valueAfter(change, profileImage);
  if (after !== undefined) yield [profileImage, after];
  else if (startsWith(change.segments, profileImage)) yield [profileImage, change.node];

  const journal = parsePath(paths.journal(uid));
  if (startsWith(change.segments, journal) && change.segments.length > journal.length) {
    // One entry, or a key inside one.
    const entry = change.segments.slice(0, journal.length + 1);
    const rest = change.segments.slice(journal.length + 1);
    if (rest.length === 0) yield [[...entry, 'image'], getNode(change.node, ['image'])];
    else if (rest[0] === 'image') yield [[...entry, 'image'], change.node];
  } else if (startsWith(journal, change.segments)) {
    const entries = getNode(change.node, journal.slice(change.segments.length));
    if (entries instanceof Map) {
      for (const [key, entry] of entries)
        yield [[...journal, key, 'image'], getNode(entry, ['image'])];
    }
  }
}

/** A stored photo address of the signed-in account's own folder, or no photo at all. */
function isOwnPhotoAddress(value: TreeNode | null, uid: string): boolean {
  if (value === null || value === '') return true;
  if (typeof value !== 'string' || !value.startsWith(LOCAL_FILE)) return false;
  const key = photoKeyOf(value);
  return key !== null && isOwnPhotoKey(key, uid);
}

/** The store key of a local-file:// address, or null when it is not one. */
export function photoKeyOf(address: string): string | null {
  if (typeof address !== 'string' || !address.startsWith(LOCAL_FILE)) return null;
  try {
    const segments = address
      .slice(LOCAL_FILE.length)
      .split('/')
      .map(decodeURIComponent)
      .filter(Boolean);
    return segments.length > 0 ? segments.join('/') : null;
  } catch {
    return null;
  }
}

/** Photos live at images/<uid>/<name>; only their owner uploads, reads or removes them. */
function isOwnPhotoKey(key: string, uid: string | null): boolean {
  if (uid === null) return false;
  const folder = parsePath(paths.photos(uid));
  const segments = key.split('/');
  return segments.length > folder.length && startsWith(segments, folder);
}

export function checkPhotoKey(key: string, uid: string | null): void {
  if (!isOwnPhotoKey(key, uid)) throw storageDenied();
}

/**
 * The stored places `checkWrite` compares a write with (her `blocked` flag and the photo
 * addresses the write replaces), so that they can be read into memory first.
 */
export function placesCheckedOnWrite(uid: string, changes: readonly PlannedChange[]): string[][] {
  const places: string[][] = [blockedPlace(uid), ...placesReadByShapeCheck(changes)];
  for (const change of changes) {
    for (const [place] of imagesWritten(change, uid)) places.push(place);
  }
  return places;
}

/**
 * Refuses a write the rules would refuse: anything outside the signed-in account's own
 * nodes, any write by a blocked account, any change of `blocked` (an administrator's key),
 * a photo address that is not one of her own stored photos, and a record of another shape
 * than the rules allow (records/shapes.ts).
 */
export function checkWrite(
  uid: string | null,
  root: TreeNode | null,
  changes: readonly PlannedChange[],
  shapes = true,
  whole?: ShapedWrite,
): void {
  if (uid === null) throw denied();
  for (const change of changes) {
    if (ownerOf(change.segments) !== uid) throw denied();
  }
  const blockedAt = blockedPlace(uid);
  const blockedNow = getNode(root, blockedAt);
  if (blockedNow === true) throw denied();
  for (const change of changes) {
    let after = valueAfter(change, blockedAt);
    if (after === undefined && startsWith(change.segments, blockedAt)) after = change.node;
    // Removing her whole node ("Delete my data") is hers to do while she is not blocked.
    const removesAll = after === null && valueAfter(change, parsePath(paths.user(uid))) === null;
    if (after !== undefined && !removesAll && !nodesEqual(after, blockedNow)) throw denied();
    for (const [place, image] of imagesWritten(change, uid)) {
      // An address already stored there (from an older version) may be kept as it is.
      if (!isOwnPhotoAddress(image, uid) && !nodesEqual(image, getNode(root, place))) {
        throw new CloudError(AccessMessages.photoAddress, 'database/permission-denied');
      }
    }
  }
  const refusal = shapes ? shapeProblem(root, changes, whole) : null;
  if (refusal) throw new CloudError(refusal.message, 'database/invalid-value');
}
