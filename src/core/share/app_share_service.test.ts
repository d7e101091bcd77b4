// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { AppShareService, type SharePlatform } from './app_share_service';
import { ShareContent, ShareContentType } from './share_content';

/**
 * The spaces around the title are deliberate: the first test shows them kept in the subject and
 * trimmed in the share text.
 */
const content = new ShareContent({
  type: ShareContentType.job,
  id: 15,
  title: ' 税务局科员 ',
  description: '广东 · 广州',
  queryParameters: { announcementId: '3' },
});

/**
 * Builds a platform that is a browser with neither Web Share nor clipboard; `overrides` is spread
 * last and so wins. `log` records only the defaults and what a test pushes itself, so an empty log
 * means no default share or toast ran.
 */
function platform(overrides: Partial<SharePlatform>) {
  const log: string[] = [];
  const p: SharePlatform = {
    isNative: () => false,
    nativeShare: async (o) => void log.push(`native:${o.title}|${o.text}`),
    webShare: undefined,
    copyText: undefined,
    notifyCopied: () => void log.push('toast'),
    ...overrides,
  };
  return { p, log };
}

describe('AppShareService.share', () => {
  test('on a phone the system sheet gets the share text and the untrimmed title as subject', async () => {
    const { p, log } = platform({ isNative: () => true });
    await AppShareService.share(content, undefined, p);
    expect(log).toEqual([
      `native: 税务局科员 |税务局科员\n广东 · 广州\nhttp://api.test/share/job/15?announcementId=3`,
    ]);
  });

  test('in a browser with the Web Share API it is used', async () => {
    const shared: { title: string; text: string }[] = [];
    const { p, log } = platform({
      webShare: async (data) => void shared.push(data),
      // Offered as well, so that the empty log proves the clipboard is left alone when a web sheet
      // exists.
      copyText: async () => void log.push('copied'),
    });
    // An origin is passed, yet the data the sheet receives holds only the title and the text.
    await AppShareService.share(content, { left: 1, top: 2, width: 40, height: 40 }, p);
    expect(shared).toEqual([{ title: content.title, text: content.shareText }]);
    expect(log).toEqual([]);
  });

  test('in a browser without it the link is copied, with a toast', async () => {
    const copied: string[] = [];
    const { p, log } = platform({ copyText: async (text) => void copied.push(text) });
    await AppShareService.share(content, undefined, p);
    // The bare link is copied, not the multi-line share text that the sheets get.
    expect(copied).toEqual(['http://api.test/share/job/15?announcementId=3']);
    expect(log).toEqual(['toast']);
  });

  test.each<[string, Partial<SharePlatform>]>([
    [
      'a dismissed system sheet',
      {
        isNative: () => true,
        nativeShare: () => Promise.reject(new Error('Share canceled')),
      },
    ],
    ['a dismissed web sheet', { webShare: () => Promise.reject(new DOMException('x', 'AbortError')) }],
    ['a refused clipboard', { copyText: () => Promise.reject(new Error('denied')) }],
    ['no way to share at all', {}],
  ])('%s changes nothing and shows nothing', async (_label, overrides) => {
    // With a refused clipboard, `copyText` rejects before `notifyCopied` is reached, so no toast
    // claims a copy. With no override, none of the three branches applies and `share` simply ends.
    const { p, log } = platform(overrides);
    // `resolves` matters here: the button does not await the call, so a rejection would go
    // unhandled.
    await expect(AppShareService.share(content, undefined, p)).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });
});
