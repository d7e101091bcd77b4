import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';
import { decodedPath } from './origin_policy';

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

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(?:text\/|application\/json|image\/svg\+xml)/;

/**
 * The test build of the app names its API base address by this placeholder;
 * it is replaced by the origin the page was loaded from, so every test's own
 * demo server serves the same build.
 */
export const API_BASE_PLACEHOLDER = 'http://demo-api.placeholder.invalid';

const RESERVED = ['/api/', '/connect/', '/__admin/', '/uploads/', '/hosted/', '/jverification/'];

/** Hashed build output: its name changes with its content, so a copy never goes stale. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** index.html and anything unhashed: asked for again each time (the next build names new assets). */
export const REVALIDATE_CACHE = 'no-cache';

/**
 * The policy of the app's page. Scripts only from the app's own origin (and
 * the one inline starter of index.html, by its hash); styles also inline
 * (antd-mobile and the skins set style attributes); pictures from the app
 * and the API (same origin here), data and blob addresses (skin art, picked
 * files) and any https host (pictures in server articles); frames only the
 * hosted pages of the API's origin; requests to the app's origin and to the
 * blob addresses of picked files (the picker reads a photo back through
 * them); sound from blob addresses (the assistant's voice is played from
 * segments made in the page); no plugins; no page may frame the app.
 */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[]): string {
  const scripts = ["'self'", ...inlineScriptHashes.map((hash) => `'sha256-${hash}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' blob:",
    "media-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The base64 SHA-256 of each inline script of a page, as a CSP names it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(createHash('sha256').update(match[1]!, 'utf8').digest('base64'));
  }
  return hashes;
}

type Encoding = 'br' | 'gzip';

/** The best encoding the browser accepts of those offered; none for identity. */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '').toLowerCase();
  const allows = (name: string) =>
    accepted.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      const q = params.find((p) => p.trim().startsWith('q='));
      return token === name && (q === undefined || Number.parseFloat(q.trim().slice(2)) > 0);
    });
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressed copies of the files served, each made once, off the event loop.
 * The build's own files are compressed at the strongest level as soon as the
 * server starts, as a production server serves precompressed assets; a copy
 * made for one origin (a test build naming its API by the placeholder) is
 * made when first asked for, at a level quick enough not to hold the page.
 */
class CompressedFiles {
  private readonly copies = new Map<string, Promise<Buffer>>();

  get(key: string, body: Buffer, encoding: Encoding, strongest = false): Promise<Buffer> {
    const id = `${encoding}:${key}`;
    let copy = this.copies.get(id);
    if (!copy) {
      copy =
        encoding === 'br'
          ? brotliAsync(body, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: strongest ? zlibConstants.BROTLI_MAX_QUALITY : 5,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            })
          : gzipAsync(body, { level: strongest ? 9 : 6 });
      this.copies.set(id, copy);
    }
    return copy;
  }

  /** Starts the copies of every compressible file of the build that is served as it is. */
  async prepare(root: string): Promise<void> {
    const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath, entry.name);
      const type = TYPES[extname(file)] ?? '';
      if (!COMPRESSIBLE.test(type)) continue;
      const body = await readFile(file);
      if (body.length < MIN_COMPRESSED_BYTES || body.includes(API_BASE_PLACEHOLDER)) continue;
      for (const encoding of ['br', 'gzip'] as const)
        void this.get(file, body, encoding, true).catch(() => undefined);
    }
  }
}

/** Smaller files gain nothing worth a header from compression. */
const MIN_COMPRESSED_BYTES = 256;

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  compressed: CompressedFiles,
  key: string,
  type: string,
  body: Buffer,
) {
  reply.type(type).header('vary', 'accept-encoding');
  const encoding =
    COMPRESSIBLE.test(type) && body.length >= MIN_COMPRESSED_BYTES ? acceptedEncoding(request) : undefined;
  if (!encoding) return reply.send(body);
  return reply.header('content-encoding', encoding).send(await compressed.get(key, body, encoding));
}

/**
 * Serves a built app from `dir` as a production web server would, with
 * index.html for every other path (the app's own routes): compressed
 * (brotli, else gzip), hashed assets cached for good, index.html asked for
 * again each time, and the security headers.
 */
export function registerStaticApp(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  const compressed = new CompressedFiles();
  void compressed.prepare(root);
  app.get('/*', async (request, reply) => {
    // Decoded and resolved once, so that the file served and its cache rule are read from one path.
    const path = decodedPath(request);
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
    // A build file that is not there (an old page asking for the files of the
    // build before) is missing, not an app route: the page would otherwise
    // take index.html for a script, and a cache might keep it as one.
    if (!isAsset && path.startsWith('/assets/'))
      return sendError(reply.header('cache-control', REVALIDATE_CACHE), 404, '文件不存在');
    if (!isAsset) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body = await readFile(file);
    // The same file differs by the origin it names, so the copies are kept per origin.
    let key = file;
    if (type.startsWith('text/javascript') || type.startsWith('text/html')) {
      const text = body.toString('utf8');
      if (text.includes(API_BASE_PLACEHOLDER)) {
        const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
        body = Buffer.from(text.split(API_BASE_PLACEHOLDER).join(origin), 'utf8');
        key = `${origin} ${file}`;
      }
    }
    reply
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', isAsset && path.startsWith('/assets/') ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
    if (type.startsWith('text/html')) {
      reply
        .header('content-security-policy', contentSecurityPolicy(inlineScriptHashes(body.toString('utf8'))))
        .header('x-frame-options', 'DENY');
    }
    return sendFile(request, reply, compressed, key, type, body);
  });
}
