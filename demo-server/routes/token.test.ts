/*
 * Tests the token endpoint through its whole cycle: logging in by each grant, refusals,
 * refreshing, expiry and a cancelled account. Each test has its own server, with `clock` as its
 * time and access tokens that last 600 s. Tokens are judged by using them, since `phoneOf` asks a
 * protected route whose account they open. Sending an SMS code must come before its login, and as
 * codes and refresh tokens are used up, the order of calls within a test matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { latestSmsCode } from '../data/sms';
import { DEMO_PASSWORD, DEMO_PASSWORD_PHONE, DEMO_SMS_CODE, DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import {
  bearer,
  CLIENT,
  carrierLoginToken,
  loginDemoPassword,
  loginDemoSms,
  postToken,
  sendCode,
} from '../testing/route_test_support';

let app: FastifyInstance;
let ctx: DemoContext;
/**
 * The server's time in epoch ms; adding to it lets codes and tokens age without waiting.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 21, 2, 0, 0);
  // The lifetime is in seconds. The `expires_in` of 600 and the step of 601 s in the expiry test
  // both depend on it.
  ({ app, ctx } = await buildDemoServer({ now: () => clock, accessTokenLifetime: 600 }));
});
afterEach(() => app.close());

/**
 * Fails the test unless the server accepts the token, then returns the account behind it.
 */
async function phoneOf(accessToken: string) {
  const reply = await app.inject({
    method: 'GET',
    url: '/api/UserInfo/get',
    headers: bearer({ access_token: accessToken }),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ phone: string; name: string }>();
}

describe('grants that log in', () => {
  // Has no account at the start, so a login with it signs up. The last four digits appear in the
  // nickname such an account gets.
  const NEW_PHONE = '13612345678';
  // The fields are functions because the table is built before any server exists; each one runs
  // inside its own test.
  test.each([
    {
      name: 'SMS code of the demo phone',
      // The msgId has to come from a real send, although the code of this phone is fixed.
      fields: async () => ({
        grant_type: 'phoneNumber',
        phone: DEMO_SMS_PHONE,
        msgId: await sendCode(app, DEMO_SMS_PHONE),
        code: DEMO_SMS_CODE,
        scope: 'offline_access',
      }),
      phone: DEMO_SMS_PHONE,
      nickname: '上岸小澄',
    },
    {
      name: 'SMS code of a new phone signs up',
      // This phone's code is random, so it can be read from the context only after the send has
      // finished.
      fields: async () => {
        const msgId = await sendCode(app, NEW_PHONE);
        return {
          grant_type: 'phoneNumber',
          phone: NEW_PHONE,
          msgId,
          code: latestSmsCode(ctx, NEW_PHONE)!.code,
          scope: 'offline_access',
        };
      },
      phone: NEW_PHONE,
      nickname: '用户5678',
    },
    {
      name: 'password with the user name',
      // The blanks around the name check that it is trimmed before the lookup.
      fields: async () => ({
        grant_type: 'password',
        username: ' demo ',
        password: DEMO_PASSWORD,
        scope: 'offline_access Tessaro',
      }),
      phone: DEMO_PASSWORD_PHONE,
      nickname: '演示用户',
    },
    {
      name: 'password with the e-mail address, any case',
      // The e-mail address is a second name of the same account, hence the same phone and nickname
      // as with the user name.
      fields: async () => ({
        grant_type: 'password',
        username: 'Demo@Example.com',
        password: DEMO_PASSWORD,
        scope: 'offline_access Tessaro',
      }),
      phone: DEMO_PASSWORD_PHONE,
      nickname: '演示用户',
    },
    {
      name: 'one-tap token the carrier issued for a known phone',
      // One-tap tokens are random and known to the server, so one has to be requested first and
      // cannot be written into the table.
      fields: async () => ({
        grant_type: 'jverification',
        loginToken: await carrierLoginToken(app, DEMO_PASSWORD_PHONE),
        scope: 'offline_access',
      }),
      phone: DEMO_PASSWORD_PHONE,
      nickname: '演示用户',
    },
    {
      name: 'one-tap token the carrier issued for a new phone signs up',
      // Both phone-based grants end in the same account lookup, so the result matches the SMS
      // sign-up above.
      fields: async () => ({
        grant_type: 'jverification',
        loginToken: await carrierLoginToken(app, NEW_PHONE),
        scope: 'offline_access',
      }),
      phone: NEW_PHONE,
      nickname: '用户5678',
    },
  ])('$name', async ({ fields, phone, nickname }) => {
    // Counted before the login, to tell afterwards whether it created an account.
    const users = ctx.users.length;
    const asked = await fields();
    const reply = await postToken(app, { ...asked, ...CLIENT });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const body = reply.json();
    // Compares arrays, so it fixes the order of the fields as well and fails on an extra one.
    expect(Object.keys(body)).toEqual(['access_token', 'token_type', 'expires_in', 'refresh_token', 'scope']);
    // The granted scope comes back as it was asked for, here without duplicates and in the same
    // order.
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 600, scope: asked.scope });
    expect(body.access_token).toEqual(expect.any(String));
    expect(body.refresh_token).toEqual(expect.any(String));
    expect(await phoneOf(body.access_token)).toMatchObject({ phone, name: nickname });
    // Signing up adds exactly one user; logging in to an existing account adds none.
    expect(ctx.users.length).toBe(phone === NEW_PHONE ? users + 1 : users);
  });

  test('without offline_access no refresh token is given', async () => {
    const reply = await postToken(app, {
      grant_type: 'password',
      username: 'demo',
      password: DEMO_PASSWORD,
      ...CLIENT,
      scope: 'Tessaro',
    });
    expect(reply.statusCode).toBe(200);
    // The property has to be missing altogether, not just empty.
    expect(reply.json()).not.toHaveProperty('refresh_token');
    expect(reply.json().scope).toBe('Tessaro');
  });
});

