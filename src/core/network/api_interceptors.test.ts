/*
 * Runs the hooks of the request chain against a scripted transport, so the real axios client
 * builds, sends and fails each request while the reply is chosen by the test. Most cases register
 * interceptors through `addInterceptors`, make a call, then read either what reached the transport
 * or the failure that came back; a few call a hook or `_convertDates` directly. Only the hooks
 * under test are put on each client, so a result can be traced to them. The waiters behind
 * `nextRequestOnItsWay` belong to the module, not to a client, so that test must register its wait
 * before it starts its request.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, test } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_store';
import { failureOf } from '../../test/network_test_support';
import { type ScriptedReply, ScriptedTransport, sentHeader } from '../../test/scripted_adapter';
import { SecureStorageService } from '../storage/secure_storage_service';
import { userFriendlyErrorMessage } from './api_error_utils';
import { ApiHttpError } from './api_http_error';
import {
  _convertDates,
  AuthInterceptor,
  addInterceptors,
  DateOnlyInterceptor,
  ErrorInterceptor,
  type HttpInterceptor,
  LoggingInterceptor,
  nextRequestOnItsWay,
} from './api_interceptors';

/**
 * Builds a fresh client for each call, so no interceptor leaks from one case into the next. The
 * same reply answers every request unless the test scripts another one, and the transport is
 * handed back because it shows what was really sent after all request hooks ran.
 */
function clientWith(interceptors: HttpInterceptor[], reply: ScriptedReply = { status: 200, body: {} }) {
  const transport = new ScriptedTransport(() => reply);
  // `AuthInterceptor` compares origins with `AppConfig.baseUrl`, not with the client's own base
  // address. The cases that expect a token therefore hold only while both have the same scheme,
  // host and port; changing this address alone would make them fail.
  const client = axios.create({ baseURL: 'http://api.test', adapter: transport.adapter });
  addInterceptors(client, interceptors);
  return { client, transport };
}

/**
 * The plain store is a parameter so that a test can keep hold of it and make it fail.
 */
function tokenStore(tokens: Record<string, string>, plain = new MemoryPlainStore()) {
  return new SecureStorageService(new MemorySecureKeyStore(tokens), plain);
}

