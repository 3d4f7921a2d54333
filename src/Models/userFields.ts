import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import { paths } from '../records/paths';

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
 * The keys the greeting and the profile show (her name, photo and e-mail) with `id`, which a
 * user record needs to be read at all.
 */
export const SHOWN_USER_FIELDS: readonly UserField[] = ['id', 'email', 'name', 'image'];

/**
 * Reads the user record without the collections below it, whose size grows with her data.
 * Null when the record is absent; a node holding only collections is read whole, so that its
 * reader sees what is there.
 */
export async function readUserFields(cloud: CloudBackend, uid: string): Promise<JsonValue | null> {
  const values = await Promise.all(USER_FIELDS.map((key) => cloud.read(paths.userField(uid, key))));
  const record: { [key: string]: JsonValue } = {};
  values.forEach((value, i) => {
    if (value !== null) record[USER_FIELDS[i]] = value;
  });
  if (Object.keys(record).length > 0) return record;
  return cloud.read(paths.user(uid));
}
