/*
 * Checks the unread-message counts over injected requests, once with a login and once without, on
 * a server built before each test and closed after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms } from './test_support';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
});
afterEach(() => app.close());

describe('GET /api/Message/unread-stats', () => {
  test('a signed-in user has nothing unread', async () => {
    const tokens = await loginDemoSms(app);
    const reply = await app.inject({
      method: 'GET',
      url: '/api/Message/unread-stats',
      headers: bearer(tokens),
    });
    expect(reply.statusCode).toBe(200);
    // An exact comparison: a missing count or an additional one fails as well as a wrong number.
    expect(reply.json()).toEqual({ totalUnreadCount: 0, examUnreadCount: 0, systemUnreadCount: 0 });
  });

  test('without a token the answer is 401', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/Message/unread-stats' });
    expect(reply.statusCode).toBe(401);
  });
});
