import { bytesToBase64InTurns } from '@/utils/base64';

/** An address an upload can read a photo's bytes from, and how to let go of it after. */
export interface PhotoSource {
  uri: string;
  release(): void;
}

/** A data: address, coded in turns so a photo of megabytes never holds the thread long. */
export async function photoSource(bytes: Uint8Array, contentType: string): Promise<PhotoSource> {
  const base64 = await bytesToBase64InTurns(bytes);
  return { uri: `data:${contentType};base64,${base64}`, release: () => undefined };
}
