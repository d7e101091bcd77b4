import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './errors';

const ADMIN_PREFIX = '/__admin/';

/** The origin a request was made to, as the browser names it ("http://127.0.0.1:8787"). */
export function ownOrigin(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}` : undefined;
}

/**
 * Whether a request comes from a page of another origin. The browser names
 * the page's origin in "Origin" (every cross-origin fetch, every POST) and
 * says in "Sec-Fetch-Site" where the request started; a request without
 * either comes from no page at all (a test, a script on the machine).
 */
export function isForeignRequest(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== ownOrigin(request)) return true;
  const site = request.headers['sec-fetch-site'];
  return typeof origin !== 'string' && (site === 'cross-site' || site === 'same-site');
}

/**
 * The test switches under "/__admin/" (the server's own and those of the
 * route modules) exist only on a server that tests start with them on;
 * elsewhere the path is unknown. Even then only the server's own origin or
 * no page at all may call them: a page elsewhere must not expire a user's
 * tokens or read the request log.
 */
export function guardAdminRoutes(app: FastifyInstance, enabled: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(ADMIN_PREFIX)) return;
    if (!enabled) return sendError(reply, 404, '请求的资源不存在');
    if (isForeignRequest(request)) return sendError(reply, 403, '不允许从其他来源调用测试开关');
  });
}
