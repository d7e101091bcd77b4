/** The paged result forms of the paged list operations, one per item record. */
import {
  TessaroPositionsDtosAnnouncementAppListDto,
  TessaroPositionsDtosAnnouncementSummaryAppListDto,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from './announcement_records';
import { TessaroArticlesArticleListDto } from './content_records';
import {
  TessaroPositionsDtosBigExamSummaryAnnouncementDto,
  TessaroPositionsDtosRegistrationCalendarAnnouncementDto,
} from './exam_category_records';
import {
  TessaroPositionsDtosInterviewMajorScoreStatsDto,
  TessaroPositionsDtosInterviewScoreAnnouncementListDto,
  TessaroPositionsDtosInterviewScoreLineDto,
} from './interview_score_records';
import { pagedResult, type RecordOf } from './json_codec';
import {
  TessaroPositionsDtosAnnouncementPositionAppListDto,
  TessaroPositionsPositionListDto,
} from './position_records';
import { TessaroResumesSchoolsDtosSchoolListDto } from './reference_records';
import {
  TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto,
  TessaroPositionsDtosRegistrationStatsPositionRankingDto,
  TessaroPositionsDtosRegistrationStatsRegionSummaryDto,
  TessaroPositionsDtosRegistrationStatsSnapshotListDto,
} from './registration_stats_records';
import {
  TessaroFeedbacksDtosUserFeedbackDto,
  TessaroMessagesDtosUserMessageDto,
  TessaroUsersUserFavoriteDto,
  TessaroUsersUserViewRecordDto,
} from './user_centre_records';
import { TessaroUsersDtosUserPointRecordDto } from './user_records';

/**
 * `pagedResult` builds the form from the item record alone: its fields are `items` and
 * `totalCount`, in that order, and its record name is the item's name inside
 * `PagedResultDto<...>`. It keeps one form per item record, so calling it elsewhere with the same
 * item yields this very object.
 */
export const PagedResultOfTessaroPositionsDtosAnnouncementAppListDto = pagedResult(
  TessaroPositionsDtosAnnouncementAppListDto,
);
/**
 * The type shares its name with the constant, which TypeScript allows because values and types
 * live in separate spaces. One import therefore serves both for calling `fromJson` and for
 * annotating the page it returns.
 */
export type PagedResultOfTessaroPositionsDtosAnnouncementAppListDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosAnnouncementAppListDto
>;
/**
 * The item record is passed as a value, not behind a function, so its module must have run before
 * this line. An import cycle back to this module could break that at load time.
 */
export const PagedResultOfTessaroPositionsDtosUrgentAnnouncementDto = pagedResult(
  TessaroPositionsDtosUrgentAnnouncementDto,
);
export type PagedResultOfTessaroPositionsDtosUrgentAnnouncementDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosUrgentAnnouncementDto
>;
/**
 * The announcement item names differ by a single word, so a mix-up is easy. Passing
 * `TessaroPositionsDtosAnnouncementAppListDto` here would compile and return the first form again;
 * the test comparing record names with export names would notice it.
 */
export const PagedResultOfTessaroPositionsDtosAnnouncementSummaryAppListDto = pagedResult(
  TessaroPositionsDtosAnnouncementSummaryAppListDto,
);
export type PagedResultOfTessaroPositionsDtosAnnouncementSummaryAppListDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosAnnouncementSummaryAppListDto
>;
export const PagedResultOfTessaroPositionsDtosAnnouncementPositionAppListDto = pagedResult(
  TessaroPositionsDtosAnnouncementPositionAppListDto,
);
export type PagedResultOfTessaroPositionsDtosAnnouncementPositionAppListDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosAnnouncementPositionAppListDto
>;
/**
 * The export name is `PagedResultOf` followed by the item's record name unchanged. This item has
 * no `Dtos` part, so the export has none either.
 */
export const PagedResultOfTessaroPositionsPositionListDto = pagedResult(TessaroPositionsPositionListDto);
export type PagedResultOfTessaroPositionsPositionListDto = RecordOf<
  typeof PagedResultOfTessaroPositionsPositionListDto
>;
export const PagedResultOfTessaroPositionsDtosBigExamSummaryAnnouncementDto = pagedResult(
  TessaroPositionsDtosBigExamSummaryAnnouncementDto,
);
export type PagedResultOfTessaroPositionsDtosBigExamSummaryAnnouncementDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosBigExamSummaryAnnouncementDto
>;
/**
 * One unreadable element fails the whole page, and the error's path names the element, as in
 * `items[1]`. Callers never get a page with the bad entry silently skipped.
 */
export const PagedResultOfTessaroPositionsDtosRegistrationCalendarAnnouncementDto = pagedResult(
  TessaroPositionsDtosRegistrationCalendarAnnouncementDto,
);
export type PagedResultOfTessaroPositionsDtosRegistrationCalendarAnnouncementDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosRegistrationCalendarAnnouncementDto
>;
/**
 * Both fields of a page may be unset. A reply with no `items` key, or with null there, gives a
 * page without `items`, so callers must allow for a missing list as well as an empty one.
 */
export const PagedResultOfTessaroPositionsDtosRegistrationStatsSnapshotListDto = pagedResult(
  TessaroPositionsDtosRegistrationStatsSnapshotListDto,
);
export type PagedResultOfTessaroPositionsDtosRegistrationStatsSnapshotListDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosRegistrationStatsSnapshotListDto
>;
export const PagedResultOfTessaroPositionsDtosRegistrationStatsPositionRankingDto = pagedResult(
  TessaroPositionsDtosRegistrationStatsPositionRankingDto,
);
export type PagedResultOfTessaroPositionsDtosRegistrationStatsPositionRankingDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosRegistrationStatsPositionRankingDto
>;
/**
 * `totalCount` is an integer field read independently of the list: a page with no items and a
 * total of 25 is valid, and the two are not reconciled.
 */
export const PagedResultOfTessaroPositionsDtosRegistrationStatsDepartmentSummaryDto = pagedResult(
  TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto,
);
export type PagedResultOfTessaroPositionsDtosRegistrationStatsDepartmentSummaryDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosRegistrationStatsDepartmentSummaryDto
>;
export const PagedResultOfTessaroPositionsDtosRegistrationStatsRegionSummaryDto = pagedResult(
  TessaroPositionsDtosRegistrationStatsRegionSummaryDto,
);
export type PagedResultOfTessaroPositionsDtosRegistrationStatsRegionSummaryDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosRegistrationStatsRegionSummaryDto
>;
export const PagedResultOfTessaroPositionsDtosInterviewScoreAnnouncementListDto = pagedResult(
  TessaroPositionsDtosInterviewScoreAnnouncementListDto,
);
export type PagedResultOfTessaroPositionsDtosInterviewScoreAnnouncementListDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosInterviewScoreAnnouncementListDto
>;
/**
 * Keys are matched exactly, including their case, so a reply using `Items` and `TotalCount` would
 * read as a page with nothing set instead of failing.
 */
export const PagedResultOfTessaroPositionsDtosInterviewScoreLineDto = pagedResult(
  TessaroPositionsDtosInterviewScoreLineDto,
);
export type PagedResultOfTessaroPositionsDtosInterviewScoreLineDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosInterviewScoreLineDto
>;
export const PagedResultOfTessaroPositionsDtosInterviewMajorScoreStatsDto = pagedResult(
  TessaroPositionsDtosInterviewMajorScoreStatsDto,
);
export type PagedResultOfTessaroPositionsDtosInterviewMajorScoreStatsDto = RecordOf<
  typeof PagedResultOfTessaroPositionsDtosInterviewMajorScoreStatsDto
>;
/**
 * The paging tests read and write through this form as the example for the others, so a change to
 * the school record can show up there too.
 */
export const PagedResultOfTessaroResumesSchoolsDtosSchoolListDto = pagedResult(
  TessaroResumesSchoolsDtosSchoolListDto,
);
/**
 * `RecordOf` carries the item's fields through to the list, so `page.items?.[0]?.creationTime` is
 * typed without a cast.
 */
export type PagedResultOfTessaroResumesSchoolsDtosSchoolListDto = RecordOf<
  typeof PagedResultOfTessaroResumesSchoolsDtosSchoolListDto
>;
export const PagedResultOfTessaroUsersDtosUserPointRecordDto = pagedResult(
  TessaroUsersDtosUserPointRecordDto,
);
export type PagedResultOfTessaroUsersDtosUserPointRecordDto = RecordOf<
  typeof PagedResultOfTessaroUsersDtosUserPointRecordDto
>;
/**
 * Like the view records below, this item is named without a `Dtos` part, unlike the point records
 * above.
 */
export const PagedResultOfTessaroUsersUserFavoriteDto = pagedResult(TessaroUsersUserFavoriteDto);
export type PagedResultOfTessaroUsersUserFavoriteDto = RecordOf<
  typeof PagedResultOfTessaroUsersUserFavoriteDto
>;
export const PagedResultOfTessaroUsersUserViewRecordDto = pagedResult(TessaroUsersUserViewRecordDto);
export type PagedResultOfTessaroUsersUserViewRecordDto = RecordOf<
  typeof PagedResultOfTessaroUsersUserViewRecordDto
>;
export const PagedResultOfTessaroMessagesDtosUserMessageDto = pagedResult(TessaroMessagesDtosUserMessageDto);
export type PagedResultOfTessaroMessagesDtosUserMessageDto = RecordOf<
  typeof PagedResultOfTessaroMessagesDtosUserMessageDto
>;
/**
 * Writing puts `items` before `totalCount` whatever order the reply used, and each item follows
 * its own record's key order.
 */
export const PagedResultOfTessaroFeedbacksDtosUserFeedbackDto = pagedResult(
  TessaroFeedbacksDtosUserFeedbackDto,
);
export type PagedResultOfTessaroFeedbacksDtosUserFeedbackDto = RecordOf<
  typeof PagedResultOfTessaroFeedbacksDtosUserFeedbackDto
>;
/**
 * A further form follows the same pair of constant and type, and the expected count of 21 in the
 * tests has to rise with it.
 */
export const PagedResultOfTessaroArticlesArticleListDto = pagedResult(TessaroArticlesArticleListDto);
export type PagedResultOfTessaroArticlesArticleListDto = RecordOf<
  typeof PagedResultOfTessaroArticlesArticleListDto
>;
