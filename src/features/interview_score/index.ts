/**
 * What the interview scores by major take from the score lines' data side:
 * the query pieces both send alike and the kept query family. The shared
 * screen parts are in `ui.ts`, so that data code never loads the views.
 */
export {
  announcementTypeOf,
  nonEmptyIds,
  readPage,
  sortedAnnouncementTypes,
  trimmedKeyword,
} from './data/interview_score_queries';
export { regionCountLabel } from './providers/interview_score_controller';
export { isFirstLoading, keptQueryFamily } from './providers/kept_query_family';
