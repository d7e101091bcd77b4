/**
 * The announcements tab: search and the message bell, the exam-category bar,
 * the sort menu with the recommended toggle, the region and filter buttons,
 * and the paged list of announcement cards.
 */
import { BellOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { TessaroEnumsPositionMatchScope } from '../../../generated/models';
import { messageUnreadStatsProvider } from '../../message/providers/message_unread_stats_provider';
import { ExamCategoryFilterBar } from '../../shared/presentation/exam_category_filter_bar';
import { ListToggleFilterButton, RegionFilterButton } from '../../shared/presentation/list_filter_controls';
import { useRegionMultiSelectPicker } from '../../shared/presentation/region_multi_select_picker';
import type { AnnouncementListItemData } from '../data/announcement_repository';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import { announcementListControllerProvider, useController } from '../providers/announcement_providers';
import {
  filterButtonLabel,
  KeywordChip,
  ListEmptyView,
  ListErrorView,
  ListFooter,
  ListRefresh,
  ListSearchBox,
  SkeletonCardList,
  useAfterFirstFrame,
  useAnnouncementAccent,
  useLoadMoreOnScroll,
  useMountedRef,
} from './announcement_list_parts';
import { AnnouncementCard } from './cards/announcement_card';
import { announcementCardContent, openAnnouncementDetail } from './cards/announcement_card_content';
import { InboxIcon } from './cards/announcement_icons';
import { WindowedList } from './windowed_list';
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
  const accent = useAnnouncementAccent();
  const [state, controller] = useController(announcementListControllerProvider);
  const unread = useAtomValue(messageUnreadStatsProvider);
  const pickRegions = useRegionMultiSelectPicker();
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sortPanelOpen, setSortPanelOpen] = useState(false);

  useAfterFirstFrame(() => void controller.initialize());
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const showUnreadDot = unread.status === 'success' && (unread.data.totalUnreadCount ?? 0) >= 1;
  const sortOption = recommendOptionForSorting(state.sorting);
  const recommended = state.matchScope === TessaroEnumsPositionMatchScope.value1;

  const openRegions = async () => {
    setSortPanelOpen(false);
    const result = await pickRegions(state.regions, state.selectedRegionIds);
    if (mounted.current && result) await controller.selectRegions(result.ids, result.names);
  };

  const openFilters = async () => {
    setSortPanelOpen(false);
    const result = await navigator.push({ name: 'announcementFilter' }, { extra: state.filters });
    if (mounted.current && result instanceof AnnouncementFilterSelection)
      await controller.applyFilters(result);
  };

  const chooseSorting = (sorting: string) => {
    setSortPanelOpen(false);
    void controller.updateSorting(sorting);
  };

  const renderRow = useCallback(
    (item: AnnouncementListItemData) => <AnnouncementRow item={item} navigator={navigator} />,
    [navigator],
  );

  let body: ReactNode;
  if (state.errorMessage !== null && state.items.length === 0) {
    body = (
      <ListErrorView
        title="公告加载失败"
        message={state.errorMessage}
        onRetry={() => void controller.refresh({ showLoading: true })}
      />
    );
  } else if (state.items.length === 0) {
    body = <ListEmptyView icon={<InboxIcon />} text="暂无公告" />;
  } else {
    body = (
      <div className="announcement-list">
        <WindowedList
          items={state.items}
          itemKey={rowKey}
          renderItem={renderRow}
          scrollRef={scrollRef}
          estimatedItemHeight={150 + CARD_GAP}
          gap={CARD_GAP}
        />
        <ListFooter isLoadingMore={state.isLoadingMore} hasMore={state.hasMore} />
      </div>
    );
  }

  return (
    <div
      className="page announcement-screen"
      data-testid="announcement-screen"
      style={{ background: cssColor(skin.pageBackground) }}
    >
      <header className="announcement-header">
        <ListSearchBox
          className="announcement-search"
          value={state.searchKeyword}
          placeholder="搜索公告、地区、职位"
          onChange={(text) => controller.setSearchKeyword(text)}
          onSubmit={() => void controller.submitSearch()}
          showClear={state.searchKeyword !== ''}
          onClear={() => {
            controller.setSearchKeyword('');
            void controller.submitSearch();
          }}
        />
        <button
          type="button"
          className="announcement-bell"
          aria-label="消息"
          onClick={() => void navigator.push({ name: 'messageList' })}
        >
          <BellOutline fontSize={22} color={cssColor(skin.titleText)} />
          {showUnreadDot ? <span className="announcement-bell-dot" data-testid="unread-dot" /> : null}
        </button>
      </header>
      <ExamCategoryFilterBar
        categories={state.categories}
        selectedIds={state.selectedCategoryIds}
        onChanged={(ids) => void controller.selectCategories(ids)}
      />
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
          <ListToggleFilterButton
            label="推荐"
            selected={recommended}
            onTap={() => {
              setSortPanelOpen(false);
              void controller.updateMatchScope(
                recommended ? TessaroEnumsPositionMatchScope.value0 : TessaroEnumsPositionMatchScope.value1,
              );
            }}
          />
          <RegionFilterButton
            label={state.selectedRegionLabel}
            enabled={state.regions.length > 0}
            active={state.selectedRegionIds.length > 0}
            onTap={() => void openRegions()}
          />
          <RegionFilterButton
            label={filterButtonLabel(state.filters)}
            enabled
            active={state.filters.hasAny}
            onTap={() => void openFilters()}
          />
        </div>
      </div>
      <div className="announcement-body">
        <div className="page-body announcement-scroll" ref={scrollRef} data-testid="announcement-list-scroll">
          {state.isInitialLoading ? (
            <SkeletonCardList count={4} />
          ) : (
            <ListRefresh onRefresh={() => controller.refresh()}>{body}</ListRefresh>
          )}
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
