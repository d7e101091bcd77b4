/*
 * Checks resume replies, the text used to compare two resumes, and the bodies sent to create or
 * update one. Most tests start from fullResume, a reply already in the form the writer produces,
 * and read it whole, altered or with its keys reversed. signatureOf serializes a written resume,
 * so it depends on a fixed key order and on unset fields being left out. The body tests build
 * values with create, or read a full resume through the body record, and then look at the written
 * keys.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError, readList } from './json_codec';
import {
  TessaroResumesCreateUpdateResumeDto,
  TessaroResumesResumeDto,
  TessaroResumesResumeEducationExperienceDto,
} from './resume_records';
import {
  TessaroEnumsEducationLevel,
  TessaroEnumsEmployeeType,
  TessaroEnumsExamIntent,
  TessaroEnumsGradeEnum,
  TessaroEnumsNationEnum,
} from './server_enums';

/**
 * Gives the failure tables the JsonReadError itself, so they can compare its path and kind. Any
 * other error is rethrown, and a reading that succeeds ends in the plain Error below.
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

/** The text the resume form compares resumes by. */
const signatureOf = (resume: TessaroResumesResumeDto) =>
  JSON.stringify(TessaroResumesResumeDto.toJson(resume));

/** A full resume reply, its keys in declaration order. */
const fullResume = {
  isDefaultForMatching: true,
  id: 12,
  userId: '3a0f-user',
  resumeName: '我的报考简历',
  regionId: 110000,
  regionIds: [110000, 310000],
  regionName: '北京市',
  regionNames: ['北京市', '上海市'],
  birthDate: '1999-03-08T00:00:00.000',
  gender: 1,
  nation: 0,
  householdRegistrationId: 110101,
  placeOfOriginId: 0,
  politicalStatus: 2,
  specialIdentity: 0,
  isFreshGraduate: true,
  schoolEnrollmentBatch: 1,
  grassrootsServiceProgram: 0,
  englishLevel: 2,
  grassrootsWorkYears: 0,
  importantHonors: 3,
  examIntent: 2,
  educations: [
    {
      id: 1,
      education: 4,
      degree: 2,
      majorId: 301,
      majorCode: '080901',
      majorName: '计算机科学与技术',
      educationNature: 0,
      graduationSchool: '北京大学',
      graduationDate: '2021-06-30T00:00:00.000',
      isMatch: true,
    },
    { id: 2, education: 5, majorName: '软件工程', isMatch: false },
  ],
  works: [{ id: 1, employeeType: 3, companyName: '某公司', yearsOfExperience: 2, positionName: '工程师' }],
  professionalTitles: [{ id: 1, professionalTitleId: 40, professionalTitle: '助理工程师' }],
  certificates: [{ id: 1, certificateId: 7, certName: '法律职业资格证书' }],
};

