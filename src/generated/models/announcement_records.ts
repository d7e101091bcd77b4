/**
 * Recruitment announcements as the server sends them: list items, the detail
 * with its attachments, examination summaries and urgent announcements.
 */
import { type RecordOf, replyRecord, t } from './json_codec';
import {
  TessaroEnumsAnnouncementSpecialType,
  TessaroEnumsAnnouncementType,
  TessaroEnumsPositionEligibilityStatus,
} from './server_enums';

/**
 * One attachment of an announcement. `path` is an address with a scheme or a
 * path on the app's web host; a blank path cannot be fetched.
 */
export const TessaroPositionsAnnouncementFileDto = replyRecord('TessaroPositionsAnnouncementFileDto', {
  id: t.integer,
  fileName: t.text,
  path: t.text,
});
export type TessaroPositionsAnnouncementFileDto = RecordOf<typeof TessaroPositionsAnnouncementFileDto>;

/** One announcement in full, with its attachments in the server's order. */
export const TessaroPositionsDtosAnnouncementAppDto = replyRecord('TessaroPositionsDtosAnnouncementAppDto', {
  id: t.integer,
  title: t.text,
  departmentCode: t.text,
  specialType: t.enumeration(TessaroEnumsAnnouncementSpecialType),
  year: t.integer,
  publishTime: t.dateTime,
  provinceId: t.integer,
  cityId: t.integer,
  cityName: t.text,
  provinceName: t.text,
  registrationStartTime: t.dateTime,
  registrationEndTime: t.dateTime,
  registrationStatus: t.text,
  writtenExamTime: t.dateTime,
  admissionTicketPrintEndTime: t.dateTime,
  paymentEndTime: t.dateTime,
  totalRecruitmentNumber: t.integer,
  totalPositionNumber: t.integer,
  examCategoryName: t.text,
  originalAnnouncementName: t.text,
  originalAnnouncementUrl: t.text,
  content: t.text,
  files: t.list(t.record(() => TessaroPositionsAnnouncementFileDto)),
  isFavorited: t.boolean,
});
export type TessaroPositionsDtosAnnouncementAppDto = RecordOf<typeof TessaroPositionsDtosAnnouncementAppDto>;

/** One announcement as an item of the announcement lists. */
export const TessaroPositionsDtosAnnouncementAppListDto = replyRecord(
  'TessaroPositionsDtosAnnouncementAppListDto',
  {
    id: t.integer,
    title: t.text,
    departmentCode: t.text,
    specialType: t.enumeration(TessaroEnumsAnnouncementSpecialType),
    year: t.integer,
    publishTime: t.dateTime,
    totalRecruitmentNumber: t.integer,
    totalPositionNumber: t.integer,
    matchedPositionCount: t.integer,
    matchDegree: t.integer,
    eligibilityStatus: t.enumeration(TessaroEnumsPositionEligibilityStatus),
    canEvaluate: t.boolean,
    registrationStartTime: t.dateTime,
    registrationEndTime: t.dateTime,
    provinceId: t.integer,
    provinceName: t.text,
    cityId: t.integer,
    cityName: t.text,
    registrationStatus: t.text,
  },
);
export type TessaroPositionsDtosAnnouncementAppListDto = RecordOf<
  typeof TessaroPositionsDtosAnnouncementAppListDto
>;

/** One examination summary, grouping the announcements of one joint or key examination. */
export const TessaroPositionsDtosAnnouncementSummaryAppListDto = replyRecord(
  'TessaroPositionsDtosAnnouncementSummaryAppListDto',
  {
    id: t.integer,
    title: t.text,
    type: t.enumeration(TessaroEnumsAnnouncementType),
    specialType: t.enumeration(TessaroEnumsAnnouncementSpecialType),
    year: t.integer,
    publishTime: t.dateTime,
    provinceId: t.integer,
    provinceName: t.text,
    cityId: t.integer,
    cityName: t.text,
    childAnnouncementCount: t.integer,
    totalRecruitmentNumber: t.integer,
    totalPositionNumber: t.integer,
    registrationStatus: t.text,
  },
);
export type TessaroPositionsDtosAnnouncementSummaryAppListDto = RecordOf<
  typeof TessaroPositionsDtosAnnouncementSummaryAppListDto
>;

/** An announcement whose registration closes soon. */
export const TessaroPositionsDtosUrgentAnnouncementDto = replyRecord(
  'TessaroPositionsDtosUrgentAnnouncementDto',
  {
    id: t.integer,
    title: t.text,
    year: t.integer,
    provinceName: t.text,
    cityName: t.text,
    publishTime: t.dateTime,
    type: t.enumeration(TessaroEnumsAnnouncementType),
    typeName: t.text,
    registrationEndTime: t.dateTime,
    remainingDays: t.integer,
    urgentText: t.text,
    registrationStatus: t.text,
    matchedPositionCount: t.integer,
    totalRecruitmentNumber: t.integer,
    totalPositionNumber: t.integer,
  },
);
export type TessaroPositionsDtosUrgentAnnouncementDto = RecordOf<
  typeof TessaroPositionsDtosUrgentAnnouncementDto
>;
