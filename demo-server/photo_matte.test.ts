/*
 * These tests draw small SVG pictures whose wall and figure positions are known and check the wall
 * mask, the opacity matte and the figure search against those coordinates. The shapes go through
 * sharp to raw RGBA bytes, which the functions under test read directly, so an expected value
 * follows from a rectangle's corners. Walls that are shaded, transparent or pure noise cover the
 * ways the background can be told or not. The noise pictures are generated in the tests
 * themselves.
 */
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { findFigure, personMatte, wallMask } from './photo_matte';

/**
 * At 19,200 pixels the picture is below `WORK_PIXELS`, so `personMatte` does not shrink it and
 * coordinates in the matte match those in the SVG.
 */
const [W, H] = [120, 160];

/** An RGBA picture of SVG shapes over `wall` (an SVG fill, or none for a transparent one). */
async function picture(wall: string | undefined, shapes: string) {
  const background = wall ? `<rect width="${W}" height="${H}" fill="${wall}"/>` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs><linearGradient id="lit"><stop offset="0" stop-color="#a4a4a4"/><stop offset="1" stop-color="#8a8a8a"/></linearGradient></defs>${background}${shapes}</svg>`;
  return sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
}

/** A square head with a wall-grey patch inside it, on shoulders that reach the bottom edge. */
const FIGURE =
  '<rect x="35" y="20" width="50" height="60" fill="#3a2e32"/><rect x="52" y="40" width="16" height="16" fill="#a0a0a0"/>' +
  '<rect x="10" y="100" width="100" height="60" fill="#2b3040"/>';
/**
 * Must follow `FIGURE` when its rectangles change. The grey patch counts as figure, and the
 * shoulders have no lower limit, so bottom-row pixels still pass `clearOfEdges`.
 */
const inFigure = (x: number, y: number) =>
  (x >= 35 && x < 85 && y >= 20 && y < 80) || (x >= 10 && x < 110 && y >= 100);
/** Pixels a step away from every shape's edge, where the answer may not depend on anti-aliasing. */
const clearOfEdges = (x: number, y: number) =>
  [x - 1, x, x + 1].every((a) => [y - 1, y, y + 1].every((b) => inFigure(a, b) === inFigure(x, y)));

describe('wallMask', () => {
  test('a shaded wall is wall everywhere, the figure nowhere, a wall-grey patch inside it included', async () => {
    // The patch's #a0a0a0 lies between the two gradient greys, so colour alone would make it wall.
    // It stays figure because the head encloses it and the growth from the border cannot reach it.
    const mask = wallMask(await picture('url(#lit)', FIGURE), W, H, 4);
    const wrong: string[] = [];
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++)
        if (clearOfEdges(x, y) && mask[y * W + x] !== (inFigure(x, y) ? 0 : 1)) wrong.push(`${x},${y}`);
    expect(wrong).toEqual([]);
  });

  test.each([
    ['a transparent background', undefined],
    ['a border with no plain surface', 'noise'],
  ])('%s has no wall to grow', async (_name, wall) => {
    // The figure is laid over the noise as a PNG, which carries its own size and transparency, and
    // `ensureAlpha` gives the four bytes per pixel that the call below declares.
    const pixels =
      wall === 'noise'
        ? await sharp({
            create: {
              width: W,
              height: H,
              channels: 3,
              background: '#808080',
              noise: { type: 'gaussian', mean: 128, sigma: 50 },
            },
          })
            .composite([
              {
                input: await sharp(await picture(undefined, FIGURE), {
                  raw: { width: W, height: H, channels: 4 },
                })
                  .png()
                  .toBuffer(),
              },
            ])
            .ensureAlpha()
            .raw()
            .toBuffer()
        : await picture(wall, FIGURE);
    expect(wallMask(pixels, W, H, 4).every((v) => v === 0)).toBe(true);
  });
});

describe('personMatte', () => {
  test('is opaque on the figure, clear on the wall, soft at the edge, and keeps what was transparent', async () => {
    // The right quarter of the picture is transparent.
    const pixels = await picture('url(#lit)', FIGURE);
    // The wall must still win the vote after this: 10 opaque segments in the upper half agree,
    // against 7 now transparent.
    for (let y = 0; y < H; y++) for (let x = 90; x < W; x++) pixels[(y * W + x) * 4 + 3] = 0;
    const matte = await personMatte(pixels, W, H);
    const at = (x: number, y: number) => matte[y * W + x]!;
    // In order: head, grey patch, shoulders, wall, the gap between head and shoulders, and a
    // shoulder pixel made transparent above.
    expect([at(60, 30), at(60, 48), at(50, 130), at(5, 5), at(60, 90), at(100, 130)]).toEqual([
      255, 255, 255, 0, 0, 0,
    ]);
    // Across the head's left edge at x = 35 the opacity climbs over a pixel or two.
    const across = [32, 33, 34, 35, 36, 37].map((x) => at(x, 50));
    // The wall ends at x = 34 and `personMatte` clears one more column, so the blur is centred
    // between 35 and 36.
    expect(across[0]).toBe(0);
    expect(across.at(-1)).toBe(255);
    expect(across.some((v) => v > 0 && v < 255)).toBe(true);
  });
});

describe('findFigure', () => {
  test('finds the figure’s box and walks its head down to the gap above the shoulders', async () => {
    const found = findFigure(await picture('url(#lit)', FIGURE), W, H, 4);
    // Row 80 is empty and ends the walk after 60 rows, less than 1.3 × 50 = 65. Columns 35 to 84
    // average 59.5, and the half pixel added makes 60.
    expect(found).toMatchObject({
      kind: 'figure',
      box: { left: 10, top: 20, right: 110, bottom: 160 },
      head: { top: 20, height: 60, width: 50, centreX: 60 },
    });
  });

  test('a head joined to its shoulders is as tall as its width allows, not down to the shoulders', async () => {
    // A 40 px wide head on a long neck: the estimate stops at 1.3 × 40 = 52 rows.
    const joined =
      '<rect x="40" y="10" width="40" height="100" fill="#3a2e32"/><rect x="10" y="110" width="100" height="50" fill="#2b3040"/>';
    const found = findFigure(await picture('url(#lit)', joined), W, H, 4);
    expect(found.kind === 'figure' && found.head).toEqual({ top: 10, height: 52, width: 40, centreX: 60 });
  });

  test.each([
    ['a plain wall', 'none', '#9c9c9c', ''],
    [
      'a wall with a small switch on it',
      'none',
      '#9c9c9c',
      '<rect x="50" y="60" width="6" height="8" fill="#fff"/>',
    ],
    ['a wholly transparent picture', 'none', undefined, ''],
    ['a figure on a transparent background', 'figure', undefined, FIGURE],
  ])('%s: %s', async (_name, kind, wall, shapes) => {
    // The switch has 6 × 8 = 48 pixels: too many for `clearSpecks`, which stops below 38, but
    // under the 192 that a figure needs.
    expect(findFigure(await picture(wall, shapes), W, H, 4).kind).toBe(kind);
  });

  test('a border with no plain surface leaves the figure unknown', async () => {
    const noise = await sharp({
      create: {
        width: W,
        height: H,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .raw()
      .toBuffer();
    // Three channels mean that every pixel is opaque, so there is neither a wall nor transparency
    // to tell the background by.
    expect(findFigure(noise, W, H, 3).kind).toBe('unknown');
  });
});
