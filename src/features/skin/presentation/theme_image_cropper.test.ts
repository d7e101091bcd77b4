// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { clampCropView, cropRect, MAX_ZOOM } from './theme_image_cropper';

/**
 * The shorter side, 500, sets the base scale: 300 / 500 = 0.6 frame pixels for each picture pixel
 * at zoom 1.
 */
const landscape = { width: 1000, height: 500 };
const frame = 300;

describe('the cropper view', () => {
  test.each([
    { name: 'zoom below one', view: { zoom: 0.5, dx: 0, dy: 0 }, expected: { zoom: 1, dx: 0, dy: 0 } },
    {
      name: 'zoom above the most',
      view: { zoom: 9, dx: 0, dy: 0 },
      expected: { zoom: MAX_ZOOM, dx: 0, dy: 0 },
    },
    // At zoom 1 the 500-high picture is 300 high and 600 wide: 150 of play sideways, none upwards.
    {
      name: 'a shift past the edge',
      view: { zoom: 1, dx: 400, dy: -80 },
      expected: { zoom: 1, dx: 150, dy: 0 },
    },
    { name: 'a shift inside', view: { zoom: 2, dx: -100, dy: 60 }, expected: { zoom: 2, dx: -100, dy: 60 } },
  ])('$name', ({ view, expected }) => {
    // toEqual tells -0 from 0, so the upward shift of -80, clamped against a limit of zero, passes
    // only because the clamp normalises the sign.
    expect(clampCropView(view, landscape, frame)).toEqual(expected);
  });

  // At zoom 2 the scale is 1.2, so the square is 300 / 1.2 = 250 wide and starts at 500 - 150 /
  // 1.2 = 375. A positive dx moves the picture right, which brings its left part under the frame.
  test.each([
    {
      name: 'centred at zoom 1: the middle square',
      view: { zoom: 1, dx: 0, dy: 0 },
      rect: { x: 250, y: 0, size: 500 },
    },
    {
      name: 'shifted right to the edge: the left square',
      view: { zoom: 1, dx: 150, dy: 0 },
      rect: { x: 0, y: 0, size: 500 },
    },
    {
      name: 'zoom 2: a square half as large',
      view: { zoom: 2, dx: 0, dy: 0 },
      rect: { x: 375, y: 125, size: 250 },
    },
  ])('the part under the frame, $name', ({ view, rect }) => {
    const got = cropRect(view, landscape, frame);
    // The scale is a floating-point quotient, so the results are compared to six decimals rather
    // than exactly.
    expect(got.x).toBeCloseTo(rect.x, 6);
    expect(got.y).toBeCloseTo(rect.y, 6);
    expect(got.size).toBeCloseTo(rect.size, 6);
  });
});