describe('refused token requests', () => {
  let demoMsgId: string;
  let otherMsgId: string;
  // Runs after the outer `beforeEach`, so the server is ready. The codes go to two different
  // phones, as a second one to the same phone would be refused at this clock time.
  beforeEach(async () => {
    demoMsgId = await sendCode(app, DEMO_SMS_PHONE);
    otherMsgId = await sendCode(app, DEMO_PASSWORD_PHONE);
  });
  // `extra` comes last so that a row can replace a valid field, such as the code or the phone.
  // Without a msgId the request is incomplete, which one row uses.
  const sms = (extra: Record<string, string>) => ({
    grant_type: 'phoneNumber',
    phone: DEMO_SMS_PHONE,
    code: DEMO_SMS_CODE,
    ...CLIENT,
    ...extra,
  });

  // Each row gives the request, the error and its description. Requests are functions because the
  // msgIds exist only once `beforeEach` has run. A row should have one thing wrong: the malformed
  // phone, for instance, comes with msgId and code, because a missing one would be reported first.
  test.each<[string, () => Record<string, string | string[]>, string, string]>([
    ['no grant type', () => ({ ...CLIENT }), 'invalid_request', '缺少参数 grant_type'],
    [
      'grant type given twice',
      () => ({ grant_type: ['password', 'phoneNumber'], ...CLIENT }),
      'invalid_request',
      '参数 grant_type 重复',
    ],
    [
      'no client id',
      () => ({ grant_type: 'password', username: 'demo', password: DEMO_PASSWORD }),
      'invalid_request',
      '缺少参数 client_id',
    ],
    [
      'another client',
      () => ({ grant_type: 'password', username: 'demo', password: DEMO_PASSWORD, client_id: 'Other_App' }),
      'invalid_client',
      '客户端无效',
    ],
    [
      'an unsupported grant',
      () => ({ grant_type: 'client_credentials', ...CLIENT }),
      'unsupported_grant_type',
      '不支持的授权类型：client_credentials',
    ],
    [
      'an unknown scope',
      () => sms({ msgId: demoMsgId, scope: 'offline_access admin' }),
      'invalid_scope',
      '不支持的授权范围：admin',
    ],
    ['SMS: wrong code', () => sms({ msgId: demoMsgId, code: '000000' }), 'invalid_grant', '验证码错误'],
    [
      'SMS: msgId sent to another phone',
      () => sms({ msgId: otherMsgId }),
      'invalid_grant',
      '验证码无效，请重新获取',
    ],
    ['SMS: unknown msgId', () => sms({ msgId: '1' }), 'invalid_grant', '验证码无效，请重新获取'],
    ['SMS: no code', () => sms({ msgId: demoMsgId, code: '' }), 'invalid_request', '请输入验证码'],
    ['SMS: no msgId', () => sms({}), 'invalid_request', '请先获取短信验证码'],
    [
      'SMS: malformed phone',
      () => sms({ msgId: demoMsgId, phone: '1380013800' }),
      'invalid_request',
      '手机号格式不正确',
    ],
    [
      'password: wrong password',
      () => ({ grant_type: 'password', username: 'demo', password: 'demo@2026', ...CLIENT }),
      'invalid_grant',
      '用户名或密码错误',
    ],
    [
      'password: unknown user',
      () => ({ grant_type: 'password', username: 'nobody', password: DEMO_PASSWORD, ...CLIENT }),
      'invalid_grant',
      '用户名或密码错误',
    ],
    [
      'password: an SMS-only account',
      () => ({ grant_type: 'password', username: DEMO_SMS_PHONE, password: DEMO_SMS_CODE, ...CLIENT }),
      'invalid_grant',
      '用户名或密码错误',
    ],
    [
      'password: none given',
      () => ({ grant_type: 'password', username: 'demo', password: '', ...CLIENT }),
      'invalid_request',
      '请输入密码',
    ],
    [
      'password: no user name',
      () => ({ grant_type: 'password', username: '  ', password: DEMO_PASSWORD, ...CLIENT }),
      'invalid_request',
      '请输入用户名或邮箱',
    ],
    [
      'one-tap: not a demo token',
      () => ({ grant_type: 'jverification', loginToken: 'abc', ...CLIENT }),
      'invalid_grant',
      '本机号码登录凭证无效或已过期',
    ],
    [
      'one-tap: the old made-up form naming a phone',
      () => ({ grant_type: 'jverification', loginToken: `jv-demo-${DEMO_SMS_PHONE}`, ...CLIENT }),
      'invalid_grant',
      '本机号码登录凭证无效或已过期',
    ],
    [
      'one-tap: no token',
      () => ({ grant_type: 'jverification', ...CLIENT }),
      'invalid_request',
      '缺少本机号码登录凭证',
    ],
    [
      'refresh: unknown token',
      () => ({ grant_type: 'refresh_token', refresh_token: 'nope', ...CLIENT }),
      'invalid_grant',
      '登录已失效，请重新登录',
    ],
  ])('%s', async (_name, fields, error, description) => {
    const reply = await postToken(app, fields());
    // Every refusal here is a 400, an invalid client included.
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ error, error_description: description });
  });

  test('a JSON body is refused as a malformed request', async () => {
    // `inject` sends an object as JSON. The handler checks the content type before it reads any
    // field, so a valid grant type does not help.
    const reply = await app.inject({
      method: 'POST',
      url: '/connect/token',
      payload: { grant_type: 'password', ...CLIENT },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe('invalid_request');
  });

  test('a code works once, and an expired one is refused', async () => {
    // The first login spends the code; the same request then fails as if the msgId were unknown.
    expect((await postToken(app, sms({ msgId: demoMsgId }))).statusCode).toBe(200);
    expect((await postToken(app, sms({ msgId: demoMsgId }))).json().error_description).toBe(
      '验证码无效，请重新获取',
    );
    // Exactly the lifetime of a code, so reaching the limit already counts as expired.
    clock += 5 * 60_000;
    // The expired code can still be looked up, so the request carries the right one and can fail
    // only for its age.
    const otherCode = latestSmsCode(ctx, DEMO_PASSWORD_PHONE)!.code;
    const late = await postToken(
      app,
      sms({ phone: DEMO_PASSWORD_PHONE, msgId: otherMsgId, code: otherCode }),
    );
    expect(late.json()).toEqual({ error: 'invalid_grant', error_description: '验证码已过期，请重新获取' });
  });

  test('five wrong codes make the code void', async () => {
    const descriptions: string[] = [];
    // Awaited one at a time, because the fifth answer must differ from the four before it.
    for (let i = 0; i < 5; i++)
      descriptions.push(
        (await postToken(app, sms({ msgId: demoMsgId, code: '111111' }))).json().error_description,
      );
    expect(descriptions).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // Even the right code fails now, with the message of an unknown msgId.
    expect((await postToken(app, sms({ msgId: demoMsgId }))).json().error_description).toBe(
      '验证码无效，请重新获取',
    );
  });
});

