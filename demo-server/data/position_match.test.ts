/*
 * Checks how a resume is matched against a position: each requirement comes out as met (true),
 * failed (false) or unknown (undefined), and from these follow a score and a recommendation.
 * Builders make a resume and a position that fit each other; a test overrides just the fields it
 * is about and reads the result. Majors, certificates and titles are looked up by name in the same
 * catalogues the demo data draw from. One context with a fixed clock serves the whole run, so a
 * match preference stored by one test is still there for the tests after it.
 */
import { describe, expect, test } from 'vitest';
import { DemoContext } from '../context';
import type { DemoAnnouncement, DemoPosition, MajorRequirement } from './announcement_model';
import { majorCatalogue } from './major_library';
import { matchPreferences } from './match_preferences';
import { Matcher, matchPosition, normalizeMajorName, profileOfResume } from './position_match';
import { findNamed, type NamedNode, professionalTitles, qualificationCertificates } from './resume_reference';
import type { DemoEducation, DemoResume } from './resumes';

/**
 * The clock stands still at 10:00 on 27 December 2026 in China, so no expectation depends on the
 * day the tests run.
 */
const ctx = new DemoContext({ now: () => Date.UTC(2026, 11, 27, 2) });
/** The registration deadline the ages are counted at: 30 June 2027 in China. */
const DEADLINE = Date.UTC(2027, 5, 30, 9);
/**
 * Only the registration end is filled in; the cast hides the rest, so a check that starts reading
 * another announcement field would find undefined here.
 */
const announcement = { registrationEndTime: DEADLINE } as DemoAnnouncement;

/** A catalogue node by level and name (a class or a major). */
function node(level: number, name: string) {
  // Roots are excluded, so a top-level node that shares its name with a class or major is never
  // returned in its place.
  const found = findNamed(majorCatalogue().get(level)!, (n) => n.majorName === name && n.parentId !== null);
  // A name the catalogue lacks stops the test here, instead of letting an undefined id slip into a
  // requirement and fail somewhere less clear.
  if (!found) throw new Error(`no ${name}`);
  return found;
}
const item = (level: number, name: string): MajorRequirement => {
  const n = node(level, name);
  return { majorId: n.id, majorCode: n.majorCode, majorName: n.majorName };
};
/**
 * Without id and code, the name is all there is to compare, like the loosely written entries that
 * `drawMajors` produces.
 */
const byName = (name: string): MajorRequirement => ({ majorId: null, majorCode: null, majorName: name });

/**
 * `major` is a name used for the lookup and is kept out of the record. The lookup runs in the
 * catalogue of the given education level, so a test that changes `education` to 4 must also pass a
 * major of that level; the default 汉语言文学 is looked up at level 3. The degree does not follow the
 * education: it stays 1 unless passed.
 */
function education(fields: Partial<DemoEducation> & { major?: string } = {}): DemoEducation {
  const { major = '汉语言文学', ...rest } = fields;
  const n = node(rest.education ?? 3, major);
  return { id: 1, education: 3, degree: 1, majorId: n.id, majorCode: n.majorCode, isMatch: true, ...rest };
}

/**
 * The default person is 27 on the deadline, lives in a district (320102) of the city 320100 and
 * holds no certificate or title. The user id 1 is the key under which the degree tests store their
 * preference.
 */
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

/**
 * Limits nothing but education (3), degree (1) and age (18 to 35), all of which the default resume
 * meets. A test that adds one requirement can therefore read `recommended` as the verdict on that
 * requirement. The null district makes it a post of the city as a whole.
 */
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

/**
 * The profile is rebuilt on each call, and it is the only argument made from the context, so a
 * preference stored just before a call counts in that call.
 */
const match = (r: DemoResume, p: DemoPosition) =>
  matchPosition(profileOfResume(ctx, r), announcement, p, ctx.now());

