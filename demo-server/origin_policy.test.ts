import { afterEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from './server';

const servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function server(options: Parameters<typeof buildDemoServer>[0] = {}) {
  const { app } = await buildDemoServer(options);
  servers.push(app);
  return app;
}

const HOST = '127.0.0.1:8787';
const OWN = `http://${HOST}`;

describe('admin routes', () => {
  test.each([
    ['the server own switch', 'POST', '/__admin/expire-tokens'],
    ['a route module switch', 'POST', '/__admin/app-version'],
    ['the request log', 'GET', '/__admin/requests'],
  ] as const)('do not exist unless a test switches them on: %s', async (_name, method, url) => {
    const app = await server({ adminRoutes: false });
    const reply = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(reply.statusCode).toBe(404);
  });

  test.each([
    ['no page (a test)', {}, 200],
    ['the app own origin', { origin: OWN, 'sec-fetch-site': 'same-origin' }, 200],
    ['another origin', { origin: 'https://evil.example' }, 403],
    ['another site without an Origin', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('switched on, are called from %s: %s', async (_name, headers, status) => {
    const app = await server({ adminRoutes: true });
    const reply = await app.inject({
      method: 'POST',
      url: '/__admin/expire-tokens',
      headers: { host: HOST, ...headers },
      payload: {},
    });
    expect(reply.statusCode).toBe(status);
  });
});

describe('CORS', () => {
  test.each([
    ['the own origin', OWN, [], OWN],
    [
      'the development server named as the app origin',
      'http://127.0.0.1:5173',
      ['http://127.0.0.1:5173'],
      'http://127.0.0.1:5173',
    ],
    ['another origin', 'https://evil.example', ['http://127.0.0.1:5173'], undefined],
  ])('a preflight from %s', async (_name, origin, appOrigins, allowed) => {
    const app = await server({ appOrigins });
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/UserInfo/get',
      headers: { host: HOST, origin, 'access-control-request-method': 'GET' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  test('a reply to another origin carries no CORS header, so its page cannot read it', async () => {
    const app = await server();
    const reply = await app.inject({
      method: 'GET',
      url: '/api/AppVersion/check?Platform=0&CurrentVersionCode=1',
      headers: { host: HOST, origin: 'https://evil.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('listening address', () => {
  test('the demo server listens on 127.0.0.1 unless told otherwise', async () => {
    const { startDemoServer } = await import('./server');
    const started = await startDemoServer(0);
    servers.push(started);
    expect(new URL(started.origin).hostname).toBe('127.0.0.1');
    const address = started.app.server.address();
    expect(typeof address === 'object' && address?.address).toBe('127.0.0.1');
  });
});
