/** "专业热度与分数关联": the heat map of at most 4 by 4 with its labels and legend. */
import { useMemo } from 'react';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import type { TessaroPositionsDtosInterviewMajorScoreHeatmapDto } from '../../../../generated/models';
import { useElementWidth } from '../../../interview_score/ui';
import { heatCellColors, heatmapGridSize, heatmapMatrixFromDto } from '../../models/heatmap_matrix';
import { CardShell, EmptySection, SectionTitle } from './detail_parts';

const ROW_LABEL_WIDTH = 62;
const CELL_GAP = 8;

function HeatmapBox({ value, max, text }: { value: number; max: number; text?: string }) {
  const colors = heatCellColors(value, max);
  const empty = colors.ratio <= 0;
  return (
    <div
      className="heatmap-box"
      data-testid="heatmap-cell"
      data-value={value}
      style={{
        background: `linear-gradient(135deg, ${cssColor(colors.light)}, ${cssColor(colors.deep)})`,
        boxShadow: `0 6px ${empty ? 6 : 12}px -8px ${cssColor(withAlpha(colors.deep, empty ? 0.06 : 0.18))}`,
      }}
    >
      {text ? <span className="heatmap-box-text">{text}</span> : null}
    </div>
  );
}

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
  const matrix = useMemo(() => heatmapMatrixFromDto(heatmap, majorName), [heatmap, majorName]);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const rows = matrix.rowLabels.length;
  const columns = matrix.columnLabels.length;
  const grid = heatmapGridSize(width, rows, columns);
  return (
    <CardShell testId="heatmap-section">
      <SectionTitle text="专业热度与分数关联" />
      {matrix.maxValue === 0 ? (
        <EmptySection text="暂无热力图数据" />
      ) : (
        <div ref={ref}>
          <div className="heatmap-column-labels" style={{ paddingLeft: ROW_LABEL_WIDTH + CELL_GAP }}>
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
            <div
              className="heatmap-cells"
              style={{
                width: grid.width,
                height: grid.height,
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                gridTemplateRows: `repeat(${rows}, 1fr)`,
              }}
            >
              {matrix.values.flatMap((line, r) =>
                line.map((value, c) => (
                  <HeatmapBox
                    // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
                    key={`${r}:${c}`}
                    value={value}
                    max={matrix.maxValue}
                    text={
                      r === matrix.maxRow && c === matrix.maxColumn && matrix.markerText !== ''
                        ? matrix.markerText
                        : undefined
                    }
                  />
                )),
              )}
            </div>
          </div>
          <HeatmapLegend />
        </div>
      )}
    </CardShell>
  );
}
