/*
 * Serves the demo's articles over GET routes: a filtered, sorted and paged list, one article by
 * exact title or by id, and numbered SVG covers. Handlers check the query text first, then read
 * the store through articlesData(ctx) and shape the result with listItem or fullArticle.
 * fullArticle spreads listItem, so a field added to the short shape also reaches the full one.
 * Missing articles and covers end in a not-found answer, bad paging values in a validation answer.
 */
import { ACTIVITY_COVER_COUNT, activityCoverSvg, articlesData, type DemoArticle } from '../data/articles';
import { sendError, sendNotFound } from '../errors';
import type { RouteModule } from './route_module';
import { integerQuery, sendValidationErrors } from './validation';

/** A date-time as the server writes it: Beijing time with its offset. */
function beijingTime(ms: number): string {
  // Adding eight hours before the UTC rendering makes it show Beijing's wall clock; the slice
  // drops the milliseconds and the Z. An instant of 0 gives 1970-01-01T08:00:00+08:00.
  return `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

function listItem(article: DemoArticle) {
  return {
    id: article.id,
    title: article.title,
    brief: article.brief,
    creationTime: beijingTime(article.creationTime),
    cover: article.cover ?? null,
    source: article.source,
  };
}

function fullArticle(article: DemoArticle) {
  return {
    ...listItem(article),
    categoryId: article.categoryId,
    categoryName: article.categoryName,
    content: article.content,
    author: article.author,
  };
}

type ArticleQuery = {
  CategoryId?: string;
  CategoryName?: string;
  Keyword?: string;
  MaxResultCount?: string;
  SkipCount?: string;
  Sorting?: string;
};

/**
 * Keys must be lower case with single spaces, because the list route normalises Sorting to that
 * form before the lookup.
 */
const SORTINGS: Record<string, (a: DemoArticle, b: DemoArticle) => number> = {
  'creationtime desc': (a, b) => b.creationTime - a.creationTime,
  'creationtime asc': (a, b) => a.creationTime - b.creationTime,
  creationtime: (a, b) => a.creationTime - b.creationTime,
};

/** The articles: pages by category, one by id, the first of a title, and the activity covers. */
export const registerArticle: RouteModule = (app, ctx) => {
  articlesData(ctx);

  app.get<{ Querystring: ArticleQuery }>('/api/Article', async (request, reply) => {
    const q = request.query;
    // An absent value takes the default, while one that integerQuery can't read stays undefined
    // and is rejected below.
    const max = q.MaxResultCount === undefined ? 10 : integerQuery(q.MaxResultCount);
    const skip = q.SkipCount === undefined ? 0 : integerQuery(q.SkipCount);
    const categoryId = q.CategoryId === undefined ? undefined : integerQuery(q.CategoryId);
    if (max === undefined || max < 1 || max > 1000)
      return sendValidationErrors(reply, [
        { message: 'MaxResultCount 须为 1 到 1000 的整数', members: ['MaxResultCount'] },
      ]);
    if (skip === undefined || skip < 0)
      return sendValidationErrors(reply, [{ message: 'SkipCount 须为非负整数', members: ['SkipCount'] }]);
    // An undefined categoryId can mean absent or unreadable, so the raw text is looked at again to
    // reject only the second.
    if (q.CategoryId !== undefined && categoryId === undefined)
      return sendValidationErrors(reply, [{ message: 'CategoryId 须为整数', members: ['CategoryId'] }]);
    const sorting = (q.Sorting ?? 'CreationTime DESC').trim().toLowerCase().replace(/\s+/g, ' ');
    const compare = SORTINGS[sorting];
    if (!compare) return sendError(reply, 400, `不支持的排序：${q.Sorting}`);
    // Keyword and category name that are blank after trimming become empty strings, which the
    // filters below treat as no condition.
    const keyword = q.Keyword?.trim();
    const name = q.CategoryName?.trim();
    // The filters build a new array, so the in-place sort leaves the store's own order alone.
    const matches = articlesData(ctx)
      .articles.filter((a) => categoryId === undefined || a.categoryId === categoryId)
      .filter((a) => !name || a.categoryName === name)
      .filter((a) => !keyword || a.title.includes(keyword) || a.brief.includes(keyword))
      .sort(compare);
    // The total is taken before paging: with 25 matches, skip 20 and max 10 return 5 items and a
    // total of 25.
    return { totalCount: matches.length, items: matches.slice(skip, skip + max).map(listItem) };
  });

  app.get<{ Querystring: { title?: string } }>('/api/Article/first-by-title', async (request, reply) => {
    const title = request.query.title?.trim();
    if (!title)
      return sendValidationErrors(reply, [{ message: '请提供文章标题（title）', members: ['title'] }]);
    const article = articlesData(ctx).articles.find((a) => a.title === title);
    if (!article) return sendNotFound(reply, '未找到该文章');
    return fullArticle(article);
  });

  app.get<{ Params: { id: string } }>('/api/Article/:id', async (request, reply) => {
    const id = integerQuery(request.params.id);
    // An id that isn't an integer gets the same not-found answer as an unknown one.
    const article = id === undefined ? undefined : articlesData(ctx).articles.find((a) => a.id === id);
    if (!article) return sendNotFound(reply, '文章不存在');
    return fullArticle(article);
  });

  app.get<{ Params: { file: string } }>('/hosted/activity-covers/:file', async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    // A name that doesn't match yields 0, which lies below the first cover number and so falls
    // through to not found.
    const n = match ? Number(match[1]) : 0;
    const svg = n >= 1 && n <= ACTIVITY_COVER_COUNT ? activityCoverSvg(n) : undefined;
    if (!svg) return sendNotFound(reply);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
};
