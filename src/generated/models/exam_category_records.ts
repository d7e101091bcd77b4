/**
 * The exam-category tree, the registration calendar and the yearly summaries
 * of the large examinations. All are reply records.
 */
import { type RecordOf, type ReplyRecordDef, replyRecord, t } from './json_codec';
import { TessaroEnumsExamCategoryNodeType } from './server_enums';

/** One node of the exam-category tree, with its subtree in `children`. */
export interface TessaroPositionsDtosExamCategoryDto {
  /**
   * Every field is optional: a key the reply lacks leaves its field unset, and an unset field is
   * not written back.
   */
  readonly id?: number;
  /**
   * Can be 0 or unset on a top node, as in the test tree, so neither should be taken for the id of
   * an existing node.
   */
  readonly parentId?: number;
  readonly name?: string;
  /**
   * May be unset, so a sort needs a fallback; the test counts a missing order as 0.
   */
  readonly order?: number;
  /**
   * A number the enumeration does not list reads as an `$unknown` that keeps it, so test with
   * `isUnknownMember`, not by identity with `$unknown`.
   */
  readonly nodeType?: TessaroEnumsExamCategoryNodeType;
  readonly isSelectable?: boolean;
  readonly isEnabled?: boolean;
  readonly typeName?: string;
  readonly remark?: string;
  /**
   * Unset and empty differ: unset writes no key, an empty list writes `[]`.
   */
  readonly children?: readonly TessaroPositionsDtosExamCategoryDto[];
}

/**
 * The type is spelled out because the definition refers to itself, and TypeScript cannot infer a
 * type from its own initialiser. For the same reason `children` names the record inside a
 * function: the constant is not yet initialised while its fields are being listed. A new field has
 * to be added both here and in the interface, and its position here decides where its key is
 * written.
 */
export const TessaroPositionsDtosExamCategoryDto: ReplyRecordDef<TessaroPositionsDtosExamCategoryDto> =
  replyRecord('TessaroPositionsDtosExamCategoryDto', {
    id: t.integer,
    parentId: t.integer,
    name: t.text,
    order: t.integer,
    nodeType: t.enumeration(TessaroEnumsExamCategoryNodeType),
    isSelectable: t.boolean,
    isEnabled: t.boolean,
    typeName: t.text,
    remark: t.text,
    children: t.list(t.record(() => TessaroPositionsDtosExamCategoryDto)),
  });

/** The calendar figure of one day. */
export const TessaroPositionsDtosRegistrationCalendarDayDto = replyRecord(
  'TessaroPositionsDtosRegistrationCalendarDayDto',
  {
    date: t.dateTime,
    announcementCount: t.integer,
  },
);
/**
 * Shares its name with the constant, so one import serves as both type and definition. It is
 * derived from the definition, so a field is added in one place only.
 */
export type TessaroPositionsDtosRegistrationCalendarDayDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationCalendarDayDto
>;

/** One announcement in the calendar's list of a day. */
export const TessaroPositionsDtosRegistrationCalendarAnnouncementDto = replyRecord(
  'TessaroPositionsDtosRegistrationCalendarAnnouncementDto',
  {
    id: t.integer,
    title: t.text,
    provinceName: t.text,
    cityName: t.text,
    registrationStartTime: t.dateTime,
    registrationEndTime: t.dateTime,
    totalRecruitmentNumber: t.integer,
    totalPositionNumber: t.integer,
    statusText: t.text,
  },
);
/**
 * The date-times keep whether they were sent as UTC or local, so two of them may differ in
 * `isUtc`.
 */
export type TessaroPositionsDtosRegistrationCalendarAnnouncementDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationCalendarAnnouncementDto
>;

/** One announcement of a large examination. */
export const TessaroPositionsDtosBigExamSummaryAnnouncementDto = replyRecord(
  'TessaroPositionsDtosBigExamSummaryAnnouncementDto',
  {
    id: t.integer,
    title: t.text,
    publishTime: t.dateTime,
    provinceName: t.text,
    cityName: t.text,
    registrationStartTime: t.dateTime,
    registrationEndTime: t.dateTime,
    writtenExamTime: t.dateTime,
    totalRecruitmentNumber: t.integer,
    totalPositionNumber: t.integer,
    suitablePositionCount: t.integer,
    statusText: t.text,
  },
);
/**
 * Counts are whole numbers: a fraction is cut off on reading, and a count sent as text fails the
 * read.
 */
export type TessaroPositionsDtosBigExamSummaryAnnouncementDto = RecordOf<
  typeof TessaroPositionsDtosBigExamSummaryAnnouncementDto
>;

/** The overview of the coming examination of one kind. */
export const TessaroPositionsDtosBigExamSummaryOverviewDto = replyRecord(
  'TessaroPositionsDtosBigExamSummaryOverviewDto',
  {
    announcementId: t.integer,
    title: t.text,
    year: t.integer,
    publishTime: t.dateTime,
    registrationStartTime: t.dateTime,
    registrationEndTime: t.dateTime,
    writtenExamTime: t.dateTime,
    provinceName: t.text,
    cityName: t.text,
    totalRecruitmentNumber: t.integer,
    totalPositionNumber: t.integer,
    suitablePositionCount: t.integer,
    totalApplicants: t.integer,
    paidApplicants: t.integer,
    examSubjects: t.text,
    statusText: t.text,
  },
);
/**
 * Texts are kept exactly as sent, so a `statusText` of blanks is not unset; check for it before
 * display.
 */
export type TessaroPositionsDtosBigExamSummaryOverviewDto = RecordOf<
  typeof TessaroPositionsDtosBigExamSummaryOverviewDto
>;

/** The figures of one examination year in the comparison. */
export const TessaroPositionsDtosBigExamSummaryComparisonItemDto = replyRecord(
  'TessaroPositionsDtosBigExamSummaryComparisonItemDto',
  {
    year: t.integer,
    announcementId: t.integer,
    announcementTitle: t.text,
    totalRecruitmentNumber: t.integer,
    totalApplicants: t.integer,
    paidApplicants: t.integer,
    competitionRatioText: t.text,
    suitablePositionCount: t.integer,
  },
);
/**
 * `competitionRatioText` is read as text, such as "77:1", and is not computed from the applicant
 * and recruitment figures beside it.
 */
export type TessaroPositionsDtosBigExamSummaryComparisonItemDto = RecordOf<
  typeof TessaroPositionsDtosBigExamSummaryComparisonItemDto
>;

/** The comparison of one kind of examination over recent years. */
export const TessaroPositionsDtosBigExamSummaryComparisonDto = replyRecord(
  'TessaroPositionsDtosBigExamSummaryComparisonDto',
  {
    items: t.list(t.record(() => TessaroPositionsDtosBigExamSummaryComparisonItemDto)),
  },
);
/**
 * `items` keeps the order of the reply, and one unreadable item fails the whole comparison.
 */
export type TessaroPositionsDtosBigExamSummaryComparisonDto = RecordOf<
  typeof TessaroPositionsDtosBigExamSummaryComparisonDto
>;
