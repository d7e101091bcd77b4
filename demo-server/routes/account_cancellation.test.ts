/*
 * Posts to the cancel route of a demo server that is built anew for each test and logged in with
 * the password account. A test gets a code through the SMS route, reads it back from the server's
 * context and sends it with the token. Where a wrong phone or code is refused, the user list is
 * checked as well, so a refusal that still set the flag would fail.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { latestSmsCode } from '../data/sms';
import { DEMO_PASSWORD_PHONE, DEMO_SMS_CODE, DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import {
  bearer,
  CLIENT,
  loginDemoPassword,
  postToken,
  sendCode,
  type Tokens,
} from '../testing/route_test_support';

let app: FastifyInstance;
let ctx: DemoContext;
let tokens: Tokens;

beforeEach(async () => {
  ({ app, ctx } = await buildDemoServer());
  tokens = await loginDemoPassword(app);
});
afterEach(() => app.close());

const cancel = (payload: unknown, auth: Record<string, string> = bearer(tokens)) =>
  app.inject({ method: 'POST', url: '/api/UserInfo/cancel', headers: auth, payload: payload as object });

/**
 * The code must be sent before it is looked up: the non-null assertion counts on sendCode having
 * stored one for this phone.
 */
async function codeFor(phone: string): Promise<{ msgId: string; code: string }> {
  const msgId = await sendCode(app, phone);
  return { msgId, code: latestSmsCode(ctx, phone)!.code };
}

describe('POST /api/UserInfo/cancel', () => {
  test('cancels the own account: its token stops working and it can no longer log in', async () => {
    const { msgId, code } = await codeFor(DEMO_PASSWORD_PHONE);
    const reply = await cancel({ phone: DEMO_PASSWORD_PHONE, msgId, code });
    expect(reply.statusCode).toBe(204);
    const profile = await app.inject({ method: 'GET', url: '/api/UserInfo/get', headers: bearer(tokens) });
    // The same token authorised the cancellation a moment ago, so the 401 shows that it was
    // revoked.
    expect(profile.statusCode).toBe(401);
    const login = await postToken(app, {
      grant_type: 'password',
      username: 'demo',
      password: 'Demo@2026',
      ...CLIENT,
      scope: 'offline_access Tessaro',
    });
    expect(login.statusCode).toBe(400);
    expect(login.json<{ error_description: string }>().error_description).toBe('该账号已注销，无法登录');
  });

  test("another user's phone is refused, even with a valid code for it", async () => {
    // The route compares the phone with the user's before it checks the code, so a good code still
    // ends in 403.
    const msgId = await sendCode(app, DEMO_SMS_PHONE);
    const reply = await cancel({ phone: DEMO_SMS_PHONE, msgId, code: DEMO_SMS_CODE });
    expect(reply.statusCode).toBe(403);
    expect(reply.json<{ error: { message: string } }>().error.message).toBe(
      '手机号与当前登录账号不一致，无法注销',
    );
    expect(ctx.users.every((user) => !user.cancelled)).toBe(true);
  });

  test.each([
    {
      name: 'wrong code',
      body: (m: string) => ({ phone: DEMO_PASSWORD_PHONE, msgId: m, code: '000000' }),
      message: '验证码错误',
    },
    {
      name: 'unknown msgId',
      body: () => ({ phone: DEMO_PASSWORD_PHONE, msgId: '42', code: '123456' }),
      message: '验证码无效，请重新获取',
    },
    {
      name: 'missing code',
      body: (m: string) => ({ phone: DEMO_PASSWORD_PHONE, msgId: m }),
      message: '请输入验证码',
    },
  ])('$name is refused and nothing is cancelled', async ({ body, message }) => {
    const { msgId, code } = await codeFor(DEMO_PASSWORD_PHONE);
    const payload = body(msgId);
    // The code sent may happen to equal the fixed wrong one: if it is 000000, the case sends
    // 111111 instead and stays wrong.
    if ('code' in payload && payload.code === code) payload.code = '111111';
    const reply = await cancel(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: { message: string } }>().error.message).toBe(message);
    expect(ctx.users.every((user) => !user.cancelled)).toBe(true);
  });

  test('without a token: 401', async () => {
    // The empty headers replace the default bearer token. The user is checked first, so the
    // made-up msgId and code are not looked at.
    const reply = await cancel({ phone: DEMO_PASSWORD_PHONE, msgId: '1', code: '1234' }, {});
    expect(reply.statusCode).toBe(401);
  });
});
