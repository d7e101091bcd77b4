/*
 * Checks the records for articles, app releases, photo standards, consultants and uploads,
 * together with the three helper functions that work on them. Each case builds its record with
 * fromJson from a partial object, so the fields left out are really unset, and the helpers are
 * tested on records made the same way. Where key order matters, the written keys or the JSON text
 * are compared, because toEqual does not look at order.
 */
import { describe, expect, test } from 'vitest';
import {
  idPhotoApiStandard,
  idPhotoSizeUnit,
  TessaroAppVersionsDtosAppVersionCheckResultDto,
  TessaroAppVersionsDtosAppVersionDto,
  TessaroArticlesArticleDto,
  TessaroArticlesArticleListDto,
  TessaroCourseConsultantsDtosCourseConsultantDto,
  TessaroIdPhotosDtosIdPhotoStandardDto,
  TessaroUploadsDtosUploadOutput,
  uploadedFileUrl,
} from './content_records';
import { JsonReadError } from './json_codec';
import { TessaroEnumsAppPlatform, TessaroIdPhotosIdPhotoSizeUnit } from './server_enums';

describe('articles', () => {
  test('the full article starts with the six keys of the list item, in the same order', () => {
    // The definition exposes its fields as an ordered list, and the written order follows it.
    const listKeys = TessaroArticlesArticleListDto.fields.map((f) => f.key);
    expect(listKeys).toEqual(['id', 'title', 'brief', 'creationTime', 'cover', 'source']);
    // The article definition repeats the six list fields instead of deriving them, so this
    // comparison is what notices when one of the two tables changes alone.
    expect(TessaroArticlesArticleDto.fields.map((f) => f.key)).toEqual([
      ...listKeys,
      'categoryId',
      'categoryName',
      'content',
      'author',
    ]);
  });

  test('an article with only content and id writes back exactly these two keys, id first', () => {
    const article = TessaroArticlesArticleDto.fromJson({ content: '<p>正文</p>', id: 3 });
    // Unset fields are left out, not written as null; the input had content first, the text has id
    // first.
    expect(JSON.stringify(TessaroArticlesArticleDto.toJson(article))).toBe(
      '{"id":3,"content":"<p>正文</p>"}',
    );
  });

  test('a list item reads its creation time', () => {
    const item = TessaroArticlesArticleListDto.fromJson({
      id: 1,
      creationTime: '2024-05-01T08:30:00.1234567',
    });
    // The seventh fraction digit is dropped without rounding: .1234567 becomes .123456.
    expect(item.creationTime?.toIsoString()).toBe('2024-05-01T08:30:00.123456');
  });
});

