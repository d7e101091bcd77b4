/**
 * What the home sections show of a record, as pure functions: the urgent
 * card's status and subtitle, the score text and the route of a summary.
 */
import type { QueryMap, RouteName } from '../../../core/router/navigator';
import {
  TessaroEnumsAnnouncementType,
  type TessaroPositionsDtosAnnouncementSummaryAppListDto,
  type TessaroPositionsDtosUrgentAnnouncementDto,
} from '../../../generated/models';

/** The toast of a record that cannot be opened without its id. */
export const INCOMPLETE_ANNOUNCEMENT_MESSAGE = '公告信息不完整';
export const MISSING_POSITION_ID_MESSAGE = '缺少职位ID，暂时无法查看职位详情';

/** A days count at most this is "即将截止". */
const CLOSING_DAYS = 3;

export type UrgentStatus = 'closing' | 'open' | 'watching';

export interface UrgentVisual {
  readonly status: UrgentStatus;
  readonly label: string;
  /** CSS colours. */
  readonly color: string;
  readonly tint: string;
}

const VISUALS: Record<UrgentStatus, UrgentVisual> = {
  closing: { status: 'closing', label: '即将截止', color: '#EF4444', tint: '#FEF2F2' },
  open: { status: 'open', label: '报名进行中', color: '#16A34A', tint: '#F0FDF4' },
  watching: { status: 'watching', label: '关注中', color: '#3B82F6', tint: '#EFF6FF' },
};

const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

/** The status of an urgent card; the first rule that applies wins. */
export function urgentVisual(item: TessaroPositionsDtosUrgentAnnouncementDto): UrgentVisual {
  if (item.remainingDays !== null && item.remainingDays !== undefined && item.remainingDays <= CLOSING_DAYS) {
    return VISUALS.closing;
  }
  if (present(item.urgentText)) return VISUALS.open;
  return VISUALS.watching;
}

/** The days text of a registration that closes on the current calendar day. */
export const CLOSING_TODAY_TEXT = '今日截止';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The days text of an urgent card; none without a days count. The server
 * counts started days, so a registration closing tonight has one left: on its
 * last calendar day it is "今日截止", and so is a count of 0. A negative count
 * tells nothing worth showing.
 */
export function urgentDaysText(
  item: TessaroPositionsDtosUrgentAnnouncementDto,
  now: Date = new Date(),
): string | undefined {
  const days = item.remainingDays;
  if (days === null || days === undefined || days < 0) return undefined;
  const end = item.registrationEndTime;
  if (days === 0 || (end && sameLocalDay(new Date(end.epochMs), now))) return CLOSING_TODAY_TEXT;
  return `仅剩${days}天`;
}

/** Type, then places, then the matched count; the urgent text only when nothing else is known. */
export function urgentSubtitle(item: TessaroPositionsDtosUrgentAnnouncementDto): string {
  const parts: string[] = [];
  if (present(item.typeName)) parts.push(item.typeName.trim());
  const places = [item.provinceName?.trim(), item.cityName?.trim()]
    .filter((p): p is string => !!p)
    .join(' · ');
  if (places !== '') parts.push(places);
  const matched = item.matchedPositionCount ?? 0;
  if (matched > 0) parts.push(`${matched}个适合`);
  if (parts.length === 0 && present(item.urgentText)) parts.push(item.urgentText.trim());
  return parts.length > 0 ? parts.join(' · ') : '暂无补充信息';
}

/** A lowest score: whole numbers without decimals, others to one decimal (a half rounds up). */
export function formatLowestScore(score: number | null | undefined): string {
  if (score === null || score === undefined || !Number.isFinite(score)) return '--';
  if (Number.isInteger(score)) return String(score);
  // Rounding the decimal text, not the binary value, keeps 72.25 at 72.3.
  const rounded = Math.round(Number(`${score}e1`)) / 10;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

/** Whether a summary is the national examination (an absent type is not). */
export function isNationalSummary(summary: TessaroPositionsDtosAnnouncementSummaryAppListDto): boolean {
  return summary.type === TessaroEnumsAnnouncementType.value0;
}

/** The title a summary card shows. */
export function summaryTitle(summary: TessaroPositionsDtosAnnouncementSummaryAppListDto): string {
  const title = summary.title?.trim();
  return title ? title : '未命名公告';
}

/** The page a summary opens; none without an id. The title is passed unchanged. */
export function summaryTarget(
  summary: TessaroPositionsDtosAnnouncementSummaryAppListDto,
): { readonly name: RouteName; readonly query: QueryMap } | undefined {
  if (summary.id === null || summary.id === undefined) return undefined;
  return {
    name: isNationalSummary(summary) ? 'nationalExamDetail' : 'announcementSummaryChildren',
    query: { summaryId: String(summary.id), summaryTitle: summary.title ?? '' },
  };
}
