/*
 * Runs the token functions of the realtime platform against a test session whose token endpoint is
 * scripted. The cases cover a renewal that joins a running refresh, one the server refuses and one
 * that gets no usable answer.
 */
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { httpClientProvider } from '../../../core/network/authenticated_http_client';
import { secureStorageServiceProvider } from '../../../core/storage/secure_storage_service';
import { createTestSession } from '../../../test/network_test_support';
import { deferred, type ScriptedReply, sentHeader } from '../../../test/scripted_adapter';
import { realtimePlatformProvider } from './realtime_platform';

const tokenReply: ScriptedReply = {
  status: 200,
  body: { access_token: 'a2', refresh_token: 'r2', token_type: 'Bearer', expires_in: 3600 },
};

/** The realtime platform of a store whose API client and token store are a test session's. */
function platformOn(tokenAnswer: () => ScriptedReply | Promise<ScriptedReply>) {
  // The stored 'a1' gets a 401, which sets off a refresh; only the 'a2' of `tokenReply` is
  // accepted afterwards.
  const session = createTestSession(
    (request) =>
      request.path.includes('/connect/token')
        ? tokenAnswer()
        : sentHeader(request, 'authorization') === 'Bearer a2'
          ? { status: 200, body: {} }
          : { status: 401 },
    { auth_token: 'a1', refresh_token: 'r1' },
  );
  const store = createStore();
  // Client and storage must come from the same session, or the renewal would write its tokens
  // where `accessToken` doesn't look.
  store.set(httpClientProvider, session.client);
  store.set(secureStorageServiceProvider, session.storage);
  return { session, platform: store.get(realtimePlatformProvider) };
}

describe('renewing the login of the realtime socket', () => {
  test('shares the one refresh of the API clients: a renewal during a request’s refresh makes no second token request', async () => {
    // Holding the answer back keeps the request's refresh running while the renewal is asked for.
    const answer = deferred<ScriptedReply>();
    const { session, platform } = platformOn(() => answer.promise);
    const request = session.client.get('/api/a');
    // Waits until that refresh has reached the endpoint, so the renewal surely comes second.
    await expect.poll(() => session.transport.to('/connect/token').length).toBe(1);
    const renewal = platform.renewAccessToken();
    answer.resolve(tokenReply);
    expect(await renewal).toBe('a2');
    await request;
    expect(session.transport.to('/connect/token')).toHaveLength(1);
    expect(await platform.accessToken()).toBe('a2');
  });

  test('a refused refresh token ends the login: no token, and the stored tokens are gone', async () => {
    const { session, platform } = platformOn(() => ({ status: 400, body: { error: 'invalid_grant' } }));
    // The refusal arrives as an `AuthException`, which `renewThrough` turns into null.
    expect(await platform.renewAccessToken()).toBeNull();
    expect(await session.storage.getAuthToken()).toBeNull();
  });

  test('a token endpoint that gives no answer fails the renewal and keeps the login', async () => {
    const { session, platform } = platformOn(() => ({ status: 503, body: {} }));
    // Other errors are rethrown, so a passing outage isn't taken for a lost login and 'a1' stays
    // stored.
    await expect(platform.renewAccessToken()).rejects.toBeTruthy();
    expect(await session.storage.getAuthToken()).toBe('a1');
  });
});
