import { describe, expect, test } from 'vitest';
import { normaliseDocumentText, wordHtmlToText } from './document_text';
import { NO_TEXT_WARNING, NOTHING_READ_WARNING, readResumeText } from './resume_import';

/** 2026-12-21 at noon in China, for the work that lasts until now. */
const NOW = Date.UTC(2026, 11, 21, 4);
const read = (...lines: string[]) => readResumeText(lines.join('\n'), NOW);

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
    expect(normaliseDocumentText('性别\t男\r\n民族\t汉族')).toBe('性别\t男\n民族\t汉族');
  });

  test('a Word table comes out a row to a line, its cells apart by tabs', () => {
    const html =
      '<h1>个人简历</h1><table><tr><td><p>性别</p></td><td><p>男</p></td></tr>' +
      '<tr><td><p>毕业院校</p></td><td><p>中国石油大学</p><p>（华东）</p></td></tr></table>' +
      '<p>A &amp; B&#x3000;C</p>';
    expect(wordHtmlToText(html)).toBe('个人简历\n性别\t男\n毕业院校\t中国石油大学 （华东）\nA & B\u3000C\n');
  });

  test('long runs of spaces and tabs in a row are trimmed in one pass', () => {
    // Cut by a pattern tried from every character, these runs would take minutes.
    const spaces = ' '.repeat(200_000);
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
    const { draft } = read(line, '性别：女', '民族：汉族', '政治面貌：群众');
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
    expect(draft!.educations).toEqual([expect.objectContaining({ ...education, isMatch: true })]);
  });

  test.each([
    ['the older first', ['2014.09-2018.06 浙江大学 法学 本科', '2018.09-2021.06 复旦大学 法学 硕士研究生']],
    ['the newer first', ['2018.09-2021.06 复旦大学 法学 硕士研究生', '2014.09-2018.06 浙江大学 法学 本科']],
  ])('of a 本科 and a 硕士 listed %s, the 硕士 is the one matched', (_order, lines) => {
    const { draft, rawExtracted } = read('教育经历', ...lines);
    const marked = (list: unknown) =>
      (list as { isMatch: boolean; graduationSchool?: string }[]).filter((e) => e.isMatch);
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
    expect(draft!.works).toEqual([
      { companyName: '杭州某科技有限公司', positionName: '前端工程师', yearsOfExperience: 4 },
      { companyName: '南京某软件公司', positionName: '测试 工程师', yearsOfExperience: 3 },
    ]);
    expect(draft!.educations).toBeUndefined();
  });

  test('a list of certificates under its heading: catalogue names get their ids, sentences are no certificates', () => {
    const { draft } = read(
      '资格证书',
      '· 法律职业资格证书（A证）',
      '高级中学教师资格证、潜水证',
      '2020.06 普通话水平测试等级证书 二级甲等',
      '熟练使用各类办公软件，具备良好的沟通能力',
      '自我评价',
      '工作认真负责',
    );
    expect(draft!.certificates).toEqual([
      { certificateId: expect.any(Number), certName: '法律职业资格证书' },
      { certificateId: expect.any(Number), certName: '高级中学教师资格证' },
      { certName: '潜水证' },
      { certificateId: expect.any(Number), certName: '普通话水平测试等级证书' },
      { certificateId: expect.any(Number), certName: '二级甲等' },
    ]);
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
    expect(draft).not.toBeNull();
    expect(warnings).toEqual([warning]);
  });

  test.each([
    ['text without resume fields', '个人简历\n你好', NOTHING_READ_WARNING],
    ['no text at all (a scan)', ' \n\n ', NO_TEXT_WARNING],
  ])('%s gives no draft and says why', (_case, text, warning) => {
    expect(readResumeText(text, NOW)).toEqual({ draft: null, rawExtracted: {}, warnings: [warning] });
  });
});
