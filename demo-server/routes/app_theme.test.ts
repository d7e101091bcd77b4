/*
 * Exercises the skin and picture routes of the demo server with injected requests, so routing,
 * login checks, body parsing and replies are tested together. Before each test a new server is
 * built and an SMS login made; both sit in module variables that the request helpers read when
 * they are called. The helpers send that login's bearer header unless a test passes another one to
 * act as a second user. The first group covers choosing and saving skins, the second uploading
 * pictures and fetching them back.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import {
  bearer,
  loginDemoPassword,
  loginDemoSms,
  type MultipartPart,
  PNG,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';

let app: FastifyInstance;
let tokens: Tokens;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
// Returning the promise of close() makes Vitest wait for the shutdown before the next test builds
// its server.
afterEach(() => app.close());

/**
 * The default header is worked out at each call, not when the helper is defined, so it uses the
 * tokens beforeEach stored for the current test.
 */
const upload = (parts: MultipartPart[], auth = bearer(tokens)) =>
  postMultipart(app, '/api/app-theme/images', parts, auth);
const getTheme = (auth = bearer(tokens)) =>
  app.inject({ method: 'GET', url: '/api/app-theme', headers: auth });
/**
 * The cast only satisfies the type of inject; nothing is checked at run time, so malformed bodies
 * reach the route as they are.
 */
const putTheme = (payload: unknown, auth = bearer(tokens)) =>
  app.inject({ method: 'PUT', url: '/api/app-theme', headers: auth, payload: payload as object });
const putSkin = (payload: unknown) =>
  app.inject({
    method: 'PUT',
    url: '/api/app-theme/skin',
    headers: bearer(tokens),
    payload: payload as object,
  });

/**
 * Ids run from 1 to 10 in order, so slice(1) drops menu 1 and leaves the nine ids 2 to 10; the
 * refusal cases below build on that.
 */
const tenIcons = Array.from({ length: 10 }, (_, i) => ({
  appMenuId: i + 1,
  iconUrl: `/app-theme-images/x/${i + 1}.png`,
}));
/**
 * themeColor is in lower case here, which makes the server's upper-casing visible: #1e90ff goes in
 * and #1E90FF is read back.
 */
const customBody = {
  themeColor: '#1e90ff',
  pageBackgroundColor: '#F0F8FF',
  aiPageBackgroundImageUrl: 'https://cdn.test/bg.jpg',
  menuIcons: tenIcons,
};

// No body is sent either, so a 401 from the PUT and POST routes also shows that the login is
// checked before the input, which would give 400.
test.each([
  { method: 'GET', url: '/api/app-theme' },
  { method: 'PUT', url: '/api/app-theme' },
  { method: 'PUT', url: '/api/app-theme/skin' },
  { method: 'POST', url: '/api/app-theme/images' },
] as const)('$method $url needs a login', async ({ method, url }) => {
  expect((await app.inject({ method, url })).statusCode).toBe(401);
});

