/*
 * Checks the token endpoint client from the outside: which form a grant sends, which failure the
 * caller sees and which tokens remain stored afterwards. The service under test uses its real HTTP
 * client and the real storage service; the transport below the client and the two stores below the
 * storage are test doubles. A test seeds the secure store, scripts one reply, calls the service,
 * then reads the tokens back through the storage. The refresh tests matter most, because they
 * separate failures that end the session from failures that must leave it alone.
 */
import { isAxiosError } from 'axios';
import { describe, expect, test } from 'vitest';
import { JsonReadError } from '../../generated/models/json_codec';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_store';
import { type ScriptedReply, ScriptedTransport, sentHeader } from '../../test/scripted_adapter';
import { SecureStorageService } from '../storage/secure_storage_service';
import { AuthException, AuthService, createTokenEndpointClient, TokenResponse } from './auth_service';

/**
 * The overrides are spread last, so they win over the defaults. okReply({ refresh_token: undefined
 * }) therefore gives a reply without a usable refresh token, not one with 'r-new'.
 */
const okReply = (body: Record<string, unknown> = {}): ScriptedReply => ({
  status: 200,
  body: { access_token: 'a-new', token_type: 'Bearer', expires_in: 3600, refresh_token: 'r-new', ...body },
});

/**
 * Builds new stores and a new service per call, so no token or running refresh leaks between
 * tests. The keys of `secure` are the stored names, auth_token and refresh_token; the same reply
 * answers every request.
 */
function setup(reply: ScriptedReply = okReply(), secure: Record<string, string> = {}) {
  const transport = new ScriptedTransport(() => reply);
  const secureStore = new MemorySecureKeyStore(secure);
  const plainStore = new MemoryPlainStore();
  const storage = new SecureStorageService(secureStore, plainStore);
  // Only the adapter is replaced, so the client's own base URL, time-out, headers and interceptors
  // stay in play and the assertions on them mean something.
  const service = new AuthService(storage, createTokenEndpointClient({ adapter: transport.adapter }));
  return { transport, secureStore, plainStore, storage, service };
}

/**
 * Decodes the body back into pairs and keeps their order, so a comparison also pins the field
 * order and shows spaces as the caller gave them.
 */
const formOf = (data: unknown) => [...new URLSearchParams(String(data)).entries()];

