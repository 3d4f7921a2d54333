import type { ChildSnapshot } from '../adapters/cloud/CloudBackend';

/**
 * Reads the children of a list with `read`, reusing what was read from the same value object
 * before. Live views hand unchanged children over as the objects they gave last time, so a
 * change to one entry reads one entry again, and the others keep their identity for memoised
 * rows. A child that cannot be read is passed to `onSkip` and left out.
 */
export function recordListReader<T>(
  read: (child: ChildSnapshot) => T,
  onSkip: (child: ChildSnapshot, error: unknown) => void,
): (children: readonly ChildSnapshot[]) => T[] {
  const cache = new WeakMap<object, { key: string; record: T }>();
  return (children) => {
    const records: T[] = [];
    for (const child of children) {
      const value = child.value;
      const cacheable = typeof value === 'object' && value !== null;
      const hit = cacheable ? cache.get(value) : undefined;
      if (hit && hit.key === child.key) {
        records.push(hit.record);
        continue;
      }
      try {
        const record = read(child);
        if (cacheable) cache.set(value, { key: child.key, record });
        records.push(record);
      } catch (error) {
        onSkip(child, error);
      }
    }
    return records;
  };
}
