/*
 * These tests send unusual request paths over a real socket to a demo server and check that host
 * check, error format, caching, routing and view records all work from the decoded path. One
 * server, serving a small app from a temporary directory, and one login are set up before the
 * first test and shared by the rest. Requests go through Node's own HTTP client, which leaves
 * escapes in the path as they are.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDemoServer } from './server';
import { IMMUTABLE_CACHE, REVALIDATE_CACHE } from './static_app';
import { bearer, loginDemoSms, type Tokens } from './testing/route_test_support';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

let dir: string;
let app: FastifyInstance;
let port: number;
let tokens: Tokens;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'request-path-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), INDEX);
  await writeFile(join(dir, 'assets', 'index-Ab12Cd34.js'), 'console.log(1);');
  // Port 0 lets the system pick a free port, read back from the origin below. Leaving out the
  // admin routes is what the 404 tests further down depend on.
  const server = await startDemoServer(0, { appDir: dir, adminRoutes: false });
  app = server.app;
  port = Number(new URL(server.origin).port);
  tokens = await loginDemoSms(app);
});
afterAll(async () => {
  // The server closes first, so it is no longer serving from the directory when that is deleted.
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

interface RawReply {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  json(): Answer;
}

/** What the tests read of an answer: an error's message, a page's items. */
interface Answer {
  error: { message: string };
  items: { id: number; entityId: number }[];
}

/**
 * A request with its path exactly as written: a browser or an injected
 * request would resolve "%2e%2e" as "..", as the URL standard says, but
 * nothing stops another client from sending it.
 */
function send(method: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // The promise rejects only when the connection fails; a 4xx answer resolves like any other.
  // Caller headers are spread last, so a test can replace the default host.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { host: '127.0.0.1:8787', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoding waits for the whole body, since a chunk may end in the middle of a multi-byte
          // character such as those in the Chinese messages.
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body,
            // Parsed only on demand, because the page's HTML would make `JSON.parse` throw.
            json: () => JSON.parse(body) as Answer,
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const get = (path: string, headers: Record<string, string> = {}) => send('GET', path, headers);

describe('an address that cannot be decoded', () => {
  // The escapes fail in different ways: %ZZ is not hexadecimal, %E0%A4%A breaks off inside a
  // character, and %C0 is valid hexadecimal but not valid UTF-8.
  test.each(['/api/%ZZ', '/api/Announcement/%E0%A4%A', '/%ZZ', '/assets/%C0.js'])(
    '%s is answered in the server error format, with the usual headers',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(400);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.json()).toEqual({
        error: { code: null, message: '请求地址无效', details: null, validationErrors: null },
      });
    },
  );

  test('it goes through the host check first, as every request does', async () => {
    // The same path gave 400 above; getting 403 here shows that the host is judged before the path
    // is decoded.
    const reply = await get('/api/%ZZ', { host: 'rebound.example:8787' });
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error.message).toBe('不允许以此主机名访问演示服务器');
  });
});

describe('every rule reads the same decoded path', () => {
  // Decoded and resolved, /assets/x/%2e%2e/%2e%2e/index.html becomes /index.html, so the /assets/
  // prefix as written must not earn the long cache lifetime.
  test.each(['/assets/%2e%2e/index.html', '/assets/%2E%2E/index.html', '/assets/x/%2e%2e/%2e%2e/index.html'])(
    '%s is the page, asked for again each time, not an asset cached for good',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(INDEX);
      expect(reply.headers['cache-control']).toBe(REVALIDATE_CACHE);
    },
  );

  test('an asset is still cached for good, however its name is escaped', async () => {
    // %34 is the digit 4, which makes this the asset file written during setup.
    const reply = await get('/assets/index-Ab12Cd3%34.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE_CACHE);
  });

  // %5F is an underscore and %2e a dot, so these paths all lead to addresses under /__admin/. The
  // JSON type rules out the HTML page as the answer.
  test.each(['/%5F%5Fadmin/reset', '/assets/%2e%2e/__admin/reset', '/api/%2e%2e/__admin/requests'])(
    '%s is no test switch of a server without them, nor the page',
    async (url) => {
      const reply = await send('POST', url);
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  test('an escaped announcement address counts as opening it in the browsing records', async () => {
    const list = (await get('/api/Announcement?MaxResultCount=1', bearer(tokens))).json();
    const id = list.items[0]!.id;
    // A function, so that the list is fetched anew before and after the announcement is opened.
    const views = async () =>
      (await get('/api/UserViewRecord/views?EntityTypeEnum=0&MaxResultCount=100', bearer(tokens))).json();
    // Without this check first, a record that already existed could satisfy the last expectation.
    expect((await views()).items.map((item) => item.entityId)).not.toContain(id);
    // %41 is the letter A, so this opens /api/Announcement/ with the id taken from the list.
    const opened = await get(`/api/%41nnouncement/${id}`, bearer(tokens));
    expect(opened.statusCode).toBe(200);
    expect((await views()).items[0]).toMatchObject({ entityId: id, entityTypeEnum: 0 });
  });
});
