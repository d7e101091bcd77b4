/**
 * The last generated ID photo on the device: one image file beside the
 * manifest "latest.json" that names it. The manifest is written to
 * "latest.json.tmp" and renamed over the old one, so a reader finds the old
 * or the new manifest, never half of one. Loading is strict: anything
 * unexpected in the manifest or on disk counts as no stored photo.
 *
 * The photo belongs to the user who made it: the manifest names its owner,
 * a load for anyone else finds nothing, and a logout deletes the directory.
 */
import { atom } from 'jotai';
import type { AppStore } from '../../../core/app_store';
import { capacitorFileStore } from '../../../platform/file_store/capacitor_file_store';
import type { FileStore } from '../../../platform/file_store/file_store';
import {
  IdPhotoDetails,
  IdPhotoFormatError,
  IdPhotoResult,
  isJsonMap,
  type JsonMap,
} from '../models/id_photo_options';

export const CACHE_DIRECTORY_NAME = 'id_photo';
const MANIFEST = 'latest.json';
const MANIFEST_TMP = 'latest.json.tmp';
const PHOTO_NAME = /^photo_\d+\.(jpg|png)$/;
export const INVALID_CACHE_MESSAGE = '无效的照片缓存';

/** The local clock in whole microseconds since the Unix epoch. */
export function clockMicroseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** The stored photo: its file, the result read back from it and its details. */
export class CachedIdPhoto {
  constructor(
    readonly file: string,
    readonly result: IdPhotoResult,
    readonly details: IdPhotoDetails | undefined,
  ) {
    Object.freeze(this);
  }
}

export class IdPhotoCache {
  constructor(
    private readonly files: FileStore,
    readonly directory: string,
    private readonly now: () => number = clockMicroseconds,
  ) {}

  private path(name: string): string {
    return `${this.directory}/${name}`;
  }

  /** Stores the photo of `owner` in place of the previous one and gives the stored entry. */
  async save(result: IdPhotoResult, details: IdPhotoDetails, owner: string): Promise<CachedIdPhoto> {
    if ((result.format !== 'jpg' && result.format !== 'png') || result.bytes.length === 0)
      throw new IdPhotoFormatError(INVALID_CACHE_MESSAGE);
    await this.files.createDirectory(this.directory);
    const previous = await this.load(owner);
    const name = `photo_${this.now()}.${result.format}`;
    const file = this.path(name);
    await this.files.writeBytes(file, result.bytes);
    const manifest = { file: name, metadata: result.metadata, details: details.toJson(), owner };
    await this.files.writeText(this.path(MANIFEST_TMP), JSON.stringify(manifest));
    await this.files.rename(this.path(MANIFEST_TMP), this.path(MANIFEST));
    if (previous && previous.file !== file) {
      try {
        await this.files.deleteFile(previous.file);
      } catch {
        // An old photo left behind is harmless: the manifest no longer names it.
      }
    }
    return new CachedIdPhoto(file, result, details);
  }

  /** The photo `owner` stored last, or nothing. */
  async load(owner: string): Promise<CachedIdPhoto | undefined> {
    let manifest: unknown;
    try {
      if (!(await this.files.exists(this.path(MANIFEST)))) return undefined;
      manifest = JSON.parse(await this.files.readText(this.path(MANIFEST)));
    } catch {
      return undefined;
    }
    if (!isJsonMap(manifest) || typeof manifest.file !== 'string') return undefined;
    if (manifest.owner !== owner) return undefined;
    const name = manifest.file;
    if (!PHOTO_NAME.test(name)) return undefined;
    const file = this.path(name);
    let bytes: Uint8Array;
    try {
      if (!(await this.files.exists(file))) return undefined;
      bytes = await this.files.readBytes(file);
    } catch {
      return undefined;
    }
    if (bytes.length === 0) return undefined;
    if (!isJsonMap(manifest.metadata)) return undefined;
    const metadata: JsonMap = { ...manifest.metadata };
    let details: IdPhotoDetails | undefined;
    if (isJsonMap(manifest.details)) {
      try {
        details = IdPhotoDetails.fromJson(manifest.details);
      } catch (error) {
        if (error instanceof TypeError) return undefined;
        throw error;
      }
    }
    const format = name.endsWith('.png') ? 'png' : 'jpg';
    return new CachedIdPhoto(file, new IdPhotoResult(bytes, metadata, format), details);
  }

  /** Deletes every stored photo (at logout). */
  clear(): Promise<void> {
    return this.files.deleteDirectory(this.directory);
  }
}

/** The file store of the ID photo tool; tests replace it with files in memory. */
export const idPhotoFileStoreProvider = atom<FileStore>(capacitorFileStore);

/** The cache in "id_photo" under the application-support directory; the directory is made by the first save. */
export const idPhotoCacheProvider = atom(async (get) => {
  const files = get(idPhotoFileStoreProvider);
  return new IdPhotoCache(files, `${await files.applicationSupportDirectory()}/${CACHE_DIRECTORY_NAME}`);
});

/**
 * Deletes the stored photo when a session ends (logout, account
 * cancellation), so the next user of the device never sees it. A failure is
 * dropped: the owner check of `load` still keeps the photo from anyone else.
 */
export async function clearIdPhotoCacheOnSessionEnd(store: AppStore): Promise<void> {
  try {
    await (await store.get(idPhotoCacheProvider)).clear();
  } catch {
    // See above.
  }
}
