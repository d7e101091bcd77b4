/**
 * What the server publishes besides announcements and positions (articles,
 * app releases, ID-photo standards, course consultants) and the answer to a
 * file upload.
 */
import { type RecordOf, replyRecord, t } from './json_codec';
import { TessaroEnumsAppPlatform, TessaroIdPhotosIdPhotoSizeUnit } from './server_enums';

/** One article in a list of articles. */
export const TessaroArticlesArticleListDto = replyRecord('TessaroArticlesArticleListDto', {
  id: t.integer,
  title: t.text,
  brief: t.text,
  creationTime: t.dateTime,
  cover: t.text,
  source: t.text,
});
export type TessaroArticlesArticleListDto = RecordOf<typeof TessaroArticlesArticleListDto>;

/** One article with its body. */
export const TessaroArticlesArticleDto = replyRecord('TessaroArticlesArticleDto', {
  id: t.integer,
  title: t.text,
  brief: t.text,
  creationTime: t.dateTime,
  cover: t.text,
  source: t.text,
  categoryId: t.integer,
  categoryName: t.text,
  content: t.text,
  author: t.text,
});
export type TessaroArticlesArticleDto = RecordOf<typeof TessaroArticlesArticleDto>;

/** One release of the app. */
export const TessaroAppVersionsDtosAppVersionDto = replyRecord('TessaroAppVersionsDtosAppVersionDto', {
  id: t.integer,
  platform: t.enumeration(TessaroEnumsAppPlatform),
  platformText: t.text,
  versionName: t.text,
  versionCode: t.integer,
  minSupportedVersionCode: t.integer,
  title: t.text,
  releaseNotes: t.text,
  downloadUrl: t.text,
  isForceUpdate: t.boolean,
  isEnabled: t.boolean,
  publishTime: t.dateTime,
});
export type TessaroAppVersionsDtosAppVersionDto = RecordOf<typeof TessaroAppVersionsDtosAppVersionDto>;

/** The answer of the version check for the installed build. */
export const TessaroAppVersionsDtosAppVersionCheckResultDto = replyRecord(
  'TessaroAppVersionsDtosAppVersionCheckResultDto',
  {
    hasUpdate: t.boolean,
    isForceUpdate: t.boolean,
    latestVersion: t.record(() => TessaroAppVersionsDtosAppVersionDto),
  },
);
export type TessaroAppVersionsDtosAppVersionCheckResultDto = RecordOf<
  typeof TessaroAppVersionsDtosAppVersionCheckResultDto
>;

/** One photo standard of an examination. */
export const TessaroIdPhotosDtosIdPhotoStandardDto = replyRecord('TessaroIdPhotosDtosIdPhotoStandardDto', {
  id: t.integer,
  name: t.text,
  code: t.text,
  apiStandard: t.text,
  description: t.text,
  sizeUnit: t.enumeration(TessaroIdPhotosIdPhotoSizeUnit),
  sizeUnitCode: t.text,
  sizeUnitName: t.text,
  width: t.number,
  height: t.number,
  dpi: t.integer,
  minimumKilobytes: t.integer,
  maximumKilobytes: t.integer,
  sort: t.integer,
});
export type TessaroIdPhotosDtosIdPhotoStandardDto = RecordOf<typeof TessaroIdPhotosDtosIdPhotoStandardDto>;

/** One course consultant. */
export const TessaroCourseConsultantsDtosCourseConsultantDto = replyRecord(
  'TessaroCourseConsultantsDtosCourseConsultantDto',
  {
    id: t.integer,
    name: t.text,
    phoneNumber: t.text,
    sort: t.integer,
  },
);
export type TessaroCourseConsultantsDtosCourseConsultantDto = RecordOf<
  typeof TessaroCourseConsultantsDtosCourseConsultantDto
>;

/** The file the server stored from an upload. */
export const TessaroUploadsDtosUploadOutput = replyRecord('TessaroUploadsDtosUploadOutput', {
  fileName: t.text,
  url: t.text,
});
export type TessaroUploadsDtosUploadOutput = RecordOf<typeof TessaroUploadsDtosUploadOutput>;

/**
 * The unit of a standard's width and height: its `sizeUnitCode` when that is
 * present, else "mm" for `sizeUnit` 1 and "px" for 0, `$unknown` or no unit.
 */
export function idPhotoSizeUnit(standard: TessaroIdPhotosDtosIdPhotoStandardDto): string {
  if (standard.sizeUnitCode !== undefined) return standard.sizeUnitCode;
  return standard.sizeUnit === TessaroIdPhotosIdPhotoSizeUnit.value1 ? 'mm' : 'px';
}

/** The identifier a photo generation is sent with: `apiStandard`, else `code`. */
export function idPhotoApiStandard(standard: TessaroIdPhotosDtosIdPhotoStandardDto): string | undefined {
  return standard.apiStandard ?? standard.code;
}

/** The address of an uploaded file; undefined when the answer has none or a blank one (a failed upload). */
export function uploadedFileUrl(output: TessaroUploadsDtosUploadOutput): string | undefined {
  const url = output.url;
  return url !== undefined && url.trim() !== '' ? url : undefined;
}