describe('refresh and expiry', () => {
  // `extra` can add a scope; without one the server reuses the scope stored with the token.
  const refresh = (token: string, extra: Record<string, string> = {}) =>
    postToken(app, { grant_type: 'refresh_token', refresh_token: token, ...CLIENT, ...extra });

  test('each refresh token works once and the next one carries the scope on', async () => {
    // This login asks for two scopes, which the refresh has to return without being told.
    const first = await loginDemoPassword(app);
    const second = await refresh(first.refresh_token!);
    expect(second.statusCode).toBe(200);
    expect(second.json()).toMatchObject({ token_type: 'Bearer', scope: 'offline_access Tessaro' });
    expect(second.json().refresh_token).not.toBe(first.refresh_token);
    // The spent token is refused, yet presenting it again does not harm its successor, as the
    // third refresh shows.
    expect((await refresh(first.refresh_token!)).json()).toEqual({
      error: 'invalid_grant',
      error_description: '登录已失效，请重新登录',
    });
    const third = await refresh(second.json().refresh_token);
    expect(third.statusCode).toBe(200);
    expect(await phoneOf(third.json().access_token)).toMatchObject({ phone: DEMO_PASSWORD_PHONE });
  });

  test('a refresh may not widen the scope', async () => {
    // This login was granted `offline_access` only, so asking for `Tessaro` as well goes beyond
    // it.
    const tokens = await loginDemoSms(app);
    expect((await refresh(tokens.refresh_token!, { scope: 'offline_access Tessaro' })).json().error).toBe(
      'invalid_scope',
    );
    // The scope is checked before the token is redeemed, so the refused request has not used it
    // up.
    expect((await refresh(tokens.refresh_token!)).statusCode).toBe(200);
  });

  // Two ways to the same state: the switch ends tokens at once, the clock lets them run out.
  test.each([
    ['the admin switch', () => app.inject({ method: 'POST', url: '/__admin/expire-tokens' })],
    [
      'the lifetime running out',
      async () => {
        // One second past the lifetime of 600 s set for this server.
        clock += 601_000;
      },
    ],
  ])(
    'an access token expired by %s answers 401 with no body, and the refresh token still works',
    async (_name, expire) => {
      const tokens = await loginDemoSms(app);
      await expire();
      const reply = await app.inject({ method: 'GET', url: '/api/UserInfo/get', headers: bearer(tokens) });
      expect(reply.statusCode).toBe(401);
      // Unlike the token endpoint, a protected route refuses without a JSON error.
      expect(reply.body).toBe('');
      // Neither way of expiring touches the refresh token, so a client can carry on without a new
      // login.
      const renewed = await refresh(tokens.refresh_token!);
      expect(await phoneOf(renewed.json().access_token)).toMatchObject({ phone: DEMO_SMS_PHONE });
    },
  );
});

