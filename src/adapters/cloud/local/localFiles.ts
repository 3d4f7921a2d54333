import { decodeDataUrl, type FileBytes } from './dataUrl';

/** The bytes behind a picked file's address: data: decoded here, blob: and others fetched. */
export async function readLocalFile(uri: string): Promise<FileBytes> {
  if (uri.startsWith('data:')) return decodeDataUrl(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading ${uri} failed with status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, contentType: response.headers.get('content-type') };
}
