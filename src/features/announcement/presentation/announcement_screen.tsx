/**
 * The announcements tab: search and the message bell, the exam-category bar,
 * the sort menu with the recommended toggle, the region and filter buttons,
 * and the paged list of announcement cards.
 */
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import {
  FilterTreesNotice,
  KeywordChip,
  ListSearchHeader,
  PagedListBody,
  SkeletonCardList,
  useAfterFirstFrame,
  useListAccent,
  useLoadMoreOnScroll,
  useRegionPicking,
} from '../../../shared/list/list_parts';
import { WindowedList } from '../../../shared/list/windowed_list';
import { ExamCategoryFilterBar } from '../../../shared/presentation/exam_category_filter_bar';
import { messageUnreadStatsProvider } from '../../message';
import type { AnnouncementListItemData } from '../data/announcement_repository';
import { announcementListControllerProvider, useController } from '../providers/announcement_providers';
import { ListFilterChips, useFilterPage } from './announcement_list_parts';
import { AnnouncementCard } from './cards/announcement_card';
import { announcementCardContent, openAnnouncementDetail } from './cards/announcement_card_content';
import { InboxIcon } from './cards/announcement_icons';
import './announcement_screens.css';

/** The sort options in display order, each with its label and the server's sort text. */
export const ANNOUNCEMENT_SORT_OPTIONS = [
  { id: 'latest', label: '最新', sorting: 'latest' },
  { id: 'comprehensive', label: '综合', sorting: 'comprehensive' },
  { id: 'mostRecruitment', label: '招录人数最多', sorting: 'mostrecruitment' },
] as const;
export type AnnouncementSortOption = (typeof ANNOUNCEMENT_SORT_OPTIONS)[number];

/** The option of a sort text; "最新" for any text none carries. */
export function recommendOptionForSorting(sorting: string): AnnouncementSortOption {
  return (
    ANNOUNCEMENT_SORT_OPTIONS.find((option) => option.sorting === sorting) ?? ANNOUNCEMENT_SORT_OPTIONS[0]
  );
}

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 240;
const CARD_GAP = 12;

const rowKey = (item: AnnouncementListItemData, index: number) => `${index}:${item.announcement.id ?? ''}`;

const AnnouncementRow = memo(function AnnouncementRow({
  item,
  navigator,
}: {
  item: AnnouncementListItemData;
  navigator: AppNavigator;
}) {
  const content = useMemo(() => announcementCardContent(item.announcement), [item]);
  const open = useCallback(
    () => openAnnouncementDetail(navigator, item.announcement.id, content.actionLabel),
    [navigator, item, content],
  );
  return <AnnouncementCard {...content} onTap={open} onAction={open} />;
});

export function AnnouncementScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const accent = useListAccent();
  const [state, controller] = useController(announcementListControllerProvider);
  const unread = useAtomValue(messageUnreadStatsProvider);
  const pickRegions = useRegionPicking();
  const openFilterPage = useFilterPage();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sortPanelOpen, setSortPanelOpen] = useState(false);

  useAfterFirstFrame(() => void controller.initialize());
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const showUnreadDot = unread.status === 'success' && (unread.data.totalUnreadCount ?? 0) >= 1;
  const sortOption = recommendOptionForSorting(state.sorting);

  const openRegions = () => {
    setSortPanelOpen(false);
    return pickRegions(state.regions, state.selectedRegionIds, (ids, names) =>
      controller.selectRegions(ids, names),
    );
  };

  const openFilters = () => {
    setSortPanelOpen(false);
    return openFilterPage(state.filters, (selection) => controller.applyFilters(selection));
  };

  const chooseSorting = (sorting: string) => {
    setSortPanelOpen(false);
    void controller.updateSorting(sorting);
  };

  const renderRow = useCallback(
    (item: AnnouncementListItemData) => <AnnouncementRow item={item} navigator={navigator} />,
    [navigator],
  );

  return (
    <div
      className="page announcement-screen"
      data-testid="announcement-screen"
      style={{ background: cssColor(skin.pageBackground) }}
    >
      <ListSearchHeader
        prefix="announcement"
        keyword={state.searchKeyword}
        actions={controller}
        placeholder="搜索公告、地区、职位"
        unreadDot={showUnreadDot}
        onBell={() => void navigator.push({ name: 'messageList' })}
      />
      <ExamCategoryFilterBar
        categories={state.categories}
        selectedIds={state.selectedCategoryIds}
        onChanged={(ids) => void controller.selectCategories(ids)}
      />
      {state.filterTreesError !== null ? (
        <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.reloadFilterTrees()} />
      ) : null}
      {state.searchKeyword !== '' ? <KeywordChip keyword={state.searchKeyword} /> : null}
      <div className="announcement-toolbar">
        <button
          type="button"
          className="announcement-sort-button"
          aria-expanded={sortPanelOpen}
          style={{ color: sortPanelOpen ? accent : cssColor(skin.titleText) }}
          onClick={() => setSortPanelOpen((open) => !open)}
        >
          {sortOption.label}
          {sortPanelOpen ? <UpOutline fontSize={12} /> : <DownOutline fontSize={12} />}
        </button>
        <div className="announcement-toolbar-filters">
          <ListFilterChips
            matchScope={state.matchScope}
            onMatchScope={(scope) => {
              setSortPanelOpen(false);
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
      <div className="announcement-body">
        <div className="page-body announcement-scroll" ref={scrollRef} data-testid="announcement-list-scroll">
          <PagedListBody
            endText="没有更多公告了"
            state={state}
            list={controller}
            skeleton={<SkeletonCardList count={4} />}
            errorTitle="公告加载失败"
            emptyIcon={<InboxIcon />}
            emptyText="暂无公告"
            className="announcement-list"
          >
            <WindowedList
              items={state.items}
              itemKey={rowKey}
              renderItem={renderRow}
              scrollRef={scrollRef}
              estimatedItemHeight={150 + CARD_GAP}
              gap={CARD_GAP}
            />
          </PagedListBody>
        </div>
        {sortPanelOpen ? (
          <>
            <button
              type="button"
              className="announcement-sort-dim"
              aria-label="关闭排序"
              onClick={() => setSortPanelOpen(false)}
            />
            <div
              className="announcement-sort-panel"
              role="menu"
              style={{ background: cssColor(skin.cardSurface) }}
            >
              {ANNOUNCEMENT_SORT_OPTIONS.map((option) => {
                const current = option.id === sortOption.id;
                return (
                  <button
                    key={option.id}
                    type="button"
                    role="menuitemradio"
                    aria-checked={current}
                    className="announcement-sort-option"
                    style={{
                      color: current ? accent : cssColor(skin.titleText),
                      fontWeight: current ? 700 : 400,
                    }}
                    onClick={() => chooseSorting(option.sorting)}
                  >
                    {option.label}
                  </button>
                );
              })}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
