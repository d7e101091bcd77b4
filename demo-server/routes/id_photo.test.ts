/*
 * Tests the ID photo routes by uploading generated pictures and measuring the pixels, size and
 * metadata of what comes back. Fixtures are drawn as SVG with known colours and positions, so a
 * test can say where the background, the head or the shoulders must be. The generate helper posts
 * a form with the national standard's fields, changed by each test as needed. The file size tests
 * also call the composing step directly to learn what a JPEG quality costs before asking the route
 * for a range.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BACKGROUND_COLOURS } from '../data/id_photo';
import { buildDemoServer } from '../server';
import {
  bearer,
  loginDemoSms,
  type MultipartPart,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';
import { composeIdPhoto, type GenerateParams, type Picture, readGenerateParams } from './id_photo';

let app: FastifyInstance;
let tokens: Tokens;

// Each test gets its own server and login, so nothing carries over between uploads.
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
  // The tag only states how the picture should be turned; the pixels themselves stay 1200 × 1600.
  // Without an argument no tag is written.
  return (orientation ? image.withMetadata({ orientation }) : image).toBuffer();
}

/**
 * The colour at the left end of the wall's gradient, so a kept background can be compared with it
 * at the left edge.
 */
const WALL = '#9c9c9c';
/**
 * Red, green and blue of the figure: dark, neutral enough to differ from the blue, red and white
 * backgrounds.
 */
const FIGURE = [0x3a, 0x2e, 0x32];

/** The fixture's head: 300 px wide and 390 tall (crown to chin, as a head is), its crown at 188. */
const HEAD = { centreX: 450, top: 188, width: 300, height: 390 };

/** Head, neck and shoulders as SVG shapes over a picture of `width` × `height` (900 × 1160 or a multiple). */
const figureShapes = (width: number, height: number, fill: string) => {
  // One factor scales the head and neck both ways, while the shoulders follow width and height
  // separately. The shapes therefore only fit together at the 900 × 1160 proportions.
  const k = width / 900;
  return (
    `<ellipse cx="${HEAD.centreX * k}" cy="${(HEAD.top + HEAD.height / 2) * k}" rx="${(HEAD.width / 2) * k}" ry="${(HEAD.height / 2) * k}" fill="${fill}"/>` +
    `<rect x="${375 * k}" y="${540 * k}" width="${150 * k}" height="${220 * k}" fill="${fill}"/>` +
    `<ellipse cx="${width / 2}" cy="${height * 0.98}" rx="${width * 0.46}" ry="${height * 0.34}" fill="${fill}"/>`
  );
};

/**
 * A dark head and shoulders on a grey wall that shades from left to right, a
 * little wider than an ID photo so that the crops have something to cut.
 * With `texture`, the figure has a fine grain (cloth, hair) of that strength.
 */
