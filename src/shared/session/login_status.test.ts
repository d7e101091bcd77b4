/*
 * Checks that the login status is false when the stored token cannot be read, and true when it
 * can.
 */
import { describe, expect, test } from 'vitest';
import { createSessionStore, json } from '../../test/session_store';
import { readAuthLoginStatus } from './login_status';

const noServer = () => json({ error: { message: '不应请求服务器' } }, 500);

describe('the login status of a stored session that cannot be read', () => {
  test.each([
    { name: 'a damaged secure entry', failure: 'damaged entry' },
    { name: 'a locked keystore', failure: 'keystore locked' },
  ])('$name counts as logged out', async ({ failure }) => {
    const { store, secureStore } = createSessionStore(noServer, { auth_token: 'access-1' });
    // The token is already stored, so a false answer comes from the failing read and not from an
    // empty store.
    secureStore.fail('read', failure);
    expect(await readAuthLoginStatus(store)).toBe(false);
  });

  test('a readable one still counts as logged in', async () => {
    const { store } = createSessionStore(noServer, { auth_token: 'access-1' });
    expect(await readAuthLoginStatus(store)).toBe(true);
  });
});
