/**
 * Saving a generated photo to the gallery: the cache file itself when it is
 * still there, else the result's bytes through a temporary file that is
 * deleted afterwards. Every outcome is a message for the result screen; on
 * the web, where the gallery is the browser's downloads, it says so.
 */
import { atomWithDefault } from 'jotai/utils';
import type { FileStore } from '../../../platform/file_store/file_store';
import {
  createWebPhotoGallery,
  GalleryException,
  type PhotoGallery,
} from '../../../platform/photo_media/photo_gallery';
import type { IdPhotoResultViewData } from '../models/id_photo_result_view_data';
import { clockMicroseconds, idPhotoFileStoreProvider } from './id_photo_cache';

export const SaveMessages = {
  saved: '照片已保存到相册',
  /** On the web the photo is a download; saying it went to the album would send the user looking there. */
  downloaded: '照片已下载，可在浏览器的下载内容中找到',
  accessDenied: '请在系统设置中允许添加照片到相册后重试',
  notEnoughSpace: '手机存储空间不足，请清理后重试',
  notSupportedFormat: '当前照片格式无法保存到相册',
  failed: '保存失败，请稍后重试',
} as const;

export interface GallerySaveDeps {
  readonly files: FileStore;
  readonly gallery: PhotoGallery;
  readonly now?: () => number;
}

async function existing(files: FileStore, path: string | undefined): Promise<string | undefined> {
  if (path === undefined) return undefined;
  try {
    return (await files.exists(path)) ? path : undefined;
  } catch {
    return undefined;
  }
}

/** Saves the photo of `view` and gives the message that tells how it went. */
export async function saveToGallery(view: IdPhotoResultViewData, deps: GallerySaveDeps): Promise<string> {
  const { files, gallery } = deps;
  try {
    const cached = await existing(files, view.cachedFile);
    if (!(await gallery.requestAddAccess())) return SaveMessages.accessDenied;
    if (cached) {
      await gallery.putImage(cached);
    } else {
      const now = deps.now ?? clockMicroseconds;
      const path = `${await files.temporaryDirectory()}/id_photo_save_${now()}.${view.result.format}`;
      await files.writeBytes(path, view.result.bytes);
      try {
        await gallery.putImage(path);
      } finally {
        if (await existing(files, path)) await files.deleteFile(path).catch(() => {});
      }
    }
    return gallery.destination === 'download' ? SaveMessages.downloaded : SaveMessages.saved;
  } catch (error) {
    if (error instanceof GalleryException && error.kind !== 'unexpected') return SaveMessages[error.kind];
    return SaveMessages.failed;
  }
}

/** The gallery of the app's run; tests replace it. */
export const idPhotoGalleryProvider = atomWithDefault<PhotoGallery>((get) =>
  createWebPhotoGallery(get(idPhotoFileStoreProvider)),
);
