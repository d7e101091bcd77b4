import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAdmin } from './admin';
import { DemoContext, type DemoOptions } from './context';
import { sendError } from './errors';
import {
  guardAdminRoutes,
  guardHostNames,
  ownHostNames,
  ownOrigin,
  rememberRequestPath,
} from './origin_policy';
import { registerResponseHeaders } from './response_headers';
import { routeModules } from './routes';
import { UPLOAD_MAX_BYTES } from './routes/upload';
import { registerStaticApp } from './static_app';

export interface DemoServerOptions extends DemoOptions {
  /** A built app to serve beside the API, from the same origin. */
  appDir?: string;
  logger?: boolean;
  /**
   * Origins of the app served elsewhere (Vite's development server) that may
   * call the API across origins; the server's own origin always may.
   */
  appOrigins?: readonly string[];
  /**
   * Names the server answers to besides addresses, localhost and the name it
   * listens on; a request whose Host header names any other is refused.
   */
  hostNames?: readonly string[];
}

/**
 * Where an address that cannot be decoded ("/api/%ZZ") is routed: the
 * router would answer it itself, before any hook, so it would skip the host
 * check and the answer headers and come in Fastify's own format.
 */
const BAD_ADDRESS_ROUTE = '/__bad-address';

/** The methods of the API's routes, which the app's other origins may use. */
export const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'];

export interface DemoServer {
  app: FastifyInstance;
  ctx: DemoContext;
  /** The origin the server listens on, once started. */
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds the demo server with its seeded data; `listen` is left to the
 * caller, on `listenHost` (a name there is one of the server's own; on
 * 0.0.0.0 the machine's name is).
 */
export async function buildDemoServer(
  options: DemoServerOptions = {},
  listenHost = '127.0.0.1',
): Promise<{ app: FastifyInstance; ctx: DemoContext }> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    forceCloseConnections: true,
    // Each request's path is read once here, before routing, for every rule to share.
    rewriteUrl: (req) => (rememberRequestPath(req) ? (req.url ?? '/') : BAD_ADDRESS_ROUTE),
  });
  const adminRoutes = options.adminRoutes ?? process.env.DEMO_ADMIN_ROUTES === '1';
  const ctx = new DemoContext({ ...options, adminRoutes });
  const appOrigins = options.appOrigins ?? [];
  guardHostNames(app, ownHostNames(listenHost, options.hostNames));
  registerResponseHeaders(app);
  // Only the app may call the API from a page: its own origin, and where it
  // is served elsewhere, that origin. Any other page gets no CORS headers.
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed = origin !== undefined && (origin === ownOrigin(request) || appOrigins.includes(origin));
      callback(null, { origin: allowed, methods: CORS_METHODS, credentials: false, maxAge: 600 });
    },
  });
  // API replies compressed as they go (the region tree is 370 KB of JSON);
  // the app's files come compressed from the static route's own copies.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 10 } });
  app.route({
    method: CORS_METHODS,
    url: BAD_ADDRESS_ROUTE,
    handler: async (_request, reply) =>
      sendError(reply.header('cache-control', 'no-store'), 400, '请求地址无效'),
  });
  guardAdminRoutes(app, adminRoutes);
  if (adminRoutes) registerAdmin(app, ctx);
  for (const register of routeModules) register(app, ctx);
  if (options.appDir) registerStaticApp(app, options.appDir);
  return { app, ctx };
}

/** Builds and starts a demo server on `port` (0 picks a free one). */
export async function startDemoServer(
  port = 0,
  options: DemoServerOptions = {},
  host = '127.0.0.1',
): Promise<DemoServer> {
  const { app, ctx } = await buildDemoServer(options, host);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { app, ctx, origin: `http://${host}:${actualPort}`, close: () => app.close() };
}
