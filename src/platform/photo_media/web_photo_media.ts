/**
 * The web forms of the photo picker and compressor: `@capacitor/camera`
 * (its file input in a browser, the system picker or camera on a phone) and
 * a canvas. A canvas writes no metadata, so the JPEG it makes carries no EXIF;
 * the photo is decoded with its orientation applied, so it comes out upright.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { MissingPluginException, PlatformException } from '../method_channel';
import { compressedSize, type PhotoCompressor, type PhotoFile, type PhotoPicker } from './photo_media';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

/** Permission refusals by their words, as the plug-in reports them. */
function platformFailure(error: unknown, source: 'photo' | 'camera'): PlatformException {
  const message = error instanceof Error ? error.message : String(error);
  if (/denied|permission/i.test(message)) return new PlatformException(`${source}_access_denied`, message);
  const code =
    typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'unknown';
  return new PlatformException(code, message);
}

export const webPhotoPicker: PhotoPicker = {
  async pick(source) {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
        webUseInput: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      if (isUnimplemented(error)) throw new MissingPluginException('Camera');
      throw platformFailure(error, source === 'camera' ? 'camera' : 'photo');
    }
    const address = photo.webPath ?? photo.path;
    if (!address) return null;
    const content = await (await fetch(address)).blob();
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    const format = (photo.format || content.type.replace('image/', '') || 'jpeg').toLowerCase();
    return { name: `picked.${format}`, content };
  },
};

/** The photo decoded with its orientation data applied. */
export function decodeUpright(photo: PhotoFile): Promise<ImageBitmap> {
  return createImageBitmap(photo.content, { imageOrientation: 'from-image' });
}

/** A canvas as a JPEG of quality 0 to 100; nothing when the browser gives no bytes. */
export function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality / 100));
}

export const canvasPhotoCompressor: PhotoCompressor = {
  async compress(photo, settings) {
    const image = await decodeUpright(photo);
    try {
      const size = compressedSize(image.width, image.height, settings.minSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(image, 0, 0, size.width, size.height);
      const blob = await canvasJpeg(canvas, settings.quality);
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      image.close();
    }
  },
};
