/*
 * Checks how the client providers build, cache and replace their clients, and what those clients
 * put on the wire. Most tests use a scripted transport, which answers from a function and records
 * the requests; bodies and aborts go to local HTTP servers instead, because they depend on real
 * bytes and connections. Tests that read providers work in a jotai store of their own, so a client
 * built or replaced in one doesn't reach another.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_store';
import { createTestSession, failureOf } from '../../test/network_test_support';
import { ScriptedTransport, sentHeader } from '../../test/scripted_adapter';
import { AuthService, authServiceProvider, createTokenEndpointClient } from '../auth/auth_service';
import { unauthorizedRedirectNotifierProvider } from '../router/unauthorized_redirect_notifier';
import { SecureStorageService, secureStorageServiceProvider } from '../storage/secure_storage_service';
import {
  httpClientProvider,
  overallTimeout,
  resumeImportHttpClientProvider,
} from './authenticated_http_client';
import { restClientProvider, resumeImportClientProvider } from './http_client';
import { runWithRequestSignal } from './request_signal';

/**
 * Replaces the storage and auth services before a client provider is read, so the clients are
 * built over them. The scripted transport, which answers 401 until told otherwise, serves just the
 * token endpoint here; a client read from the store keeps the platform's transport until a test
 * sets `defaults.adapter`.
 */
function storeWithMemoryServices(tokens: Record<string, string> = {}) {
  const store = createStore();
  const storage = new SecureStorageService(new MemorySecureKeyStore(tokens), new MemoryPlainStore());
  const transport = new ScriptedTransport(() => ({ status: 401 }));
  store.set(secureStorageServiceProvider, storage);
  store.set(
    authServiceProvider,
    new AuthService(storage, createTokenEndpointClient({ adapter: transport.adapter })),
  );
  return { store, storage, transport };
}

describe('providers', () => {
  test('reading httpClientProvider twice gives the same client', () => {
    const { store } = storeWithMemoryServices();
    // A derived atom keeps its value while what it reads is unchanged. A rebuild would show here,
    // as axios would return a new instance.
    expect(store.get(httpClientProvider)).toBe(store.get(httpClientProvider));
    expect(store.get(restClientProvider)).toBe(store.get(restClientProvider));
  });

  test('the shared client uses the app-wide token store and notifier', async () => {
    const { store, storage, transport } = storeWithMemoryServices({ auth_token: '' });
    const client = store.get(httpClientProvider);
    // Axios merges the defaults into a request when it starts, so this swaps the transport of
    // later requests and leaves the interceptors in place.
    client.defaults.adapter = transport.adapter;
    const notifier = store.get(unauthorizedRedirectNotifierProvider);
    await storage.saveRefreshToken('r1');
    // A request without a token gets 401: tokens deleted and the login page asked for.
    await failureOf(client.get('/api/UserInfo/get'));
    expect(notifier.pending).toBe(true);
    expect(await storage.getRefreshToken()).toBeNull();
  });

  test('restClientProvider builds its facade over the shared client', async () => {
    const store = createStore();
    const session = createTestSession(() => ({ status: 200, body: { name: '演示用户' } }), {
      auth_token: 'a1',
    });
    store.set(httpClientProvider, session.client);
    const user = await store.get(restClientProvider).userInfo.getApiUserInfoGet();
    expect(user.name).toBe('演示用户');
    expect(session.transport.requests.map((r) => r.url)).toEqual(['http://api.test/api/UserInfo/get']);
    expect(sentHeader(session.transport.requests[0]!, 'authorization')).toBe('Bearer a1');
  });
});

describe('the resume import providers', () => {
  test('the import client is built once, apart from the shared one, with 300 s time-outs', async () => {
    const { store, transport } = storeWithMemoryServices({ auth_token: 'a1' });
    const importClient = store.get(resumeImportHttpClientProvider);
    expect(store.get(resumeImportHttpClientProvider)).toBe(importClient);
    expect(importClient).not.toBe(store.get(httpClientProvider));
    // The longest of 15 s to connect, 300 s to send and 300 s to receive.
    expect(importClient.defaults.timeout).toBe(300_000);
    expect(store.get(httpClientProvider).defaults.timeout).toBe(15_000);
    // The whole chain: the stored token goes with its requests.
    transport.script(() => ({ status: 200, body: {} }));
    importClient.defaults.adapter = transport.adapter;
    await importClient.get('/api/Resume/all');
    expect(transport.requests.map((r) => [r.url, sentHeader(r, 'authorization')])).toEqual([
      ['http://api.test/api/Resume/all', 'Bearer a1'],
    ]);
  });

  test('the import client sends over the import HTTP client, renewed by the session refresh', async () => {
    const store = createStore();
    let imported = false;
    const session = createTestSession(
      (request) => {
        // Comes before the token check: the refresh request doesn't carry `Bearer a2` and would
        // otherwise get 401 itself.
        if (request.path.includes('/connect/token'))
          return { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } };
        // The stored `a1` is turned away here, the refresh with `r1` brings `a2`, and the
        // repetition passes.
        if (sentHeader(request, 'authorization') !== 'Bearer a2') return { status: 401 };
        imported = true;
        return { status: 200, body: { warnings: ['第 2 页无法识别'] } };
      },
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const shared = session.newClient();
    const importHttp = session.newClient({ receiveTimeout: 300_000, sendTimeout: 300_000 });
    store.set(httpClientProvider, shared);
    store.set(resumeImportHttpClientProvider, importHttp);
    const client = store.get(resumeImportClientProvider);
    expect(store.get(resumeImportClientProvider)).toBe(client);

    const result = await client.postApiResumeImport({
      path: '/docs/resume.pdf',
      content: new Blob(['%PDF-1.7']),
    });
    expect(imported).toBe(true);
    expect(result.warnings).toEqual(['第 2 页无法识别']);
    // The first entry is the try answered with 401, the second its repetition. Both must carry the
    // 300 s idle limit, so a renewed login doesn't cut the long upload back to 15 s.
    const [first, repetition] = session.transport.to('/api/Resume/Import');
    expect([
      first?.method,
      first?.extra?.transferIdleTimeout,
      repetition?.extra?.transferIdleTimeout,
      repetition?.extra?.__retried_after_refresh,
    ]).toEqual(['POST', 300_000, 300_000, true]);
  });
});

