/*
 * Turns a picked file's address into bytes and a content type, taking the first route that fits:
 * decode, device file, then fetch.
 */
import { decodeDataUrl, type FileBytes } from './dataUrl';

/** The bytes behind a picked file's address: device files through expo-file-system. */
export async function readLocalFile(uri: string): Promise<FileBytes> {
  if (uri.startsWith('data:')) return decodeDataUrl(uri);
  if (/^(file|content|ph|assets-library):/.test(uri) || uri.startsWith('/')) {
    // Loaded inside this branch, so data: and fetched addresses never need the module.
    const { File }: typeof import('expo-file-system') = require('expo-file-system');
    const bytes = await new File(uri.startsWith('/') ? `file://${uri}` : uri).bytes();
    // Null leaves the caller to work the type out from a name.
    return { bytes: new Uint8Array(bytes), contentType: null };
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading ${uri} failed with status ${response.status}`);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
}
