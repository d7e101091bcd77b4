/**
 * What the interview scores by major take from the score lines: the query
 * pieces both send alike, the kept query family, the table parts and the
 * formats.
 */
export {
  announcementTypeOf,
  nonEmptyIds,
  PinnedQuery,
  readPage,
  sortedAnnouncementTypes,
  trimmedKeyword,
} from './data/interview_score_queries';
export {
  MessageState,
  RankingTabs,
  useTableColors,
} from './presentation/interview_score_detail/detail_sections';
export { RankingTable } from './presentation/interview_score_detail/score_tables';
export { formatDate, formatDateTime, titleOr } from './presentation/interview_score_format';
export { openPositionDetail } from './presentation/interview_score_navigation';
export { usePageController } from './presentation/use_page_controller';
export { regionCountLabel } from './providers/interview_score_controller';
export { isFirstLoading, keptQueryFamily } from './providers/kept_query_family';