describe('the checks', () => {
  // Columns: title, resume overrides, position overrides, the check to read, its expected value.
  // Ages are whole years on the deadline day, the birthday included: born 1996-06-30 is already 31
  // and over a limit of 30, born 2009-06-30 is just 18, born a day later still 17. Region codes
  // nest as 320000 (province), 320100 (city), 320102 (district), and a wider accepted region takes
  // the narrower ones inside it.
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
    [
      'a 31st birthday on the deadline day fails 18 to 30',
      { birthDate: '1996-06-30' },
      { maxAge: 30 },
      'age',
      false,
    ],
    ['an 18th birthday on the deadline day meets 18 to 35', { birthDate: '2009-06-30' }, {}, 'age', true],
    ['17 the day before an 18th birthday fails 18 to 35', { birthDate: '2009-07-01' }, {}, 'age', false],
    [
      'a 报考地区 given as a district takes a post in that district',
      { regionIds: [320102] },
      { districtId: 320102, districtName: '玄武区' },
      'workRegion',
      true,
    ],
    [
      'and not a post in another district of its city',
      { regionIds: [320102] },
      { districtId: 320104, districtName: '秦淮区' },
      'workRegion',
      false,
    ],
    ['nor a post of the city as a whole', { regionIds: [320102] }, {}, 'workRegion', false],
    [
      'a 报考地区 given as a city takes a post in any of its districts',
      { regionIds: [320100] },
      { districtId: 320104, districtName: '秦淮区' },
      'workRegion',
      true,
    ],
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
    // The table is read-only as written; a resume's lists are its own copies.
    const fields = { ...resumeFields } as Partial<DemoResume>;
    // Only some rows carry `regionIds`; the `in` test narrows the row type to those, and the
    // spread turns the read-only tuple into an array the resume can hold.
    if ('regionIds' in resumeFields) fields.regionIds = [...resumeFields.regionIds];
    expect(match(resume(fields), position(positionFields))[check]).toBe(expected);
  });

  test('本科 fails a 硕士 requirement; changed to 硕士 it meets it', () => {
    const master = position({ educationRank: 4, degreeRank: 2 });
    const before = match(resume(), master);
    expect([before.education, before.degree, before.recommended]).toEqual([false, false, false]);
    // Education and degree are raised together because each is checked on its own: rank 4 against
    // 4 and degree 2 against 2.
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
    // The marked 本科 is the one that counts, so the post fails although a 硕士 is also held.
    expect(match(resume({ educations: both }), master).education).toBe(false);
    const unmarked = both.map((e) => ({ ...e, isMatch: false }));
    // With no mark left, the highest education (4) is taken, and it meets the required rank.
    expect(match(resume({ educations: unmarked }), master).education).toBe(true);
  });

  test('certificates by id: one of the accepted ones meets it', () => {
    // Ids are looked up by name in the reference tree, so the test does not depend on how that
    // tree is numbered.
    const find = (name: string) => findNamed(qualificationCertificates().roots, (n) => n.name === name)!.id;
    const requirement = { ids: [find('小学教师资格证'), find('高级中学教师资格证')], name: '小学教师资格证' };
    const held = (name: string) => resume({ certificates: [{ id: 1, certificateId: find(name) }] });
    expect(match(held('高级中学教师资格证'), position({ certificate: requirement })).certificate).toBe(true);
    expect(match(held('幼儿园教师资格证'), position({ certificate: requirement })).certificate).toBe(false);
  });
});

