import type { TessaroPositionsDtosInterviewMajorScoreRankingItemDto } from '../../../generated/models';
import { keptQueryFamily } from '../../interview_score';
import {
  type InterviewMajorScoreDetailBundle,
  interviewMajorScoreRepositoryProvider,
} from '../data/interview_major_score_repository';
import type {
  InterviewMajorScoreDetailQuery,
  InterviewMajorScoreRankingQuery,
} from '../models/interview_major_score_queries';

/** The query keys of a major's score pages. */
export const interviewMajorScoreKeys = {
  detail: (q: InterviewMajorScoreDetailQuery) =>
    ['interviewMajorScoreDetail', q.announcementId, q.majorId, q.majorCode] as const,
  ranking: (q: InterviewMajorScoreRankingQuery) =>
    ['interviewMajorScoreRanking', q.announcementId, q.type, q.majorId, q.majorCode] as const,
};

/** One major's detail bundle; equal queries share one answer, kept for the app's run. */
export const interviewMajorScoreDetailProvider = keptQueryFamily<
  InterviewMajorScoreDetailQuery,
  InterviewMajorScoreDetailBundle
>('interviewMajorScoreDetailProvider', interviewMajorScoreKeys.detail, (get, q) =>
  get(interviewMajorScoreRepositoryProvider).fetchDetailBundle(q),
);

/** One major's high or low ranking, kept for the app's run. */
export const interviewMajorScoreRankingProvider = keptQueryFamily<
  InterviewMajorScoreRankingQuery,
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto[]
>('interviewMajorScoreRankingProvider', interviewMajorScoreKeys.ranking, (get, q) =>
  get(interviewMajorScoreRepositoryProvider).fetchRanking(q),
);
