/**
 * What other features use of the announcements: their statuses and labels,
 * the announcement and position details, an announcement's positions, and the
 * list presets the home tab's statistics cards set. The views are in `ui.ts`.
 */
export {
  AnnouncementStatus,
  buildAnnouncementSourceLabel,
  buildPositionLocation,
  isPositionFullyMatched,
  resolveAnnouncementStatus,
} from './announcement_utils';
export { AnnouncementFilterSelection } from './models/announcement_filter_selection';
export {
  AnnouncementPresetFilter,
  AnnouncementRecommendationPreset,
} from './providers/announcement_list_controller';
export {
  announcementDetailProvider,
  announcementPositionsControllerProvider,
  positionDetailProvider,
  positionDetailQueryKey,
} from './providers/announcement_positions_controller';
