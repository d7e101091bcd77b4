/*
 * Checks which file saveToGallery hands to the gallery and which message it returns, with a file
 * store in memory and a scripted gallery in place of the device. A test gets a new pair from
 * setUp, changes the pair where its case needs it, then calls save and reads the gallery's record
 * and the remaining files. The clock stands at 42, which makes the temporary path predictable.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileStore } from '../../../platform/file_store/file_store';
import { GalleryException, ScriptedPhotoGallery } from '../../../platform/photo_media/photo_gallery';
import { pngOfSize } from '../../../test/id_photo_test_images';
import { IdPhotoDetails, IdPhotoResult } from '../models/id_photo_options';
import { IdPhotoResultViewData } from '../models/id_photo_result_view_data';
import { saveToGallery } from './id_photo_gallery';

/**
 * Its bytes are a PNG, while the cached files hold one or two bytes, so the saved bytes tell which
 * source was used.
 */
const RESULT = new IdPhotoResult(pngOfSize(2, 2), {}, 'png');
const CACHED = '/SUPPORT/id_photo/photo_1.png';

/**
 * Given bytes are stored at CACHED and the view points there; without them the view names no
 * cached file and the store starts empty.
 */
function setUp(cached?: Uint8Array) {
  const files = new MemoryFileStore();
  if (cached) {
    files.directories.add('/SUPPORT/id_photo');
    files.files.set(CACHED, cached);
  }
  const gallery = new ScriptedPhotoGallery(files);
  const view = new IdPhotoResultViewData(
    RESULT,
    new IdPhotoDetails(2, 2, 300),
    cached ? CACHED : undefined,
    undefined,
  );
  return { files, gallery, save: (v = view) => saveToGallery(v, { files, gallery, now: () => 42 }) };
}

describe('saveToGallery', () => {
  test('a cached photo is handed over as it is', async () => {
    const cached = new Uint8Array([9, 9]);
    const s = setUp(cached);
    expect(await s.save()).toBe('照片已保存到相册');
    expect(s.gallery.saved).toEqual([{ path: CACHED, bytes: cached }]);
  });

  test('without a cached file the bytes go through a temporary file that is gone afterwards', async () => {
    const s = setUp();
    expect(await s.save()).toBe('照片已保存到相册');
    // The path is built from the temporary directory, the fixed clock and the result's format.
    expect(s.gallery.saved).toEqual([{ path: '/TMP/id_photo_save_42.png', bytes: RESULT.bytes }]);
    expect(s.files.files.has('/TMP/id_photo_save_42.png')).toBe(false);
  });

  test('where the gallery is the browser’s downloads, the message says the photo was downloaded', async () => {
    const s = setUp();
    s.gallery.destination = 'download';
    expect(await s.save()).toBe('照片已下载，可在浏览器的下载内容中找到');
    expect(s.gallery.saved).toHaveLength(1);
  });

  test('a cached file deleted after the screen opened is replaced by the result bytes', async () => {
    const s = setUp(new Uint8Array([9]));
    // The view still names CACHED, so the save has to ask the store and not trust the path.
    s.files.files.delete(CACHED);
    await s.save();
    expect(s.gallery.saved[0]?.bytes).toEqual(RESULT.bytes);
  });

  test('the temporary file is deleted when the gallery fails too', async () => {
    const s = setUp();
    s.gallery.failure = new GalleryException('notEnoughSpace');
    expect(await s.save()).toBe('手机存储空间不足，请清理后重试');
    // The store was empty at the start, so zero files shows that the cleanup ran although putImage
    // threw.
    expect(s.files.files.size).toBe(0);
  });

  test.each<[string, (s: ReturnType<typeof setUp>) => void, string]>([
    [
      'refused access',
      (s) => {
        s.gallery.allowed = false;
      },
      '请在系统设置中允许添加照片到相册后重试',
    ],
    [
      'access refused by the gallery',
      (s) => {
        s.gallery.failure = new GalleryException('accessDenied');
      },
      '请在系统设置中允许添加照片到相册后重试',
    ],
    [
      'an unsupported format',
      (s) => {
        s.gallery.failure = new GalleryException('notSupportedFormat');
      },
      '当前照片格式无法保存到相册',
    ],
    [
      'another gallery failure',
      (s) => {
        // This kind has no entry of its own in SaveMessages, so it takes the general failure
        // message.
        s.gallery.failure = new GalleryException('unexpected');
      },
      '保存失败，请稍后重试',
    ],
    ['a failed file write', (s) => s.files.failOn('writeBytes'), '保存失败，请稍后重试'],
  ])('%s', async (_name, arrange, message) => {
    const s = setUp();
    // The change comes after the set-up and before the save, because saveToGallery reads access
    // and files when it is called.
    arrange(s);
    expect(await s.save()).toBe(message);
  });
});
