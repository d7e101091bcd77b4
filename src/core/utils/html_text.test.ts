// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import imageOnly from './fixtures/image_only.html?raw';
import layoutTable from './fixtures/layout_table.html?raw';
import longAddress from './fixtures/long_address.html?raw';
import teachersPlanTable from './fixtures/teachers_plan_table.html?raw';
import wordExport from './fixtures/word_export.html?raw';
import {
  type BodyText,
  bodyTextStart,
  PICTURE_PLACEHOLDER,
  serverHtmlToBodyText,
  serverHtmlToText,
} from './html_text';

describe('serverHtmlToText on bodies as official sites write them', () => {
  // rowText pops empty cells only from the end of a row. The empty cell in the middle of the 普高
  // row therefore keeps its place: the join gives "1 |  | 1", and finish narrows the two blanks to
  // one, "1 | | 1". Without that place the last 1 would read as a value of 物 理 instead of 化 学.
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

  test('a text inside a layout table reads line by line, its plan table kept as a table', () => {
    expect(serverHtmlToText(layoutTable)).toBe(
      [
        '南县2026年公开招聘教师公告',
        '',
        '根据有关规定，经研究决定，面向社会公开招聘教师。现将有关事项公告如下：',
        '',
        '一、招聘计划',
        '',
        '见下表：',
        '',
        '学科 | 地点 | 人数',
        '物理 | 城区 | 1',
        '乡镇 | 2',
        '职高 | 城区 | 1',
        '',
        '二、报名时间',
        '',
        '2026年3月1日至3月10日',
        '报名网址见南县人事考试网',
        '',
        '南县教育局',
        '2026年2月18日',
      ].join('\n'),
    );
  });

  // Pictures do reach the text as marks, but marked() returns the empty body when it finds nothing
  // except picture marks, link marks and whitespace, so not even a placeholder is shown.
  test('a body of pictures and empty paragraphs only has no text', () => {
    expect(serverHtmlToText(imageOnly)).toBe('');
  });

  test('a long address stays whole on its line, its run of gaps one blank', () => {
    const text = serverHtmlToText(longAddress);
    // Only the first three lines are taken. A line end inside the address would push its rest into
    // blank and site, so the three checks together prove that the address was not broken.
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
  // Each row is a name, the HTML and the text expected. Blocks only ask for line ends, and finish
  // merges a run of them into the larger one: <hr> alone asks for a paragraph end and gives
  // "\n\n". Three <br> give three "\n", more than two, and are cut to "\n\n"; a <br> right before
  // a block's end is dropped. In the nested list each <ol> counts for itself, so 学历 is 1 again and
  // 报名 goes on with 2. A picture without a usable address still counts, since textOfNode looks at
  // its size and not at its src.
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
      'cells of a data table holding paragraphs, each cell one line of text',
      '<table><tr><td><p>语文</p><p>数学</p></td><td>2</td></tr></table>',
      '语文 数学 | 2',
    ],
    ['a rule between two lines', '甲<hr>乙', '甲\n\n乙'],
    ['three <br> in a row as one blank line', '<p>甲<br><br><br>乙</p>', '甲\n\n乙'],
    ['a CR LF inside <pre> as one line break', '<pre>代码&#13;&#10;A01\r\nB02</pre>', '代码\nA01\nB02'],
    [
      'sibling <div>s on their own lines',
      '<div>南县教育局</div><div>2012年4月18日</div>',
      '南县教育局\n2012年4月18日',
    ],
    [
      'a data table nested in a cell with its rows apart (a cell over two rows)',
      '<table><tr><td>学科</td><td><table><tr><td rowspan="2">物理</td><td>城区</td><td>1</td></tr><tr><td>乡镇</td><td>2</td></tr></table></td></tr></table>',
      '学科\n\n物理 | 城区 | 1\n乡镇 | 2',
    ],
    [
      'a web link by its text, a mail link too',
      '<p>详见<a href="https://x.example/a.xlsx"> 岗位表.xlsx </a>，邮箱<a href="mailto:a@x.example">a@x.example</a></p>',
      '详见 岗位表.xlsx ，邮箱a@x.example',
    ],
    [
      'a picture where it was, once for pictures side by side, not for an icon',
      `<p>见下表：<img src="https://x.example/a.png"><img src="https://x.example/b.png"></p><p><img src="i.gif" width="16">附件</p>`,
      `见下表：${PICTURE_PLACEHOLDER}\n\n附件`,
    ],
    [
      'a picture whose address was dropped',
      '<p>报名流程如图：</p><p><img src="/uploads/flow.png"></p>',
      `报名流程如图：\n\n${PICTURE_PLACEHOLDER}`,
    ],
    ['none of the marks a body writes of its own', '<p>甲\uE001\uE004乙</p>', '甲乙'],
  ])('keeps %s', (_name, html, expected) => {
    expect(serverHtmlToText(html)).toBe(expected);
  });

  // null, undefined and the blank strings return before anything is parsed. The others go the
  // whole way and end in marked(), which finds no readable character: the no-break space has
  // collapsed to a blank, and a link around a picture adds marks but no text.
  test.each([
    null,
    undefined,
    '',
    '  \n ',
    '<p><br></p><p>&nbsp;</p>',
    '<img src="https://x.example/a.png">',
    '<p><img src="https://x.example/a.png"></p><p>&nbsp;<a href="https://x.example/"><img src="b.png"></a></p>',
    '<style>p{}</style>',
  ])('gives "" for %j', (html) => {
    expect(serverHtmlToText(html)).toBe('');
  });
});

