/*
 * Checks how the resume form's state is built from a stored resume and turned back into the draft
 * that is sent. Forms come from hydrate, are changed by helpers such as updateRecord, and are read
 * either directly or as the JSON of buildDraft. That draft can be built for submission or for an
 * import, and the expectations pin down where the two differ. A last group switches the process
 * time zone to show that a calendar day survives saving and reading.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  ApiDateTime,
  TessaroEnumsEducationLevel,
  TessaroResumesCreateUpdateResumeDto,
  TessaroResumesResumeDto,
} from '../../../generated/models';
import {
  addEducation,
  buildDraft,
  emptyEducation,
  formatDate,
  formChangedFrom,
  hydrate,
  hydrateDraft,
  markEducation,
  missingBasicCount,
  removeRecord,
  resumeSignature,
  totalWorkYears,
  updateRecord,
} from './resume_form_data';

/**
 * Encodes through toJson, so a test sees the keys that would be sent and can check that one is
 * absent. Passing false gives the import draft.
 */
const json = (form: ReturnType<typeof hydrate>, forSubmission = true) =>
  TessaroResumesCreateUpdateResumeDto.toJson(buildDraft(form, { forSubmission }));

describe('whether the form holds changes', () => {
  const stored = TessaroResumesResumeDto.fromJson({
    id: 3,
    resumeName: '国考',
    regionIds: [330106],
    isFreshGraduate: false,
    works: [{ id: 8, companyName: '南京某公司', yearsOfExperience: 2 }],
  });
  // Blanks and empty cards must not count as changes, even though the form's state differs from
  // the one that opened.
  test.each([
    ['a new resume as it opened', undefined, (f: ReturnType<typeof hydrate>) => f, false],
    [
      'a new resume with a name of blanks',
      undefined,
      (f: ReturnType<typeof hydrate>) => ({ ...f, resumeName: '  ' }),
      false,
    ],
    [
      'a new resume with a name',
      undefined,
      (f: ReturnType<typeof hydrate>) => ({ ...f, resumeName: '省考' }),
      true,
    ],
    ['a stored resume as it loaded', stored, (f: ReturnType<typeof hydrate>) => f, false],
    [
      'a stored resume with a work card added and left empty',
      stored,
      (f: ReturnType<typeof hydrate>) => ({ ...f, works: [...f.works, { key: 'new' }] }),
      false,
    ],
    [
      'a stored resume with its years changed',
      stored,
      (f: ReturnType<typeof hydrate>) => updateRecord(f, 'works', f.works[0]!.key, { yearsOfExperience: 3 }),
      true,
    ],
    [
      'a stored resume with its regions cleared',
      stored,
      (f: ReturnType<typeof hydrate>) => ({ ...f, regionIds: [] }),
      true,
    ],
  ])('%s: %s', (_name, resume, change, changed) => {
    expect(formChangedFrom(change(hydrate(resume)), resume)).toBe(changed);
  });
});

