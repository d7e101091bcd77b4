/**
 * What other features use of the announcements: their statuses and labels,
 * the announcement and position details that the job pages share, an
 * announcement's positions, the list presets the home tab's statistics cards
 * set, and the opening of an announcement's files and source. Data only; the
 * shared views are in `ui.ts`, so that an importer of this file loads no view
 * and no style.
 */
export {
  AnnouncementStatus,
  buildAnnouncementSourceLabel,
  buildPositionLocation,
  isPositionFullyMatched,
  resolveAnnouncementStatus,
} from './announcement_utils';
export { announcementSummaryRepositoryProvider } from './data/announcement_repository';
export { AnnouncementFilterSelection } from './models/announcement_filter_selection';
export {
  attachmentName,
  hasOfficialPage,
  isAttachmentAvailable,
  NO_ATTACHMENT_ADDRESS,
  OFFICIAL_PAGE_LABEL,
  openAnnouncementAttachment,
  openOriginalAnnouncement,
} from './presentation/announcement_links';
export {
  AnnouncementPresetFilter,
  AnnouncementRecommendationPreset,
} from './providers/announcement_list_controller';
export {
  announcementDetailProvider,
  announcementPositionsControllerProvider,
  keyedQuery,
} from './providers/announcement_positions_controller';
