/*
 * Drives the profile, counter, avatar and upload endpoints through Fastify's `inject`, so no port
 * is opened. Before each test a new server is built and an SMS login fills `tokens`, which the
 * helpers `upload`, `update` and `getUser` send along. Where a change or a refusal matters, the
 * profile is read back with `getUser`, since the reply alone would not show what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoContext } from '../context';
import { addUserStatsSource, DEMO_SMS_PHONE } from '../data/users';
import { buildDemoServer } from '../server';
import {
  bearer,
  loginDemoPassword,
  loginDemoSms,
  type MultipartPart,
  multipart,
  PNG,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';

let app: FastifyInstance;
let ctx: DemoContext;
let tokens: Tokens;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the line would
  // start a block.
  ({ app, ctx } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
afterEach(() => app.close());

/**
 * The default for `auth` is worked out at each call, so it takes the token of the running test.
 */
const upload = (parts: MultipartPart[], auth = bearer(tokens)) =>
  postMultipart(app, '/api/Upload/Upload', parts, auth);
const update = (payload: unknown) =>
  app.inject({
    method: 'PUT',
    url: '/api/UserInfo/update',
    headers: bearer(tokens),
    payload: payload as object,
  });
const getUser = async () =>
  (await app.inject({ method: 'GET', url: '/api/UserInfo/get', headers: bearer(tokens) })).json();

describe('endpoints that need a login', () => {
  // The bodies here would pass the input checks, so the 401 is owed to the token.
  const endpoints = [
    { method: 'GET', url: '/api/UserInfo/get' },
    { method: 'GET', url: '/api/UserInfo/stats' },
    { method: 'PUT', url: '/api/UserInfo/update', payload: { name: '新昵称', avatar: '' } },
    {
      method: 'POST',
      url: '/api/Upload/Upload',
      ...multipart([{ field: 'File', fileName: 'a.png', type: 'image/png', data: PNG }]),
    },
  ] as const;
  // Each case is a function because this table is built while the tests are collected, before
  // `beforeEach` has set `tokens`.
  const cases = [
    ['no token', async () => ({})],
    ['an unknown token', async () => ({ authorization: 'Bearer not-a-token' })],
    ['another scheme', async () => ({ authorization: `Basic ${tokens.access_token}` })],
    [
      'an expired token',
      async () => {
        // The server is built without options, so this route exists only when DEMO_ADMIN_ROUTES is
        // '1' in the environment. The token sent afterwards is unchanged; only its state on the
        // server differs.
        await app.inject({ method: 'POST', url: '/__admin/expire-tokens' });
        return bearer(tokens);
      },
    ],
  ] as const;
  test.each(endpoints.flatMap((endpoint) => cases.map(([name, auth]) => ({ ...endpoint, name, auth }))))(
    '$method $url with $name answers 401 with no body',
    async ({ auth, name: _name, ...request }) => {
      // The upload row brings its own headers, since a multipart body is unreadable without the
      // boundary in its content type; the authorization is added to them.
      const headers = { ...('headers' in request ? request.headers : {}), ...(await auth()) };
      const reply = await app.inject({ ...request, headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.body).toBe('');
    },
  );
});

describe('GET /api/UserInfo/get and /stats', () => {
  test('the profile record of the token user, with a stable GUID id', async () => {
    const body = await getUser();
    // Compares the key list exactly, order included; `toMatchObject` below would let an extra
    // field through.
    expect(Object.keys(body)).toEqual(['id', 'name', 'phone', 'avatar']);
    expect(body).toMatchObject({ name: '上岸小澄', phone: DEMO_SMS_PHONE, avatar: '/hosted/avatars/1.svg' });
    expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A second server seeds its own users, so an equal id is not one drawn anew for each build.
    // `afterEach` closes only `app`, so this server is closed here.
    const other = await buildDemoServer();
    const again = await other.app.inject({
      method: 'GET',
      url: '/api/UserInfo/get',
      headers: bearer(await loginDemoSms(other.app)),
    });
    expect(again.json().id).toBe(body.id);
    await other.app.close();
    const password = await app.inject({
      method: 'GET',
      url: '/api/UserInfo/get',
      headers: bearer(await loginDemoPassword(app)),
    });
    expect(password.json()).toMatchObject({ name: '演示用户', phone: '13900139000', avatar: null });
    expect(password.json().id).not.toBe(body.id);
  });

  test('the seeded avatar is served as a picture', async () => {
    const reply = await app.inject({ method: 'GET', url: (await getUser()).avatar });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    // 99.svg fits the route's pattern of digits and `.svg`, so this 404 comes from there being no
    // picture 99.
    expect((await app.inject({ method: 'GET', url: '/hosted/avatars/99.svg' })).statusCode).toBe(404);
  });

  test('the counters: seeded, until a module that keeps the entries gives its own', async () => {
    const stats = () =>
      app
        .inject({ method: 'GET', url: '/api/UserInfo/stats', headers: bearer(tokens) })
        .then((r) => r.json());
    expect(await stats()).toEqual({
      positionFavoriteCount: 3,
      announcementFavoriteCount: 2,
      viewRecordCount: 12,
    });
    // A source may give only some of the counters: 7 replaces the seeded 3, while 2 and 12 stay.
    addUserStatsSource(ctx, (user) => (user.phone === DEMO_SMS_PHONE ? { positionFavoriteCount: 7 } : {}));
    expect(await stats()).toEqual({
      positionFavoriteCount: 7,
      announcementFavoriteCount: 2,
      viewRecordCount: 12,
    });
  });
});

describe('PUT /api/UserInfo/update', () => {
  // The nickname limits apply after trimming: ' 上岸_2026 ' counts as 7 characters, and 10 is still
  // allowed. An empty avatar clears the stored one and is answered as null.
  test.each([
    [
      'a new nickname, trimmed',
      { name: ' 上岸_2026 ', avatar: '/hosted/avatars/1.svg' },
      { name: '上岸_2026', avatar: '/hosted/avatars/1.svg' },
    ],
    [
      'an empty nickname with a new avatar',
      { name: '', avatar: 'https://img.example.com/a.png' },
      { name: '', avatar: 'https://img.example.com/a.png' },
    ],
    ['no avatar', { name: '考公人', avatar: '' }, { name: '考公人', avatar: null }],
    [
      'ten characters',
      { name: '一二三四五六七八九十', avatar: '' },
      { name: '一二三四五六七八九十', avatar: null },
    ],
  ])('saves %s and answers the profile', async (_name, payload, expected) => {
    const reply = await update(payload);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ...expected, phone: DEMO_SMS_PHONE });
    expect(await getUser()).toEqual(reply.json());
  });

  // Each row breaks one rule. '上 岸' has 3 characters, so it passes the length check and fails on
  // the pattern. 'javascript:alert(1)' parses as a URL and fails on its scheme. An address
  // starting with two slashes looks like a local path, but a browser reads a host name there.
  test.each([
    ['one character', { name: '李', avatar: '' }, '昵称长度为2-10个字符', 'name'],
    ['eleven characters', { name: '一二三四五六七八九十一', avatar: '' }, '昵称长度为2-10个字符', 'name'],
    ['a blank inside', { name: '上 岸', avatar: '' }, '昵称仅支持中文、英文、数字', 'name'],
    ['an exclamation mark', { name: '上岸!', avatar: '' }, '昵称仅支持中文、英文、数字', 'name'],
    ['no name key', { avatar: '' }, '缺少昵称（name）', 'name'],
    ['a null avatar', { name: '上岸', avatar: null }, '缺少头像地址（avatar）', 'avatar'],
    ['a script address', { name: '上岸', avatar: 'javascript:alert(1)' }, '头像地址无效', 'avatar'],
    [
      'a protocol-relative address',
      { name: '上岸', avatar: '//evil.example/a.png' },
      '头像地址无效',
      'avatar',
    ],
  ])('refuses %s and keeps the profile', async (_name, payload, message, member) => {
    // The rows with a bad avatar carry a valid name, and that name must not be saved either: both
    // fields are checked before one is written.
    const before = await getUser();
    const reply = await update(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatchObject({ message, validationErrors: [{ message, members: [member] }] });
    expect(await getUser()).toEqual(before);
  });

  test('a body that is not JSON gets the server error shape', async () => {
    // The string goes out as written, so the content type has to be given. The JSON parser rejects
    // it before the route's handler runs.
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/UserInfo/update',
      headers: { ...bearer(tokens), 'content-type': 'application/json' },
      payload: '{"name":',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatchObject({ code: null, message: '请求内容不是有效的 JSON' });
  });
});