async function figureOnWall(
  options: { transparent?: boolean; texture?: number; face?: string } = {},
): Promise<Buffer> {
  const [width, height] = [900, 1160];
  // Leaving out the wall's rectangle leaves those pixels with zero alpha, which is why the
  // transparent variant is returned as PNG further down.
  const wall = options.transparent
    ? ''
    : `<defs><linearGradient id="light"><stop offset="0" stop-color="${WALL}"/><stop offset="1" stop-color="#8e8e8e"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#light)"/>`;
  // A face of its own colour shows where the head ends in the photo made of it.
  const face = options.face
    ? `<ellipse cx="${HEAD.centreX}" cy="${HEAD.top + HEAD.height / 2}" rx="${HEAD.width / 2}" ry="${HEAD.height / 2}" fill="${options.face}"/>`
    : '';
  // The face comes last and covers exactly the head's ellipse, so its extent in the finished photo
  // is the head's extent.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${wall}${figureShapes(width, height, `rgb(${FIGURE.join(',')})`)}${face}</svg>`;
  let picture = sharp(Buffer.from(svg));
  if (options.texture) {
    // Noise around mid-grey is cut to the figure's outline by dest-in, so the wall stays smooth.
    // Under soft-light, mid-grey changes little, while the lighter and darker grains add detail
    // without moving the average colour much.
    const grain = await sharp({
      create: {
        width,
        height,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: options.texture },
      },
    })
      .composite([
        {
          input: Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${figureShapes(width, height, '#fff')}</svg>`,
          ),
          blend: 'dest-in',
        },
      ])
      .png()
      .toBuffer();
    picture = sharp(await picture.png().toBuffer()).composite([{ input: grain, blend: 'soft-light' }]);
  }
  return options.transparent ? picture.png().toBuffer() : picture.jpeg({ quality: 92 }).toBuffer();
}

/**
 * Reads two hex digits at offsets 1, 3 and 5, past the hash sign: #EF5555 gives 239, 85, 85.
 */
const rgbOf = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

/** The pixel at a share of the width and of the height, with all its channels. */
async function pixelsAt(photo: Buffer, points: [number, number][]) {
  // Decodes to raw bytes, where a pixel's place is (row × width + column) × channels. Shares run
  // over the last index, not the size, so 1 is the last column; in a photo 295 wide, 0.5 is column
  // 147.
  const { data, info } = await sharp(photo).raw().toBuffer({ resolveWithObject: true });
  return points.map(([x, y]) => {
    const at =
      (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * info.channels;
    return [...data.subarray(at, at + info.channels)];
  });
}

/**
 * Points where background is expected: the top corners and both sides at 60% of the height. The
 * bottom corners are left out because the shoulders spread there.
 */
const CORNERS: [number, number][] = [
  [0, 0],
  [1, 0],
  [0.02, 0.6],
  [0.98, 0.6],
];
/** The middle of the head, and of the shoulders. */
const ON_FIGURE: [number, number][] = [
  [0.5, 0.4],
  [0.5, 0.9],
];

/**
 * Judges by the worst channel, not the average. Both arrays need the same length: a channel
 * without an expected value turns the difference into NaN and fails the check.
 */
const expectNear = (actual: number[], expected: number[], tolerance: number) =>
  expect(
    Math.max(...actual.map((v, i) => Math.abs(v - expected[i]!))),
    `[${actual}] against [${expected}]`,
  ).toBeLessThanOrEqual(tolerance);

const fields = (values: Record<string, string>): MultipartPart[] =>
  Object.entries(values).map(([field, data]) => ({ field, data }));

/**
 * Without an image argument the green-wall photo is sent. The text fields go ahead of the file in
 * the form, and the request carries the SMS user's login.
 */
async function generate(values: Record<string, string>, image?: MultipartPart) {
  const photo = image ?? {
    field: 'image',
    fileName: 'photo.jpg',
    type: 'image/jpeg',
    data: await sourcePhoto(),
  };
  return postMultipart(app, '/api/app/id-photo/generate', [...fields(values), photo], bearer(tokens));
}

/**
 * Every value is a string, as a form sends it. Tests spread this object and override only the
 * fields they are about, so a change here reaches nearly all of them.
 */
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
    // A page on another origin can read a custom response header only when it is named in this
    // list.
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
    // Width and height are blanked so that the millimetre fields decide the size.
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
    // A millimetre is 1/25.4 inch: 35 / 25.4 × 350 is 482.3 and 49 / 25.4 × 350 is 675.2, rounded
    // to 482 and 675.
    expect([info.width, info.height]).toEqual([482, 675]);
    // The top-left corner lies in the padding of the contained photo.
    expect([...data.subarray(0, 3)]).toEqual([0x00, 0x66, 0xcc]);
  });

  // Crosses three modes with three colours, giving nine cases.
  test.each(
    ['auto', 'fit', 'resize_only'].flatMap((mode) => ['blue', 'red', 'white'].map((bg) => [mode, bg])),
  )('in %s the grey wall becomes %s and the figure stays', async (mode, bg) => {
    const reply = await generate(
      { ...NATIONAL, mode, bg },
      { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: await figureOnWall() },
    );
    expect(reply.statusCode).toBe(200);
    // The tolerances, 6 for the background and 8 for the figure, leave room for lossy JPEG
    // encoding.
    for (const pixel of await pixelsAt(reply.rawPayload, CORNERS))
      expectNear(pixel, rgbOf(BACKGROUND_COLOURS[bg]!), 6);
    for (const pixel of await pixelsAt(reply.rawPayload, ON_FIGURE)) expectNear(pixel, FIGURE, 8);
  });

  test('no ring of the old wall shows round the figure: every pixel is a blend of figure and background', async () => {
    // PNG output keeps JPEG artefacts out of the measurement, so any stray colour comes from the
    // cut-out itself.
    const reply = await generate(
      { ...NATIONAL, bg: 'red', format: 'png' },
      { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: await figureOnWall() },
    );
    const { data, info } = await sharp(reply.rawPayload).raw().toBuffer({ resolveWithObject: true });
    const red = rgbOf('#EF5555');
    const towards = red.map((v, k) => v - FIGURE[k]!);
    // This is the squared length of the line from figure colour to red, the divisor a projection
    // onto it needs.
    const length = towards.reduce((sum, v) => sum + v * v, 0);
    let furthest = 0;
    for (let i = 0; i < info.width * info.height; i++) {
      const offset = [0, 1, 2].map((k) => data[i * info.channels + k]! - FIGURE[k]!);
      // Projects the pixel onto that line: 0 is pure figure, 1 pure background. Clamping makes
      // colours beyond either end count by their distance to that end.
      const share = Math.max(0, Math.min(1, offset.reduce((sum, v, k) => sum + v * towards[k]!, 0) / length));
      // The distance left over after the projection. An even mix of figure and red gives 0, while
      // an untouched wall pixel of #9c9c9c lies about 120 away, far over the limit of 30.
      furthest = Math.max(furthest, Math.hypot(...offset.map((v, k) => v - share * towards[k]!)));
    }
    // Grey mixed into the edge lies well off the line from the figure's colour to red.
    expect(furthest).toBeLessThan(30);
  });

  test.each([
    ['as it is', (png: Buffer) => Promise.resolve(png)],
    // A browser's canvas fills what is transparent with black when it writes the upload's JPEG.
    ['as a browser sends it, on black', (png: Buffer) => sharp(png).flatten().jpeg().toBuffer()],
  ])('a transparent PNG %s comes out on red', async (_name, asUploaded) => {
    // In the second case the bytes are a JPEG although the part is still named a.png. The dark
    // figure then stands on black, so two similar dark colours have to be told apart.
    const data = await asUploaded(await figureOnWall({ transparent: true }));
    const reply = await generate({ ...NATIONAL, bg: 'red' }, { field: 'image', fileName: 'a.png', data });
    for (const pixel of await pixelsAt(reply.rawPayload, CORNERS)) expectNear(pixel, rgbOf('#EF5555'), 6);
    for (const pixel of await pixelsAt(reply.rawPayload, ON_FIGURE)) expectNear(pixel, FIGURE, 8);
  });

  test.each(['auto', 'fit', 'resize_only'])(
    '透明底 in %s is a PNG with only the figure opaque',
    async (mode) => {
      const reply = await generate(
        { ...NATIONAL, mode, bg: 'transparent', format: 'png' },
        { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: await figureOnWall() },
      );
      expect(reply.headers['content-type']).toBe('image/png');
      const corners = await pixelsAt(reply.rawPayload, CORNERS);
      // The fourth channel is alpha, which must be exactly 0 in the background.
      expect(corners.map((pixel) => pixel[3])).toEqual([0, 0, 0, 0]);
      // The expected colour gains a fourth value of 255, so an opaque figure is checked together
      // with its colour.
      for (const pixel of await pixelsAt(reply.rawPayload, ON_FIGURE)) expectNear(pixel, [...FIGURE, 255], 8);
    },
  );

  test('保留原底 keeps the wall', async () => {
    const reply = await generate(
      { ...NATIONAL, mode: 'resize_only', bg: 'keep' },
      { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: await figureOnWall() },
    );
    // Only the top left point is compared, since the wall darkens to the right and WALL is its
    // left end.
    const [topLeft] = await pixelsAt(reply.rawPayload, CORNERS);
    expectNear(topLeft!, rgbOf(WALL), 6);
  });

  test('an orientation tag is applied: the photo comes out upright', async () => {
    // Tag 6 asks for a quarter turn clockwise, which makes the 1200 × 1600 photo 1600 × 1200
    // before it is placed in the square.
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
    // Row 150, column 5. The clockwise turn brings the photo's lower edge to the left, so the dark
    // body should be found here, and white would mean that the tag was ignored.
    const middle = (150 * 300 + 5) * info.channels;
    expect(data[middle]!).toBeLessThan(200);
  });

  test('a busy photo is encoded at the highest quality that stays under the upper limit', async () => {
    // Random grain compresses badly, so the file is large enough for the 60 KB limit to force the
    // quality down.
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
    // Only the upper limit is set to a real value, so staying under 60 × 1024 bytes is enough for
    // the range to count as met.
    expect(meta.kbRange.met).toBe(true);
    expect(meta.output.quality).toBeLessThan(90);
  });

  test('a plain photo under the lower limit is encoded at full quality and says the range was not met', async () => {
    // Flat areas compress so well that even quality 100 stays below 400 KB. A missed range is
    // reported in the metadata and isn't an error, hence the 200.
    const reply = await generate({ ...NATIONAL, min_kb: '400', max_kb: '500' });
    const meta = JSON.parse(String(reply.headers['x-idphoto-meta']));
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.length).toBeLessThan(400 * 1024);
    expect([meta.output.quality, meta.kbRange.met]).toEqual([100, false]);
  });

  describe('a textured figure at 413 × 579', () => {
    // Kept apart from the upload fields so that composing directly and asking the route use the
    // same size and background.
    const SIZE = { ...NATIONAL, width: '413', height: '579', bg: 'blue' };
    let source: Buffer;
    let picture: Picture;
    // Encodes the composed pixels at a given quality and returns the size in KB of 1024 bytes. The
    // tests use it to place their ranges, so its encoder settings have to stay in step with the
    // route's for those ranges to mean anything.
    const kbAt = async (quality: number) =>
      (
        await sharp(picture.data, {
          raw: { width: picture.width, height: picture.height, channels: picture.channels },
        })
          .jpeg({ quality, chromaSubsampling: '4:4:4' })
          .toBuffer()
      ).length / 1024;
    // Sends the textured source with the given range and returns the real size beside the reported
    // metadata, so that one can be checked against the other.
    const generateWithin = async (min: number, max: number) => {
      const reply = await generate(
        { ...SIZE, min_kb: String(min), max_kb: String(max) },
        { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: source },
      );
      return {
        kb: reply.rawPayload.length / 1024,
        meta: JSON.parse(String(reply.headers['x-idphoto-meta'])),
      };
    };

    beforeEach(async () => {
      source = await figureOnWall({ texture: 4 });
      // The cast drops the other outcomes that readGenerateParams can return; SIZE is expected to
      // be valid input.
      picture = await composeIdPhoto(source, readGenerateParams(SIZE) as GenerateParams);
    });

    test('20–30 KB, which quality 90 stays under and 100 goes past, is met by a quality between', async () => {
      // These two lines check the fixture, not the route. If the picture ever became too plain or
      // too detailed, they would fail first and show that the range no longer lies between the two
      // qualities.
      expect(await kbAt(90)).toBeLessThan(20);
      expect(await kbAt(100)).toBeGreaterThan(30);
      const { kb, meta } = await generateWithin(20, 30);
      expect(kb).toBeGreaterThanOrEqual(20);
      expect(kb).toBeLessThanOrEqual(30);
      expect(meta.kbRange.met).toBe(true);
      // Both bounds are strict, so neither 90 nor 100 may be the answer.
      expect(meta.output.quality).toBeGreaterThan(90);
      expect(meta.output.quality).toBeLessThan(100);
    });

    test('a range between qualities 99 and 100 is met at 100 with a little less detail', async () => {
      // Narrows the range to lie strictly between the two sizes: 40.3 KB at 99 and 52.8 KB at 100
      // would give 42 to 51. Quality 99 is then too small and 100 too large, so changing the
      // quality alone can't meet it.
      const min = Math.ceil(await kbAt(99)) + 1;
      const max = Math.floor(await kbAt(100)) - 1;
      // Guards the fixture: if the two sizes came too close, the range would be empty and the rest
      // meaningless.
      expect(min).toBeLessThanOrEqual(max);
      const { kb, meta } = await generateWithin(min, max);
      expect([kb >= min && kb <= max, meta.kbRange.met, meta.output.quality]).toEqual([true, true, 100]);
      // A scale below 1 shows that the size was reached by giving up detail while the quality
      // stayed at 100.
      expect(meta.output.detailScale).toBeLessThan(1);
    });

    test('a PNG over the upper limit is brought under it', async () => {
      // The transparent background makes PNG necessary, and the lower limit stays at 0, so only
      // the upper one is tested.
      const reply = await generate(
        { ...SIZE, format: 'png', bg: 'transparent', max_kb: '60' },
        { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: source },
      );
      const meta = JSON.parse(String(reply.headers['x-idphoto-meta']));
      expect(reply.rawPayload.length).toBeLessThanOrEqual(60 * 1024);
      expect(meta.kbRange.met).toBe(true);
    });
  });

  describe('framing round the figure', () => {
    const FACE = '#d9b38c';
    /** The rows and columns of the photo that hold at least `least` pixels near `colour`. */
    async function extentOf(photo: Buffer, colour: number[], least = 3) {
      // Scans every pixel and counts those within 24 of the colour in each channel. A row joins
      // the extent only with at least `least` such pixels, so single stray ones at an edge don't
      // stretch it, though they still count in widths and centreX.
      const { data, info } = await sharp(photo).raw().toBuffer({ resolveWithObject: true });
      const rows: number[] = [];
      const widths: number[] = [];
      let sumX = 0;
      let count = 0;
      for (let y = 0; y < info.height; y++) {
        let inRow = 0;
        for (let x = 0; x < info.width; x++) {
          const at = (y * info.width + x) * info.channels;
          if (colour.every((v, k) => Math.abs(data[at + k]! - v) <= 24)) {
            inRow++;
            sumX += x;
            count++;
          }
        }
        widths.push(inRow);
        if (inRow >= least) rows.push(y);
      }
      // The bottom is exclusive, so bottom minus top is a height. Half a pixel is added because a
      // column's centre lies half way across it: columns 0 to 9 average 4.5 and give a centre of
      // 5. If nothing matches, the results are undefined or NaN and the comparisons fail.
      return { top: rows[0]!, bottom: rows.at(-1)! + 1, widths, centreX: sumX / count + 0.5 };
    }

    test.each([
      [0.5, 0.05],
      [0.7, 0.1],
      [0.8, 0.2],
      [0.6, 0],
    ])(
      '头部占比 %s with 头顶留白 %s: the head has that share of the height, its crown that margin',
      async (headRatio, topPad) => {
        // With a share of 0.7 and a margin of 0.1 on 413 rows, the head should be about 289 high
        // and begin near row 41. The tolerances allow 4 rows for the crown, about 10 for the
        // height and 3 columns for the centre.
        const reply = await generate(
          { ...NATIONAL, head_ratio: String(headRatio), top_pad: String(topPad), format: 'png' },
          {
            field: 'image',
            fileName: 'photo.jpg',
            type: 'image/jpeg',
            data: await figureOnWall({ face: FACE }),
          },
        );
        expect(reply.statusCode).toBe(200);
        // Measures the separately coloured face, because the plain figure would merge head, neck
        // and shoulders into one extent.
        const head = await extentOf(reply.rawPayload, rgbOf(FACE));
        expect(Math.abs(head.top - topPad * 413), `crown at ${head.top}`).toBeLessThanOrEqual(4);
        expect(
          Math.abs(head.bottom - head.top - headRatio * 413),
          `head ${head.bottom - head.top} high`,
        ).toBeLessThanOrEqual(0.025 * 413);
        expect(Math.abs(head.centreX - 295 / 2)).toBeLessThanOrEqual(3);
      },
    );

    /** A landscape photo, 1600 × 900: a figure in the middle whose shoulders the lower edge cuts. */
    const landscape = () =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900"><rect width="1600" height="900" fill="${WALL}"/><g fill="rgb(${FIGURE.join(',')})"><ellipse cx="800" cy="280" rx="100" ry="130"/><rect x="750" y="380" width="100" height="220"/><ellipse cx="800" cy="882" rx="330" ry="300"/></g></svg>`,
        ),
      )
        .jpeg({ quality: 92 })
        .toBuffer();

    test('保留整个人像 on a landscape photo fits the figure, whose shoulders reach the lower edge', async () => {
      const reply = await generate(
        { ...NATIONAL, mode: 'fit', format: 'png' },
        { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: await landscape() },
      );
      expect(reply.statusCode).toBe(200);
      const figure = await extentOf(reply.rawPayload, FIGURE);
      // The figure's box, 660 × 750 of the photo, fills the width (the narrower side for it) …
      expect(Math.max(...figure.widths)).toBeGreaterThanOrEqual(0.95 * 295);
      // … ends at the lower edge, as the photo cut it, and keeps at least the margin above it.
      expect(figure.bottom).toBe(413);
      expect(figure.widths.at(-1)).toBeGreaterThanOrEqual(0.9 * 295);
      // Scaling 660 to 295 makes the box about 335 high, which leaves some 78 rows above it, more
      // than the 41 the margin asks for.
      expect(figure.top).toBeGreaterThanOrEqual(0.1 * 413 - 2);
      for (const pixel of await pixelsAt(reply.rawPayload, [
        [0, 0],
        [1, 0],
        [0.5, 0.05],
      ]))
        expectNear(pixel, [255, 255, 255], 6);
    });

    test('auto on a landscape photo frames the head alike, the wall round it replaced', async () => {
      const reply = await generate(
        { ...NATIONAL, format: 'png' },
        { field: 'image', fileName: 'photo.jpg', type: 'image/jpeg', data: await landscape() },
      );
      const figure = await extentOf(reply.rawPayload, FIGURE);
      // Here the requested margin is hit on the crown and not merely kept as a minimum, unlike in
      // the fit mode above.
      expect(Math.abs(figure.top - 0.1 * 413)).toBeLessThanOrEqual(4);
      expect(figure.bottom).toBe(413);
    });
  });

  // Each case is a real, decodable picture that still can't become an ID photo. Sources are
  // functions, so a picture is drawn only when its test runs.
  test.each<[string, () => Promise<Buffer>, string]>([
    [
      'a plain wall',
      () =>
        sharp({ create: { width: 900, height: 1200, channels: 3, background: WALL } })
          .jpeg()
          .toBuffer(),
      '未检测到人像，请上传纯色背景前的正面免冠照片',
    ],
    [
      'a wholly transparent PNG',
      () =>
        sharp({
          create: { width: 900, height: 1200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
        })
          .png()
          .toBuffer(),
      '未检测到人像，请上传纯色背景前的正面免冠照片',
    ],
    [
      'a single pixel',
      () =>
        sharp({ create: { width: 1, height: 1, channels: 3, background: '#3a2e32' } })
          .jpeg()
          .toBuffer(),
      '照片分辨率过低，请上传短边不少于 200 像素的照片',
    ],
    [
      'a photo 150 pixels wide',
      async () =>
        sharp(await figureOnWall())
          .resize(150)
          .jpeg()
          .toBuffer(),
      '照片分辨率过低，请上传短边不少于 200 像素的照片',
    ],
  ])('%s makes no photo: the answer is the error shape with its reason', async (_name, source, message) => {
    const reply = await generate(NATIONAL, {
      field: 'image',
      fileName: 'photo.jpg',
      type: 'image/jpeg',
      data: await source(),
    });
    expect(reply.statusCode).toBe(400);
    // The request asked for a JPEG, so the content type proves that the refusal is JSON and not an
    // image.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json().error.message).toBe(message);
  });

  // Three of these parts claim to be a JPEG by name and type while their bytes are not one, so
  // neither the claim nor the first few bytes may be enough. The last has no image field at all.
  test.each<[string, MultipartPart, string]>([
    [
      'a text file',
      { field: 'image', fileName: 'a.jpg', type: 'image/jpeg', data: 'not an image' },
      '上传的文件不是有效的图片，请上传 JPG 或 PNG 照片',
    ],
    [
      'an SVG text declared as a JPEG',
      {
        field: 'image',
        fileName: 'a.jpg',
        type: 'image/jpeg',
        data: '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500"/>',
      },
      '上传的文件不是有效的图片，请上传 JPG 或 PNG 照片',
    ],
    [
      'a text that begins like a JPEG',
      {
        field: 'image',
        fileName: 'a.jpg',
        type: 'image/jpeg',
        data: Buffer.from('\xff\xd8\xffhello', 'latin1'),
      },
      '上传的文件不是有效的图片，请上传 JPG 或 PNG 照片',
    ],
    ['no image part', { field: 'note', data: 'x' }, '请上传照片（表单字段 image）'],
  ])('%s is refused with the error shape', async (_name, part, message) => {
    // Passing the part explicitly replaces the helper's default photo; otherwise the case without
    // an image would still send one.
    const reply = await generate(NATIONAL, part);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe(message);
  });

  // Each case breaks one rule with an otherwise usable photo. 500 mm at 2400 DPI comes to about
  // 47244 pixels, far over the maximum of 6000.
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
    // Blank values are removed so that the fields are absent from the form, whereas the millimetre
    // test above sends them empty.
    for (const key of Object.keys(values)) if (values[key] === '') delete values[key];
    const reply = await generate(values);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe(message);
  });

  test('without a login the answer is 401', async () => {
    // No photo is attached either, so the 401 also shows that the missing login is answered ahead
    // of the missing image.
    const reply = await postMultipart(app, '/api/app/id-photo/generate', fields(NATIONAL), {});
    expect(reply.statusCode).toBe(401);
  });
});
