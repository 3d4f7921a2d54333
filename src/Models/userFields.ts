import type { CloudBackend, JsonValue, Unsubscribe } from '../adapters/cloud/CloudBackend';

/** The user record's own keys, beside the behaviour log and the journal kept under it. */
export const USER_FIELDS = [
  'id',
  'email',
  'name',
  'image',
  'dateofbirth',
  'lastPeriodDay',
  'affectedAreas',
  'blocked',
] as const;

export type UserField = (typeof USER_FIELDS)[number];

/**
 * Reads the user record without the collections below it, whose size grows with her data.
 * Null when the record is absent; a node holding only collections is read whole, so that its
 * reader sees what is there.
 */
export async function readUserFields(cloud: CloudBackend, uid: string): Promise<JsonValue | null> {
  const values = await Promise.all(USER_FIELDS.map((key) => cloud.read(`Users/${uid}/${key}`)));
  const record: { [key: string]: JsonValue } = {};
  values.forEach((value, i) => {
    if (value !== null) record[USER_FIELDS[i]] = value;
  });
  if (Object.keys(record).length > 0) return record;
  return cloud.read(`Users/${uid}`);
}

/**
 * Watches some keys of the user record: `onValue` gets them together (absent ones left out)
 * once each has been delivered, and again whenever one of them changes.
 */
export function watchUserFields(
  cloud: CloudBackend,
  uid: string,
  keys: readonly UserField[],
  onValue: (fields: { [key: string]: JsonValue }) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const current = new Map<string, JsonValue | null>();
  const stops = keys.map((key) =>
    cloud.watch(
      `Users/${uid}/${key}`,
      (snapshot) => {
        current.set(key, snapshot.value);
        if (current.size < keys.length) return;
        const fields: { [key: string]: JsonValue } = {};
        for (const [k, v] of current) if (v !== null) fields[k] = v;
        onValue(fields);
      },
      onError,
    ),
  );
  return () => stops.forEach((stop) => stop());
}
