/**
 * The overview of a snapshot: the applicants in large figures beside three
 * small cards (positions with few applicants, the top department's
 * applicants, the highest competition ratio), tinted with the accent.
 */

import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import type { TessaroPositionsDtosRegistrationStatsDetailSummaryDto } from '../../../../generated/models';
import { formatCount, formatMaxRatio, formatPlainCount } from '../../models/registration_stats_format';

/**
 * Draws the figures from the summary it is given and loads nothing itself. The skin's accent stays
 * a number until tint turns it into CSS: a gradient from 10% alpha at the top to transparent at
 * the bottom, and a border at 32%. The large card and the three small ones share that style, so a
 * change of skin recolours them together.
 */
function tint(accent: number) {
  return {
    background: `linear-gradient(180deg, ${cssColor(withAlpha(accent, 0.1))} 0%, rgba(255, 255, 255, 0) 100%)`,
    border: `1px solid ${cssColor(withAlpha(accent, 0.32))}`,
  };
}

/**
 * Only lays out finished strings, so the caller picks the formatter and any missing value has to
 * be handled there.
 */
function MiniStatCard({
  caption,
  value,
  unit,
  accent,
}: {
  caption: string;
  value: string;
  unit: string;
  /**
   * The numeric colour, not a CSS string, because tint still has to apply its alpha values to it.
   */
  accent: number;
}) {
  return (
    <div className="registration-detail-mini" style={tint(accent)}>
      <div className="registration-detail-mini-caption">{caption}</div>
      <div>
        <span className="registration-detail-mini-value">{value}</span>
        <span className="registration-detail-mini-unit">{`  ${unit}`}</span>
      </div>
    </div>
  );
}

/**
 * The large total goes through formatCount, while the two small counts use formatPlainCount. The
 * ratio passes both its text and its number to formatMaxRatio, which settles what is shown.
 */
export function OverviewCard({
  summary,
}: {
  readonly summary: TessaroPositionsDtosRegistrationStatsDetailSummaryDto;
}) {
  const skin = useSkin();
  const accent = skin.accent;
  return (
    <div className="registration-detail-overview" data-testid="registration-detail-overview">
      <div className="registration-detail-overview-halves">
        <div className="registration-detail-total" style={tint(accent)}>
          <div className="registration-detail-mini-caption">报名人数</div>
          <div>
            <span className="registration-detail-total-value">{formatCount(summary.totalApplicants)}</span>
            <span className="registration-detail-total-unit">人</span>
          </div>
        </div>
        <div className="registration-detail-minis">
          <MiniStatCard
            caption="报名人数较少职位"
            value={formatPlainCount(summary.lowApplicantPositionCount)}
            unit="个"
            accent={accent}
          />
          <MiniStatCard
            caption="热门招考单位(top10)"
            value={formatPlainCount(summary.hotDepartmentTopApplicants)}
            unit="最高报名人数"
            accent={accent}
          />
          <MiniStatCard
            caption="竞争激烈的职位"
            value={formatMaxRatio(summary.maxCompetitionRatioText, summary.maxCompetitionRatio)}
            unit="最高竞争比"
            accent={accent}
          />
        </div>
      </div>
      <div className="registration-detail-note">数据说明:该考试数据参考来源网络，由澄途学整理</div>
    </div>
  );
}
