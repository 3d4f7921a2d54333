import type {
  CloudBackend,
  DataSnapshot,
  JsonValue,
  Unsubscribe,
} from '../adapters/cloud/CloudBackend';

/**
 * Watches some keys of one location as if they were the whole location: `onValue` gets a map of
 * the keys present (absent when none is) once each key has been delivered, then again whenever
 * one of them changes. Writes elsewhere under the location, such as to a collection kept there,
 * reach nobody. After the first error nothing more is delivered, as with a failed view.
 */
export function watchFields(
  cloud: CloudBackend,
  base: string,
  keys: readonly string[],
  onValue: (snapshot: DataSnapshot) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const current = new Map<string, JsonValue | null>();
  const name = base.slice(base.lastIndexOf('/') + 1);
  let failed = false;
  const stops = keys.map((key) =>
    cloud.watch(
      `${base}/${key}`,
      (snapshot) => {
        if (failed) return;
        current.set(key, snapshot.value);
        if (current.size < keys.length) return;
        const present = [...keys].sort().flatMap((k) => {
          const value = current.get(k);
          return value === null || value === undefined ? [] : [{ key: k, value }];
        });
        const value: { [key: string]: JsonValue } = {};
        for (const child of present) value[child.key] = child.value;
        const exists = present.length > 0;
        onValue({ key: name, value: exists ? value : null, exists, children: present });
      },
      (error) => {
        if (failed) return;
        failed = true;
        onError(error);
      },
    ),
  );
  return () => stops.forEach((stop) => stop());
}
