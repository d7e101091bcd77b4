/*
 * Checks the records for a resume import and for a generated profile by reading JSON answers and
 * writing them back. The import tests set the two halves of an answer against each other: the
 * draft is read into date-times and enumerations, while the raw values keep the wording found in
 * the document. Failure tables pass a malformed answer through readFailure and compare the path
 * and expected kind of the error. The profile tests cover unset, zoned and unzoned generation
 * times.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError } from './json_codec';
import {
  TessaroResumesResumeImportRawExtractedDto,
  TessaroResumesResumeImportResultDto,
  TessaroResumesResumeProfileResultDto,
} from './resume_import_records';
import { TessaroEnumsGradeEnum } from './server_enums';

/**
 * Runs a reading that must be refused and returns its JsonReadError for inspection; a foreign
 * error passes through unchanged, and a reading that succeeds raises a plain Error.
 */
function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reading was expected to fail');
}

describe('import result', () => {
  test('an answer without a draft keeps the draft unset and the warnings exactly as sent', () => {
    // Surrounding blanks, an empty entry and a repeated one would be lost if the reader trimmed,
    // filtered or removed duplicates.
    const warnings = ['  未识别到学历  ', '未识别到学历', '', '未识别到学历'];
    const result = TessaroResumesResumeImportResultDto.fromJson({ warnings });
    expect(result.draft).toBeUndefined();
    expect(result.rawExtracted).toBeUndefined();
    expect(result.warnings).toEqual(warnings);
    expect(TessaroResumesResumeImportResultDto.toJson(result)).toEqual({ warnings });
  });

  // The raw record declares birthDate as text, so nothing is parsed, and even the empty text stays
  // a value instead of becoming unset.
  test.each([
    ['a date-like text', '1999-03-08'],
    ['a text that is no date', '九九年三月'],
    ['an empty text', ''],
  ])('a raw birth date given %s reads as that text', (_name, text) => {
    const result = TessaroResumesResumeImportResultDto.fromJson({ rawExtracted: { birthDate: text } });
    expect(result.rawExtracted!.birthDate).toBe(text);
  });

  // One bad field rejects the whole answer, although the raw part is readable. The dotted path
  // tells which of the two equal texts was refused.
  test('the same text that reads as a raw birth date fails the whole answer under draft.birthDate', () => {
    const error = readFailure(() =>
      TessaroResumesResumeImportResultDto.fromJson({
        draft: { birthDate: '九九年三月' },
        rawExtracted: { birthDate: '九九年三月' },
        warnings: [],
      }),
    );
    expect([error.path, error.expected]).toEqual(['draft.birthDate', 'dateTime']);
  });

  test('the draft follows the resume body: date-times and enumerations read as such', () => {
    const result = TessaroResumesResumeImportResultDto.fromJson({
      draft: { gender: 7, birthDate: '1999-03-08', regionIds: [110000.7], educations: [{ education: 4 }] },
      rawExtracted: { gender: '男', educations: [{ education: '本科', graduationDate: '2021年6月' }] },
    });
    // 7 is not among the listed genders: it reads as $unknown, yet the number is kept and written
    // back as 7 below.
    expect(result.draft!.gender).toEqual(TessaroEnumsGradeEnum.$unknown);
    expect(result.draft!.birthDate!.toIsoString()).toBe('1999-03-08T00:00:00.000');
    // List elements follow the integer rule too: 110000.7 is cut to 110000.
    expect(result.draft!.regionIds).toEqual([110000]);
    expect(result.rawExtracted!.gender).toBe('男');
    expect(result.rawExtracted!.educations![0]!.graduationDate).toBe('2021年6月');
    expect(TessaroResumesResumeImportResultDto.toJson(result)).toEqual({
      draft: {
        regionIds: [110000],
        birthDate: '1999-03-08T00:00:00.000',
        gender: 7,
        educations: [{ education: 4 }],
      },
      rawExtracted: { gender: '男', educations: [{ education: '本科', graduationDate: '2021年6月' }] },
    });
  });

  // Paths join field names with dots and put zero-based indexes in brackets, so the second warning
  // is warnings[1]. The raw part is still typed: its texts accept any wording, but years must be a
  // JSON number and flags a JSON boolean, so '3年' and '是' are refused.
  test.each([
    ['a null warning', { warnings: ['a', null] }, 'warnings[1]', 'text'],
    ['a warning that is a number', { warnings: [1] }, 'warnings[0]', 'text'],
    ['a draft that is an array', { draft: [] }, 'draft', 'record'],
    ['a draft gender sent as text', { draft: { gender: '男' } }, 'draft.gender', 'enumeration'],
    [
      'a null title name',
      { rawExtracted: { professionalTitles: [null] } },
      'rawExtracted.professionalTitles[0]',
      'text',
    ],
    [
      'a certificate that is an object',
      { rawExtracted: { certificates: [{ certName: 'x' }] } },
      'rawExtracted.certificates[0]',
      'text',
    ],
    [
      'a raw entry that is a text',
      { rawExtracted: { works: ['某公司'] } },
      'rawExtracted.works[0]',
      'record',
    ],
    [
      'raw years sent as text',
      { rawExtracted: { works: [{ yearsOfExperience: '3年' }] } },
      'rawExtracted.works[0].yearsOfExperience',
      'integer',
    ],
    [
      'a raw fresh-graduate flag sent as text',
      { rawExtracted: { isFreshGraduate: '是' } },
      'rawExtracted.isFreshGraduate',
      'boolean',
    ],
  ])('%s fails the whole answer', (_name, json, path, expected) => {
    const error = readFailure(() => TessaroResumesResumeImportResultDto.fromJson(json));
    expect([error.path, error.expected]).toEqual([path, expected]);
  });

  test('the raw values write back in declaration order, whatever order they came in', () => {
    // Keys arrive out of declared order both in the outer object and in its entries. Fields not
    // sent, such as birthDate, stay absent from the output.
    const raw = {
      certificates: ['法律职业资格证书'],
      professionalTitles: ['助理工程师'],
      works: [
        { positionName: '工程师', yearsOfExperience: 2.5, companyName: '某公司', employeeType: '合同工' },
      ],
      educations: [{ isMatch: true, majorName: '软件工程' }],
      grassrootsWorkYears: 1,
      isFreshGraduate: false,
      intendedRegion: '北京',
    };
    const written = TessaroResumesResumeImportRawExtractedDto.toJson(
      TessaroResumesResumeImportRawExtractedDto.fromJson(raw),
    );
    // Serialized text is compared because toEqual would overlook key order. yearsOfExperience also
    // shows the cut from 2.5 to 2.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        intendedRegion: '北京',
        isFreshGraduate: false,
        grassrootsWorkYears: 1,
        educations: [{ majorName: '软件工程', isMatch: true }],
        works: [
          { employeeType: '合同工', companyName: '某公司', yearsOfExperience: 2, positionName: '工程师' },
        ],
        professionalTitles: ['助理工程师'],
        certificates: ['法律职业资格证书'],
      }),
    );
  });
});

