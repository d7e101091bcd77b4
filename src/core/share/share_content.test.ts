/*
 * Checks the link and the share text that `ShareContent` derives from its fields. Both are getters
 * that build their result on each access, and `shareText` puts `uri` on its last line, so the link
 * rules carry over into the text. The first test fixes the link words, which have to match the
 * cases in `DeepLinkRouter` for a shared link to find its page again.
 */
import { describe, expect, test } from 'vitest';
import { SHARE_FALLBACK_TITLE, ShareContent, ShareContentType } from './share_content';

// The tests' build setting: API_BASE_URL=http://api.test
const BASE = 'http://api.test';

describe('ShareContentType', () => {
  test('the seven kinds with their link words, in order', () => {
    // Compares by position, so reordering `values` fails here as well as renaming a word.
    expect(ShareContentType.values.map((t) => [t.name, t.pathSegment])).toEqual([
      ['announcement', 'announcement'],
      ['job', 'job'],
      ['article', 'article'],
      ['dailyCurrentAffairs', 'daily-current-affairs'],
      ['registrationStats', 'registration-stats'],
      ['interviewScore', 'interview-score'],
      ['interviewMajorScore', 'interview-major-score'],
    ]);
  });
});

describe('ShareContent.uri', () => {
  // An empty map gives an empty search string, and the '?' is added only when that string is not
  // empty. Values are form-encoded: in 'A&B 01' the '&' becomes %26, so it cannot split the query,
  // and the blank becomes '+'.
  test.each<[string, ConstructorParameters<typeof ShareContent>[0], string]>([
    ['no query', { type: ShareContentType.announcement, id: 5, title: 't' }, `${BASE}/share/announcement/5`],
    [
      'an empty query map gives no "?"',
      { type: ShareContentType.article, id: 3, title: 't', queryParameters: {} },
      `${BASE}/share/article/3`,
    ],
    [
      'a query value',
      { type: ShareContentType.job, id: 15, title: 't', queryParameters: { announcementId: '3' } },
      `${BASE}/share/job/15?announcementId=3`,
    ],
    [
      'query values are encoded',
      {
        type: ShareContentType.interviewMajorScore,
        id: 8,
        title: 't',
        queryParameters: { majorId: '2', majorCode: 'A&B 01' },
      },
      `${BASE}/share/interview-major-score/8?majorId=2&majorCode=A%26B+01`,
    ],
    [
      'a national exam detail shares its summary id',
      { type: ShareContentType.announcement, id: 7, title: 't', queryParameters: { summaryId: '7' } },
      `${BASE}/share/announcement/7?summaryId=7`,
    ],
    [
      'daily current affairs',
      { type: ShareContentType.dailyCurrentAffairs, id: 21, title: 't' },
      `${BASE}/share/daily-current-affairs/21`,
    ],
  ])('%s', (_label, init, expected) => {
    expect(new ShareContent(init).uri).toBe(expected);
  });
});

describe('ShareContent.shareText', () => {
  const link = `${BASE}/share/registration-stats/4`;
  // Title and description are trimmed before they are tested, so '  ' counts as missing: the title
  // falls back and the description takes no line. The blank inside '2025 国考' stays. The second row
  // spells the fallback out, so a change of the constant is noticed.
  test.each<[string, string, string | undefined, string]>([
    ['a blank title and no description', '  ', undefined, `${SHARE_FALLBACK_TITLE}\n${link}`],
    ['an empty title', '', undefined, `澄途学详情\n${link}`],
    ['a title with blanks around it', '  2025 国考  ', undefined, `2025 国考\n${link}`],
    ['a description', '标题', '  说明文字 ', `标题\n说明文字\n${link}`],
    ['a blank description is left out', '标题', '   ', `标题\n${link}`],
  ])('%s', (_label, title, description, expected) => {
    const content = new ShareContent({ type: ShareContentType.registrationStats, id: 4, title, description });
    expect(content.shareText).toBe(expected);
    expect(content.shareText.endsWith('\n')).toBe(false);
  });

  test('the query values are a copy that does not change later', () => {
    const query: Record<string, string> = { a: '1' };
    const content = new ShareContent({
      type: ShareContentType.job,
      id: 1,
      title: 't',
      queryParameters: query,
    });
    // The constructor spreads the map into a new frozen object. Had it kept the caller's map,
    // `uri`, which is built only on the next line, would end in 'a=2'.
    query.a = '2';
    expect(content.uri).toBe(`${BASE}/share/job/1?a=1`);
  });
});
