/**
 * One position of the jobs list: title and place, the unit's nature, the
 * work unit and source rows, the figures and the match bar. The content is a
 * pure function of the record; the card takes only props.
 */
import { memo } from 'react';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import type { TessaroPositionsPositionListDto } from '../../../generated/models';
import { useListAccent } from '../../../shared/list/list_hooks';
import { formatLocation } from '../../../shared/utils/display_text';

/**
 * Ready-to-print values: every fallback text is already filled in, so the card decides only
 * whether the chip and the match bar appear.
 */
export interface PositionListCardContent {
  /**
   * Not blank: a missing or whitespace name is replaced by the fallback title.
   */
  readonly title: string;
  readonly location: string;
  /** Null: no chip. */
  readonly unitNature: string | null;
  readonly workUnit: string;
  /**
   * One line picked from the position code, the remarks or a fixed hint, in that order.
   */
  readonly source: string;
  readonly recruitment: string;
  readonly registration: string;
  /** 0..100; 0 shows no match bar. */
  readonly match: number;
}

/**
 * Folds null, undefined and whitespace into `''`, so callers can test for one empty value or use
 * `||` for a fallback.
 */
const trimmed = (text: string | null | undefined) => text?.trim() ?? '';

/**
 * Uses no hook and no outside state, so it can be tested without rendering. It returns a new
 * object on each call, which matters to the memoized card below.
 */
export function positionListCardContent(d: TessaroPositionsPositionListDto): PositionListCardContent {
  const code = trimmed(d.positionCode);
  const remarks = trimmed(d.remarks);
  // Texts fall back with `||`, because a blank one is `''` after trimming; numbers use `??`, which
  // replaces only null and undefined. The match is clamped but not rounded: 150 gives min(100,
  // max(0, 150)) = 100, -3 gives 0, and 62.5 would stay 62.5.
  return {
    title: trimmed(d.name) || '未命名职位',
    location: formatLocation(d.provinceName, d.cityName) || '--',
    unitNature: trimmed(d.unitNature) || null,
    workUnit: trimmed(d.workUnit) || '暂无信息',
    source: code !== '' ? `职位代码 ${code}` : remarks !== '' ? remarks : '点击查看公告详情',
    recruitment: `招录 ${d.recruitmentNumber ?? 0}人`,
    registration: `报名 ${d.registrationNumber ?? 0}人`,
    match: Math.min(100, Math.max(0, d.matchDegree ?? 0)),
  };
}

/**
 * Prints both texts as given; an empty value would leave the row standing with its label, so
 * fallbacks must be filled in beforehand.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="job-card-info-row">
      <span className="job-card-info-label">{label}</span>
      <span className="job-card-info-value">{value}</span>
    </div>
  );
}

/**
 * `memo` compares `content` and `onTap` by identity. A parent that rebuilds the content or passes
 * a new closure on each render makes the card render again, so both should be kept stable for
 * unchanged rows.
 */
export const PositionListCard = memo(function PositionListCard({
  content,
  onTap,
}: {
  content: PositionListCardContent;
  onTap: () => void;
}) {
  // Skin and accent are read through hooks, not passed as props, so they take no part in the
  // `memo` comparison.
  const skin = useSkin();
  const accent = useListAccent();
  // The fill's width, the printed percentage and `aria-valuenow` share the one clamped number. No
  // minimum or maximum is set for the progress bar, as ARIA's defaults of 0 and 100 are the range
  // `match` keeps.
  return (
    <button
      type="button"
      className="job-card"
      data-testid="job-card"
      onClick={onTap}
      style={{
        background: cssColor(skin.cardSurface),
        borderRadius: skin.cardRadius,
        border: `1px solid ${cssColor(skin.outline)}`,
      }}
    >
      <span className="job-card-head">
        <span className="job-card-title" style={{ color: cssColor(skin.titleText) }}>
          {content.title}
        </span>
        <span className="job-card-location">{content.location}</span>
      </span>
      {content.unitNature ? <span className="job-card-chip">{content.unitNature}</span> : null}
      <InfoRow label="工作单位" value={content.workUnit} />
      <InfoRow label="公告来源" value={content.source} />
      <span className="job-card-divider" />
      <span className="job-card-foot">
        <span>{content.recruitment}</span>
        <span>{content.registration}</span>
        {content.match > 0 ? (
          <span className="job-card-match">
            <span className="job-card-match-caption">匹配度</span>
            <span
              className="job-card-match-track"
              role="progressbar"
              aria-label="匹配度"
              aria-valuenow={content.match}
            >
              <span
                className="job-card-match-fill"
                style={{ width: `${content.match}%`, background: accent }}
              />
            </span>
            <span className="job-card-match-value" style={{ color: accent }}>{`${content.match}%`}</span>
          </span>
        ) : null}
      </span>
    </button>
  );
});
