/**
 * "大考机会": the national, provincial and public-institution examinations.
 * The first two show the current examination's overview, a comparison with
 * earlier years and their announcements; the institution tab lists one
 * year's announcements. Keyword and regions narrow every tab. The state
 * outlives the screen (the controller is kept for the session).
 */

import { FolderOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useController } from '../../../shared/list/controller_provider';
import { ListKeywordSearch } from '../../../shared/list/list_header';
import { useLoadMoreOnScroll, useMountedRef } from '../../../shared/list/list_hooks';
import {
  FilterTreesNotice,
  ListEmptyView,
  ListErrorView,
  ListReloadNotice,
  StillLoadingNotice,
} from '../../../shared/list/list_notices';
import { PagedListFooter } from '../../../shared/list/paged_list_body';
import { useRegionPicking } from '../../../shared/list/region_chip';
import { WindowedList } from '../../../shared/list/windowed_list';
import { useOverlayContext } from '../../../shared/presentation/overlay_host';
import { PullRefresh } from '../../../shared/presentation/pull_refresh';
import { SecondaryPageTitleBar } from '../../../shared/presentation/secondary_page';
import type { BigExamAnnouncement } from '../data/big_exam_summary_repository';
import { bigExamSummaryControllerProvider } from '../providers/big_exam_summary_controller';
import {
  AnnouncementCard,
  BigExamLoadingView,
  BigExamTabs,
  ComparisonSection,
  InstitutionFilterRow,
  OverviewCard,
  showYearPickerSheet,
} from './big_exam_summary_parts';
import './big_exam_summary.css';

/** The next page is asked for this close (logical pixels) to the end of the list. */
const LOAD_MORE_DISTANCE = 240;
/** Space between two announcement cards. */
const CARD_GAP = 14;
/** A card's height before it is measured, gap included. */
const ESTIMATED_CARD_HEIGHT = 150 + CARD_GAP;

/**
 * The index keeps keys distinct when an id is missing or comes twice: a row without an id at
 * position 3 gets "3:". The key follows the position, so rows added at the end leave the earlier
 * keys as they are.
 */
const rowKey = (item: BigExamAnnouncement, index: number) => `${index}:${item.id ?? ''}`;

/**
 * Draws from the controller's state and sends each choice back to it; the screen itself holds no
 * filter or list data. The handlers below are started with `void` where nobody waits for their
 * promise.
 */
