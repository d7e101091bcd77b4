/*
 * Pins the track's numbers: the average's share of the width, the pixel boxes built from it, and
 * the score text.
 */
import { describe, expect, test } from 'vitest';
import { averageRatio, formatMajorScore, trackGeometry } from './distribution_track';

describe('averageRatio', () => {
  // A quarter of the way: (110 - 100) / 40 = 0.25, and 0.24 + 0.64 * 0.25 = 0.4.
  test.each<[string, number | null, number | null, number | null, number]>([
    ['halfway between 60 and 90', 60, 75, 90, 0.56],
    ['at the lowest', 60, 60, 90, 0.24],
    ['at the highest', 60, 90, 90, 0.88],
    ['below the lowest sits on the lowest dot', 60, 50, 90, 0.24],
    ['above the highest sits on the highest dot', 60, 99, 90, 0.88],
    ['a quarter of the way', 100, 110, 140, 0.4],
    ['lowest equal to highest', 80, 80, 80, 0.56],
    ['a missing average', 60, null, 90, 0.56],
    ['a missing lowest', null, 75, 90, 0.56],
  ])('%s', (_name, low, avg, high, ratio) => {
    expect(averageRatio(low, avg, high)).toBeCloseTo(ratio, 10);
  });
});

test('the dots are centred on the upper edge of the bars, the end dots fixed', () => {
  const g = trackGeometry(300, 60, 75, 90);
  expect(g.base).toEqual({ left: 0, top: 16, width: 300, height: 10 });
  expect(g.range.left).toBeCloseTo(72);
  expect(g.range.width).toBeCloseTo(192);
  expect(g.lowest).toEqual({ left: 64, top: 8, diameter: 16, emphasised: false });
  expect(g.highest.left).toBeCloseTo(256);
  // The centre is 0.56 * 300 = 168, less the radius of 10.
  expect(g.average.left).toBeCloseTo(158);
  expect(g.average.top).toBe(6);
  // Without scores the end dots stay put, since their centres depend on the width alone.
  expect(trackGeometry(300, null, null, null).lowest.left).toBe(64);
});

// Wholeness is tested before rounding, so 120.04 keeps its decimal as "120.0" while 86 has none.
test.each<[number | null, string]>([
  [86, '86'],
  [85.5, '85.5'],
  [85.25, '85.3'],
  [120.04, '120.0'],
  [null, '--'],
])('formatMajorScore(%s) is %s', (score, text) => {
  expect(formatMajorScore(score)).toBe(text);
});
