/**
 * One position of an announcement in a list: name, position code and unit, the
 * resume's match when the server computed one, and headcount, education and
 * major. The whole card is one tap target.
 */
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import type { TessaroPositionsDtosAnnouncementPositionAppListDto } from '../../../../generated/models';
import { listFilterThemePrimary } from '../../../../shared/presentation/list_filter_theme';
import { buildPositionEducation, buildPositionMajor } from '../../announcement_utils';
import './position_card.css';

export interface PositionCardProps {
  readonly position: TessaroPositionsDtosAnnouncementPositionAppListDto;
  /**
   * The card does not navigate by itself; what a tap does is left to the list that renders it.
   */
  readonly onTap: () => void;
}

/** The match in percent: 0 when unknown, clamped to 0..100. */
export function positionMatchValue(position: TessaroPositionsDtosAnnouncementPositionAppListDto): number {
  // A missing degree becomes 0, the same value as no match, so the card needs a single test to
  // hide the section.
  const degree = position.matchDegree ?? 0;
  // -5 becomes 0 and 150 becomes 100, while 85 stays. Nothing is rounded, so a fractional degree
  // would show its decimals.
  return Math.min(100, Math.max(0, degree));
}

/**
 * The value comes right after its label; the card's tests find it as the label's next sibling.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="position-card-info-row">
      <span className="position-card-info-label">{label}</span>
      <span className="position-card-info-value">{value}</span>
    </div>
  );
}

/**
 * The colour applies to the value alone; the label gets its look from its class.
 */
function StatColumn({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="position-card-stat">
      <span className="position-card-stat-label">{label}</span>
      <span className="position-card-stat-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

export function PositionCard({ position, onTap }: PositionCardProps) {
  const skin = useSkin();
  // Kept as a colour value instead of a CSS string, because the match track needs it with a lower
  // alpha before cssColor turns it into text.
  const accent = listFilterThemePrimary(skin);
  // The || also catches the empty string that trimming a blank name leaves, which ?? would let
  // through as an empty heading. The unit works the same way.
  const name = position.name?.trim() || '未命名职位';
  const unit = position.workUnit?.trim() || '暂无信息';
  // The code the recruiting office publishes, as the position detail shows it; the id is the server's own.
  const code = position.positionCode?.trim() ?? '';
  // This one value decides whether the match section appears and sets its bar width, its
  // aria-valuenow and its text, so they cannot disagree. The clamp also keeps the bar from growing
  // wider than its track.
  const match = positionMatchValue(position);
  return (
    <button type="button" className="position-card" onClick={onTap} data-testid="position-card">
      <span className="position-card-name">{name}</span>
      <InfoRow label="职位代码 " value={code === '' ? '--' : code} />
      <InfoRow label="招考单位" value={unit} />
      {match > 0 ? (
        <div className="position-card-match">
          <span className="position-card-match-label">匹配度</span>
          <span
            className="position-card-match-track"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={match}
            style={{ background: cssColor(withAlpha(accent, 0.12)) }}
          >
            <span
              className="position-card-match-bar"
              style={{ width: `${match}%`, background: cssColor(accent) }}
            />
          </span>
          <span className="position-card-match-value" style={{ color: cssColor(accent) }}>
            {match}%
          </span>
        </div>
      ) : null}
      <span className="position-card-divider" />
      <div className="position-card-stats">
        <StatColumn label="招录" value={`${position.recruitmentNumber ?? 0}人`} color="#0f172a" />
        <StatColumn label="学历" value={buildPositionEducation(position)} color="#fb923c" />
        <StatColumn label="专业" value={buildPositionMajor(position)} color="#0f172a" />
      </div>
    </button>
  );
}
