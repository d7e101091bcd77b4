/*
 * Checks the admin switches that make the demo server fail, delay or garble its replies, and the
 * log of requests it keeps. Each test gets a fresh server and an SMS login, posts a switch and
 * then calls ordinary API routes to see the effect. A switch is used up by the requests it applies
 * to, so the number and order of calls within a test matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { buildDemoServer } from '../server';
import { bearer, CLIENT, loginDemoSms, postToken, type Tokens } from '../testing/route_test_support';

let app: FastifyInstance;
let ctx: DemoContext;
/**
 * The helpers read this when they are called, so the reset test can log in again and simply
 * reassign it.
 */
let tokens: Tokens;

beforeEach(async () => {
  ({ app, ctx } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
afterEach(() => app.close());

const admin = (name: string, payload: object = {}) =>
  app.inject({ method: 'POST', url: `/__admin/${name}`, payload });
const getUser = () => app.inject({ method: 'GET', url: '/api/UserInfo/get', headers: bearer(tokens) });
const renameUser = (name: string) =>
  app.inject({
    method: 'PUT',
    url: '/api/UserInfo/update',
    headers: bearer(tokens),
    payload: { name, avatar: '' },
  });
const checkVersion = () =>
  app.inject({ method: 'GET', url: '/api/AppVersion/check?Platform=0&CurrentVersionCode=1' });

describe('test switches on API routes', () => {
  test('fail the next N replies with a status, in the server error shape, then answer normally', async () => {
    await admin('fail', { status: 503, count: 2 });
    const statuses = [];
    // The calls run one after another because the count goes down per request: with a count of 2
    // the first two get 503 and the third 200.
    for (let i = 0; i < 3; i++) statuses.push((await getUser()).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    await admin('fail', { status: 500 });
    expect((await getUser()).json()).toEqual({
      error: { code: null, message: '演示服务器模拟的错误（500）', details: null, validationErrors: null },
    });
  });

  // The requests are wrapped in functions because this table is built before beforeEach has filled
  // in the tokens.
  test.each([
    ['/api/UserInfo/get', () => getUser()],
    [
      '/connect/token',
      () => postToken(app, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token!, ...CLIENT }),
    ],
  ])('a simulated 401 on %s has no body', async (path, request) => {
    await admin('fail', { status: 401, path });
    const reply = await request();
    expect([reply.statusCode, reply.body]).toEqual([401, '']);
    expect((await request()).statusCode).toBe(200);
  });

  test('a switch and the request log take an escaped path as the router does', async () => {
    // Empties the log, so that the comparison below sees only what this test sends. The admin
    // calls themselves do not show up in it.
    await app.inject({ method: 'DELETE', url: '/__admin/requests' });
    await admin('fail', { status: 503, path: '/api/UserInfo' });
    // %61 is an escaped "a", so the router reads /api/UserInfo/get. The switch has to match that
    // decoded path, and the log has to hold it.
    const reply = await app.inject({ method: 'GET', url: '/%61pi/UserInfo/get', headers: bearer(tokens) });
    expect(reply.statusCode).toBe(503);
    const log = (await app.inject({ method: 'GET', url: '/__admin/requests' })).json();
    expect(log.map((entry: { path: string }) => entry.path)).toEqual(['/api/UserInfo/get']);
  });

  test('recover turns every switch off and keeps the sessions and the data', async () => {
    await renameUser('改过的');
    await admin('fail', { status: 500, count: 5 });
    await admin('delay', { ms: 60_000, count: 5 });
    await admin('recover');
    // Without the recovery this call would get a 500 or be held for a minute. The old token still
    // works and the new name is still there.
    expect((await getUser()).json().name).toBe('改过的');
  });

  test('a path prefix limits a switch to the routes under it', async () => {
    await admin('fail', { status: 500, path: '/api/AppVersion' });
    // A request outside the prefix passes and does not use the switch up: the next version check
    // still fails, and the one after it succeeds.
    expect((await getUser()).statusCode).toBe(200);
    expect((await checkVersion()).statusCode).toBe(500);
    expect((await checkVersion()).statusCode).toBe(200);
  });

  test('malformed JSON keeps the JSON content type but cannot be parsed', async () => {
    await admin('malformed-json', { path: '/api/UserInfo' });
    const reply = await getUser();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/json/);
    // Status and content type look normal, so a client meets the error only when it parses the
    // body.
    expect(() => JSON.parse(reply.body)).toThrow(SyntaxError);
    expect((await getUser()).json().phone).toBe('13800138000');
  });

  test('a wrong content type sends the same JSON as plain text', async () => {
    await admin('wrong-content-type');
    const reply = await getUser();
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(JSON.parse(reply.body).phone).toBe('13800138000');
  });

  test('a delay holds the reply back, and the reply then arrives whole', async () => {
    await admin('delay', { ms: 300, path: '/api/UserInfo/get' });
    let settled = false;
    // Not awaited, so the version check runs while this request is held. The flag turns true only
    // once the delayed reply is in.
    const pending = getUser().then((reply) => {
      settled = true;
      return reply;
    });
    // The version check goes past the delayed request.
    expect((await checkVersion()).statusCode).toBe(200);
    expect(settled).toBe(false);
    expect((await pending).json().phone).toBe('13800138000');
  });

  test('the request log records API calls, and a reset clears switches and data', async () => {
    await app.inject({ method: 'DELETE', url: '/__admin/requests' });
    await getUser();
    await checkVersion();
    const log = (await app.inject({ method: 'GET', url: '/__admin/requests' })).json();
    // Taken from the context, so the test does not depend on which id the seed gives this user.
    const user = ctx.users.find((u) => u.phone === '13800138000')?.id;
    type Entry = { path: string; authorized: boolean; user: number | null };
    expect(log.map((entry: Entry) => [entry.path, entry.authorized, entry.user])).toEqual([
      ['/api/UserInfo/get', true, user],
      ['/api/AppVersion/check', false, null],
    ]);
    await renameUser('改过的');
    // A count of 5 would outlast the single call below, so its 200 shows that the reset cleared
    // the switch.
    await admin('fail', { status: 500, count: 5 });
    await admin('reset');
    expect((await checkVersion()).statusCode).toBe(200);
    tokens = await loginDemoSms(app);
    expect((await getUser()).json().name).toBe('上岸小澄');
  });
});
