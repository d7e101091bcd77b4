/*
 * Covers the heat map from the server's cells to the drawn rectangles. Levels and labels are first
 * squeezed into at most four rows or columns, then cells are summed into that grid and its
 * strongest entry is found. The remaining cases check the colour strength of a value and the pixel
 * layout of the block.
 */
import { describe, expect, test } from 'vitest';
import {
  compressIndex,
  compressLabels,
  heatCellColors,
  heatmapCellRects,
  heatmapGridSize,
  heatmapMatrixFromDto,
} from './heatmap_matrix';

/**
 * Names count from 1 while indexes count from 0, so "h2" is the label at index 1.
 */
const labels = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('compressing to four rows', () => {
  // Labels and levels come from separate formulas, so both are listed. For 6 labels, row 1 takes
  // the slice from 1 up to 3, whose middle 1.5 rounds to index 2. Level 2 scales to 2 / 5 * 3 =
  // 1.2 and so falls in row 1.
  test.each<[number, number[], number[][]]>([
    [5, [1, 2, 3, 4], [[0], [1], [2, 3], [4]]],
    [6, [1, 2, 4, 5], [[0], [1, 2], [3, 4], [5]]],
    [7, [1, 2, 4, 6], [[0], [1, 2], [3, 4], [5, 6]]],
    [
      8,
      [1, 3, 5, 7],
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
  ])('%i labels', (n, labelIndexes, levelsPerRow) => {
    const all = labels('L', n);
    expect(compressLabels(all, 4)).toEqual(labelIndexes.map((i) => all[i]));
    const rows: number[][] = [[], [], [], []];
    for (let level = 0; level < n; level++) rows[compressIndex(level, n, 4)]!.push(level);
    expect(rows).toEqual(levelsPerRow);
  });

  test('indexes beyond either end land in the first or last row', () => {
    expect(compressIndex(-3, 6, 4)).toBe(0);
    expect(compressIndex(9, 6, 4)).toBe(3);
    // With no more levels than rows nothing is scaled; 5 is merely clamped to the last index, 2.
    expect(compressIndex(5, 3, 3)).toBe(2);
  });

  test('blank labels read "--"', () => {
    expect(compressLabels([' a ', '  '], 4)).toEqual(['a', '--']);
  });
});

describe('heatmapMatrixFromDto', () => {
  // The yIndex values 2 and 3 become levels 1 and 2, which share row 1 of four, so 4 and 5 add up
  // to 9 in column 1.
  test('the worked example: six heat labels, three score labels, cells counted from 1', () => {
    const m = heatmapMatrixFromDto(
      {
        heatLabels: labels('h', 6),
        scoreLabels: labels('s', 3),
        cells: [
          { xIndex: 1, yIndex: 1, value: 2 },
          { xIndex: 2, yIndex: 3, value: 5 },
          { xIndex: 3, yIndex: 6, value: 1 },
          { xIndex: 2, yIndex: 2, value: 4 },
        ],
      },
      '法学',
    );
    expect(m.values).toEqual([
      [2, 0, 0],
      [0, 9, 0],
      [0, 0, 0],
      [0, 0, 1],
    ]);
    expect([m.maxValue, m.maxRow, m.maxColumn, m.markerText]).toEqual([9, 1, 1, '法学']);
    expect(m.rowLabels).toEqual(['h2', 'h3', 'h5', 'h6']);
    expect(m.columnLabels).toEqual(['s1', 's2', 's3']);
  });

  // The base is worked out for each axis from whether a 0 occurs among its indexes, so the
  // zero-based cells include a 0 on both axes.
  test('cells counted from 0 and the same cells counted from 1 give the same grid', () => {
    const base = { heatLabels: labels('h', 3), scoreLabels: labels('s', 2) };
    const fromZero = heatmapMatrixFromDto(
      {
        ...base,
        cells: [
          { xIndex: 0, yIndex: 2, value: 3 },
          { xIndex: 1, yIndex: 0, value: 1 },
        ],
      },
      '',
    );
    const fromOne = heatmapMatrixFromDto(
      {
        ...base,
        cells: [
          { xIndex: 1, yIndex: 3, value: 3 },
          { xIndex: 2, yIndex: 1, value: 1 },
        ],
      },
      '',
    );
    expect(fromOne.values).toEqual(fromZero.values);
    expect(fromZero.values).toEqual([
      [0, 1],
      [0, 0],
      [3, 0],
    ]);
  });

  // A missing index takes the base of its axis, here 1, and so lands at 0. The scan accepts equal
  // values, which moves the maximum on to the later 4.
  test('a missing index puts the cell first; among equal largest entries the last wins', () => {
    const m = heatmapMatrixFromDto(
      {
        heatLabels: labels('h', 2),
        scoreLabels: labels('s', 2),
        cells: [{ value: 4 }, { xIndex: 2, yIndex: 2, value: 4 }],
      },
      '汉语言文学',
    );
    expect(m.values).toEqual([
      [4, 0],
      [0, 4],
    ]);
    expect([m.maxRow, m.maxColumn]).toEqual([1, 1]);
  });

  // The first two return before any summing, so the 3 in the cell without labels is not counted.
  // The last goes through the whole scan.
  test.each([
    ['no cells', { heatLabels: ['a'], scoreLabels: ['b'], cells: [] }],
    ['no labels', { cells: [{ xIndex: 0, yIndex: 0, value: 3 }] }],
    [
      'cells that sum to 0',
      { heatLabels: ['a'], scoreLabels: ['b'], cells: [{ xIndex: 0, yIndex: 0, value: 0 }] },
    ],
  ])('%s give a largest value of 0', (_name, dto) => {
    expect(heatmapMatrixFromDto(dto, '').maxValue).toBe(0);
  });
});

describe('heatCellColors', () => {
  // The curve is ratio to the power 0.72, which lifts weak cells: 0.25 becomes about 0.3686.
  test.each([
    [0, 0, 0.12, 0.18],
    [0.25, 0.3686, 0.2875, 0.3686],
    [0.5, 0.6071, 0.4735, 0.6071],
    [1, 1, 0.78, 1],
  ])('ratio %f', (ratio, t) => {
    const colors = heatCellColors(ratio * 100, 100);
    expect(colors.t).toBeCloseTo(t, 3);
  });

  test('the strongest cell is the deep blue, an empty one the palest', () => {
    expect(heatCellColors(5, 5).deep).toBe(0xff1d4ed8);
    // An empty cell is still blended by the minimum of 0.12, so its light colour is slightly
    // darker than the scale's starting colour.
    expect(heatCellColors(0, 0).light).toBe(0xffe3eeff);
  });
});

// The row labels take 70 of the width: 350 leaves 280, and three rows by two columns give 280 * 3
// / 2 = 420. A width below 70 collapses both sides to 0.
test('the cell block keeps cells about square beside the row labels', () => {
  expect(heatmapGridSize(350, 4, 4)).toEqual({ width: 280, height: 280 });
  expect(heatmapGridSize(350, 3, 2)).toEqual({ width: 280, height: 420 });
  expect(heatmapGridSize(60, 4, 4)).toEqual({ width: 0, height: 0 });
});

// Positions step by the full share of 100, while the 8 gap is taken off the cell's own size,
// giving 92. The last column and row keep their full share, so the block is filled to its edges.
test.each([
  [
    'two by two',
    200,
    100,
    2,
    2,
    [
      { row: 0, column: 0, x: 0, y: 0, width: 92, height: 42 },
      { row: 0, column: 1, x: 100, y: 0, width: 100, height: 42 },
      { row: 1, column: 0, x: 0, y: 50, width: 92, height: 50 },
      { row: 1, column: 1, x: 100, y: 50, width: 100, height: 50 },
    ],
  ],
  [
    'one cell keeps the whole block',
    80,
    80,
    1,
    1,
    [{ row: 0, column: 0, x: 0, y: 0, width: 80, height: 80 }],
  ],
  ['no columns', 80, 80, 2, 0, []],
])('heatmapCellRects: %s', (_name, width, height, rows, columns, rects) => {
  expect(heatmapCellRects(width, height, rows, columns)).toEqual(rects);
});
