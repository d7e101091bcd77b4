/**
 * The jobs tab: search and the message bell, the exam-category bar, the sort
 * button with its panel over the list area, "推荐", the region and filter
 * buttons, and the paged, windowed list of matched positions.
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { TessaroEnumsPositionMatchScope } from '../../../generated/models';
import { useController } from '../../../shared/list/controller_provider';
import {
  FilterTreesNotice,
  KeywordChip,
  ListSearchHeader,
  useAfterFirstFrame,
  useLoadMoreOnScroll,
  useMountedRef,
} from '../../../shared/list/list_parts';
import { WindowedList } from '../../../shared/list/windowed_list';
import { ExamCategoryFilterBar } from '../../../shared/presentation/exam_category_filter_bar';
import { ListToggleFilterButton } from '../../../shared/presentation/list_filter_controls';
import { isAuthenticatedProvider } from '../../auth/providers/auth_provider';
import { messageUnreadStatsProvider } from '../../message/providers/message_unread_stats_provider';
import { resumeListProvider, useResumeQuery, useResumeRepository } from '../../resume';
import type { PositionListItemData } from '../data/position_repository';
import { openJobDetail, openPositionFilter } from '../navigation';
import { positionListControllerProvider } from '../providers/position_list_controller';
import { PositionListCard, positionListCardContent } from './position_list_card';
import { PositionListBody, PositionRegionAndFilterChips } from './position_list_parts';
import { PositionSortButton, PositionSortPanel } from './position_sort_panel';
import './jobs.css';

export { JOB_SORT_OPTIONS, type JobSortOption, recommendOptionForSorting } from './position_sort_panel';

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 240;
/** The space between two cards. */
const CARD_GAP = 14;
/** A card's usual height, for the windowed list's first layout. */
const ESTIMATED_CARD_HEIGHT = 168;

const rowKey = (item: PositionListItemData, index: number) => `${index}:${item.dto.id ?? ''}`;

/** What an empty 推荐 says: it reads the user's resume, so without a login or a resume it cannot list anything. */
export const RECOMMENDED_EMPTY_TEXTS = {
  loggedOut: '登录并添加简历后，这里推荐符合你条件的职位',
  noResume: '添加简历后，这里推荐符合你条件的职位',
  noneFits: '暂无符合你简历条件的职位',
} as const;

/** The empty text of 推荐, when it is on and empty; undefined otherwise (the list's own "暂无职位"). */
function useRecommendedEmptyText(asked: boolean): string | undefined {
  const loggedIn = useAtomValue(isAuthenticatedProvider);
  const repo = useResumeRepository();
  const resumes = useResumeQuery({ ...resumeListProvider(repo), enabled: asked && loggedIn });
  if (!asked) return undefined;
  if (!loggedIn) return RECOMMENDED_EMPTY_TEXTS.loggedOut;
  if (resumes.status !== 'success') return RECOMMENDED_EMPTY_TEXTS.noneFits;
  return resumes.data.length === 0 ? RECOMMENDED_EMPTY_TEXTS.noResume : RECOMMENDED_EMPTY_TEXTS.noneFits;
}

/** Opens a position from a list row; a row without an id cannot be opened. */
export function openPositionFromList(navigator: AppNavigator, item: PositionListItemData): void {
  const { id, announcementId, matchDegree } = item.dto;
  if (id === undefined) {
    ToastUtils.showInfo('职位信息不完整');
    return;
  }
  void openJobDetail(navigator, { positionId: id, announcementId, matchDegree });
}

const PositionRow = memo(function PositionRow({
  item,
  navigator,
}: {
  item: PositionListItemData;
  navigator: AppNavigator;
}) {
  const content = useMemo(() => positionListCardContent(item.dto), [item]);
  return <PositionListCard content={content} onTap={() => openPositionFromList(navigator, item)} />;
});

export function JobsScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const [state, controller] = useController(positionListControllerProvider);
  const unread = useAtomValue(messageUnreadStatsProvider);
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sortPanelOpen, setSortPanelOpen] = useState(false);

  useAfterFirstFrame(() => void controller.initialize());
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const showUnreadDot = unread.status === 'success' && (unread.data.totalUnreadCount ?? 0) >= 1;
  const recommended = state.matchScope === TessaroEnumsPositionMatchScope.value1;
  const recommendedEmptyText = useRecommendedEmptyText(
    recommended && !state.isInitialLoading && state.items.length === 0,
  );

  const openFilters = async () => {
    setSortPanelOpen(false);
    const selection = await openPositionFilter(navigator, state.filters);
    if (mounted.current && selection) await controller.applyFilters(selection);
  };

  const renderRow = useCallback(
    (item: PositionListItemData) => <PositionRow item={item} navigator={navigator} />,
    [navigator],
  );

  return (
    <div
      className="page jobs-screen"
      data-testid="jobs-screen"
      style={{ background: cssColor(skin.pageBackground) }}
    >
      <ListSearchHeader
        prefix="jobs"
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
      <div className="jobs-body">
        <div className="jobs-toolbar">
          {state.searchKeyword !== '' ? <KeywordChip keyword={state.searchKeyword} /> : null}
          <PositionSortButton
            sorting={state.sorting}
            open={sortPanelOpen}
            onToggle={() => setSortPanelOpen((open) => !open)}
          />
          <span className="jobs-toolbar-space" />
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
          <PositionRegionAndFilterChips
            state={state}
            onOpen={() => setSortPanelOpen(false)}
            onRegions={(ids, names) => controller.selectRegions(ids, names)}
            onFilters={() => void openFilters()}
          />
        </div>
        <div className="page-body jobs-scroll" ref={scrollRef} data-testid="jobs-list-scroll">
          <PositionListBody
            state={state}
            list={controller}
            className="jobs-list"
            {...(recommendedEmptyText === undefined ? {} : { emptyText: recommendedEmptyText })}
          >
            <WindowedList
              items={state.items}
              itemKey={rowKey}
              renderItem={renderRow}
              scrollRef={scrollRef}
              estimatedItemHeight={ESTIMATED_CARD_HEIGHT + CARD_GAP}
              gap={CARD_GAP}
            />
          </PositionListBody>
        </div>
        {sortPanelOpen ? (
          <PositionSortPanel
            sorting={state.sorting}
            onClose={() => setSortPanelOpen(false)}
            onChosen={(sorting) => void controller.updateSorting(sorting)}
          />
        ) : null}
      </div>
    </div>
  );
}
