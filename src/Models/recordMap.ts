/**
 * Checked reading of one database location's map. Every failure is a TypeError that names
 * the record and the key, so a bad value written by hand in the console is easy to find.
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

  optionalText(key: string): string | null {
    const value = this.present(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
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

  /** A list that may be absent (absent reads as empty); each element goes through `read`. */
  optionalList<T>(key: string, read: (element: unknown, index: number) => T): T[] {
    const value = this.present(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    return value.map((element, index) => {
      try {
        return read(element, index);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new TypeError(`${this.record}: key "${key}" element ${index}: ${reason}`);
      }
    });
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
