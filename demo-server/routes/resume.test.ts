/*
 * Drives the resume routes, the reference data and the document import through a whole server,
 * with requests injected in process instead of sent over a socket. A server is built and two
 * accounts log in before each test: the SMS account, which starts with one resume, and the
 * password account, which starts with none, so ownership can be tested between them. Replies are
 * checked partly as raw JSON, for the exact values sent, and partly through the generated models.
 * The import tests build their PDF and Word files from lines of text on the spot.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { RESUME_FORM_TEXT_LIMITS } from '../../src/features/resume/models/resume_field_limits';
import {
  readList,
  TessaroEnumsDtosEnumItemDto,
  TessaroResumesMajorDto,
  TessaroResumesResumeDto,
  TessaroResumesResumeImportResultDto,
  TessaroResumesResumeProfileResultDto,
} from '../../src/generated/models';
import { schools as schoolList } from '../data/resume_reference';
import { buildDemoServer } from '../server';
import { buildResumeDocx, buildResumePdf } from '../testing/resume_documents';
import {
  bearer,
  loginDemoPassword,
  loginDemoSms,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';
import { RESUME_TEXT_LIMITS } from './resume';

let app: FastifyInstance;
let sms: Tokens;
let password: Tokens;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
  sms = await loginDemoSms(app);
  password = await loginDemoPassword(app);
});
afterEach(() => app.close());

const get = (url: string, tokens?: Tokens) =>
  app.inject({ method: 'GET', url, headers: tokens ? bearer(tokens) : {} });
/**
 * Without a payload the key is left out altogether rather than set to undefined, which is how the
 * DELETE and profile requests go out with no body.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, tokens: Tokens, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: bearer(tokens),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

describe('resumes', () => {
  test('the SMS account starts with one filled resume, the password account with none', async () => {
    const mine = readList(TessaroResumesResumeDto, (await get('/api/Resume/all', sms)).json());
    expect(mine).toHaveLength(1);
    expect(Object.keys((await get('/api/Resume/all', sms)).json()[0])).toHaveLength(26);
    expect(mine[0]).toMatchObject({ isDefaultForMatching: true, resumeName: '我的报考简历' });
    expect(mine[0]!.educations![0]!.majorName).toBe('汉语言文学');
    expect((await get('/api/Resume/all', password)).json()).toEqual([]);
    expect((await get('/api/Resume', password)).statusCode).toBe(404);
  });

  test('a created resume is read back with the same graduation day, and updated and deleted', async () => {
    // Zero stands for "none" in this body: the region and major ids of 0 are taken as not given,
    // and the education's id of 0 matches no stored record, so the server assigns one.
    const created = await send('POST', '/api/Resume', password, {
      resumeName: ' 第二份 ',
      regionIds: [330100],
      householdRegistrationId: 0,
      placeOfOriginId: 0,
      isFreshGraduate: false,
      educations: [{ id: 0, majorId: 0, isMatch: true, graduationDate: '2024-06-05T00:00:00.000' }],
      works: [],
      professionalTitles: [],
      certificates: [],
    });
    expect(created.statusCode).toBe(200);
    const resume = TessaroResumesResumeDto.fromJson(created.json());
    expect(resume.resumeName).toBe('第二份');
    expect(resume.regionNames).toEqual(['浙江省杭州市']);
    // The text itself must come back; a conversion through a time zone could move the day to 4
    // June.
    expect(created.json().educations[0].graduationDate).toBe('2024-06-05T00:00:00.000');
    const educationId = resume.educations![0]!.id;
    expect(educationId).toBeGreaterThan(0);

    // The education id belongs to this resume, so the PUT must keep it rather than hand out a new
    // one.
    const updated = await send('PUT', `/api/Resume/${resume.id}`, password, {
      regionIds: [],
      educations: [{ id: educationId, majorId: 0, isMatch: true }],
    });
    expect(updated.json().educations[0].id).toBe(educationId);
    expect((await get('/api/Resume', password)).json().id).toBe(resume.id);
    expect((await send('DELETE', `/api/Resume/${resume.id}`, password)).statusCode).toBe(204);
    expect((await get(`/api/Resume/${resume.id}`, password)).statusCode).toBe(404);
  });

  test.each(['GET', 'PUT', 'DELETE'] as const)('%s of another user’s resume answers 404', async (method) => {
    const smsResume = (await get('/api/Resume/all', sms)).json()[0].id;
    const reply =
      method === 'GET'
        ? await get(`/api/Resume/${smsResume}`, password)
        : await send(method, `/api/Resume/${smsResume}`, password, method === 'PUT' ? {} : undefined);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error.message).toBe('简历不存在或已删除');
    // The owner must still find the resume, which shows that the refused DELETE didn't remove it.
    expect((await get(`/api/Resume/${smsResume}`, sms)).statusCode).toBe(200);
  });

  // A row holds a body, the expected message and the member path. A date of the wrong shape, like
  // 1998-7-15 without its zeros, is called invalid, while 2020-13-45 has the right shape but names
  // no day and is said not to exist; 24:00:00 falls in the second group. Records are counted from
  // 1 in messages and from 0 in paths, so works[1] is 第2条.
  test.each([
    [{ gender: 7 }, '性别的取值 7 无效', 'gender'],
    [{ regionIds: [123] }, '地区 123 不存在', 'regionIds'],
    [{ certificates: [{ id: 0, certificateId: 99999 }] }, '证书 99999 不存在', 'certificates[0]'],
    [{ resumeName: '简'.repeat(51) }, '简历名称不能超过 50 个字', 'resumeName'],
    [{ birthDate: '1997年' }, '出生日期不是有效的日期', 'birthDate'],
    [{ birthDate: '1998-7-15' }, '出生日期不是有效的日期', 'birthDate'],
    [{ birthDate: '2020-13-45' }, '出生日期 2020-13-45 不存在', 'birthDate'],
    [{ birthDate: '2026-02-31T00:00:00.000' }, '出生日期 2026-02-31T00:00:00.000 不存在', 'birthDate'],
    [
      { educations: [{ id: 0, graduationDate: '2023-06-30T24:00:00' }] },
      '第1条教育经历的毕业日期 2023-06-30T24:00:00 不存在',
      'educations[0].graduationDate',
    ],
    [
      { works: [{ companyName: '甲' }, { companyName: '乙'.repeat(101) }] },
      '第2条工作经历的单位名称不能超过 100 个字',
      'works[1].companyName',
    ],
    [{ educations: [{ majorId: -1 }] }, '第1条教育经历的专业必须是不小于 0 的整数', 'educations[0].majorId'],
  ])('an invalid body %j answers 400 naming the field by its label', async (body, message, member) => {
    const reply = await send('POST', '/api/Resume', password, body);
    expect(reply.statusCode).toBe(400);
    const { error } = reply.json();
    expect(error.message).toBe(message);
    // The listed problems keep the member's own name, as the server sends it.
    expect(error.validationErrors[0]).toEqual({ message, members: [member] });
  });

  test('the longest texts the form takes are the ones the server keeps', async () => {
    // The texts are filled to exactly their limits, so a server limit even one character lower
    // would answer 400 here; the comparison of the two limit tables below also catches a higher
    // one.
    const reply = await send('POST', '/api/Resume', password, {
      resumeName: '简'.repeat(RESUME_FORM_TEXT_LIMITS.resumeName),
      educations: [{ graduationSchool: '校'.repeat(RESUME_FORM_TEXT_LIMITS.graduationSchool) }],
      works: [
        {
          companyName: '司'.repeat(RESUME_FORM_TEXT_LIMITS.companyName),
          positionName: '职'.repeat(RESUME_FORM_TEXT_LIMITS.positionName),
        },
      ],
    });
    expect(reply.statusCode).toBe(200);
    expect(RESUME_FORM_TEXT_LIMITS).toEqual(RESUME_TEXT_LIMITS);
  });

  // The leap day of 2000 exists because the year is divisible by 400, and the second text must
  // keep its +08:00 offset instead of being rewritten in UTC.
  test.each(['2000-02-29', '2024-12-31T23:59:59+08:00', '1998-07-15T00:00:00.000'])(
    'a real calendar day %s is stored as sent',
    async (birthDate) => {
      const reply = await send('POST', '/api/Resume', password, { birthDate });
      expect([reply.statusCode, reply.json().birthDate]).toEqual([200, birthDate]);
    },
  );

  test('a profile is written from the saved resume; an unsaved or foreign one answers 404', async () => {
    const id = (await get('/api/Resume/all', sms)).json()[0].id;
    const profile = TessaroResumesResumeProfileResultDto.fromJson(
      (await send('POST', `/api/Resume/Profile/Generate?resumeId=${id}`, sms)).json(),
    );
    expect(profile.profileText).toContain('浙江大学汉语言文学专业');
    expect(profile.generatedAt).toBeDefined();
    expect((await send('POST', `/api/Resume/Profile/Generate?resumeId=${id}`, password)).statusCode).toBe(
      404,
    );
    expect((await send('POST', '/api/Resume/Profile/Generate?resumeId=9999', sms)).statusCode).toBe(404);
  });
});

describe('reference data', () => {
  test('twelve label lists with Chinese names, 3,000 schools, majors by level', async () => {
    const paths = [
      'genders',
      'nations',
      'political-statuses',
      'special-identities',
      'school-enrollment-batches',
      'grassroots-service-programs',
      'important-honors',
      'education-levels',
      'degree-types',
      'education-natures',
      'employee-types',
      'english-levels',
    ];
    for (const path of paths) {
      const items = readList(TessaroEnumsDtosEnumItemDto, (await get(`/api/SysEnum/${path}`)).json());
      expect(items.length).toBeGreaterThan(1);
      for (const item of items) expect(item.name).toMatch(/[\u4e00-\u9fa5]/);
    }
    const schools = (await get('/api/School?MaxResultCount=3000')).json();
    // The expected count is taken from the server's own list, and MaxResultCount has to be at
    // least that large for one page to hold it all. The Set then shows that no name occurs twice.
    const SCHOOL_COUNT = schoolList().length;
    expect(schools.items).toHaveLength(SCHOOL_COUNT);
    expect(new Set(schools.items.map((s: { schoolName: string }) => s.schoolName)).size).toBe(SCHOOL_COUNT);
    expect(schools.items[0].schoolName).toBe('北京大学');
    const tree = readList(TessaroResumesMajorDto, (await get('/api/Major?educationLevel=3')).json());
    // The tree has three levels: the children of the top entries are groups, and a group's
    // children are the majors with their codes.
    const computing = tree.flatMap((c) => c.children ?? []).find((g) => g.majorName === '计算机类')!;
    expect(computing.children!.map((m) => [m.majorCode, m.majorName])).toContainEqual(['080902', '软件工程']);
    const leaf = computing.children![0]!;
    expect((await get(`/api/Major/${leaf.id}`)).json().majorName).toBe(leaf.majorName);
  });
});

describe('import', () => {
  // Two schools are named: the fields after the second 毕业院校 belong to the second education. 量子烹饪学
  // and 潜水证 are names the server doesn't recognise, which the warnings expected below rely on.
  const LINES = [
    '个人简历',
    '性别：女',
    '出生日期：1998年7月15日',
    '民族：汉族',
    '政治面貌：中共党员',
    '户籍地：浙江省杭州市西湖区',
    '毕业院校：浙江大学',
    '学历：本科',
    '专业：软件工程',
    '学位：学士',
    '毕业时间：2020-06',
    '毕业院校：复旦大学',
    '学历：硕士研究生',
    '专业：量子烹饪学',
    '工作单位：杭州某科技有限公司',
    '职位：前端工程师',
    '工作年限：3',
    '资格证书：高级中学教师资格证、潜水证',
  ];
  const upload = (fileName: string, data: Uint8Array | string, tokens = sms) =>
    postMultipart(
      app,
      '/api/Resume/Import',
      [{ field: 'File', fileName, data: Buffer.from(data) }],
      bearer(tokens),
    );

  test.each([
    ['a PDF', 'cv.pdf', buildResumePdf],
    ['a Word document', '简历.DOCX', buildResumeDocx],
  ])('%s is read into a draft with warnings for what did not map', async (_kind, name, build) => {
    const reply = await upload(name, await build(LINES));
    expect(reply.statusCode).toBe(200);
    const result = TessaroResumesResumeImportResultDto.fromJson(reply.json());
    // The label texts have become codes: 女 is 1, 汉族 and 中共党员 are 0 in their lists, and the address
    // leads to the district 330106. A code of 0 is a real value here, not a missing one.
    expect(result.draft).toMatchObject({
      gender: expect.objectContaining({ json: 1 }),
      nation: expect.objectContaining({ json: 0 }),
      politicalStatus: expect.objectContaining({ json: 0 }),
      householdRegistrationId: 330106,
    });
    expect(result.draft!.birthDate!.toIsoString()).toBe('1998-07-15T00:00:00.000');
    const [first, second] = result.draft!.educations!;
    expect(first).toMatchObject({
      graduationSchool: '浙江大学',
      majorName: '软件工程',
      majorCode: '080902',
      isMatch: false,
    });
    expect(first!.graduationDate!.toIsoString()).toBe('2020-06-01T00:00:00.000');
    // The 硕士 is the higher education: positions are matched against it.
    expect(second).toMatchObject({ graduationSchool: '复旦大学', majorName: '量子烹饪学', isMatch: true });
    // An unknown major keeps its name but gets no id, and appears in the warnings.
    expect(second!.majorId).toBeUndefined();
    expect(result.draft!.works).toEqual([
      { companyName: '杭州某科技有限公司', positionName: '前端工程师', yearsOfExperience: 3 },
    ]);
    // A certificate the catalogue lacks is left out of the draft and said to be.
    expect(result.draft!.certificates!.map((c) => c.certName)).toEqual(['高级中学教师资格证']);
    expect(result.warnings).toEqual([
      '专业“量子烹饪学”未能识别',
      '资格证书“潜水证”不在可选的证书中，未导入，请在资格证书中手动选择',
    ]);
    expect(result.rawExtracted?.gender).toBe('女');
  });

  test('a PDF printed with Kangxi radicals for its characters reads as the characters meant', async () => {
    // As Chromium names the glyphs of Noto CJK: 生 as ⽣, 民 as ⺠, 大 as ⼤, 户 as ⼾.
    const pdf = await buildResumePdf([
      '出⽣⽇期：1997年3⽉8⽇',
      '⺠族：汉族 政治⾯貌：中共党员',
      '⼾籍：江苏省南京市⿎楼区',
      '是否应届毕业⽣：否',
      '教育经历',
      '2015.09-2019.06 浙江⼤学 法学 本科',
      '⼯作经历',
      '2019.07-2023.06 南京某软件公司 法务专员',
    ]);
    const result = (await upload('cv.pdf', pdf)).json();
    // Read without the model, so the codes are plain numbers and the date has no milliseconds.
    // July 2019 to June 2023, both months counted, is 48 months, hence 4 years.
    expect(result.draft).toMatchObject({
      birthDate: '1997-03-08T00:00:00',
      nation: 0,
      politicalStatus: 0,
      householdRegistrationId: 320106,
      isFreshGraduate: false,
      educations: [{ graduationSchool: '浙江大学', majorName: '法学', education: 3 }],
      works: [{ companyName: '南京某软件公司', positionName: '法务专员', yearsOfExperience: 4 }],
    });
    expect(result.warnings).toEqual([]);
  });

  test('a Word document in tables is read row by row', async () => {
    // A nested array becomes a table. The first one alternates label and value along a row, the
    // second has a header row that gives the meaning of the cells below it, and the last holds one
    // certificate in each row.
    const docx = await buildResumeDocx([
      '个人简历',
      [
        ['姓名', '王五', '性别', '女'],
        ['民族', '汉族', '政治面貌', '共青团员'],
        ['出生年月', '1999.05', '是否应届毕业生', '是'],
        ['户籍地', '浙江省杭州市西湖区', '生源地', '浙江省杭州市'],
      ],
      '教育经历',
      [
        ['时间', '学校', '专业', '学历'],
        ['2017.09-2021.06', '浙江大学', '汉语言文学', '本科'],
      ],
      '资格证书',
      [['高级中学教师资格证'], ['普通话水平测试等级证书']],
    ]);
    const result = TessaroResumesResumeImportResultDto.fromJson((await upload('简历.docx', docx)).json());
    const draft = result.draft!;
    expect([draft.gender?.json, draft.nation?.json, draft.politicalStatus?.json]).toEqual([1, 0, 2]);
    expect(draft.birthDate!.toIsoString()).toBe('1999-05-01T00:00:00.000');
    expect(draft.isFreshGraduate).toBe(true);
    // 西湖区 leads to the district code, while an address that stops at 杭州市 gives the city's code
    // 330100.
    expect([draft.householdRegistrationId, draft.placeOfOriginId]).toEqual([330106, 330100]);
    expect(draft.educations).toHaveLength(1);
    expect(draft.educations![0]).toMatchObject({
      graduationSchool: '浙江大学',
      majorCode: '050101',
      isMatch: true,
    });
    expect(draft.certificates!.map((c) => c.certName)).toEqual([
      '高级中学教师资格证',
      '普通话水平测试等级证书',
    ]);
    expect(result.warnings).toEqual([]);
  });

  // The extension is checked before the content, so the text file is refused without being opened,
  // and the empty file needs a .docx name to reach the check for emptiness. The broken PDF passes
  // both and fails in the reader.
  test.each([
    ['an unsupported type', 'cv.txt', 'plain text', 400, '仅支持 PDF 或 DOCX 格式的简历文件'],
    ['a broken PDF', 'cv.pdf', 'not a pdf', 400, '无法读取简历文件的内容，请确认文件未损坏'],
    ['an empty file', 'cv.docx', '', 400, '上传的文件为空'],
  ])('%s is refused with its status and message', async (_case, name, data, status, message) => {
    const reply = await upload(name, data);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.message).toBe(message);
  });

  test('a document without resume fields gives no draft', async () => {
    // A readable file with nothing recognised in it still gets a result: the draft is null and a
    // warning says why.
    const result = (await upload('cv.docx', await buildResumeDocx(['你好']))).json();
    expect(result.draft).toBeNull();
    expect(result.warnings).toEqual(['未能从文件中读取到简历信息，请确认文件内容']);
  });

  test('the import needs a login', async () => {
    // The content isn't a PDF either; 401 rather than 400 shows that the login is checked before
    // the upload is looked at.
    const reply = await postMultipart(
      app,
      '/api/Resume/Import',
      [{ field: 'File', fileName: 'a.pdf', data: 'x' }],
      {},
    );
    expect(reply.statusCode).toBe(401);
  });
});
