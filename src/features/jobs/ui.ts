/**
 * The views of the position lists that a national examination's position
 * query shares with the jobs tab: the sort menu, the region and filter
 * chips, and the list body; with the styles they are drawn in. Kept
 * apart from `index.ts`, so that data code never loads them.
 */
export { PositionListBody, PositionRegionAndFilterChips } from './presentation/position_list_parts';
export { usePositionSortMenu } from './presentation/position_sort_panel';

import './presentation/jobs.css';
