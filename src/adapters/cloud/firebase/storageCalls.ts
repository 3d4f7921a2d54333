import {
  deleteObject,
  type FirebaseStorage,
  getBytes,
  getDownloadURL,
  getMetadata,
  listAll,
  ref as storageRef,
  uploadBytes,
} from 'firebase/storage';

import { CloudError, type LocalFile, type StoredFile } from '../CloudBackend';
import { checkPicture } from '../pictures';
import { firebaseErrorCode, UNREADABLE_FILE } from './errors';
import { guard, logFailure } from './guard';
import { imageContentType } from './imageContentType';

const PHOTO_ELSEWHERE = 'This photo is not stored in the app and is not shown.';

async function readLocalFile(file: LocalFile): Promise<Blob> {
  try {
    const response = await fetch(file.uri);
    if (!response.ok && response.status !== 0) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    logFailure(error);
    throw new CloudError(UNREADABLE_FILE, 'file/unreadable');
  }
}

/**
 * The Cloud Storage side of FirebaseBackend; `storage` throws until the backend is ready.
 * `ownHosts` are the hosts whose download addresses belong to this project's bucket.
 */
export class StorageCalls {
  constructor(
    private readonly storage: () => FirebaseStorage,
    private readonly ownHosts: readonly string[],
  ) {}

  upload(path: string, file: LocalFile): Promise<void> {
    return guard(async () => {
      const target = storageRef(this.storage(), path);
      const blob = await readLocalFile(file);
      // Phones' Blob may lack arrayBuffer(); there the declared type alone decides.
      const start = blob.slice(0, 1024);
      const head =
        typeof start.arrayBuffer === 'function'
          ? new Uint8Array(await start.arrayBuffer())
          : undefined;
      const { type: contentType, problem } = checkPicture(imageContentType(file, blob.type), head);
      if (problem !== null) throw new CloudError(problem, 'storage/invalid-content-type');
      await uploadBytes(target, blob, { contentType });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return guard(() => getDownloadURL(storageRef(this.storage(), path)));
  }

  resolveImageUrl(url: string): Promise<string> {
    // Download addresses of the project's own bucket are web addresses already; any other
    // address (another site, another project) would make the picture loader fetch from it.
    return guard(async () => {
      if (!this.isOwnDownloadUrl(url))
        throw new CloudError(PHOTO_ELSEWHERE, 'storage/unauthorized');
      return url;
    });
  }

  private isOwnDownloadUrl(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const bucket = this.storage().app.options.storageBucket;
    return (
      !!bucket &&
      this.ownHosts.includes(parsed.host) &&
      parsed.pathname.startsWith(`/v0/b/${encodeURIComponent(bucket)}/o/`)
    );
  }

  readFile(url: string): Promise<StoredFile> {
    return guard(async () => {
      const location = storageRef(this.storage(), url);
      const [bytes, metadata] = await Promise.all([getBytes(location), getMetadata(location)]);
      return {
        bytes: new Uint8Array(bytes),
        contentType: metadata.contentType ?? 'application/octet-stream',
      };
    });
  }

  deleteFile(pathOrUrl: string): Promise<void> {
    return guard(async () => {
      const storage = this.storage();
      let location;
      try {
        location = storageRef(storage, pathOrUrl);
      } catch {
        return; // not an address of this store: nothing of ours to remove
      }
      try {
        await deleteObject(location);
      } catch (error) {
        if (firebaseErrorCode(error) !== 'storage/object-not-found') throw error;
      }
    });
  }

  listFiles(folder: string): Promise<string[]> {
    return guard(async () => {
      const paths: string[] = [];
      // A folder's listing names its files and its sub-folders; each sub-folder is listed too.
      const pending = [storageRef(this.storage(), folder)];
      for (let place = pending.pop(); place; place = pending.pop()) {
        const listed = await listAll(place);
        for (const item of listed.items) paths.push(item.fullPath);
        pending.push(...listed.prefixes);
      }
      return paths.sort();
    });
  }
}
