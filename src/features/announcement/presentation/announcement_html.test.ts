// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { sanitizeServerHtml } from '../../../core/utils/html_sanitizer';
import { PICTURE_PLACEHOLDER, serverHtmlToBodyText } from '../../../core/utils/html_text';
import { CONTENT_PREVIEW_LENGTH, foldedBodyText } from './announcement_html';

/**
 * A body without marks, so the fold tests that use it depend on the length of the text alone.
 */
const plain = (text: string) => ({ text, marks: [] });

describe("the announcement's HTML, sanitised", () => {
  // Every row compares the whole output, so a leftover attribute or tag fails it. Script, style
  // and frame go together with their content, while a link with a refused address loses only its
  // href and keeps its text.
  test.each([
    ['a script with its text', '<p>甲</p><script>window.x = 1</script>', '<p>甲</p>'],
    ['an event handler', '<p onclick="steal()">乙</p>', '<p>乙</p>'],
    ['an image with onerror', '<img src="x" onerror="steal()"><p>丙</p>', '<p>丙</p>'],
    ['a frame with its content', '<iframe src="https://evil.test">x</iframe><p>丁</p>', '<p>丁</p>'],
    ['a javascript: link', '<a href="javascript:steal()">戊</a>', '<a>戊</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">己</a>', '<a>己</a>'],
    ['styles and style attributes', '<style>p{}</style><p style="color:red">庚</p>', '<p>庚</p>'],
    [
      'a form with its fields, its text kept as a block',
      '<form action="/x"><input name="a">辛</form>',
      '<div>辛</div>',
    ],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  // The https link gains target and rel on the way through, so the output is not the input. The
  // relative link stays as a bare anchor around its text.
  test.each([
    [
      'a web link, opening a new page',
      '<a href="https://gov.cn/a">官网</a>',
      '<a href="https://gov.cn/a" target="_blank" rel="noopener noreferrer">官网</a>',
    ],
    ['the text of a relative link, without the address', '<a href="/files/a.pdf">附件</a>', '<a>附件</a>'],
  ])('keeps %s', (_name, html, expected) => {
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  // The input is also the expected output. The tbody is written out because an HTML parser adds
  // one to a table that lacks it, and the strings would then differ.
  test.each([
    [
      'formatting and tables',
      '<h3>一</h3><ul><li><strong>甲</strong></li></ul><table><tbody><tr><td colspan="2">乙</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeServerHtml(html)).toBe(html);
  });

  // Whitespace alone counts as empty, and null and undefined are accepted as well, so callers need
  // no check of their own.
  test.each([null, undefined, '', '   '])('gives the empty text for %j', (html) => {
    expect(sanitizeServerHtml(html)).toBe('');
  });
});

describe('foldedBodyText', () => {
  // The three lengths stand around the limit of 220: 219 and 220 come back unchanged, 221 is cut
  // to 220 characters plus the three dots.
  test.each([
    { length: CONTENT_PREVIEW_LENGTH - 1, foldable: false },
    { length: CONTENT_PREVIEW_LENGTH, foldable: false },
    { length: CONTENT_PREVIEW_LENGTH + 1, foldable: true },
  ])('a text of $length characters is foldable: $foldable', ({ length, foldable }) => {
    const text = '字'.repeat(length);
    const folded = foldedBodyText(plain(text));
    expect(folded.foldable).toBe(foldable);
    expect(folded.body.text).toBe(foldable ? `${'字'.repeat(CONTENT_PREVIEW_LENGTH)}...` : text);
  });

  test('counts UTF-16 code units', () => {
    // Each emoji takes two code units, so 111 of them exceed the limit of 220 and the cut falls
    // after the 110th, between two whole emoji.
    const text = '😀'.repeat(111); // 222 code units
    expect(foldedBodyText(plain(text)).body.text).toBe(`${'😀'.repeat(110)}...`);
  });

  test('a picture at the fold is kept whole, with its mark', () => {
    // The picture's placeholder starts at 218, two units before the limit, and more text follows
    // it, so the body has to be folded close to the placeholder.
    const body = serverHtmlToBodyText(
      `<p>${'字'.repeat(CONTENT_PREVIEW_LENGTH - 2)}<img src="https://x.example/a.png">${'尾'.repeat(20)}</p>`,
    );
    const folded = foldedBodyText(body);
    expect(folded.body.text).toBe(`${'字'.repeat(CONTENT_PREVIEW_LENGTH - 2)}${PICTURE_PLACEHOLDER}...`);
    // The mark keeps the offsets it had in the full text, since folding removes text only from the
    // end.
    expect(folded.body.marks).toEqual([
      {
        kind: 'picture',
        start: CONTENT_PREVIEW_LENGTH - 2,
        end: CONTENT_PREVIEW_LENGTH - 2 + PICTURE_PLACEHOLDER.length,
      },
    ]);
  });
});
