/**
 * The sort of the announcements tab: the shared sort menu with the
 * announcement options, its button in bold and its panel with a shadow.
 */
import { type ListSortMenu, useListSortMenu } from '../../../shared/list/list_sort_menu';

/** The sort options in display order, each with its label and the server's sort text. */
export const ANNOUNCEMENT_SORT_OPTIONS = [
  { id: 'latest', label: '最新', sorting: 'latest' },
  { id: 'comprehensive', label: '综合', sorting: 'comprehensive' },
  { id: 'mostRecruitment', label: '招录人数最多', sorting: 'mostrecruitment' },
] as const;

/** The tab's sort menu on `sorting`; a chosen text goes to `onChosen`. */
export function useAnnouncementSortMenu(sorting: string, onChosen: (sorting: string) => void): ListSortMenu {
  return useListSortMenu({
    options: ANNOUNCEMENT_SORT_OPTIONS,
    sorting,
    onChosen,
    buttonClassName: 'announcement-sort-button',
    panelClassName: 'announcement-sort-panel',
  });
}
