/**
 * Interview score lines: the announcements that publish them, the line of
 * each position, the scores of one major (list entry, detail, distribution,
 * heat map, rankings), the low-score chances and the matched majors.
 * All are reply records.
 */
import { type RecordOf, replyRecord, t } from './json_codec';
import { TessaroEnumsAnnouncementType } from './server_enums';

/** One interview-score announcement. */
export const TessaroPositionsDtosInterviewScoreAnnouncementListDto = replyRecord(
  'TessaroPositionsDtosInterviewScoreAnnouncementListDto',
  {
    id: t.integer,
    type: t.enumeration(TessaroEnumsAnnouncementType),
    year: t.integer,
    title: t.text,
    provinceId: t.integer,
    provinceName: t.text,
    cityId: t.integer,
    districtId: t.integer,
    cityName: t.text,
    districtName: t.text,
    publishTime: t.dateTime,
    updateTime: t.dateTime,
    sourcePlatform: t.text,
    sourceExamId: t.text,
    sourceName: t.text,
    lineCount: t.integer,
  },
);
export type TessaroPositionsDtosInterviewScoreAnnouncementListDto = RecordOf<
  typeof TessaroPositionsDtosInterviewScoreAnnouncementListDto
>;

/** The interview score line of one position. */
export const TessaroPositionsDtosInterviewScoreLineDto = replyRecord(
  'TessaroPositionsDtosInterviewScoreLineDto',
  {
    id: t.integer,
    interviewScoreAnnouncementId: t.integer,
    interviewScoreAnnouncementTitle: t.text,
    positionId: t.integer,
    positionName: t.text,
    provinceId: t.integer,
    provinceName: t.text,
    cityId: t.integer,
    cityName: t.text,
    sourcePositionCode: t.text,
    sourcePositionName: t.text,
    departmentName: t.text,
    recruitmentNumber: t.integer,
    interviewScore: t.number,
    needPhysicalTest: t.boolean,
    rankNo: t.integer,
    majorId: t.integer,
    majorCode: t.text,
    majorName: t.text,
    extraData: t.text,
  },
);
export type TessaroPositionsDtosInterviewScoreLineDto = RecordOf<
  typeof TessaroPositionsDtosInterviewScoreLineDto
>;

/** The interview scores of one major within one interview-score announcement. */
export const TessaroPositionsDtosInterviewMajorScoreStatsDto = replyRecord(
  'TessaroPositionsDtosInterviewMajorScoreStatsDto',
  {
    interviewScoreAnnouncementId: t.integer,
    interviewScoreAnnouncementTitle: t.text,
    type: t.enumeration(TessaroEnumsAnnouncementType),
    year: t.integer,
    provinceId: t.integer,
    provinceName: t.text,
    cityId: t.integer,
    cityName: t.text,
    updateTime: t.dateTime,
    sourceName: t.text,
    majorId: t.integer,
    majorCode: t.text,
    majorName: t.text,
    availablePositionCount: t.integer,
    highestScore: t.number,
    lowestScore: t.number,
  },
);
export type TessaroPositionsDtosInterviewMajorScoreStatsDto = RecordOf<
  typeof TessaroPositionsDtosInterviewMajorScoreStatsDto
>;

/** The heading figures of one major within one interview-score announcement. */
export const TessaroPositionsDtosInterviewMajorScoreDetailDto = replyRecord(
  'TessaroPositionsDtosInterviewMajorScoreDetailDto',
  {
    interviewScoreAnnouncementId: t.integer,
    interviewScoreAnnouncementTitle: t.text,
    publishTime: t.dateTime,
    updateTime: t.dateTime,
    majorId: t.integer,
    majorCode: t.text,
    majorName: t.text,
    positionCount: t.integer,
    interviewLineCount: t.integer,
    departmentCount: t.integer,
  },
);
export type TessaroPositionsDtosInterviewMajorScoreDetailDto = RecordOf<
  typeof TessaroPositionsDtosInterviewMajorScoreDetailDto
>;

