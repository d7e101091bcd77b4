/** The keys of one major's detail and of its rankings. */

export interface InterviewMajorScoreDetailQuery {
  readonly announcementId: number;
  readonly majorId: number | null;
  readonly majorCode: string | null;
}

export const InterviewMajorScoreRankingType = { high: 'high', low: 'low' } as const;
export type InterviewMajorScoreRankingType =
  (typeof InterviewMajorScoreRankingType)[keyof typeof InterviewMajorScoreRankingType];

export interface InterviewMajorScoreRankingQuery extends InterviewMajorScoreDetailQuery {
  readonly type: InterviewMajorScoreRankingType;
}

/** The ranking of a tab: 0 the high one, 1 the low one. */
export function rankingQueryOf(
  query: InterviewMajorScoreDetailQuery,
  tab: number,
): InterviewMajorScoreRankingQuery {
  return {
    announcementId: query.announcementId,
    majorId: query.majorId,
    majorCode: query.majorCode,
    type: tab === 0 ? InterviewMajorScoreRankingType.high : InterviewMajorScoreRankingType.low,
  };
}