describe('AuthInterceptor', () => {
  // The address cases turn on comparing whole origins: a differing scheme or port, or a host that
  // only starts with the API's name, withholds the token. A path beginning with "@" is joined to
  // the base address after a slash, so it remains part of the path and cannot become the host.
  test.each<{
    name: string;
    token?: string;
    url: string;
    headers?: Record<string, string | null>;
    /**
     * Undefined means that no Authorization header may be sent at all, not that its value is
     * empty.
     */
    sent: string | undefined;
  }>([
    { name: 'adds the stored token', token: 't1', url: '/api/x', sent: 'Bearer t1' },
    {
      name: 'a null Authorization sends no header although a token is stored',
      token: 't1',
      url: '/api/x',
      headers: { Authorization: null },
      sent: undefined,
    },
    {
      name: 'a null header of any case counts',
      token: 't1',
      url: '/api/x',
      headers: { authorization: null },
      sent: undefined,
    },
    {
      name: 'replaces a value the request brought',
      token: 't1',
      url: '/api/x',
      headers: { Authorization: 'Basic abc' },
      sent: 'Bearer t1',
    },
    {
      name: 'replaces a value under another case',
      token: 't1',
      url: '/api/x',
      headers: { AUTHORIZATION: 'Bearer old' },
      sent: 'Bearer t1',
    },
    { name: 'without a stored token the request goes unchanged', url: '/api/x', sent: undefined },
    {
      name: 'without a stored token an own value stays',
      url: '/api/x',
      headers: { Authorization: 'Basic abc' },
      sent: 'Basic abc',
    },
    { name: 'an empty stored token counts as none', token: '', url: '/api/x', sent: undefined },
    {
      name: 'a whole address on the API origin gets the token',
      token: 't1',
      url: 'http://api.test/api/x',
      sent: 'Bearer t1',
    },
    {
      name: 'another host goes without the token',
      token: 't1',
      url: 'https://cdn.example.com/a.png',
      sent: undefined,
    },
    {
      name: 'a protocol-relative other host goes without the token',
      token: 't1',
      url: '//evil.example/x',
      sent: undefined,
    },
    {
      name: 'another port goes without the token',
      token: 't1',
      url: 'http://api.test:8080/api/x',
      sent: undefined,
    },
    {
      name: 'another scheme goes without the token',
      token: 't1',
      url: 'https://api.test/api/x',
      sent: undefined,
    },
    {
      name: 'a host that merely begins like the API goes without the token',
      token: 't1',
      url: 'http://api.test.evil.example/x',
      sent: undefined,
    },
    {
      name: 'user info in a path stays on the API host',
      token: 't1',
      url: '@evil.example/x',
      sent: 'Bearer t1',
    },
  ])('$name', async ({ token, url, headers, sent }) => {
    // A case without a token gets a store with no entry, while an empty token is really stored
    // under its key. The two are kept apart here, although both must end without a Bearer header.
    const { client, transport } = clientWith([
      new AuthInterceptor(tokenStore(token === undefined ? {} : { auth_token: token })),
    ]);
    await client.get(url, { headers });
    const [request] = transport.requests;
    if (!request) throw new Error('no request');
    expect(sentHeader(request, 'authorization')).toBe(sent);
    // Counts the names without regard to case, since reading one value would not reveal a second
    // header. With "AUTHORIZATION: Bearer old" and the stored token t1, exactly one name may
    // remain; for a null header the count must be 0.
    expect(Object.keys(request.headers).filter((name) => name.toLowerCase() === 'authorization').length).toBe(
      sent === undefined ? 0 : 1,
    );
  });

  test('a client with another base address sends no token', async () => {
    const transport = new ScriptedTransport(() => ({ status: 200, body: {} }));
    // The relative path is joined to this base address, so the origin differs from the API's and
    // the stored token must be held back. It shows that the check looks at the final address and
    // does not take a relative path for an API request.
    const client = axios.create({ baseURL: 'https://ai.example.com', adapter: transport.adapter });
    addInterceptors(client, [new AuthInterceptor(tokenStore({ auth_token: 't1' }))]);
    await client.get('/chat');
    expect(sentHeader(transport.requests[0]!, 'authorization')).toBeUndefined();
  });

  test('a failure of the token store fails the request with that failure', async () => {
    const plain = new MemoryPlainStore();
    // The token read has to reach this store for the case to work; the rejection then leaves
    // `onRequest` before any header is set.
    plain.fail('get', new Error('store broken'));
    const { client, transport } = clientWith([
      new AuthInterceptor(tokenStore({}, plain)),
      new ErrorInterceptor(),
    ]);
    // axios passes a rejection of a request hook on to the failure hooks, so `ErrorInterceptor`
    // sees it too. Being no axios error, it must come out with its own message.
    await expect(client.get('/api/x')).rejects.toThrow('store broken');
    // The request must not go out without its token when the token cannot be read.
    expect(transport.requests).toHaveLength(0);
  });
});

