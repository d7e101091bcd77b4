/*
 * Drives the app's session (token storage, auth service, authenticated client) over real
 * connections against one demo server that runs for the whole file. Before a test the API address
 * is pointed at that server and the server is reset; the test then builds its own session, so
 * stored tokens don't carry over. Requests to `/__admin/` paths set the scene (expired tokens, a
 * dropped connection) and fetch the server's log of what reached it. The address has to be stubbed
 * before a session is built, since the client takes its base URL at creation.
 */
import { isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type DemoServer, startDemoServer } from '../../../demo-server/server';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_store';
import { failureOf } from '../../test/network_test_support';
import { AuthException, AuthService } from '../auth/auth_service';
import { UnauthorizedRedirectNotifier } from '../router/unauthorized_redirect_notifier';
import { SecureStorageService } from '../storage/secure_storage_service';
import { userFriendlyErrorMessage } from './api_error_utils';
import { createAuthenticatedHttpClient } from './authenticated_http_client';

interface LoggedRequest {
  method: string;
  path: string;
  authorized: boolean;
}

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer(0);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  // The app's clients start from the build setting of the API address.
  vi.stubEnv('API_BASE_URL', server.origin);
  // Some tests count log entries exactly, so requests of earlier tests must be gone by then.
  await admin('post', '/__admin/reset');
});

/**
 * Uses plain `fetch` rather than the app's client, so a call here can't set off a token refresh or
 * a redirect. The reply is parsed as JSON whatever the path, so an admin path has to answer with
 * JSON even when its result goes unused.
 */
