import { CloudError, type LocalFile, type StoredFile } from '../CloudBackend';
import { checkPicture } from '../pictures';
import { checkPhotoKey, LOCAL_FILE, photoKeyOf } from './access';
import type { StoredPhoto } from './backup';
import { contentTypeFromName } from './dataUrl';
import { displayUrlFor, releaseDisplayUrl } from './imageDisplay';
import { type LocalCore, storeFailure } from './localCore';
import { readLocalFile } from './localFiles';
import { StoreMessages } from './messages';
import type { StoreOp } from './store/PersistentStore';

interface FileInfo {
  contentType: string;
  size: number;
  updatedAt: number;
}

/**
 * Marks the photo rows in the meta space, which other rows share: the photo "a/b" has its row at
 * "file:a/b".
 */
const FILE = 'file:';

/**
 * Drops empty segments, so "/a//b/" gives the key "a/b". A path with no segment left, or one that
 * is not a string, throws at once rather than through a promise.
 */
function parseStoragePath(path: string): string {
  const segments = typeof path === 'string' ? path.split('/').filter(Boolean) : [];
  if (segments.length === 0) {
    throw new CloudError(
      `The file address "${String(path)}" is not valid.`,
      'storage/invalid-path',
    );
  }
  return segments.join('/');
}

/** A picture written into its own address (data:, blob:), which loads nothing from elsewhere. */
function isInlinePicture(url: string): boolean {
  // SVG is left out because its markup can itself point at resources elsewhere.
  return /^blob:/i.test(url) || (/^data:image\//i.test(url) && !/^data:image\/svg/i.test(url));
}

/**
 * The photo store: bytes in the store's blob space, one meta row per photo with its type, and
 * the display addresses handed out for them (released when a photo changes or goes).
 */
export class LocalPhotos {
  private readonly files = new Map<string, FileInfo>();
  /**
   * Addresses by store key, so repeated requests for one photo share one address until it is
   * released.
   */
  private readonly displayUrls = new Map<string, string>();

  constructor(private readonly core: LocalCore) {}

  /** Takes the photo rows from the meta rows read at start (parsed). */
  load(rows: [string, unknown][]): void {
    for (const [key, value] of rows) {
      if (!key.startsWith(FILE)) continue;
      const info = value as FileInfo;
      if (typeof info?.contentType !== 'string')
        throw new Error(`The photo row "${key}" is damaged`);
      this.files.set(key.slice(FILE.length), info);
    }
  }

  clear(): void {
    this.files.clear();
  }

  private infoOp(key: string, info: FileInfo): StoreOp {
    return { kind: 'put', space: 'meta', key: FILE + key, value: JSON.stringify(info) };
  }

  async upload(path: string, file: LocalFile): Promise<void> {
    const key = parseStoragePath(path);
    checkPhotoKey(key, this.core.uid());
    let read: Awaited<ReturnType<typeof readLocalFile>>;
    try {
      read = await readLocalFile(file.uri);
    } catch (error) {
      throw storeFailure(StoreMessages.fileUnreadable, 'storage/unreadable-file', error);
    }
    const declared =
      file.mimeType ||
      read.contentType ||
      contentTypeFromName(file.name) ||
      contentTypeFromName(file.uri) ||
      '';
    if (read.bytes.length > this.core.maxUploadBytes)
      throw new CloudError(StoreMessages.tooLarge, 'storage/file-too-large');
    // The bytes decide, and name the type it is shown under.
    const { type: contentType, problem } = checkPicture(declared, read.bytes);
    if (problem !== null) throw new CloudError(problem, 'storage/invalid-content-type');
    const info: FileInfo = { contentType, size: read.bytes.length, updatedAt: this.core.now() };
    return this.core.enqueue(async () => {
      checkPhotoKey(key, this.core.uid());
      await this.core.commit([{ kind: 'putBlob', key, value: read.bytes }, this.infoOp(key, info)]);
      this.files.set(key, info);
      this.releaseShown(key);
    });
  }

  downloadUrl(path: string): Promise<string> {
    return this.core.enqueue(async () => {
      const key = parseStoragePath(path);
      checkPhotoKey(key, this.core.uid());
      if (!this.files.has(key))
        throw new CloudError(StoreMessages.fileNotFound, 'storage/object-not-found');
      // Encoded segment by segment so the slashes stay separators: "a b/c" becomes "a%20b/c". The
      // address depends on the key alone, so uploading again to the same path keeps it.
      return LOCAL_FILE + key.split('/').map(encodeURIComponent).join('/');
    });
  }

  async resolveImageUrl(url: string): Promise<string> {
    if (typeof url !== 'string' || !url.startsWith(LOCAL_FILE)) {
      // A picture from elsewhere would be fetched from its server each time it shows.
      if (typeof url === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(url) && !isInlinePicture(url)) {
        throw new CloudError(StoreMessages.photoGone, 'storage/unauthorized');
      }
      // Inline pictures, text without a scheme and values that are not strings go back unchanged.
      return url;
    }
    // This method runs outside the queue, so it waits for init itself.
    await this.core.init();
    const key = photoKeyOf(url);
    if (key === null) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
    checkPhotoKey(key, this.core.uid());
    // Looked up only after the key check, so a cached address does not get round it.
    const cached = this.displayUrls.get(key);
    if (cached) return cached;
    const info = this.files.get(key);
    let bytes: Uint8Array | null = null;
    if (info) {
      try {
        bytes = await this.core.store.readBlob(key);
      } catch (error) {
        throw storeFailure(StoreMessages.photoGone, 'storage/unreadable-file', error);
      }
    }
    if (!info || !bytes) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
    const shown = displayUrlFor(bytes, info.contentType);
    this.displayUrls.set(key, shown);
    return shown;
  }

  /** The store key of a photo from its local-file:// address or its path; null when not ours. */
  private fileKeyOf(pathOrUrl: string): string | null {
    if (typeof pathOrUrl !== 'string') return null;
    if (pathOrUrl.startsWith(LOCAL_FILE)) return photoKeyOf(pathOrUrl);
    // Any other address (https:, data:, blob:) was never handed out by this store.
    if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return null;
    // Text without a scheme is a plain path; an empty one throws instead of giving null.
    return parseStoragePath(pathOrUrl);
  }

  readFile(url: string): Promise<StoredFile> {
    return this.core.enqueue(async () => {
      const key = this.fileKeyOf(url);
      // A null key skips the check and ends in the photoGone error below.
      if (key) checkPhotoKey(key, this.core.uid());
      const info = key ? this.files.get(key) : undefined;
      if (!key || !info) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
      let bytes: Uint8Array | null;
      try {
        bytes = await this.core.store.readBlob(key);
      } catch (error) {
        throw storeFailure(StoreMessages.photoGone, 'storage/unreadable-file', error);
      }
      if (!bytes) throw new CloudError(StoreMessages.photoGone, 'storage/object-not-found');
      return { bytes, contentType: info.contentType };
    });
  }

  deleteFile(pathOrUrl: string): Promise<void> {
    let key: string | null;
    // The address is parsed before queueing; a throw is turned into a rejected promise, so callers
    // handle failures in one way.
    try {
      key = this.fileKeyOf(pathOrUrl);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.core.enqueue(async () => {
      // An address from elsewhere, or a photo already gone, counts as deleted: the promise
      // resolves and nothing is committed.
      if (!key) return;
      checkPhotoKey(key, this.core.uid());
      if (!this.files.has(key)) return;
      await this.core.commit(this.deleteOps([key]));
      this.forget([key]);
    });
  }

  listFiles(folder: string): Promise<string[]> {
    return this.core.enqueue(async () => {
      const prefix = `${parseStoragePath(folder)}/`;
      // The check judges a photo's key, not a folder's, so a made-up name completes it: "a/b/" is
      // checked as "a/b/x".
      checkPhotoKey(`${prefix}x`, this.core.uid());
      return this.keysIn(prefix);
    });
  }

  /** The keys of every photo under `prefix` (which ends in a slash), sorted. */
  keysIn(prefix: string): string[] {
    // The closing slash keeps "a/1/" from matching "a/10/p". The order is that of text, so "a/10"
    // comes before "a/2".
    return [...this.files.keys()].filter((key) => key.startsWith(prefix)).sort();
  }

  /**
   * Only builds the ops, so a caller can join them with others in one commit; forget(keys) must
   * follow once that commit succeeds.
   */
  deleteOps(keys: readonly string[]): StoreOp[] {
    return keys.flatMap((key): StoreOp[] => [
      { kind: 'delete', space: 'blobs', key },
      { kind: 'delete', space: 'meta', key: FILE + key },
    ]);
  }

  /** Memory after a commit of deleteOps(keys). */
  forget(keys: readonly string[]): void {
    for (const key of keys) {
      this.files.delete(key);
      this.releaseShown(key);
    }
  }

  private releaseShown(key: string): void {
    const shown = this.displayUrls.get(key);
    if (shown) {
      this.displayUrls.delete(key);
      releaseDisplayUrl(shown);
    }
  }

  /**
   * One photo with its bytes, read in the queue's turn; null when its bytes are gone. `asKept`
   * gives the bytes as the store keeps them (sealed while her lock is on).
   */
  stored(key: string, asKept = false): Promise<StoredPhoto | null> {
    return this.core.enqueue(async () => {
      const info = this.files.get(key);
      const store = asKept ? this.core.rawStore : this.core.store;
      const bytes = info ? await store.readBlob(key) : null;
      return info && bytes ? { key, contentType: info.contentType, bytes } : null;
    });
  }

  /** Each photo's content type, by store key. */
  types(): Map<string, string> {
    return new Map([...this.files].map(([key, info]) => [key, info.contentType]));
  }

  /** Every photo with its bytes (those whose bytes are gone, or `skip` names, are left out). */
  async everyPhoto(skip: (key: string) => boolean = () => false): Promise<StoredPhoto[]> {
    const photos: StoredPhoto[] = [];
    for (const [key, info] of this.files) {
      if (skip(key)) continue;
      const bytes = await this.core.store.readBlob(key);
      if (bytes) photos.push({ key, contentType: info.contentType, bytes });
    }
    return photos;
  }

  /** The store ops that put these photos back, and the memory to match once committed. */
  restoreOps(photos: readonly StoredPhoto[]): { ops: StoreOp[]; done: () => void } {
    // One time is taken for the whole set, so all restored photos share the same updatedAt.
    const now = this.core.now();
    const infos = photos.map((photo): [string, FileInfo] => [
      photo.key,
      { contentType: photo.contentType, size: photo.bytes.length, updatedAt: now },
    ]);
    return {
      ops: photos.flatMap((photo, i): StoreOp[] => [
        { kind: 'putBlob', key: photo.key, value: photo.bytes },
        this.infoOp(photo.key, infos[i][1]),
      ]),
      // To be called only after the ops are committed. Rows and memory are made from the same
      // infos, so they agree.
      done: () => {
        for (const [key, info] of infos) this.files.set(key, info);
      },
    };
  }

  /** Lets go of every display address handed out. */
  releaseAll(): void {
    // The photo rows stay in memory, so a later request can make a new address.
    for (const shown of this.displayUrls.values()) releaseDisplayUrl(shown);
    this.displayUrls.clear();
  }
}
