/** What the ID-photo maker hands to its result page; it travels only as the route's extra value. */
export class IdPhotoResultViewData {
  constructor(
    readonly result: unknown,
    readonly details: unknown,
    readonly cachedFile: string | undefined,
    readonly notice: string | undefined,
  ) {}
}

export function isIdPhotoResultViewData(value: unknown): value is IdPhotoResultViewData {
  return value instanceof IdPhotoResultViewData;
}
