/** Texts of the interview score pages, worked out from the records. */

import type { TessaroPositionsDtosInterviewScoreAnnouncementListDto } from '../../../generated/models';
import type { ApiDateTime } from '../../../generated/models/date_time';

export const UNTITLED_SCORE_ANNOUNCEMENT = '未命名进面分数线公告';

/** A title trimmed, or the fallback when it is none or blank. */
export function titleOr(title: string | null | undefined, fallback: string): string {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The calendar fields of a date-time as the API sent them: 2024-03-05; "--" for none. */
export function formatDate(date: ApiDateTime | null | undefined): string {
  if (!date) return '--';
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

/** The date and the time of day: 2024-03-05 08:07; "--" for none. */
export function formatDateTime(date: ApiDateTime | null | undefined): string {
  if (!date) return '--';
  return `${formatDate(date)} ${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
}

/** The source: its name, else its platform, else "官方来源". */
export function sourceLabel(item: TessaroPositionsDtosInterviewScoreAnnouncementListDto): string {
  return item.sourceName?.trim() || item.sourcePlatform?.trim() || '官方来源';
}

/** A score in its shortest form with at least one decimal (86.0, 86.5); "--" for none. */
export function formatLineScore(score: number | null | undefined): string {
  if (score === null || score === undefined || !Number.isFinite(score)) return '--';
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}
