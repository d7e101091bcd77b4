/*
 * Checks the limits and settings that IdPhotoMediaService puts around the picker, the cropper and
 * the compressor, and the message chosen for a failed pick. One scripted object plays all three
 * devices, so its single call list also shows their order and which of them were never reached. A
 * test queues the devices' answers first, then calls the service and compares the result with the
 * calls.
 */
import { describe, expect, test } from 'vitest';
import { CLASSIC_TOKENS } from '../../../core/theme/app_skin_tokens';
import { MissingPluginException, PlatformException } from '../../../platform/method_channel';
import type { PhotoFile } from '../../../platform/photo_media/photo_media';
import { ScriptedPhotoMedia } from '../../../platform/photo_media/scripted_photo_media';
import { IdPhotoFormatError } from '../models/id_photo_options';
import { IdPhotoMediaService, pickFailureMessage } from './id_photo_media_service';

/** A photo that claims `size` bytes without holding them. */
const photoOfSize = (size: number): PhotoFile => ({
  name: 'picked.jpeg',
  content: { size, type: 'image/jpeg' } as Blob,
});
/**
 * The tests compare this very object with toBe, so the service must pass the cropper's photo on
 * and not a copy.
 */
const CROPPED: PhotoFile = { name: 'cropped.jpg', content: new Blob([new Uint8Array([1])]) };

function setUp() {
  const media = new ScriptedPhotoMedia();
  return { media, service: new IdPhotoMediaService(media, media, media) };
}

describe('pickAndCrop', () => {
  test('a photo of exactly 100 MiB goes to the free cropper with the skin colours', async () => {
    const { media, service } = setUp();
    // 104,857,600 is 100 × 1024 × 1024. The service refuses only sizes above it, so this photo
    // still passes.
    media.picks.push(photoOfSize(104_857_600));
    media.crops.push(CROPPED);
    expect(await service.pickAndCrop('camera', CLASSIC_TOKENS)).toBe(CROPPED);
    expect(media.calls[0]).toEqual({ kind: 'pick', source: 'camera' });
    // toMatchObject looks only at the settings named here; another key in the call would not fail
    // the test.
    expect(media.calls[1]).toMatchObject({
      kind: 'crop',
      settings: {
        title: '裁剪报名照片',
        quality: 100,
        toolbarColor: '#ffffff',
        toolbarControlsColor: '#0f172a',
        activeControlsColor: '#3b82f6',
        backgroundColor: '#f8fafc',
      },
    });
  });

  test('one byte more fails with "请选择小于 100 MB 的照片" and the cropper never opens', async () => {
    const { media, service } = setUp();
    media.picks.push(photoOfSize(104_857_601));
    // The catch turns the rejection into a value, since the message is worked out from the error
    // itself.
    const failure = await service.pickAndCrop('gallery', CLASSIC_TOKENS).catch((error: unknown) => error);
    expect(pickFailureMessage(failure)).toBe('请选择小于 100 MB 的照片');
    // The size is checked between the two steps, so an oversized photo is never handed to the
    // cropper.
    expect(media.kinds()).toEqual(['pick']);
  });

  test.each([
    ['the picker', [null], []],
    ['the cropper', [photoOfSize(10)], [null]],
  ])('backing out of %s gives nothing', async (_name, picks, crops) => {
    const { media, service } = setUp();
    // The picker's row queues no crop, because a null pick ends the call before the cropper is
    // asked.
    media.picks.push(...picks);
    media.crops.push(...crops);
    expect(await service.pickAndCrop('gallery', CLASSIC_TOKENS)).toBeNull();
  });
});

describe('compress', () => {
  test('asks for a JPEG of quality 88 with at most 2200 pixels on the smaller side', async () => {
    const { media, service } = setUp();
    // The service checks only that there are bytes and returns them unchanged, so three bytes are
    // enough.
    media.compressions.push(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(await service.compress(CROPPED)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(media.calls[0]).toMatchObject({ kind: 'compress', settings: { quality: 88, minSide: 2200 } });
  });

  test.each([[null], [new Uint8Array()]])(
    'no bytes (%j) fail with the compression message',
    async (bytes) => {
      const { media, service } = setUp();
      // Null and an empty array are different answers of the compressor, and both must end as the
      // same error rather than as an empty upload.
      media.compressions.push(bytes);
      await expect(service.compress(CROPPED)).rejects.toThrow(
        new IdPhotoFormatError('照片压缩失败，请重新选择照片'),
      );
    },
  );
});

describe('pickFailureMessage', () => {
  test.each<[string, unknown, string]>([
    ['the size limit', new IdPhotoFormatError('请选择小于 100 MB 的照片'), '请选择小于 100 MB 的照片'],
    ['a missing plug-in', new MissingPluginException('Camera'), '照片插件未加载，请停止 App 后重新运行'],
    [
      'gallery refused',
      new PlatformException('photo_access_denied'),
      '无法访问相册，请在系统设置中允许相册访问后重试',
    ],
    [
      'gallery restricted',
      new PlatformException('photo_access_restricted'),
      '无法访问相册，请在系统设置中允许相册访问后重试',
    ],
    [
      'camera refused',
      new PlatformException('camera_access_denied'),
      '无法访问相机，请在系统设置中允许相机访问后重试',
    ],
    [
      'camera restricted',
      new PlatformException('camera_access_restricted'),
      '无法访问相机，请在系统设置中允许相机访问后重试',
    ],
    [
      'another platform failure',
      new PlatformException('crop_error'),
      '照片选择或裁剪失败（crop_error），请换一张 JPG / PNG 照片重试',
    ],
    ['anything else', new Error('x'), '照片选择或裁剪失败，请换一张照片后重试'],
  ])('%s', (_name, error, message) => {
    // The error's class is decided first and its code second: a PlatformException with an unlisted
    // code such as crop_error shows that code in the text, while a plain Error gets the message
    // without one.
    expect(pickFailureMessage(error)).toBe(message);
  });
});
