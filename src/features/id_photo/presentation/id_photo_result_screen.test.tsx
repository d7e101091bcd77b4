// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryFileStore } from '../../../platform/file_store/file_store';
import { ScriptedPhotoGallery } from '../../../platform/photo_media/photo_gallery';
import { jpegOfSize } from '../../../test/id_photo_test_images';
import { installScreenTestHooks, renderListScreen } from '../../../test/screen_test_support';
import { deferred } from '../../../test/scripted_adapter';
import { idPhotoFileStoreProvider } from '../data/id_photo_cache';
import { idPhotoGalleryProvider } from '../data/id_photo_gallery';
import { IdPhotoDetails, IdPhotoOptions, IdPhotoResult } from '../models/id_photo_options';
import { IdPhotoResultAction, IdPhotoResultViewData } from '../models/id_photo_result_view_data';
import { IdPhotoResultScreen } from './id_photo_result_screen';

installScreenTestHooks({ clearBody: true });
// jsdom has no object URLs, but the photo view makes one as soon as it is mounted. A fixed text
// will do, as no test here looks at the image.
beforeEach(() => {
  URL.createObjectURL = () => 'blob:test/1';
  URL.revokeObjectURL = () => {};
});

/**
 * A photo that could not be cached: it has no file, only its bytes and a notice. Its metadata is
 * empty, so it shows no line about a missed size range.
 */
const VIEW = new IdPhotoResultViewData(
  new IdPhotoResult(jpegOfSize(295, 413), {}, 'jpg'),
  new IdPhotoDetails(
    295,
    413,
    300,
    '国家公务员考试',
    new IdPhotoOptions({ background: 'blue', mode: 'fit' }),
  ),
  undefined,
  '照片已生成，本地缓存失败，请及时保存',
);

async function renderResult(result = VIEW) {
  const view = renderListScreen(<IdPhotoResultScreen result={result} />, { list: () => undefined });
  const files = new MemoryFileStore();
  const scripted = new ScriptedPhotoGallery(files);
  view.store.set(idPhotoFileStoreProvider, files);
  view.store.set(idPhotoGalleryProvider, scripted);
  // The screen takes the stand-ins with the render that follows.
  await act(async () => {});
  return { ...view, gallery: scripted };
}

describe('IdPhotoResultScreen', () => {
  test('shows the notice, the four values and the summary', async () => {
    await renderResult();
    // The notice has the role "alert", while messages about saving have the role "status", so the
    // tests can tell them apart.
    expect(screen.getByRole('alert').textContent).toBe('照片已生成，本地缓存失败，请及时保存');
    expect(screen.getByTestId('id-photo-fact-照片尺寸').textContent).toBe('295 × 413 px');
    expect(screen.getByTestId('id-photo-fact-分辨率').textContent).toBe('300 DPI');
    expect(screen.getByText('国家公务员考试 · 蓝色背景 · 保留整个人像')).toBeTruthy();
  });

  // Both rows use the same bytes, so it is the `met` flag that brings the line, not a comparison
  // of sizes. The max of 0 leaves the range open at the top, hence "不小于 300 KB".
  test.each([
    [true, 0],
    [false, 1],
  ])('a size range met: %s, shows %i line of the size reached', async (met, lines) => {
    const bytes = jpegOfSize(295, 413);
    await renderResult(
      new IdPhotoResultViewData(
        new IdPhotoResult(bytes, { kbRange: { min: 300, max: 0, met } }, 'jpg'),
        VIEW.details,
        undefined,
        undefined,
      ),
    );
    // The heading is there in both cases: a missed range is an addition to the result, not a
    // failure.
    expect(screen.getByText('证件照已生成')).toBeTruthy();
    const missed = screen.queryAllByTestId('id-photo-size-miss');
    expect(missed).toHaveLength(lines);
    // The reached size is worked out from the bytes, so the test does not depend on how long the
    // helper's JPEG is.
    if (lines)
      expect(missed[0]!.textContent).toContain(
        `未能达到要求的文件大小（不小于 300 KB），当前 ${(bytes.length / 1024).toFixed(1)} KB`,
      );
  });

  test('a refused gallery says so and the button works again', async () => {
    const { gallery } = await renderResult();
    // Set after the render, which is early enough because access is asked for on the click.
    gallery.allowed = false;
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('请在系统设置中允许添加照片到相册后重试'),
    );
    // After a refusal the user can grant access in the settings and try again without leaving the
    // page.
    expect((screen.getByRole('button', { name: '保存到相册' }) as HTMLButtonElement).disabled).toBe(false);
  });

  test('while saving the buttons that close the page are disabled', async () => {
    // Holding the access request open keeps the screen in its saving state for as long as the
    // checks need it.
    const held = deferred<boolean>();
    const { gallery } = await renderResult();
    gallery.requestAddAccess = () => held.promise;
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    // The button changes its label while saving, so it has to be looked up under the new name.
    const saving = await screen.findByRole('button', { name: '正在保存…' });
    expect((saving as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '重新上传' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '调整底色 / 尺寸' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Granting access lets the held save run to its end, and one click leaves exactly one saved
    // photo.
    held.resolve(true);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('照片已保存到相册'));
    expect(gallery.saved).toHaveLength(1);
  });

  // The two buttons hand the caller their next step, while going back hands over nothing.
  test.each([
    ['重新上传', IdPhotoResultAction.reselect],
    ['调整底色 / 尺寸', IdPhotoResultAction.adjust],
    ['返回', undefined],
  ])('"%s" closes the page with %s', async (name, action) => {
    const { navigator } = await renderResult();
    fireEvent.click(screen.getByRole('button', { name }));
    // The empty spread expects `pop()` without any argument, which is stricter than a call with
    // undefined.
    expect(navigator.pop).toHaveBeenCalledWith(...(action ? [action] : []));
  });
});
