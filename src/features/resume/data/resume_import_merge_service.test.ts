/*
 * Exercises the merge of an imported resume draft into the current one, with in-memory lookups
 * standing behind the service. An imported enumeration value counts only if the option lists
 * contain it, and an imported id only if its lookup confirms it; otherwise the current value stays
 * and a warning says so. Each test passes both drafts through the merge helper and compares the
 * resulting draft and its warnings, whose order matters.
 */
import { describe, expect, test } from 'vitest';
import {
  ApiDateTime,
  TessaroEnumsEducationLevel as Level,
  TessaroEnumsEmployeeType,
  TessaroEnumsGradeEnum,
  TessaroEnumsNationEnum,
  type TessaroResumesCreateUpdateResumeDto,
  type TessaroResumesMajorDto,
} from '../../../generated/models';
import { EXAM_INTENT_ITEMS, type ResumeFormEnums } from '../models/resume_form_enums';
import { NOTHING_TO_IMPORT, OPTIONS_MISSING, ResumeImportMergeService } from './resume_import_merge_service';

/**
 * Builds an option list from bare numbers: items(2, 3) gives values 2 and 3 named 项2 and 项3.
 */
const items = (...values: number[]) => values.map((value) => ({ value, name: `项${value}` }));

/**
 * The lists are deliberately short, so a value can be a valid enumeration member and still not be
 * on offer, such as nation 40 against the listed 0, 1 and 2.
 */
const ENUMS: ResumeFormEnums = {
  examIntents: EXAM_INTENT_ITEMS,
  englishLevels: items(0, 1, 2),
  genders: items(0, 1),
  nations: items(0, 1, 2),
  politicalStatuses: items(0, 1),
  specialIdentities: items(0),
  schoolEnrollmentBatches: items(0),
  grassrootsServicePrograms: items(0),
  importantHonors: items(0),
  educationLevels: items(2, 3, 4),
  degreeTypes: items(0, 1),
  educationNatures: items(0, 1),
  employeeTypes: items(0, 1),
};

/** Majors 301 (level 3) and 401 (level 4); 999 makes the lookup fail. */
const MAJORS = new Map<number, TessaroResumesMajorDto>([
  [301, { id: 301, educationLevel: 3, majorName: ' 软件工程 ', majorCode: '080902' }],
  [302, { id: 302, educationLevel: 3, majorName: '计算机科学与技术', majorCode: '080901' }],
  [401, { id: 401, educationLevel: 4, majorName: '软件工程', majorCode: '083500' }],
]);

/**
 * The four lookups confirm regions, majors, professional titles and certificates, in that order.
 * They can end in three ways that the merge must tell apart: a record, undefined for an unknown
 * id, or an exception for a failed request.
 */
function service() {
  const fail = (id: number) => id === 999;
  return new ResumeImportMergeService(
    async (id) => {
      if (fail(id)) throw new Error('网络错误');
      return [11, 12, 13].includes(id) ? { id, name: `地区${id}` } : undefined;
    },
    async (id) => {
      if (fail(id)) throw new Error('网络错误');
      return MAJORS.get(id);
    },
    async (id) => {
      if (fail(id)) throw new Error('网络错误');
      // Id 72 is answered with a record whose id is 73, to show that getting some record back is
      // not enough.
      return id === 71
        ? { id: 71, titleName: '工程师' }
        : id === 72
          ? { id: 73, titleName: '别的' }
          : undefined;
    },
    async (id) => (id === 81 ? { id: 81, certName: '教师资格证' } : undefined),
  );
}

/**
 * Passing null for enums means that no option lists were loaded, while leaving it out uses ENUMS;
 * the distinction is needed because undefined already selects the default.
 */
const merge = (
  current: TessaroResumesCreateUpdateResumeDto,
  draft: TessaroResumesCreateUpdateResumeDto | undefined,
  options: { enums?: ResumeFormEnums | null; warnings?: string[] } = {},
) =>
  service().merge(current, options.enums === null ? undefined : (options.enums ?? ENUMS), {
    draft,
    warnings: options.warnings,
  });

