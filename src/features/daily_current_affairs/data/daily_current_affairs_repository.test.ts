/*
 * Checks how the repository turns content-server results into articles and failures, with a stub
 * in place of the client. The stub's get returns or throws an already unwrapped result, so neither
 * login nor envelope takes part. The date reader is tested directly, since a bad date gives
 * undefined and does not fail an article.
 */
import { expect, test } from 'vitest';
import { parseCmsDateOnly } from '../models/daily_current_affairs_article';
import { type CmsUsageClient, CmsUsageException } from './cms_usage_client';
import { DailyCurrentAffairsRepository } from './daily_current_affairs_repository';

/**
 * The repository calls nothing but get, so the cast object is enough.
 */
function repositoryAnswering(result: unknown) {
  const client = { get: async () => result } as unknown as CmsUsageClient;
  return new DailyCurrentAffairsRepository(client);
}

test('ids sent as text are read and fractions truncated; abstracts are trimmed', async () => {
  const items = [
    { articleId: '12', title: ' 标题 ', abstract: '  ', creationTime: '2026-12-26T08:00:00' },
    { articleId: 7.9, title: 'B', abstract: ' 摘要 ', creationTime: '2026-02-30T00:00:00' },
  ];
  // The title keeps its spaces while the abstract is trimmed, and a blank abstract becomes
  // undefined.
  const list = await repositoryAnswering({ items }).fetchLatest();
  expect(list.map((a) => [a.articleId, a.title, a.abstract])).toEqual([
    [12, ' 标题 ', undefined],
    [7, 'B', '摘要'],
  ]);
  // 30 February does not exist, yet the article itself is kept.
  expect(list[1]!.creationTime).toBeUndefined();
});

test.each([
  ['an id that is no integer', { items: [{ articleId: 'x', title: 'a' }] }, '墨岚早报列表响应格式异常'],
  ['a missing id', { items: [{ title: 'a' }] }, '墨岚早报列表响应格式异常'],
  ['items that are no list', { items: {} }, '墨岚早报列表响应格式异常'],
  ['an element that is no object', { items: [3] }, '墨岚早报响应格式异常'],
])('%s fails the whole list', async (_name, result, message) => {
  // The last case has its own message because an element's type is checked before its fields are
  // read.
  await expect(repositoryAnswering(result).fetchLatest()).rejects.toThrow(message);
});

test('a 404 of the article becomes the not-found message; a bad body the detail format message', async () => {
  const missing = {
    get: async () => {
      throw new CmsUsageException('Not found', 404);
    },
  } as unknown as CmsUsageClient;
  await expect(new DailyCurrentAffairsRepository(missing).fetchDetail(3)).rejects.toMatchObject({
    message: '文章不存在或已删除',
    statusCode: 404,
  });
  // The body has an id and a title but no content, which is a required field.
  await expect(repositoryAnswering({ id: 1, title: 't' }).fetchDetail(1)).rejects.toThrow(
    '墨岚早报详情响应格式异常',
  );
});

test.each([
  ['2026-12-26T10:00:00+08:00', [2026, 12, 26]],
  ['2026-13-01', undefined],
  ['2026-02-30', undefined],
  ['2026-1-1', undefined],
  ['0001-01-01', undefined],
  [20261226, undefined],
])('parseCmsDateOnly(%j)', (value, parts) => {
  // The first case expects the 26th in any time zone, because just the written date is read.
  // getMonth counts from 0, hence the + 1.
  const date = parseCmsDateOnly(value);
  expect(date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : undefined).toEqual(parts);
});
