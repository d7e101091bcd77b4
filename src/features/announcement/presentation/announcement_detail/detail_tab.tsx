/**
 * The tab "公告详情": the two figures, the timeline, the text with its source,
 * the attachments and the disclaimer with its feedback button.
 */
import {
  CalendarOutline,
  ClockCircleOutline,
  InformationCircleOutline,
  MessageOutline,
} from 'antd-mobile-icons';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../../generated/models';
import { AnnouncementStatus, formatDateTimeRange, resolveAnnouncementStatus } from '../../announcement_utils';
import { AttachmentsSection } from './attachments_section';
import { ContentSection } from './content_section';
import { SectionCard } from './section_card';

/**
 * The number and its unit are separate spans because only the number shrinks; the unit keeps the
 * size its class gives it.
 */
function MetricCard({ label, value, unit }: { label: string; value: number; unit: string }) {
  // Counts the characters of the decimal form. Up to 5 give 28; beyond that 28 * 5 = 140 is shared
  // out and rounded down: 6 digits give 23, 7 give 20, 8 give 17. Nine would give 15, so from
  // there on the lower bound of 16 holds.
  const digits = String(value).length;
  // Large, and smaller for long numbers so that the value always fits its card.
  const fontSize = digits <= 5 ? 28 : Math.max(16, Math.floor((28 * 5) / digits));
  return (
    <div className="announcement-detail-metric">
      <span className="announcement-detail-metric-label">{label}</span>
      <span className="announcement-detail-metric-value">
        <span style={{ fontSize }}>{value}</span>
        <span className="announcement-detail-metric-unit">{unit}</span>
      </span>
    </div>
  );
}

/**
 * One entry of the timeline. The highlighted form has a clock on an accent dot, the other an empty
 * dot styled by its class alone, so `accent` has no effect there.
 */
function TimelineRow({
  label,
  text,
  highlighted,
  accent,
}: {
  label: string;
  /**
   * Ready for display: the caller formats the times and picks the wording for a missing one.
   */
  text: string;
  highlighted: boolean;
  accent: string;
}) {
  return (
    <div className="announcement-detail-timeline-row" data-highlighted={highlighted ? 'true' : 'false'}>
      {highlighted ? (
        <span className="announcement-detail-timeline-dot is-highlighted" style={{ background: accent }}>
          <ClockCircleOutline fontSize={12} color="#fff" />
        </span>
      ) : (
        <span className="announcement-detail-timeline-dot" />
      )}
      <span className="announcement-detail-timeline-label">{label}</span>
      <span className="announcement-detail-timeline-text">{text}</span>
    </div>
  );
}

/**
 * Draws the notice and passes the tap upwards; the navigation to the feedback page belongs to the
 * page container, which keeps this view free of the router.
 */
function DisclaimerSection({
  accent,
  accentBorder,
  onFeedback,
}: {
  accent: string;
  accentBorder: string;
  onFeedback: () => void;
}) {
  return (
    <SectionCard title="声明" icon={InformationCircleOutline}>
      <p className="announcement-detail-disclaimer">
        本站发布的招考资讯均来源于招录官方网站，由澄途学整理编辑，如遇报考疑问请咨询招考官方。若涉及版权或错误信息，请反馈本站予以更改或删除。
      </p>
      <div className="announcement-detail-feedback-row">
        <button
          type="button"
          className="announcement-detail-feedback"
          style={{ color: accent, borderColor: accentBorder }}
          onClick={onFeedback}
        >
          <MessageOutline fontSize={14} />
          反馈
        </button>
      </div>
    </SectionCard>
  );
}

/**
 * Holds no state of its own. It turns the nullable fields of `detail` into plain values for the
 * cards, the timeline and the attachments, while `ContentSection` receives `detail` whole and
 * reads its own fields.
 */
export function DetailTab({
  detail,
  accent,
  accentBorder,
  expanded,
  onToggleExpanded,
  onFeedback,
}: {
  detail: TessaroPositionsDtosAnnouncementAppDto;
  accent: string;
  accentBorder: string;
  /**
   * Owned by the page, because this tab is unmounted while the positions are shown: a text the
   * user unfolded is still unfolded on return.
   */
  expanded: boolean;
  onToggleExpanded: () => void;
  onFeedback: () => void;
}) {
  // Worked out anew on each render from the two registration times. Only `ended` matters below:
  // every other status highlights the registration row.
  const status = resolveAnnouncementStatus(detail.registrationEndTime, {
    registrationStartTime: detail.registrationStartTime,
  });
  // Missing counts show as 0 and missing files become an empty list, for which the attachments
  // section has its own text. The written exam row is never highlighted, and its time is formatted
  // only when there is one.
  return (
    <div className="announcement-detail-tab-body">
      <div className="announcement-detail-metrics">
        <MetricCard label="招录人数" value={detail.totalRecruitmentNumber ?? 0} unit="人" />
        <MetricCard label="招录职位" value={detail.totalPositionNumber ?? 0} unit="个" />
      </div>
      <SectionCard title="报考时间线" icon={CalendarOutline} cornerDecoration>
        <TimelineRow
          label="报名时间"
          text={formatDateTimeRange(detail.registrationStartTime, detail.registrationEndTime)}
          highlighted={status !== AnnouncementStatus.ended}
          accent={accent}
        />
        <TimelineRow
          label="笔试时间"
          text={detail.writtenExamTime ? formatDateTimeRange(detail.writtenExamTime) : '暂无时间信息'}
          highlighted={false}
          accent={accent}
        />
      </SectionCard>
      <ContentSection
        detail={detail}
        accent={accent}
        expanded={expanded}
        onToggleExpanded={onToggleExpanded}
      />
      <AttachmentsSection files={detail.files ?? []} accent={accent} />
      <DisclaimerSection accent={accent} accentBorder={accentBorder} onFeedback={onFeedback} />
    </div>
  );
}