describe('ResumeImportMergeService', () => {
  // The server warnings are trimmed, blanks dropped and duplicates collapsed, so three entries
  // become one 扫描件, followed by the service's own notice.
  test('no imported draft: the current draft comes back unchanged with the server warnings first', async () => {
    const current = { regionIds: [5], works: [] };
    const result = await merge(current, undefined, { warnings: ['  扫描件 ', '', '扫描件'] });
    expect(result).toEqual({
      draft: current,
      warnings: ['扫描件', NOTHING_TO_IMPORT],
      hasImportedContent: false,
    });
  });

  test.each([
    ['a listed gender is taken', TessaroEnumsGradeEnum.value1, TessaroEnumsGradeEnum.value1, []],
    [
      'an unknown gender keeps the current one',
      TessaroEnumsGradeEnum.$unknown,
      TessaroEnumsGradeEnum.value0,
      ['性别未匹配到现有选项，已保留原值'],
    ],
  ])('%s', async (_name, imported, expected, warnings) => {
    const result = await merge({ gender: TessaroEnumsGradeEnum.value0 }, { gender: imported });
    expect(result.draft.gender).toBe(expected);
    expect(result.warnings).toEqual(warnings);
    // True in both rows, even where the only imported value was refused, so the flag does not mean
    // that a field changed.
    expect(result.hasImportedContent).toBe(true);
  });

  test('a nation the server does not list is not taken', async () => {
    const result = await merge({}, { nation: TessaroEnumsNationEnum.value40 });
    expect(result.draft.nation).toBeUndefined();
    expect(result.warnings).toEqual(['民族未匹配到现有选项，已保留原值']);
  });

  // One general warning replaces a separate one for each enumeration. Major 301 was found but
  // needs level 3; the imported level cannot be taken without the lists, so the education has no
  // level to match and the major is refused as well.
  test('without option lists no enumeration changes but plain values and confirmed ids are taken', async () => {
    const birth = ApiDateTime.local(1999, 3, 4);
    const result = await merge(
      { gender: TessaroEnumsGradeEnum.value0 },
      {
        gender: TessaroEnumsGradeEnum.value1,
        birthDate: birth,
        isFreshGraduate: true,
        grassrootsWorkYears: 2,
        householdRegistrationId: 12,
        educations: [{ education: Level.value3, majorId: 301, graduationSchool: ' 北京大学 ' }],
        works: [
          { employeeType: TessaroEnumsEmployeeType.value1, companyName: ' 某公司 ', yearsOfExperience: 3 },
        ],
      },
      { enums: null },
    );
    expect(result.warnings).toEqual([OPTIONS_MISSING, '第1条教育经历的专业与学历不匹配，已保留原值']);
    expect(result.draft).toMatchObject({
      gender: TessaroEnumsGradeEnum.value0,
      birthDate: birth,
      isFreshGraduate: true,
      grassrootsWorkYears: 2,
      householdRegistrationId: 12,
      educations: [{ graduationSchool: '北京大学' }],
      works: [{ companyName: '某公司', yearsOfExperience: 3 }],
    });
    expect(result.draft.educations![0]!.education).toBeUndefined();
    expect(result.draft.works![0]!.employeeType).toBeUndefined();
  });

  // The single region and the selected list move together. Importing 12 over 11 leaves just [12],
  // whereas importing 11 again must not drop 13. Id 50 is unknown and 999 throws; both keep the
  // selection but warn in different words, and the throw does not make the merge itself fail.
  test.each([
    ['a confirmed region other than the first selected replaces the selection', 12, 12, [12], []],
    ['the same region keeps every selected region', 11, 11, [11, 13], []],
    ['an unknown region keeps the selection', 50, 11, [11, 13], ['报考地区未匹配到现有选项，已保留原值']],
    ['a failing lookup keeps the selection', 999, 11, [11, 13], ['报考地区校验失败，已保留原值']],
  ])('%s', async (_name, imported, regionId, regionIds, warnings) => {
    const result = await merge({ regionId: 11, regionIds: [11, 13] }, { regionId: imported });
    expect(result.draft.regionId).toBe(regionId);
    expect(result.draft.regionIds).toEqual(regionIds);
    expect(result.warnings).toEqual(warnings);
  });

  test('records merge by position: the first imported work updates the first of three', async () => {
    const current = {
      works: [
        { id: 1, companyName: 'A' },
        { id: 2, companyName: 'B' },
        { id: 3, companyName: 'C' },
      ],
    };
    // The imported work has no id, so position alone pairs it with the first record, which keeps
    // id 1. The blank position name counts as not given.
    const result = await merge(current, { works: [{ companyName: '新单位', positionName: '  ' }] });
    expect(result.draft.works).toEqual([
      {
        id: 1,
        companyName: '新单位',
        positionName: undefined,
        employeeType: undefined,
        yearsOfExperience: undefined,
      },
      current.works[1],
      current.works[2],
    ]);
    // Checks identity, not just equality: records without an imported counterpart are passed
    // through as the same objects.
    expect(result.draft.works![1]).toBe(current.works[1]);
  });

  // The current list holds one title, so a second imported one would have to be added, and that
  // requires a confirmed id. In the first two rows title 71 still updates record 9, which shows
  // that a refused entry does not hold back its neighbours.
  test.each([
    [
      'an unknown second title beyond the list warns and adds nothing',
      [{ professionalTitleId: 71 }, { professionalTitleId: 5 }],
      [{ id: 9, professionalTitleId: 71, professionalTitle: '工程师' }],
      ['第2条职称未匹配到现有选项，已保留原值'],
    ],
    [
      'a title named but without an id warns and is dropped',
      [{ professionalTitleId: 71 }, { professionalTitle: '高级会计师' }],
      [{ id: 9, professionalTitleId: 71, professionalTitle: '工程师' }],
      ['第2条职称未匹配到现有选项，已保留原值'],
    ],
    [
      'a lookup answering another id is not a confirmation',
      [{ professionalTitleId: 72 }],
      [{ id: 9, professionalTitleId: 1, professionalTitle: '旧' }],
      ['第1条职称未匹配到现有选项，已保留原值'],
    ],
  ])('%s', async (_name, imported, expected, warnings) => {
    const result = await merge(
      { professionalTitles: [{ id: 9, professionalTitleId: 1, professionalTitle: '旧' }] },
      { professionalTitles: imported },
    );
    expect(result.draft.professionalTitles).toEqual(expected);
    expect(result.warnings).toEqual(warnings);
  });

  test('a certificate beyond the list is added when confirmed', async () => {
    const result = await merge({}, { certificates: [{ certificateId: 81, certName: '随便' }] });
    // The name comes from the lookup and not from the imported 随便. The id is undefined because the
    // record is new.
    expect(result.draft.certificates).toEqual([{ id: undefined, certificateId: 81, certName: '教师资格证' }]);
  });

  // False by itself does not count as content, so no empty education record is added for it.
  test.each([
    ['isMatch false alone is dropped', false, 0],
    ['isMatch true alone is kept', true, 1],
  ])('an imported education beyond the list with %s', async (_name, isMatch, count) => {
    const result = await merge({}, { educations: [{ isMatch }] });
    expect(result.draft.educations).toHaveLength(count);
  });

  describe('education level against the major', () => {
    // Level 3 and major 301 agree at the start, so each test below changes one side or both and
    // sees whether the pair still fits.
    const current = { educations: [{ id: 4, education: Level.value3, majorId: 301, majorName: '软件工程' }] };

    // Major 301 belongs to level 3, so taking level 4 alone would leave a contradictory pair.
    test('a new level without a major does not fit the current major: both stay', async () => {
      const result = await merge(current, { educations: [{ education: Level.value4 }] });
      expect(result.draft.educations![0]).toMatchObject({ education: Level.value3, majorId: 301 });
      expect(result.warnings).toEqual(['第1条教育经历的学历与原专业不兼容，已保留原学历和专业']);
    });

    // Level and major are judged together: 401 is a level 4 major, so both replace the old pair,
    // and code and name follow from the lookup.
    test('a new level with a major of that level takes both', async () => {
      const result = await merge(current, { educations: [{ education: Level.value4, majorId: 401 }] });
      expect(result.draft.educations![0]).toMatchObject({
        id: 4,
        education: Level.value4,
        majorId: 401,
        majorCode: '083500',
        majorName: '软件工程',
      });
      expect(result.warnings).toEqual([]);
    });

    // A major id of 0 counts as no major, so nothing stands against the new level.
    test('a new level where the current record has no major is taken', async () => {
      const result = await merge(
        { educations: [{ education: Level.value3, majorId: 0 }] },
        { educations: [{ education: Level.value4 }] },
      );
      expect(result.draft.educations![0]!.education).toBe(Level.value4);
      expect(result.warnings).toEqual([]);
    });

    test('a major of the same level is taken, trimmed', async () => {
      // The second entry names a major without an id. It has no current record to fall back on, so
      // it yields a warning but no new education.
      const result = await merge(current, { educations: [{ majorId: 302 }, { majorName: '金融学' }] });
      expect(result.draft.educations).toEqual([
        expect.objectContaining({ majorId: 302, majorName: '计算机科学与技术' }),
      ]);
      expect(result.warnings).toEqual(['第2条教育经历的专业未匹配到现有选项，已保留原值']);
    });

    // The failed lookup has its own wording (校验失败), distinct from an id that was not found.
    test('a failing major lookup keeps the current major', async () => {
      const result = await merge(current, { educations: [{ majorId: 999 }] });
      expect(result.draft.educations![0]!.majorId).toBe(301);
      expect(result.warnings).toEqual(['第1条教育经历的专业校验失败，已保留原值']);
    });
  });

  // Warnings from the education records come before those of the single fields, and gender
  // precedes nation, whatever the order of fields in the imported draft.
  test('single-field warnings follow the fixed order', async () => {
    const result = await merge(
      {},
      {
        gender: TessaroEnumsGradeEnum.$unknown,
        nation: TessaroEnumsNationEnum.value50,
        educations: [{ education: Level.value0 }],
      },
    );
    expect(result.warnings).toEqual([
      '第1条教育经历的学历未匹配到现有选项，已保留原值',
      '性别未匹配到现有选项，已保留原值',
      '民族未匹配到现有选项，已保留原值',
    ]);
  });
});
