/**
 * The announcements tab: search and the message bell, the exam-category bar,
 * the sort menu with the recommended toggle, the region and filter buttons,
 * and the paged list of announcement cards.
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback, useMemo } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import { KeywordChip } from '../../../shared/list/list_header';
import {
  type ListBodyWording,
  type ListLayout,
  ListScreenFrame,
} from '../../../shared/list/list_screen_frame';
import { SkeletonCardList } from '../../../shared/list/paged_list_body';
import { useRegionPicking } from '../../../shared/list/region_chip';
import { messageUnreadStatsProvider } from '../../message';
import type { AnnouncementListItemData } from '../data/announcement_repository';
import { announcementListControllerProvider, useController } from '../providers/announcement_providers';
import { ListFilterChips, useFilterPage } from './announcement_list_parts';
import { useAnnouncementSortMenu } from './announcement_sort_menu';
import { AnnouncementCard } from './cards/announcement_card';
import { announcementCardContent, openAnnouncementDetail } from './cards/announcement_card_content';
import { InboxIcon } from './cards/announcement_icons';
import './announcement_screens.css';

/** The next page is asked 240 px from the end; cards 12 px apart, about 150 px high. */
const LAYOUT: ListLayout = { loadMoreDistance: 240, cardHeight: 150, gap: 12 };

/**
 * Kept outside the component, so the same object and icon elements are passed on every render.
 */
const WORDING: ListBodyWording = {
  skeleton: <SkeletonCardList count={4} />,
  errorTitle: '公告加载失败',
  emptyIcon: <InboxIcon />,
  emptyText: '暂无公告',
  endText: '没有更多公告了',
};

/**
 * The position comes first because an id may be missing or appear twice: the third row is "2:7"
 * with id 7 and "2:" without one, and both stay unique. The price is that a row whose position
 * changes gets a new key and is mounted again.
 */
const rowKey = (item: AnnouncementListItemData, index: number) => `${index}:${item.announcement.id ?? ''}`;

/**
 * Starts the tab's first load ahead of its first render, for the app opened on this tab: the
 * controller is kept for the session, so the screen finds the load under way when it mounts.
 */
export function startAnnouncementListAhead(store: StoreAccess): void {
  // The returned controller is not needed; asking for it is what creates it. The store has to be
  // the one the screen reads from, or the screen would start a second load.
  announcementListControllerProvider.controllerIn(store);
}

/**
 * Memoised, so a row is drawn again only when its item or the navigator is a different object;
 * opening the sort panel or typing a keyword leaves the cards alone.
 */
const AnnouncementRow = memo(function AnnouncementRow({
  item,
  navigator,
}: {
  item: AnnouncementListItemData;
  navigator: AppNavigator;
}) {
  // Derived again only for a new item object, so an announcement changed in place would keep
  // showing its old content.
  const content = useMemo(() => announcementCardContent(item.announcement), [item]);
  // The label shown on the button is passed along, so the tab that opens agrees with what the card
  // says. The card and its button share this one callback.
  const open = useCallback(
    () => openAnnouncementDetail(navigator, item.announcement.id, content.actionLabel),
    [navigator, item, content],
  );
  return <AnnouncementCard {...content} onTap={open} onAction={open} />;
});

/**
 * Everything the screen lists or labels comes from the controller's state, and each control only
 * calls a controller method; the screen changes when the new state arrives. Only the sort panel's
 * open state is handled apart, by the sort menu hook, which is why the other filter controls close
 * it themselves.
 */
export function AnnouncementScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const [state, controller] = useController(announcementListControllerProvider);
  const unread = useAtomValue(messageUnreadStatsProvider);
  const pickRegions = useRegionPicking();
  const openFilterPage = useFilterPage();
  const sort = useAnnouncementSortMenu(state.sorting, (sorting) => void controller.updateSorting(sorting));

  // While the statistics are loading or have failed there is no dot, and a missing count is read
  // as 0.
  const showUnreadDot = unread.status === 'success' && (unread.data.totalUnreadCount ?? 0) >= 1;

  const openRegions = () => {
    // Closes the panel before the picker opens, so it is not still lying over the list when the
    // user comes back.
    sort.close();
    return pickRegions(state.regions, state.selectedRegionIds, (ids, names) =>
      controller.selectRegions(ids, names),
    );
  };

  const openFilters = () => {
    // Closed first here too, and the panel stays closed even when the filter page is left without
    // a result.
    sort.close();
    return openFilterPage(state.filters, (selection) => controller.applyFilters(selection));
  };

  return (
    <ListScreenFrame
      className="announcement-screen"
      testId="announcement-screen"
      style={{ background: cssColor(skin.pageBackground) }}
      tabHeader={{
        placeholder: '搜索公告、地区、职位',
        unreadDot: showUnreadDot,
        onBell: () => void navigator.push({ name: 'messageList' }),
      }}
      categories={{ state, actions: controller }}
      aboveList={
        <>
          {state.searchKeyword !== '' ? <KeywordChip keyword={state.searchKeyword} /> : null}
          <div className="announcement-toolbar">
            {sort.button}
            <div className="announcement-toolbar-filters">
              <ListFilterChips
                matchScope={state.matchScope}
                onMatchScope={(scope) => {
                  // The panel goes away at once, without waiting for the reload that the new scope
                  // starts.
                  sort.close();
                  void controller.updateMatchScope(scope);
                }}
                regionLabel={state.selectedRegionLabel}
                regions={state.regions}
                selectedRegionIds={state.selectedRegionIds}
                onRegions={() => void openRegions()}
                filters={state.filters}
                onFilters={() => void openFilters()}
              />
            </div>
          </div>
        </>
      }
      overlay={sort.panel}
      scrollTestId="announcement-list-scroll"
      listClassName="announcement-list"
      list={{ state, controller }}
      wording={WORDING}
      layout={LAYOUT}
      rows={{ itemKey: rowKey, Row: AnnouncementRow }}
    />
  );
}