describe('certificates and titles held as a group', () => {
  const certificates = qualificationCertificates();
  const titles = professionalTitles();
  // `parent` limits the search to one branch. Group names such as 中级 occur under more than one
  // family, so a search by name alone could return the wrong family's group.
  const id = (tree: { roots: NamedNode[] }, name: string, parent?: string) => {
    const under = parent === undefined ? tree.roots : [findNamed(tree.roots, (n) => n.name === parent)!];
    return findNamed(under, (n) => n.name === name)!.id;
  };
  const certificate = (name: string, accepts: readonly string[]) => ({
    name,
    ids: accepts.map((a) => id(certificates, a)),
  });
  /** As the seed asks for them: the group 法律职业资格证书 by name, the leaf 护士执业资格, a teacher's level. */
  const law = certificate('法律职业资格证书', ['A证', 'B证', 'C证']);
  const nurse = certificate('护士执业资格', ['护士执业资格']);
  const primary = certificate('小学教师资格证', [
    '小学教师资格证',
    '初级中学教师资格证',
    '高级中学教师资格证',
  ]);
  const engineer = {
    name: '助理工程师',
    ids: ['助理工程师', '工程师', '高级工程师', '正高级工程师'].map((n) => id(titles, n)),
  };

  // A held group is judged by what it could contain. 教师资格证 covers accepted levels and also
  // 幼儿园教师资格证, which is not accepted here, so the answer stays open; 财会类 contains nothing accepted
  // and fails. A group that the requirement itself names is met outright, although `ids` lists
  // only its leaves.
  test.each([
    ['the group a requirement names meets it', law, '法律职业资格证书', true],
    ['a leaf of it meets it', law, 'B证', true],
    ['the wider group above it leaves it unknown', law, '法律类', undefined],
    ['another group fails it', law, '财会类', false],
    ['a requirement naming a leaf, the group held: unknown', nurse, '护士执业资格证', undefined],
    ['the leaf itself meets it', nurse, '护士执业资格', true],
    ['教师资格证 held against 小学教师资格证: unknown', primary, '教师资格证', undefined],
    ['a lower leaf of that group fails it', primary, '幼儿园教师资格证', false],
    ['a higher one meets it', primary, '高级中学教师资格证', true],
  ] as const)('%s', (_name, requirement, held, expected) => {
    const holds = resume({ certificates: [{ id: 1, certificateId: id(certificates, held) }] });
    const result = match(holds, position({ certificate: requirement }));
    expect(result.certificate).toBe(expected);
    // An unknown check does not stand in the way of a recommendation; only a definite failure
    // does.
    expect(result.recommended).toBe(expected !== false);
  });

  // The third column is the family to search in; undefined searches the whole tree.
  test.each([
    ['a title group holding an accepted title leaves it unknown', '中级', '工程技术', undefined],
    ['a title group of another family fails it', '中级', '会计', false],
    ['an accepted title meets it', '工程师', undefined, true],
  ] as const)('%s', (_name, held, family, expected) => {
    const holds = resume({ professionalTitles: [{ id: 1, professionalTitleId: id(titles, held, family) }] });
    expect(match(holds, position({ title: engineer })).title).toBe(expected);
  });
});

describe('a household given as a province alone', () => {
  // A held region wider than the accepted one settles nothing: someone registered in 320000 may or
  // may not belong to 320100. A region outside the accepted one's province is a definite failure.
  test.each([
    ['is unknown against a city of that province', 320000, [320100], undefined],
    ['meets its own province', 320000, [320000], true],
    ['fails a city of another province', 330000, [320100], false],
    ['a city alone is unknown against one of its districts', 320100, [320102], undefined],
  ] as const)('%s', (_name, held, accepted, expected) => {
    // The same code goes into household and place of origin, so one row covers both checks, which
    // must agree.
    const held_ = resume({ householdRegistrationId: held, placeOfOriginId: held });
    const result = match(
      held_,
      position({ householdRegionIds: [...accepted], originRegionIds: [...accepted] }),
    );
    expect([result.household, result.origin]).toEqual([expected, expected]);
    expect(result.recommended).toBe(expected !== false);
  });
});

