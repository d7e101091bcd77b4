// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { ShareContentType } from '../../../core/share/share_content';
import { dailyCurrentAffairsShare } from './daily_current_affairs_detail_screen';

/**
 * An omitted title becomes an empty string, which is what triggers the page's fallback title.
 */
const article = (fields: { title?: string; author?: string }) => ({
  id: 5,
  title: fields.title ?? '',
  content: '<p>正文</p>',
  author: fields.author,
  publishTime: undefined,
});

describe('dailyCurrentAffairsShare', () => {
  test.each([
    ['with an author', { title: ' 今日时政 ', author: '编辑部' }, '今日时政', '作者：编辑部'],
    ['without an author', { title: '今日时政' }, '今日时政', undefined],
    ['without a title', { author: '编辑部' }, '文章详情', '作者：编辑部'],
  ])(
    'an article %s shares the route id, the title shown and its author',
    (_name, fields, title, description) => {
      // The article's own id is 5, so finding 9001 below proves that the route's id is the one
      // shared.
      const share = dailyCurrentAffairsShare(article(fields), 9001);
      expect(share.type).toBe(ShareContentType.dailyCurrentAffairs);
      // The page passes null when there is no author, while the share content is expected to hold
      // undefined.
      expect([share.id, share.title, share.description, share.queryParameters]).toEqual([
        9001,
        title,
        description,
        {},
      ]);
      // Anchored at the end, so the link must carry no query string.
      expect(share.uri).toMatch(/\/share\/daily-current-affairs\/9001$/);
    },
  );
});
