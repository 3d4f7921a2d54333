import type { CloudBackend, LocalFile } from '../adapters/cloud/CloudBackend';
import { paths } from './paths';

/** Stores a picked photo under images/<uid>/<millis> and answers the address to show it by. */
export async function uploadPhoto(
  cloud: CloudBackend,
  uid: string,
  file: LocalFile,
  millis = Date.now(),
): Promise<string> {
  const path = paths.photo(uid, millis);
  await cloud.upload(path, file);
  return cloud.downloadUrl(path);
}
