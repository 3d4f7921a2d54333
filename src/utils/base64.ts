import { nextTurn } from './turns';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));
/** Bytes per piece: a multiple of 3, so the pieces' codes join into one valid text. */
const PIECE = 3 * 8192;

function piecesOf(bytes: Uint8Array): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += PIECE) pieces.push(bytes.subarray(i, i + PIECE));
  return pieces;
}

/** The engine's own coder, given binary text (one character per byte). */
const nativeEncode = typeof globalThis.btoa === 'function' ? globalThis.btoa : null;
const nativeDecode = typeof globalThis.atob === 'function' ? globalThis.atob : null;

function encodePieceInJs(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out.push(
      ALPHABET[(n >> 18) & 63] +
        ALPHABET[(n >> 12) & 63] +
        (i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=') +
        (i + 2 < bytes.length ? ALPHABET[n & 63] : '='),
    );
  }
  return out.join('');
}

/**
 * Base64 of `bytes`, piece by piece: a photo of several megabytes is coded by the engine's own
 * coder where it has one, never by growing one text a character at a time.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  return piecesOf(bytes).map(encodePiece).join('');
}

function encodePiece(piece: Uint8Array): string {
  return nativeEncode
    ? nativeEncode(String.fromCharCode.apply(null, piece as unknown as number[]))
    : encodePieceInJs(piece);
}

/** Pieces coded in one turn of the event loop: about 200 KB, a few milliseconds of work. */
const PIECES_PER_TURN = 8;

/**
 * The same text as bytesToBase64, coded a few pieces per turn of the event loop, so a photo
 * of many megabytes never holds the thread for long. `onCoded` hears the share coded so far.
 */
export async function bytesToBase64InTurns(
  bytes: Uint8Array,
  onCoded?: (codedBytes: number, totalBytes: number) => void,
): Promise<string> {
  const pieces = piecesOf(bytes);
  const codes: string[] = [];
  let coded = 0;
  for (let i = 0; i < pieces.length; i++) {
    if (i > 0 && i % PIECES_PER_TURN === 0) {
      onCoded?.(coded, bytes.length);
      await nextTurn();
    }
    codes.push(encodePiece(pieces[i]));
    coded += pieces[i].length;
  }
  onCoded?.(coded, bytes.length);
  return codes.join('');
}

function decodeInJs(clean: string): Uint8Array {
  if (clean.length % 4 === 1) throw new Error('Not base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const c of clean) {
    const digit = LOOKUP.get(c);
    if (digit === undefined) throw new Error('Not base64 text');
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** The code without white space or padding, URL-safe letters read as the usual ones. */
const cleanCode = (text: string) =>
  text.replace(/[\s=]/g, '').replace(/-/g, '+').replace(/_/g, '/');

function decodeClean(clean: string): Uint8Array {
  if (!nativeDecode) return decodeInJs(clean);
  if (clean.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(clean)) throw new Error('Not base64 text');
  const binary = nativeDecode(clean);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  return decodeClean(cleanCode(text));
}

/** Characters of code read in one step: a multiple of 4, about 190 KB of bytes. */
const DECODE_STEP = 4 * 65536;
/** Steps decoded in one turn of the event loop. */
const DECODE_STEPS_PER_TURN = 2;

/**
 * The same bytes as base64ToBytes, decoded a slice per step and a few steps per turn of the
 * event loop, so a photo of many megabytes never holds the thread for long.
 */
export async function base64ToBytesInTurns(text: string): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let carry = '';
  let size = 0;
  for (let at = 0, step = 0; at < text.length; at += DECODE_STEP, step++) {
    if (step > 0 && step % DECODE_STEPS_PER_TURN === 0) await nextTurn();
    const clean = carry + cleanCode(text.slice(at, at + DECODE_STEP));
    // Only whole groups of four decode alone; the rest waits for the next slice.
    const whole = clean.length - (clean.length % 4);
    carry = clean.slice(whole);
    const part = decodeClean(clean.slice(0, whole));
    parts.push(part);
    size += part.length;
  }
  if (carry) {
    const last = decodeClean(carry);
    parts.push(last);
    size += last.length;
  }
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** For tests: the plain-JS coders that engines without btoa and atob use. */
export const jsCoders = {
  encode: (bytes: Uint8Array) => piecesOf(bytes).map(encodePieceInJs).join(''),
  decode: (text: string) => decodeInJs(cleanCode(text)),
};
