/**
 * Gets the source photo ready for the generator: picks it, lets the user
 * crop it freely, and later compresses it to a JPEG. It fixes the settings
 * the tool uses with the three device facilities and keeps no state.
 */
import { atomWithDefault } from 'jotai/utils';
import type { AppSkinTokens } from '../../../core/theme/app_skin_tokens';
import { cssColor } from '../../../core/theme/colors';
import { MissingPluginException, PlatformException } from '../../../platform/method_channel';
import type {
  PhotoCompressor,
  PhotoCropper,
  PhotoFile,
  PhotoPicker,
  PhotoSource,
} from '../../../platform/photo_media/photo_media';
import { webPhotoCropper } from '../../../platform/photo_media/web_photo_cropper';
import { canvasPhotoCompressor, webPhotoPicker } from '../../../platform/photo_media/web_photo_media';
import { IdPhotoFormatError } from '../models/id_photo_options';

/** The largest photo the tool takes (100 MiB): anything bigger is no phone photo and would exhaust memory. */
export const MAX_PICKED_BYTES = 104_857_600;
/** JPEG quality of the compressed upload. */
export const UPLOAD_JPEG_QUALITY = 88;
/** The compressed photo keeps at most this many pixels on its smaller side: enough for any standard. */
export const UPLOAD_MIN_SIDE = 2200;
export const CROP_TITLE = '裁剪报名照片';

export class IdPhotoMediaService {
  constructor(
    private readonly picker: PhotoPicker,
    private readonly cropper: PhotoCropper,
    private readonly compressor: PhotoCompressor,
  ) {}

  /**
   * The cropped photo, or nothing when the user backed out of the picker or
   * the cropper. The cropper starts on the whole photo cut to `aspectRatio`
   * (the photo's width ÷ height asked for), still free to take any shape.
   */
  async pickAndCrop(
    source: PhotoSource,
    tokens: AppSkinTokens,
    aspectRatio?: number,
  ): Promise<PhotoFile | null> {
    const picked = await this.picker.pick(source);
    if (!picked) return null;
    if (picked.content.size > MAX_PICKED_BYTES) throw new IdPhotoFormatError('请选择小于 100 MB 的照片');
    return this.cropper.crop(picked, {
      title: CROP_TITLE,
      quality: 100,
      toolbarColor: cssColor(tokens.cardSurface),
      toolbarControlsColor: cssColor(tokens.titleText),
      activeControlsColor: cssColor(tokens.accent),
      backgroundColor: cssColor(tokens.secondaryPageBackground),
      ...(aspectRatio !== undefined ? { startAspectRatio: aspectRatio } : {}),
    });
  }

  /** The photo as the JPEG that is uploaded. */
  async compress(photo: PhotoFile): Promise<Uint8Array> {
    const bytes = await this.compressor.compress(photo, {
      quality: UPLOAD_JPEG_QUALITY,
      minSide: UPLOAD_MIN_SIDE,
    });
    if (!bytes || bytes.length === 0) throw new IdPhotoFormatError('照片压缩失败，请重新选择照片');
    return bytes;
  }
}

const GALLERY_DENIED = new Set(['photo_access_denied', 'photo_access_restricted']);
const CAMERA_DENIED = new Set(['camera_access_denied', 'camera_access_restricted']);

/** The message the screen shows for a failure of `pickAndCrop`. */
export function pickFailureMessage(error: unknown): string {
  if (error instanceof IdPhotoFormatError) return error.message;
  if (error instanceof MissingPluginException) return '照片插件未加载，请停止 App 后重新运行';
  if (error instanceof PlatformException) {
    if (GALLERY_DENIED.has(error.code)) return '无法访问相册，请在系统设置中允许相册访问后重试';
    if (CAMERA_DENIED.has(error.code)) return '无法访问相机，请在系统设置中允许相机访问后重试';
    return `照片选择或裁剪失败（${error.code}），请换一张 JPG / PNG 照片重试`;
  }
  return '照片选择或裁剪失败，请换一张照片后重试';
}

/** The one media service of the app's run; tests replace it. */
export const idPhotoMediaServiceProvider = atomWithDefault<IdPhotoMediaService>(
  () => new IdPhotoMediaService(webPhotoPicker, webPhotoCropper, canvasPhotoCompressor),
);