describe('the skin of a user', () => {
  test('starts as the classic skin without a custom skin', async () => {
    expect((await getTheme()).json()).toEqual({
      skinCode: 'default',
      selectionType: 0,
      customTheme: null,
      updatedAt: null,
    });
  });

  test('a saved custom skin is selected and read back with the menu names', async () => {
    const saved = await putTheme(customBody);
    expect(saved.statusCode).toBe(200);
    // Read with a separate GET, so the assertions cover what was stored and not just the reply of
    // the save.
    const theme = (await getTheme()).json();
    expect(theme).toMatchObject({ skinCode: 'customize', selectionType: 1 });
    expect(theme.customTheme).toMatchObject({
      themeColor: '#1E90FF',
      pageBackgroundColor: '#F0F8FF',
      aiPageBackgroundImageUrl: 'https://cdn.test/bg.jpg',
    });
    // Icons come back sorted by id, so index 7 holds menu 8. Its name and order were never sent;
    // the server derives both from the id.
    expect(theme.customTheme.menuIcons[7]).toEqual({
      appMenuId: 8,
      menuName: '专业查询',
      order: 8,
      customIconUrl: '/app-theme-images/x/8.png',
    });
  });

  test('choosing a built-in skin keeps the custom skin for later', async () => {
    await putTheme(customBody);
    // The spaces and the capital are part of the case: the code is trimmed and lower-cased before
    // it is looked up.
    expect((await putSkin({ skinCode: ' Dog ' })).json()).toMatchObject({
      skinCode: 'dog',
      selectionType: 0,
    });
    expect((await getTheme()).json().customTheme.themeColor).toBe('#1E90FF');
    // Switching back sends no theme, and would be refused with 400 if choosing "dog" had dropped
    // the saved one.
    expect((await putSkin({ skinCode: 'customize' })).json().selectionType).toBe(1);
  });

  // "customize" is a known code, but on a new server this user has saved no custom skin, so there
  // is nothing to select.
  test.each([
    { name: 'an unknown code', body: { skinCode: 'sunset' }, status: 400 },
    { name: 'customize without a custom skin', body: { skinCode: 'customize' }, status: 400 },
    { name: 'no code', body: {}, status: 400 },
  ])('the skin choice refuses $name', async ({ body, status }) => {
    expect((await putSkin(body)).statusCode).toBe(status);
  });

  // Each body is valid but for one thing. The doubled id and the id 11 both come in lists of ten
  // entries, so counting entries would not catch them; the nine icons pass every check per icon
  // and fail only on the final count.
  test.each([
    { name: 'a colour without "#"', body: { ...customBody, themeColor: '1E90FF' } },
    { name: 'nine icons', body: { ...customBody, menuIcons: tenIcons.slice(1) } },
    {
      name: 'a menu id out of range',
      body: { ...customBody, menuIcons: [...tenIcons.slice(1), { appMenuId: 11, iconUrl: '/a.png' }] },
    },
    {
      name: 'a doubled menu id',
      body: { ...customBody, menuIcons: [...tenIcons.slice(1), { appMenuId: 2, iconUrl: '/a.png' }] },
    },
    { name: 'a script address', body: { ...customBody, aiPageBackgroundImageUrl: 'javascript:alert(1)' } },
    {
      name: 'another host without a scheme',
      body: {
        ...customBody,
        menuIcons: [{ appMenuId: 1, iconUrl: '//evil.test/a.png' }, ...tenIcons.slice(1)],
      },
    },
  ])('the custom save refuses $name', async ({ body }) => {
    const reply = await putTheme(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toEqual(expect.any(String));
  });

  test('each user has a skin of their own', async () => {
    await putTheme(customBody);
    const other = await loginDemoPassword(app);
    expect((await getTheme(bearer(other))).json().skinCode).toBe('default');
  });
});

describe('skin pictures', () => {
  test('an uploaded picture is served back', async () => {
    const reply = await upload([
      { field: 'ImageType', data: '1' },
      { field: 'File', fileName: 'menu_jobs_1.png', type: 'image/png', data: PNG },
    ]);
    expect(reply.statusCode).toBe(200);
    const { url } = reply.json<{ url: string }>();
    // Twelve random bytes written in hex give the 24 digits of the id.
    expect(url).toMatch(/^\/app-theme-images\/[0-9a-f]{24}\/menu_jobs_1\.png$/);
    const served = await app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, because decoding a PNG to text would not keep them intact.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // Only the id is replaced and the file name stays, so the 404 comes from the lookup by id.
    expect(
      (await app.inject({ method: 'GET', url: url.replace(/[0-9a-f]{24}/, '0'.repeat(24)) })).statusCode,
    ).toBe(404);
  });

  // The SVG is refused for its declared type, before its bytes are examined. The HTML page gets
  // past that check as "image/png" and is refused for its content.
  test.each([
    { name: 'no image type', parts: [{ field: 'File', fileName: 'a.png', type: 'image/png', data: PNG }] },
    {
      name: 'image type 3',
      parts: [
        { field: 'ImageType', data: '3' },
        { field: 'File', fileName: 'a.png', type: 'image/png', data: PNG },
      ],
    },
    { name: 'no file', parts: [{ field: 'ImageType', data: '2' }] },
    {
      name: 'an SVG',
      parts: [
        { field: 'ImageType', data: '2' },
        { field: 'File', fileName: 'a.svg', type: 'image/svg+xml', data: '<svg/>' },
      ],
    },
    {
      name: 'an empty file',
      parts: [
        { field: 'ImageType', data: '2' },
        { field: 'File', fileName: 'a.png', type: 'image/png', data: '' },
      ],
    },
    {
      name: 'a page declared as a PNG',
      parts: [
        { field: 'ImageType', data: '2' },
        { field: 'File', fileName: 'a.png', type: 'image/png', data: '<html><script>alert(1)</script>' },
      ],
    },
  ])('the upload refuses $name', async ({ parts }) => {
    expect((await upload(parts)).statusCode).toBe(400);
  });

  test('a picture is kept as what its bytes are, not as what it was declared', async () => {
    // Both the declared type and the missing extension disagree with the PNG bytes, yet the upload
    // is accepted because the declared type is also an allowed one.
    const reply = await upload([
      { field: 'ImageType', data: '1' },
      { field: 'File', fileName: 'icon', type: 'image/jpeg', data: PNG },
    ]);
    expect(reply.statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: reply.json<{ url: string }>().url });
    expect(served.headers['content-type']).toBe('image/png');
  });
});
