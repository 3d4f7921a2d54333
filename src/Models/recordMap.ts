/**
 * Checked reading of one database location's map. A required key that is missing or of the
 * wrong kind is a TypeError that names the record and the key, so a bad value written by hand
 * in the console is easy to find; an optional one of the wrong kind reads as absent.
 */

export type MapValue = string | number | boolean | null | MapValue[] | { [key: string]: MapValue };
export type RecordMap = { [key: string]: MapValue };

function kindOf(value: unknown): string {
  if (value === null) return 'none';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

export class RecordReader {
  private readonly map: Record<string, unknown>;

  constructor(
    private readonly record: string,
    input: unknown,
  ) {
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      throw new TypeError(`${record}: expected a map, got ${kindOf(input)}`);
    }
    this.map = input as Record<string, unknown>;
  }

  private fail(key: string, expected: string, value: unknown): never {
    if (value === undefined)
      throw new TypeError(`${this.record}: required key "${key}" is missing`);
    throw new TypeError(`${this.record}: key "${key}" must be ${expected}, got ${kindOf(value)}`);
  }

  private present(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  text(key: string): string {
    const value = this.present(key);
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  /** A text that may be absent; a value of another kind reads as absent too. */
  optionalText(key: string): string | null {
    const value = this.present(key);
    return typeof value === 'string' ? value : null;
  }

  integer(key: string): number {
    const value = this.present(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  boolean(key: string): boolean {
    const value = this.present(key);
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  optionalBoolean(key: string, fallback: boolean): boolean {
    const value = this.present(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  /**
   * A list that may be absent; each element goes through `read`. Something other than a list
   * reads as empty and an element `read` refuses is left out: one odd value written by hand
   * must not make the whole record unreadable, and with it the screens that need it.
   */
  optionalList<T>(key: string, read: (element: unknown, index: number) => T): T[] {
    const value = this.present(key);
    if (!Array.isArray(value)) return [];
    const list: T[] = [];
    value.forEach((element, index) => {
      try {
        list.push(read(element, index));
      } catch {
        // Left out, see above.
      }
    });
    return list;
  }
}

/** Element reader for a list of texts. */
export function textElement(element: unknown): string {
  if (typeof element !== 'string') throw new TypeError(`expected a text, got ${kindOf(element)}`);
  return element;
}

/** Adds `key` to `map` unless the value is none or an empty list (the database keeps neither). */
export function putIfPresent(map: RecordMap, key: string, value: MapValue | undefined): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value) && value.length === 0) return;
  map[key] = value;
}
