import { base64ToBytes, bytesToBase64 } from '@/utils/base64';

export interface FileBytes {
  bytes: Uint8Array;
  contentType: string | null;
}

/** Reads a data: address ("data:image/png;base64,..." or percent-encoded text). */
export function decodeDataUrl(url: string): FileBytes {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) throw new Error('Not a data address');
  const header = url.slice(5, comma);
  const body = url.slice(comma + 1);
  const parts = header.split(';');
  const contentType = parts[0] ? parts[0].trim().toLowerCase() : null;
  const bytes = parts.includes('base64')
    ? base64ToBytes(decodeURIComponent(body))
    : new TextEncoder().encode(decodeURIComponent(body));
  return { bytes, contentType };
}

export function encodeDataUrl(bytes: Uint8Array, contentType: string): string {
  return `data:${contentType};base64,${bytesToBase64(bytes)}`;
}

/** A content type guessed from a file name or address, when the picker gave none. */
export { imageTypeFromName as contentTypeFromName } from '@/utils/imageTypes';
