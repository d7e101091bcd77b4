/*
 * These tests check two headers on answers of different kinds: `nosniff` is expected on all of
 * them, `no-store` on those that carry a user's data or come from the token endpoint. Requests are
 * injected into the app without opening a port, and each test gets a newly built server and login.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from './server';
import { bearer, loginDemoSms, type Tokens } from './testing/route_test_support';

let app: FastifyInstance;
let tokens: Tokens;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
afterEach(() => app.close());

describe('answer headers', () => {
  test.each([
    ['a public list', 'GET', '/api/AppVersion/check?Platform=0&CurrentVersionCode=1'],
    ['an unknown API path', 'GET', '/api/Nothing/here'],
    ['a refused input', 'GET', '/api/AppVersion/check?Platform=x'],
    ['a per-user answer without a login', 'GET', '/api/UserInfo/get'],
  ] as const)('%s says nosniff and is not marked per user', async (_case, method, url) => {
    const reply = await app.inject({ method, url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // An answer without any cache-control header passes too; only `no-store` is ruled out.
    expect(reply.headers['cache-control']).not.toBe('no-store');
  });

  test.each([
    ['the user’s own data', 'GET', '/api/UserInfo/get', undefined],
    ['the user’s resumes', 'GET', '/api/Resume/all', undefined],
    ['an AI answer streamed to the user', 'POST', '/api/job-recommend/chat/stream', { message: '推荐岗位' }],
  ] as const)('%s is kept by no cache', async (_case, method, url, payload) => {
    // The payload is undefined for the GET cases. For the stream, `inject` resolves once the
    // answer has ended.
    const reply = await app.inject({ method, url, headers: bearer(tokens), payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  test('the token endpoint answer, a refusal too, is kept by no cache', async () => {
    // The status is not compared, so the test pins the headers alone.
    const reply = await app.inject({
      method: 'POST',
      url: '/connect/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=password&client_id=Tessaro_App&username=demo&password=x',
    });
    expect([reply.headers['cache-control'], reply.headers['x-content-type-options']]).toEqual([
      'no-store',
      'nosniff',
    ]);
  });
});
