/**
 * Picking one picture from the gallery for the custom skin, through
 * `@capacitor/camera` (on the web its file input). The web implementation
 * ignores the size and quality settings, so a picture larger than asked for
 * is scaled down here.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { atomWithDefault } from 'jotai/utils';
import type { PickedImage } from './theme_files';

export interface PickOptions {
  readonly maxWidth: number;
  readonly maxHeight?: number;
  /** 0 to 100. */
  readonly quality: number;
}

export interface ThemeImagePicker {
  /** One picture from the gallery; none when the user backs out. */
  pickFromGallery(options: PickOptions): Promise<PickedImage | null>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('图片无法读取'));
    };
    image.src = url;
  });
}

/** The picture scaled down to fit the limits (kept as it is when it already fits). */
export async function fitPicture(picked: PickedImage, options: PickOptions): Promise<PickedImage> {
  const image = await loadImage(picked.content);
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (width === 0 || height === 0) throw new Error('图片无法读取');
  const scale = Math.min(
    1,
    options.maxWidth / width,
    (options.maxHeight ?? Number.POSITIVE_INFINITY) / height,
  );
  if (scale >= 1) return picked;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return picked;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const png = picked.content.type === 'image/png';
  const type = png ? 'image/png' : 'image/jpeg';
  const content = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('图片无法编码'))),
      type,
      options.quality / 100,
    ),
  );
  return { path: png ? 'picked.png' : 'picked.jpeg', content };
}

export const capacitorThemeImagePicker: ThemeImagePicker = {
  async pickFromGallery(options) {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
        height: options.maxHeight,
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
    return fitPicture({ path: `picked.${format}`, content }, options);
  },
};

/** The picker the custom skin editor uses; tests replace it. */
export const themeImagePickerProvider = atomWithDefault<ThemeImagePicker>(() => capacitorThemeImagePicker);
