/** One row of "专业高分": the announcement, its update time and source, and the major's three figures. */
import { RightOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import type { TessaroPositionsDtosInterviewMajorScoreStatsDto } from '../../../generated/models';
import { formatDate, titleOr } from '../../interview_score/ui';
import { formatMajorScore } from '../models/distribution_track';

type Row = TessaroPositionsDtosInterviewMajorScoreStatsDto;

/** The major a row's figures are of: its name, with its code when it has one; none when the row names neither. */
export function majorScoreMajor(row: Pick<Row, 'majorName' | 'majorCode'>): string | undefined {
  // Trimming first makes a name or code of nothing but spaces count as missing. A name " 法学 " with
  // the code "0301" gives "法学（0301）", a blank name with that code gives "0301", and both blank
  // give undefined, which makes the card leave its major line out.
  const name = row.majorName?.trim() ?? '';
  const code = row.majorCode?.trim() ?? '';
  if (name === '') return code === '' ? undefined : code;
  return code === '' ? name : `${name}（${code}）`;
}

/** The source trimmed, or "来源网络". */
export const majorScoreSource = (source: string | null | undefined) => source?.trim() || '来源网络';

/** The detail of a row's major; a row without an announcement id opens nothing. */
export function openMajorScoreDetail(navigator: AppNavigator, row: Row): void {
  // Compared with undefined and null rather than tested for truth, so that an id of 0 still opens
  // its detail.
  if (row.interviewScoreAnnouncementId === undefined || row.interviewScoreAnnouncementId === null) return;
  // Route query values are strings, so the numeric ids are turned into text here and the detail
  // route has to parse them back.
  const query: Record<string, string> = { announcementId: String(row.interviewScoreAnnouncementId) };
  // A missing id is left out of the query altogether; String() on it would put the text
  // "undefined" or "null" into the route.
  if (row.majorId !== undefined && row.majorId !== null) query.majorId = String(row.majorId);
  const code = row.majorCode?.trim() ?? '';
  // The code follows the same rule as the id, with blank text counting as missing too. A row with
  // neither key still opens the page, by its announcement id alone.
  if (code !== '') query.majorCode = code;
  void navigator.push({ name: 'interviewMajorScoreDetail', query });
}

/**
 * Takes its figure as finished text, so the caller decides how a missing number reads: the card
 * shows a missing post count as 0 and leaves missing scores to formatMajorScore.
 */
function ScoreMetric({ value, caption, color }: { value: string; caption: string; color: string }) {
  return (
    <div className="major-score-metric">
      <span className="major-score-metric-value" style={{ color }}>
        {value}
      </span>
      <span className="major-score-metric-caption">{caption}</span>
    </div>
  );
}

/**
 * memo compares the two props by reference, so a card whose row object is unchanged is not drawn
 * again when further rows are appended. A row therefore has to be replaced by a new object to show
 * new values; a change made inside the old one would not appear.
 */
export const InterviewMajorScoreCard = memo(function InterviewMajorScoreCard({
  row,
  navigator,
}: {
  row: Row;
  navigator: AppNavigator;
}) {
  // Several rows of one announcement differ only by their major: the card names it.
  const major = majorScoreMajor(row);
  // The whole card is a single button, so nothing inside it may be a control of its own; the arrow
  // is plain decoration.
  return (
    <button
      type="button"
      className="major-score-card"
      data-testid="major-score-card"
      onClick={() => openMajorScoreDetail(navigator, row)}
    >
      <span className="major-score-card-head">
        <span className="major-score-card-title">
          {titleOr(row.interviewScoreAnnouncementTitle, '暂无公告名称')}
        </span>
        <RightOutline fontSize={14} color="#94A3B8" />
      </span>
      {major !== undefined ? (
        <span className="major-score-card-major" data-testid="major-score-card-major">
          专业：{major}
        </span>
      ) : null}
      <span className="major-score-card-info">
        {`更新时间：${formatDate(row.updateTime)}   来源：${majorScoreSource(row.sourceName)}`}
      </span>
      <span className="major-score-card-metrics">
        <ScoreMetric value={String(row.availablePositionCount ?? 0)} caption="专业可报岗" color="#3B82F6" />
        <span className="major-score-divider" />
        <ScoreMetric value={formatMajorScore(row.highestScore)} caption="专业最高进面分数" color="#0F172A" />
        <span className="major-score-divider" />
        <ScoreMetric value={formatMajorScore(row.lowestScore)} caption="专业最低进面分数" color="#0F172A" />
      </span>
    </button>
  );
});

/**
 * Built on the real card's classes for the box and the metrics row, so a change to those styles
 * reaches the placeholder as well. The three blocks match the card's three figures.
 */
export function ScoreCardSkeleton() {
  return (
    <div className="major-score-card major-score-skeleton">
      <span className="major-skeleton-line" style={{ width: '88%', height: 16 }} />
      <span className="major-skeleton-line" style={{ width: '54%', height: 12 }} />
      <span className="major-score-card-metrics">
        {[0, 1, 2].map((i) => (
          <span key={i} className="major-score-metric">
            <span className="major-skeleton-line" style={{ width: '60%', height: 18 }} />
            <span className="major-skeleton-line" style={{ width: '88%', height: 10 }} />
          </span>
        ))}
      </span>
    </div>
  );
}