describe('an empty resume field leaves its check unknown, never false; 不限 is met', () => {
  // The last two columns are a position that asks for something and one that does not; an empty
  // object suffices where the default position already has no such limit. An explicit `undefined`
  // in the resume column matters: it overwrites the builder's default, whereas a missing key would
  // keep it.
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
  // The expected list has one verdict per required major, in the order the position lists them.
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
    // The overall check is met as soon as one item is: `[false, true]` gives true.
    expect(result.major).toBe(expected.some(Boolean));
  });

  test('a graduate discipline and an undergraduate class do not meet by code across catalogues', () => {
    const graduate = resume({ educations: [education({ education: 4, major: '计算机应用技术' })] });
    // 0809 (undergraduate 计算机类) is no code of the graduate catalogue; its field, 计算机类, is.
    expect(match(graduate, position({ majors: [item(3, '计算机类')] })).major).toBe(true);
    // The counterpart: belonging to a field must not make a graduate major meet every
    // undergraduate class.
    expect(match(graduate, position({ majors: [item(3, '法学类')] })).major).toBe(false);
  });

  // A class holds the majors of every level of its field, as a 专业参考目录 groups them.
  test.each([
    ['a 法学理论 doctorate meets 法学类', 5, '法学理论', item(3, '法学类'), true],
    ['a 民商法学 master meets 法学类', 4, '民商法学', item(3, '法学类'), true],
    ['a 计算机系统结构 master meets 计算机类', 4, '计算机系统结构', item(3, '计算机类'), true],
    ['a 软件工程 master (0835) meets 计算机类 too', 4, '软件工程', item(3, '计算机类'), true],
    ['a 汉语言文字学 master meets 中国语言文学类', 4, '汉语言文字学', item(3, '中国语言文学类'), true],
    ['a 财政学 master meets 财政学类, its own field', 4, '财政学', item(3, '财政学类'), true],
    ['and 经济学类, its discipline’s', 4, '财政学', item(3, '经济学类'), true],
    ['a 法学理论 doctorate fails 计算机类', 5, '法学理论', item(3, '计算机类'), false],
    ['a 汉语言文字学 master fails 新闻传播学类', 4, '汉语言文字学', item(3, '新闻传播学类'), false],
    ['a 专科 法律事务 meets 法学类', 2, '法律事务', item(3, '法学类'), true],
    ['a 专科 大数据与会计 meets 工商管理类', 2, '大数据与会计', item(3, '工商管理类'), true],
    ['a 专科 护理 meets 护理学类', 2, '护理', item(3, '护理学类'), true],
    ['a 专科 金融服务与管理 meets 金融学类', 2, '金融服务与管理', item(3, '金融学类'), true],
    ['a 专科 统计与大数据分析 meets 统计学类', 2, '统计与大数据分析', item(3, '统计学类'), true],
    ['a 专科 工程造价 fails 土木类', 2, '工程造价', item(3, '土木类'), false],
    ['a 本科 汉语言文学 meets the discipline 中国语言文学', 3, '汉语言文学', item(4, '中国语言文学'), true],
    ['a class written by name only, loosely', 5, '法学理论', byName('法学类\u3000'), true],
    // A named major is that major: 知识产权 shares 法学's class, not its name.
    ['a named major is not its class', 3, '知识产权', item(3, '法学'), false],
  ] as const)('%s', (_name, level, major, required, expected) => {
    // The level picks the catalogue the held major is looked up in. The degree is a fixed 1 even
    // for a doctorate, which does no harm since only the major verdicts are compared.
    const held = resume({ educations: [education({ education: level, degree: 1, major })] });
    expect(match(held, position({ majors: [required] })).majorItems).toEqual([expected]);
  });

  test('a major known by name only belongs to the fields of the catalogue majors of that name', () => {
    // Neither id nor code is given, so the field can be found through the name alone.
    const typed = { id: 1, education: 4, degree: 2, majorName: '宪法学与行政法学', isMatch: true };
    expect(match(resume({ educations: [typed] }), position({ majors: [item(3, '法学类')] })).major).toBe(
      true,
    );
    const unknown = { ...typed, majorName: '宇宙航行学' };
    // A major that leads to no field fails rather than staying unknown, because the resume did
    // fill it in.
    expect(match(resume({ educations: [unknown] }), position({ majors: [item(3, '法学类')] })).major).toBe(
      false,
    );
  });

  test('names are compared after NFKC, trimming and dropping white space', () => {
    // Traced: the leading full-width space and the trailing tab go, the inner space is dropped,
    // and NFKC turns the full-width brackets and letter into (A).
    expect(normalizeMajorName('　计算机 类（Ａ）\t')).toBe('计算机类(A)');
  });
});

