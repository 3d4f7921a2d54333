/**
 * Picture content types by file extension, for files whose picker or bytes did not say. SVG is
 * left out on purpose: it is a document that can carry script, and is refused as a photo.
 */
export const IMAGE_TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  avif: 'image/avif',
};

/** The picture type named by the extension of a file name or address (query and hash ignored). */
export function imageTypeFromName(name: string | null | undefined): string | null {
  const ext = /\.([A-Za-z0-9]+)(?:[?#].*)?$/.exec(name ?? '')?.[1].toLowerCase();
  return (ext && IMAGE_TYPES_BY_EXTENSION[ext]) || null;
}
