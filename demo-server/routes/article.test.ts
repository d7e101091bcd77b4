/*
 * Checks the article list, the lookup by title, the activity covers and the hosted legal pages,
 * using plain GET requests without a login. Each test builds its own server and changes nothing on
 * it. The expected ids, titles, counts and cover numbers come from the server's demo articles, so
 * a change to that data has to be matched here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
});
afterEach(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });

describe('GET /api/Article', () => {
  test('the activity page: newest first, with covers, without a login', async () => {
    const reply = await get(
      `/api/Article?CategoryName=${encodeURIComponent('活动')}&MaxResultCount=10&Sorting=${encodeURIComponent('CreationTime DESC')}`,
    );
    expect(reply.statusCode).toBe(200);
    const page = reply.json<{
      totalCount: number;
      items: { id: number; cover: string; creationTime: string }[];
    }>();
    expect(page.totalCount).toBe(4);
    // Covers are numbered in the order of the list, so the newest article has 1.svg.
    expect(page.items.map((item) => item.cover)).toEqual(
      [1, 2, 3, 4].map((n) => `/hosted/activity-covers/${n}.svg`),
    );
    const times = page.items.map((item) => Date.parse(item.creationTime));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equal times would pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(page.items[0]?.creationTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
  });

  // Skipping one article and taking two gives the second and third newest, 102 and 103. Cases
  // without a status expect 200.
  test.each([
    { query: 'MaxResultCount=2&SkipCount=1', ids: [102, 103] },
    { query: 'MaxResultCount=0', status: 400 },
    { query: 'SkipCount=-1', status: 400 },
    { query: 'Sorting=Title', status: 400 },
  ])('paging and checks: $query', async ({ query, ids, status }) => {
    const reply = await get(`/api/Article?CategoryName=${encodeURIComponent('活动')}&${query}`);
    expect(reply.statusCode).toBe(status ?? 200);
    // Only the paging case lists ids; the refused ones have no items to read.
    if (ids) expect(reply.json<{ items: { id: number }[] }>().items.map((i) => i.id)).toEqual(ids);
  });
});

describe('GET /api/Article/first-by-title', () => {
  test.each(['帮助', '账号注销协议', '积分规则'])('%s has content', async (title) => {
    const reply = await get(`/api/Article/first-by-title?title=${encodeURIComponent(title)}`);
    expect(reply.statusCode).toBe(200);
    const article = reply.json<{ title: string; content: string }>();
    expect(article.title).toBe(title);
    // A lower bound rather than the exact text, so the wording can change without breaking the
    // test.
    expect(article.content.length).toBeGreaterThan(20);
  });

  // A title that matches nothing is a 404, while leaving the parameter out is a 400; both must
  // carry a message.
  test.each([
    { query: `title=${encodeURIComponent('不存在')}`, status: 404 },
    { query: '', status: 400 },
  ])('an unknown or missing title: $status', async ({ query, status }) => {
    const reply = await get(`/api/Article/first-by-title?${query}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json<{ error: { message: string } }>().error.message).toBeTruthy();
  });
});

describe('covers and hosted legal pages', () => {
  test.each([
    { url: '/hosted/activity-covers/1.svg', status: 200, type: 'image/svg+xml' },
    { url: '/hosted/activity-covers/9.svg', status: 404 },
    { url: '/user-agreement.html', status: 200, type: 'text/html; charset=utf-8', text: '澄途学用户协议' },
    { url: '/privacy-policy.html', status: 200, type: 'text/html; charset=utf-8', text: '澄途学隐私政策' },
  ])('$url', async ({ url, status, type, text }) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    // An exact match, so the charset of the HTML pages is part of the expectation.
    if (type) expect(reply.headers['content-type']).toBe(type);
    if (text) {
      expect(reply.body).toContain(text);
      // The pages must hold no script tag in any letter case, and the policy must also carry
      // default-src 'none', which stops browsers from running scripts unless another directive
      // allows them.
      expect(reply.body).not.toMatch(/<script/i);
      expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    }
  });
});
