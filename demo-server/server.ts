import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAdmin } from './admin';
import { DemoContext, type DemoOptions } from './context';
import { routeModules } from './routes';
import { registerStaticApp } from './static_app';

export interface DemoServerOptions extends DemoOptions {
  /** A built app to serve beside the API, from the same origin. */
  appDir?: string;
  logger?: boolean;
}

export interface DemoServer {
  app: FastifyInstance;
  ctx: DemoContext;
  /** The origin the server listens on, once started. */
  origin: string;
  close(): Promise<void>;
}

/** Builds the demo server with its seeded data; `listen` is left to the caller. */
export async function buildDemoServer(
  options: DemoServerOptions = {},
): Promise<{ app: FastifyInstance; ctx: DemoContext }> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const ctx = new DemoContext(options);
  await app.register(cors, { origin: true, credentials: false, maxAge: 600 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 10 } });
  registerAdmin(app, ctx);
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
  const { app, ctx } = await buildDemoServer(options);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { app, ctx, origin: `http://${host}:${actualPort}`, close: () => app.close() };
}
