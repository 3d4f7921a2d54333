/**
 * What counts as a picture the app keeps and shows: the bytes must open as one of the formats
 * it shows (the same test an import makes), whatever the file says it is. Anything else could
 * be a document; SVG in particular can carry script, and opened from the app's own origin it
 * could reach her data.
 */
import { imageTypeOfBytes, PICTURE_FORMATS, PICTURE_TYPES } from '@/utils/imageTypes';

export const PictureMessages = {
  notAPicture: 'Only pictures can be uploaded.',
  svg: `SVG drawings cannot be used as photos. Please choose a photo (${PICTURE_FORMATS}).`,
  unknownFormat: `This file is not a photo the app can keep. Please choose a ${PICTURE_FORMATS} picture.`,
} as const;

/** True when the bytes open like markup ("<svg", "<?xml", "<html") rather than a picture. */
function looksLikeMarkup(bytes: Uint8Array): boolean {
  let i = 0;
  // A UTF-8 byte-order mark, then white space, may come first.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && i < 1024 && [0x20, 0x09, 0x0a, 0x0d].includes(bytes[i])) i++;
  return bytes[i] === 0x3c;
}

export type PictureCheck = { type: string; problem: null } | { type: null; problem: string };

/**
 * The content type a file of `contentType` is stored under, or why it cannot be a photo. With
 * its first bytes at hand they decide (and name the type); without them (a phone's file that
 * cannot be read ahead) the declared type must be one of the same formats.
 */
export function checkPicture(contentType: string, bytes?: Uint8Array): PictureCheck {
  const type = contentType.split(';')[0].trim().toLowerCase();
  const refuse = (problem: string): PictureCheck => ({ type: null, problem });
  if (type.includes('svg') || (bytes && looksLikeMarkup(bytes))) return refuse(PictureMessages.svg);
  if (type && !type.startsWith('image/')) return refuse(PictureMessages.notAPicture);
  const found = bytes ? imageTypeOfBytes(bytes) : PICTURE_TYPES.has(type) ? type : null;
  if (found) return { type: found, problem: null };
  return refuse(type ? PictureMessages.unknownFormat : PictureMessages.notAPicture);
}
