// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { buildArticleDocument, normalizeResourceUrls } from './article_document';

/**
 * Checks the two stages of preparing article HTML: the rewriting of single addresses, then the
 * finished document with its policy and cleaned content.
 */
const BASE = 'https://cms.test/base';

// The base lacks a trailing slash; the code adds one, so "a.png" lands under /base/, while
// "/up/a.png" starts from the host's root. Values left alone keep even their spacing around the
// equals sign.
test.each([
  ['a relative picture', '<img src="a.png">', '<img src="https://cms.test/base/a.png">'],
  ['a rooted picture', "<img src='/up/a.png'>", "<img src='https://cms.test/up/a.png'>"],
  [
    'a data picture stays',
    '<img src = "data:image/png;base64,AA">',
    '<img src = "data:image/png;base64,AA">',
  ],
  ['a mail link stays', '<a href="mailto:a@b.cn">', '<a href="mailto:a@b.cn">'],
  ['a script link in any case becomes #', '<a HREF="JavaScript:alert(1)">', '<a HREF="#">'],
  ['an anchor stays', '<a href="#top">', '<a href="#top">'],
])('%s', (_name, html, expected) => {
  expect(normalizeResourceUrls(html, BASE)).toBe(expected);
});

test('the document has the policy without scripts and no script or handler of the content', () => {
  const doc = buildArticleDocument(
    '<p onclick="x()">正文</p><script>alert(1)</script><table><tr><td>1</td></tr></table>',
    BASE,
  );
  expect(doc).toContain("script-src 'none'");
  expect(doc).toContain('id="tessaro-daily-current-affairs-content"');
  // Matches the opening tag only, because the policy text itself contains "script-src".
  expect(doc).not.toMatch(/<script|onclick/i);
  expect(doc).toContain('<table>');
  expect(doc).toContain('正文');
});
