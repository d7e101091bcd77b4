/** What other features use of the jobs feature. */
export {
  PositionListItemData,
  type PositionListPage,
  type PositionPageQuery,
  PositionRepository,
  positionRepositoryProvider,
} from './data/position_repository';
export { PositionFilterSelection } from './models/position_filter_selection';
export { loadStoredPositionFilters, storePositionFilters } from './models/stored_position_filters';
export {
  type JobDetailTarget,
  jobDetailQuery,
  openJobDetail,
  openPositionFilter,
  type PositionFilterPageResult,
} from './navigation';
export {
  type PositionListFields,
  PositionListState,
  positionListControllerProvider,
} from './providers/position_list_controller';
