/**
 * What an announcement card shows of one list record, and where tapping it
 * leads. The announcement tab, the fresh-graduate list and a summary's child
 * list read their records the same way.
 */
import type { AppNavigator } from '../../../../core/router/navigator';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import type { TessaroPositionsDtosAnnouncementAppListDto } from '../../../../generated/models';
import {
  AnnouncementStatus,
  formatLocation,
  formatShortDate,
  parseRegistrationStatus,
  registrationStatusDisplayLabel,
} from '../../announcement_utils';

export const VIEW_POSITIONS_LABEL = '查看职位';
export const VIEW_DETAILS_LABEL = '查看详情';
export const UNTITLED_ANNOUNCEMENT = '未命名公告';
export const INCOMPLETE_ANNOUNCEMENT_MESSAGE = '公告信息不完整';

/** The texts and figures of a card, without its callbacks. */
export interface AnnouncementCardContent {
  readonly title: string;
  readonly statusLabel: string | null;
  readonly recruitmentCount: number;
  readonly positionCount: number;
  /** Null: the server could not judge (no login or no resume), so the card shows no match figure. */
  readonly matchedPositionCount: number | null;
  readonly publishDateText: string;
  readonly locationText: string;
  readonly actionLabel: string;
}

/** The trimmed title, or "未命名公告" when there is none. */
export function announcementTitle(title: string | null | undefined): string {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? UNTITLED_ANNOUNCEMENT : trimmed;
}

/** "查看详情" without positions or when registration is over; else "查看职位". */
export function announcementActionLabel(positionCount: number | null | undefined, ended: boolean): string {
  return (positionCount ?? 0) < 1 || ended ? VIEW_DETAILS_LABEL : VIEW_POSITIONS_LABEL;
}

/**
 * The "适合职位" figure: none where the server says it could not judge the
 * user (`canEvaluate` false) or sends no count, since a 0 there would read
 * as "nothing fits you".
 */
export function matchedPositionFigure(
  count: number | null | undefined,
  canEvaluate: boolean | null | undefined,
): number | null {
  return canEvaluate === false || count === undefined || count === null ? null : count;
}

export function announcementCardContent(
  announcement: TessaroPositionsDtosAnnouncementAppListDto,
): AnnouncementCardContent {
  const ended = parseRegistrationStatus(announcement.registrationStatus) === AnnouncementStatus.ended;
  return {
    title: announcementTitle(announcement.title),
    statusLabel: registrationStatusDisplayLabel(announcement.registrationStatus),
    recruitmentCount: announcement.totalRecruitmentNumber ?? 0,
    positionCount: announcement.totalPositionNumber ?? 0,
    matchedPositionCount: matchedPositionFigure(announcement.matchedPositionCount, announcement.canEvaluate),
    publishDateText: formatShortDate(announcement.publishTime),
    locationText: formatLocation(announcement.provinceName, announcement.cityName),
    actionLabel: announcementActionLabel(announcement.totalPositionNumber, ended),
  };
}

/**
 * Opens an announcement's detail on its positions tab ("查看职位") or its
 * details tab; a record without an id gets the toast "公告信息不完整" instead.
 */
export function openAnnouncementDetail(
  navigator: AppNavigator,
  id: number | null | undefined,
  actionLabel: string,
): void {
  if (id === undefined || id === null) {
    ToastUtils.showInfo(INCOMPLETE_ANNOUNCEMENT_MESSAGE);
    return;
  }
  void navigator.push({
    name: 'announcementDetail',
    query: {
      announcementId: String(id),
      tab: actionLabel === VIEW_POSITIONS_LABEL ? 'positions' : 'details',
    },
  });
}