describe('a body inside a layout table', () => {
  // The outer table is a layout because its cell holds a heading and a table; the inner one stays
  // a data table because its cells hold paragraphs at most. Joining with "\n" puts source
  // whitespace between the tags, which must collapse into the block ends and add no lines.
  const layout = [
    '<table width="100%"><tr><td>',
    '<h2>南县2026年公开招聘教师公告</h2>',
    '<p>根据有关规定，现将招聘事项公告如下：</p>',
    '<p>一、招聘计划</p>',
    '<table border="1">',
    '<tr><th>学科</th><th>地点</th><th>人数</th></tr>',
    '<tr><td rowspan="2">物理</td><td>城区</td><td>1</td></tr>',
    '<tr><td>乡镇</td><td>2</td></tr>',
    '<tr><td><p class="MsoNormal">职高</p></td><td><p>城区</p></td><td><p>1</p></td></tr>',
    '</table>',
    '<p>二、报名时间</p>',
    '<div>3月1日至3月10日</div>',
    '<center>南县教育局</center><center>2026年2月18日</center>',
    '</td></tr></table>',
  ].join('\n');

  // rowText reads only the cells a row has itself, so the cell spanning two rows is not repeated
  // and the second row is "乡镇 | 2". The <center> lines follow with a single line end, while a
  // paragraph end next to a line end wins and leaves a blank line.
  test('reads line by line, its plan table kept as a table', () => {
    expect(serverHtmlToText(layout)).toBe(
      [
        '南县2026年公开招聘教师公告',
        '',
        '根据有关规定，现将招聘事项公告如下：',
        '',
        '一、招聘计划',
        '',
        '学科 | 地点 | 人数',
        '物理 | 城区 | 1',
        '乡镇 | 2',
        '职高 | 城区 | 1',
        '',
        '二、报名时间',
        '',
        '3月1日至3月10日',
        '南县教育局',
        '2026年2月18日',
      ].join('\n'),
    );
  });

  // One case for each way into isLayoutTable: no row with more than one cell, a heading in a cell,
  // a list in a cell. In the first case the cells ask for line ends only, but the <p> inside asks
  // for a paragraph end, so 第二段 and 第三段 stand a blank line apart.
  test.each([
    [
      'a one-column table of paragraphs',
      '<table><tr><td><p>第一段</p><p>第二段</p></td></tr><tr><td>第三段</td></tr></table>',
      '第一段\n\n第二段\n\n第三段',
    ],
    [
      'two columns, the text beside a heading cell',
      '<table><tr><td><h3>通知</h3></td><td><p>甲</p><p>乙</p></td></tr></table>',
      '通知\n\n甲\n\n乙',
    ],
    [
      'a list in a cell',
      '<table><tr><td>条件</td><td><ul><li>国籍</li><li>品行</li></ul></td></tr></table>',
      '条件\n\n国籍\n品行',
    ],
  ])('lays out %s as blocks', (_name, html, expected) => {
    expect(serverHtmlToText(html)).toBe(expected);
  });
});

describe('every block a browser lays out ends its line', () => {
  // A block that neither PARAGRAPH_BLOCKS nor LINE_BLOCKS covers, and that the sanitiser does not
  // turn into a div, would read as inline text and give the single line "南县教育局2012年4月18日".
  test.each([
    'center',
    'address',
    'header',
    'main',
    'footer',
    'nav',
    'aside',
    'section',
    'article',
    'form',
    'fieldset',
    'legend',
    'details',
    'summary',
    'figure',
    'figcaption',
    'hgroup',
    'dl',
    'dt',
    'dd',
    'blockquote',
    'pre',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'p',
    'div',
    'menu',
  ])('<%s>', (tag) => {
    const html = `<${tag}>南县教育局</${tag}><${tag}>2012年4月18日</${tag}>`;
    // Some of these tags set a blank line between the two texts and others only a line end.
    // Dropping empty lines lets one check serve both.
    const lines = serverHtmlToText(html)
      .split('\n')
      .filter((line) => line !== '');
    // A leading number such as "1. " is removed first, so that list numbering has no say in
    // whether the lines are split.
    expect(lines.map((line) => line.replace(/^\d+\. /, ''))).toEqual(['南县教育局', '2012年4月18日']);
  });

  // The value of the <input> is an attribute, not a text node, so 密码 must not appear, while the
  // text beside the control stays.
  test('a form keeps its text and none of its controls', () => {
    expect(
      serverHtmlToText(
        '<form action="https://x.example/q"><fieldset><legend>查询</legend><input value="密码">准考证号</fieldset></form>',
      ),
    ).toBe('查询\n准考证号');
  });
});

