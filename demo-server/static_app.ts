import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The test build of the app names its API base address by this placeholder;
 * it is replaced by the origin the page was loaded from, so every test's own
 * demo server serves the same build.
 */
export const API_BASE_PLACEHOLDER = 'http://demo-api.placeholder.invalid';

const RESERVED = ['/api/', '/connect/', '/__admin/', '/uploads/', '/hosted/'];

/** Serves a built app from `dir`, with index.html for every other path (the app's own routes). */
export function registerStaticApp(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  app.get('/*', async (request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0]!);
    if (RESERVED.some((prefix) => path.startsWith(prefix))) {
      return reply
        .status(404)
        .type('application/json; charset=utf-8')
        .send({ error: { code: null, message: '请求的资源不存在', details: null, validationErrors: null } });
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return reply.status(404).send();
    const info = await stat(file).catch(() => undefined);
    const isAsset = info?.isFile() === true;
    if (!isAsset) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body: Buffer | string = await readFile(file);
    if (type.startsWith('text/javascript') || type.startsWith('text/html')) {
      const text = body.toString('utf8');
      if (text.includes(API_BASE_PLACEHOLDER)) {
        const host = request.headers.host ?? `127.0.0.1`;
        body = text.split(API_BASE_PLACEHOLDER).join(`${request.protocol}://${host}`);
      }
    }
    const cache = isAsset && path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    return reply.type(type).header('cache-control', cache).send(body);
  });
}