describe('createAuthenticatedHttpClient', () => {
  // A phase left out counts as 15 s. In the last case the phases are 15, 120 and 60 s, so the
  // upload sets the deadline.
  test.each([
    { options: {}, timeout: 15_000 },
    { options: { receiveTimeout: 300_000 }, timeout: 300_000 },
    { options: { sendTimeout: 120_000, receiveTimeout: 60_000 }, timeout: 120_000 },
  ])('time-outs $options give the deadline $timeout', async ({ options, timeout }) => {
    const session = createTestSession(() => ({ status: 200, body: {} }), {}, options);
    await session.client.get('/api/x');
    expect(session.transport.requests[0]?.timeout).toBe(timeout);
  });

  test('the deadline is the longest of the three phases', () => {
    expect(overallTimeout(15_000, 15_000, 15_000)).toBe(15_000);
    // Shorter send and receive times can't bring the deadline below the 15 s for connecting.
    expect(overallTimeout(15_000, 1_000, 2_000)).toBe(15_000);
  });

  test('the base address is the API and statuses outside 200 to 299 fail', async () => {
    const session = createTestSession(() => ({ status: 204 }));
    await session.client.get('/api/x');
    expect(session.transport.requests[0]?.url).toBe('http://api.test/api/x');
    // The scripted transport follows no redirect, so the 302 reaches the client's status check as
    // it is.
    session.transport.script(() => ({ status: 302, headers: { location: '/elsewhere' } }));
    const failure = await failureOf(session.client.get('/api/x'));
    expect((failure as { response?: { status: number } }).response?.status).toBe(302);
  });
});

describe('bodies on the wire', () => {
  let origin = '';
  // Filled in order of arrival. The test awaits one post before the next, so it can tell the
  // entries apart by position.
  const received: { contentType: string | undefined; body: string }[] = [];
  // Joins the chunks before decoding, since a multi-byte character such as those in 张三 may be
  // split between two of them.
  const server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, which is known once the server listens; `origin` is
    // therefore read after the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('a map or list body goes out as JSON, a form as multipart with its boundary', async () => {
    const { store } = storeWithMemoryServices();
    const client = store.get(httpClientProvider);
    // An absolute URL takes precedence over the client's base URL. The midnight time in `day` is
    // cut on the way, so the server receives "2024-03-07".
    await client.post(`${origin}/json`, { day: '2024-03-07T00:00:00.000', name: '张三' });
    await client.post(`${origin}/list`, [1, 2]);
    const form = new FormData();
    form.append('File', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    await client.post(`${origin}/upload`, form);
    const [json, list, multipart] = received;
    expect(json).toEqual({ contentType: 'application/json', body: '{"day":"2024-03-07","name":"张三"}' });
    expect(list).toEqual({ contentType: 'application/json', body: '[1,2]' });
    // Takes the boundary from the header and looks for it in the body, as a receiver can split the
    // form only if the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(multipart?.contentType ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(multipart?.body).toContain(`--${boundary}`);
    expect(multipart?.body).toContain('name="File"; filename="a.txt"');
  });
});

describe('the signal of the load that starts a request', () => {
  const arrived: string[] = [];
  const closed: string[] = [];
  let origin = '';
  // Never answers: a hung try, which only its load's abort ends.
  const server = createServer((request) => {
    arrived.push(request.url ?? '');
    // Two requests in flight at once don't share an HTTP/1.1 connection, so a closed socket tells
    // which of them ended.
    request.socket.on('close', () => closed.push(request.url ?? ''));
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections, and an unanswered request would hold one.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('a request started inside the load ends, and its connection closes, when the load is aborted', async () => {
    const { store } = storeWithMemoryServices();
    const client = store.get(httpClientProvider);
    const load = new AbortController();
    // Calls `request` itself, because that is the method wrapped to pick up the load's signal.
    const hung = runWithRequestSignal(load.signal, () => client.request({ url: `${origin}/hung` }));
    // Started after the load's synchronous part: not the load's.
    const later = client.request({ url: `${origin}/later` }).catch(() => undefined);
    // Both must have reached the server before the abort; otherwise `/hung` could end without ever
    // opening a connection.
    await expect.poll(() => arrived.length).toBe(2);
    load.abort();
    // A request that succeeds gives undefined here and fails the next check.
    const failure = await hung.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // Polled, as the server may notice the closed connection after the client has already failed.
    await expect.poll(() => closed).toContain('/hung');
    expect(closed).not.toContain('/later');
    // Ends `/later`, which would otherwise hang until its 15 s deadline; its `catch` lets the wait
    // below finish quietly.
    server.closeAllConnections();
    await later;
  });
});
