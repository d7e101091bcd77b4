/*
 * Checks who may talk to the demo server: which origins reach the test switches, which get CORS
 * headers, and which Host names are answered at all. Most tests build an app with the options in
 * question, inject requests with chosen Host and Origin headers, and read the status; one opens a
 * real port. Built servers go into a shared list that is emptied and closed after each test. Where
 * a switch must not have run, a login made beforehand shows whether its tokens still work.
 */
import { hostname } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO_SMS_PHONE } from './data/users';
import { ownHostNames } from './origin_policy';
import { buildDemoServer, CORS_METHODS } from './server';
import { bearer, loginDemoSms, sendCode } from './testing/route_test_support';

const servers: { close(): Promise<void> }[] = [];
// splice(0) empties the list as it hands the servers over, so a later test does not close them a
// second time.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The app is not listening: listenHost only feeds the names the host check accepts, and requests
 * arrive through inject.
 */
async function server(options: Parameters<typeof buildDemoServer>[0] = {}, listenHost?: string) {
  const { app } = await buildDemoServer(options, listenHost);
  servers.push(app);
  return app;
}

/**
 * Serves as a probe: 200 means the tokens are valid, 401 that the request passed the host check
 * but has no valid login, 403 that it was turned away earlier.
 */
const userInfo = (app: FastifyInstance, headers: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/api/UserInfo/get', headers });

/**
 * The own origin is worked out from the Host header, so requests that should count as same-origin
 * must send this Host together with OWN.
 */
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

  // The last row has no Origin, so the decision falls to Sec-Fetch-Site; the first has neither
  // header and counts as coming from no page.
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

  test('switched off, no test switch is even registered, a route module own ones included', async () => {
    const app = await server({ adminRoutes: false });
    await app.ready();
    expect(app.printRoutes()).not.toContain('admin');
    // The same search on a server with the switches on must succeed, which shows that the route
    // listing would reveal them.
    expect((await server({ adminRoutes: true })).printRoutes()).toContain('admin');
  });

  // Spellings that decode to a plain switch path: %5F and %5f are "_" and %63 is "c", so the third
  // is /__admin/sms-code.
  const ESCAPED_SWITCHES = [
    ['GET', `/%5F%5Fadmin/sms-code?phone=${DEMO_SMS_PHONE}`],
    ['GET', `/%5f%5fadmin/sms-code?phone=${DEMO_SMS_PHONE}`],
    ['GET', `/_%5Fadmin/sms-%63ode?phone=${DEMO_SMS_PHONE}`],
    ['POST', '/%5F%5Fadmin/app-version'],
    ['POST', '/%5f%5Fadmin/job-recommend/stream-fault'],
    ['POST', '/%5F%5fadmin/expire-tokens'],
  ] as const;

  test.each(ESCAPED_SWITCHES)('switched off, %s %s is unknown too', async (method, url) => {
    const app = await server({ adminRoutes: false });
    // A code has to exist first, otherwise the sms-code switch would have nothing to give away and
    // the body check below would prove little.
    await sendCode(app, DEMO_SMS_PHONE);
    const reply = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { mode: 'error' } : undefined,
    });
    expect(reply.statusCode).toBe(404);
    // An error body carries "code":null, so a quoted digit after "code" could only be a leaked SMS
    // code.
    expect(reply.body).not.toMatch(/"code":"\d/);
  });

  test.each(['/%5F%5Fadmin/expire-tokens', '/%5f%5fadmin/expire-tokens', '/__admin/%65xpire-tokens'])(
    'switched on, another origin cannot call %s: the user stays logged in',
    async (url) => {
      const app = await server({ adminRoutes: true });
      const tokens = await loginDemoSms(app);
      // A page may send text/plain to another origin without a preflight, so CORS would not hold
      // this POST back; the guard on the server has to.
      const reply = await app.inject({
        method: 'POST',
        url,
        headers: { host: HOST, origin: 'https://evil.example', 'content-type': 'text/plain' },
        payload: '{}',
      });
      expect(reply.statusCode).toBe(403);
      // The order matters: the tokens must still work after the refusal, and only then does the
      // same address, sent without an Origin, expire them. That last step proves the address leads
      // to the switch, so the 403 came from the guard and not from a wrong path.
      expect((await userInfo(app, bearer(tokens))).statusCode).toBe(200);
      // The escaped spelling reaches the switch from no page at all, as the plain one does.
      await app.inject({ method: 'POST', url, headers: { host: HOST }, payload: {} });
      expect((await userInfo(app, bearer(tokens))).statusCode).toBe(401);
    },
  );
});

