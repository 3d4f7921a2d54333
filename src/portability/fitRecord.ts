import { recordProblem, type Shape } from '@/records/shapes';

/** A record made to fit its shape, with what was shortened; or why it cannot fit. */
export type Fitted<T> = { value: T; trimmed: string[] } | { problem: string };

const count = (n: number) => n.toLocaleString('en-US');

/**
 * Cuts what is only too long (a text past its length, a list past its size) so the rest of an
 * imported record can be kept, naming each cut; values of another kind are left for the check.
 */
function trim(shape: Shape, value: unknown, name: string, trimmed: string[]): unknown {
  if (
    shape.type === 'text' &&
    typeof value === 'string' &&
    !shape.test &&
    value.length > shape.max
  ) {
    trimmed.push(`its ${name} was cut to its first ${count(shape.max)} characters`);
    return value.slice(0, shape.max);
  }
  if (shape.type !== 'map' || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const fits =
      shape.each && shape.keyTest ? value.filter((_, i) => shape.keyTest!(String(i))) : value;
    if (fits.length < value.length) {
      trimmed.push(`its ${name} was cut to its first ${count(fits.length)} items`);
    }
    return shape.each ? fits.map((item) => trim(shape.each!, item, name, trimmed)) : fits;
  }
  const out: { [key: string]: unknown } = {};
  for (const [key, child] of Object.entries(value)) {
    const inner =
      shape.fields?.[key] ??
      (shape.each && (!shape.keyTest || shape.keyTest(key)) ? shape.each : null);
    out[key] = inner ? trim(inner, child, `"${key}"`, trimmed) : child;
  }
  return out;
}

/**
 * `record` (a plain map, as `toMap()` gives it) stored under `key`, shortened where it is only
 * too long, or the reason it cannot be stored as a record of `shape`.
 */
export function fitRecord<T extends object>(shape: Shape, record: T, key: string): Fitted<T> {
  const trimmed: string[] = [];
  const value = trim(shape, record, 'text', trimmed) as T;
  const refusal = recordProblem(shape, value, key);
  if (!refusal) return { value, trimmed };
  // The path starts with the record's own key, which the summary names already.
  const inside = refusal.path.split('/').slice(1).join('/');
  return { problem: inside ? `its "${inside}" ${refusal.problem}` : `it ${refusal.problem}` };
}
