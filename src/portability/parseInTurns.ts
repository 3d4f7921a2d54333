import { nextTurn } from './base64';

/** A value whose text is at most this long is read by JSON.parse in one go. */
const WHOLE_VALUE_CHARS = 64 * 1024;
/** Characters looked at between two turns handed back to the page. */
const CHARS_PER_TURN = 1024 * 1024;

const WHITE = new Set([' ', '\t', '\n', '\r']);
/** Characters a JSON string may not hold unescaped. */
const CONTROL = /[\u0000-\u001f]/;

/**
 * The same value as JSON.parse(text), read a part at a time with turns of the event loop in
 * between, so a file of many megabytes never holds the thread for long. Objects and arrays
 * too long to read in one go are taken apart member by member; every part itself is read by
 * JSON.parse, so what is accepted and what is refused is JSON.parse's own judgement.
 */
export async function parseJsonInTurns(text: string): Promise<unknown> {
  let since = 0;
  const spent = async (chars: number) => {
    since += chars;
    if (since >= CHARS_PER_TURN) {
      since = 0;
      await nextTurn();
    }
  };
  const fail = (at: number): never => {
    throw new SyntaxError(`Unexpected text in JSON at position ${at}`);
  };
  const skipWhite = (at: number) => {
    while (at < text.length && WHITE.has(text[at])) at++;
    return at;
  };

  /** Where the string opening at `at` ends (just past its closing quote). */
  const stringEnd = (at: number) => {
    let quote = at;
    for (;;) {
      quote = text.indexOf('"', quote + 1);
      if (quote < 0) fail(text.length);
      let slashes = 0;
      while (text[quote - 1 - slashes] === '\\') slashes++;
      if (slashes % 2 === 0) return quote + 1;
    }
  };

  /** Where the value starting at `at` ends; its inside is checked later by JSON.parse. */
  const valueEnd = async (at: number): Promise<number> => {
    let depth = 0;
    let i = at;
    let counted = at;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(i);
        if (depth === 0) return i;
      } else if (c === '{' || c === '[') {
        depth++;
        i++;
      } else if (c === '}' || c === ']') {
        if (depth === 0) return i;
        depth--;
        i++;
        if (depth === 0) return i;
      } else if (depth === 0 && (c === ',' || c === ':' || WHITE.has(c))) {
        return i;
      } else {
        i++;
      }
      if (i - counted >= 65536) {
        await spent(i - counted);
        counted = i;
      }
    }
    if (depth > 0) fail(text.length);
    return i;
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

  /** Reads the value spanning text[start, end). */
  const read = async (start: number, end: number): Promise<unknown> => {
    // A photo's code: a long string with nothing to unescape is its own text.
    if (text[start] === '"' && end - start > WHOLE_VALUE_CHARS) {
      const slash = text.indexOf('\\', start + 1);
      const inner = text.slice(start + 1, end - 1);
      if ((slash < 0 || slash >= end - 1) && !CONTROL.test(inner)) {
        await spent(end - start);
        return inner;
      }
    }
    if (end - start <= WHOLE_VALUE_CHARS || (text[start] !== '{' && text[start] !== '[')) {
      await spent(end - start);
      return JSON.parse(text.slice(start, end));
    }
    const isObject = text[start] === '{';
    const close = isObject ? '}' : ']';
    const object: { [key: string]: unknown } = {};
    const list: unknown[] = [];
    let at = skipWhite(start + 1);
    if (text[at] === close) {
      if (at + 1 !== end) fail(at + 1);
      return isObject ? object : list;
    }
    for (;;) {
      let key = '';
      if (isObject) {
        if (text[at] !== '"') fail(at);
        const keyEnd = stringEnd(at);
        key = JSON.parse(text.slice(at, keyEnd)) as string;
        at = skipWhite(keyEnd);
        if (text[at] !== ':') fail(at);
        at = skipWhite(at + 1);
      }
      const valueStop = await valueEnd(at);
      if (valueStop === at) fail(at);
      const value = await read(at, valueStop);
      if (isObject) put(object, key, value);
      else list.push(value);
      at = skipWhite(valueStop);
      if (text[at] === ',') {
        at = skipWhite(at + 1);
        continue;
      }
      if (text[at] !== close) fail(at);
      if (at + 1 !== end) fail(at + 1);
      return isObject ? object : list;
    }
  };

  const start = skipWhite(0);
  if (start === text.length) fail(start);
  const stop = await valueEnd(start);
  if (stop === start || skipWhite(stop) !== text.length) fail(stop);
  return read(start, stop);
}
