import type { IdPhotoDetails, IdPhotoResult } from './id_photo_options';

/** What the ID-photo maker hands to its result page; it travels only as the route's extra value. */
export class IdPhotoResultViewData {
  constructor(
    readonly result: IdPhotoResult,
    readonly details: IdPhotoDetails,
    /** The photo's path in the cache; undefined when caching failed or the photo was never cached. */
    readonly cachedFile: string | undefined,
    /** A warning under the heading (the failed cache write). */
    readonly notice: string | undefined,
  ) {}
}

export function isIdPhotoResultViewData(value: unknown): value is IdPhotoResultViewData {
  return value instanceof IdPhotoResultViewData;
}

/** What the result page asks the maker to do next when it closes. */
export const IdPhotoResultAction = {
  /** Pick a new source photo. */
  reselect: 'reselect',
  /** Change the settings. */
  adjust: 'adjust',
} as const;
export type IdPhotoResultAction = (typeof IdPhotoResultAction)[keyof typeof IdPhotoResultAction];
