/*
 * Plays a content server inside the demo server: a login that hands out bearer tokens, a paged
 * article list and a single-article read. A client must authenticate first, because both reads
 * check the Authorization header against a token map that the login fills. The map lives in the
 * registration's closure, so its tokens are valid for that server instance only. Successes and
 * failures share one envelope, built by ok and failure.
 */
import { randomBytes } from 'node:crypto';
import { cmsArticles } from '../data/cms_articles';
import type { RouteModule } from './route_module';

/** The content server lives under this prefix of the demo server. */
export const CMS_PREFIX = '/api/cms';
/** The demo usage account; the demo and test builds are given it as build settings. */
export const CMS_DEMO_ACCOUNT = { userName: 'demo-usage', password: 'Demo@Cms2026' } as const;
/**
 * In seconds, as the login reports it; the stored expiry multiplies it by 1000 to match the
 * clock's milliseconds.
 */
const TOKEN_LIFETIME_S = 3600;

const ok = (result: unknown) => ({ success: true, result, error: null });
const failure = (message: string) => ({ success: false, result: null, error: { message } });

function dateTime(ms: number): string {
  return `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

/**
 * The content server in the same process: its token login and the two
 * CMSUsage reads of the daily current-affairs column, in the ABP envelope.
 */
export const registerCmsUsage: RouteModule = (app, ctx) => {
  // Maps each issued token to the instant it expires, in milliseconds.
  const tokens = new Map<string, number>();
  // Accepts the header only in the form "Bearer" plus one token without spaces. An unknown token
  // has no expiry and fails like an expired one, and a token is already expired at its exact
  // expiry instant.
  const authorised = (header: unknown) => {
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/.exec(header) : null;
    const expiresAt = match ? tokens.get(match[1]!) : undefined;
    return expiresAt !== undefined && expiresAt > ctx.now();
  };

  app.post<{ Body: Record<string, unknown> | undefined }>(
    `${CMS_PREFIX}/api/TokenAuth/Authenticate`,
    async (request, reply) => {
      // A request without a body is treated as an empty one, so it gets the 401 below instead of
      // throwing.
      const body = request.body ?? {};
      if (
        body.userNameOrEmailAddress !== CMS_DEMO_ACCOUNT.userName ||
        body.password !== CMS_DEMO_ACCOUNT.password
      ) {
        return reply.status(401).send(failure('用户名或密码错误'));
      }
      const accessToken = randomBytes(24).toString('base64url');
      tokens.set(accessToken, ctx.now() + TOKEN_LIFETIME_S * 1000);
      return ok({ accessToken, expireInSeconds: TOKEN_LIFETIME_S, userId: 1 });
    },
  );

  app.get<{ Querystring: { skipCount?: string; maxResultCount?: string } }>(
    `${CMS_PREFIX}/api/services/app/CMSUsage/GetDunmereZaoBaoArticleList`,
    async (request, reply) => {
      if (!authorised(request.headers.authorization)) return reply.status(401).send(failure('未登录'));
      // Text that isn't a number counts as 0, and negative values are raised to 0.
      const skip = Math.max(0, Number(request.query.skipCount ?? 0) || 0);
      // Zero or unreadable text falls back to 10 before the limits apply; then -3 becomes 1 and
      // 200 becomes 50.
      const max = Math.min(50, Math.max(1, Number(request.query.maxResultCount ?? 10) || 10));
      const all = cmsArticles(ctx);
      return ok({
        totalCount: all.length,
        items: all.slice(skip, skip + max).map((a) => ({
          articleId: a.id,
          title: a.title,
          abstract: a.abstract,
          creationTime: dateTime(a.creationTime),
        })),
      });
    },
  );

  app.get<{ Querystring: { id?: string } }>(
    `${CMS_PREFIX}/api/services/app/CMSUsage/ReadArticle`,
    async (request, reply) => {
      if (!authorised(request.headers.authorization)) return reply.status(401).send(failure('未登录'));
      // Ids are compared as text, so a missing id matches no article.
      const article = cmsArticles(ctx).find((a) => String(a.id) === request.query.id);
      if (!article) return reply.status(404).send(failure('文章不存在'));
      return ok({
        id: article.id,
        title: article.title,
        content: article.content,
        author: article.author,
        publishTime: dateTime(article.creationTime),
      });
    },
  );
};
