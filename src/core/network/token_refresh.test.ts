/*
 * Runs authenticated clients against a scripted transport and checks what a 401 leads to: a token
 * refresh and a repeated request, the end of the login, or the plain failure. Each script answers
 * the token endpoint and the API separately, and the tests then compare the requests sent, the
 * tokens left in storage and the calls to the login redirect. Where requests must overlap, the
 * token reply is held back by a deferred promise until all the 401s are in. The groups go from the
 * shared refresh, through its failures and the repeated request, to the rules that decide which
 * 401s count.
 */
import { AxiosError, isAxiosError } from 'axios';
import { describe, expect, test } from 'vitest';
import { createTestSession, failureOf } from '../../test/network_test_support';
import { deferred, type ScriptedReply, type SentRequest, sentHeader } from '../../test/scripted_adapter';
import { userFriendlyErrorMessage } from './api_error_utils';
import { ApiHttpError } from './api_http_error';

/**
 * Without `refresh` the reply has no `refresh_token` field at all, which is the case of a server
 * that renews only the access token.
 */
const tokenReply = (access: string, refresh?: string): ScriptedReply => ({
  status: 200,
  body: {
    access_token: access,
    token_type: 'Bearer',
    expires_in: 3600,
    ...(refresh ? { refresh_token: refresh } : {}),
  },
});

/**
 * A distinctive text, so that finding it anywhere in a failure can only mean that the token
 * request's form leaked into it.
 */
const REFRESH_SECRET = 'refresh-secret-7f3a';

/** Every text reachable from `value` through its properties (a form body by its text). */
function textsReachableFrom(value: unknown): string[] {
  const texts: string[] = [];
  // Failures refer to configs, requests and responses that may refer back to each other; without
  // this set the walk might not end.
  const seen = new Set<unknown>();
  const visit = (item: unknown) => {
    if (typeof item === 'string') texts.push(item);
    if (typeof item !== 'object' || item === null || seen.has(item)) return;
    seen.add(item);
    // The entries of a `URLSearchParams` are not own properties, so the loop below would miss a
    // token held in a form body.
    if (item instanceof URLSearchParams) texts.push(item.toString());
    // Takes in non-enumerable properties too, which `Object.keys` or a JSON text would pass over.
    for (const key of Object.getOwnPropertyNames(item)) {
      visit(Reflect.get(item, key));
    }
  };
  visit(value);
  return texts;
}

/** The API answers 401 to every token but `valid`, and echoes the path. */
function api(request: SentRequest, valid: string): ScriptedReply {
  // Compares the whole header, so a request that still carries the old token, or none, gets the
  // 401.
  return sentHeader(request, 'authorization') === `Bearer ${valid}`
    ? { status: 200, body: { path: request.path } }
    : { status: 401 };
}

