/**
 * One recruitment announcement on one scrolling page with two tabs: its
 * facts, timeline, text, source, attachments and disclaimer, and its
 * positions (all, or those recommended for the user's resume), page by
 * page. The app bar shares the announcement and marks it as a favourite;
 * the bottom bar leads to the job selection of the announcement.
 *
 * This container reads the detail, the positions and the page's own state
 * and picks the placeholder, the failure or the content; the views in this
 * folder take plain props.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import { LoadFailureBoundary, retryableLazy } from '../../../../core/utils/retryable_lazy';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../../generated/models';
import type { StoreAccess } from '../../../../shared/list/controller_provider';
import { listFilterThemePrimary } from '../../../../shared/presentation/list_filter_theme';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { SecondaryMessagePage } from '../../../../shared/presentation/secondary_page';
import {
  announcementDetailProvider,
  announcementDetailQueryKey,
  announcementPositionsControllerProvider,
  failureText,
  reloadAnnouncementDetail,
  useController,
} from '../../providers/announcement_providers';
import { BottomBar } from './bottom_bar';
import { DetailAppBar } from './detail_app_bar';
import { DetailContent } from './detail_content';
import { AnnouncementDetailSkeleton, PositionSkeletonList } from './detail_skeletons';
import { DetailTab } from './detail_tab';
import { clampTab, DETAIL_TAB, POSITIONS_TAB } from './detail_tab_bar';
import { FavoriteButton } from './favorite_button';
import { MessageView } from './message_view';
import { openPosition } from './open_position';
import { useDetailFavorite } from './use_detail_favorite';
import { useDetailScroll } from './use_detail_scroll';
import './announcement_detail.css';

// The positions' tab (its cards and filters) is not needed to show the announcement, the page's
// first view: it is fetched once the announcement is on screen, or when its tab opens first.
const loadPositionsTab = () => import('./positions_tab');
const PositionsTab = retryableLazy(async () => (await loadPositionsTab()).PositionsTab);

/** Tells, once committed, that what is beside it in its boundary is on screen. */
function WhenShown({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

/** For the entry, which asks for the announcement before the first render when the app opens on this page. */
export function startAnnouncementDetailAhead(store: StoreAccess, announcementId: number): void {
  announcementDetailProvider.startAhead(store, announcementId);
}

export interface AnnouncementDetailScreenProps {
  announcementId: number | undefined;
  openPositionsTab: boolean;
}

type Detail = TessaroPositionsDtosAnnouncementAppDto;

export function AnnouncementDetailScreen({
  announcementId,
  openPositionsTab,
}: AnnouncementDetailScreenProps) {
  if (announcementId === undefined) {
    return <SecondaryMessagePage title="公告详情" text="缺少公告 ID，无法加载详情。" />;
  }
  return (
    <AnnouncementDetailPage
      announcementId={announcementId}
      initialTab={openPositionsTab ? POSITIONS_TAB : DETAIL_TAB}
    />
  );
}

/**
 * What the page shows of the detail's query. The failure stays on screen
 * while "重试" reloads, with no placeholder in between.
 */
function useShownDetail(result: QueryObserverResult<Detail>, announcementId: number) {
  const lastErrorRef = useRef<{ readonly id: number; readonly error: unknown } | undefined>(undefined);
  if (result.status === 'error') lastErrorRef.current = { id: announcementId, error: result.error };
  else if (result.status === 'success' || lastErrorRef.current?.id !== announcementId)
    lastErrorRef.current = undefined;
  const view: 'skeleton' | 'error' | 'content' =
    result.status === 'success'
      ? 'content'
      : result.status === 'error' || lastErrorRef.current !== undefined
        ? 'error'
        : 'skeleton';
  const error = result.status === 'error' ? result.error : lastErrorRef.current?.error;
  return { view, error };
}

function AnnouncementDetailPage({
  announcementId,
  initialTab,
}: {
  announcementId: number;
  initialTab: number;
}) {
  const skin = useSkin();
  const accentArgb = listFilterThemePrimary(skin);
  const accent = cssColor(accentArgb);
  const barBackground = cssColor(skin.secondaryPageBackground);
  const navigator = useNavigator();
  const store = useStore();
  const result = useAtomValue(announcementDetailProvider(announcementId), { store });
  const [positions, positionsController] = useController(
    announcementPositionsControllerProvider(announcementId),
  );
  const reloadDetail = () => reloadAnnouncementDetail(store, announcementId);
  // The app bar counts the detail as loaded only while no reload runs.
  const loadedDetail = result.data !== undefined && !result.isFetching ? result.data : undefined;
  const favorite = useDetailFavorite(announcementId, loadedDetail?.isFavorited, reloadDetail);

  const [shownProps, setShownProps] = useState({ announcementId, initialTab });
  const [selectedTab, setSelectedTab] = useState(() => clampTab(initialTab));
  if (shownProps.announcementId !== announcementId || shownProps.initialTab !== initialTab) {
    // Another announcement or tab from the router: the own favourite value and the tab start again.
    setShownProps({ announcementId, initialTab });
    favorite.forget();
    setSelectedTab(clampTab(initialTab));
  }
  const [contentExpanded, setContentExpanded] = useState(false);
  // Kept the same so that the text's section is left alone when the page renders again on a scroll.
  const toggleContentExpanded = useCallback(() => setContentExpanded((value) => !value), []);
  const selectedTabRef = useRef(selectedTab);
  selectedTabRef.current = selectedTab;
  // The end of the list is looked for only once its cards are on screen, not under the placeholder.
  const [positionsShown, setPositionsShown] = useState(false);
  const markPositionsShown = useCallback(() => setPositionsShown(true), []);
  const scroll = useDetailScroll({
    selectedTab,
    positionCount: positionsShown ? positions.items.length : 0,
    positionsFailed: positions.errorMessage != null,
    positions: positionsController,
  });

  // The positions load as soon as the page opens, whatever the tab.
  useEffect(() => {
    queueMicrotask(() => void positionsController.initialize());
  }, [positionsController]);

  const shown = useShownDetail(result, announcementId);
  const contentShown = shown.view !== 'skeleton' && shown.view !== 'error';
  useEffect(() => {
    if (!contentShown) return;
    const frame = requestAnimationFrame(() => void loadPositionsTab().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, [contentShown]);

  const changeTab = (tab: number) => {
    if (tab === selectedTab) return;
    setSelectedTab(tab);
    scroll.scrollToTop();
    if (tab === POSITIONS_TAB && !positions.initialized) void positionsController.initialize();
  };

  let body: ReactNode;
  if (shown.view === 'skeleton') {
    body = (
      <div className="page-body">
        <QueryRetryingNotice result={result} queryKey={announcementDetailQueryKey(announcementId)} />
        <AnnouncementDetailSkeleton />
      </div>
    );
  } else if (shown.view === 'error') {
    body = (
      <div className="page-body">
        <MessageView
          title="公告详情"
          message={`加载失败: ${failureText(shown.error)}`}
          onRetry={() => void reloadDetail()}
          accent={accent}
        />
      </div>
    );
  } else {
    body = (
      <DetailContent
        detail={result.data as Detail}
        accent={accent}
        accentSoft={cssColor(withAlpha(accentArgb, 0.1))}
        barBackground={barBackground}
        scroll={scroll}
        selectedTab={selectedTab}
        onChangeTab={changeTab}
        onRefresh={async () => {
          if (selectedTabRef.current === POSITIONS_TAB) await positionsController.refresh();
          else await reloadDetail();
        }}
      >
        {selectedTab === DETAIL_TAB ? (
          <DetailTab
            detail={result.data as Detail}
            accent={accent}
            accentBorder={cssColor(withAlpha(accentArgb, 0.5))}
            expanded={contentExpanded}
            onToggleExpanded={toggleContentExpanded}
            onFeedback={() => void navigator.push({ name: 'feedback' })}
          />
        ) : (
          <LoadFailureBoundary
            fallback={(retry) => (
              <MessageView
                title="职位列表"
                message="加载失败，请重试"
                onRetry={retry}
                accent={accent}
                inline
              />
            )}
          >
            <Suspense fallback={<PositionSkeletonList />}>
              <PositionsTab
                state={positions}
                accent={accent}
                onRetry={() => void positionsController.refresh({ showLoading: true })}
                onLoadMore={() => void positionsController.loadMore()}
                onScope={(scope) => void positionsController.updateMatchScope(scope)}
                onOpen={(position) => openPosition(navigator, announcementId, position)}
              />
              <WhenShown onShown={markPositionsShown} />
            </Suspense>
          </LoadFailureBoundary>
        )}
      </DetailContent>
    );
  }

  return (
    <div
      className="page announcement-detail-page"
      style={{ background: barBackground }}
      data-testid="announcement-detail-screen"
    >
      <DetailAppBar
        announcementId={announcementId}
        loadedDetail={loadedDetail}
        titleShown={scroll.titleShown}
        background={barBackground}
        onBack={() => popOrGo(navigator)}
        favorite={
          <FavoriteButton
            value={favorite.value}
            busy={favorite.busy}
            accent={accent}
            onToggle={() => void favorite.toggle()}
          />
        }
      />
      {body}
      <BottomBar
        accent={accent}
        onSelectJobs={() =>
          void navigator.push({ name: 'jobSelection', query: { announcementId: String(announcementId) } })
        }
      />
    </div>
  );
}
