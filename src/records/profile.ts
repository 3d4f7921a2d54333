import type { CloudBackend, JsonValue } from '../adapters/cloud/CloudBackend';
import type { UserModel } from '../Models/UserModel';
import { paths } from './paths';

/** The user record a new account starts with, written whole. */
export function createProfile(cloud: CloudBackend, record: UserModel): Promise<void> {
  return cloud.set(paths.user(record.id), record.toMap());
}

/** Changes the named keys of her user record; the rest, and the collections beside it, stay. */
export function updateProfile(
  cloud: CloudBackend,
  uid: string,
  fields: { [key: string]: JsonValue },
): Promise<void> {
  return cloud.update(paths.user(uid), fields);
}
