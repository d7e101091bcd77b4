/*
 * Checks, over HTTP against a newly built demo server, how pictures sent as multipart forms are
 * accepted, named, limited in size and served back. Before each test a server is built and a demo
 * user logs in through it; the `upload` helper then posts a single `File` part with that user's
 * token. The tables run one set of assertions over several inputs, stores or routes. Cases that
 * store a picture follow the answered address with a GET, so storing and serving are checked
 * together.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import {
  bearer,
  loginDemoSms,
  type MultipartPart,
  multipart,
  PNG,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';
import { THEME_IMAGE_MAX_BYTES } from './app_theme';
import { MAX_FILE_NAME_CHARS, UPLOAD_MAX_BYTES, UPLOAD_MAX_TEXT } from './upload';

let app: FastifyInstance;
let tokens: Tokens;

beforeEach(async () => {
  // The server has to exist before the login, which goes through it. The outer parentheses are
  // needed, as a statement that starts with a brace would be parsed as a block.
  ({ app } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
afterEach(() => app.close());

/**
 * Reads `app` and `tokens` when it is called, so this one helper reaches the server and user that
 * `beforeEach` made for the running test.
 */
const upload = (part: Omit<MultipartPart, 'field'>) =>
  postMultipart(app, '/api/Upload/Upload', [{ field: 'File', ...part }], bearer(tokens));

test.each([
  ['a text file', 'hello, this is not a picture'],
  ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
  ['an HTML page', '<!doctype html><script>alert(1)</script>'],
])('%s declared as image/jpeg is refused with the server error shape', async (_name, data) => {
  // The declared type is an accepted one in each case, so the request passes the type check and is
  // refused only when `imageKindOf` looks at the bytes. With a declared type like text/plain the
  // route would answer its other, shorter message.
  const reply = await upload({ fileName: 'photo.jpg', type: 'image/jpeg', data });
  expect(reply.statusCode).toBe(400);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  expect(reply.json()).toEqual({
    error: {
      code: null,
      message: '文件内容不是有效的图片，仅支持上传 JPG、PNG、GIF、WEBP、BMP 或 HEIC 格式的图片',
      details: null,
      validationErrors: null,
    },
  });
});

test.each([
  [
    'a JPEG declared as a PNG',
    'image/png',
    () =>
      sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
        .jpeg()
        .toBuffer(),
    'image/jpeg',
  ],
  ['a PNG declared as a JPEG', 'image/jpeg', () => Promise.resolve(PNG), 'image/png'],
])('%s is kept and served as what its bytes are', async (_name, declared, bytes, served) => {
  // The table holds functions because sharp encodes asynchronously; the bytes are made when the
  // case runs.
  const data = await bytes();
  const reply = await upload({ fileName: 'avatar', type: declared, data });
  expect(reply.statusCode).toBe(200);
  const file = await app.inject({ method: 'GET', url: reply.json().url });
  // `rawPayload` is the body as a Buffer, so the comparison is byte for byte; a body decoded to
  // text would not keep binary data intact.
  expect([file.headers['content-type'], file.rawPayload.equals(data)]).toEqual([served, true]);
});

/** The two places a user's picture is stored under the name it was sent with. */
const stores: [string, (fileName: string) => Promise<string>][] = [
  [
    'an upload',
    async (fileName) =>
      (await upload({ fileName, type: 'image/png', data: PNG })).json<{ url: string }>().url,
  ],
  [
    'a skin picture',
    async (fileName) => {
      const parts: MultipartPart[] = [
        { field: 'ImageType', data: '1' },
        { field: 'File', fileName, type: 'image/png', data: PNG },
      ];
      return (await postMultipart(app, '/api/app-theme/images', parts, bearer(tokens))).json<{
        url: string;
      }>().url;
    },
  ],
];

/**
 * This is 104 characters with the default limit of 100, so the stored name loses four from the
 * front and keeps 96 Chinese characters and `.png`.
 */
const long = `${'长'.repeat(MAX_FILE_NAME_CHARS)}.png`;

test.each(
  stores.flatMap(([store, send]) =>
    [
      [
        'a name of the longest length',
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 4)}.png`,
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 4)}.png`,
      ],
      [
        'a name one longer, which keeps its end',
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 3)}.png`,
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 4)}.png`,
      ],
      ['a Chinese name past the length', long, long.slice(-MAX_FILE_NAME_CHARS)],
      ['a name with folders', '../../etc/照片 1.png', '照片_1.png'],
      ['a name of dots only', '...', 'image.png'],
      ['a hidden name', '.profile.png', 'profile.png'],
    ].map(([name, sent, kept]) => [store, name, send, sent, kept] as const),
  ),
)('%s stores %s as its cleaned name', async (_store, _name, send, sent, kept) => {
  const url = await send(sent);
  // The last segment of the address is percent-encoded, so it is decoded before the comparison.
  // For `../../etc/照片 1.png` the cleaning keeps what follows the last slash and turns the space
  // into `_`; `...` loses its leading dots, is then empty and becomes `image.png`.
  expect(decodeURIComponent(url.split('/').pop()!)).toBe(kept);
  expect(kept.length).toBeLessThanOrEqual(MAX_FILE_NAME_CHARS);
  expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
});

/** The three routes that take a picture as a multipart form, each with its file field, its limit and its words. */
const MULTIPART_ROUTES = [
  ['/api/Upload/Upload', 'File', UPLOAD_MAX_BYTES, [], `文件大小不能超过 ${UPLOAD_MAX_TEXT}`],
  [
    '/api/app-theme/images',
    'File',
    THEME_IMAGE_MAX_BYTES,
    [{ field: 'ImageType', data: '1' }],
    '图片大小不能超过 5 MB',
  ],
  ['/api/app/id-photo/generate', 'image', UPLOAD_MAX_BYTES, [], `照片大小不能超过 ${UPLOAD_MAX_TEXT}`],
] as const;

test.each(MULTIPART_ROUTES)(
  '%s refuses a file of one byte past its limit with 413',
  async (url, field, limit, fields, message) => {
    // The bytes of `PNG` count towards the size, so the whole is exactly `limit + 1`: 10,485,761
    // bytes for a limit of 10 MB. A file of exactly the limit would not be refused for its size.
    const big = Buffer.concat([PNG, Buffer.alloc(limit + 1 - PNG.length)]);
    const parts = [...fields, { field, fileName: 'big.png', type: 'image/png', data: big }];
    const reply = await postMultipart(app, url, parts, bearer(tokens));
    expect(reply.statusCode).toBe(413);
    expect(reply.json().error.message).toBe(message);
  },
);

test.each(MULTIPART_ROUTES)('%s refuses a form cut short with 400', async (url, field) => {
  // The body is built whole and sent without its last 30 bytes, so the closing boundary never
  // arrives complete. The skin route's `ImageType` is left out too, yet the message expected is
  // the one for an unreadable body.
  const body = multipart([{ field, fileName: 'a.png', type: 'image/png', data: PNG }]);
  const reply = await app.inject({
    method: 'POST',
    url,
    headers: { ...body.headers, ...bearer(tokens) },
    payload: body.payload.subarray(0, body.payload.length - 30),
  });
  expect(reply.statusCode).toBe(400);
  expect(reply.json().error.message).toBe('上传内容无法读取');
});
