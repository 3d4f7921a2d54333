/**
 * The rolling backup of accounts whose lock is on. Their rows and photos go into the backup
 * as the store keeps them, sealed, so the backup holds nothing of hers in the clear and can be
 * made while she is locked or signed out: no key is needed to copy them, and the restore puts
 * them back as they were, to be opened by the key her restored account row wraps.
 */
import { OWNED_DATABASE_ROOTS, paths } from '@/records/paths';
import { base64ToBytes, bytesToBase64InTurns } from '@/utils/base64';
import { STEPS_OF_SMALL_WORK, Turns } from '@/utils/turns';

import type { JsonValue } from '../CloudBackend';
import type { SealedCopies, StoredPhoto } from './backup';
import { rowOwner } from './crypto/SealedStore';
import { toJsonInTurns } from './jsonTree';
import { buildTreeInTurns } from './lazyTree';
import type { PersistentStore, StoreOp } from './store/PersistentStore';

/**
 * Splits the store's tree: the rows of `sealed` accounts as kept, and the rest as a tree for
 * the backup's readable part.
 */
export async function copySealed(
  raw: PersistentStore,
  sealed: ReadonlySet<string>,
  photoTypes: ReadonlyMap<string, string>,
): Promise<{ tree: JsonValue | null; copies: SealedCopies }> {
  const turns = new Turns(STEPS_OF_SMALL_WORK);
  const copies: SealedCopies = {};
  for (const uid of sealed) copies[uid] = { rows: [], photos: [] };
  const plain: [string, string][] = [];
  for (const row of await raw.readTree('')) {
    const owner = rowOwner('tree', row[0]);
    if (owner !== null && sealed.has(owner)) copies[owner].rows.push(row);
    else plain.push(row);
  }
  for (const [key, contentType] of photoTypes) {
    const owner = rowOwner('blobs', key);
    if (owner === null || !sealed.has(owner)) continue;
    const bytes = await raw.readBlob(key);
    if (bytes)
      copies[owner].photos.push({ key, contentType, base64: await bytesToBase64InTurns(bytes) });
  }
  const tree = await toJsonInTurns(await buildTreeInTurns(plain, turns), turns);
  return { tree, copies };
}

/**
 * What puts sealed copies back: tree ops that replace each account's rows with hers as kept
 * (her places cleared first, so nothing of another state of hers mixes in), and her photos.
 */
export function restoreSealed(copies: SealedCopies): { ops: StoreOp[]; photos: StoredPhoto[] } {
  const ops: StoreOp[] = [];
  const photos: StoredPhoto[] = [];
  for (const [uid, copy] of Object.entries(copies)) {
    for (const root of OWNED_DATABASE_ROOTS) {
      ops.push({ kind: 'deleteTree', space: 'tree', key: `${root}/${uid}` });
    }
    for (const [key, value] of copy.rows) {
      if (rowOwner('tree', key) === uid) ops.push({ kind: 'put', space: 'tree', key, value });
    }
    for (const photo of copy.photos) {
      if (!photo.key.startsWith(`${paths.photos(uid)}/`)) continue;
      photos.push({
        key: photo.key,
        contentType: photo.contentType,
        bytes: base64ToBytes(photo.base64),
      });
    }
  }
  return { ops, photos };
}
