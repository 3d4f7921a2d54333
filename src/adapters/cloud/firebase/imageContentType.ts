import { imageTypeFromName } from '@/utils/imageTypes';

import type { LocalFile } from '../CloudBackend';

const isImageType = (t: string | null | undefined): t is string =>
  !!t && /^image\/[\w.+-]+$/i.test(t);

/**
 * The content type an upload declares. Stored paths have no extension, so the type is what
 * lets the storage rule accept only pictures and lets browsers show them. Pickers nearly
 * always know it; otherwise the bytes' own type, then the file name, then JPEG (what phone
 * cameras and the crop step produce).
 */
export function imageContentType(file: LocalFile, blobType?: string | null): string {
  if (isImageType(file.mimeType)) return file.mimeType.toLowerCase();
  if (isImageType(blobType)) return blobType.toLowerCase();
  const named = imageTypeFromName(file.name) ?? imageTypeFromName(file.uri);
  if (named) return named;
  const dataType = /^data:(image\/[\w.+-]+)[;,]/i.exec(file.uri)?.[1];
  if (dataType) return dataType.toLowerCase();
  return 'image/jpeg';
}
