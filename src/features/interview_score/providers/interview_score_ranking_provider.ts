import type { TessaroPositionsDtosInterviewMajorScoreRankingItemDto } from '../../../generated/models';
import { interviewScoreRepositoryProvider } from '../data/interview_score_repository';
import { keptQueryFamily } from './kept_query_family';

/** Which ranking of which score announcement. */
export interface InterviewScoreRankingKey {
  readonly announcementId: number;
  readonly isHighRanking: boolean;
}

/** The high or low TOP10 of a score announcement; kept for the app's run. */
export const interviewScoreRankingProvider = keptQueryFamily<
  InterviewScoreRankingKey,
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto[]
>(
  'interviewScoreRankingProvider',
  (key) => ['interviewScoreRanking', key.announcementId, key.isHighRanking],
  (get, key) => get(interviewScoreRepositoryProvider).fetchRanking(key.announcementId, key.isHighRanking),
);