describe('the marks of pictures and links', () => {
  // Pairs each mark's kind with the text its range covers, so a start or end that is off by one
  // shows up as a wrong word.
  const shown = (body: BodyText) =>
    body.marks.map((mark) => [mark.kind, body.text.slice(mark.start, mark.end)]);

  test('a picture and a web link are marked where they are; a mail link and an icon are not', () => {
    const body = serverHtmlToBodyText(
      '<p>见下表：<img src="https://x.example/a.png"></p><p>下载<a href="https://x.example/a.xlsx">岗位表.xlsx</a>，或<a href="http://x.example/">报名网站</a>，<a href="mailto:a@x.example">邮箱</a><img src="i.gif" height="12"></p>',
    );
    expect(body.text).toBe(`见下表：${PICTURE_PLACEHOLDER}\n\n下载岗位表.xlsx，或报名网站，邮箱`);
    // Traced by offsets: 见下表： takes 4 units and the placeholder 9, so the picture is 4 to 13. Two
    // line ends and 下载 follow, and the first link is 17 to 25. The last picture has a height of
    // 12, within the 24 px of an icon, and leaves nothing.
    expect(shown(body)).toEqual([
      ['picture', PICTURE_PLACEHOLDER],
      ['link', '岗位表.xlsx'],
      ['link', '报名网站'],
    ]);
  });

  test('a link around a picture is marked as the picture only; a link in a table row keeps its mark', () => {
    const body = serverHtmlToBodyText(
      '<p>流程<a href="https://x.example/big.png"><img src="https://x.example/small.png"></a></p><table><tr><td><a href="https://x.example/1.doc">表1</a></td><td>2</td></tr></table>',
    );
    expect(body.text).toBe(`流程${PICTURE_PLACEHOLDER}\n\n表1 | 2`);
    // A link is marked only if it held readable text and no picture, so the first one yields the
    // picture alone. The second passes through flatten, which replaces line ends and blanks but
    // leaves link marks in place.
    expect(shown(body)).toEqual([
      ['picture', PICTURE_PLACEHOLDER],
      ['link', '表1'],
    ]);
  });

  test('the start of a text keeps the marks inside it and never cuts a placeholder', () => {
    // The text is 22 units long: 字 fills 0 to 8, the link 8 to 12, the placeholder 12 to 21, and 尾
    // is last.
    const body = serverHtmlToBodyText(
      `<p>${'字'.repeat(8)}<a href="https://x.example/">报名系统</a><img src="https://x.example/a.png">尾</p>`,
    );
    // A link may be cut: its end is clipped from 12 to 10. The picture starts at 12, past the cut,
    // and its mark is left out.
    expect(bodyTextStart(body, 10)).toEqual({
      text: `${'字'.repeat(8)}报名`,
      marks: [{ kind: 'link', start: 8, end: 10 }],
    });
    // 14 falls inside the placeholder, so the end moves on to 21 and the result is longer than
    // asked for; 尾 still stays out.
    const cut = bodyTextStart(body, 14);
    expect(cut.text).toBe(`${'字'.repeat(8)}报名系统${PICTURE_PLACEHOLDER}`);
    expect(shown(cut)).toEqual([
      ['link', '报名系统'],
      ['picture', PICTURE_PLACEHOLDER],
    ]);
    // A body that fits is handed back as the same object, not as a copy.
    expect(bodyTextStart(body, 1_000)).toBe(body);
  });
});

describe('one reading per body', () => {
  // The spy sits on the shared DOMParser prototype and would go on counting in later tests.
  afterEach(() => vi.restoreAllMocks());

  test('the same body, even as another string, is parsed once; another body once more', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // The kept texts live at module level and outlast a test. The random number makes this a body
    // that cannot be among them yet.
    const html = `<p>报名须知</p><p>${Math.random()}</p>`;
    const first = serverHtmlToBodyText(html);
    for (let i = 0; i < 5; i++) {
      // The two slices build a string of equal content; the Map compares strings by value, so toBe
      // must find the very same BodyText object.
      expect(serverHtmlToBodyText(html.slice(0, 3) + html.slice(3))).toBe(first);
      expect(serverHtmlToText(html)).toBe(first.text);
    }
    // Eleven readings so far, the first and two in each of five rounds, for one parse.
    expect(parse).toHaveBeenCalledTimes(1);
    serverHtmlToBodyText(`${html}<p>另一则</p>`);
    expect(parse).toHaveBeenCalledTimes(2);
  });
});
