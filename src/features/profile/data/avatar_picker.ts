/**
 * Picking the avatar: one picture from the gallery through `@capacitor/camera`
 * (on the web its file input), re-encoded at quality 85 and at most 1200
 * pixels wide, without cropping.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { atomWithDefault } from 'jotai/utils';
import { fitPicture } from '../../../core/theme/theme_image_picker';
import type { LocalFile } from '../../../generated/clients/multipart';

/** A picked file, as screens hold it until it is sent. */
export type { LocalFile };

export const AVATAR_QUALITY = 85;
export const AVATAR_MAX_WIDTH = 1200;

export interface AvatarPicker {
  /** One picture from the gallery; none when the user backs out. */
  pickFromGallery(): Promise<LocalFile | null>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export const capacitorAvatarPicker: AvatarPicker = {
  async pickFromGallery() {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: AVATAR_QUALITY,
        width: AVATAR_MAX_WIDTH,
        allowEditing: false,
        correctOrientation: true,
        webUseInput: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const address = photo.webPath ?? photo.path;
    if (!address) return null;
    const content = await (await fetch(address)).blob();
    const format = (photo.format || content.type.replace('image/', '') || 'jpeg').toLowerCase();
    // The web implementation ignores the size and quality settings.
    return fitPicture(
      { path: `avatar.${format}`, content },
      { maxWidth: AVATAR_MAX_WIDTH, quality: AVATAR_QUALITY },
    );
  },
};

/** The avatar page's picker; tests replace it. */
export const avatarPickerProvider = atomWithDefault<AvatarPicker>(() => capacitorAvatarPicker);
