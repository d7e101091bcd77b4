/*
 * Checks the carrier token issuer against a running demo server, which plays both the carrier that
 * issues a token and the login endpoint that redeems it. One server is started before the tests
 * and shared by them. Failures are compared as returned values, since the issuer resolves with a
 * reason instead of rejecting.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type DemoServer, startDemoServer } from '../../../demo-server/server';
import { CARRIER_TOKEN_FAILURE, demoCarrierTokenIssuer } from './carrier_token';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer(0);
});
afterAll(() => server.close());

async function loginWith(loginToken: string): Promise<number> {
  const response = await fetch(`${server.origin}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'jverification', loginToken, client_id: 'Tessaro_App' }),
  });
  return response.status;
}

describe('the demo server as the carrier', () => {
  test('a token it issues logs the number in once', async () => {
    // The trailing slash is deliberate: the issuer strips it before appending its path.
    const issued = await demoCarrierTokenIssuer(`${server.origin}/`)('13800138000');
    if (!('token' in issued)) throw new Error(`no token: ${issued.failure}`);
    expect(await loginWith(issued.token)).toBe(200);
    expect(await loginWith(issued.token)).toBe(400);
  });

  // Each request is wrapped in a function because this table is built before beforeAll has set the
  // server, so reading its origin here would fail.
  test.each([
    [
      'a refusal gives its own message',
      () => demoCarrierTokenIssuer(server.origin)('12345'),
      '手机号格式不正确',
    ],
    [
      'an unreachable carrier gives the SDK text',
      () => demoCarrierTokenIssuer('http://127.0.0.1:9')('13800138000'),
      CARRIER_TOKEN_FAILURE,
    ],
    [
      'no address gives the SDK text',
      () => demoCarrierTokenIssuer(undefined)('13800138000'),
      CARRIER_TOKEN_FAILURE,
    ],
    [
      'an answer without a token gives the SDK text',
      () =>
        demoCarrierTokenIssuer(server.origin, async () => Response.json({ loginToken: ' ' }))('13800138000'),
      CARRIER_TOKEN_FAILURE,
    ],
  ])('%s', async (_name, ask, failure) => {
    expect(await ask()).toEqual({ failure });
  });
});