describe('one refresh for every request that fails meanwhile', () => {
  test('three concurrent 401s make one token request and three repetitions', async () => {
    // Holds the token reply back, which keeps the refresh running while the other requests fail.
    const tokenAnswer = deferred<ScriptedReply>();
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? tokenAnswer.promise : api(request, 'a2')),
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const calls = ['/api/a', '/api/b', '/api/c'].map((path) => session.client.get(path));
    // Release the token reply only when all three 401s are in.
    await expect.poll(() => session.transport.to('/connect/token').length).toBe(1);
    await expect.poll(() => session.transport.to('/api/').length).toBe(3);
    tokenAnswer.resolve(tokenReply('a2', 'r2'));
    const responses = await Promise.all(calls);

    expect(responses.map((response) => response.data)).toEqual([
      { path: '/api/a' },
      { path: '/api/b' },
      { path: '/api/c' },
    ]);
    expect(session.transport.to('/connect/token')).toHaveLength(1);
    // The client marks a repeated request in its `extra`, which tells it from the first attempt to
    // the same path.
    const repetitions = session.transport.requests.filter((r) => r.extra?.__retried_after_refresh === true);
    expect(repetitions.map((r) => r.path).sort()).toEqual(['/api/a', '/api/b', '/api/c']);
    expect(repetitions.every((r) => sentHeader(r, 'authorization') === 'Bearer a2')).toBe(true);
    // Three first attempts, one token request and three repetitions: 3 + 1 + 3 = 7.
    expect(session.transport.requests).toHaveLength(7);
    expect(await session.storage.getAuthToken()).toBe('a2');
    // The new refresh token replaces `r1`; the next refresh has to send it.
    expect(await session.storage.getRefreshToken()).toBe('r2');
    expect(session.redirects).not.toHaveBeenCalled();
  });

  // Sharing must end with the refresh. If its finished result were handed out again, `/api/b`
  // would be repeated with the expired `a2` and fail.
  test('a 401 after the refresh has ended starts a new refresh with the token then stored', async () => {
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? tokenReply('a2', 'r2') : api(request, 'a2')),
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    await session.client.get('/api/a');
    // Later a2 expires as well.
    session.transport.script((request) =>
      request.path.includes('/connect/token') ? tokenReply('a3', 'r3') : api(request, 'a3'),
    );
    // Goes out with `a2`, which the new script refuses, so a second refresh turns `r2` into `a3`.
    await session.client.get('/api/b');
    const refreshes = session.transport.to('/connect/token');
    // The token request has a form body, so its text is parsed to see which refresh token each
    // refresh used.
    expect(refreshes.map((r) => new URLSearchParams(String(r.data)).get('refresh_token'))).toEqual([
      'r1',
      'r2',
    ]);
    expect(await session.storage.getAuthToken()).toBe('a3');
  });

  test('two clients of the session meeting a 401 together make one token request', async () => {
    const tokenAnswer = deferred<ScriptedReply>();
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? tokenAnswer.promise : api(request, 'a2')),
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    // A client with another time-out but the same session; the single refresh has to hold across
    // clients, not just within one.
    const other = session.newClient({ receiveTimeout: 300_000 });
    const first = session.client.get('/api/a');
    const second = other.get('/api/b');
    await expect.poll(() => session.transport.to('/api/').length).toBe(2);
    await expect.poll(() => session.transport.to('/connect/token').length).toBe(1);
    tokenAnswer.resolve(tokenReply('a2', 'r2'));
    await Promise.all([first, second]);

    expect(session.transport.to('/connect/token')).toHaveLength(1);
    // Both first attempts come before both repetitions, because no request can be repeated until
    // the held token reply is released.
    expect(session.transport.to('/api/').map((r) => sentHeader(r, 'authorization'))).toEqual([
      'Bearer a1',
      'Bearer a1',
      'Bearer a2',
      'Bearer a2',
    ]);
    expect(session.redirects).not.toHaveBeenCalled();
  });
});

