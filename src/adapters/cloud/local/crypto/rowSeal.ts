/**
 * One row of the store, sealed or plain. A sealed row says so itself: a text row starts with
 * SEALED_TEXT (no JSON text starts with "~"), a photo with the same bytes (no picture format
 * does). Rows of both kinds can therefore sit side by side while a store is being sealed or
 * opened, and each is read by what it is. The row's key is bound to its seal, so a row moved
 * to another place does not open there.
 */
import { base64ToBytes, bytesToBase64 } from '@/utils/base64';

import { type AeadCipher, defaultCipher } from './aesGcm';

export const SEALED_TEXT = '~aes1:';
const MARK = new TextEncoder().encode(SEALED_TEXT);

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

export const isSealedText = (text: string) => text.startsWith(SEALED_TEXT);

export function isSealedBytes(bytes: Uint8Array): boolean {
  if (bytes.length < MARK.length) return false;
  for (let i = 0; i < MARK.length; i++) if (bytes[i] !== MARK[i]) return false;
  return true;
}

export async function sealText(
  key: Uint8Array,
  rowKey: string,
  text: string,
  cipher: AeadCipher = defaultCipher(),
): Promise<string> {
  return SEALED_TEXT + bytesToBase64(await cipher.seal(key, encode(text), encode(`t:${rowKey}`)));
}

export async function openText(
  key: Uint8Array,
  rowKey: string,
  sealed: string,
  cipher: AeadCipher = defaultCipher(),
): Promise<string> {
  const bytes = base64ToBytes(sealed.slice(SEALED_TEXT.length));
  return decode(await cipher.open(key, bytes, encode(`t:${rowKey}`)));
}

export async function sealBytes(
  key: Uint8Array,
  rowKey: string,
  plain: Uint8Array,
  cipher: AeadCipher = defaultCipher(),
): Promise<Uint8Array> {
  const sealed = await cipher.seal(key, plain, encode(`b:${rowKey}`));
  const out = new Uint8Array(MARK.length + sealed.length);
  out.set(MARK);
  out.set(sealed, MARK.length);
  return out;
}

export async function openBytes(
  key: Uint8Array,
  rowKey: string,
  sealed: Uint8Array,
  cipher: AeadCipher = defaultCipher(),
): Promise<Uint8Array> {
  return cipher.open(key, sealed.subarray(MARK.length), encode(`b:${rowKey}`));
}
