import type { TessaroPositionsDtosInterviewMajorScoreRankingItemDto } from '../../../generated/models';
import { interviewScoreRepositoryProvider } from '../data/interview_score_repository';
import { keptQueryFamily } from './kept_query_family';

/** Which ranking of which score announcement. */
export interface InterviewScoreRankingKey {
  readonly announcementId: number;
  readonly isHighRanking: boolean;
}

/** The query keys of the score announcements' own loads. */
export const interviewScoreKeys = {
  ranking: (key: InterviewScoreRankingKey) =>
    ['interviewScoreRanking', key.announcementId, key.isHighRanking] as const,
  announcementTitle: (announcementId: number) => ['interviewScoreAnnouncementTitle', announcementId] as const,
};

/** The high or low TOP10 of a score announcement; kept for the app's run. */
export const interviewScoreRankingProvider = keptQueryFamily<
  InterviewScoreRankingKey,
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto[]
>('interviewScoreRankingProvider', interviewScoreKeys.ranking, (get, key) =>
  get(interviewScoreRepositoryProvider).fetchRanking(key.announcementId, key.isHighRanking),
);

/**
 * The title of a score announcement, for a page opened without one (a shared
 * link carries the id alone); kept for the app's run. Null when the server
 * names none.
 */
export const interviewScoreAnnouncementTitleProvider = keptQueryFamily<number, string | null>(
  'interviewScoreAnnouncementTitleProvider',
  interviewScoreKeys.announcementTitle,
  async (get, announcementId) =>
    (await get(interviewScoreRepositoryProvider).fetchAnnouncementTitle(announcementId)) ?? null,
);