/**
 * Hands back the rejection itself, for tests that inspect several properties of one failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside it, this error would be caught above and returned as if
  // it were the expected failure.
  throw new Error('expected a failure');
}

describe('requests of the four grants', () => {
  test.each([
    {
      name: 'login',
      // The SMS login trims nothing, so the padded phone, code and msgId must arrive with their
      // spaces.
      call: (s: AuthService) => s.login(' 13800138000 ', ' 246810 ', ' m1 '),
      form: [
        ['grant_type', 'phoneNumber'],
        ['phone', ' 13800138000 '],
        ['msgId', ' m1 '],
        ['code', ' 246810 '],
        ['client_id', 'Tessaro_App'],
        ['scope', 'offline_access'],
      ],
    },
    {
      name: 'loginWithAccount',
      // The user name is trimmed but the password is not: two spaces are not an empty password, so
      // they pass the check and are sent as typed.
      call: (s: AuthService) => s.loginWithAccount('  demo ', '  '),
      form: [
        ['grant_type', 'password'],
        ['username', 'demo'],
        ['password', '  '],
        ['client_id', 'Tessaro_App'],
        ['scope', 'offline_access Tessaro'],
      ],
    },
    {
      name: 'loginWithJVerification',
      call: (s: AuthService) => s.loginWithJVerification(' jv-token '),
      form: [
        ['grant_type', 'jverification'],
        ['loginToken', 'jv-token'],
        ['client_id', 'Tessaro_App'],
        ['scope', 'offline_access'],
      ],
    },
    {
      name: 'refreshAccessToken',
      // Takes no argument: 'r-old' in the form can only come from the seeded store. This grant
      // sends no scope.
      call: (s: AuthService) => s.refreshAccessToken(),
      form: [
        ['grant_type', 'refresh_token'],
        ['refresh_token', 'r-old'],
        ['client_id', 'Tessaro_App'],
      ],
    },
  ])('$name posts its form to the token endpoint without a token', async ({ call, form }) => {
    // An access token is seeded for every grant, so that the missing authorization header below is
    // proven with a token at hand.
    const { transport, service } = setup(okReply(), { auth_token: 'a-old', refresh_token: 'r-old' });
    await call(service);
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    if (!request) throw new Error('no request');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://api.test/connect/token');
    expect(AuthService.tokenEndpoint).toBe('http://api.test/connect/token');
    expect(sentHeader(request, 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(sentHeader(request, 'accept')).toBe('application/json');
    expect(sentHeader(request, 'authorization')).toBeUndefined();
    expect(request.timeout).toBe(15_000);
    // Compares the whole list, so an extra, missing or reordered field fails the test.
    expect(formOf(request.data)).toEqual(form);
    expect(String(request.data)).not.toContain('client_secret');
  });
});

describe('checks before any request', () => {
  test.each([
    {
      name: 'blank user name, empty password',
      // Both inputs are bad here; the name is checked first, so its message is the one reported.
      call: (s: AuthService) => s.loginWithAccount('  ', ''),
      message: '请输入用户名或邮箱',
    },
    {
      name: 'name and empty password',
      call: (s: AuthService) => s.loginWithAccount('demo', ''),
      message: '请输入密码',
    },
    {
      name: 'blank one-tap token',
      call: (s: AuthService) => s.loginWithJVerification(' \t'),
      message: '登录凭证获取失败，请重新发起本机号码登录',
    },
    {
      name: 'no refresh token stored',
      call: (s: AuthService) => s.refreshAccessToken(),
      message: '会话已过期，请重新登录',
    },
  ])('$name', async ({ call, message }) => {
    // Only the access token is seeded, which gives the refresh case its missing refresh token; the
    // login cases do not read the store.
    const { transport, service } = setup(okReply(), { auth_token: 'a-old' });
    await expect(call(service)).rejects.toEqual(new AuthException(message));
    expect(transport.requests).toHaveLength(0);
  });

  // An empty stored token counts as none. The service throws before its try block, so the clean-up
  // that deletes tokens after a rejected refresh is not reached.
  test('a refresh without refresh token leaves the access token in place', async () => {
    const { storage, service } = setup(okReply(), { auth_token: 'a-old', refresh_token: '' });
    await expect(service.refreshAccessToken()).rejects.toThrow('会话已过期，请重新登录');
    expect(await storage.getAuthToken()).toBe('a-old');
  });
});

describe('failure messages of the logins', () => {
  // The rows follow the fall-through order of _extractErrorMessage. A time-out or lost connection
  // has no response, so the body is undefined and the fallback is used.
  const cases: { name: string; reply: ScriptedReply; message: string }[] = [
    {
      name: 'the OAuth 2 description comes first',
      reply: { status: 400, body: { error: 'invalid_grant', error_description: '验证码错误或已过期' } },
      message: '验证码错误或已过期',
    },
    {
      name: 'else the error code',
      reply: { status: 400, body: { error: 'invalid_grant' } },
      message: 'invalid_grant',
    },
    {
      name: 'else the message of an error object',
      reply: { status: 403, body: { error: { code: null, message: '账号已被禁用', details: null } } },
      message: '账号已被禁用',
    },
    {
      name: 'else the top-level message, untrimmed',
      reply: { status: 400, body: { message: ' 失败 ' } },
      message: ' 失败 ',
    },
    {
      name: 'a body that is not a JSON object',
      reply: { status: 400, body: '<html>Bad</html>' },
      message: '登录失败，请重试',
    },
    { name: 'a JSON list', reply: { status: 400, body: ['x'] }, message: '登录失败，请重试' },
    {
      name: 'empty texts count as absent',
      reply: { status: 400, body: { error_description: '', error: '' } },
      message: '登录失败，请重试',
    },
    {
      name: 'a 500 reads the body too',
      reply: { status: 500, body: { error: { message: '数据库不可用' } } },
      message: '数据库不可用',
    },
    { name: 'a time-out', reply: { fail: 'timeout' }, message: '登录失败，请重试' },
    { name: 'no connection', reply: { fail: 'network' }, message: '登录失败，请重试' },
  ];
  test.each(cases)('$name', async ({ reply, message }) => {
    const { service, storage } = setup(reply);
    await expect(service.login('13800138000', '1', 'm')).rejects.toEqual(new AuthException(message));
    expect(await storage.getAuthToken()).toBeNull();
  });

  // Each grant passes its own fallback text; a time-out brings no body that could override it.
  test.each([
    { call: (s: AuthService) => s.loginWithAccount('demo', 'x'), fallback: '账号密码登录失败，请重试' },
    { call: (s: AuthService) => s.loginWithJVerification('t'), fallback: '一键登录失败，请重试' },
  ])('fallback $fallback', async ({ call, fallback }) => {
    const { service } = setup({ fail: 'timeout' });
    await expect(call(service)).rejects.toEqual(new AuthException(fallback));
  });
});

describe('storing the tokens', () => {
  test('a login stores the access token and then the refresh token', async () => {
    const { service, storage } = setup();
    const response = await service.login('13800138000', '246810', 'm1');
    expect(response.accessToken).toBe('a-new');
    expect(await storage.getAuthToken()).toBe('a-new');
    expect(await storage.getRefreshToken()).toBe('r-new');
  });

  // Both values are falsy when the tokens are saved, so only the access token is written.
  // Overwriting 'r-old' with nothing would leave the next refresh without a token.
  test.each([{ refresh_token: undefined }, { refresh_token: '' }])(
    'a reply with refresh token $refresh_token keeps the stored one',
    async (body) => {
      const { service, storage } = setup(okReply(body), { refresh_token: 'r-old' });
      await service.login('1', '2', '3');
      expect(await storage.getAuthToken()).toBe('a-new');
      expect(await storage.getRefreshToken()).toBe('r-old');
    },
  );

  // The store's message is trimmed before the choice: '  ' becomes '' and gets the general text,
  // while 'denied' is appended to the prefix.
  test.each([
    { message: 'denied', expected: '登录状态保存失败: denied' },
    { message: '  ', expected: '登录状态保存失败，请检查系统钥匙串权限后重试' },
    { message: '', expected: '登录状态保存失败，请检查系统钥匙串权限后重试' },
  ])('a secure-store failure "$message" while saving', async ({ message, expected }) => {
    const { service, secureStore } = setup();
    secureStore.fail('write', message);
    await expect(service.loginWithAccount('demo', 'pw')).rejects.toEqual(new AuthException(expected));
  });

  // Reading comes before saving, so a bad reply cannot leave half a token pair behind. The error
  // is neither an HTTP nor a store failure, so the login passes it on unchanged.
  test.each([
    { name: 'a reply that is not a JSON object', body: 'ok' },
    { name: 'a reply without access_token', body: { refresh_token: 'r' } },
    { name: 'an access_token that is not a text', body: { access_token: 5 } },
  ])('$name fails the reading and stores nothing', async ({ body }) => {
    const { service, storage } = setup({ status: 200, body });
    await expect(service.login('1', '2', '3')).rejects.toBeInstanceOf(JsonReadError);
    expect(await storage.getAuthToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
  });
});

describe('refreshAccessToken', () => {
  test('stores the new tokens', async () => {
    const { service, storage } = setup(okReply(), { auth_token: 'a-old', refresh_token: 'r-old' });
    await service.refreshAccessToken();
    expect(await storage.getAuthToken()).toBe('a-new');
    expect(await storage.getRefreshToken()).toBe('r-new');
  });

  // A 4xx answer means the refresh token is refused, so both tokens go. The empty 401 body is not
  // an object, which leads to the session-expired text.
  test.each([
    {
      status: 400,
      body: { error: 'invalid_grant', error_description: '刷新令牌无效' },
      message: '刷新令牌无效',
    },
    { status: 400, body: { error: 'invalid_grant' }, message: 'invalid_grant' },
    { status: 401, body: '', message: '会话已过期，请重新登录' },
  ])('a rejection ($status) deletes both tokens', async ({ status, body, message }) => {
    const { service, storage } = setup({ status, body }, { auth_token: 'a-old', refresh_token: 'r-old' });
    await expect(service.refreshAccessToken()).rejects.toEqual(new AuthException(message));
    expect(await storage.getAuthToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
  });

  // No status at all, or 500 and above, says nothing about the refresh token; deleting it here
  // would log the user out over a short outage.
  test.each<{ name: string; reply: ScriptedReply }>([
    { name: 'a time-out', reply: { fail: 'timeout' } },
    { name: 'no connection', reply: { fail: 'network' } },
    { name: 'a server failure', reply: { status: 503, body: '' } },
  ])('$name keeps both tokens and passes the HTTP failure on, without the form', async ({ reply }) => {
    const { service, storage, transport } = setup(reply, { auth_token: 'a-old', refresh_token: 'r-old' });
    const failure = await failureOf(service.refreshAccessToken());
    if (!isAxiosError(failure)) throw new Error('expected an HTTP failure');
    expect(await storage.getAuthToken()).toBe('a-old');
    expect(await storage.getRefreshToken()).toBe('r-old');
    // The form went out, but the failure does not hold it (the refresh token is in it).
    expect(formOf(transport.requests[0]?.data)).toContainEqual(['refresh_token', 'r-old']);
    expect(failure.config?.data).toBeUndefined();
    expect(failure.config?.url).toBe(AuthService.tokenEndpoint);
    expect(failure.request).toBeUndefined();
    expect(failure.response?.config.data).toBeUndefined();
    // Searches the whole serialised failure, so the token would also be found in a property the
    // checks above do not name.
    expect(JSON.stringify(failure.toJSON())).not.toContain('r-old');
  });

  test('a store failure while saving deletes the tokens', async () => {
    const { service, storage, secureStore } = setup(okReply(), {
      auth_token: 'a-old',
      refresh_token: 'r-old',
    });
    // Only writes fail, so the delete that follows can still succeed and remove the old pair.
    secureStore.fail('write', 'denied');
    await expect(service.refreshAccessToken()).rejects.toEqual(new AuthException('登录状态保存失败: denied'));
    expect(await storage.getAuthToken()).toBeNull();
  });

  // The reply fails in reading, before anything is saved, and that error type does not trigger the
  // clean-up.
  test('an unreadable reply reaches the caller and keeps the tokens', async () => {
    const { service, storage } = setup(
      { status: 200, body: 'not json' },
      { auth_token: 'a-old', refresh_token: 'r-old' },
    );
    await expect(service.refreshAccessToken()).rejects.toBeInstanceOf(JsonReadError);
    expect(await storage.getAuthToken()).toBe('a-old');
  });
});

describe('logout', () => {
  test('deletes both tokens without a server call', async () => {
    const { service, storage, transport } = setup(okReply(), { auth_token: 'a', refresh_token: 'r' });
    await service.logout();
    expect(await storage.getAuthToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(transport.requests).toHaveLength(0);
  });

  // Unlike the clean-up after a failed refresh, which swallows a delete error, logout reports it,
  // because the tokens are still there.
  test('a failing secure delete is reported and the user stays logged in', async () => {
    const { service, storage, secureStore } = setup(okReply(), { auth_token: 'a', refresh_token: 'r' });
    secureStore.fail('deleteAll', 'denied');
    await expect(service.logout()).rejects.toEqual(new AuthException('登录状态保存失败: denied'));
    expect(await storage.getAuthToken()).toBe('a');
  });
});

describe('TokenResponse', () => {
  // Numbers are cut towards zero, so -5.5 gives -5 and not -6. Texts must be whole integers:
  // '36.5' gives 0, although the number 36.5 would give 36.
  test.each<[unknown, number]>([
    [3600, 3600],
    [3600.9, 3600],
    [-5.5, -5],
    ['3600', 3600],
    ['abc', 0],
    ['36.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('expires_in %j reads as %d', (value, expected) => {
    expect(TokenResponse._parseExpiresIn(value)).toBe(expected);
  });

  test('reads every field', () => {
    const response = TokenResponse.fromJson({
      access_token: 'a',
      token_type: 'Bearer',
      expires_in: '60',
      refresh_token: 'r',
      scope: 'offline_access',
    });
    expect(response).toEqual(new TokenResponse('a', 'Bearer', 60, 'r', 'offline_access'));
  });

  test('the text form of AuthException', () => {
    expect(String(new AuthException('请输入密码'))).toBe('AuthException: 请输入密码');
  });
});