describe('profile result', () => {
  test('a profile without a generation time reads with the field unset', () => {
    const profile = TessaroResumesResumeProfileResultDto.fromJson({ resumeId: 12, profileText: ' 画像 ' });
    expect(profile.generatedAt).toBeUndefined();
    expect(profile.profileText).toBe(' 画像 ');
    expect(TessaroResumesResumeProfileResultDto.toJson(profile)).toEqual({
      resumeId: 12,
      profileText: ' 画像 ',
    });
  });

  // A zone moves the time to UTC, so 08:30 at +08:00 becomes 00:30 with a Z. Without one the clock
  // time stays and isUtc is false; of the seven fraction digits sent six are kept, and the last is
  // cut, since rounding would end in 457.
  test.each([
    ['with a zone', '2024-05-01T08:30:00+08:00', true, '2024-05-01T00:30:00.000Z'],
    ['without a zone', '2024-05-01T08:30:00.1234567', false, '2024-05-01T08:30:00.123456'],
  ])('a generation time %s', (_name, sent, isUtc, written) => {
    const profile = TessaroResumesResumeProfileResultDto.fromJson({ generatedAt: sent });
    expect(profile.generatedAt!.isUtc).toBe(isUtc);
    expect(TessaroResumesResumeProfileResultDto.toJson(profile).generatedAt).toBe(written);
  });

  // Unset and malformed are different: a missing generation time is accepted, but a text that is
  // no date-time fails the read.
  test.each([
    ['a null warning', { warnings: [null] }, 'warnings[0]', 'text'],
    ['a generation time that is no date-time', { generatedAt: '刚刚' }, 'generatedAt', 'dateTime'],
    ['a resume id sent as text', { resumeId: '12' }, 'resumeId', 'integer'],
  ])('%s fails the read', (_name, json, path, expected) => {
    const error = readFailure(() => TessaroResumesResumeProfileResultDto.fromJson(json));
    expect([error.path, error.expected]).toEqual([path, expected]);
  });
});
