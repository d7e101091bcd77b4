/**
 * A stand-in for the photo facilities in tests: each call takes the next
 * scripted answer (a value, or a failure to throw) and is recorded.
 */
import type {
  CompressSettings,
  CropSettings,
  PhotoCompressor,
  PhotoCropper,
  PhotoFile,
  PhotoPicker,
  PhotoSource,
} from './photo_media';

/**
 * A promise as the answer lets a test hold a call pending and settle it later.
 */
export type Scripted<T> = T | { readonly fail: unknown } | Promise<T>;

/**
 * Takes answers first in, first out; an empty queue rejects with the operation's name instead of
 * leaving the caller waiting.
 */
function next<T>(queue: Scripted<T>[], what: string): Promise<T> {
  if (queue.length === 0) return Promise.reject(new Error(`no scripted answer for ${what}`));
  const answer = queue.shift()!;
  if (answer instanceof Promise) return answer;
  // The null test comes before `in`, which throws on null, and null is itself a valid answer here.
  if (typeof answer === 'object' && answer !== null && 'fail' in answer) return Promise.reject(answer.fail);
  return Promise.resolve(answer as T);
}

/**
 * Each operation has its own queue, so the order between different operations shows only in
 * `calls`.
 */
export class ScriptedPhotoMedia implements PhotoPicker, PhotoCropper, PhotoCompressor {
  readonly picks: Scripted<PhotoFile | null>[] = [];
  readonly crops: Scripted<PhotoFile | null>[] = [];
  readonly compressions: Scripted<Uint8Array | null>[] = [];
  readonly calls: (
    | { kind: 'pick'; source: PhotoSource }
    | { kind: 'crop'; photo: PhotoFile; settings: CropSettings }
    | { kind: 'compress'; photo: PhotoFile; settings: CompressSettings }
  )[] = [];

  pick(source: PhotoSource) {
    // Recorded before the answer is taken, so a call that fails or finds no answer still appears
    // in `calls`.
    this.calls.push({ kind: 'pick', source });
    return next(this.picks, 'pick');
  }

  crop(photo: PhotoFile, settings: CropSettings) {
    this.calls.push({ kind: 'crop', photo, settings });
    return next(this.crops, 'crop');
  }

  compress(photo: PhotoFile, settings: CompressSettings) {
    this.calls.push({ kind: 'compress', photo, settings });
    return next(this.compressions, 'compress');
  }

  kinds(): string[] {
    return this.calls.map((call) => call.kind);
  }
}
