/*
 * Logs demo accounts in over HTTP routes, so that a test can start with working tokens. An SMS
 * login first asks for a code and then trades its msgId at the token endpoint, while a password
 * login needs only the second step. A refused step throws with the server's answer, so a broken
 * setup shows up where it happens.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, DEMO_SMS_CODE, DEMO_SMS_PHONE, DEMO_USER_NAME } from '../data/users';

/** Helpers for tests that talk to a demo server in process (`app.inject`). */

export const CLIENT = { client_id: 'Tessaro_App' };

/**
 * An array value sends its field several times, which a test needs to provoke the refusal of a
 * repeated parameter.
 */
export function postToken(app: FastifyInstance, fields: Record<string, string | string[]>) {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(fields))
    for (const item of Array.isArray(value) ? value : [value]) form.append(key, item);
  return app.inject({
    method: 'POST',
    url: '/connect/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
}

/**
 * A second call for the same phone within 60 s throws, because the server answers it with 429.
 * `loginDemoSms` shares this limit.
 */
export async function sendCode(app: FastifyInstance, mobile: string): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/JSms/send-code', payload: { mobile } });
  if (reply.statusCode !== 200) throw new Error(`send-code answered ${reply.statusCode}: ${reply.body}`);
  return reply.json<{ msgId: string }>().msgId;
}

export interface Tokens {
  /**
   * Sent as the bearer token by `bearer`.
   */
  access_token: string;
  /**
   * Absent when the granted scope lacks `offline_access`.
   */
  refresh_token?: string;
}

async function tokensOf(reply: Awaited<ReturnType<typeof postToken>>): Promise<Tokens> {
  if (reply.statusCode !== 200) throw new Error(`token endpoint answered ${reply.statusCode}: ${reply.body}`);
  return reply.json<Tokens>();
}

/** Logs the SMS demo account in. */
export async function loginDemoSms(app: FastifyInstance): Promise<Tokens> {
  const msgId = await sendCode(app, DEMO_SMS_PHONE);
  return tokensOf(
    await postToken(app, {
      grant_type: 'phoneNumber',
      phone: DEMO_SMS_PHONE,
      msgId,
      code: DEMO_SMS_CODE,
      ...CLIENT,
      scope: 'offline_access',
    }),
  );
}

/** Logs the password demo account in. */
export async function loginDemoPassword(app: FastifyInstance): Promise<Tokens> {
  return tokensOf(
    await postToken(app, {
      grant_type: 'password',
      username: DEMO_USER_NAME,
      password: DEMO_PASSWORD,
      ...CLIENT,
      scope: 'offline_access Tessaro',
    }),
  );
}

export const bearer = (tokens: Tokens) => ({ authorization: `Bearer ${tokens.access_token}` });
