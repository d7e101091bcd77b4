/**
 * Display texts and statuses of announcements and positions. Every screen
 * that shows an announcement or a position reads them through these
 * functions, so one record reads the same everywhere. None of them keeps
 * state or fails on a missing value.
 */
import type {
  ApiDateTime,
  TessaroPositionsDtosAnnouncementAppDto,
  TessaroPositionsDtosAnnouncementPositionAppListDto,
  TessaroPositionsDtosAnnouncementPositionDetailDto,
} from '../../generated/models';
import { formatLocation } from '../../shared/utils/display_text';

// The record-independent formats have their home in the shared layer; the announcement screens read them from here.
export { formatDateTimeRange, formatLocation, formatShortDate } from '../../shared/utils/display_text';

/** The registration state of an announcement, as a badge shows it. */
export const AnnouncementStatus = Object.freeze({
  /** Registration has not opened yet. */
  upcoming: 'upcoming',
  /** Registration is open. */
  applying: 'applying',
  /** Registration is open and ends within 72 hours. */
  closingSoon: 'closingSoon',
  /** Registration is over. */
  ended: 'ended',
  unknown: 'unknown',
} as const);
export type AnnouncementStatus = (typeof AnnouncementStatus)[keyof typeof AnnouncementStatus];

const CLOSING_SOON_MS = 72 * 60 * 60 * 1000;

type Text = string | null | undefined;
type DateTime = ApiDateTime | null | undefined;

/** The status by the clock: ended, upcoming, unknown without an end, closing soon within 72 hours, else applying. */
export function resolveAnnouncementStatus(
  registrationEndTime: DateTime,
  options: { readonly registrationStartTime?: DateTime } = {},
): AnnouncementStatus {
  const now = Date.now();
  const start = options.registrationStartTime;
  if (registrationEndTime && now > registrationEndTime.epochMs) return AnnouncementStatus.ended;
  if (start && now < start.epochMs) return AnnouncementStatus.upcoming;
  if (!registrationEndTime) return AnnouncementStatus.unknown;
  const left = registrationEndTime.epochMs - now;
  if (left < 0 || left > CLOSING_SOON_MS) return AnnouncementStatus.applying;
  return AnnouncementStatus.closingSoon;
}

/** The server's status text to a status; only the four known texts are recognised. */
export function parseRegistrationStatus(text: Text): AnnouncementStatus {
  switch (text?.trim()) {
    case '即将截止':
      return AnnouncementStatus.closingSoon;
    case '报名中':
      return AnnouncementStatus.applying;
    case '即将报名':
      return AnnouncementStatus.upcoming;
    case '报名结束':
      return AnnouncementStatus.ended;
    default:
      return AnnouncementStatus.unknown;
  }
}

/** The server's status text trimmed, or null when that is empty. */
export function registrationStatusDisplayLabel(text: Text): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The source line of the detail header: the original announcement's name, else the category, else "官方来源". */
export function buildAnnouncementSourceLabel(detail: TessaroPositionsDtosAnnouncementAppDto): string {
  const name = detail.originalAnnouncementName?.trim() ?? '';
  if (name !== '') return name;
  const category = detail.examCategoryName?.trim() ?? '';
  if (category !== '') return category;
  return '官方来源';
}

export function buildPositionLocation(detail: TessaroPositionsDtosAnnouncementPositionDetailDto): string {
  return formatLocation(detail.provinceName, detail.cityName, { districtName: detail.districtName });
}

export function buildPositionMajor(position: TessaroPositionsDtosAnnouncementPositionAppListDto): string {
  const major = position.majorName?.trim() ?? '';
  return major === '' ? '不限专业' : major;
}

export function buildPositionEducation(position: TessaroPositionsDtosAnnouncementPositionAppListDto): string {
  const education = position.educationRequirements?.trim() ?? '';
  return education === '' ? '不限' : education;
}

/**
 * Whether the resume meets every requirement the server gave a verdict on:
 * the six conditions, and one of the majors when majors are listed. True
 * when there is no verdict at all.
 */
export function isPositionFullyMatched(detail: TessaroPositionsDtosAnnouncementPositionDetailDto): boolean {
  const checks: boolean[] = [];
  for (const condition of [
    detail.educationRequirement,
    detail.degreeRequirement,
    detail.ageRequirement,
    detail.titleRequirement,
    detail.certificateRequirement,
    detail.householdRequirement,
  ]) {
    if (condition?.isSatisfied !== undefined) checks.push(condition.isSatisfied);
  }
  const majors = detail.majorRequirements;
  if (majors && majors.length > 0) checks.push(majors.some((major) => major.isSatisfied === true));
  return checks.every(Boolean);
}
