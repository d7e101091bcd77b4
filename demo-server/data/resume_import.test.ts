/*
 * Pins down how the text of a resume becomes a draft, from the cleanup of characters through the
 * reading of fields to the warnings about what was left out. The first two suites hand strings
 * straight to the text and reading functions. The last one builds a Word or PDF document from the
 * same blocks, extracts its text and reads that, so its cases run once per format with the same
 * expectations. Readings share one fixed current time, which keeps results that depend on today
 * stable.
 */
import { describe, expect, test } from 'vitest';
import { buildResumeDocx, buildResumePdf, type DocxBlock } from '../testing/resume_documents';
import { extractDocumentText, normaliseDocumentText, wordHtmlToText } from './document_text';
import { NO_TEXT_WARNING, NOTHING_READ_WARNING, readResumeText } from './resume_import';
import { qualificationCertificates } from './resume_reference';

/** 2026-12-21 at noon in China, for the work that lasts until now. */
const NOW = Date.UTC(2026, 11, 21, 4);
/**
 * Each argument is one line of the document. Line breaks carry meaning to the reader, since
 * headings, table rows and values under their label are told apart by line.
 */
const read = (...lines: string[]) => readResumeText(lines.join('\n'), NOW);

/** The draft's certificates as "group/leaf" names of the catalogue, each checked against its id. */
function certificatePaths(draft: Record<string, unknown> | null): string[] {
  const { byId } = qualificationCertificates();
  // A null draft or one without certificates gives an empty list, so the caller's comparison fails
  // with the missing paths shown.
  return ((draft?.certificates ?? []) as { certificateId?: number; certName?: string }[]).map((c) => {
    const node = byId.get(c.certificateId ?? -1);
    // An id that is missing or belongs to another catalogue entry fails here, so a right name with
    // a wrong id cannot pass.
    expect(node?.name).toBe(c.certName);
    const parent = node?.parentId === null ? undefined : byId.get(node!.parentId);
    return parent ? `${parent.name}/${node!.name}` : (node?.name ?? `(${c.certName})`);
  });
}

describe('the text of a document', () => {
  // As Chromium prints them with Noto Sans CJK SC: each character named by the lowest code point of its glyph.
  test.each([
    ['Kangxi radicals', '出⽣⽇期：1997年3⽉8⽇', '出生日期:1997年3月8日'],
    ['a radical NFKC leaves', '⺠族 ⻓江 ⻔⼾', '民族 长江 门户'],
    ['a radical NFKC makes traditional', '⼾籍', '户籍'],
    ['an extension character of the same glyph', '橡㬵', '橡胶'],
    ['full-width letters, digits and brackets', 'ＣＥＴ－６　（华东）', 'CET-6 (华东)'],
    ['invisible marks and runs of spaces', '浙\u200b江  大\u00a0学\u3000\u3000法学', '浙江 大 学 法学'],
  ])('%s become the characters meant', (_case, printed, meant) => {
    expect(normaliseDocumentText(printed)).toBe(meant);
  });

  test('keeps line breaks and the tabs between table cells', () => {
    // The tab has to survive because it is what separates a label cell from its value cell; a
    // Windows line ending becomes a single line feed.
    expect(normaliseDocumentText('性别\t男\r\n民族\t汉族')).toBe('性别\t男\n民族\t汉族');
  });

  test('a Word table comes out a row to a line, its cells apart by tabs', () => {
    const html =
      '<h1>个人简历</h1><table><tr><td><p>性别</p></td><td><p>男</p></td></tr>' +
      '<tr><td><p>毕业院校</p></td><td><p>中国石油大学</p><p>（华东）</p></td></tr></table>' +
      '<p>A &amp; B&#x3000;C</p>';
    // Two paragraphs in one cell are joined by a space, since a line break there would split the
    // row. Entities are decoded, but the ideographic space stays: replacing it is the work of the
    // normalising function.
    expect(wordHtmlToText(html)).toBe('个人简历\n性别\t男\n毕业院校\t中国石油大学 （华东）\nA & B\u3000C\n');
  });

  test('long runs of spaces and tabs in a row are trimmed in one pass', () => {
    // Cut by a pattern tried from every character, these runs would take minutes.
    const spaces = ' '.repeat(200_000);
    // The empty middle cell leaves no tab of its own in the result, while the run inside the plain
    // paragraph is kept whole; only the edges of cells are trimmed.
    const html = `<table><tr><td><p>性别${spaces}</p></td><td></td><td><p>${spaces}男</p></td></tr></table><p>a${spaces}b</p>`;
    expect(wordHtmlToText(html)).toBe(`性别\t男\na${spaces}b\n`);
  });
});