describe('POST /api/Upload/Upload', () => {
  test('stores an image and serves it back at the answered address, which can become the avatar', async () => {
    const reply = await upload([
      { field: 'File', fileName: 'pics/头像 1.png', type: 'image/png', data: PNG },
    ]);
    expect(reply.statusCode).toBe(200);
    const { fileName, url } = reply.json();
    expect(fileName).toBe('头像_1.png');
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{24}\/.+/);
    const served = await app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares bytes, because `body` would decode the picture as text and spoil it.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await update({ name: '上岸小澄', avatar: url })).json().avatar).toBe(url);
    // Keeps the id and changes only the last part of the path: the id alone does not open the
    // file.
    expect((await app.inject({ method: 'GET', url: url.replace(/[^/]+$/, 'other.png') })).statusCode).toBe(
      404,
    );
  });

  // The unknown type is refused although its bytes are `PNG`, so the content does not decide. The
  // field name is case-sensitive. The big file has 10,485,761 bytes, one over 10 MB but within the
  // server's 20 MB body limit, so the limit per file is the one that answers.
  test.each([
    [
      'a text file',
      [{ field: 'File', fileName: 'a.txt', type: 'text/plain', data: 'hello' }],
      400,
      '仅支持上传',
    ],
    [
      'an SVG picture',
      [{ field: 'File', fileName: 'a.svg', type: 'image/svg+xml', data: '<svg/>' }],
      400,
      '仅支持上传',
    ],
    [
      'an unknown type',
      [{ field: 'File', fileName: 'a', type: 'application/octet-stream', data: PNG }],
      400,
      '仅支持上传',
    ],
    [
      'an empty image',
      [{ field: 'File', fileName: 'a.png', type: 'image/png', data: '' }],
      400,
      '上传的文件为空',
    ],
    [
      'another field name',
      [{ field: 'file', fileName: 'a.png', type: 'image/png', data: PNG }],
      400,
      '表单字段 File',
    ],
    ['only a text field', [{ field: 'File', data: 'not a file' }], 400, '表单字段 File'],
    [
      'a file over 10 MB',
      [{ field: 'File', fileName: 'big.jpg', type: 'image/jpeg', data: Buffer.alloc(10 * 1024 * 1024 + 1) }],
      413,
      '10 MB',
    ],
  ])('refuses %s in the server error shape', async (_name, parts, status, message) => {
    const reply = await upload(parts);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.message).toContain(message);
  });

  test('refuses a body that is not multipart', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/Upload/Upload',
      headers: bearer(tokens),
      payload: { File: 'x' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe('请以 multipart/form-data 格式上传文件');
  });
});
