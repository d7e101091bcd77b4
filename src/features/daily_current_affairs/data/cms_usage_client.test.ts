/*
 * Runs the content-server client against a scripted transport in place of the network and checks
 * which requests it sends, in what order, and how it reads the answers. Handlers tell a login from
 * a GET by its path, and the transport records both kinds in one list, so a test can read the
 * sequence of calls from it. The rules for settings are checked directly on the config object,
 * without a client.
 */
import axios from 'axios';
import { expect, test } from 'vitest';
import { ScriptedTransport, type SentRequest, sentHeader } from '../../../test/scripted_adapter';
import { CmsUsageClient, CmsUsageConfig } from './cms_usage_client';

const LIST = '/api/services/app/CMSUsage/GetDunmereZaoBaoArticleList';
const config = new CmsUsageConfig('http://cms.test/', 'usage', 'secret');

/**
 * The client's constructor sets its own defaults on this bare axios instance but leaves the
 * adapter alone, so the handler still answers all of its requests.
 */
function clientWith(handler: (request: SentRequest) => { status: number; body?: unknown }) {
  const transport = new ScriptedTransport(handler);
  const http = axios.create({ adapter: transport.adapter });
  return { client: new CmsUsageClient(config, http), transport };
}

/** A login answer; an explicit undefined lifetime leaves the key out. */
const login = (token: string, ...lifetime: unknown[]) => ({
  status: 200,
  body: {
    success: true,
    result: { accessToken: token, expireInSeconds: lifetime.length > 0 ? lifetime[0] : 3600 },
  },
});
const isLogin = (r: SentRequest) => r.path.endsWith('/api/TokenAuth/Authenticate');

test('two requests without a token share one login, and the token goes out as a bearer header', async () => {
  const { client, transport } = clientWith((r) =>
    isLogin(r) ? login('tok') : { status: 200, body: { success: true, result: { items: [] } } },
  );
  // The first call runs synchronously up to its login request and stores the pending promise, so
  // the second call finds that promise and joins it.
  await Promise.all([client.get(LIST, { skipCount: 0 }), client.get(LIST, { skipCount: 0 })]);
  expect(transport.requests.filter(isLogin)).toHaveLength(1);
  const gets = transport.requests.filter((r) => !isLogin(r));
  expect(gets.map((r) => sentHeader(r, 'Authorization'))).toEqual(['Bearer tok', 'Bearer tok']);
  // The login is the first recorded request because both GETs wait for its token. Its data is
  // already serialised text here, hence the parse.
  expect(JSON.parse(String(transport.requests[0]!.data))).toEqual({
    userNameOrEmailAddress: 'usage',
    password: 'secret',
    rememberClient: true,
  });
});

test('two 401s in a row: two GETs, one new login between them, status 401 and no token kept', async () => {
  let logins = 0;
  const { client, transport } = clientWith((r) => {
    // Numbering the tokens makes the second login's token differ from the refused one.
    if (isLogin(r)) return login(`t${++logins}`);
    return { status: 401, body: { success: false, error: { message: '  ' } } };
  });
  // The server's message is only spaces, so the client's fallback text is expected in its place.
  await expect(client.get(LIST, {})).rejects.toMatchObject({
    message: '墨岚早报请求失败，请稍后重试',
    statusCode: 401,
  });
  expect(transport.requests.map((r) => (isLogin(r) ? 'login' : 'get'))).toEqual([
    'login',
    'get',
    'login',
    'get',
  ]);
  // Nothing was kept: the next request logs in before its first GET.
  await client.get(LIST, {}).catch(() => undefined);
  // The first four requests belong to the earlier call. The second call repeats the same pattern,
  // which brings the logins to 2 + 2 = 4.
  expect(transport.requests.slice(4).map((r) => (isLogin(r) ? 'login' : 'get'))[0]).toBe('login');
  expect(logins).toBe(4);
});

test.each([
  ['success true without a result', { success: true, result: null }, '墨岚早报响应格式异常'],
  ['success as text', { success: 'true', result: 1, error: { message: '服务器忙' } }, '服务器忙'],
  ['a body that is no object', [1], '墨岚早报响应格式异常'],
])('an answer with %s fails with "%s"', async (_name, body, message) => {
  // The login succeeds in each case, so the failure comes from reading the GET's body, although
  // its HTTP status is 200.
  const { client } = clientWith((r) => (isLogin(r) ? login('tok') : { status: 200, body }));
  await expect(client.get(LIST, {})).rejects.toThrow(message);
});

test.each([
  ['0', 0],
  ['a negative number', -5],
  ['a text that is no integer', 'soon'],
  ['no key', undefined],
])('a login whose expireInSeconds is %s fails as malformed', async (_name, expireInSeconds) => {
  // Each request is answered as a login, but the call rejects while reading the first answer, so
  // no GET follows.
  const { client } = clientWith(() => login('tok', expireInSeconds));
  await expect(client.get(LIST, {})).rejects.toThrow('墨岚早报认证响应格式异常');
});

test('a lifetime of 60 s or less serves one request; the next logs in again', async () => {
  // The lifetime is sent as the text '60', which also covers reading digits from a string; 60 less
  // the 60 s margin leaves nothing to reuse.
  const { client, transport } = clientWith((r) =>
    isLogin(r) ? login('tok', '60') : { status: 200, body: { success: true, result: 1 } },
  );
  await client.get(LIST, {});
  await client.get(LIST, {});
  expect(transport.requests.filter(isLogin)).toHaveLength(2);
});

test.each([
  ['a blank user name', new CmsUsageConfig('https://cms.test', '  ', 'x')],
  ['an empty password', new CmsUsageConfig('https://cms.test', 'u', '')],
  ['no base address', new CmsUsageConfig('', 'u', 'x')],
  ['an ftp address', new CmsUsageConfig('ftp://cms.test', 'u', 'x')],
])('%s is refused before any request', (_name, bad) => {
  // The pattern fits both configuration messages, since each names a CMS_ build setting.
  expect(() => bad.validate()).toThrow(/CMS_/);
});

test('one trailing slash of the base address is dropped, not two', () => {
  expect(new CmsUsageConfig(' http://a.test/x/ ', '', '').normalizedBaseUrl).toBe('http://a.test/x');
  expect(new CmsUsageConfig('http://a.test//', '', '').normalizedBaseUrl).toBe('http://a.test/');
});
