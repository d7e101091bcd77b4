import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, DEMO_SMS_CODE, DEMO_SMS_PHONE, DEMO_USER_NAME } from '../data/users';

/** Helpers for tests that talk to a demo server in process (`app.inject`). */

export const CLIENT = { client_id: 'Tessaro_App' };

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

/** Asks the carrier stand-in for a one-tap login token for `phone`, as the app's carrier page does. */
export async function carrierLoginToken(app: FastifyInstance, phone: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/jverification/v1/login-token',
    payload: { phone },
  });
  if (reply.statusCode !== 200) throw new Error(`login-token answered ${reply.statusCode}: ${reply.body}`);
  return reply.json<{ loginToken: string }>().loginToken;
}

export async function sendCode(app: FastifyInstance, mobile: string): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/JSms/send-code', payload: { mobile } });
  if (reply.statusCode !== 200) throw new Error(`send-code answered ${reply.statusCode}: ${reply.body}`);
  return reply.json<{ msgId: string }>().msgId;
}

export interface Tokens {
  access_token: string;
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

/** The signature and header chunk of a 1 × 1 PNG image. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/** One part of a multipart form: a field, or a file when it has a name. */
export interface MultipartPart {
  field: string;
  fileName?: string;
  type?: string;
  data: Buffer | string;
}

/** A multipart/form-data body and its content-type header. */
export function multipart(parts: MultipartPart[]) {
  const boundary = '----demo-test-boundary-7d1a';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.field}"${part.fileName === undefined ? '' : `; filename="${part.fileName}"`}`;
    const type = part.type ? `Content-Type: ${part.type}\r\n` : '';
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`),
      Buffer.from(part.data),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  };
}

/** POSTs the parts as a multipart form to `url` with the given headers (a login's `bearer`). */
export function postMultipart(
  app: FastifyInstance,
  url: string,
  parts: MultipartPart[],
  headers: Record<string, string>,
) {
  const body = multipart(parts);
  return app.inject({ method: 'POST', url, headers: { ...body.headers, ...headers }, payload: body.payload });
}
