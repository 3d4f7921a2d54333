import { Turns } from '@/utils/turns';

import { PartedText } from './partedText';

/** A value whose text is at most this long is read by JSON.parse in one go. */
const WHOLE_VALUE_CHARS = 64 * 1024;
/** Characters looked at between two turns handed back to the page, at most. */
const CHARS_PER_TURN = 512 * 1024;
/** A long string is checked for escapes and control characters this much at a time. */
const CHECK_CHARS = 256 * 1024;

const WHITE = new Set([' ', '\t', '\n', '\r']);
/** Where a container's text may open or close something: a string or a bracket. */
const BRACKET_OR_QUOTE = /["{}[\]]/g;
/** Where a number, true, false or null stops. */
const SCALAR_END = /[\s,:"{}[\]]/g;
/** What makes a string's text differ from its value, or not JSON at all. */
const NOT_PLAIN = /[\\\u0000-\u001f]/;

/**
 * How deep an export file's values nest at most: the file, a collection, an entry, one of its
 * lists, an option in it. Anything deeper is no record of ours.
 */
export const MAX_EXPORT_DEPTH = 5;

/** Values nested deeper than the reader was told to accept. */
export class NestedTooDeep extends Error {
  constructor() {
    super('The values are nested too deeply.');
    this.name = 'NestedTooDeep';
  }
}

/** Whether `value` holds lists or maps nested more than `depth` deep (the value itself: 1). */
export function nestedDeeperThan(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (depth <= 0) return true;
  for (const child of Array.isArray(value) ? value : Object.values(value)) {
    if (nestedDeeperThan(child, depth - 1)) return true;
  }
  return false;
}

/**
 * The same value as JSON.parse(text), of the text whole or in consecutive parts, read a part at a time with turns of the event loop in
 * between, so a file of many megabytes never holds the thread for long. Objects and arrays
 * too long to read in one go are taken apart member by member; every part itself is read by
 * JSON.parse, so what is accepted and what is refused is JSON.parse's own judgement. Each
 * character is scanned by the engine's own search (indexOf, a regular expression), never one
 * at a time in script, and a long container is scanned only as far as it takes to tell it is
 * long. Given `maxDepth`, lists and maps nested deeper are refused (NestedTooDeep) as soon as
 * the reading reaches one, before anything inside it is read.
 */
// eslint-disable-next-line max-lines-per-function -- one scanner whose helpers share the text, the position and the turn budget as closures
export async function parseJsonInTurns(
  whole: string | readonly string[],
  maxDepth = Infinity,
): Promise<unknown> {
  const text = new PartedText(whole);
  const turns = new Turns();
  let since = 0;
  /** Counts the characters just looked at; hands the thread back after many, or after long. */
  const spent = async (chars: number) => {
    since += chars;
    if (since >= CHARS_PER_TURN) {
      since = 0;
      await turns.turn();
    } else {
      await turns.pause();
    }
  };
  const fail = (at: number): never => {
    throw new SyntaxError(`Unexpected text in JSON at position ${at}`);
  };
  const skipWhite = (at: number) => {
    while (at < text.length && WHITE.has(text.charAt(at))) at++;
    return at;
  };

  /** Where the string opening at `at` ends (just past its closing quote). */
  const stringEnd = (at: number) => {
    let quote = at;
    for (;;) {
      quote = text.indexOf('"', quote + 1);
      if (quote < 0) fail(text.length);
      let slashes = 0;
      while (text.charAt(quote - 1 - slashes) === '\\') slashes++;
      if (slashes % 2 === 0) return quote + 1;
    }
  };

  /**
   * Where the container opening at `at` ends, when that is at most `limit` characters on;
   * -1 when it is longer or not closed. Its inside is checked later by JSON.parse.
   */
  const shortContainerEnd = (at: number, limit: number) => {
    let depth = 0;
    let i = at;
    while (i - at <= limit) {
      i = text.search(BRACKET_OR_QUOTE, i);
      if (i < 0) return -1;
      const c = text.charAt(i);
      if (c === '"') {
        i = stringEnd(i);
        continue;
      }
      depth += c === '{' || c === '[' ? 1 : -1;
      i++;
      if (depth === 0) return i <= at + limit ? i : -1;
    }
    return -1;
  };

  /** Whether text[from, to) holds neither an escape nor a control character. */
  const plain = async (from: number, to: number) => {
    for (let at = from; at < to; at += CHECK_CHARS) {
      if (NOT_PLAIN.test(text.slice(at, Math.min(to, at + CHECK_CHARS)))) return false;
      await spent(Math.min(to - at, CHECK_CHARS));
    }
    return true;
  };

  const put = (target: { [key: string]: unknown }, key: string, value: unknown) => {
    // As JSON.parse does: "__proto__" is a key like any other, never the prototype.
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  };

  /** Reads the value starting at `at`; answers it and where it ends. */
  const read = async (at: number, depth: number): Promise<[unknown, number]> => {
    const first = text.charAt(at);
    if (first === '"') {
      const end = stringEnd(at);
      // A photo's code: a long string with nothing to unescape is its own text.
      if (end - at > WHOLE_VALUE_CHARS && (await plain(at + 1, end - 1))) {
        return [text.slice(at + 1, end - 1), end];
      }
      await spent(end - at);
      return [JSON.parse(text.slice(at, end)), end];
    }
    if (first !== '{' && first !== '[') {
      const found = text.search(SCALAR_END, at);
      const end = found < 0 ? text.length : found;
      if (end === at) fail(at);
      return [JSON.parse(text.slice(at, end)), end];
    }
    if (depth >= maxDepth) throw new NestedTooDeep();
    const shortEnd = shortContainerEnd(at, WHOLE_VALUE_CHARS);
    if (shortEnd >= 0) {
      await spent(shortEnd - at);
      const value: unknown = JSON.parse(text.slice(at, shortEnd));
      if (nestedDeeperThan(value, maxDepth - depth)) throw new NestedTooDeep();
      return [value, shortEnd];
    }
    await spent(WHOLE_VALUE_CHARS);
    const isObject = first === '{';
    const close = isObject ? '}' : ']';
    const object: { [key: string]: unknown } = {};
    const list: unknown[] = [];
    let i = skipWhite(at + 1);
    if (text.charAt(i) === close) return [isObject ? object : list, i + 1];
    for (;;) {
      let key = '';
      if (isObject) {
        if (text.charAt(i) !== '"') fail(i);
        const keyEnd = stringEnd(i);
        key = JSON.parse(text.slice(i, keyEnd)) as string;
        i = skipWhite(keyEnd);
        if (text.charAt(i) !== ':') fail(i);
        i = skipWhite(i + 1);
      }
      const [value, valueEnd] = await read(i, depth + 1);
      if (isObject) put(object, key, value);
      else list.push(value);
      i = skipWhite(valueEnd);
      if (text.charAt(i) === ',') {
        i = skipWhite(i + 1);
        continue;
      }
      if (text.charAt(i) !== close) fail(i);
      return [isObject ? object : list, i + 1];
    }
  };

  const start = skipWhite(0);
  if (start === text.length) fail(start);
  const [value, stop] = await read(start, 0);
  if (skipWhite(stop) !== text.length) fail(stop);
  return value;
}
