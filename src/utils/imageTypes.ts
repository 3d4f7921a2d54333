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

/** The brands of the ISO media files the app shows as pictures (HEIC/HEIF, AVIF). */
const HEIF_BRANDS: Readonly<Record<string, string>> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
  avif: 'image/avif',
  avis: 'image/avif',
};

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The formats `imageTypeOfBytes` accepts, as she reads them in a refusal. */
export const PICTURE_FORMATS = 'JPEG, PNG, GIF, WebP, HEIC, BMP or AVIF';

/** The content types those formats are stored and shown under. */
export const PICTURE_TYPES: ReadonlySet<string> = new Set(Object.values(IMAGE_TYPES_BY_EXTENSION));

/**
 * The picture type the bytes open with, among the formats the app shows (JPEG, PNG, GIF, WebP,
 * HEIC/HEIF, BMP, AVIF); null for anything else, whatever it was declared as.
 */
export function imageTypeOfBytes(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (/^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26) return 'image/bmp';
  if (ascii(bytes, 4, 8) === 'ftyp') return HEIF_BRANDS[ascii(bytes, 8, 12)] ?? null;
  return null;
}
