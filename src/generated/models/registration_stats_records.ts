/**
 * Registration statistics of running examinations: snapshots and the parts
 * of a snapshot's detail. All are reply records. A competition ratio n is a
 * floating-point number standing for n applicants to one place.
 */
import { type RecordOf, replyRecord, t } from './json_codec';

/** One registration-statistics snapshot of an announcement. */
export const TessaroPositionsDtosRegistrationStatsSnapshotListDto = replyRecord(
  'TessaroPositionsDtosRegistrationStatsSnapshotListDto',
  {
    id: t.integer,
    announcementId: t.integer,
    announcementTitle: t.text,
    sourcePlatform: t.text,
    sourceExamId: t.text,
    snapshotTime: t.dateTime,
    totalApplicants: t.integer,
    approvedApplicants: t.integer,
    paidApplicants: t.integer,
    pendingApplicants: t.integer,
    zeroApplyPositionCount: t.integer,
    maxCompetitionRatio: t.number,
    creationTime: t.dateTime,
  },
);
export type TessaroPositionsDtosRegistrationStatsSnapshotListDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationStatsSnapshotListDto
>;

/** The overview of one snapshot's detail. */
export const TessaroPositionsDtosRegistrationStatsDetailSummaryDto = replyRecord(
  'TessaroPositionsDtosRegistrationStatsDetailSummaryDto',
  {
    snapshotId: t.integer,
    announcementId: t.integer,
    announcementTitle: t.text,
    snapshotTime: t.dateTime,
    totalApplicants: t.integer,
    paidApplicants: t.integer,
    lowApplicantPositionCount: t.integer,
    hotDepartmentTopApplicants: t.integer,
    maxCompetitionRatio: t.number,
    maxCompetitionRatioText: t.text,
  },
);
export type TessaroPositionsDtosRegistrationStatsDetailSummaryDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationStatsDetailSummaryDto
>;

/** The figures of one moment in the course of a snapshot's registration. */
export const TessaroPositionsDtosRegistrationStatsTrendPointDto = replyRecord(
  'TessaroPositionsDtosRegistrationStatsTrendPointDto',
  {
    snapshotTime: t.dateTime,
    totalApplicants: t.integer,
    approvedApplicants: t.integer,
    paidApplicants: t.integer,
  },
);
export type TessaroPositionsDtosRegistrationStatsTrendPointDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationStatsTrendPointDto
>;

/** The figures of one region in a snapshot. */
export const TessaroPositionsDtosRegistrationStatsRegionSummaryDto = replyRecord(
  'TessaroPositionsDtosRegistrationStatsRegionSummaryDto',
  {
    regionId: t.integer,
    regionName: t.text,
    positionCount: t.integer,
    recruitmentNumber: t.integer,
    applicantCount: t.integer,
    paidCount: t.integer,
  },
);
export type TessaroPositionsDtosRegistrationStatsRegionSummaryDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationStatsRegionSummaryDto
>;

/** The figures of one recruiting unit in a snapshot. */
export const TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto = replyRecord(
  'TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto',
  {
    departmentName: t.text,
    positionCount: t.integer,
    recruitmentNumber: t.integer,
    applicantCount: t.integer,
    paidCount: t.integer,
  },
);
export type TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto
>;

/** One position in a snapshot's position tables. */
export const TessaroPositionsDtosRegistrationStatsPositionRankingDto = replyRecord(
  'TessaroPositionsDtosRegistrationStatsPositionRankingDto',
  {
    positionId: t.integer,
    positionName: t.text,
    departmentName: t.text,
    applicantCount: t.integer,
    paidCount: t.integer,
    competitionRatio: t.number,
    competitionRatioText: t.text,
  },
);
export type TessaroPositionsDtosRegistrationStatsPositionRankingDto = RecordOf<
  typeof TessaroPositionsDtosRegistrationStatsPositionRankingDto
>;
