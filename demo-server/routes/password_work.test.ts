import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DEMO_PASSWORD_EMAIL, DEMO_SMS_PHONE, DEMO_USER_NAME } from '../data/users';
import { buildDemoServer } from '../server';
import { CLIENT, postToken } from '../testing/route_test_support';

/** Every password hash worked out, with the cost it was asked at (the key length and options). */
const hashes = vi.hoisted(() => [] as string[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  return {
    ...crypto,
    scryptSync: (...args: Parameters<typeof crypto.scryptSync>) => {
      hashes.push(JSON.stringify([args[2], args[3] ?? null]));
      return crypto.scryptSync(...args);
    },
  };
});

let app: Awaited<ReturnType<typeof buildDemoServer>>['app'];
// A server each, so that the wrong tries of one case do not lock the names of the next.
beforeEach(async () => {
  ({ app } = await buildDemoServer());
});
afterEach(() => app.close());

async function hashWorkFor(username: string): Promise<string[]> {
  hashes.length = 0;
  const reply = await postToken(app, {
    grant_type: 'password',
    username,
    password: 'wrong-password',
    ...CLIENT,
  });
  expect(reply.json().error_description).toBe('用户名或密码错误');
  return [...hashes];
}

test.each([
  ['an unknown user name', 'nobody'],
  ['an unknown e-mail address', 'nobody@example.com'],
  ['an account without a password', DEMO_SMS_PHONE],
])('a wrong password for %s is hashed as for a known account', async (_name, username) => {
  const known = await hashWorkFor(DEMO_USER_NAME);
  expect(known).toHaveLength(1);
  expect(await hashWorkFor(username)).toEqual(known);
  expect(await hashWorkFor(DEMO_PASSWORD_EMAIL)).toEqual(known);
});