/** One score band of a distribution. */
export const TessaroPositionsDtosInterviewMajorScoreDistributionBucketDto = replyRecord(
  'TessaroPositionsDtosInterviewMajorScoreDistributionBucketDto',
  {
    index: t.integer,
    label: t.text,
    startScore: t.number,
    endScore: t.number,
    count: t.integer,
  },
);
export type TessaroPositionsDtosInterviewMajorScoreDistributionBucketDto = RecordOf<
  typeof TessaroPositionsDtosInterviewMajorScoreDistributionBucketDto
>;

/** The spread of one major's interview scores. */
export const TessaroPositionsDtosInterviewMajorScoreDistributionDto = replyRecord(
  'TessaroPositionsDtosInterviewMajorScoreDistributionDto',
  {
    lowestScore: t.number,
    averageScore: t.number,
    highestScore: t.number,
    buckets: t.list(t.record(() => TessaroPositionsDtosInterviewMajorScoreDistributionBucketDto)),
  },
);
export type TessaroPositionsDtosInterviewMajorScoreDistributionDto = RecordOf<
  typeof TessaroPositionsDtosInterviewMajorScoreDistributionDto
>;

/** One cell of a heat map. */
export const TessaroPositionsDtosInterviewMajorScoreHeatmapCellDto = replyRecord(
  'TessaroPositionsDtosInterviewMajorScoreHeatmapCellDto',
  {
    xIndex: t.integer,
    yIndex: t.integer,
    value: t.integer,
  },
);
export type TessaroPositionsDtosInterviewMajorScoreHeatmapCellDto = RecordOf<
  typeof TessaroPositionsDtosInterviewMajorScoreHeatmapCellDto
>;

/** A heat map of one major's interview scores: columns on the score axis, rows on the heat axis. */
export const TessaroPositionsDtosInterviewMajorScoreHeatmapDto = replyRecord(
  'TessaroPositionsDtosInterviewMajorScoreHeatmapDto',
  {
    scoreLabels: t.list(t.text),
    heatLabels: t.list(t.text),
    cells: t.list(t.record(() => TessaroPositionsDtosInterviewMajorScoreHeatmapCellDto)),
  },
);
export type TessaroPositionsDtosInterviewMajorScoreHeatmapDto = RecordOf<
  typeof TessaroPositionsDtosInterviewMajorScoreHeatmapDto
>;

/** One position in a top ranking of interview scores. */
export const TessaroPositionsDtosInterviewMajorScoreRankingItemDto = replyRecord(
  'TessaroPositionsDtosInterviewMajorScoreRankingItemDto',
  {
    departmentName: t.text,
    positionId: t.integer,
    positionName: t.text,
    positionCode: t.text,
    provinceId: t.integer,
    provinceName: t.text,
    cityId: t.integer,
    cityName: t.text,
    majorName: t.text,
    recruitmentNumber: t.integer,
    interviewScore: t.number,
  },
);
export type TessaroPositionsDtosInterviewMajorScoreRankingItemDto = RecordOf<
  typeof TessaroPositionsDtosInterviewMajorScoreRankingItemDto
>;

/** A position whose interview score line was low. */
export const TessaroPositionsDtosLowScoreOpportunityDto = replyRecord(
  'TessaroPositionsDtosLowScoreOpportunityDto',
  {
    interviewScoreAnnouncementId: t.integer,
    interviewScoreAnnouncementTitle: t.text,
    positionId: t.integer,
    positionName: t.text,
    departmentName: t.text,
    lowestInterviewScore: t.number,
  },
);
export type TessaroPositionsDtosLowScoreOpportunityDto = RecordOf<
  typeof TessaroPositionsDtosLowScoreOpportunityDto
>;

/** A major that the server matches to the user. */
export const TessaroPositionsDtosMatchedMajorDto = replyRecord('TessaroPositionsDtosMatchedMajorDto', {
  majorId: t.integer,
  majorCode: t.text,
  majorName: t.text,
});
export type TessaroPositionsDtosMatchedMajorDto = RecordOf<typeof TessaroPositionsDtosMatchedMajorDto>;