export function BigExamSummaryScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const overlay = useOverlayContext();
  const mounted = useMountedRef();
  const [state, controller] = useController(bigExamSummaryControllerProvider);
  const pickRegions = useRegionPicking();
  // Shared by the load-more hook and WindowedList, so it has to sit on the element that really
  // scrolls. That div stays in place while its content switches between loading, error and list.
  const scrollRef = useRef<HTMLDivElement>(null);
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  const tab = state.selectedTab;
  const classic = skin.kind === AppThemeKind.classic;
  const background = classic ? '#F8FAFC' : cssColor(skin.secondaryPageBackground);

  // The sheet answers undefined when no year was picked, and then nothing is sent. The screen may
  // be gone by the time the sheet closes, hence the `mounted` check. Picking the year already
  // chosen ends inside selectYear without a request.
  const openYears = async () => {
    const year = await showYearPickerSheet(overlay, state.selectedYear);
    if (year !== undefined && mounted.current) await controller.selectYear(year);
  };
  // Works on `controller.state`, not on the rendered `state`: this closure keeps the state of the
  // render in which the tap happened, and a tree that arrives during the await would be missing
  // from it.
  const openRegions = async () => {
    if (controller.state.regions.length === 0) {
      const loaded = await controller.ensureRegionsLoaded();
      // Loading the tree can outlast the screen; leaving here keeps a toast or a picker from
      // opening over another page.
      if (!mounted.current) return;
      // A failed request and a tree that came back empty end the same way, since a picker without
      // regions offers nothing to choose.
      if (!loaded || controller.state.regions.length === 0) {
        ToastUtils.showError('地区数据加载失败，请重试');
        return;
      }
    }
    // Read after the await, so the picker gets the regions just loaded and the selection as it
    // stands now.
    const current = controller.state;
    await pickRegions(current.regions, current.selectedRegionIds, (ids, names) =>
      controller.selectRegions(ids, names),
    );
  };
  // Keeps the same function until the tab or navigator changes, so renders caused by other state,
  // such as a typed keyword, hand WindowedList an unchanged renderItem.
  const renderRow = useCallback(
    (item: BigExamAnnouncement) => <AnnouncementCard item={item} tab={tab} navigator={navigator} />,
    [tab, navigator],
  );

  let content: ReactNode;
  // The full loading view needs an empty list as well: a reload that still has rows keeps them on
  // screen. Switching to another tab empties the rows in the controller, so that case can arrive
  // here.
  if (state.isInitialLoading && state.announcements.length === 0) {
    content = (
      <>
        <StillLoadingNotice loading onRetry={() => void controller.refresh({ showLoading: true })} />
        <BigExamLoadingView />
      </>
    );
  } else {
    let body: ReactNode;
    // The error takes the whole body only when there are no rows to keep. With rows present the
    // same failure goes to ListReloadNotice above them, because that notice receives the whole
    // state.
    if (state.errorMessage !== null && state.announcements.length === 0) {
      body = (
        <ListErrorView
          title="大考机会加载失败"
          message={state.errorMessage}
          onRetry={() => void controller.refresh({ showLoading: true })}
        />
      );
    } else {
      // Only the part above the rows differs between tabs. The institution tab has no overview or
      // comparison (its first page sets them to null and an empty list), so the year and region
      // row stands there instead.
      body = (
        <>
          <ListReloadNotice state={state} list={controller} />
          {tab.key === 'institution' ? (
            <InstitutionFilterRow
              year={state.selectedYear}
              regionLabel={state.selectedRegionLabel}
              totalCount={state.totalCount}
              onYear={() => void openYears()}
              onRegions={() => void openRegions()}
            />
          ) : (
            <>
              {state.overview ? (
                <OverviewCard overview={state.overview} tab={tab} navigator={navigator} />
              ) : null}
              <ComparisonSection items={state.comparisonItems} tab={tab} />
              <h2 className="big-exam-section-title big-exam-list-title">{`近5年${tab.label}公告`}</h2>
            </>
          )}
          {state.announcements.length === 0 ? (
            <ListEmptyView icon={<FolderOutline fontSize={48} />} text={`暂无${tab.label}数据`} />
          ) : (
            <>
              <WindowedList
                items={state.announcements}
                itemKey={rowKey}
                renderItem={renderRow}
                scrollRef={scrollRef}
                estimatedItemHeight={ESTIMATED_CARD_HEIGHT}
                gap={CARD_GAP}
              />
              <PagedListFooter state={state} list={controller} endText="没有更多数据了" />
            </>
          )}
        </>
      );
    }
    // The custom property passes the tab's colour to the styles below it. Pulling refreshes
    // without `showLoading`, unlike the retry buttons, and returns the promise so that PullRefresh
    // can tell when the reload has ended.
    content = (
      <div
        className="big-exam-refresh"
        style={{ '--big-exam-primary': tab.palette.primary } as CSSProperties}
      >
        <PullRefresh completeText="刷新成功" onRefresh={() => controller.refresh()}>
          <div className="big-exam-content">{body}</div>
        </PullRefresh>
      </div>
    );
  }

  // Search, tabs and the region tree's notice stay outside the scrolling body, so they remain
  // usable while the content shows loading or an error, and a failed tree does not hide the
  // announcements.
  return (
    <div className="page big-exam-screen" data-testid="big-exam-screen" style={{ background }}>
      {classic ? <div className="big-exam-band" aria-hidden /> : null}
      <SecondaryPageTitleBar title="大考机会" onBack={() => popOrGo(navigator)} />
      <div className="big-exam-search">
        <ListKeywordSearch
          keyword={state.searchKeyword}
          actions={controller}
          placeholder="搜索公告、地区、职位"
          fill="#FFFFFF"
        />
      </div>
      <BigExamTabs selected={tab} onSelect={(next) => void controller.selectTab(next)} />
      {state.filterTreesError !== null ? (
        <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.retryReferences()} />
      ) : null}
      <div className="page-body big-exam-body" ref={scrollRef} data-testid="big-exam-scroll">
        {content}
      </div>
    </div>
  );
}