describe('resume replies', () => {
  test('an empty object reads with every field unset and writes back as an empty object', () => {
    const resume = TessaroResumesResumeDto.fromJson({});
    // Unset fields are not even present as keys holding undefined, which toEqual alone would not
    // reveal.
    expect(Object.keys(resume)).toEqual([]);
    expect(TessaroResumesResumeDto.toJson(resume)).toEqual({});
  });

  test('a full resume reads its entries and writes every key back in declaration order', () => {
    const resume = TessaroResumesResumeDto.fromJson(fullResume);
    // toBe compares by identity, so a listed number must give the shared member itself and not a
    // copy of it.
    expect(resume.gender).toBe(TessaroEnumsGradeEnum.value1);
    expect(resume.examIntent).toBe(TessaroEnumsExamIntent.value2);
    expect(resume.educations![0]!.education).toBe(TessaroEnumsEducationLevel.value4);
    expect(resume.works![0]!.employeeType).toBe(TessaroEnumsEmployeeType.value3);
    expect(resume.certificates![0]!.certName).toBe('法律职业资格证书');
    // The texts can be equal because fullResume already holds whole numbers, dates with three
    // fraction digits and keys in declared order. A field added to it out of that order breaks
    // this check.
    expect(signatureOf(resume)).toBe(JSON.stringify(fullResume));
  });

  // Each element is cut toward zero. For -0.5 the result must be plain 0, since toEqual tells it
  // from the -0 that bare truncation gives. An empty list stays a list and does not become unset.
  test.each([
    ['numbers with fractions', [3.9, 5], [3, 5]],
    ['negative fractions', [-0.5, -2.1], [0, -2]],
    ['an empty list', [], []],
  ])('regionIds given %s', (_name, sent, held) => {
    const resume = TessaroResumesResumeDto.fromJson({ regionIds: sent });
    expect(resume.regionIds).toEqual(held);
    expect(TessaroResumesResumeDto.toJson(resume)).toEqual({ regionIds: held });
  });

  // A null field reads as unset, but a null inside a list is refused, as are texts standing for
  // numbers.
  test.each([
    ['regionIds with a null element', { regionIds: [1, null] }, 'regionIds[1]', 'integer'],
    ['regionIds with a text element', { regionIds: ['1'] }, 'regionIds[0]', 'integer'],
    ['regionNames with a null element', { regionNames: ['北京市', null] }, 'regionNames[1]', 'text'],
    ['regionNames with a number', { regionNames: [110000] }, 'regionNames[0]', 'text'],
    ['a gender sent as text', { gender: '1' }, 'gender', 'enumeration'],
    ['an education entry that is null', { educations: [null] }, 'educations[0]', 'record'],
    [
      'an entry with a bad date',
      { educations: [{ graduationDate: '2021年6月' }] },
      'educations[0].graduationDate',
      'dateTime',
    ],
    [
      'a work entry with years as text',
      { works: [{ yearsOfExperience: '2' }] },
      'works[0].yearsOfExperience',
      'integer',
    ],
    ['certificates that are an object', { certificates: { id: 1 } }, 'certificates', 'list'],
  ])('%s fails the whole reply', (_name, json, path, expected) => {
    // The valid id sent along shows that nothing is salvaged from a reply with one bad part.
    const error = readFailure(() => TessaroResumesResumeDto.fromJson({ id: 1, ...json }));
    expect([error.path, error.expected]).toEqual([path, expected]);
  });

  test('a failure in the second resume of a list fails the whole list', () => {
    const error = readFailure(() => readList(TessaroResumesResumeDto, [{ id: 1 }, { id: 2, nation: 'x' }]));
    expect(error.path).toBe('[1].nation');
  });

  // The number is cut before it is matched: 1.9 becomes 1 and gives value1, -0.5 becomes 0 and
  // gives value0. The unlisted 7 survives the round trip, and null reads as unset.
  test.each([
    [7, TessaroEnumsGradeEnum.$unknown, 7],
    [1.9, TessaroEnumsGradeEnum.value1, 1],
    [-0.5, TessaroEnumsGradeEnum.value0, 0],
    [null, undefined, undefined],
  ])('gender %s reads as %s and is written back as %s', (sent, member, written) => {
    const resume = TessaroResumesResumeDto.fromJson({ gender: sent });
    expect(resume.gender).toEqual(member);
    expect(TessaroResumesResumeDto.toJson(resume).gender).toBe(written);
  });

  test('an unlisted nation is kept as $unknown beside known values', () => {
    const resume = TessaroResumesResumeDto.fromJson({ nation: 56, gender: 0 });
    expect(resume.nation).toEqual(TessaroEnumsNationEnum.$unknown);
    expect(TessaroResumesResumeDto.toJson(resume)).toEqual({ gender: 0, nation: 56 });
  });

  // Dates without a zone are held as local times and written without a Z; a trailing Z makes the
  // value UTC and keeps its clock time.
  test.each([
    ['a bare date', '1999-03-08', false, '1999-03-08T00:00:00.000'],
    ['a date without dashes', '19990308', false, '1999-03-08T00:00:00.000'],
    ['a date with a UTC time', '1999-03-07T16:00:00Z', true, '1999-03-07T16:00:00.000Z'],
  ])('a birth date sent as %s', (_name, sent, isUtc, written) => {
    const resume = TessaroResumesResumeDto.fromJson({ birthDate: sent });
    expect(resume.birthDate!.isUtc).toBe(isUtc);
    expect(TessaroResumesResumeDto.toJson(resume).birthDate).toBe(written);
  });

  test('a bare birth date is local midnight of that day', () => {
    const resume = TessaroResumesResumeDto.fromJson({ birthDate: '1999-03-08' });
    // Months count from zero in the Date constructor, so 2 is March. Building the expected value
    // from local parts keeps the check valid in whatever time zone the tests run.
    expect(resume.birthDate!.epochMs).toBe(new Date(1999, 2, 8).getTime());
  });
});

