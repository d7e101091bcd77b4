/** "专业进面分数分布": the track with its three dots and the three figures under it. */
import { type CSSProperties, useId } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor } from '../../../../core/theme/colors';
import type { TessaroPositionsDtosInterviewMajorScoreDistributionDto } from '../../../../generated/models';
import { useElementWidth } from '../../../interview_score/ui';
import {
  formatMajorScore,
  TRACK_HEIGHT,
  type TrackDot,
  trackGeometry,
} from '../../models/distribution_track';
import { CardShell, SectionTitle } from './detail_parts';

/**
 * Shared by a dot's body and its shadow, which differ in opacity and blur.
 */
const DOT_BLUE = '#3B82F6';

/**
 * A plain function that returns a group, not a component, so the key comes in as an argument and
 * also names the dot in its test id. The blur filter is defined once by the track, and its id is
 * passed in for the three dots to share.
 */
function dotCircle(dot: TrackDot, key: string, blurId: string) {
  // left and top are the corner of the dot's box while an SVG circle wants its centre, hence the
  // added radius: a dot of diameter 20 at left 40 has its centre at 50. The body is drawn with r -
  // 1 = 9 because half of the 2 px white stroke lies outside it, which brings the outer edge back
  // to 10. The shadow has the full radius and sits 3 px lower.
  const r = dot.diameter / 2;
  return (
    <g key={key} data-testid={`track-dot-${key}`} data-left={dot.left.toFixed(2)}>
      <circle
        cx={dot.left + r}
        cy={dot.top + r + 3}
        r={r}
        fill={DOT_BLUE}
        opacity={0.2}
        filter={`url(#${blurId})`}
      />
      <circle cx={dot.left + r} cy={dot.top + r} r={r - 1} fill={DOT_BLUE} stroke="#FFFFFF" strokeWidth={2} />
    </g>
  );
}

/**
 * Draws in layers, where later shapes cover earlier ones: the grey base, the coloured range, then
 * the lowest, average and highest dots. Where dots overlap, the highest one ends up on top.
 */
export function DistributionTrack({
  lowest,
  average,
  highest,
}: {
  lowest?: number | null;
  average?: number | null;
  highest?: number | null;
}) {
  // The div is rendered even while the width is 0, because it is the element being measured; the
  // SVG waits until there is a width to draw in.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Also runs with a width of 0 before the measurement, so trackGeometry must accept that; its
  // result is not drawn then.
  const g = trackGeometry(width, lowest, average, highest);
  // The id keeps the gradient and the filter of two tracks on one page apart. Colons, which useId
  // may put in, are removed because the id is used inside url(#...) references.
  const id = useId().replaceAll(':', '');
  // Visible overflow lets the shadows reach past the SVG's own box. The filter area is widened for
  // the same reason: it starts one box size before the circle and is three box sizes across, so
  // the blur is not cut off at the circle's edge.
  return (
    <div ref={ref} className="distribution-track" data-testid="distribution-track">
      {width > 0 ? (
        <svg
          width={width}
          height={TRACK_HEIGHT}
          style={{ overflow: 'visible' }}
          role="img"
          aria-label="分数分布"
        >
          <defs>
            <linearGradient id={`${id}-range`} x1="0" x2="1" y1="0" y2="0">
              <stop offset="0" stopColor="#A4C0F2" />
              <stop offset="1" stopColor="#4F8EF3" />
            </linearGradient>
            <filter id={`${id}-blur`} x="-1" y="-1" width="3" height="3">
              <feGaussianBlur stdDeviation="4" />
            </filter>
          </defs>
          <rect
            x={g.base.left}
            y={g.base.top}
            width={g.base.width}
            height={g.base.height}
            rx={5}
            fill="#F0F2F5"
          />
          <rect
            x={g.range.left}
            y={g.range.top}
            width={g.range.width}
            height={g.range.height}
            rx={5}
            fill={`url(#${id}-range)`}
          />
          {dotCircle(g.lowest, 'lowest', `${id}-blur`)}
          {dotCircle(g.average, 'average', `${id}-blur`)}
          {dotCircle(g.highest, 'highest', `${id}-blur`)}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * align is set by the section to start, centre and end, so that the three legends spread out under
 * the track from left to right.
 */
function ScoreLegend({
  label,
  value,
  align,
  labelColor,
  valueColor,
}: {
  label: string;
  value: string;
  align: CSSProperties['alignItems'];
  labelColor: string;
  valueColor: string;
}) {
  return (
    <div className="score-legend" style={{ alignItems: align }}>
      <span className="score-legend-label" style={{ color: labelColor }}>
        {label}
      </span>
      <span className="score-legend-value" style={{ color: valueColor }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Hands the same three scores on twice: raw to the track, which needs numbers for its positions,
 * and formatted to the legends. A missing score goes through as it is, so trackGeometry and
 * formatMajorScore both have to cope with it.
 */
export function DistributionSection({
  distribution,
}: {
  distribution: TessaroPositionsDtosInterviewMajorScoreDistributionDto;
}) {
  // Read from the skin on render, so the average's label follows a change of skin while the other
  // legend colours are fixed.
  const skin = useSkin();
  // A label in the accent colour: the accent's text shade, so that it reads on the card.
  const averageLabel = cssColor(skin.accentText);
  return (
    <CardShell testId="distribution-section">
      <SectionTitle text="专业进面分数分布" />
      <DistributionTrack
        lowest={distribution.lowestScore}
        average={distribution.averageScore}
        highest={distribution.highestScore}
      />
      <div className="score-legends">
        <ScoreLegend
          label="最低进面"
          value={formatMajorScore(distribution.lowestScore)}
          align="flex-start"
          labelColor="#A0AEC0"
          valueColor="#111827"
        />
        <ScoreLegend
          label="平均分"
          value={formatMajorScore(distribution.averageScore)}
          align="center"
          labelColor={averageLabel}
          valueColor="#2563EB"
        />
        <ScoreLegend
          label="最高进面"
          value={formatMajorScore(distribution.highestScore)}
          align="flex-end"
          labelColor="#A0AEC0"
          valueColor="#111827"
        />
      </div>
    </CardShell>
  );
}
