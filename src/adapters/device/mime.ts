import { imageTypeFromName } from '@/utils/imageTypes';

/**
 * The picture's content type: the one the picker reported, else guessed from the file name,
 * since uploads must declare an image type for the storage rules to accept them.
 */
export function imageMimeType(
  reported: string | null | undefined,
  name: string | null | undefined,
) {
  if (reported && reported.trim() !== '') return reported;
  return imageTypeFromName(name);
}

/** The last path segment of an address, used as a file name when the picker gives none. */
export function fileNameFromUri(uri: string): string | null {
  const last = uri.split(/[?#]/)[0].split('/').pop();
  if (!last) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
