import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import {
  bearer,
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
afterEach(() => app.close());

const upload = (part: Omit<MultipartPart, 'field'>) =>
  postMultipart(app, '/api/Upload/Upload', [{ field: 'File', ...part }], bearer(tokens));

test.each([
  ['a text file', 'hello, this is not a picture'],
  ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
  ['an HTML page', '<!doctype html><script>alert(1)</script>'],
])('%s declared as image/jpeg is refused with the server error shape', async (_name, data) => {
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
  const data = await bytes();
  const reply = await upload({ fileName: 'avatar', type: declared, data });
  expect(reply.statusCode).toBe(200);
  const file = await app.inject({ method: 'GET', url: reply.json().url });
  expect([file.headers['content-type'], file.rawPayload.equals(data)]).toEqual([served, true]);
});
