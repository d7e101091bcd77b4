import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from './context';
import { errorBody } from './errors';
import { decodedPath } from './origin_policy';

/** What the admin route can switch on for the next replies; everything is off by default. */
interface Switch {
  /** How many more replies it applies to. */
  remaining: number;
  /** Only requests whose path starts with this (all API requests when absent). */
  pathPrefix?: string;
}

interface FailSwitch extends Switch {
  status: number;
}

interface DelaySwitch extends Switch {
  ms: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  at: number;
  authorized: boolean;
  /** The id of the user whose valid token the request carries; null without one. */
  user: number | null;
}

const ADMIN_PREFIX = '/__admin';

function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/connect/');
}

/**
 * Test switches on the admin route "/__admin": expire the current tokens,
 * delay replies, fail the next N replies with a status, send malformed JSON,
 * send JSON with a non-JSON content type, drop connections; and a log of the
 * API requests received, for tests that count requests.
 */
export function registerAdmin(app: FastifyInstance, ctx: DemoContext): void {
  let fail: FailSwitch[] = [];
  let delay: DelaySwitch[] = [];
  let malformed: Switch[] = [];
  let wrongType: Switch[] = [];
  let drop: Switch[] = [];
  let log: RecordedRequest[] = [];

  const take = <S extends Switch>(list: S[], path: string): S | undefined => {
    const found = list.find((s) => s.remaining > 0 && (!s.pathPrefix || path.startsWith(s.pathPrefix)));
    if (found) found.remaining--;
    return found;
  };
  // The path as the router matched it, so that "/%61pi/…" is logged and switched as "/api/…".
  const pathOf = (request: FastifyRequest) => decodedPath(request);

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (!isApiPath(path) || request.method === 'OPTIONS') return;
    log.push({
      method: request.method,
      path,
      query: request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '',
      at: Date.now(),
      authorized: typeof request.headers.authorization === 'string',
      user: ctx.userOf(request)?.id ?? null,
    });
    if (log.length > 5000) log = log.slice(-2500);
    const d = take(delay, path);
    if (d) await sleep(d.ms);
    if (take(drop, path)) {
      request.raw.socket.destroy();
      return reply;
    }
    const f = take(fail, path);
    if (f) {
      if (f.status === 401) return reply.status(401).send();
      return reply
        .status(f.status)
        .type('application/json; charset=utf-8')
        .send(errorBody(`演示服务器模拟的错误（${f.status}）`));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request);
    if (!isApiPath(path)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.includes('json')) return payload;
    if (take(malformed, path)) return '{"items": [ {"id": 1,, }';
    if (take(wrongType, path)) reply.header('content-type', 'text/plain; charset=utf-8');
    return payload;
  });

  type Body = { count?: number; path?: string; status?: number; ms?: number };
  const switchOf = (body: Body | undefined): Switch => ({
    remaining: Math.max(1, Math.trunc(body?.count ?? 1)),
    pathPrefix: body?.path || undefined,
  });

  const switchesOff = () => {
    fail = [];
    delay = [];
    malformed = [];
    wrongType = [];
    drop = [];
  };
  app.post(`${ADMIN_PREFIX}/reset`, async () => {
    switchesOff();
    log = [];
    ctx.reset();
    return { ok: true };
  });
  // A server that answers again: the switches off, its data and sessions as they were.
  app.post(`${ADMIN_PREFIX}/recover`, async () => {
    switchesOff();
    return { ok: true };
  });
  app.post(`${ADMIN_PREFIX}/expire-tokens`, async () => {
    ctx.expireAccessTokens();
    return { ok: true };
  });
  app.post<{ Body: Body }>(`${ADMIN_PREFIX}/fail`, async (request) => {
    fail.push({ ...switchOf(request.body), status: Math.trunc(request.body?.status ?? 500) });
    return { ok: true };
  });
  app.post<{ Body: Body }>(`${ADMIN_PREFIX}/delay`, async (request) => {
    delay.push({ ...switchOf(request.body), ms: Math.max(0, Math.trunc(request.body?.ms ?? 1000)) });
    return { ok: true };
  });
  app.post<{ Body: Body }>(`${ADMIN_PREFIX}/malformed-json`, async (request) => {
    malformed.push(switchOf(request.body));
    return { ok: true };
  });
  app.post<{ Body: Body }>(`${ADMIN_PREFIX}/wrong-content-type`, async (request) => {
    wrongType.push(switchOf(request.body));
    return { ok: true };
  });
  app.post<{ Body: Body }>(`${ADMIN_PREFIX}/drop`, async (request) => {
    drop.push(switchOf(request.body));
    return { ok: true };
  });
  app.get(`${ADMIN_PREFIX}/requests`, async () => log);
  app.delete(`${ADMIN_PREFIX}/requests`, async () => {
    log = [];
    return { ok: true };
  });
}
