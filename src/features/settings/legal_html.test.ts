// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import {
  legalArticleContent,
  purifyServerHtml,
  remoteLegalUrlForTitle,
  sanitizeLegalHtml,
} from './legal_html';

/**
 * Handed to the functions that take a base address. remoteLegalUrlForTitle takes none, so its rows
 * hold only while AppConfig.baseUrl has this same value.
 */
const BASE = 'http://api.test';

describe('remoteLegalUrlForTitle', () => {
  test.each([
    [' 隐私政策 ', `${BASE}/privacy-policy.html`],
    ['用户协议', `${BASE}/user-agreement.html`],
    ['帮助', undefined],
    ['', undefined],
  ])('%j → %s', (title, expected) => {
    expect(remoteLegalUrlForTitle(title)).toBe(expected);
  });
});

describe('sanitizeLegalHtml', () => {
  // The order of decoding shows in the first row: "&amp;lt;" becomes "&lt;" and then "<", because
  // the ampersand is decoded first. With the two swapped it would stop at "&lt;". Addresses are
  // completed only inside quotes, and the quote character found is the one written back.
  test.each([
    ['entities decoded, &amp; before &lt;', 'a&nbsp;b &amp;lt; &quot;q&quot; &#39;s&#39;', 'a b < "q" \'s\''],
    ['a relative image without a slash', '<img src="media/a.png">', `<img src="${BASE}/media/a.png">`],
    ['an image with a leading slash', "<img src='/media/a.png'>", `<img src='${BASE}/media/a.png'>`],
    [
      'an address with a scheme is kept',
      '<a href="https://x.example/p">x</a>',
      '<a href="https://x.example/p">x</a>',
    ],
    ['an empty address stays empty', '<a href=" ">x</a>', '<a href="">x</a>'],
    ['the attribute name matches in any case', '<IMG SRC="a.png">', `<IMG SRC="${BASE}/a.png">`],
    [
      'script and style elements go with their content',
      '<p>a</p><script>alert(1)</script><style>p{}</style>',
      '<p>a</p>',
    ],
    ['self-closed meta and link go', '<meta charset="x"/><p>a</p><link rel="x"/>', '<p>a</p>'],
    ['style, class and id attributes go', '<p class="c" style="color:red" id = "i">a</p>', '<p>a</p>'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeLegalHtml(html, BASE)).toBe(expected);
  });
});

describe('purifyServerHtml', () => {
  // These rows call the allow-list step alone, without the article clean-up, so each removal has
  // to come from the sanitiser itself. A refused address loses its attribute while the element and
  // its text remain.
  test.each([
    [
      'event handlers',
      '<img src="https://x.example/a.png" onerror="alert(1)">',
      '<img src="https://x.example/a.png">',
    ],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'frames and objects',
      '<p>a</p><iframe src="https://x.example"></iframe><object data="x"></object>',
      '<p>a</p>',
    ],
    ['scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'forms keep their text only, as a block',
      '<form action="https://x.example"><input name="a">b</form>',
      '<div>b</div>',
    ],
    ['svg pictures as data addresses', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    [
      'raster data pictures stay',
      '<img src="data:image/png;base64,AAAA">',
      '<img src="data:image/png;base64,AAAA">',
    ],
  ])('removes %s', (_name, html, expected) => {
    expect(purifyServerHtml(html)).toBe(expected);
  });

  test('links open outside the app', () => {
    // The target and rel attributes are absent from the input; the sanitiser adds them to the
    // link.
    expect(purifyServerHtml('<a href="https://x.example/p">x</a>')).toBe(
      '<a href="https://x.example/p" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  test('formatting, lists and tables stay', () => {
    // The tbody is written out because an HTML parser inserts a missing one, and the output could
    // then differ from the input.
    const html =
      '<h2>t</h2><p><strong>b</strong> <em>i</em></p><ul><li>x</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>';
    expect(purifyServerHtml(html)).toBe(html);
  });
});

describe('legalArticleContent', () => {
  // Empty content returns before any cleaning. A lone script is different: cleaning leaves an
  // empty string, stripHtml turns that into "暂无内容", and with no tag left the result is plain text.
  // In the last row decoding creates real p and img tags, so the HTML branch is taken. The
  // unquoted src does not match the quoted-address pattern, stays "x", and the sanitiser drops it
  // together with onerror.
  test.each([
    ['an empty content', '', { kind: 'empty' }],
    [
      'plain text with entities',
      '第一条&nbsp;规则 &amp; 说明',
      { kind: 'plain', text: '第一条 规则 & 说明' },
    ],
    [
      'only a script element: "暂无内容" as plain text',
      '<script>alert(1)</script>',
      { kind: 'plain', text: '暂无内容' },
    ],
    [
      'a paragraph and a script: the paragraph as HTML',
      '<p>规则</p><script>alert(1)</script>',
      { kind: 'html', html: '<p>规则</p>' },
    ],
    [
      'escaped markup that decodes into a handler never keeps it (an unquoted address is not made absolute, so it goes too)',
      '&lt;p&gt;文字&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;',
      { kind: 'html', html: '<p>文字</p><img>' },
    ],
  ])('%s', (_name, content, expected) => {
    expect(legalArticleContent(content, BASE)).toEqual(expected);
  });
});