describe('reading a resume', () => {
  test('labels printed as radicals are read, and names come out as the characters meant', () => {
    const { draft, warnings } = read(
      '出⽣⽇期：1997年3⽉8⽇',
      '⺠族：汉族',
      '政治⾯貌：中共党员',
      '⼾籍：江苏省南京市⿎楼区',
      '⽣源地：浙江省杭州市',
      '毕业院校：浙江⼤学',
      '⼯作单位：南京某软件公司',
    );
    // Region ids are the division codes: a value that names a district resolves to it (320106),
    // one that stops at the city resolves to the city (330100).
    expect(draft).toMatchObject({
      birthDate: '1997-03-08T00:00:00',
      nation: 0,
      politicalStatus: 0,
      householdRegistrationId: 320106,
      placeOfOriginId: 330100,
      works: [{ companyName: '南京某软件公司' }],
    });
    expect((draft!.educations as { graduationSchool: string }[])[0]!.graduationSchool).toBe('浙江大学');
    expect(warnings).toEqual([]);
  });

  test.each([
    ['是否应届毕业生：否', false],
    ['是否应届毕业生: 是', true],
    ['是否为应届生：☐是 ☑否', false],
    ['姓名 张三 应届生 否', false],
    ['身份：2025届应届毕业生', true],
    ['姓名：张三', undefined],
  ])('the fresh-graduate answer of "%s" is %s', (line, answer) => {
    // The three further fields make sure there is a draft even when the first line holds no
    // answer, as with 姓名：张三.
    const { draft } = read(line, '性别：女', '民族：汉族', '政治面貌：群众');
    // toBe tells undefined from false, so a resume that says nothing on the matter must not be
    // read as a no.
    expect(draft!.isFreshGraduate).toBe(answer);
  });

  test.each([
    [
      'a line led by its dates',
      ['2015.09-2019.06 浙江大学 法学 本科'],
      {
        graduationSchool: '浙江大学',
        majorName: '法学',
        majorCode: '030101K',
        education: 3,
        educationNature: 0,
        graduationDate: '2019-06-01T00:00:00',
      },
    ],
    [
      'a line under the title of the resume',
      ['个人简历', '2016.09-2020.06 浙江大学 汉语言文学 本科'],
      { graduationSchool: '浙江大学', majorCode: '050101', graduationDate: '2020-06-01T00:00:00' },
    ],
    [
      'a line with whole dates, the degree and a school written with full-width brackets',
      ['2019年9月1日—2022年6月30日 中国石油大学（华东） 软件工程 硕士研究生 工学硕士'],
      {
        graduationSchool: '中国石油大学（华东）',
        majorCode: '083500',
        education: 4,
        degree: 2,
        graduationDate: '2022-06-30T00:00:00',
      },
    ],
    [
      'a table of the education heading, its heading row skipped',
      ['教育经历', '时间\t学校\t专业\t学历', '2016.09-2020.06\t某某职业学院\t软件技术\t大专'],
      { graduationSchool: '某某职业学院', majorCode: '510203', education: 2 },
    ],
    [
      'labels of one school and a line of the same school',
      ['毕业院校：南京大学', '学历：本科', '2015.09-2019.06 南京大学 软件工程 本科'],
      { graduationSchool: '南京大学', majorCode: '080902', graduationDate: '2019-06-01T00:00:00' },
    ],
  ])('an education as %s', (_case, lines, education) => {
    const { draft } = read(...lines);
    // The one-element list also proves that nothing is recorded twice: in the last case the labels
    // and the dated line of 南京大学 merge into one record. An end date without a day becomes the
    // first of its month, so 2019.06 gives 2019-06-01, while 2022年6月30日 keeps its day. The major
    // code depends on the level too: 软件工程 is 080902 for a 本科 and 083500 for a 硕士研究生.
    expect(draft!.educations).toEqual([expect.objectContaining({ ...education, isMatch: true })]);
  });

  test.each([
    ['the older first', ['2014.09-2018.06 浙江大学 法学 本科', '2018.09-2021.06 复旦大学 法学 硕士研究生']],
    ['the newer first', ['2018.09-2021.06 复旦大学 法学 硕士研究生', '2014.09-2018.06 浙江大学 法学 本科']],
  ])('of a 本科 and a 硕士 listed %s, the 硕士 is the one matched', (_order, lines) => {
    const { draft, rawExtracted } = read('教育经历', ...lines);
    // Takes unknown because the same check runs on the draft's list and on the raw extracted one,
    // which must carry the same mark.
    const marked = (list: unknown) =>
      (list as { isMatch: boolean; graduationSchool?: string }[]).filter((e) => e.isMatch);
    // A single entry is expected, so the mark must go to the higher education wherever it stands
    // in the list, and to no other.
    expect(marked(draft!.educations)).toEqual([expect.objectContaining({ graduationSchool: '复旦大学' })]);
    expect(marked(rawExtracted.educations)).toEqual([
      expect.objectContaining({ graduationSchool: '复旦大学' }),
    ]);
  });

  test('work lines under their heading, one that lasts until now among them', () => {
    const { draft } = read(
      '工作经历',
      '2019.07-2023.06 杭州某科技有限公司 前端工程师',
      '负责公司官网与小程序的开发',
      '2023.07-至今 南京某软件公司 测试 工程师',
    );
    // 2019.07 to 2023.06 is 48 months with both end months counted, hence 4; 2023.07 up to NOW, in
    // December 2026, is about three and a half years, hence 3. The undated line about duties makes
    // no work of its own, and the space inside 测试 工程师 stays part of the position.
    expect(draft!.works).toEqual([
      { companyName: '杭州某科技有限公司', positionName: '前端工程师', yearsOfExperience: 4 },
      { companyName: '南京某软件公司', positionName: '测试 工程师', yearsOfExperience: 3 },
    ]);
    // A work line has the same shape as an education line, a date range followed by names, so the
    // heading above it has to decide where it goes.
    expect(draft!.educations).toBeUndefined();
  });

  test('a list of certificates under its heading: catalogue names to the leaf, sentences are no certificates', () => {
    const { draft, warnings, rawExtracted } = read(
      '资格证书',
      '· 法律职业资格证书（A证）',
      '高级中学教师资格证、潜水证',
      '2020.06 普通话水平测试等级证书 二级甲等',
      '熟练使用各类办公软件，具备良好的沟通能力',
      '自我评价',
      '工作认真负责',
    );
    // The exact list shows that 、 separates two certificates on one line, that a leading bullet or
    // date is ignored, and that neither the sentence about office software nor the text under 自我评价
    // adds an entry.
    expect(certificatePaths(draft)).toEqual([
      '法律职业资格证书/A证',
      '教师资格证/高级中学教师资格证',
      '普通话水平测试等级证书/二级甲等',
    ]);
    // A name outside the catalogue is left out of the draft but not lost: the warning quotes it
    // and the raw values keep it.
    expect(warnings).toContain('资格证书“潜水证”不在可选的证书中，未导入，请在资格证书中手动选择');
    expect(rawExtracted.certificates).toContain('潜水证');
  });

  test('rows of label and value cells, several labels to a line, and a value on the line after its label', () => {
    const { draft } = read(
      '姓名 李四 性别 男 民族 回族',
      '政治面貌\t共青团员\t英语水平\tCET-6',
      '户籍：浙江省杭州市西湖区 生源地：江苏省南京市',
      '出生年月：',
      '1998.07',
      '职称：工程师',
    );
    // The birth date comes from the line after its label, and 1998.07, having no day, becomes the
    // first of July. The id of the professional title is left open; only its being a number is
    // checked.
    expect(draft).toMatchObject({
      gender: 0,
      nation: 2,
      politicalStatus: 2,
      englishLevel: 2,
      householdRegistrationId: 330106,
      placeOfOriginId: 320100,
      birthDate: '1998-07-01T00:00:00',
      professionalTitles: [{ professionalTitleId: expect.any(Number), professionalTitle: '工程师' }],
    });
  });

  test.each([
    [['性别：女'], '只从文件中读取到性别，其余内容未能识别，请检查文件或手动填写'],
    [
      ['个人简历', '性别：女', '民族：汉族'],
      '只从文件中读取到性别、民族，其余内容未能识别，请检查文件或手动填写',
    ],
  ])('a file of which only %j was read says so', (lines, warning) => {
    const { draft, warnings } = read(...lines);
    // Even a single field is enough for a draft; the warning comes with it rather than replacing
    // it.
    expect(draft).not.toBeNull();
    expect(warnings).toEqual([warning]);
  });

  test.each([
    ['text without resume fields', '个人简历\n你好', NOTHING_READ_WARNING],
    ['no text at all (a scan)', ' \n\n ', NO_TEXT_WARNING],
  ])('%s gives no draft and says why', (_case, text, warning) => {
    // The whole result is compared, so a failed reading must leave no raw values behind and give
    // exactly one warning. Text made of blanks and line breaks counts as no text.
    expect(readResumeText(text, NOW)).toEqual({ draft: null, rawExtracted: {}, warnings: [warning] });
  });
});

