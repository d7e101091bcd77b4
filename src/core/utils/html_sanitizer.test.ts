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
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  test('keeps pictures of web and embedded raster addresses only, when asked to', () => {
    expect(sanitizeServerHtml('<img src="https://x.example/a.png" onerror="x()">', { images: true })).toBe(
      '<img src="https://x.example/a.png">',
    );
    expect(sanitizeServerHtml('<img src="data:image/svg+xml;base64,AAAA">', { images: true })).toBe('<img>');
  });

  test('has rules of its own: other uses of DOMPurify are not changed by them', () => {
    sanitizeServerHtml('<a href="https://x.example">a</a>');
    expect(DOMPurify.sanitize('<a href="/relative">b</a>')).toBe('<a href="/relative">b</a>');
  });
});
