import { describe, expect, test } from 'vitest';
import { DemoContext } from '../context';
import type { DemoAnnouncement, DemoPosition, MajorRequirement } from './announcement_model';
import { majorCatalogue } from './major_library';
import { matchPreferences } from './match_preferences';
import { matchPosition, normalizeMajorName, profileOfResume } from './position_match';
import { findNamed, qualificationCertificates } from './resume_reference';
import type { DemoEducation, DemoResume } from './resumes';

const ctx = new DemoContext({ now: () => Date.UTC(2026, 11, 27, 2) });
/** The registration deadline the ages are counted at: 30 June 2027 in China. */
const DEADLINE = Date.UTC(2027, 5, 30, 9);
const announcement = { registrationEndTime: DEADLINE } as DemoAnnouncement;

/** A catalogue node by level and name (a class or a major). */
function node(level: number, name: string) {
  const found = findNamed(majorCatalogue().get(level)!, (n) => n.majorName === name && n.parentId !== null);
  if (!found) throw new Error(`no ${name}`);
  return found;
}
const item = (level: number, name: string): MajorRequirement => {
  const n = node(level, name);
  return { majorId: n.id, majorCode: n.majorCode, majorName: n.majorName };
};
const byName = (name: string): MajorRequirement => ({ majorId: null, majorCode: null, majorName: name });

function education(fields: Partial<DemoEducation> & { major?: string } = {}): DemoEducation {
  const { major = '汉语言文学', ...rest } = fields;
  const n = node(rest.education === 4 ? 4 : 3, major);
  return { id: 1, education: 3, degree: 1, majorId: n.id, majorCode: n.majorCode, isMatch: true, ...rest };
}

function resume(fields: Partial<DemoResume> = {}): DemoResume {
  return {
    id: 1,
    userId: 1,
    creationTime: 0,
    regionIds: [320100],
    birthDate: '2000-05-12T00:00:00',
    householdRegistrationId: 320102,
    placeOfOriginId: 320102,
    politicalStatus: 2,
    isFreshGraduate: true,
    educations: [education()],
    works: [],
    professionalTitles: [],
    certificates: [],
    ...fields,
  };
}

function position(fields: Partial<DemoPosition> = {}): DemoPosition {
  return {
    id: 1,
    announcementId: 1,
    name: '综合管理岗',
    positionCode: '0001001',
    workUnit: '南京市财政局',
    introduction: '',
    provinceId: 320000,
    provinceName: '江苏省',
    cityId: 320100,
    cityName: '南京市',
    districtId: null,
    districtName: null,
    recruitmentNumber: 1,
    registrationNumber: 0,
    educationRank: 3,
    degreeRank: 1,
    majors: [],
    minAge: 18,
    maxAge: 35,
    freshGraduateOnly: false,
    householdRegionIds: [],
    originRegionIds: [],
    politicalStatuses: [],
    certificate: null,
    title: null,
    specials: [],
    fundingSource: 1,
    positionNature: 2,
    contactPhone: '025-66000000',
    remarks: '',
    ...fields,
  };
}

const match = (r: DemoResume, p: DemoPosition) =>
  matchPosition(profileOfResume(ctx, r), announcement, p, ctx.now());

describe('the checks', () => {
  test.each([
    ['born in 1980 fails 18 to 30', { birthDate: '1980-03-01' }, { maxAge: 30 }, 'age', false],
    [
      'turning 30 before the deadline still meets 18 to 30',
      { birthDate: '1997-06-30' },
      { maxAge: 30 },
      'age',
      true,
    ],
    ['31 on the deadline fails 18 to 30', { birthDate: '1996-06-29' }, { maxAge: 30 }, 'age', false],
    ['no age requirement is met', { birthDate: '1960-01-01' }, { minAge: null, maxAge: null }, 'age', true],
    [
      'a 浙江 household fails a 江苏-only post',
      { householdRegistrationId: 330106 },
      { householdRegionIds: [320000] },
      'household',
      false,
    ],
    [
      'a 南京 district meets a 江苏-only post (a province takes its cities)',
      {},
      { householdRegionIds: [320000] },
      'household',
      true,
    ],
    ['a 南京 district meets a 南京-only post', {}, { householdRegionIds: [320100] }, 'household', true],
    ['a 南京 household fails a 苏州-only post', {}, { householdRegionIds: [320500] }, 'household', false],
    [
      'the place of origin by region too',
      { placeOfOriginId: 330106 },
      { originRegionIds: [320000] },
      'origin',
      false,
    ],
    ['a 共青团员 fails a party-member post', {}, { politicalStatuses: [0, 1] }, 'politicalStatus', false],
    ['a fresh-graduate post takes a fresh graduate', {}, { freshGraduateOnly: true }, 'freshGraduate', true],
    [
      'and not one who is not',
      { isFreshGraduate: false },
      { freshGraduateOnly: true },
      'freshGraduate',
      false,
    ],
  ] as const)('%s', (_name, resumeFields, positionFields, check, expected) => {
    expect(match(resume(resumeFields), position(positionFields))[check]).toBe(expected);
  });

  test('本科 fails a 硕士 requirement; changed to 硕士 it meets it', () => {
    const master = position({ educationRank: 4, degreeRank: 2 });
    const before = match(resume(), master);
    expect([before.education, before.degree, before.recommended]).toEqual([false, false, false]);
    const after = match(
      resume({ educations: [education({ education: 4, degree: 2, major: '中国语言文学' })] }),
      master,
    );
    expect([after.education, after.degree]).toEqual([true, true]);
  });

  test('the education marked for matching counts, else the highest', () => {
    const master = position({ educationRank: 4 });
    const both = [
      education(),
      { ...education({ education: 4, major: '中国语言文学' }), id: 2, isMatch: false },
    ];
    expect(match(resume({ educations: both }), master).education).toBe(false);
    const unmarked = both.map((e) => ({ ...e, isMatch: false }));
    expect(match(resume({ educations: unmarked }), master).education).toBe(true);
  });

  test('certificates by id: one of the accepted ones meets it', () => {
    const find = (name: string) => findNamed(qualificationCertificates().roots, (n) => n.name === name)!.id;
    const requirement = { ids: [find('小学教师资格证'), find('高级中学教师资格证')], name: '小学教师资格证' };
    const held = (name: string) => resume({ certificates: [{ id: 1, certificateId: find(name) }] });
    expect(match(held('高级中学教师资格证'), position({ certificate: requirement })).certificate).toBe(true);
    expect(match(held('幼儿园教师资格证'), position({ certificate: requirement })).certificate).toBe(false);
  });
});

