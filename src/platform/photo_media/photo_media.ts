/**
 * The device's photo facilities the ID photo tool uses: picking one photo
 * from the gallery or the camera, cropping it, and compressing it to a JPEG.
 * Failures come as `PlatformException` with a code ("photo_access_denied",
 * "camera_access_denied"…) or `MissingPluginException` when the facility is
 * not there; the user backing out is no failure but nothing.
 */

export type PhotoSource = 'gallery' | 'camera';

/** A photo file: its name and its bytes (with their type). */
export interface PhotoFile {
  readonly name: string;
  readonly content: Blob;
}

/** The cropper's settings: free cropping, its title and its colours (CSS). */
export interface CropSettings {
  readonly title: string;
  /** 0 to 100 for the JPEG the cropper writes. */
  readonly quality: number;
  readonly toolbarColor: string;
  readonly toolbarControlsColor: string;
  readonly activeControlsColor: string;
  readonly backgroundColor: string;
  /**
   * The width ÷ height of the frame the cropper starts on: the largest such
   * frame inside the photo, centred. Without it the frame starts on the whole
   * photo. Either way the user may then crop to any shape.
   */
  readonly startAspectRatio?: number;
}

export interface CompressSettings {
  /** 0 to 100. */
  readonly quality: number;
  /** A photo whose smaller side is longer is scaled down until that side has this length. */
  readonly minSide: number;
}

export interface PhotoPicker {
  /** One photo from the source, as it is (no size or quality limit); nothing when the user chooses none. */
  pick(source: PhotoSource): Promise<PhotoFile | null>;
}

export interface PhotoCropper {
  /** The part of the photo the user kept, as a JPEG; nothing when the user leaves without cropping. */
  crop(photo: PhotoFile, settings: CropSettings): Promise<PhotoFile | null>;
}

export interface PhotoCompressor {
  /** The photo upright, scaled, as a JPEG without its metadata; nothing when no bytes came out. */
  compress(photo: PhotoFile, settings: CompressSettings): Promise<Uint8Array | null>;
}

/** The size a photo of `width` × `height` is scaled to: its smaller side at most `minSide`, the aspect kept. */
export function compressedSize(
  width: number,
  height: number,
  minSide: number,
): { width: number; height: number } {
  const smaller = Math.min(width, height);
  if (smaller <= minSide) return { width, height };
  const scale = minSide / smaller;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
