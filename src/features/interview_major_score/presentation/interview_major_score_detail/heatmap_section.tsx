/** "专业热度与分数关联": the heat map of at most 4 by 4 with its labels and legend. */
import { useId, useMemo } from 'react';
import { cssColor } from '../../../../core/theme/colors';
import type { TessaroPositionsDtosInterviewMajorScoreHeatmapDto } from '../../../../generated/models';
import { useElementWidth } from '../../../interview_score/ui';
import {
  type CellRect,
  HEATMAP_CELL_GAP,
  heatCellColors,
  heatmapCellRects,
  heatmapGridSize,
  heatmapMatrixFromDto,
} from '../../models/heatmap_matrix';
import { CardShell, EmptySection, SectionTitle } from './detail_parts';

/**
 * Used in two places that have to agree: the width of the row label column, and, together with the
 * cell gap, the left padding that moves the column labels over the cells.
 */
const ROW_LABEL_WIDTH = 62;

/** One cell: a rounded box filled from its light colour (top left) to its deep colour (bottom right). */
function HeatmapBox({
  rect,
  value,
  max,
  text,
  idPrefix,
}: {
  rect: CellRect;
  value: number;
  max: number;
  /**
   * Set for the cell that carries the marker, left undefined for the rest, which then get no text
   * layer.
   */
  text?: string;
  /** Keeps the gradient ids of two maps on screen apart. */
  idPrefix: string;
}) {
  // The colours depend on the value in relation to the map's maximum, not on the value alone, so
  // equal values in two maps can look different.
  const colors = heatCellColors(value, max);
  // A ratio of 0 or less marks a cell without heat. It keeps its box but gets a smaller and
  // fainter shadow, 3 and 0.06 in place of 6 and 0.18.
  const empty = colors.ratio <= 0;
  // Row and column make the id unique within the map, since each box defines a gradient and a
  // shadow of its own: the cell at row 1, column 2 ends in "-1-2-fill" and "-1-2-shadow".
  const id = `${idPrefix}-${rect.row}-${rect.column}`;
  // The box is inset by half a pixel so that its 1 px stroke stays inside the cell: with x 100 and
  // width 60 it runs from 100.5 to 159.5, and the stroke's outer edges fall on 100 and 160.
  // Math.max keeps very small cells from getting a negative size, which SVG does not allow. The
  // text sits in a foreignObject, so HTML and CSS lay it out, with 6 px free on either side.
  return (
    <g data-testid="heatmap-cell" data-value={value}>
      <defs>
        <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={cssColor(colors.light)} />
          <stop offset="1" stopColor={cssColor(colors.deep)} />
        </linearGradient>
        <filter id={`${id}-shadow`} x="-30%" y="-30%" width="160%" height="180%">
          <feDropShadow
            dx="0"
            dy="6"
            stdDeviation={empty ? 3 : 6}
            floodColor={cssColor(colors.deep)}
            floodOpacity={empty ? 0.06 : 0.18}
          />
        </filter>
      </defs>
      <rect
        x={rect.x + 0.5}
        y={rect.y + 0.5}
        width={Math.max(0, rect.width - 1)}
        height={Math.max(0, rect.height - 1)}
        rx={12}
        fill={`url(#${id}-fill)`}
        stroke="rgba(255, 255, 255, 0.7)"
        strokeWidth={1}
        filter={`url(#${id}-shadow)`}
      />
      {text ? (
        <foreignObject x={rect.x + 6} y={rect.y} width={Math.max(0, rect.width - 12)} height={rect.height}>
          <div className="heatmap-box-text-frame">
            <span className="heatmap-box-text">{text}</span>
          </div>
        </foreignObject>
      ) : null}
    </g>
  );
}

/**
 * A fixed key for the direction of the colours; it takes no values, and the bar between the
 * captions is drawn by its CSS class.
 */
function HeatmapLegend() {
  return (
    <div className="heatmap-legend">
      <span>低招报比</span>
      <span className="heatmap-legend-bar" />
      <span>高招报比</span>
    </div>
  );
}

export function HeatmapSection({
  heatmap,
  majorName,
}: {
  heatmap: TessaroPositionsDtosInterviewMajorScoreHeatmapDto;
  majorName: string;
}) {
  // Kept between renders, so a change of the measured width lays the cells out again without
  // rebuilding the matrix.
  const matrix = useMemo(() => heatmapMatrixFromDto(heatmap, majorName), [heatmap, majorName]);
  // One prefix for the whole map; the boxes add their row and column to it. Colons are taken out
  // because the ids end up in url(#...) references.
  const idPrefix = useId().replaceAll(':', '');
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The label counts set the size of the grid, and the cells are then read with non-null
  // assertions. matrix.values must therefore hold at least this many rows and columns, or the
  // lookup of a cell fails while drawing.
  const rows = matrix.rowLabels.length;
  const columns = matrix.columnLabels.length;
  // The row label column takes its height from this grid, which keeps the labels spread over the
  // same height as the cells.
  const grid = heatmapGridSize(width, rows, columns);
  // A maximum of 0 shows the empty text instead of the map, so the boxes do not receive 0 as the
  // maximum they are compared with. The marker text goes to the cell at maxRow and maxColumn, and
  // to none when it is the empty string.
  return (
    <CardShell testId="heatmap-section">
      <SectionTitle text="专业热度与分数关联" />
      {matrix.maxValue === 0 ? (
        <EmptySection text="暂无热力图数据" />
      ) : (
        <div ref={ref}>
          <div className="heatmap-column-labels" style={{ paddingLeft: ROW_LABEL_WIDTH + HEATMAP_CELL_GAP }}>
            {matrix.columnLabels.map((label, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a column is its position
              <span key={index} className="heatmap-column-label">
                {label}
              </span>
            ))}
          </div>
          <div className="heatmap-grid-row">
            <div className="heatmap-row-labels" style={{ width: ROW_LABEL_WIDTH, height: grid.height }}>
              {matrix.rowLabels.map((label, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position
                <span key={index} className="heatmap-row-label">
                  {label}
                </span>
              ))}
            </div>
            <svg
              className="heatmap-cells"
              width={grid.width}
              height={grid.height}
              role="img"
              aria-label="专业热度与分数关联热力图"
            >
              {heatmapCellRects(grid.width, grid.height, rows, columns).map((rect) => (
                <HeatmapBox
                  key={`${rect.row}:${rect.column}`}
                  rect={rect}
                  idPrefix={idPrefix}
                  value={matrix.values[rect.row]![rect.column]!}
                  max={matrix.maxValue}
                  text={
                    rect.row === matrix.maxRow && rect.column === matrix.maxColumn && matrix.markerText !== ''
                      ? matrix.markerText
                      : undefined
                  }
                />
              ))}
            </svg>
          </div>
          <HeatmapLegend />
        </div>
      )}
    </CardShell>
  );
}
