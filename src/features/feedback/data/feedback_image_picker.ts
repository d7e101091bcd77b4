/**
 * Picking feedback pictures: several from the gallery through
 * `@capacitor/camera` (on the web its file input), each scaled to at most
 * 1400 pixels wide and encoded at quality 85.
 */
import { Camera } from '@capacitor/camera';
import { atomWithDefault } from 'jotai/utils';
import { fitPicture } from '../../../core/theme/theme_image_picker';
import type { LocalFile } from '../../../generated/clients/multipart';

/** A picked file, as screens hold it until it is sent. */
export type { LocalFile };

export const FEEDBACK_IMAGE_MAX_WIDTH = 1400;
export const FEEDBACK_IMAGE_QUALITY = 85;

export interface FeedbackImagePicker {
  /** The pictures picked, in order; none when the user backs out. */
  pickImages(): Promise<LocalFile[]>;
}

export const capacitorFeedbackImagePicker: FeedbackImagePicker = {
  async pickImages() {
    let result: Awaited<ReturnType<typeof Camera.pickImages>>;
    try {
      result = await Camera.pickImages({ quality: FEEDBACK_IMAGE_QUALITY, width: FEEDBACK_IMAGE_MAX_WIDTH });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return [];
      throw error;
    }
    const files: LocalFile[] = [];
    for (const [index, photo] of result.photos.entries()) {
      const content = await (await fetch(photo.webPath)).blob();
      const format = (photo.format || content.type.replace('image/', '') || 'jpeg').toLowerCase();
      files.push(
        await fitPicture(
          { path: `feedback_${index + 1}.${format}`, content },
          { maxWidth: FEEDBACK_IMAGE_MAX_WIDTH, quality: FEEDBACK_IMAGE_QUALITY },
        ),
      );
    }
    return files;
  },
};

export const feedbackImagePickerProvider = atomWithDefault<FeedbackImagePicker>(
  () => capacitorFeedbackImagePicker,
);