describe('CORS', () => {
  // Columns are the Origin sent, the configured app origins and the header expected back. The own
  // origin is allowed with an empty list; undefined means the header is absent.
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

  // Browsers ask by preflight before sending these methods across origins, so one missing from the
  // allowed list would fail in the app while injected requests still worked.
  test.each(['PUT', 'DELETE', 'PATCH'])(
    'a preflight for %s from the development server is allowed; from another origin it is not',
    async (method) => {
      const app = await server({ appOrigins: ['http://127.0.0.1:5173'] });
      const preflight = (origin: string) =>
        app.inject({
          method: 'OPTIONS',
          url: '/api/Resume/1',
          headers: {
            host: HOST,
            origin,
            'access-control-request-method': method,
            'access-control-request-headers': 'authorization,content-type',
          },
        });
      const allowed = await preflight('http://127.0.0.1:5173');
      expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
      expect(String(allowed.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
      const foreign = await preflight('https://evil.example');
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      expect(foreign.headers['access-control-allow-methods']).toBeUndefined();
    },
  );

  test('every method the server routes is one the app origins may use', async () => {
    const app = await server({ adminRoutes: false });
    await app.ready();
    // The route listing shows methods in parentheses, such as (GET, HEAD); each group is split
    // into names and the set drops repeats.
    const methods = new Set(
      [...app.printRoutes({ commonPrefix: false }).matchAll(/\(([A-Z, ]+)\)/g)].flatMap((m) =>
        m[1]!.split(/,\s*/),
      ),
    );
    // OPTIONS is the preflight itself, not a method a page asks leave to use.
    methods.delete('OPTIONS');
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the listing.
    expect([...methods]).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
    for (const method of methods) expect(CORS_METHODS).toContain(method);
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
    // Port 0 lets the system pick a free one, so the test does not collide with a running server.
    const started = await startDemoServer(0);
    servers.push(started);
    expect(new URL(started.origin).hostname).toBe('127.0.0.1');
    const address = started.app.server.address();
    // address() may also give a string or null; either makes this expression differ from the
    // expected address and fails the test.
    expect(typeof address === 'object' && address?.address).toBe('127.0.0.1');
  });
});

describe('host names', () => {
  // Names are compared without case, port or root dot: "LOCALHOST.:8787" becomes "localhost". Any
  // IP address passes, but the pattern for one covers the whole name, so "127.0.0.1.evil.example"
  // is treated as a name and refused.
  test.each([
    ['127.0.0.1 with its port', '127.0.0.1:8787', 200],
    ['localhost in capitals with the root dot', 'LOCALHOST.:8787', 200],
    ['a subdomain of localhost', 'app.localhost:8787', 200],
    ['the IPv6 loopback', '[::1]:8787', 200],
    ['an address of the machine (a phone on the network, an emulator)', '10.0.2.2:8787', 200],
    ['a name that another site made resolve here', 'rebind.evil.example:8787', 403],
    ['a name that only looks like an address', '127.0.0.1.evil.example', 403],
  ])('a request naming %s', async (_case, host, status) => {
    const app = await server();
    const reply = await app.inject({
      method: 'GET',
      url: '/api/AppVersion/check?Platform=0&CurrentVersionCode=1',
      headers: { host },
    });
    expect(reply.statusCode).toBe(status);
    // The message tells this refusal from the 403 that the test switches give to other origins.
    if (status === 403) expect(reply.json().error.message).toBe('不允许以此主机名访问演示服务器');
  });

  // Origin and Host agree here, so the origin check would take the request for the server's own
  // page; the host check is what stops it.
  test('a rebound name reaches no test switch either', async () => {
    const app = await server({ adminRoutes: true });
    const tokens = await loginDemoSms(app);
    const reply = await app.inject({
      method: 'POST',
      url: '/__admin/expire-tokens',
      headers: { host: 'rebind.evil.example', origin: 'http://rebind.evil.example' },
      payload: {},
    });
    expect(reply.statusCode).toBe(403);
    expect((await userInfo(app, bearer(tokens))).statusCode).toBe(200);
  });

  test('the name it listens on and the names given are its own', async () => {
    const app = await server({ hostNames: ['demo.example.test'] }, 'devbox.lan');
    // No tokens are sent, so 401 is the success case: the name was accepted and only the login is
    // missing.
    for (const host of ['devbox.lan:8787', 'demo.example.test', '127.0.0.1:8787'])
      expect((await userInfo(app, { host })).statusCode).toBe(401);
    expect((await userInfo(app, { host: 'other.lan:8787' })).statusCode).toBe(403);
  });

  test('listening on every interface, the machine name is its own', () => {
    expect(ownHostNames('0.0.0.0')).toContain(hostname().toLowerCase());
  });
});
