/**
 * The phone's photo gallery, as far as the ID photo tool uses it: asking to
 * add photos and adding one from a file. On the web "adding to the gallery"
 * is a download of the file. Failures come as `GalleryException` of a kind.
 */
import type { FileStore } from '../file_store/file_store';

export type GalleryFailureKind = 'accessDenied' | 'notEnoughSpace' | 'notSupportedFormat' | 'unexpected';

export class GalleryException extends Error {
  constructor(
    readonly kind: GalleryFailureKind,
    message = kind,
  ) {
    super(message);
    this.name = 'GalleryException';
  }
}

export interface PhotoGallery {
  /** Where an added photo goes: the phone's gallery, or the browser's downloads on the web. */
  readonly destination: 'gallery' | 'download';
  /** Asks to add photos to the gallery itself (no album); true when allowed. */
  requestAddAccess(): Promise<boolean>;
  /** Adds the image file at `path` to the gallery. */
  putImage(path: string): Promise<void>;
}

/** The web's gallery: the file is handed to the browser as a download under its own name. */
export function createWebPhotoGallery(files: FileStore): PhotoGallery {
  return {
    destination: 'download',
    async requestAddAccess() {
      return true;
    },
    async putImage(path) {
      const bytes = await files.readBytes(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the bytes once the click has run.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  };
}

/** A gallery for tests: records the files it was given (with their bytes) and can be told to refuse. */
export class ScriptedPhotoGallery implements PhotoGallery {
  destination: 'gallery' | 'download' = 'gallery';
  allowed = true;
  failure: unknown;
  readonly saved: { path: string; bytes: Uint8Array }[] = [];

  constructor(private readonly files: FileStore) {}

  async requestAddAccess() {
    return this.allowed;
  }

  async putImage(path: string) {
    if (this.failure) throw this.failure;
    this.saved.push({ path, bytes: await this.files.readBytes(path) });
  }
}
