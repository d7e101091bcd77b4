// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import imageOnly from './fixtures/image_only.html?raw';
import longAddress from './fixtures/long_address.html?raw';
import teachersPlanTable from './fixtures/teachers_plan_table.html?raw';
import wordExport from './fixtures/word_export.html?raw';
import { serverHtmlToText } from './html_text';

describe('serverHtmlToText on bodies as official sites write them', () => {
  test('a pretty-printed plan table keeps its cells apart, one row a line', () => {
    expect(serverHtmlToText(teachersPlanTable)).toBe(
      [
        '2026年某县公开招聘中小学教师计划表',
        '',
        '学段 | 语 文 | 数 学 | 英 语 | 物 理 | 化 学',
        '普高 | 2 | 2 | 1 | | 1',
        '初中 | 3 | 2 | 2 | 1',
        '',
        '注：以上计划数如有调整，以资格复审公告为准。',
      ].join('\n'),
    );
  });

  test('a Word export loses its style sheet, comments and script, and its entities are decoded', () => {
    expect(serverHtmlToText(wordExport)).toBe(
      [
        '\u3000\u3000根据《事业单位人事管理条例》“公开招聘”有关规定，现将有关事项公告如下：',
        '',
        '一、招聘条件',
        '',
        '1. 具有中华人民共和国国籍；',
        '2. 年龄<35周岁，学历>=本科；',
        '3. 报名&资格审查：<见附件>。',
        '',
        '（一）报名时间：3月1日—3月10日',
      ].join('\n'),
    );
  });

  test('a body of pictures and empty paragraphs only has no text', () => {
    expect(serverHtmlToText(imageOnly)).toBe('');
  });

  test('a long address stays whole on its line, its run of gaps one blank', () => {
    const text = serverHtmlToText(longAddress);
    const [address, blank, site] = text.split('\n');
    expect(address).toBe(
      '报名地点：某省某市某区人民路与建设大道交叉口东北角政务服务中心三楼人力资源和社会保障局事业单位人事管理科窗口 咨询电话：0371-12345678',
    );
    expect(blank).toBe('');
    expect(site).toBe(
      '报名网址：https://rsks.example.gov.cn/portal/recruit/2026/notice/detail?id=5f3c9a1b2e4d6f8a0c1e3b5d7f9a2c4e',
    );
  });
});

describe('serverHtmlToText', () => {
  test.each([
    ['a stray "<" in the text', '年龄<35周岁，学历>=本科', '年龄<35周岁，学历>=本科'],
    [
      'entities, decoded once',
      '<p>报名&amp;审查 &amp;lt;b&amp;gt; &lt;i&gt;&nbsp;完</p>',
      '报名&审查 &lt;b&gt; <i> 完',
    ],
    [
      'a script and its text',
      '<p>须知</p><script>window.__x = true;</script><p onclick="x()">点此</p>',
      '须知\n\n点此',
    ],
    [
      'source whitespace across inline tags',
      '<p>\n  报名\n    <b>时间</b>：\n  三月\n</p>',
      '报名 时间： 三月',
    ],
    [
      'headings and paragraphs apart, list items on their lines',
      '<h3>一、条件</h3><ul><li>国籍；</li><li>品行。</li></ul><h3>二、时间</h3><p>三月</p>',
      '一、条件\n\n国籍；\n品行。\n\n二、时间\n\n三月',
    ],
    ['a numbered list from its start', '<ol start="3"><li>笔试</li><li>面试</li></ol>', '3. 笔试\n4. 面试'],
    [
      'a list inside an item, without blank lines',
      '<ol><li>资格<ol><li>学历</li><li>年龄</li></ol></li><li>报名</li></ol>',
      '1. 资格\n1. 学历\n2. 年龄\n2. 报名',
    ],
    [
      'line breaks, one made by each <br> but the last of a block',
      '<p>甲<br>乙<br><br>丙<br></p><p>丁</p>',
      '甲\n乙\n\n丙\n\n丁',
    ],
    ['preformatted text as written', '<pre>代码  A01\n  B02</pre>', '代码  A01\n  B02'],
    [
      'cells holding paragraphs, each cell one line of text',
      '<table><tr><td><p>语文</p><p>数学</p></td><td>2</td></tr></table>',
      '语文 数学 | 2',
    ],
  ])('keeps %s', (_name, html, expected) => {
    expect(serverHtmlToText(html)).toBe(expected);
  });

  test.each([
    null,
    undefined,
    '',
    '  \n ',
    '<p><br></p><p>&nbsp;</p>',
    '<img src="https://x.example/a.png">',
    '<style>p{}</style>',
  ])('gives "" for %j', (html) => {
    expect(serverHtmlToText(html)).toBe('');
  });
});