describe('version check', () => {
  test('an answer with only hasUpdate has no latest version', () => {
    const answer = TessaroAppVersionsDtosAppVersionCheckResultDto.fromJson({ hasUpdate: true });
    expect(answer.hasUpdate).toBe(true);
    // Unset, not null: callers must test for undefined before using the release, even when
    // hasUpdate is true.
    expect(answer.latestVersion).toBeUndefined();
  });

  test('a latest version of an empty object is a release with every field unset', () => {
    const answer = TessaroAppVersionsDtosAppVersionCheckResultDto.fromJson({
      hasUpdate: true,
      latestVersion: {},
    });
    // An empty object counts as present, so a check for a missing release does not catch this
    // case; each field still has to be tested.
    expect(answer.latestVersion).toEqual({});
    expect(TessaroAppVersionsDtosAppVersionCheckResultDto.toJson(answer)).toEqual({
      hasUpdate: true,
      latestVersion: {},
    });
  });

  test('a release reads its platform and build number and writes back in table order', () => {
    const release = TessaroAppVersionsDtosAppVersionDto.fromJson({
      versionName: '1.2.0',
      versionCode: 120,
      platform: 0,
      downloadUrl: '/files/app.apk',
    });
    expect(release.platform).toBe(TessaroEnumsAppPlatform.value0);
    // platform came third in the input and is written first, as in the definition.
    expect(Object.keys(TessaroAppVersionsDtosAppVersionDto.toJson(release))).toEqual([
      'platform',
      'versionName',
      'versionCode',
      'downloadUrl',
    ]);
  });

  test.each([
    ['latestVersion as an array', { latestVersion: [] }],
    ['latestVersion as a text', { latestVersion: '1.2.0' }],
    ['a nested build number as a text', { latestVersion: { versionCode: '120' } }],
  ])('a check answer with %s fails the reading', (_name, json) => {
    // A fault inside the nested release fails the whole answer, so hasUpdate cannot be read from
    // it either.
    expect(() => TessaroAppVersionsDtosAppVersionCheckResultDto.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ID-photo standards', () => {
  test('width 35 holds 35.0, a fractional height stays fractional, dpi 300.7 reads as 300', () => {
    // width and height are read as plain numbers and keep 45.5, while dpi is an integer field and
    // loses its fraction.
    const standard = TessaroIdPhotosDtosIdPhotoStandardDto.fromJson({ width: 35, height: 45.5, dpi: 300.7 });
    expect(standard.width).toBe(35);
    expect(standard.height).toBe(45.5);
    expect(standard.dpi).toBe(300);
  });

  test('a size unit 5 holds $unknown and is written back as 5', () => {
    const standard = TessaroIdPhotosDtosIdPhotoStandardDto.fromJson({ id: 1, sizeUnit: 5 });
    expect(standard.sizeUnit).toEqual(TessaroIdPhotosIdPhotoSizeUnit.$unknown);
    // $unknown stands for the unlisted value in the record, but the number 5 is what goes back to
    // the server.
    expect(TessaroIdPhotosDtosIdPhotoStandardDto.toJson(standard)).toEqual({ id: 1, sizeUnit: 5 });
  });

  test.each([
    ['unit 1 without a code measures in millimetres', { sizeUnit: 1 }, 'mm'],
    ['unit 0 measures in pixels', { sizeUnit: 0 }, 'px'],
    ['an unlisted unit measures in pixels', { sizeUnit: 5 }, 'px'],
    ['no unit measures in pixels', {}, 'px'],
    ['a present unit code wins over unit 1', { sizeUnit: 1, sizeUnitCode: 'px' }, 'px'],
    ['a present unit code wins over unit 0', { sizeUnit: 0, sizeUnitCode: 'mm' }, 'mm'],
    ['a unit code alone is used', { sizeUnitCode: 'cm' }, 'cm'],
  ])('%s', (_name, json, unit) => {
    // The code is tested first and returned as it stands, without a check against known units,
    // which is why 'cm' comes through. Without a code, just value1 gives 'mm'; 0, 5 and a missing
    // unit all end in 'px'.
    expect(idPhotoSizeUnit(TessaroIdPhotosDtosIdPhotoStandardDto.fromJson(json))).toBe(unit);
  });

  test.each([
    [{ apiStandard: 'gk-2024', code: 'gk' }, 'gk-2024'],
    [{ code: 'gk' }, 'gk'],
    [{}, undefined],
  ])('idPhotoApiStandard(%o) is %s', (json, expected) => {
    // The fallback uses ??, so it applies when apiStandard is unset; with neither field the result
    // is undefined and the caller must handle it.
    expect(idPhotoApiStandard(TessaroIdPhotosDtosIdPhotoStandardDto.fromJson(json))).toBe(expected);
  });
});

describe('consultants and uploads', () => {
  test('a consultant reads and writes in table order', () => {
    const consultant = TessaroCourseConsultantsDtosCourseConsultantDto.fromJson({
      sort: 2,
      phoneNumber: '4000000000',
      name: '王老师',
    });
    expect(JSON.stringify(TessaroCourseConsultantsDtosCourseConsultantDto.toJson(consultant))).toBe(
      '{"name":"王老师","phoneNumber":"4000000000","sort":2}',
    );
  });

  test('an upload answer of an empty object has neither file name nor address', () => {
    // An empty answer is a valid record and does not throw, so a missing address has to be noticed
    // by the caller.
    const output = TessaroUploadsDtosUploadOutput.fromJson({});
    expect(output.fileName).toBeUndefined();
    expect(output.url).toBeUndefined();
  });

  test.each([
    [{ fileName: 'a.png', url: '/files/a.png' }, '/files/a.png'],
    [{ fileName: 'a.png' }, undefined],
    [{ url: '' }, undefined],
    [{ url: '   ' }, undefined],
  ])('uploadedFileUrl(%o) is %s', (json, expected) => {
    // Blank addresses give undefined like a missing one: '   ' trims to an empty text. A usable
    // address is returned untrimmed.
    expect(uploadedFileUrl(TessaroUploadsDtosUploadOutput.fromJson(json))).toBe(expected);
  });
});