describe('a refresh that fails', () => {
  test('with two waiting requests: one redirect and the same message for all three', async () => {
    const tokenAnswer = deferred<ScriptedReply>();
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? tokenAnswer.promise : { status: 401 }),
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    // `failureOf` is attached at once, so each rejection has a handler before the token reply
    // comes in.
    const calls = ['/api/a', '/api/b', '/api/c'].map((path) => failureOf(session.client.get(path)));
    await expect.poll(() => session.transport.to('/api/').length).toBe(3);
    // The token endpoint itself refuses the refresh token. This is an answer about the login, so
    // the session ends, unlike the connection and server failures tested below.
    tokenAnswer.resolve({
      status: 400,
      body: { error: 'invalid_grant', error_description: '刷新令牌已失效' },
    });
    const failures = await Promise.all(calls);

    expect(session.transport.to('/connect/token')).toHaveLength(1);
    expect(failures.map(userFriendlyErrorMessage)).toEqual([
      '刷新令牌已失效',
      '刷新令牌已失效',
      '刷新令牌已失效',
    ]);
    for (const [index, failure] of failures.entries()) {
      expect(failure).toBeInstanceOf(ApiHttpError);
      // The caller gets the 401 of its own request, with the message of the refused refresh; the
      // 400 belongs to the token request and is not shown as the caller's status.
      expect((failure as ApiHttpError).response?.status).toBe(401);
      expect((failure as ApiHttpError).config?.url).toBe(['/api/a', '/api/b', '/api/c'][index]);
    }
    // Three requests fail on the one refresh, yet the login page is asked for once.
    expect(session.redirects).toHaveBeenCalledTimes(1);
    expect(await session.storage.getAuthToken()).toBeNull();
    expect(await session.storage.getRefreshToken()).toBeNull();
  });

  test('without a stored refresh token: tokens deleted, login page, the session message', async () => {
    // Only the access token is stored, so there is nothing to refresh with and the login ends
    // without a token request.
    const session = createTestSession(() => ({ status: 401 }), { auth_token: 'a1' });
    const failure = await failureOf(session.client.get('/api/a'));
    expect(userFriendlyErrorMessage(failure)).toBe('会话已过期，请重新登录');
    expect(session.transport.to('/connect/token')).toHaveLength(0);
    expect(session.redirects).toHaveBeenCalledTimes(1);
    expect(await session.storage.getAuthToken()).toBeNull();
  });

  test.each<{
    name: string;
    reply: ScriptedReply;
    message: string;
    code: string;
    /**
     * Left out where no response arrived; the test then expects `failure.response` to be
     * undefined.
     */
    status?: number;
    /** Whether the failure carries a user message of the request chain. */
    mapped: boolean;
  }>([
    {
      name: 'no connection',
      reply: { fail: 'network' },
      message: '网络连接失败，请检查网络后重试',
      code: AxiosError.ERR_NETWORK,
      mapped: false,
    },
    {
      name: 'a time-out',
      reply: { fail: 'timeout' },
      message: '请求超时，请稍后重试',
      code: AxiosError.ECONNABORTED,
      mapped: false,
    },
    {
      name: 'a server failure',
      reply: { status: 500, body: { error: { message: 'db down' } } },
      message: '服务器异常，请稍后重试',
      code: AxiosError.ERR_BAD_RESPONSE,
      status: 500,
      mapped: true,
    },
    {
      name: 'an unavailable server',
      reply: { status: 503, body: '' },
      message: '服务器异常，请稍后重试（503）',
      code: AxiosError.ERR_BAD_RESPONSE,
      status: 503,
      mapped: false,
    },
  ])(
    'without an answer that rejects the token ($name) the user stays logged in',
    async ({ reply, message, code, status, mapped }) => {
      // The token endpoint gives the row's reply while the API answers 401 throughout, so the
      // outcome depends on the refresh alone.
      const session = createTestSession(
        (request) => (request.path.includes('/connect/token') ? reply : { status: 401 }),
        { auth_token: 'a1', refresh_token: REFRESH_SECRET },
      );
      // A GET and a POST wait for the same refresh; the POST has a body, which shows whether a
      // failure keeps its own request's data.
      const failures = await Promise.all([
        failureOf(session.client.get('/api/a')),
        failureOf(session.client.post('/api/b', { name: '张三' })),
      ]);
      expect(failures.map(userFriendlyErrorMessage)).toEqual([message, message]);
      expect(session.transport.to('/connect/token')).toHaveLength(1);
      expect(session.redirects).not.toHaveBeenCalled();
      // Both tokens stay: a server that could not be reached, or that broke down, has said nothing
      // about whether they are still valid.
      expect(await session.storage.getAuthToken()).toBe('a1');
      expect(await session.storage.getRefreshToken()).toBe(REFRESH_SECRET);

      // Each caller's failure is told for its own request, and nothing of the token request travels on.
      for (const [index, failure] of failures.entries()) {
        if (!isAxiosError(failure)) throw new Error('expected an HTTP failure');
        // In these rows only the 500 arrives as an `ApiHttpError`; the other failures stay plain
        // axios errors and still yield a readable message.
        expect(failure instanceof ApiHttpError).toBe(mapped);
        expect(failure.code).toBe(code);
        expect(failure.config?.url).toBe(['/api/a', '/api/b'][index]);
        expect(failure.response?.status).toBe(status);
        // The response must point to the caller's config as well, or the token request's form
        // could be reached through it.
        if (failure.response) expect(failure.response.config).toBe(failure.config);
        expect(textsReachableFrom(failure).filter((text) => text.includes(REFRESH_SECRET))).toEqual([]);
        // `toJSON` builds a separate object with the config in it, so it is checked apart from the
        // walk over the properties.
        expect(JSON.stringify(failure.toJSON())).not.toContain(REFRESH_SECRET);
      }
      // The caller's own body in the form it was sent, not the form of the token request.
      expect((failures[1] as AxiosError).config?.data).toBe('{"name":"张三"}');
    },
  );

  // A 200 that holds no token neither renews the login nor refuses it. The caller gets its
  // original 401, unmapped, and the stored token is left as it was.
  test('an unreadable refresh reply passes the first 401 on and keeps the login', async () => {
    const session = createTestSession(
      (request) =>
        request.path.includes('/connect/token') ? { status: 200, body: 'oops' } : { status: 401 },
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const failure = await failureOf(session.client.get('/api/a'));
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect(failure).not.toBeInstanceOf(ApiHttpError);
    expect(session.redirects).not.toHaveBeenCalled();
    expect(await session.storage.getAuthToken()).toBe('a1');
  });

  test('the login page is shown even when the tokens cannot be deleted', async () => {
    const session = createTestSession(
      (request) =>
        request.path.includes('/connect/token')
          ? { status: 400, body: { error: 'invalid_grant' } }
          : { status: 401 },
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    // Makes deletion in the secure store fail; the redirect must not depend on the deletion having
    // worked.
    session.secureStore.fail('deleteAll', 'denied');
    const failure = await failureOf(session.client.get('/api/a'));
    // The reply has no `error_description`, so the message falls back to the `error` code.
    expect(userFriendlyErrorMessage(failure)).toBe('invalid_grant');
    expect(session.redirects).toHaveBeenCalledTimes(1);
  });
});

describe('the repetition', () => {
  test('copies the first request and marks it', async () => {
    // The new access token comes without a refresh token, and the script accepts the repetition
    // only with `a2`.
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? tokenReply('a2') : api(request, 'a2')),
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    await session.client.put(
      '/api/Resume/update',
      { name: '张三', birthday: '1990-05-01T00:00:00.000' },
      {
        params: { id: 7 },
        headers: { 'X-Trace': 'abc' },
        extra: { feature: 'resume' },
        responseType: 'json',
      },
    );
    // In sending order, so the first entry is the refused attempt and the second its repetition.
    const [first, repetition] = session.transport.to('/api/');
    if (!first || !repetition) throw new Error('missing requests');
    expect(repetition.method).toBe('PUT');
    expect(repetition.url).toBe(first.url);
    expect(repetition.url).toBe('http://api.test/api/Resume/update?id=7');
    // The first attempt already turned the body into text and cut the birthday to its date. The
    // repetition has to send that text as it is; encoding it again would wrap it in quotes.
    expect(repetition.data).toBe('{"name":"张三","birthday":"1990-05-01"}');
    expect(sentHeader(repetition, 'content-type')).toBe('application/json');
    expect(sentHeader(repetition, 'x-trace')).toBe('abc');
    expect(sentHeader(repetition, 'authorization')).toBe('Bearer a2');
    expect(repetition.timeout).toBe(first.timeout);
    expect(repetition.extra).toEqual({ feature: 'resume', __retried_after_refresh: true });
    // The mark is set on a copy. Were the first request's `extra` changed in place, it would show
    // the mark here too.
    expect(first.extra).toEqual({ feature: 'resume' });
    expect(sentHeader(first, 'authorization')).toBe('Bearer a1');
  });

  // The refresh succeeds but the new token is refused as well. The mark on the repetition stops a
  // second refresh, which could otherwise go on without end.
  test('a 401 on the repetition logs out and the caller sees that 401', async () => {
    const session = createTestSession(
      (request) => (request.path.includes('/connect/token') ? tokenReply('a2', 'r2') : { status: 401 }),
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const failure = await failureOf(session.client.get('/api/a'));
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    // The failure is that of the repetition, not of the first attempt, as its mark shows.
    expect(isAxiosError(failure) && failure.config?.extra?.__retried_after_refresh).toBe(true);
    expect(session.transport.to('/connect/token')).toHaveLength(1);
    expect(session.transport.to('/api/')).toHaveLength(2);
    expect(session.redirects).toHaveBeenCalledTimes(1);
    // Even the newly stored `a2` is deleted, since the server has just refused it.
    expect(await session.storage.getAuthToken()).toBeNull();
    expect(await session.storage.getRefreshToken()).toBeNull();
  });

  test.each<{ status: number; message: string }>([
    { status: 403, message: '仅会员可用' },
    { status: 500, message: '服务器异常，请稍后重试' },
    { status: 404, message: '请求的内容不存在或已删除（404）' },
  ])('a $status on the repetition reaches the caller mapped, without logout', async ({ status, message }) => {
    // The first attempt with `a1` gets the 401 and only the repetition with `a2` gets the row's
    // status, so the failure comes after a successful refresh.
    const session = createTestSession(
      (request) =>
        request.path.includes('/connect/token')
          ? tokenReply('a2')
          : sentHeader(request, 'authorization') === 'Bearer a2'
            ? { status, body: status === 403 ? { error: { message: '仅会员可用' } } : '' }
            : { status: 401 },
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const failure = await failureOf(session.client.get('/api/a'));
    expect(userFriendlyErrorMessage(failure)).toBe(message);
    expect(session.redirects).not.toHaveBeenCalled();
    // The renewed token stays stored: a status other than 401 says nothing against the login.
    expect(await session.storage.getAuthToken()).toBe('a2');
  });
});

describe('which 401s are refreshed, and which end the login', () => {
  // No access token is stored, so the header goes out as the request gives it.
  test.each<{
    name: string;
    url?: string;
    headers?: Record<string, string | null>;
    extra?: Record<string, unknown>;
    /**
     * `refresh` expects one token request and a successful repetition; `redirect` expects the
     * session to end. With both false, the 401 just reaches the caller and the stored refresh
     * token stays.
     */
    refresh: boolean;
    redirect: boolean;
  }>([
    { name: 'a bearer header', headers: { Authorization: 'Bearer t0' }, refresh: true, redirect: false },
    { name: 'bearer in lower case', headers: { authorization: 'bearer t0' }, refresh: true, redirect: false },
    {
      name: 'blanks around a bearer value',
      headers: { Authorization: '  Bearer   t0  ' },
      refresh: true,
      redirect: false,
    },
    { name: 'Bearer alone', headers: { Authorization: 'Bearer' }, refresh: false, redirect: false },
    {
      name: 'Bearer and two words',
      headers: { Authorization: 'Bearer a b' },
      refresh: false,
      redirect: false,
    },
    {
      name: 'another scheme',
      headers: { Authorization: 'Basic dXNlcjpwdw==' },
      refresh: false,
      redirect: false,
    },
    { name: 'no Authorization header', refresh: false, redirect: true },
    { name: 'a null Authorization header', headers: { Authorization: null }, refresh: false, redirect: true },
    {
      name: 'skipAuthRefresh',
      headers: { Authorization: 'Bearer t0' },
      extra: { skipAuthRefresh: true },
      refresh: false,
      redirect: true,
    },
    {
      name: 'a request marked as repetition',
      headers: { Authorization: 'Bearer t0' },
      extra: { __retried_after_refresh: true },
      refresh: false,
      redirect: true,
    },
    {
      name: 'a path with /connect/token',
      url: '/connect/token',
      headers: { Authorization: 'Bearer t0' },
      refresh: false,
      redirect: false,
    },
    {
      name: 'a path with /connect/token and no header',
      url: '/x/connect/token/y',
      refresh: false,
      redirect: false,
    },
    {
      name: 'another host without a header',
      url: 'https://cdn.example.com/a',
      refresh: false,
      redirect: false,
    },
    {
      name: 'another host with a bearer header',
      url: 'https://cdn.example.com/a',
      headers: { Authorization: 'Bearer t0' },
      refresh: false,
      redirect: false,
    },
  ])('$name', async ({ url = '/api/a', headers, extra, refresh, redirect }) => {
    // Some rows send a GET to a path with `/connect/token`, so the script knows the real token
    // request by its POST method; those GETs get a 401 like any other request.
    const session = createTestSession(
      (request) =>
        request.method === 'POST' && request.path.endsWith('/connect/token')
          ? tokenReply('a2')
          : api(request, 'a2'),
      { refresh_token: 'r1' },
    );
    const outcome = session.client.get(url, { headers, extra });
    if (refresh) {
      // The 200 can only come from the repetition, as the script accepts no token but `a2`.
      await expect(outcome).resolves.toMatchObject({ status: 200 });
    } else {
      const failure = await failureOf(outcome);
      expect(failure).toBeInstanceOf(AxiosError);
      // A 401 that is not refreshed stays a plain axios error, whether or not it ends the login.
      expect(failure).not.toBeInstanceOf(ApiHttpError);
      expect((failure as AxiosError).response?.status).toBe(401);
    }
    // Counted by method, because a row's own GET to `/connect/token` would match a search by path.
    const tokenRequests = session.transport.requests.filter((r) => r.method === 'POST');
    expect(tokenRequests).toHaveLength(refresh ? 1 : 0);
    expect(session.redirects).toHaveBeenCalledTimes(redirect ? 1 : 0);
    // Ending the session deletes `r1`. After a refresh it is still there, because the token reply
    // brought no new one to replace it.
    expect(await session.storage.getRefreshToken()).toBe(redirect ? null : 'r1');
  });

  test('a 403 or 500 passes the refresh untouched and is mapped', async () => {
    const session = createTestSession(() => ({ status: 403, body: '' }), {
      auth_token: 'a1',
      refresh_token: 'r1',
    });
    // The empty body offers no message of the server, so the text comes from the status alone.
    expect(userFriendlyErrorMessage(await failureOf(session.client.get('/api/a')))).toBe(
      '您没有权限执行此操作',
    );
    // Replaces the script of the same session, so the 500 meets the same client and the same
    // stored tokens.
    session.transport.script(() => ({ status: 500, body: '' }));
    expect(userFriendlyErrorMessage(await failureOf(session.client.get('/api/a')))).toBe(
      '服务器异常，请稍后重试',
    );
    expect(session.transport.to('/connect/token')).toHaveLength(0);
    expect(session.redirects).not.toHaveBeenCalled();
  });

  test('a network failure passes unchanged', async () => {
    const session = createTestSession(() => ({ fail: 'network' }), { auth_token: 'a1', refresh_token: 'r1' });
    const failure = await failureOf(session.client.get('/api/a'));
    // The code is still that of the original failure; with no response there is no 401 to act on,
    // so the login is left alone.
    expect(isAxiosError(failure) && failure.code).toBe(AxiosError.ERR_NETWORK);
    expect(session.redirects).not.toHaveBeenCalled();
    expect(await session.storage.getAuthToken()).toBe('a1');
  });
});