async function admin(method: 'get' | 'post', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.origin}${path}`, {
    method: method.toUpperCase(),
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const requestLog = async () => (await admin('get', '/__admin/requests')) as LoggedRequest[];

/** The app's session over the real transport: the shared client, the token endpoint client, tokens in memory. */
function appSession() {
  const storage = new SecureStorageService(new MemorySecureKeyStore(), new MemoryPlainStore());
  const authService = new AuthService(storage);
  const notifier = new UnauthorizedRedirectNotifier();
  const redirects = vi.fn();
  notifier.addListener(redirects);
  // Client and auth service share `storage`: a login writes the tokens there, and the client's
  // next request reads its header from it.
  const client = createAuthenticatedHttpClient(authService, storage, notifier);
  return { storage, authService, notifier, redirects, client };
}

/**
 * The login needs the `msgId` of the send-code reply, so the two calls can't be swapped or run in
 * parallel.
 */
async function smsLogin(session: ReturnType<typeof appSession>): Promise<void> {
  const sent = await session.client.post<{ msgId: string }>('/api/JSms/send-code', { mobile: '13800138000' });
  await session.authService.login('13800138000', '246810', sent.data.msgId);
}

describe('logging in against the demo server', () => {
  test('SMS code login stores the tokens and the profile can be read', async () => {
    const session = appSession();
    await smsLogin(session);
    expect(await session.storage.getAuthToken()).toBeTruthy();
    expect(await session.storage.getRefreshToken()).toBeTruthy();
    const profile = await session.client.get<{ phone?: string }>('/api/UserInfo/get');
    // The last four digits of 13800138000, so the check also holds if the middle of the number is
    // masked.
    expect(profile.data.phone).toContain('8000');
    const log = await requestLog();
    // Without such an entry `?.` gives undefined and the check fails, so this also proves that the
    // login reached the server.
    expect(log.find((entry) => entry.path === '/connect/token')?.authorized).toBe(false);
    expect(log.find((entry) => entry.path === '/api/UserInfo/get')?.authorized).toBe(true);
  });

  test('a wrong SMS code fails with the server description and stores nothing', async () => {
    const session = appSession();
    const sent = await session.client.post<{ msgId: string }>('/api/JSms/send-code', {
      mobile: '13800138000',
    });
    const failure = await failureOf(session.authService.login('13800138000', '000000', sent.data.msgId));
    expect(failure).toBeInstanceOf(AuthException);
    // Must differ from this general text, so that a message which hides the server's reason
    // doesn't pass.
    expect((failure as AuthException).message).not.toBe('登录失败，请重试');
    expect(await session.storage.getAuthToken()).toBeNull();
  });

  test('password login with the demo account', async () => {
    const session = appSession();
    // The spaces around the name must not keep the login from succeeding.
    await session.authService.loginWithAccount(' demo ', 'Demo@2026');
    const profile = await session.client.get('/api/UserInfo/get');
    expect(profile.status).toBe(200);
  });

  test('a wrong password fails with the server description', async () => {
    const session = appSession();
    await expect(session.authService.loginWithAccount('demo', 'wrong')).rejects.toEqual(
      new AuthException('用户名或密码错误'),
    );
  });
});

describe('refresh against the demo server', () => {
  test('an expired token is refreshed and the request repeated', async () => {
    const session = appSession();
    await session.authService.loginWithAccount('demo', 'Demo@2026');
    const before = {
      access: await session.storage.getAuthToken(),
      refresh: await session.storage.getRefreshToken(),
    };
    await admin('post', '/__admin/expire-tokens');
    const profile = await session.client.get('/api/UserInfo/get');
    expect(profile.status).toBe(200);
    const log = await requestLog();
    expect(log.filter((entry) => entry.path === '/connect/token')).toHaveLength(2); // login and refresh
    expect(log.filter((entry) => entry.path === '/api/UserInfo/get')).toHaveLength(2); // 401 and repetition
    expect(await session.storage.getAuthToken()).not.toBe(before.access);
    expect(await session.storage.getRefreshToken()).not.toBe(before.refresh);
    expect(session.redirects).not.toHaveBeenCalled();
  });

  test('a refresh token the server rejects leads to the login page', async () => {
    const session = appSession();
    await session.authService.loginWithAccount('demo', 'Demo@2026');
    // Copied before the refresh below replaces it, since the test needs a token that has been
    // spent.
    const used = await session.storage.getRefreshToken();
    await admin('post', '/__admin/expire-tokens');
    await session.client.get('/api/UserInfo/get'); // rotates the refresh token
    // An old copy of the refresh token comes back (as after restoring a backup); it was used already.
    if (!used) throw new Error('no refresh token');
    await session.storage.saveRefreshToken(used);
    await admin('post', '/__admin/expire-tokens');
    const failure = await failureOf(session.client.get('/api/UserInfo/get'));
    expect(userFriendlyErrorMessage(failure)).toBe('登录已失效，请重新登录');
    // One notification, though both the request and the refresh behind it failed.
    expect(session.redirects).toHaveBeenCalledTimes(1);
    expect(session.notifier.pending).toBe(true);
    expect(await session.storage.getAuthToken()).toBeNull();
    expect(await session.storage.getRefreshToken()).toBeNull();
  });

  test('a dropped connection to the token endpoint keeps the login', async () => {
    const session = appSession();
    await session.authService.loginWithAccount('demo', 'Demo@2026');
    await admin('post', '/__admin/expire-tokens');
    // Armed after the login, which uses the same path and would take up the single drop meant for
    // the refresh.
    await admin('post', '/__admin/drop', { path: '/connect/token', count: 1 });
    const failure = await failureOf(session.client.get('/api/UserInfo/get'));
    // For a failure that isn't an axios error the expression is false, not undefined, so the check
    // fails. The absent response also shows that the caller gets the connection failure and not
    // the 401 that led to the refresh.
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
    expect(session.redirects).not.toHaveBeenCalled();
    expect(await session.storage.getAuthToken()).toBeTruthy();
    // Once the network is back, the next request refreshes and succeeds.
    const profile = await session.client.get('/api/UserInfo/get');
    expect(profile.status).toBe(200);
  });

  test('a request without a token gets 401 and the login page is asked for', async () => {
    const session = appSession();
    const failure = await failureOf(session.client.get('/api/UserInfo/get'));
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect(session.redirects).toHaveBeenCalledTimes(1);
  });
});
