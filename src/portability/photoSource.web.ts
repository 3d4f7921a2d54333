import type { PhotoSource } from './photoSource';

export type { PhotoSource } from './photoSource';

/**
 * A blob: address over the bytes: nothing is coded on the page's thread, and the upload
 * reads them back off it.
 */
export async function photoSource(bytes: Uint8Array, contentType: string): Promise<PhotoSource> {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
