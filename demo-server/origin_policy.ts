import type { IncomingMessage } from 'node:http';
import { hostname as systemHostname } from 'node:os';
import { posix } from 'node:path';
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
 * The path of an address as every rule of the server reads it: percent
 * escapes decoded once ("%5F" is "_"), runs of slashes taken as one, and
 * "." and ".." segments resolved, escaped or not ("/assets/%2e%2e/x" is
 * "/x", as a file path would be). Undefined when it cannot be decoded.
 */
export function readRequestPath(url: string): string | undefined {
  const raw = url.split('?')[0]!;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  const trailing = /\/\.{0,2}$/.test(path) && path !== '/';
  const resolved = posix.normalize(posix.join('/', path));
  return trailing && !resolved.endsWith('/') ? `${resolved}/` : resolved;
}

/** Each request's path, read once as it arrives (see `rememberRequestPath`). */
const requestPaths = new WeakMap<IncomingMessage, string>();

/** Reads and keeps the path of a request as it arrives; false when it cannot be decoded. */
export function rememberRequestPath(raw: IncomingMessage): boolean {
  const path = readRequestPath(raw.url ?? '/');
  if (path === undefined) return false;
  requestPaths.set(raw, path);
  return true;
}

/**
 * A request's path as `readRequestPath` reads it, the same for every rule
 * (the host check, the test switches, the cache of the app's files, the
 * browsing records). A path that cannot be decoded is kept as sent; the
 * server answers it as a bad address before any route.
 */
export function decodedPath(request: FastifyRequest): string {
  return (
    requestPaths.get(request.raw) ??
    readRequestPath(request.raw.url ?? request.url) ??
    (request.raw.url ?? request.url).split('?')[0]!
  );
}

/** Whether a request is for a test switch, however its path is spelled. */
function isAdminRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return (
    (typeof route === 'string' && route.startsWith(ADMIN_PREFIX)) ||
    decodedPath(request).toLowerCase().startsWith(ADMIN_PREFIX)
  );
}

/**
 * The test switches under "/__admin/" (the server's own and those of the
 * route modules) exist only on a server that tests start with them on:
 * elsewhere registering one fails, and the path is unknown. Even then only
 * the server's own origin or no page at all may call them: a page elsewhere
 * must not expire a user's tokens or read the request log. The guard reads
 * the decoded path, as the router does, so an escaped spelling
 * ("/%5F%5Fadmin/…") is held like the plain one.
 */
export function guardAdminRoutes(app: FastifyInstance, enabled: boolean): void {
  app.addHook('onRoute', (route) => {
    if (!enabled && route.url.startsWith(ADMIN_PREFIX))
      throw new Error(`The test switch ${route.url} is registered while admin routes are off`);
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!isAdminRequest(request)) return;
    if (!enabled) return sendError(reply, 404, '请求的资源不存在');
    if (isForeignRequest(request)) return sendError(reply, 403, '不允许从其他来源调用测试开关');
  });
}

/** The host name of a Host header, without its port, in lower case ("[::1]" keeps its brackets). */
export function hostNameOf(host: string): string {
  const value = host.trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1);
  return value.replace(/:\d*$/, '').replace(/\.$/, '');
}

const ALL_INTERFACES = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The names a server listening on `listenHost` is reached by besides the
 * loopback names and addresses: the name it listens on, the machine's name
 * when it listens on every interface, and any names given.
 */
export function ownHostNames(listenHost: string, extra: readonly string[] = []): string[] {
  const names = new Set(['localhost']);
  const add = (name: string) => {
    const trimmed = name.trim();
    if (trimmed !== '') names.add(hostNameOf(trimmed));
  };
  if (ALL_INTERFACES.has(listenHost)) add(systemHostname());
  else add(listenHost);
  for (const name of extra) add(name);
  return [...names];
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether a Host header names this server. An address in it cannot be
 * rebound (only a name resolves), so every address is taken, as are
 * localhost and its subdomains, which browsers resolve to the machine
 * itself; any other name must be one of the server's own.
 */
function isOwnHost(name: string, names: ReadonlySet<string>): boolean {
  return (
    IPV4.test(name) ||
    (name.startsWith('[') && name.endsWith(']')) ||
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    names.has(name)
  );
}

/**
 * Answers only requests whose Host header names this server. A page of
 * another site whose name is made to resolve to this machine (DNS
 * rebinding) would otherwise count as the server's own origin, read its
 * answers and call its test switches.
 */
export function guardHostNames(app: FastifyInstance, names: readonly string[]): void {
  const allowed = new Set(names.map(hostNameOf));
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (typeof host === 'string' && isOwnHost(hostNameOf(host), allowed)) return;
    return sendError(reply, 403, '不允许以此主机名访问演示服务器');
  });
}
