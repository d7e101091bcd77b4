/**
 * The heat map grid of at most 4 by 4: the server's cells summed into
 * rows (heat levels) and columns (score bands), the labels picked from the
 * middle of equal slices, the strongest entry and the colour scale.
 */

import { type Argb, lerpColor } from '../../../core/theme/colors';
import type { TessaroPositionsDtosInterviewMajorScoreHeatmapDto } from '../../../generated/models';

export const MAX_GRID_SIZE = 4;

export interface HeatmapMatrix {
  readonly values: readonly (readonly number[])[];
  readonly maxValue: number;
  readonly rowLabels: readonly string[];
  readonly columnLabels: readonly string[];
  readonly maxRow: number;
  readonly maxColumn: number;
  readonly markerText: string;
}

/** The integer nearest to `x`, a half going away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const clamp = (x: number, low: number, high: number) => Math.min(Math.max(x, low), high);

/** The grid index of level `index` of `n` levels shown on `m` rows or columns. */
export function compressIndex(index: number, n: number, m: number): number {
  const scaled = n > m ? roundHalfAway((index / Math.max(n - 1, 1)) * (m - 1)) : index;
  return clamp(scaled, 0, m - 1);
}

/** `m` labels of `labels`, each from the middle of an equal slice; all of them when they fit. */
export function compressLabels(labels: readonly string[], m: number): string[] {
  const n = labels.length;
  const picked =
    m < n
      ? Array.from({ length: m }, (_, k) => {
          const start = Math.floor((k * n) / m);
          const end = Math.ceil(((k + 1) * n) / m);
          return labels[clamp(roundHalfAway((start + end - 1) / 2), 0, n - 1)]!;
        })
      : [...labels];
  return picked.map((label) => label.trim() || '--');
}

/** 1 when the server counts the present indexes from 1 (none of them is 0), else 0. */
function indexBase(indexes: readonly (number | null | undefined)[]): number {
  const present = indexes.filter((i): i is number => i !== null && i !== undefined);
  return present.length === 0 || present.includes(0) ? 0 : 1;
}

export function heatmapMatrixFromDto(
  dto: TessaroPositionsDtosInterviewMajorScoreHeatmapDto,
  majorName: string,
): HeatmapMatrix {
  const heatLabels = dto.heatLabels ?? [];
  const scoreLabels = dto.scoreLabels ?? [];
  const cells = dto.cells ?? [];
  const rows = clamp(heatLabels.length, 1, MAX_GRID_SIZE);
  const columns = clamp(scoreLabels.length, 1, MAX_GRID_SIZE);
  const values = Array.from({ length: rows }, () => Array.from({ length: columns }, () => 0));
  if (heatLabels.length === 0 || scoreLabels.length === 0 || cells.length === 0)
    return {
      values,
      maxValue: 0,
      rowLabels: [],
      columnLabels: [],
      maxRow: 0,
      maxColumn: 0,
      markerText: majorName,
    };
  const xBase = indexBase(cells.map((c) => c.xIndex));
  const yBase = indexBase(cells.map((c) => c.yIndex));
  for (const cell of cells) {
    const y = (cell.yIndex ?? yBase) - yBase;
    const x = (cell.xIndex ?? xBase) - xBase;
    const row = compressIndex(y, heatLabels.length, rows);
    const column = compressIndex(x, scoreLabels.length, columns);
    values[row]![column]! += cell.value ?? 0;
  }
  let maxValue = 0;
  let maxRow = 0;
  let maxColumn = 0;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const value = values[r]![c]!;
      // Greater or equal: among equal largest entries the last one in reading order wins.
      if (value >= maxValue) {
        maxValue = value;
        maxRow = r;
        maxColumn = c;
      }
    }
  }
  return {
    values,
    maxValue,
    rowLabels: compressLabels(heatLabels, rows),
    columnLabels: compressLabels(scoreLabels, columns),
    maxRow,
    maxColumn,
    markerText: majorName,
  };
}

export interface HeatCellColors {
  readonly ratio: number;
  /** The strength after the curve, 0 to 1. */
  readonly t: number;
  readonly light: Argb;
  readonly deep: Argb;
}

/** The colours of a cell of value `value` in a map whose largest value is `max`. */
export function heatCellColors(value: number, max: number): HeatCellColors {
  const ratio = max === 0 ? 0 : value / max;
  const t = ratio <= 0 ? 0 : ratio ** 0.72;
  return {
    ratio,
    t,
    light: lerpColor(0xfff2f7ff, 0xff73afff, Math.max(0.12, 0.78 * t)),
    deep: lerpColor(0xffd9e9ff, 0xff1d4ed8, Math.max(0.18, t)),
  };
}

/** The size of the cell block in a width `available`: about square cells beside the 62 + 8 of the row labels. */
export function heatmapGridSize(available: number, rows: number, columns: number) {
  const width = Math.max(0, available - 70);
  return { width, height: width === 0 || columns === 0 ? 0 : (width * rows) / columns };
}

export interface CellRect {
  readonly row: number;
  readonly column: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The gap a cell leaves on its right and below it, except in the last column and row. */
export const HEATMAP_CELL_GAP = 8;

/** The cells of a block `width` by `height` divided into equal shares, row by row from the top left. */
export function heatmapCellRects(width: number, height: number, rows: number, columns: number): CellRect[] {
  if (rows === 0 || columns === 0) return [];
  const shareW = width / columns;
  const shareH = height / rows;
  const rects: CellRect[] = [];
  for (let row = 0; row < rows; row++)
    for (let column = 0; column < columns; column++)
      rects.push({
        row,
        column,
        x: column * shareW,
        y: row * shareH,
        width: Math.max(0, shareW - (column < columns - 1 ? HEATMAP_CELL_GAP : 0)),
        height: Math.max(0, shareH - (row < rows - 1 ? HEATMAP_CELL_GAP : 0)),
      });
  return rects;
}