describe('an empty resume field leaves its check unknown, never false; 不限 is met', () => {
  test.each([
    ['age', { birthDate: undefined }, { maxAge: 30 }, { minAge: null, maxAge: null }],
    ['household', { householdRegistrationId: undefined }, { householdRegionIds: [330000] }, {}],
    ['certificate', {}, { certificate: { ids: [1], name: '教师资格证' } }, {}],
    ['major', { educations: [{ id: 1, education: 3, isMatch: true }] }, { majors: [item(3, '法学类')] }, {}],
    ['education', { educations: [] }, { educationRank: 4 }, { educationRank: 0, degreeRank: 0 }],
  ] as const)('%s', (check, resumeFields, positionFields, unlimited) => {
    const held = resume(resumeFields as Partial<DemoResume>);
    const result = match(held, position(positionFields));
    expect(result[check]).toBeUndefined();
    expect(result.recommended).toBe(true);
    // The same requirement of 不限 is met whatever the resume holds.
    expect(match(held, position(unlimited))[check]).toBe(true);
  });
});

describe('majors', () => {
  test.each([
    ['a class by code takes its majors', '汉语言文学', [item(3, '中国语言文学类')], [true]],
    ['another class does not', '汉语言文学', [item(3, '法学类')], [false]],
    ['the major itself by code', '汉语言文学', [item(3, '汉语言文学')], [true]],
    [
      'a class named with a full-width space takes its majors',
      '软件工程',
      [byName('计算机类\u3000')],
      [true],
    ],
    ['a major named in full-width forms and spaces', '汉语言文学', [byName(' 汉语言文学 ')], [true]],
    ['a name of another major', '汉语言文学', [byName('汉语言')], [false]],
    ['item by item; one met is enough', '法学', [item(3, '经济学类'), item(3, '法学类')], [false, true]],
  ] as const)('%s', (_name, major, majors, expected) => {
    const result = match(resume({ educations: [education({ major })] }), position({ majors: [...majors] }));
    expect(result.majorItems).toEqual(expected);
    expect(result.major).toBe(expected.some(Boolean));
  });

  test('a graduate discipline and an undergraduate class do not meet by code across catalogues', () => {
    const graduate = resume({ educations: [education({ education: 4, major: '计算机应用技术' })] });
    // 0809 (undergraduate 计算机类) is no code of the graduate catalogue; the name still reaches the vocational class.
    expect(match(graduate, position({ majors: [item(3, '计算机类')] })).major).toBe(true);
    expect(match(graduate, position({ majors: [item(3, '法学类')] })).major).toBe(false);
  });

  test('names are compared after NFKC, trimming and dropping white space', () => {
    expect(normalizeMajorName('　计算机 类（Ａ）\t')).toBe('计算机类(A)');
  });
});

describe('the degree', () => {
  const preference = (selectedDimensions: number[], zero = true) =>
    matchPreferences(ctx).set(1, {
      selectedDimensions,
      zeroScoreWhenEducationAndMajorMismatch: zero,
      sourceTemplateId: null,
    });

  test('the satisfied dimensions share 100 points by weight', () => {
    // 学历 25, 专业 25, 年龄 10: the age alone fails, 50 of 60.
    preference([1, 2, 3]);
    expect(match(resume({ birthDate: '1980-01-01' }), position()).matchDegree).toBe(83);
    expect(match(resume(), position()).matchDegree).toBe(100);
  });

  test('a dimension the resume cannot feed is left out, not counted as failed', () => {
    preference([1, 3]);
    expect(match(resume({ birthDate: undefined }), position()).matchDegree).toBe(100);
  });

  test('the zero-score rule when education and major both fail, and without it', () => {
    const hard = position({ educationRank: 4, majors: [item(4, '法学')], maxAge: 40 });
    preference([1, 2, 3], true);
    expect(match(resume(), hard).matchDegree).toBe(0);
    preference([1, 2, 3], false);
    expect(match(resume(), hard).matchDegree).toBe(17);
  });
});