/** A Word document in tables or a PDF as Chromium prints one, read as the import reads an upload. */
async function readDocument(kind: 'docx' | 'pdf', blocks: readonly DocxBlock[]) {
  // Word keeps the tables as tables, while for the PDF a row such as 姓名, 张三, 性别, 男 is flattened to
  // one line with two spaces between cells. The same fields must be found either way.
  const data =
    kind === 'docx'
      ? await buildResumeDocx(blocks)
      : // A printed page writes each row of a table as one line, its cells apart.
        await buildResumePdf(
          blocks.flatMap((block) =>
            typeof block === 'string' ? [block] : block.map((row) => row.join('  ')),
          ),
        );
  return readResumeText(await extractDocumentText(Buffer.from(data), kind), NOW);
}

type Education = Record<string, unknown>;
/**
 * Falls back to an empty list, so a missing draft fails on the expected records instead of
 * throwing here.
 */
const educationsOf = (draft: Record<string, unknown> | null) => (draft?.educations ?? []) as Education[];

describe.each(['docx', 'pdf'] as const)('a resume written afresh (%s)', (kind) => {
  test('the basic-info cells of the highest education fill its record and make none', async () => {
    const { draft, warnings } = await readDocument(kind, [
      '个人简历',
      [
        ['姓名', '张三', '性别', '男'],
        ['民族', '汉族', '政治面貌', '中共党员'],
        ['最高学历', '硕士研究生', '学位', '法学硕士'],
      ],
      '教育经历',
      [
        ['时间', '学校', '专业', '学历'],
        ['2014.09-2018.06', '西南政法大学', '法学', '本科'],
        ['2018.09-2021.06', '中国政法大学', '民商法学', '硕士研究生'],
      ],
    ]);
    const educations = educationsOf(draft);
    // A third record would mean that the 最高学历 cells had been taken for an education of their own.
    expect(educations).toHaveLength(2);
    // The table has no degree column, so degree 2 can come only from the 法学硕士 cell above it,
    // matched to this record by its level, 硕士研究生.
    expect(educations[1]).toMatchObject({
      graduationSchool: '中国政法大学',
      majorName: '民商法学',
      education: 4,
      degree: 2,
      isMatch: true,
    });
    expect(educations[0]).toMatchObject({ graduationSchool: '西南政法大学', education: 3, isMatch: false });
    // The degree in the basic info belongs to the highest education and must not spill over to the
    // 本科 record.
    expect(educations[0]!.degree).toBeUndefined();
    expect(warnings).toEqual([]);
  });

  test('a highest education no record has is said to be left out, not made up', async () => {
    const { draft, warnings } = await readDocument(kind, [
      [['最高学历', '博士研究生']],
      '教育经历',
      '2014.09-2018.06 浙江大学 法学 本科',
    ]);
    // The 本科 record must keep its own level 3; the unmatched 博士研究生 neither overwrites it nor adds
    // a record.
    expect(educationsOf(draft)).toEqual([
      expect.objectContaining({ graduationSchool: '浙江大学', education: 3 }),
    ]);
    expect(warnings).toContain('最高学历“博士研究生”没有对应的教育经历，未导入，请在教育经历中填写');
  });

  test('a degree on the line under its education line is that education’s', async () => {
    const { draft } = await readDocument(kind, [
      '教育经历',
      '2016.09-2020.06 浙江大学 软件工程 本科',
      '工学学士学位',
      '2020.09-2023.06 复旦大学 软件工程 硕士研究生',
      '全日制 工学硕士',
    ]);
    // 工学学士学位 gives degree 1 to the record before it and 工学硕士 gives 2 to the last one, so a degree
    // line attaches upwards and not to the education that follows. The nature is 0 for both,
    // though only the second entry states 全日制.
    expect(
      educationsOf(draft).map((e) => [e.graduationSchool, e.education, e.degree, e.educationNature]),
    ).toEqual([
      ['浙江大学', 3, 1, 0],
      ['复旦大学', 4, 2, 0],
    ]);
  });

  test('certificates are read to the leaf of the catalogue; CET-6 is the English level; others are said to be left out', async () => {
    const { draft, warnings, rawExtracted } = await readDocument(kind, [
      '资格证书',
      [
        ['计算机技术与软件专业技术资格（软件设计师）'],
        ['法律职业资格证书（A证）'],
        ['普通话水平测试二级甲等'],
        ['全国计算机等级考试二级'],
        ['CET-6'],
        ['驾驶证'],
      ],
    ]);
    // The names need not match the catalogue word for word: 普通话水平测试二级甲等 still finds its leaf under
    // 普通话水平测试等级证书. CET-6 and 驾驶证 must not appear in this list.
    expect(certificatePaths(draft)).toEqual([
      '计算机技术与软件专业技术资格/软件设计师',
      '法律职业资格证书/A证',
      '普通话水平测试等级证书/二级甲等',
      '全国计算机等级考试/二级',
    ]);
    expect(draft!.englishLevel).toBe(2);
    expect(warnings).toContain('资格证书“驾驶证”不在可选的证书中，未导入，请在资格证书中手动选择');
    expect(rawExtracted.certificates).toContain('驾驶证');
  });

  // 非应届生 contains 应届生, so a plain search for the latter would turn a no into a yes. Where both
  // options are printed with boxes, the ticked one decides.
  test.each([
    ['非应届生', false],
    ['往届生', false],
    ['☑非应届生 ☐应届生', false],
    ['☐非应届生 ☑应届生', true],
    ['应届生', true],
  ])('the fresh-graduate cell "%s" reads as %s', async (value, fresh) => {
    const { draft } = await readDocument(kind, [[['性别', '女', '是否应届生', value]]]);
    expect(draft!.isFreshGraduate).toBe(fresh);
  });

  // The counterpart of the case where 1998.07 stands alone under 出生年月 and is taken: here the
  // following lines start with 微信 and QQ, labels the draft has no field for, yet they still must
  // not serve as a birth date or a school.
  test('an empty value does not take the next line when that line has a label of its own', async () => {
    const { draft, warnings } = await readDocument(kind, [
      '性别：女',
      '出生日期：',
      '微信：zhangsan_1998',
      '毕业院校：',
      'QQ：123456',
      '民族：汉族',
    ]);
    expect(draft).toMatchObject({ gender: 1, nation: 0 });
    expect(draft!.birthDate).toBeUndefined();
    expect(draft!.educations).toBeUndefined();
    // Joining the warnings lets one pattern check the lot: the skipped lines must not be reported
    // as failed values either.
    expect(warnings.join('')).not.toMatch(/微信|QQ/);
  });

  // The first date does not exist, though a JavaScript Date built from its parts would roll over
  // to 1 March; the second lies before 1900, and the third is later than NOW.
  test.each(['2000-02-30', '1899-12-31', '2027-01-01'])('%s is no birth date', async (date) => {
    const { draft, warnings } = await readDocument(kind, [[['性别', '女', '出生日期', date]]]);
    expect(draft!.birthDate).toBeUndefined();
    // The warning quotes the value as the file has it, so the user can see what was rejected.
    expect(warnings).toContain(`出生日期“${date}”未能识别`);
  });
});
