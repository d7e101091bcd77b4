/*
 * Checks the pure arithmetic behind compressing and cropping: plain numbers go in and exact
 * rectangles or sizes are expected, so no canvas, decoding or rendering is involved. The crop
 * cases share one 300 × 400 box and cover the limits as well as ordinary drags.
 */
import { describe, expect, test } from 'vitest';
import { compressedSize } from './photo_media';
import { dragFrame, MIN_FRAME, sourceRect, startFrame } from './web_photo_cropper';

// The last two rows stay unscaled because their smaller side is not above 2200; a longer side of
// 5000 alone does not trigger scaling.
describe('compressedSize', () => {
  test.each([
    [6000, 4000, 3300, 2200],
    [4000, 6000, 2200, 3300],
    [1200, 1600, 1200, 1600],
    [2200, 5000, 2200, 5000],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(compressedSize(width, height, 2200)).toEqual({ width: w, height: h });
  });
});

// The start frame has its right edge at 270 and its bottom at 360; "ne" holds the left and bottom
// edges, hence y = 360 - MIN_FRAME.
describe('the free crop frame', () => {
  const bounds = { width: 300, height: 400 };
  const start = { x: 30, y: 40, width: 240, height: 320 };

  test.each([
    ['moving stays inside', 'move', 100, -100, { x: 60, y: 0, width: 240, height: 320 }],
    ['a corner changes the shape freely', 'se', -100, 20, { x: 30, y: 40, width: 140, height: 340 }],
    ['a corner stops at the edge', 'nw', -100, -100, { x: 0, y: 0, width: 270, height: 360 }],
    [
      'a corner keeps the least size',
      'ne',
      -1000,
      1000,
      { x: 30, y: 360 - MIN_FRAME, width: MIN_FRAME, height: MIN_FRAME },
    ],
  ] as const)('%s', (_name, handle, dx, dy, expected) => {
    expect(dragFrame(start, handle, dx, dy, bounds)).toEqual(expected);
  });

  test('the frame in photo pixels, kept inside the photo', () => {
    expect(sourceRect({ x: 10, y: 20, width: 100, height: 50 }, 0.5, { width: 220, height: 500 })).toEqual({
      x: 20,
      y: 40,
      width: 200,
      height: 100,
    });
    // One pixel too many, as rounding can give, is cut to the photo's width.
    expect(sourceRect({ x: 0, y: 0, width: 301, height: 10 }, 1, { width: 300, height: 10 }).width).toBe(300);
  });
});

describe('the frame the cropper starts on', () => {
  test.each([
    ['the whole photo without a ratio', undefined, { x: 0, y: 0, width: 300, height: 400 }],
    ['the full height of a wider photo, centred', 0.5, { x: 50, y: 0, width: 200, height: 400 }],
    ['the full width of a taller photo, centred', 1, { x: 0, y: 50, width: 300, height: 300 }],
    ['the whole photo at its own ratio', 0.75, { x: 0, y: 0, width: 300, height: 400 }],
  ])('%s', (_name, ratio, expected) => {
    expect(startFrame(300, 400, ratio)).toEqual(expected);
  });
});