describe('the degree', () => {
  // Stores the preference of user 1, replacing the previous one. It outlives the test, so each
  // test here sets its own before it matches.
  const preference = (selectedDimensions: number[], zero = true) =>
    matchPreferences(ctx).set(1, {
      selectedDimensions,
      zeroScoreWhenEducationAndMajorMismatch: zero,
      sourceTemplateId: null,
    });

  test('the satisfied dimensions share 100 points by weight', () => {
    // 学历 25, 专业 25, 年龄 10: the age alone fails, 50 of 60.
    preference([1, 2, 3]);
    // 50 / 60 is 83.33 percent, reported as 83.
    expect(match(resume({ birthDate: '1980-01-01' }), position()).matchDegree).toBe(83);
    expect(match(resume(), position()).matchDegree).toBe(100);
  });

  test('a dimension the resume cannot feed is left out, not counted as failed', () => {
    preference([1, 3]);
    // The unknown age leaves both sides of the fraction: 25 of 25 gives 100. Counted as failed, it
    // would be 25 of 35, or 71.
    expect(match(resume({ birthDate: undefined }), position()).matchDegree).toBe(100);
  });

  test('a known requirement that fails keeps a full score away, though the preference leaves it out', () => {
    // 政治面貌 is not among the selected dimensions; the post asks 中共党员 of a 共青团员.
    preference([1, 2, 3]);
    // All three selected dimensions are met, which alone would give 100; the failed political
    // status holds the score at 99.
    const party = match(resume(), position({ politicalStatuses: [0, 1] }));
    expect([party.politicalStatus, party.recommended, party.matchDegree]).toEqual([false, false, 99]);
    expect(match(resume({ politicalStatus: 0 }), position({ politicalStatuses: [0, 1] })).matchDegree).toBe(
      100,
    );
  });

  test('the zero-score rule when education and major both fail, and without it', () => {
    // Education 3 misses the required 4 and 汉语言文学 is not 法学, while the age of 27 lies within 18 to
    // 40, so age is the one selected dimension that is met.
    const hard = position({ educationRank: 4, majors: [item(4, '法学')], maxAge: 40 });
    preference([1, 2, 3], true);
    expect(match(resume(), hard).matchDegree).toBe(0);
    preference([1, 2, 3], false);
    // Without the rule the age still earns its share: 10 of 60 is 16.67, rounded to 17.
    expect(match(resume(), hard).matchDegree).toBe(17);
  });
});

describe('推荐: posts the user can still apply for', () => {
  test.each([
    ['open', DEADLINE, true],
    ['upcoming', ctx.now() + 40 * 24 * 3_600_000, true],
    ['ended yesterday', ctx.now() - 24 * 3_600_000, false],
  ] as const)('a recommended post whose registration is %s', (_name, end, listed) => {
    const ann = { id: 7, registrationEndTime: end } as DemoAnnouncement;
    // Just the lookup by announcement id is supplied, and the position below must carry the same
    // id 7 to find its announcement.
    const data = { byId: new Map([[7, ann]]) } as unknown as ConstructorParameters<typeof Matcher>[0];
    const p = position({ announcementId: 7 });
    const matcher = new Matcher(data, profileOfResume(ctx, resume()), ctx.now());
    // The match itself ignores whether registration is over, so this holds in all three rows;
    // `recommends` adds that condition.
    expect(matcher.match(p)?.recommended).toBe(true);
    expect(matcher.recommends(p)).toBe(listed);
    // The same post passed twice counts twice: the count is of list entries, not of distinct
    // positions.
    expect(matcher.recommendedCount([p, p])).toBe(listed ? 2 : 0);
  });
});
