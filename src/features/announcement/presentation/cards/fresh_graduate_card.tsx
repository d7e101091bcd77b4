/**
 * The card of the fresh-graduate list: title and the server's registration
 * status, the headcount and position figures, and the date and place. A tap
 * opens the announcement on the tab its status and positions call for.
 */
import { TeamOutline } from 'antd-mobile-icons';
import { memo, useCallback } from 'react';
import type { AppNavigator } from '../../../../core/router/navigator';
import {
  AnnouncementStatus,
  formatLocation,
  formatShortDate,
  parseRegistrationStatus,
  registrationStatusDisplayLabel,
} from '../../announcement_utils';
import type { AnnouncementListItemData } from '../../data/announcement_repository';
import {
  announcementActionLabel,
  announcementTitle,
  openAnnouncementDetail,
} from './announcement_card_content';
import { BriefcaseIcon } from './announcement_icons';
import { type BadgeColors, CardFigure, PlainAnnouncementCard, StatusBadge } from './card_parts';

/** Text colour and fill of the fresh-graduate badge, by its label. */
export function freshGraduateBadgeColors(label: string): BadgeColors {
  switch (label) {
    case '报名中':
      return { text: '#22C55E', fill: '#EFFCF3' };
    case '即将报名':
      return { text: '#4A7EFF', fill: '#EDF4FF' };
    case '即将截止':
      return { text: '#FB7185', fill: '#FFF1F3' };
    default:
      return { text: '#94A3B8', fill: '#F3F6FA' };
  }
}

/** The tab a card opens: details without positions or once registration is over, else positions. */
export function freshGraduateDetailAction(item: AnnouncementListItemData): string {
  const a = item.announcement;
  return announcementActionLabel(
    a.totalPositionNumber,
    parseRegistrationStatus(a.registrationStatus) === AnnouncementStatus.ended,
  );
}

export const FreshGraduateAnnouncementCard = memo(function FreshGraduateAnnouncementCard({
  item,
  navigator,
}: {
  item: AnnouncementListItemData;
  navigator: AppNavigator;
}) {
  const a = item.announcement;
  const open = useCallback(
    () => openAnnouncementDetail(navigator, a.id, freshGraduateDetailAction(item)),
    [navigator, a, item],
  );
  return (
    <PlainAnnouncementCard
      className="fresh-graduate-card"
      title={announcementTitle(a.title)}
      badge={
        <StatusBadge
          label={registrationStatusDisplayLabel(a.registrationStatus)}
          colors={freshGraduateBadgeColors}
        />
      }
      onOpen={open}
    >
      <div className="fresh-graduate-stats">
        <CardFigure
          className="fresh-graduate-stat"
          icon={<TeamOutline fontSize={14} />}
          text={`招录 ${a.totalRecruitmentNumber ?? 0} 人`}
        />
        <CardFigure
          className="fresh-graduate-stat"
          icon={<BriefcaseIcon size={14} />}
          text={`职位 ${a.totalPositionNumber ?? 0} 个`}
        />
      </div>
      <div className="fresh-graduate-meta">
        {`${formatShortDate(a.publishTime)} · ${formatLocation(a.provinceName, a.cityName)}`}
      </div>
    </PlainAnnouncementCard>
  );
});
