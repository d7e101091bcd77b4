// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, test } from 'vitest';
import { sanitizeServerHtml } from './html_sanitizer';

describe('sanitizeServerHtml', () => {
  test.each([
    ['a script with its content', '<p>甲</p><script>window.x=1</script>', '<p>甲</p>'],
    ['an event handler', '<p onclick="steal()">乙</p>', '<p>乙</p>'],
    ['a script address', '<a href="javascript:alert(1)">丙</a>', '<a>丙</a>'],
    ['a frame', '<iframe src="https://x.example"></iframe>丁', '丁'],
    ['a style', '<p style="color:red">戊</p>', '<p>戊</p>'],
    ['a picture when pictures are not shown', '<img src="https://x.example/a.png">己', '己'],
  ])('removes %s', (_name, html, expected) => {
    // Scripts and frames go with their content, while a refused address costs only the attribute:
    // the link stays without `href`, and so gets no `target` or `rel` either.
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  test('keeps pictures of web and embedded raster addresses only, when asked to', () => {
    expect(sanitizeServerHtml('<img src="https://x.example/a.png" onerror="x()">', { images: true })).toBe(
      '<img src="https://x.example/a.png">',
    );
    // SVG is not among the raster types the address pattern accepts, so `src` is dropped and the
    // bare img stays.
    expect(sanitizeServerHtml('<img src="data:image/svg+xml;base64,AAAA">', { images: true })).toBe('<img>');
  });

  test.each([
    [
      'two <center> lines',
      '<center>南县教育局</center><center>2012年4月18日</center>',
      '<div>南县教育局</div><div>2012年4月18日</div>',
    ],
    [
      'a form, without its address, controls or buttons',
      '<form action="https://x.example/q" method="post"><fieldset><legend>查询</legend><input name="q"><button onclick="x()">提交</button></fieldset></form>',
      '<div><div><div>查询</div>提交</div></div>',
    ],
    [
      'blocks inside blocks, with what is unsafe inside them removed',
      '<header style="x" onclick="x()"><nav><a href="javascript:x()">首页</a></nav><center><script>window.x=1</script><img src=x onerror="x()">甲</center></header>',
      '<div><div><a>首页</a></div><div>甲</div></div>',
    ],
    [
      'an open <details>',
      '<details open><summary>须知</summary>内容</details>',
      '<div><div>须知</div>内容</div>',
    ],
    ['a <menu> as a list', '<menu><li>甲</li></menu>', '<ul><li>甲</li></ul>'],
  ])('keeps %s as plain blocks', (_name, html, expected) => {
    // Outer blocks are replaced first and their children move along. In the form row, form,
    // fieldset and legend each become a div in turn, while input and button are not allowed tags,
    // so only the button's text is left.
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  test('has rules of its own: other uses of DOMPurify are not changed by them', () => {
    // This call makes sure the sanitiser's own instance and its hooks exist before the shared one
    // is used.
    sanitizeServerHtml('<a href="https://x.example">a</a>');
    // `/relative` has no http, mail or phone scheme, so the link hook would strip this `href` if
    // it were registered on the shared DOMPurify.
    expect(DOMPurify.sanitize('<a href="/relative">b</a>')).toBe('<a href="/relative">b</a>');
  });
});
