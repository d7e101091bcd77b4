/*
 * Tests sending SMS codes against a demo server in process, from the checks on the number to the
 * limits per phone and per client. Each test gets its own server whose time is the variable
 * `clock`, so waits are made by adding to it and nothing sleeps. Requests go in through
 * `app.inject`, and the code, which the reply leaves out, is read from the server's context with
 * `latestSmsCode`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { latestSmsCode } from '../data/sms';
import { DEMO_SMS_CODE, DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import { CLIENT, postToken } from '../testing/route_test_support';

let app: FastifyInstance;
let ctx: DemoContext;
/**
 * The server's time in epoch ms. The server reads it through a closure, so assigning to it takes
 * effect at the next request.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 21, 2, 0, 0);
  // A new server per test keeps the send counts of one test from using up the limits of the next.
  ({ app, ctx } = await buildDemoServer({ now: () => clock }));
});
afterEach(() => app.close());

/**
 * Takes any payload, so that malformed bodies can be sent as well.
 */
const send = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/JSms/send-code', payload: payload as object });

describe('POST /api/JSms/send-code', () => {
  test.each([
    ['the demo phone gets the fixed code', DEMO_SMS_PHONE, DEMO_SMS_CODE],
    ['another phone gets a random six-digit code', '15012345678', expect.stringMatching(/^\d{6}$/)],
    ['blanks around the number are dropped', ' 15012345678 ', expect.stringMatching(/^\d{6}$/)],
  ])('%s', async (_name, mobile, code) => {
    const reply = await send({ mobile });
    expect(reply.statusCode).toBe(200);
    // The reply must hold the msgId alone, so the code itself never reaches the caller.
    expect(Object.keys(reply.json())).toEqual(['msgId']);
    // Looked up by the trimmed number, which shows that the server stores the code under the
    // number without its blanks.
    const sent = latestSmsCode(ctx, mobile.trim())!;
    expect(sent).toMatchObject({ msgId: reply.json().msgId, code });
  });

  // A number instead of a string counts as missing, even though its digits would form a valid
  // phone; only strings get as far as the format check.
  test.each([
    ['no mobile', {}, '请输入手机号'],
    ['a blank mobile', { mobile: '  ' }, '请输入手机号'],
    ['a number as mobile', { mobile: 13800138000 }, '请输入手机号'],
    ['ten digits', { mobile: '1380013800' }, '手机号格式不正确'],
    ['not a mobile prefix', { mobile: '12800138000' }, '手机号格式不正确'],
  ])('refuses %s in the server error shape', async (_name, payload, message) => {
    const reply = await send(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      error: {
        code: null,
        message,
        details: expect.stringContaining(message),
        validationErrors: [{ message, members: ['mobile'] }],
      },
    });
  });

  test('a second code to the same phone within 60 s is refused; after it, the new code replaces the old', async () => {
    const first = (await send({ mobile: DEMO_SMS_PHONE })).json().msgId;
    // One second short of the 60 s wait, hence the `retry-after` of 1 below.
    clock += 59_000;
    const early = await send({ mobile: DEMO_SMS_PHONE });
    expect(early.statusCode).toBe(429);
    expect(early.headers['retry-after']).toBe('1');
    expect(early.json().error).toMatchObject({
      code: 'Tessaro:SmsSendTooFrequent',
      message: '验证码发送过于频繁，请 1 秒后再试',
    });
    // The wait belongs to the phone, so the same client can text another number meanwhile.
    expect((await send({ mobile: '15012345678' })).statusCode).toBe(200);

    // Now exactly 60 s after the first send: the wait is over at the boundary itself.
    clock += 1_000;
    const second = await send({ mobile: DEMO_SMS_PHONE });
    expect(second.statusCode).toBe(200);
    // Both logins use the same fixed code, so only the msgId can make the first one fail.
    const login = (msgId: string) =>
      postToken(app, {
        grant_type: 'phoneNumber',
        phone: DEMO_SMS_PHONE,
        msgId,
        code: DEMO_SMS_CODE,
        ...CLIENT,
      });
    expect((await login(first)).json().error_description).toBe('验证码无效，请重新获取');
    expect((await login(second.json().msgId)).statusCode).toBe(200);
  });

  test('the admin route tells a test the code of a phone', async () => {
    const msgId = (await send({ mobile: '15012345678' })).json().msgId;
    const reply = await app.inject({ method: 'GET', url: '/__admin/sms-code?phone=15012345678' });
    expect(reply.json()).toEqual({
      phone: '15012345678',
      msgId,
      code: latestSmsCode(ctx, '15012345678')!.code,
      expiresInSeconds: 300,
    });
    expect((await app.inject({ method: 'GET', url: '/__admin/sms-code?phone=15000000000' })).statusCode).toBe(
      404,
    );
  });
});

describe('codes one client may send', () => {
  // `remoteAddress` sets the address the server sees, which is what it counts clients by.
  const from = (remoteAddress: string, mobile: string) =>
    app.inject({ method: 'POST', url: '/api/JSms/send-code', payload: { mobile }, remoteAddress });
  // Pads to eleven digits: `phone(6)` is 15000000006.
  const phone = (n: number) => `150${String(n).padStart(8, '0')}`;

  test('five numbers in ten minutes; the sixth is refused for that client only, until the first leaves the window', async () => {
    // Sends at minutes 0 to 4 and leaves the clock at minute 5, so the first send has 5 of its 10
    // minutes left: 300 s.
    for (let n = 1; n <= 5; n++) {
      expect((await from('10.0.0.7', phone(n))).statusCode).toBe(200);
      clock += 60_000;
    }
    const refused = await from('10.0.0.7', phone(6));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatchObject({
      code: 'Tessaro:SmsSendTooFrequent',
      message: '本设备发送验证码次数过多，请 5 分钟后再试',
    });
    expect(refused.headers['retry-after']).toBe('300');
    // A refused request must not create a code.
    expect(latestSmsCode(ctx, phone(6))).toBeUndefined();
    // A number it already texted is no new number; another client has its own count.
    expect((await from('10.0.0.7', phone(5))).statusCode).toBe(200);
    expect((await from('10.0.0.8', phone(6))).statusCode).toBe(200);

    // Minute 10: the first number has just left the window. Numbers 2 to 5 remain, so number 7 is
    // the fifth.
    clock += 300_000;
    expect((await from('10.0.0.7', phone(7))).statusCode).toBe(200);
  });

  test('twenty codes an hour, to however few numbers', async () => {
    // Alternating between two numbers stays clear of the limit on different numbers, and the 61 s
    // steps clear the wait per phone. Only the hourly count can refuse the next send.
    for (let n = 0; n < 20; n++) {
      expect((await from('10.0.0.9', phone(n % 2))).statusCode).toBe(200);
      clock += 61_000;
    }
    const refused = await from('10.0.0.9', phone(0));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.message).toMatch(/^本设备发送验证码次数过多，请 \d+ 分钟后再试$/);
    // The loop took 20 × 61 = 1220 s. This adds the remaining 2380 s of the hour and 1 ms, so that
    // the first send drops out and 19 are left.
    clock += 60 * 60_000 - 20 * 61_000 + 1;
    expect((await from('10.0.0.9', phone(0))).statusCode).toBe(200);
  });
});