describe('DateOnlyInterceptor', () => {
  // Each row gives a name, the input and the expected result. Only a string that is wholly a date,
  // "T00:00:00" and an optional fraction of zeros is cut to its first 10 characters. A zone mark
  // keeps the value whole, because it then names an instant and not a local date.
  test.each<[string, unknown, unknown]>([
    ['midnight with milliseconds', '1990-05-01T00:00:00.000', '1990-05-01'],
    ['midnight without fraction', '1990-05-01T00:00:00', '1990-05-01'],
    ['midnight with one zero', '1990-05-01T00:00:00.0', '1990-05-01'],
    ['midnight with many zeros', '1990-05-01T00:00:00.000000', '1990-05-01'],
    ['another time', '1990-05-01T08:30:00.000', '1990-05-01T08:30:00.000'],
    ['a fraction that is not zero', '1990-05-01T00:00:00.001', '1990-05-01T00:00:00.001'],
    ['a trailing Z', '1990-05-01T00:00:00Z', '1990-05-01T00:00:00Z'],
    ['milliseconds and Z', '1990-05-01T00:00:00.000Z', '1990-05-01T00:00:00.000Z'],
    ['a zone offset', '1990-05-01T00:00:00+08:00', '1990-05-01T00:00:00+08:00'],
    ['a lower-case t', '1990-05-01t00:00:00', '1990-05-01t00:00:00'],
    ['a point without digits', '1990-05-01T00:00:00.', '1990-05-01T00:00:00.'],
    ['leading text', 'x1990-05-01T00:00:00', 'x1990-05-01T00:00:00'],
    ['a trailing line break', '1990-05-01T00:00:00\n', '1990-05-01T00:00:00\n'],
    ['a bare date stays', '1990-05-01', '1990-05-01'],
    ['a number', 19900501, 19900501],
    ['a boolean', true, true],
    ['null', null, null],
  ])('%s', (_name, input, output) => {
    // The row with a trailing line break relies on the pattern having no multiline flag: its end
    // mark then matches only at the very end of the string.
    expect(_convertDates(input)).toEqual(output);
  });

  test('maps keep their keys in order and lists are converted at every depth', () => {
    const body = {
      birthday: '1990-05-01T00:00:00.000',
      meeting: '1990-05-01T08:30:00.000',
      works: [{ start: '2010-09-01T00:00:00', end: null, items: [['2011-01-01T00:00:00.0']] }],
    };
    const converted = _convertDates(body);
    expect(converted).toEqual({
      birthday: '1990-05-01',
      meeting: '1990-05-01T08:30:00.000',
      works: [{ start: '2010-09-01', end: null, items: [['2011-01-01']] }],
    });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(converted as object)).toEqual(['birthday', 'meeting', 'works']);
    // The conversion builds new maps and lists; the caller's own object must keep its time part.
    expect(body.birthday).toBe('1990-05-01T00:00:00.000');
  });

  test('the body is sent converted; the query is not touched; form bodies stay as they are', async () => {
    const { client, transport } = clientWith([new DateOnlyInterceptor()]);
    await client.post(
      '/api/x',
      { day: '2024-03-07T00:00:00.000' },
      { params: { since: '2024-03-07T00:00:00.000' } },
    );
    // A form is neither a list nor a plain object, so `_convertDates` returns the same instance
    // and the dates inside it are not looked at.
    const form = new FormData();
    form.append('day', '2024-03-07T00:00:00.000');
    await client.post('/api/upload', form);
    // A body that is itself a string goes through the same pattern, so a plain text that is just a
    // midnight date-time is shortened as well.
    await client.post('/api/text', '2024-03-07T00:00:00', { headers: { 'Content-Type': 'text/plain' } });
    const [json, multipart, text] = transport.requests;
    // The body is already JSON text here because axios serialises it after the request hooks; the
    // hook still saw the object and could convert its values.
    expect(json?.data).toBe('{"day":"2024-03-07"}');
    expect(json?.url).toContain('since=2024-03-07T00:00:00.000');
    expect(multipart?.data).toBe(form);
    expect(form.get('day')).toBe('2024-03-07T00:00:00.000');
    expect(text?.data).toBe('2024-03-07');
  });
});

describe('LoggingInterceptor passes everything unchanged', () => {
  test('request, response and failure', async () => {
    const logging = new LoggingInterceptor();
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    // `toBe` checks identity: an equal copy would not count as passing the item on unchanged.
    expect(logging.onRequest(config)).toBe(config);
    const response = { status: 200 } as AxiosResponse;
    expect(logging.onResponse(response)).toBe(response);
    const failure = new Error('x');
    await expect(logging.onError(failure)).rejects.toBe(failure);
  });
});

