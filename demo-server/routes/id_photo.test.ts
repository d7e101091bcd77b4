import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import { bearer, loginDemoSms, type MultipartPart, postMultipart, type Tokens } from './test_support';

let app: FastifyInstance;
let tokens: Tokens;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
afterEach(() => app.close());

/** A 1200 × 1600 photo: a grey figure on a green wall, with an orientation tag that turns it. */
async function sourcePhoto(orientation?: number): Promise<Buffer> {
  const figure = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="1600"><rect width="1200" height="1600" fill="#2e8b57"/><circle cx="600" cy="620" r="260" fill="#d9b38c"/><rect x="250" y="950" width="700" height="650" fill="#334155"/></svg>',
  );
  const image = sharp(figure).jpeg({ quality: 92 });
  return (orientation ? image.withMetadata({ orientation }) : image).toBuffer();
}

const fields = (values: Record<string, string>): MultipartPart[] =>
  Object.entries(values).map(([field, data]) => ({ field, data }));

async function generate(values: Record<string, string>, image?: MultipartPart) {
  const photo = image ?? {
    field: 'image',
    fileName: 'photo.jpg',
    type: 'image/jpeg',
    data: await sourcePhoto(),
  };
  return postMultipart(app, '/api/app/id-photo/generate', [...fields(values), photo], bearer(tokens));
}

const NATIONAL = {
  standard: 'guokao',
  width: '295',
  height: '413',
  dpi: '300',
  min_kb: '0',
  max_kb: '0',
  bg: 'white',
  head_ratio: '0.7',
  top_pad: '0.1',
  mode: 'auto',
  format: 'jpg',
};

describe('standards', () => {
  test('the national standard comes first, in pixels, then sizes in millimetres', async () => {
    const list = (await app.inject({ method: 'GET', url: '/api/app/id-photo/standards' })).json();
    expect(list[0]).toMatchObject({
      code: 'guokao',
      name: '国家公务员考试',
      width: 295,
      height: 413,
      sizeUnit: 0,
      sizeUnitCode: 'px',
    });
    expect(
      list.filter((s: { sizeUnitCode: string }) => s.sizeUnitCode === 'mm').length,
    ).toBeGreaterThanOrEqual(4);
    expect(list.map((s: { name: string }) => s.name)).toEqual(
      expect.arrayContaining(['一寸照片', '二寸照片']),
    );
  });
});

describe('generate', () => {
  test('the national standard: a 295 × 413 JPEG at 300 DPI with its metadata exposed', async () => {
    const reply = await generate(NATIONAL);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.headers['access-control-expose-headers']).toBe('x-idphoto-meta');
    const meta = JSON.parse(String(reply.headers['x-idphoto-meta']));
    expect(meta.output).toMatchObject({
      width: 295,
      height: 413,
      dpi: 300,
      format: 'jpg',
      bytes: reply.rawPayload.length,
    });
    // The upload's own metadata is gone; only the resolution and an upright orientation are written.
    const info = await sharp(reply.rawPayload).metadata();
    expect([info.format, info.width, info.height, info.density, info.orientation]).toEqual([
      'jpeg',
      295,
      413,
      300,
      1,
    ]);
  });

  test('millimetres at a DPI become pixels; a PNG on a custom colour keeps the colour in the padding', async () => {
    const reply = await generate({
      ...NATIONAL,
      width: '',
      height: '',
      mm_w: '35.0',
      mm_h: '49.0',
      dpi: '350',
      bg: '#0066CC',
      mode: 'fit',
      format: 'png',
    });
    expect(reply.statusCode).toBe(200);
    const { data, info } = await sharp(reply.rawPayload).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([482, 675]);
    // The top-left corner lies in the padding of the contained photo.
    expect([...data.subarray(0, 3)]).toEqual([0x00, 0x66, 0xcc]);
  });

  test('an orientation tag is applied: the photo comes out upright', async () => {
    const reply = await generate(
      { ...NATIONAL, mode: 'fit', width: '300', height: '300' },
      {
        field: 'image',
        fileName: 'photo.jpg',
        type: 'image/jpeg',
        data: await sourcePhoto(6),
      },
    );
    const { data, info } = await sharp(reply.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Turned a quarter, the tall photo lies on its side: white padding above, photo across the middle row.
    expect(info.width).toBe(300);
    expect(data[0]).toBeGreaterThan(240);
    const middle = (150 * 300 + 5) * info.channels;
    expect(data[middle]!).toBeLessThan(200);
  });

  test('a busy photo is encoded at the highest quality that stays under the upper limit', async () => {
    const noise = await sharp({
      create: {
        width: 900,
        height: 1200,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    const reply = await generate(
      { ...NATIONAL, width: '600', height: '800', max_kb: '60' },
      { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: noise },
    );
    const meta = JSON.parse(String(reply.headers['x-idphoto-meta']));
    expect(reply.rawPayload.length).toBeLessThanOrEqual(60 * 1024);
    expect(meta.kbRange.met).toBe(true);
    expect(meta.output.quality).toBeLessThan(90);
  });

  test('a plain photo under the lower limit is encoded at full quality and says the range was not met', async () => {
    const reply = await generate({ ...NATIONAL, min_kb: '400', max_kb: '500' });
    const meta = JSON.parse(String(reply.headers['x-idphoto-meta']));
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.length).toBeLessThan(400 * 1024);
    expect([meta.output.quality, meta.kbRange.met]).toEqual([100, false]);
  });

  test.each<[string, MultipartPart, string]>([
    [
      'a text file',
      { field: 'image', fileName: 'a.jpg', type: 'image/jpeg', data: 'not an image' },
      '上传的文件不是有效的图片，请上传 JPG 或 PNG 照片',
    ],
    ['no image part', { field: 'note', data: 'x' }, '请上传照片（表单字段 image）'],
  ])('%s is refused with the error shape', async (_name, part, message) => {
    const reply = await generate(NATIONAL, part);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe(message);
  });

  test.each([
    ['a transparent JPEG', { bg: 'transparent' }, '透明背景须使用 PNG 格式'],
    ['35 × 49 pixels', { width: '35', height: '49' }, '宽高须为 64–6000 px'],
    [
      '500 mm at 2400 DPI',
      { width: '', height: '', mm_w: '500.0', mm_h: '500.0', dpi: '2400' },
      '照片像素尺寸超出范围（最大 6000 像素），请减小尺寸或 DPI',
    ],
  ])('%s is refused before any work', async (_name, change, message) => {
    const values: Record<string, string> = { ...NATIONAL, ...change };
    for (const key of Object.keys(values)) if (values[key] === '') delete values[key];
    const reply = await generate(values);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe(message);
  });

  test('without a login the answer is 401', async () => {
    const reply = await postMultipart(app, '/api/app/id-photo/generate', fields(NATIONAL), {});
    expect(reply.statusCode).toBe(401);
  });
});
