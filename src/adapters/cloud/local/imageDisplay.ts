import { encodeDataUrl } from './dataUrl';

/**
 * An address an <Image> shows for stored photo bytes. A data: address works in React Native's
 * image component on both phone platforms and needs no temporary file to clean up.
 */
export function displayUrlFor(bytes: Uint8Array, contentType: string): string {
  return encodeDataUrl(bytes, contentType);
}

export function releaseDisplayUrl(_url: string): void {}