describe('ErrorInterceptor', () => {
  test.each<{
    name: string;
    reply: { status: number; body: unknown; headers?: Record<string, string> };
    text: string;
  }>([
    {
      name: '403 with the server error shape',
      reply: {
        status: 403,
        body: { error: { code: null, message: ' 无权访问该简历 ', details: null, validationErrors: null } },
      },
      text: '无权访问该简历',
    },
    {
      name: '403 with a text under "error"',
      reply: { status: 403, body: { error: ' 禁止 ', message: '别的' } },
      text: '禁止',
    },
    {
      name: '403 with a top-level message',
      reply: { status: 403, body: { message: '仅会员可用' } },
      text: '仅会员可用',
    },
    { name: '403 with an empty body', reply: { status: 403, body: '' }, text: '您没有权限执行此操作' },
    {
      name: '403 with an HTML error page',
      reply: {
        status: 403,
        body: '<html><body>403 Forbidden</body></html>',
        headers: { 'content-type': 'text/html' },
      },
      text: '您没有权限执行此操作',
    },
    {
      name: '403 with a body that says nothing',
      reply: { status: 403, body: { code: 7 } },
      text: '您没有权限执行此操作',
    },
    {
      name: '500 whatever the body says',
      reply: { status: 500, body: { error: { message: 'NullReferenceException' } } },
      text: '服务器异常，请稍后重试',
    },
  ])('$name', async ({ reply, text }) => {
    // For 403 the text comes from the body through `replyErrorMessage`, trimmed, and the fixed
    // text steps in when that gives undefined, as for an HTML page or a body of only { code: 7 }.
    // For 500 the body is never read, so an internal exception name cannot reach the user.
    const { client } = clientWith([new ErrorInterceptor()], reply);
    const failure = await failureOf(client.get('/api/x'));
    expect(failure).toBeInstanceOf(ApiHttpError);
    const mapped = failure as ApiHttpError;
    expect(mapped.errorObject).toBe(text);
    expect(mapped.code).toBe(AxiosError.ERR_BAD_RESPONSE);
    // The message is empty by design, so readers have to take `errorObject`; the last check of
    // this test shows that `userFriendlyErrorMessage` does so.
    expect(mapped.message).toBe('');
    expect(mapped.response?.status).toBe(reply.status);
    expect(mapped.config?.url).toBe('/api/x');
    expect(userFriendlyErrorMessage(mapped)).toBe(text);
  });

  // Only the exact statuses 403 and 500 are mapped, so 502 passes although it is a server error
  // too. A network failure or a time-out has no response, hence no status to match.
  test.each<ScriptedReply>([
    { status: 404, body: { message: '不存在' } },
    { status: 401 },
    { status: 502, body: '' },
    { fail: 'network' },
    { fail: 'timeout' },
  ])('%j passes unchanged', async (reply) => {
    const { client } = clientWith([new ErrorInterceptor()], reply);
    const failure = await failureOf(client.get('/api/x'));
    expect(failure).toBeInstanceOf(AxiosError);
    // `ApiHttpError` extends `AxiosError`, so the check above would pass for a mapped failure as
    // well; this one tells the two apart.
    expect(failure).not.toBeInstanceOf(ApiHttpError);
  });

  test.each([403, 500])(
    'a failure that already carries a text passes unchanged, also with %d',
    async (status) => {
      const interceptor = new ErrorInterceptor();
      const config = { headers: new AxiosHeaders(), url: '/api/x' } as InternalAxiosRequestConfig;
      // Both statuses would normally be mapped, which would replace the text by the body's "x" on
      // 403 or by the fixed text on 500. The guard on `ApiHttpError` has to come before the status
      // checks, so that a text set earlier in the chain, such as one from
      // `TokenRefreshInterceptor`, survives.
      const carried = new ApiHttpError(
        '会话已过期，请重新登录',
        config,
        {},
        {
          status,
          data: { message: 'x' },
          statusText: '',
          headers: {},
          config,
        },
      );
      await expect(interceptor.onError(carried)).rejects.toBe(carried);
    },
  );

  test('a failure that is not an HTTP failure passes unchanged', async () => {
    const bug = new TypeError('bug');
    await expect(new ErrorInterceptor().onError(bug)).rejects.toBe(bug);
  });
});

describe('addInterceptors', () => {
  test('runs request hooks and failure hooks in list order', async () => {
    const order: string[] = [];
    const recorder = (name: string): HttpInterceptor => ({
      onRequest(config) {
        order.push(`request ${name}`);
        return config;
      },
      onResponse(response) {
        order.push(`response ${name}`);
        return response;
      },
      async onError(error) {
        order.push(`failure ${name}`);
        // Throwing again is what hands the failure to the next hook; returning a response here
        // would complete the request and the later failure hooks would not run.
        throw error;
      },
    });
    const { client, transport } = clientWith([recorder('a'), recorder('b'), recorder('c')]);
    await client.get('/ok');
    transport.script(() => ({ status: 404 }));
    await failureOf(client.get('/missing'));
    expect(order).toEqual([
      'request a',
      'request b',
      'request c',
      'response a',
      'response b',
      'response c',
      'request a',
      'request b',
      'request c',
      'failure a',
      'failure b',
      'failure c',
    ]);
  });

  test.each([
    ['passes them', false],
    ['fails in one', true],
  ])('the next request is told on its way once it %s, not before', async (_name, fails) => {
    // The promise's executor runs at once, so `release` is set before its first use; the mark only
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { client, transport } = clientWith([
      {
        async onRequest(config) {
          await held;
          if (fails) throw new Error('令牌读取失败');
          return config;
        },
      },
    ]);
    let told = false;
    // Has to come before the request: `tellRequestOnItsWay` empties the waiter list each time it
    // runs, and a wait added afterwards would be for the following request.
    void nextRequestOnItsWay().then(() => (told = true));
    // The failing case rejects by intent; catching it here lets both cases await the request in
    // the same way.
    const request = client.get('/ok').catch(() => undefined);
    // A timer callback runs after the pending promise steps, so by now the hook is waiting on
    // `held`. Without this pause the check below could pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toBe(false);
    release();
    await request;
    // Holds in both cases because the waiters are told in a `finally`, before the outcome of the
    // hooks travels on to the caller.
    expect(told).toBe(true);
    // Being told does not mean that something was sent: a failed hook also ends the wait, with 0
    // requests at the transport.
    expect(transport.requests).toHaveLength(fails ? 0 : 1);
  });
});