describe('change signature', () => {
  test('two reads of the same text give the same signature, whatever the key order', () => {
    const text = JSON.stringify(fullResume);
    const reversed = JSON.stringify(Object.fromEntries(Object.entries(fullResume).reverse()));
    // Each read parses its text anew, so equal signatures come from content and not from shared
    // objects.
    const a = TessaroResumesResumeDto.fromJson(JSON.parse(text));
    const b = TessaroResumesResumeDto.fromJson(JSON.parse(text));
    const c = TessaroResumesResumeDto.fromJson(JSON.parse(reversed));
    expect(signatureOf(a)).toBe(signatureOf(b));
    expect(signatureOf(c)).toBe(signatureOf(a));
  });

  // Each change builds a new object by spreading, which leaves fullResume intact for the other
  // rows. Unsetting placeOfOriginId replaces a 0, so the signature must tell a zero from a missing
  // key; the last row differs by a single second.
  test.each([
    [
      'an entry major name',
      (r: typeof fullResume) => ({
        ...r,
        educations: [{ ...r.educations[0]!, majorName: '软件工程' }, r.educations[1]!],
      }),
    ],
    [
      'the order of the entries',
      (r: typeof fullResume) => ({ ...r, educations: [r.educations[1]!, r.educations[0]!] }),
    ],
    ['a region id', (r: typeof fullResume) => ({ ...r, regionIds: [110000, 320000] })],
    ['a flag', (r: typeof fullResume) => ({ ...r, isFreshGraduate: false })],
    ['an unset field', (r: typeof fullResume) => ({ ...r, placeOfOriginId: undefined })],
    ['the time of a date', (r: typeof fullResume) => ({ ...r, birthDate: '1999-03-08T00:00:01' })],
  ])('changing %s changes the signature', (_name, change) => {
    const before = TessaroResumesResumeDto.fromJson(fullResume);
    const after = TessaroResumesResumeDto.fromJson(change(fullResume));
    expect(signatureOf(after)).not.toBe(signatureOf(before));
  });
});

describe('create and update bodies', () => {
  test('a body whose only set field is the name has the single key resumeName', () => {
    const body = TessaroResumesCreateUpdateResumeDto.create({ resumeName: '简历一' });
    expect(JSON.stringify(TessaroResumesCreateUpdateResumeDto.toJson(body))).toBe('{"resumeName":"简历一"}');
  });

  test('a body with every field unset is an empty object; no key is written as null', () => {
    expect(
      TessaroResumesCreateUpdateResumeDto.toJson(TessaroResumesCreateUpdateResumeDto.create({})),
    ).toEqual({});
  });

  // An empty list and an unset field are written differently: the first gives the key with [], the
  // second leaves the key out.
  test.each([['educations'], ['works'], ['professionalTitles'], ['certificates'], ['regionIds']] as const)(
    'a set but empty %s is written as an empty list',
    (key) => {
      const body = TessaroResumesCreateUpdateResumeDto.create({ [key]: [] });
      expect(TessaroResumesCreateUpdateResumeDto.toJson(body)).toEqual({ [key]: [] });
    },
  );

  // Zero is written like other values: the region choices, the gender and the entry id all stay in
  // the text. gender is set after the two zero choices here but written before them, in the order
  // of the body record.
  test('a body as the form sends it: region ids, zero region choices, new entries with id 0', () => {
    const body = TessaroResumesCreateUpdateResumeDto.create({
      resumeName: '简历',
      regionIds: [110000],
      householdRegistrationId: 0,
      placeOfOriginId: 0,
      gender: TessaroEnumsGradeEnum.value0,
      educations: [
        TessaroResumesResumeEducationExperienceDto.create({
          id: 0,
          education: TessaroEnumsEducationLevel.value4,
          majorId: 301,
          isMatch: true,
        }),
      ],
    });
    expect(JSON.stringify(TessaroResumesCreateUpdateResumeDto.toJson(body))).toBe(
      '{"resumeName":"简历","regionIds":[110000],"gender":0,"householdRegistrationId":0,"placeOfOriginId":0,' +
        '"educations":[{"id":0,"education":4,"majorId":301,"isMatch":true}]}',
    );
  });

  // Reading a full resume through the body record drops the keys it does not declare instead of
  // failing on them.
  test('the writable part read from a full resume keeps no resume-only key', () => {
    const draft = TessaroResumesCreateUpdateResumeDto.fromJson(fullResume);
    const written = TessaroResumesCreateUpdateResumeDto.toJson(draft);
    const resumeOnly = ['isDefaultForMatching', 'id', 'userId', 'regionName', 'regionNames'];
    // The expected order is that of fullResume with the five resume-only keys filtered out, so the
    // body has to write its fields in the same sequence as the resume.
    expect(Object.keys(written)).toEqual(Object.keys(fullResume).filter((k) => !resumeOnly.includes(k)));
    // The entries come through whole, their ids 1 and 2 included.
    expect(written.educations).toEqual(fullResume.educations);
  });
});
