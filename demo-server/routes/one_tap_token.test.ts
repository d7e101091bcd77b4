/*
 * Walks the one-tap login end to end over injected HTTP requests: the carrier endpoint gives a
 * login token for a phone number, the token endpoint trades it under the jverification grant, and
 * the account's phone is read back with the tokens received. Every test gets a fresh server whose
 * time comes from the shared `clock` variable, so adding to `clock` ages tokens and limits without
 * waiting. `ctx` opens the server's user list, which lets a test tell a sign-up from a login.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { DEMO_PASSWORD_PHONE, DEMO_SMS_PHONE, DEMO_USER_NAME } from '../data/users';
import { buildDemoServer } from '../server';
import { bearer, CLIENT, carrierLoginToken, postToken } from '../testing/route_test_support';
import {
  CARRIER_TOKENS_PER_CLIENT,
  ONE_TAP_TOKEN_LIFETIME_MS,
  PASSWORD_LOCKED_MESSAGE,
  PASSWORD_MAX_ATTEMPTS,
} from './token';

let app: FastifyInstance;
let ctx: DemoContext;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 21, 2, 0, 0);
  // The server gets a function that reads `clock` at each call, not its value now; a plain number
  // would leave later changes to `clock` unseen.
  ({ app, ctx } = await buildDemoServer({ now: () => clock }));
});
afterEach(() => app.close());

/**
 * Spent, expired and made-up tokens are all held to this one body, so the answer does not tell
 * which of them it was.
 */
const INVALID = { error: 'invalid_grant', error_description: '本机号码登录凭证无效或已过期' };

const oneTap = (loginToken: string) =>
  postToken(app, { grant_type: 'jverification', loginToken, ...CLIENT, scope: 'offline_access' });

/**
 * Reads the phone through the issued tokens instead of trusting the 200, which proves that the
 * login reached the account of that number.
 */
async function phoneOf(reply: Awaited<ReturnType<typeof oneTap>>): Promise<string> {
  expect(reply.statusCode).toBe(200);
  const info = await app.inject({ method: 'GET', url: '/api/UserInfo/get', headers: bearer(reply.json()) });
  return info.json<{ phone: string }>().phone;
}

describe('one-tap login tokens', () => {
  test('the carrier stand-in issues a random token bound to the number, answered with its lifetime', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/jverification/v1/login-token',
      payload: { phone: DEMO_SMS_PHONE },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const body = reply.json();
    // Comparing the key list as an array checks the order of the fields too, and fails on any
    // extra one.
    expect(Object.keys(body)).toEqual(['loginToken', 'expiresIn']);
    // The constant is in milliseconds, the answer in seconds.
    expect(body.expiresIn).toBe(ONE_TAP_TOKEN_LIFETIME_MS / 1000);
    expect(body.loginToken).toMatch(/^[\w-]{43}$/);
    expect(body.loginToken).not.toContain(DEMO_SMS_PHONE);
    // A second token for the same number differs, so the token cannot be worked out from the
    // number. The first token is used after this, which also shows that asking again does not void
    // it.
    expect(await carrierLoginToken(app, DEMO_SMS_PHONE)).not.toBe(body.loginToken);
    expect(await phoneOf(await oneTap(body.loginToken))).toBe(DEMO_SMS_PHONE);
  });

  test('a token is spent by its first use', async () => {
    const token = await carrierLoginToken(app, DEMO_SMS_PHONE);
    expect(await phoneOf(await oneTap(token))).toBe(DEMO_SMS_PHONE);
    const again = await oneTap(token);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual(INVALID);
  });

  test('a token is void once its lifetime is over, even unused', async () => {
    // Two tokens of the same age are needed because a use spends a token: one is tried a
    // millisecond before the end, the other exactly at it. Together they fix the rule that a token
    // is good only while its age is below the lifetime.
    const late = await carrierLoginToken(app, DEMO_SMS_PHONE);
    const inTime = await carrierLoginToken(app, DEMO_SMS_PHONE);
    clock += ONE_TAP_TOKEN_LIFETIME_MS - 1;
    expect(await phoneOf(await oneTap(inTime))).toBe(DEMO_SMS_PHONE);
    clock += 1;
    expect((await oneTap(late)).json()).toEqual(INVALID);
  });

  test.each([
    ['the made-up form naming a known phone', `jv-demo-${DEMO_PASSWORD_PHONE}`],
    ['the made-up form naming a new phone', 'jv-demo-13612345678'],
    ['a random text', 'Zm9vYmFyYmF6cXV4cXV1eHF1dXpxdXV4cXV1eHF1dXg'],
  ])('%s is refused and creates no account', async (_name, token) => {
    // The count is taken before the call, since a new phone that got through would sign up and add
    // a user.
    const users = ctx.users.length;
    const reply = await oneTap(token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(INVALID);
    expect(ctx.users.length).toBe(users);
  });

  test('a carrier-verified number without an account signs up, as with an SMS code', async () => {
    const users = ctx.users.length;
    expect(await phoneOf(await oneTap(await carrierLoginToken(app, '13612345678')))).toBe('13612345678');
    expect(ctx.users.length).toBe(users + 1);
  });

  test("a locked password does not hold the number's own login: the carrier vouched for the number", async () => {
    // These tries use up the limit, and the further one below shows that the lock is in place
    // before the one-tap login is tried.
    for (let i = 0; i < PASSWORD_MAX_ATTEMPTS; i++)
      await postToken(app, { grant_type: 'password', username: DEMO_USER_NAME, password: 'x', ...CLIENT });
    const locked = await postToken(app, {
      grant_type: 'password',
      username: DEMO_USER_NAME,
      password: 'x',
      ...CLIENT,
    });
    expect(locked.json().error_description).toBe(PASSWORD_LOCKED_MESSAGE);
    expect(await phoneOf(await oneTap(await carrierLoginToken(app, DEMO_PASSWORD_PHONE)))).toBe(
      DEMO_PASSWORD_PHONE,
    );
  });

  // A phone sent as a JSON number is answered like a missing one, not like a malformed one.
  test.each([
    ['no phone', {}, '请输入手机号'],
    ['ten digits', { phone: '1380013800' }, '手机号格式不正确'],
    ['a number', { phone: 13800138000 }, '请输入手机号'],
  ])('the carrier stand-in refuses %s in the server error shape', async (_name, payload, message) => {
    const reply = await app.inject({ method: 'POST', url: '/jverification/v1/login-token', payload });
    expect(reply.statusCode).toBe(400);
    // toMatchObject allows further fields in the error, but the validationErrors array must have
    // exactly this one entry.
    expect(reply.json().error).toMatchObject({
      message,
      validationErrors: [{ message, members: ['phone'] }],
    });
  });

  test('one client gets a limited number of tokens in ten minutes; another is not held by it', async () => {
    // The injected remote address is what makes two callers different clients; the phone is the
    // same for both, so the limit cannot be counting by number.
    const ask = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/jverification/v1/login-token',
        payload: { phone: DEMO_SMS_PHONE },
        remoteAddress,
      });
    for (let i = 0; i < CARRIER_TOKENS_PER_CLIENT; i++) expect((await ask('10.0.0.7')).statusCode).toBe(200);
    const refused = await ask('10.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.message).toBe('本机号码认证请求过于频繁，请 10 分钟后再试');
    expect((await ask('10.0.0.8')).statusCode).toBe(200);
    // Exactly ten minutes after the requests the same client is served again, so the end of the
    // window is already outside it.
    clock += 10 * 60_000;
    expect((await ask('10.0.0.7')).statusCode).toBe(200);
  });
});