describe('resume form data', () => {
  test('a new resume has one empty work, title and certificate and submits only the always-sent keys', () => {
    const form = hydrate(undefined);
    expect([
      form.educations.length,
      form.works.length,
      form.professionalTitles.length,
      form.certificates.length,
    ]).toEqual([0, 1, 1, 1]);
    // The empty cards the form opens with aren't sent, and the two unset ids go out as 0.
    expect(json(form)).toEqual({
      regionIds: [],
      householdRegistrationId: 0,
      placeOfOriginId: 0,
      isFreshGraduate: false,
      educations: [],
      works: [],
      professionalTitles: [],
      certificates: [],
    });
    expect(missingBasicCount(form)).toBe(8);
  });

  // A filled regionIds wins over regionId; an empty or missing one falls back to it, and a
  // regionId of 0 means no region.
  test.each([
    [{ regionIds: [], regionId: 7 }, [7]],
    [{ regionId: 0 }, []],
    [{}, []],
    [{ regionIds: [3, 4], regionId: 7 }, [3, 4]],
  ])('stored regions %j hydrate as %j', (resume, ids) => {
    expect(hydrate(resume).regionIds).toEqual(ids);
  });

  // Unlike the ids, an empty list of names is taken as it is: regionName fills in only when
  // regionNames is missing.
  test.each([
    [{ regionName: '北京市' }, ['北京市']],
    [{ regionNames: [], regionName: '北京市' }, []],
  ])('stored region names %j hydrate as %j', (resume, names) => {
    expect(hydrate(resume).regionNames).toEqual(names);
  });

  test('only the third of three educations is marked: it moves first, the others keep their order', () => {
    const form = hydrate({
      educations: [{ id: 1 }, { id: 2 }, { id: 3, isMatch: true }],
    });
    expect(form.educations.map((e) => e.id)).toEqual([3, 1, 2]);
    // Index 2 of [3, 1, 2] is id 2. It moves to the front, and the record marked before gets
    // false, so one mark remains.
    const remarked = markEducation(form, form.educations[2]!.key);
    expect(remarked.educations.map((e) => [e.id, e.isMatch])).toEqual([
      [2, true],
      [3, false],
      [1, false],
    ]);
  });

  test('the submission drops empty records but keeps an empty education marked for matching', () => {
    let form = hydrate({
      resumeName: '   ',
      works: [{ companyName: '  ' }],
      professionalTitles: [{ id: 5 }],
    });
    form = addEducation(form, emptyEducation());
    form = addEducation(form, emptyEducation());
    // Two empty educations go in and one comes out, the marked one, with id and majorId as 0. The
    // title is dropped too: its stored id 5 alone isn't content.
    expect(json(form)).toMatchObject({
      educations: [{ id: 0, majorId: 0, isMatch: true }],
      works: [],
      professionalTitles: [],
    });
    expect(json(form)).not.toHaveProperty('resumeName');
    form = updateRecord(form, 'professionalTitles', form.professionalTitles[0]!.key, {
      professionalTitleId: 9,
    });
    expect(json(form).professionalTitles).toEqual([{ id: 5, professionalTitleId: 9 }]);
  });

  test('the import draft keeps the first region and unset ids as held', () => {
    const form = hydrate({ regionIds: [4, 5], householdRegistrationId: undefined });
    // The import draft takes regionId from the front of the list and leaves out an unset household
    // id, where a submission sends 0.
    expect(json(form, false)).toMatchObject({ regionId: 4, regionIds: [4, 5] });
    expect(json(form, false)).not.toHaveProperty('householdRegistrationId');
  });

  // Names are kept only for the same ids in the same order: [5, 4] against [4, 5] clears them.
  test.each([
    [
      [4, 5],
      ['甲', '乙'],
    ],
    [[5, 4], []],
  ])('an import draft with regions %j keeps names %j', (ids, names) => {
    const form = hydrate({
      regionIds: [4, 5],
      regionNames: ['甲', '乙'],
      resumeName: '我的',
      isFreshGraduate: true,
    });
    const next = hydrateDraft(form, { regionIds: ids });
    expect(next.regionNames).toEqual(names);
    expect(next.resumeName).toBe('我的');
    expect(next.isFreshGraduate).toBe(true);
  });

  test('deleting the only work leaves a new empty one; total years add the grassroots years', () => {
    let form = hydrate({
      grassrootsWorkYears: 2,
      works: [{ yearsOfExperience: 3 }, { yearsOfExperience: 1 }],
    });
    // The sum is 2 grassroots years plus 3 and 1 from the works.
    expect(totalWorkYears(form)).toBe(6);
    form = removeRecord(form, 'works', form.works[0]!.key);
    // The key is read again, since the second work has moved to index 0.
    form = removeRecord(form, 'works', form.works[0]!.key);
    expect(form.works).toHaveLength(1);
    expect(form.works[0]!.yearsOfExperience).toBeUndefined();
  });

  test('the signature changes with the content only', () => {
    const resume: TessaroResumesResumeDto = {
      id: 1,
      resumeName: 'a',
      educations: [{ id: 2, education: TessaroEnumsEducationLevel.value3 }],
    };
    expect(resumeSignature(resume)).toBe(resumeSignature({ ...resume }));
    // Only the id of the nested education differs, 3 against 2, and that has to be enough.
    expect(
      resumeSignature({ ...resume, educations: [{ id: 3, education: TessaroEnumsEducationLevel.value3 }] }),
    ).not.toBe(resumeSignature(resume));
    expect(resumeSignature(undefined)).toBe('create');
  });
});

describe('dates keep their own day in any time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test.each(['America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Shanghai', 'UTC'])(
    'a graduation date saved and read back in %s is the same day',
    (tz) => {
      // Set before the dates below are made, so that they are built and read in this zone.
      process.env.TZ = tz;
      const picked = ApiDateTime.local(2024, 6, 5);
      const form = hydrate({ educations: [{ id: 1, graduationDate: picked, isMatch: true }] });
      const sent = json(form) as { educations: { graduationDate: string }[] };
      // What the server stores and sends back, read as a stored resume.
      const readBack = TessaroResumesResumeDto.fromJson({ educations: sent.educations });
      expect(formatDate(readBack.educations![0]!.graduationDate!)).toBe('2024-06-05');
      // A UTC value from the server shows its own UTC day, not the local one.
      const utc = TessaroResumesResumeDto.fromJson({ birthDate: '2024-06-05T00:00:00Z' });
      // Midnight UTC on 5 June is 17:00 on 4 June in Los Angeles, so formatting by the local day
      // would fail here.
      expect(formatDate(utc.birthDate!)).toBe('2024-06-05');
    },
  );
});