describe('a cancelled account', () => {
  test('can no longer log in by any grant, and its tokens stop working', async () => {
    // Logs in before the account is cancelled, as there would be no tokens to test afterwards.
    const tokens = await loginDemoPassword(app);
    // Set directly on the user, because only the effect of the flag is tested here.
    ctx.users.find((user) => user.phone === DEMO_PASSWORD_PHONE)!.cancelled = true;
    const users = ctx.users.length;
    // The credentials are all valid, so only the cancellation can refuse them. In the SMS request
    // `msgId` has to stand before `code`: fields are evaluated in order, and the send must finish
    // before its code is read.
    const attempts = [
      await postToken(app, { grant_type: 'password', username: 'demo', password: DEMO_PASSWORD, ...CLIENT }),
      await postToken(app, {
        grant_type: 'phoneNumber',
        phone: DEMO_PASSWORD_PHONE,
        msgId: await sendCode(app, DEMO_PASSWORD_PHONE),
        code: latestSmsCode(ctx, DEMO_PASSWORD_PHONE)!.code,
        ...CLIENT,
      }),
      await postToken(app, {
        grant_type: 'jverification',
        loginToken: await carrierLoginToken(app, DEMO_PASSWORD_PHONE),
        ...CLIENT,
      }),
    ];
    for (const reply of attempts)
      expect(reply.json()).toEqual({ error: 'invalid_grant', error_description: '该账号已注销，无法登录' });
    // The phone must not get a fresh account: the lookup refuses a cancelled one before it would
    // sign up.
    expect(ctx.users.length).toBe(users);
    // Tested apart from the others because a refresh is refused with a different description.
    expect(
      (
        await postToken(app, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token!, ...CLIENT })
      ).json().error,
    ).toBe('invalid_grant');
    // The clock has not moved, so the access token is refused for the cancelled account and not
    // for its age.
    expect(
      (await app.inject({ method: 'GET', url: '/api/UserInfo/get', headers: bearer(tokens) })).statusCode,
    ).toBe(401);
  });
});
