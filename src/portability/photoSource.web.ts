import { nextTurn } from '@/utils/turns';

import type { PhotoSource } from './photoSource';

export type { PhotoSource } from './photoSource';

/** Bytes copied into the photo's blob in one turn of the event loop. */
const BLOB_PIECE = 1 << 20;

/**
 * A blob: address over the bytes: nothing is coded on the page's thread, and the upload
 * reads them back off it. The blob is put together a piece per turn: copying megabytes into
 * it at once would hold the page still.
 */
export async function photoSource(bytes: Uint8Array, contentType: string): Promise<PhotoSource> {
  let blob = new Blob([bytes.subarray(0, BLOB_PIECE) as BlobPart], { type: contentType });
  for (let at = BLOB_PIECE; at < bytes.length; at += BLOB_PIECE) {
    await nextTurn();
    const piece = bytes.subarray(at, at + BLOB_PIECE) as BlobPart;
    blob = new Blob([blob, piece], { type: contentType });
  }
  const uri = URL.createObjectURL(blob);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
