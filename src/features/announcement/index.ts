/**
 * What other features use of the announcements: the formats and status of
 * an announcement, the detail and position queries that the job pages share,
 * the home tab's latest summaries, and the opening of an announcement's
 * files and source. Data only; the shared views are in `ui.ts`, so that an
 * importer of this file loads no view and no style.
 */
export {
  AnnouncementStatus,
  buildAnnouncementSourceLabel,
  buildPositionLocation,
  formatDateTimeRange,
  formatLocation,
  formatShortDate,
  isPositionFullyMatched,
  resolveAnnouncementStatus,
  stripHtml,
} from './announcement_utils';
export { announcementSummaryRepositoryProvider } from './data/announcement_repository';
export {
  attachmentName,
  isAttachmentAvailable,
  NO_ATTACHMENT_ADDRESS,
  openAnnouncementAttachment,
  openOriginalAnnouncement,
} from './presentation/announcement_links';
export {
  announcementDetailProvider,
  announcementPositionsControllerProvider,
  keyedQuery,
  positionDetailProvider,
  positionDetailQueryKey,
} from './providers/announcement_positions_controller';
export {
  latestAnnouncementSummariesProvider,
  latestAnnouncementSummariesQuery,
  latestAnnouncementSummariesQueryKey,
} from './providers/latest_announcement_summaries';
