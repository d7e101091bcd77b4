/*
 * Checks the header texts of an article, both the replacements for missing values and the trimmed,
 * zero-padded output.
 */
import { expect, test } from 'vitest';
import { ApiDateTime, TessaroArticlesArticleDto as Article } from '../../../generated/models';
import { articleHeaderTexts } from './article_header';

test('an article without source, author or creation time shows the replacement texts', () => {
  expect(articleHeaderTexts(Article.create({ title: '  ' }))).toEqual({
    title: '文章详情',
    source: '未知来源',
    author: '--',
    date: '--',
  });
});

test('the date is the one the server wrote, with two-digit month and day', () => {
  // 23:30 at +08:00 is already 6 March at +09:00, so converting to such a zone would fail the
  // expected date.
  const creationTime = ApiDateTime.tryParse('2026-03-05T23:30:00+08:00')!;
  expect(
    articleHeaderTexts(Article.create({ title: ' 公告 ', source: ' 澄途学 ', creationTime })),
  ).toMatchObject({
    title: '公告',
    source: '澄途学',
    date: '2026-03-05',
  });
});
