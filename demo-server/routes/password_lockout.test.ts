/*
 * Drives the password grant with wrong and right passwords to pin down when a login name locks,
 * what it answers meanwhile and when it opens again. `login` reduces a reply to 'ok' or its error
 * text, and `wrongTries` gathers those texts in order, so a test reads as a sequence of answers.
 * Each test has its own server, which keeps its failures from counting in the next, and moves time
 * through `clock`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PASSWORD_EMAIL, DEMO_USER_NAME } from '../data/users';
import { buildDemoServer } from '../server';
import { CLIENT, postToken } from '../testing/route_test_support';
import { PASSWORD_LOCKED_MESSAGE, PASSWORD_LOCKOUT_MS, PASSWORD_MAX_ATTEMPTS } from './token';

let app: FastifyInstance;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 21, 2, 0, 0);
  ({ app } = await buildDemoServer({ now: () => clock }));
});
afterEach(() => app.close());

const login = async (password: string, username = DEMO_USER_NAME) => {
  const reply = await postToken(app, { grant_type: 'password', username, password, ...CLIENT });
  return reply.statusCode === 200 ? 'ok' : reply.json<{ error_description: string }>().error_description;
};

async function wrongTries(count: number, username = DEMO_USER_NAME): Promise<string[]> {
  const answers: string[] = [];
  // The tries are awaited one at a time, because the position of each answer in the array must
  // match its place in the count.
  for (let i = 0; i < count; i++) answers.push(await login('wrong-password', username));
  return answers;
}

describe('password login lockout', () => {
  test('the fifth wrong password locks the name: even the right one is refused until the lock ends', async () => {
    const answers = await wrongTries(PASSWORD_MAX_ATTEMPTS);
    // The literal 4 goes with a limit of five: tries one to four get the plain error and the fifth
    // already reports the lock. Changing PASSWORD_MAX_ATTEMPTS means changing these numbers too.
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('用户名或密码错误'));
    expect(answers[4]).toBe(PASSWORD_LOCKED_MESSAGE);
    expect(await login(DEMO_PASSWORD)).toBe(PASSWORD_LOCKED_MESSAGE);
    clock += PASSWORD_LOCKOUT_MS - 1;
    expect(await login(DEMO_PASSWORD)).toBe(PASSWORD_LOCKED_MESSAGE);
    // The lock ends exactly PASSWORD_LOCKOUT_MS after the fifth try; the two refused logins in
    // between did not prolong it.
    clock += 1;
    expect(await login(DEMO_PASSWORD)).toBe('ok');
  });

  test('a right password before the fifth try starts the count again', async () => {
    await wrongTries(PASSWORD_MAX_ATTEMPTS - 1);
    expect(await login(DEMO_PASSWORD)).toBe('ok');
    // Eight wrong tries in all pass without a lock, which holds only if the success between them
    // cleared the first four.
    expect(await wrongTries(PASSWORD_MAX_ATTEMPTS - 1)).toEqual(Array(4).fill('用户名或密码错误'));
    expect(await login(DEMO_PASSWORD)).toBe('ok');
  });

  test('the name is counted whatever its case; an unknown name locks the same way', async () => {
    await wrongTries(PASSWORD_MAX_ATTEMPTS, DEMO_USER_NAME.toUpperCase());
    expect(await login(DEMO_PASSWORD)).toBe(PASSWORD_LOCKED_MESSAGE);
    expect((await wrongTries(PASSWORD_MAX_ATTEMPTS, 'nobody')).at(-1)).toBe(PASSWORD_LOCKED_MESSAGE);
  });

  test.each([
    ['five under the user name', Array(PASSWORD_MAX_ATTEMPTS).fill(DEMO_USER_NAME)],
    ['five under the e-mail', Array(PASSWORD_MAX_ATTEMPTS).fill(DEMO_PASSWORD_EMAIL)],
    [
      'some under each name',
      [DEMO_USER_NAME, DEMO_PASSWORD_EMAIL, DEMO_USER_NAME, DEMO_PASSWORD_EMAIL, DEMO_USER_NAME],
    ],
  ])('the lock holds the account under every name of it: %s', async (_case, names) => {
    // In the mixed case the user name fails three times and the e-mail twice. Neither reaches five
    // alone, so the lock can come only from a count shared by the account.
    const answers: string[] = [];
    for (const name of names) answers.push(await login('wrong-password', name));
    expect(answers.at(-1)).toBe(PASSWORD_LOCKED_MESSAGE);
    expect(await login(DEMO_PASSWORD, DEMO_USER_NAME)).toBe(PASSWORD_LOCKED_MESSAGE);
    expect(await login(DEMO_PASSWORD, DEMO_PASSWORD_EMAIL)).toBe(PASSWORD_LOCKED_MESSAGE);
    clock += PASSWORD_LOCKOUT_MS;
    expect(await login(DEMO_PASSWORD, DEMO_PASSWORD_EMAIL)).toBe('ok');
  });
});
