/**
 * The card of the urgent list: title and the status worked out from the
 * registration end, the headcount, position and matching figures, then the
 * date and place and the action link. Drawn on white whatever the skin.
 */
import { memo, useCallback, useMemo } from 'react';
import type { AppNavigator } from '../../../../core/router/navigator';
import type { TessaroPositionsDtosUrgentAnnouncementDto } from '../../../../generated/models';
import { useListAccent } from '../../../../shared/list/list_hooks';
import {
  AnnouncementStatus,
  formatLocation,
  formatShortDate,
  resolveAnnouncementStatus,
} from '../../announcement_utils';
import {
  announcementActionLabel,
  announcementTitle,
  matchedPositionFigure,
  openAnnouncementDetail,
} from './announcement_card_content';
import { BriefcaseIcon, RightArrowIcon, TeamIcon } from './announcement_icons';
import { type BadgeColors, CardFigure, PlainAnnouncementCard, StatusBadge } from './card_parts';

type Urgent = TessaroPositionsDtosUrgentAnnouncementDto;

/** The line between the figures and the date; fixed, like the card. */
const URGENT_DIVIDER = '#F1F5F9';

/** The badge text of a status worked out from the registration end alone. */
export function urgentStatusLabel(status: AnnouncementStatus): string {
  switch (status) {
    case AnnouncementStatus.upcoming:
      return '即将报名';
    case AnnouncementStatus.applying:
      return '报名中';
    case AnnouncementStatus.closingSoon:
      return '即将截止';
    case AnnouncementStatus.ended:
      return '已结束';
    default:
      return '待查看';
  }
}

/** Text, border and fill of the urgent list's status badge. */
export function urgentStatusBadgeColors(label: string): Required<BadgeColors> {
  switch (label) {
    case '即将截止':
      return { text: '#EF4444', border: '#FECACA', fill: '#FFF6F6' };
    case '报名中':
      return { text: '#16A34A', border: '#BBF7D0', fill: '#F0FDF4' };
    case '即将报名':
      return { text: '#2563EB', border: '#BFDBFE', fill: '#EFF6FF' };
    default:
      return { text: '#94A3B8', border: '#E2E8F0', fill: '#F8FAFC' };
  }
}

/** What a card shows of an urgent announcement. */
export function urgentCardContent(item: Urgent) {
  const status = resolveAnnouncementStatus(item.registrationEndTime);
  return {
    title: announcementTitle(item.title),
    statusLabel: urgentStatusLabel(status),
    recruitmentCount: item.totalRecruitmentNumber ?? 0,
    positionCount: item.totalPositionNumber ?? 0,
    // The urgent record has no canEvaluate: the server leaves the count out when it cannot judge.
    matchedPositionCount: matchedPositionFigure(item.matchedPositionCount, undefined),
    dateLine: `${formatShortDate(item.publishTime)} · ${formatLocation(item.provinceName, item.cityName).trim()}`,
    actionLabel: announcementActionLabel(item.totalPositionNumber, status === AnnouncementStatus.ended),
  };
}

export const UrgentAnnouncementCard = memo(function UrgentAnnouncementCard({
  item,
  navigator,
}: {
  item: Urgent;
  navigator: AppNavigator;
}) {
  const accent = useListAccent();
  const content = useMemo(() => urgentCardContent(item), [item]);
  const open = useCallback(
    () => openAnnouncementDetail(navigator, item.id, content.actionLabel),
    [navigator, item, content],
  );
  return (
    <PlainAnnouncementCard
      className="urgent-announcement-card"
      title={content.title}
      badge={<StatusBadge label={content.statusLabel} colors={urgentStatusBadgeColors} />}
      onOpen={open}
    >
      <div className="announcement-card-figures">
        <CardFigure
          className="announcement-card-figure"
          icon={<TeamIcon fontSize={14} />}
          text={`招录 ${content.recruitmentCount} 人`}
        />
        <CardFigure
          className="announcement-card-figure"
          icon={<BriefcaseIcon size={14} />}
          text={`职位 ${content.positionCount} 个`}
        />
        {content.matchedPositionCount === null ? null : (
          <span className="announcement-card-matched">{`适合职位 ${content.matchedPositionCount} 个`}</span>
        )}
      </div>
      <div className="announcement-card-foot" style={{ borderTopColor: URGENT_DIVIDER }}>
        <span className="announcement-card-meta">{content.dateLine}</span>
        <button type="button" className="announcement-card-action" style={{ color: accent }} onClick={open}>
          {content.actionLabel}
          <RightArrowIcon fontSize={12} />
        </button>
      </div>
    </PlainAnnouncementCard>
  );
});
