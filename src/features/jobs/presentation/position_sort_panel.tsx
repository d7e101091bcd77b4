/**
 * The sort of a position list (the jobs tab, a national examination's
 * query): the shared sort menu with the three position options.
 */
import { type ListSortMenu, useListSortMenu } from '../../../shared/list/list_sort_menu';

/** The sort options in display order, each with its label and sort key. */
export const JOB_SORT_OPTIONS = [
  { id: 'matchDegree', label: '匹配度', sorting: 'match' },
  { id: 'comprehensive', label: '综合', sorting: 'comprehensive' },
  { id: 'mostRecruitment', label: '招录人数最多', sorting: 'mostrecruitment' },
] as const;

/** The sort menu of a position list on `sorting`; a chosen key goes to `onChosen`. */
export function usePositionSortMenu(sorting: string, onChosen: (sorting: string) => void): ListSortMenu {
  return useListSortMenu({ options: JOB_SORT_OPTIONS, sorting, onChosen });
}
