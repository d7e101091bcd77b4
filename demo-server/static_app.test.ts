/*
 * Serves a small made-up build from a temporary folder through `buildDemoServer` and checks what a
 * browser would receive: compression, cache rules, missing files and the page's security policy.
 * One server is shared by the tests, which only read from it. The build's script names its API by
 * `API_BASE_PLACEHOLDER`, so the server has to rewrite it before sending it.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildDemoServer } from './server';
import { API_BASE_PLACEHOLDER, IMMUTABLE_CACHE, REVALIDATE_CACHE } from './static_app';

/**
 * Kept apart from the page so that the policy test can hash the same text; a blank added between
 * the script tags would change the hash.
 */
const STARTER = '(function(){window.started=true})()';
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div><script>${STARTER}</script></body></html>`;
const SCRIPT = `export const api = ${JSON.stringify(API_BASE_PLACEHOLDER)};\n${'console.log("澄途学");\n'.repeat(200)}`;

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-app-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), INDEX);
  await writeFile(join(dir, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  // The folder must be filled first, because the static route begins scanning it for files to
  // compress as soon as it is registered.
  ({ app } = await buildDemoServer({ appDir: dir }));
});
afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The fixed host matters: the server builds the origin that replaces the placeholder from this
 * header.
 */
const get = (url: string, encoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: { host: '127.0.0.1:8787', ...(encoding ? { 'accept-encoding': encoding } : {}) },
  });

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the served app', () => {
  // Order in the header does not rank: 'br' comes last in the first row and still wins.
  // `undefined` sends no header at all.
  test.each([
    ['brotli first when both are accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['as it is without an accepted encoding', undefined, undefined],
  ])('a script is sent compressed: %s', async (_name, accept, encoding) => {
    const reply = await get('/assets/index-Ab12Cd34.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too, so that a shared cache keeps the variants apart.
    expect(reply.headers.vary).toContain('accept-encoding');
    const text = decoded(reply.rawPayload, encoding);
    expect(text).toBe(SCRIPT.replace(API_BASE_PLACEHOLDER, 'http://127.0.0.1:8787'));
    // The script has a little over 4,000 characters, so the compressed copy must stay under about
    // 1,000 bytes.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  // This reply goes through the compress plugin, not through the static route's own copies.
  test('an API reply is compressed too', async () => {
    const reply = await get('/api/Region/tree', 'br');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(reply.rawPayload).toString('utf8'))).toBeInstanceOf(Array);
  });

  test.each([
    ['a hashed asset is cached for good', '/assets/index-Ab12Cd34.js', IMMUTABLE_CACHE],
    ['index.html is asked for again', '/', REVALIDATE_CACHE],
    ['an app route gets index.html, asked for again', '/announcement/detail?id=3', REVALIDATE_CACHE],
  ])('%s', async (_name, url, cache) => {
    const reply = await get(url, 'br');
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  test.each([
    ['a build file that is not there', '/assets/index-Gone0000.js'],
    ['a file under a folder of the build that is not there', '/assets/old/a-Gone0000.css'],
  ])('%s answers 404, not the page', async (_name, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).not.toMatch(/html/);
    // A later build may bring the file, so the 404 must not be reused without asking again.
    expect(reply.headers['cache-control']).toBe(REVALIDATE_CACHE);
    expect(reply.body).not.toContain('<div id="root">');
  });

  test('the page policy: scripts only from the app and its starter by hash, no framing of the app', async () => {
    const reply = await get('/');
    const policy = String(reply.headers['content-security-policy']);
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name!, values] as const;
      }),
    );
    const starterHash = createHash('sha256').update(STARTER).digest('base64');
    // The lists are compared exactly, so an added source fails the test. The hash covers only the
    // text between the script tags.
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${starterHash}'`]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(policy).not.toContain('unsafe-eval');
    // Says the same as `frame-ancestors 'none'` for browsers that know only the older header.
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });
});
