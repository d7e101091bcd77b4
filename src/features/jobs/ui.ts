/** The position list's parts the national examination's query shows, with the stylesheet they are drawn by. */
export { PositionListBody, PositionRegionAndFilterChips } from './presentation/position_list_parts';
export { PositionSortButton, PositionSortPanel } from './presentation/position_sort_panel';

import './presentation/jobs.css';
