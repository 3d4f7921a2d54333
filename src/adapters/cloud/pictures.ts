/**
 * What counts as a picture the app keeps and shows. SVG is refused everywhere: it is a document
 * that can carry script, and opened from the app's own origin it could reach her data.
 */

export const PictureMessages = {
  notAPicture: 'Only pictures can be uploaded.',
  svg: 'SVG drawings cannot be used as photos. Please choose a photo (JPEG, PNG, GIF, WebP or HEIC).',
} as const;

/** True when the bytes open like markup ("<svg", "<?xml", "<html") rather than a picture. */
function looksLikeMarkup(bytes: Uint8Array): boolean {
  let i = 0;
  // A UTF-8 byte-order mark, then white space, may come first.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && i < 1024 && [0x20, 0x09, 0x0a, 0x0d].includes(bytes[i])) i++;
  return bytes[i] === 0x3c;
}

/**
 * Why a file of `contentType` (and, when known, these first bytes) cannot be a stored photo,
 * or null when it can.
 */
export function pictureProblem(contentType: string, bytes?: Uint8Array): string | null {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type.includes('svg') || (bytes && looksLikeMarkup(bytes))) return PictureMessages.svg;
  if (!type.startsWith('image/')) return PictureMessages.notAPicture;
  return null;
}
