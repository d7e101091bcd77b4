/**
 * The jobs tab: search and the message bell, the exam-category bar, the sort
 * button with its panel over the list area, "推荐", the region and filter
 * buttons, and the paged, windowed list of matched positions.
 */
import { useAtomValue } from 'jotai';
import { memo, useMemo } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { TessaroEnumsPositionMatchScope } from '../../../generated/models';
import { type StoreAccess, useController } from '../../../shared/list/controller_provider';
import { KeywordChip } from '../../../shared/list/list_header';
import { useMountedRef } from '../../../shared/list/list_hooks';
import type { ListEmptyAction } from '../../../shared/list/list_notices';
import { type ListLayout, ListScreenFrame } from '../../../shared/list/list_screen_frame';
import { ListToggleFilterButton } from '../../../shared/presentation/list_filter_controls';
import { useScreenContentMark } from '../../../shared/presentation/screen_content_mark';
import { isAuthenticatedProvider, requestLogin } from '../../auth';
import { messageUnreadStatsProvider } from '../../message';
import { openResumeCreate, resumeListProvider, useResumeQuery, useResumeRepository } from '../../resume';
import type { PositionListItemData } from '../data/position_repository';
import { openJobDetail, openPositionFilter } from '../navigation';
import { positionListControllerProvider } from '../providers/position_list_controller';
import { PositionListCard, positionListCardContent } from './position_list_card';
import { POSITION_LIST_WORDING, PositionRegionAndFilterChips } from './position_list_parts';
import { usePositionSortMenu } from './position_sort_panel';
import './jobs.css';

/** The next page is asked 240 px from the end; cards 14 px apart, about 168 px high. */
const LAYOUT: ListLayout = { loadMoreDistance: 240, cardHeight: 168, gap: 14 };

const rowKey = (item: PositionListItemData, index: number) => `${index}:${item.dto.id ?? ''}`;

/**
 * Starts the tab's first load ahead of its first render, for the app opened on this tab: the
 * controller is kept for the session, so the screen finds the load under way when it mounts.
 */
export function startJobsListAhead(store: StoreAccess): void {
  positionListControllerProvider.controllerIn(store);
}

/** What an empty 推荐 says: it reads the user's resume, so without a login or a resume it cannot list anything. */
export const RECOMMENDED_EMPTY_TEXTS = {
  loggedOut: '登录并添加简历后，这里推荐符合你条件的职位',
  noResume: '添加简历后，这里推荐符合你条件的职位',
  noneFits: '暂无符合你简历条件的职位',
} as const;

/** What an empty 推荐 offers to do about it: the login, or a first resume. */
export const RECOMMENDED_EMPTY_ACTIONS = { loggedOut: '去登录', noResume: '添加简历' } as const;

/**
 * The empty text of 推荐 and its action, when it is on; undefined otherwise
 * (the list's own "暂无职位"). A login starts a new session, and a saved
 * resume brings the list up to date by itself.
 */
function useRecommendedEmpty(asked: boolean): { text: string; action?: ListEmptyAction } | undefined {
  const navigator = useNavigator();
  const loggedIn = useAtomValue(isAuthenticatedProvider);
  const repo = useResumeRepository();
  const resumes = useResumeQuery({ ...resumeListProvider(repo), enabled: asked && loggedIn });
  if (!asked) return undefined;
  if (!loggedIn)
    return {
      text: RECOMMENDED_EMPTY_TEXTS.loggedOut,
      action: { text: RECOMMENDED_EMPTY_ACTIONS.loggedOut, onTap: () => void requestLogin(navigator) },
    };
  if (resumes.status !== 'success' || resumes.data.length > 0)
    return { text: RECOMMENDED_EMPTY_TEXTS.noneFits };
  return {
    text: RECOMMENDED_EMPTY_TEXTS.noResume,
    action: { text: RECOMMENDED_EMPTY_ACTIONS.noResume, onTap: () => void openResumeCreate(navigator) },
  };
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
  const sort = usePositionSortMenu(state.sorting, (sorting) => void controller.updateSorting(sorting));

  const showUnreadDot = unread.status === 'success' && (unread.data.totalUnreadCount ?? 0) >= 1;
  const recommended = state.matchScope === TessaroEnumsPositionMatchScope.value1;
  const recommendedEmpty = useRecommendedEmpty(
    recommended && !state.isInitialLoading && state.items.length === 0,
  );
  useScreenContentMark('jobs', state.items.length > 0);

  const openFilters = async () => {
    sort.close();
    const selection = await openPositionFilter(navigator, state.filters);
    if (mounted.current && selection) await controller.applyFilters(selection);
  };

  return (
    <ListScreenFrame
      className="jobs-screen"
      testId="jobs-screen"
      style={{ background: cssColor(skin.pageBackground) }}
      tabHeader={{
        placeholder: '搜索公告、地区、职位',
        unreadDot: showUnreadDot,
        onBell: () => void navigator.push({ name: 'messageList' }),
        searchClassName: 'jobs-search',
      }}
      categories={{ state, actions: controller }}
      listTop={
        <div className="jobs-toolbar">
          {state.searchKeyword !== '' ? <KeywordChip keyword={state.searchKeyword} /> : null}
          {sort.button}
          <span className="jobs-toolbar-space" />
          <ListToggleFilterButton
            label="推荐"
            selected={recommended}
            onTap={() => {
              sort.close();
              void controller.updateMatchScope(
                recommended ? TessaroEnumsPositionMatchScope.value0 : TessaroEnumsPositionMatchScope.value1,
              );
            }}
          />
          <PositionRegionAndFilterChips
            state={state}
            onOpen={() => sort.close()}
            onRegions={(ids, names) => controller.selectRegions(ids, names)}
            onFilters={() => void openFilters()}
          />
        </div>
      }
      overlay={sort.panel}
      scrollTestId="jobs-list-scroll"
      listClassName="jobs-list"
      list={{ state, controller }}
      wording={
        recommendedEmpty === undefined
          ? POSITION_LIST_WORDING
          : {
              ...POSITION_LIST_WORDING,
              emptyText: recommendedEmpty.text,
              emptyAction: recommendedEmpty.action,
            }
      }
      layout={LAYOUT}
      rows={{ itemKey: rowKey, Row: PositionRow }}
    />
  );
}
