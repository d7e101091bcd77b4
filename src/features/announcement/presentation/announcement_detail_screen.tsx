/**
 * One recruitment announcement on one scrolling page with two tabs: its
 * facts, timeline, text, source, attachments and disclaimer, and its
 * positions (all, or those recommended for the user's resume), page by
 * page. The app bar shares the announcement and marks it as a favourite;
 * the bottom bar leads to the job selection of the announcement.
 */

import { Button, NavBar } from 'antd-mobile';
import {
  CalendarOutline,
  ClockCircleOutline,
  DownlandOutline,
  DownOutline,
  EyeOutline,
  FileOutline,
  InformationCircleOutline,
  MessageOutline,
  RightOutline,
  StarFill,
  StarOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/navigator_context';
import { AppShareButton } from '../../../core/share/app_share_button';
import { ShareContent, ShareContentType } from '../../../core/share/share_content';
import { useSkin } from '../../../core/theme/app_skin_context';
import {
  AppSkinCornerDecoration,
  AppSkinSectionTitle,
  type SkinIcon,
} from '../../../core/theme/app_skin_views';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import {
  TessaroEnumsEntityType,
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsAnnouncementFileDto,
  type TessaroPositionsDtosAnnouncementAppDto,
  type TessaroPositionsDtosAnnouncementPositionAppListDto,
} from '../../../generated/models';
import { popOrGoHome } from '../../../shared/list/list_parts';
import { ListToggleFilterButton } from '../../../shared/presentation/list_filter_controls';
import { listFilterThemePrimary } from '../../../shared/presentation/list_filter_theme';
import { PullRefresh } from '../../../shared/presentation/pull_refresh';
import { isRetrying, RetryingNotice } from '../../../shared/presentation/retrying_notice';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { readAuthLoginStatus } from '../../../shared/session/login_status';
import { requestLogin } from '../../auth/login_flow';
import { favoriteRepositoryProvider } from '../../favorites/data/favorite_repository';
import {
  AnnouncementStatus,
  buildAnnouncementSourceLabel,
  formatDateTimeRange,
  formatLocation,
  formatShortDate,
  resolveAnnouncementStatus,
} from '../announcement_utils';
import {
  type AnnouncementPositionsController,
  type AnnouncementPositionsState,
  announcementDetailProvider,
  announcementDetailQueryKey,
  announcementPositionsControllerProvider,
  failureText,
  reloadAnnouncementDetail,
  useController,
} from '../providers/announcement_providers';
import { announcementContentText, foldedContentText } from './announcement_html';
import { PaperClipIcon } from './cards/announcement_icons';
import { PositionCard } from './cards/position_card';
import {
  openAttachment,
  openExternalUrl,
  resolveAttachmentUri,
  resolveOriginalAnnouncementUri,
} from './external_links';
import './announcement_detail.css';

/**
 * What the route hands over. Without an id there is nothing to load and a notice is shown;
 * `openPositionsTab` picks the tab the page starts on.
 */
export interface AnnouncementDetailScreenProps {
  announcementId: number | undefined;
  openPositionsTab: boolean;
}

type Detail = TessaroPositionsDtosAnnouncementAppDto;
type Position = TessaroPositionsDtosAnnouncementPositionAppListDto;

/**
 * These numbers are also the positions of the labels in DetailTabBar and the bounds in `clampTab`,
 * so a new or moved tab has to change all three together.
 */
const DETAIL_TAB = 0;
const POSITIONS_TAB = 1;
/** The app bar shows the title once the page has scrolled further than this. */
const TITLE_SCROLL_OFFSET = 28;
/** The next page of positions is asked for this far above the end. */
const LOAD_MORE_EXTENT = 240;
const FAVORITE_AMBER = '#F59E0B';

/** A failure the screen raises about its own state; its text form is "Bad state: " and the message. */
class StateError extends Error {
  /**
   * Without this override the text would begin with "Error: ", the default name of an Error.
   */
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/**
 * Splits off the missing id before any hook runs. AnnouncementDetailPage can therefore count on a
 * number for its providers and needs no check of its own.
 */
export function AnnouncementDetailScreen({
  announcementId,
  openPositionsTab,
}: AnnouncementDetailScreenProps) {
  if (announcementId === undefined) {
    return (
      <div className="page announcement-detail-page" data-testid="announcement-detail-screen">
        <MessageView title="公告详情" message="缺少公告 ID，无法加载详情。" />
      </div>
    );
  }
  return (
    <AnnouncementDetailPage
      announcementId={announcementId}
      initialTab={openPositionsTab ? POSITIONS_TAB : DETAIL_TAB}
    />
  );
}

/**
 * Forces a tab number into the known range: -1 becomes 0 and 5 becomes 1.
 */
function clampTab(tab: number): number {
  return Math.min(POSITIONS_TAB, Math.max(DETAIL_TAB, tab));
}

/**
 * `value` has three states. False means the user removed the mark here and must not be confused
 * with undefined, which is why the readers use `??` and not `||`.
 */
interface FavoriteOverride {
  /** The screen's own value once the user toggled here; undefined: the server's value counts. */
  readonly value: boolean | undefined;
  /** The user's favourite record of this announcement, when known. */
  readonly favoriteId: number | undefined;
}

const NO_OVERRIDE: FavoriteOverride = { value: undefined, favoriteId: undefined };

/**
 * The loaded page. It joins two sources, the detail query and the positions controller, and owns
 * what the sections below share: the selected tab, the favourite, the folding of the text and the
 * scroll marks. The sections get values and callbacks and keep no state themselves.
 */
function AnnouncementDetailPage({
  announcementId,
  initialTab,
}: {
  announcementId: number;
  initialTab: number;
}) {
  const skin = useSkin();
  // Kept as a number because the softer tints are made from it with `withAlpha`; each is turned
  // into a CSS colour last.
  const accentArgb = listFilterThemePrimary(skin);
  const accent = cssColor(accentArgb);
  const accentSoft = cssColor(withAlpha(accentArgb, 0.1));
  const barBackground = cssColor(skin.secondaryPageBackground);
  const navigator = useNavigator();
  const store = useStore();
  // Reads from the same store that `reloadDetail`, `retryDetailNow` and `toggleFavorite` work on,
  // so their changes come back through this result.
  const result = useAtomValue(announcementDetailProvider(announcementId), { store });
  const [positions, positionsController] = useController(
    announcementPositionsControllerProvider(announcementId),
  );

  // Remembers which props the state below belongs to, so that a change of props can be told from a
  // change made by the user.
  const [shownProps, setShownProps] = useState({ announcementId, initialTab });
  const [selectedTab, setSelectedTab] = useState(() => clampTab(initialTab));
  const [favorite, setFavorite] = useState<FavoriteOverride>(NO_OVERRIDE);
  // Setting state while rendering makes React render again at once, before the children see the
  // old tab. The condition ends the loop, since `shownProps` matches on the next pass. A tab
  // picked by the user stays as long as both props stay the same.
  if (shownProps.announcementId !== announcementId || shownProps.initialTab !== initialTab) {
    // Another announcement or tab from the router: the own favourite value and the tab start again.
    setShownProps({ announcementId, initialTab });
    setFavorite(NO_OVERRIDE);
    setSelectedTab(clampTab(initialTab));
  }
  // The drawn side of the lock: it disables the button and swaps the star for a spinner. The lock
  // itself is `favoriteBusyRef`.
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const [showAppBarTitle, setShowAppBarTitle] = useState(false);
  // True while the tab header lies over scrolled content and needs a solid ground; otherwise the
  // header is transparent.
  const [tabBarCovering, setTabBarCovering] = useState(false);
  // Lives here and not in DetailTab, because that component is unmounted on the positions tab and
  // would forget that the text was unfolded.
  const [contentExpanded, setContentExpanded] = useState(false);

  const scrollRef = useRef<HTMLDivElement>(null);
  const tabAnchorRef = useRef<HTMLDivElement>(null);
  // Asked after each await in `toggleFavorite`, so that a page already left gets no toast and no
  // state change.
  const mountedRef = useRef(true);
  const favoriteBusyRef = useRef(false);
  // Updated on each render so that `checkNearEnd` and the pull-to-refresh handler see the current
  // tab and not the one of the render that created them.
  const selectedTabRef = useRef(selectedTab);
  selectedTabRef.current = selectedTab;

  useEffect(() => {
    // Set again here and not just by `useRef`: React's strict mode runs cleanup and effect once
    // more in development, which would otherwise leave the ref false on a live page.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The positions load as soon as the page opens, whatever the tab.
  useEffect(() => {
    // Runs after the effect has returned. The effect depends on the controller, so the controller
    // of another announcement is initialized as well.
    queueMicrotask(() => void positionsController.initialize());
  }, [positionsController]);

  // The failure stays on screen while "重试" reloads, with no placeholder in between.
  const lastErrorRef = useRef<{ readonly id: number; readonly error: unknown } | undefined>(undefined);
  // The error is stored with its id. A later pending status of the same announcement keeps it; a
  // success, or a pending status of another announcement, drops it, so one announcement's failure
  // is not shown for the next.
  if (result.status === 'error') lastErrorRef.current = { id: announcementId, error: result.error };
  else if (result.status === 'success' || lastErrorRef.current?.id !== announcementId)
    lastErrorRef.current = undefined;
  // Example: a first load is pending with no stored error and gives 'skeleton'; it fails and gives
  // 'error'; the retry is pending with the stored error and stays at 'error'; success gives
  // 'content'.
  const view: 'skeleton' | 'error' | 'content' =
    result.status === 'success'
      ? 'content'
      : result.status === 'error' || lastErrorRef.current !== undefined
        ? 'error'
        : 'skeleton';
  // While a retry is pending the result may carry no error any more, so the text comes from the
  // stored one.
  const shownError = result.status === 'error' ? result.error : lastErrorRef.current?.error;

  // The app bar counts the detail as loaded only while no reload runs.
  const loadedDetail = result.data !== undefined && !result.isFetching ? result.data : undefined;
  // The user's own value wins even when it is false: with an override of false and a server mark
  // of true, the star is empty.
  const displayedFavorite = favorite.value ?? loadedDetail?.isFavorited ?? false;

  // Asks for the next page when the end is near. It is called from scrolling and from the effect
  // below, and its identity changes only with the controller.
  const checkNearEnd = useCallback(() => {
    const element = scrollRef.current;
    // A page that is not laid out (hidden below another one) has no end to be near.
    if (!element || element.clientHeight === 0 || selectedTabRef.current !== POSITIONS_TAB) return;
    // With a content height of 2000 and a window of 800 the limit is 2000 - 800 - 240 = 960, so a
    // `scrollTop` of 960 already asks. Content no higher than the window gives -240, which a
    // `scrollTop` of 0 meets without any scrolling.
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_EXTENT) {
      void positionsController.loadMore();
    }
  }, [positionsController]);

  // Derives everything that depends on the scroll offset in one pass: the title, the ground of the
  // tab header and the request for more positions. React skips the render when a flag keeps its
  // value.
  const handlePageScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    const offset = element.scrollTop;
    setShowAppBarTitle(offset > TITLE_SCROLL_OFFSET);
    // The anchor is an empty element just before the tab header. The header itself cannot be
    // measured for this, since its place on screen stops moving once it sticks.
    const anchor = tabAnchorRef.current;
    if (anchor) {
      // Turns the anchor's place on screen into a place within the content. With the scroller's
      // top at 45, the anchor at 145 and a `scrollTop` of 100, this gives 145 - 45 + 100 = 200,
      // and the result stays 200 while scrolling.
      const anchorTop =
        anchor.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      // The half pixel is a tolerance for fractional positions: with the anchor at 200, an offset
      // of 200 does not count as covering, while 201 does.
      setTabBarCovering(offset > anchorTop + 0.5);
    }
    checkNearEnd();
  };

  // A short page never scrolls: look again when positions have been added or
  // the tab changes. Not after a failure: a failed page waits for the user's
  // tap on its retry (or a scroll), instead of being asked for again at once.
  const positionCount = positions.items.length;
  // The loose comparison treats undefined like null, as no failure.
  const positionsFailed = positions.errorMessage != null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when positions are added and on a change of tab
  useEffect(() => {
    // Added positions change `positionCount` and run this again, so a tall window goes on asking
    // page after page until the cards reach past the limit or no more are added.
    if (!positionsFailed) checkNearEnd();
  }, [checkNearEnd, positionCount, positionsFailed, selectedTab]);

  // Tapping the tab already shown changes nothing, not even the scroll position.
  const changeTab = (tab: number) => {
    if (tab === selectedTab) return;
    setSelectedTab(tab);
    // Both tabs share one scroller, so without this the new tab would open at the offset of the
    // old one.
    scrollRef.current?.scrollTo({ top: 0 });
    // Covers a switch made while the state does not yet count as initialized; otherwise the load
    // started at opening is enough.
    if (tab === POSITIONS_TAB && !positions.initialized) void positionsController.initialize();
  };

  // Shared by the pull to refresh, the retry after a failure and the step after a login, where the
  // caller awaits it before reading the cache.
  const reloadDetail = () => reloadAnnouncementDetail(store, announcementId);
  // Nothing is shown yet, so nothing is lost by a reset; an invalidation would only wait for the pending retry.
  const retryDetailNow = () =>
    void store
      .get(queryClientAtom)
      .resetQueries({ queryKey: announcementDetailQueryKey(announcementId), exact: true });

  // Adds or removes the favourite: lock, make sure a user is logged in, decide from the current
  // mark, call the repository, then store the outcome as the page's own value. The star changes
  // after the server has answered, so a failed call needs no rollback.
  const toggleFavorite = async () => {
    // The ref is checked because it changes at once. State would show the new value only after the
    // next render, and two quick taps could both pass.
    if (favoriteBusyRef.current) return;
    favoriteBusyRef.current = true;
    setFavoriteBusy(true);
    const repository = store.get(favoriteRepositoryProvider);
    // Local copies, because the login below may change the answer while the values of this render
    // stay as they were at the tap.
    let shownFavorite = displayedFavorite;
    let favoriteId = favorite.favoriteId;
    try {
      if (!(await readAuthLoginStatus(store))) {
        // Favourites belong to a user: log in first, then act as that user.
        const loggedIn = await requestLogin(navigator);
        // A cancelled login ends the toggle without a message. The `finally` block still runs on
        // each of these returns and opens the lock again.
        if (!loggedIn || !mountedRef.current) return;
        await reloadDetail();
        if (!mountedRef.current) return;
        // Read from the query cache because `result` in this closure still belongs to the render
        // before the login.
        const reloaded = store
          .get(queryClientAtom)
          .getQueryData<Detail>(announcementDetailQueryKey(announcementId));
        shownFavorite = favorite.value ?? reloaded?.isFavorited ?? false;
        // The tap was made on the star of a logged-out user. If the reloaded detail is already
        // marked, going on would take the removing branch and undo what the user asked for.
        if (shownFavorite) {
          ToastUtils.showSuccess('公告已加入关注');
          return;
        }
      }
      if (shownFavorite) {
        // The record's id is known only when the favourite was added on this page; a mark that
        // came from the server needs a lookup first.
        if (favoriteId === undefined) {
          favoriteId = (await repository.findFavoriteByEntity(announcementId, TessaroEnumsEntityType.value0))
            .favoriteId;
        }
        // Caught below like a failed request, so the user reads it as a toast and the star stays
        // as it is.
        if (favoriteId === undefined) throw new StateError('未找到可取消的收藏记录');
        await repository.removeFavorite(favoriteId);
        // The removal has gone through at this point even if the page is gone; only the display
        // and the toast are skipped.
        if (!mountedRef.current) return;
        // The id is dropped together with the record, so a later removal cannot use the id of a
        // record that no longer exists.
        setFavorite({ value: false, favoriteId: undefined });
        ToastUtils.showSuccess('已取消关注公告');
      } else {
        const record = await repository.addFavorite(announcementId, TessaroEnumsEntityType.value0);
        if (!mountedRef.current) return;
        // Keeping the new record's id spares the lookup if the user removes the mark again.
        setFavorite({ value: true, favoriteId: record.id });
        ToastUtils.showSuccess('公告已加入关注');
      }
    } catch (error) {
      if (mountedRef.current) ToastUtils.showError(failureText(error));
    } finally {
      // The lock opens on every way out, including the early returns. The state behind the spinner
      // is touched only while the page is mounted.
      favoriteBusyRef.current = false;
      if (mountedRef.current) setFavoriteBusy(false);
    }
  };

  // `||` and not `??`, so that a title of blanks, empty after trimming, also falls back to the
  // general one.
  const appBarTitle = loadedDetail?.title?.trim() || '公告详情';
  // Sharing needs the title and source of the detail and appears only with it. The favourite
  // button needs just the id and is there in all three views.
  const right = (
    <div className="announcement-detail-actions">
      {loadedDetail ? (
        <AppShareButton
          content={
            new ShareContent({
              type: ShareContentType.announcement,
              id: announcementId,
              title: loadedDetail.title ?? '公告详情',
              description: buildAnnouncementSourceLabel(loadedDetail),
            })
          }
          color="#0f172a"
          tooltip="分享"
        />
      ) : null}
      <button
        type="button"
        className="announcement-detail-favorite"
        aria-label={displayedFavorite ? '取消关注' : '关注公告'}
        aria-pressed={displayedFavorite}
        data-favorite={displayedFavorite ? 'true' : 'false'}
        disabled={favoriteBusy}
        onClick={() => void toggleFavorite()}
      >
        {favoriteBusy ? (
          <SpinLoading style={{ '--size': '18px', '--color': accent } as CSSProperties} />
        ) : displayedFavorite ? (
          <StarFill fontSize={22} color={FAVORITE_AMBER} />
        ) : (
          <StarOutline fontSize={22} color="#0f172a" />
        )}
      </button>
    </div>
  );

  // One of three bodies. Only the content view attaches `scrollRef`; under the other two,
  // `checkNearEnd` finds no element and returns.
  let body: ReactNode;
  if (view === 'skeleton') {
    body = (
      <div className="page-body">
        {isRetrying(result) ? <RetryingNotice progress={result} onRetryNow={retryDetailNow} /> : null}
        <AnnouncementDetailSkeleton />
      </div>
    );
  } else if (view === 'error') {
    // `reloadDetail` keeps this notice on screen while it runs, because `view` stays at 'error' as
    // long as the stored error is there.
    body = (
      <div className="page-body">
        <MessageView
          title="公告详情"
          message={`加载失败: ${failureText(shownError)}`}
          onRetry={() => void reloadDetail()}
          accent={accent}
        />
      </div>
    );
  } else {
    // The cast is needed because `view` was worked out separately and does not narrow `result`.
    // 'content' arises only from status 'success', where the data is present.
    const detail = result.data as Detail;
    body = (
      <div
        className="page-body announcement-detail-scroll"
        ref={scrollRef}
        onScroll={handlePageScroll}
        data-testid="announcement-detail-scroll"
      >
        <PullRefresh
          completeText="刷新成功"
          onRefresh={async () => {
            // Refreshes only what the shown tab displays. The awaited promise keeps the pull
            // indicator up until the reload has finished.
            if (selectedTabRef.current === POSITIONS_TAB) await positionsController.refresh();
            else await reloadDetail();
          }}
        >
          <div className="announcement-detail-content">
            <HeaderSection detail={detail} accent={accent} accentSoft={accentSoft} />
            <div style={{ height: 8 }} />
            <div ref={tabAnchorRef} />
            <div
              className="announcement-detail-tab-header"
              style={{ background: tabBarCovering ? barBackground : 'transparent' }}
            >
              <DetailTabBar selected={selectedTab} onChange={changeTab} accent={accent} />
            </div>
            <div style={{ height: selectedTab === DETAIL_TAB ? 30 : 8 }} />
            {selectedTab === DETAIL_TAB ? (
              <DetailTab
                detail={detail}
                accent={accent}
                accentBorder={cssColor(withAlpha(accentArgb, 0.5))}
                expanded={contentExpanded}
                onToggleExpanded={() => setContentExpanded((value) => !value)}
                onFeedback={() => void navigator.push({ name: 'feedback' })}
              />
            ) : (
              <PositionsTab
                announcementId={announcementId}
                state={positions}
                controller={positionsController}
                navigator={navigator}
                accent={accent}
              />
            )}
          </div>
        </PullRefresh>
      </div>
    );
  }

  // The frame is the same for all views. The title stays in the bar and changes its opacity;
  // `aria-hidden` keeps it from screen readers while it is invisible. The button at the bottom
  // needs only the id, so it works before the detail has loaded.
  return (
    <div
      className="page announcement-detail-page"
      style={{ background: barBackground }}
      data-testid="announcement-detail-screen"
    >
      <NavBar
        className="announcement-detail-nav"
        style={{ background: barBackground }}
        onBack={() => popOrGoHome(navigator)}
        right={right}
      >
        <span
          className="announcement-detail-nav-title"
          style={{ opacity: showAppBarTitle ? 1 : 0 }}
          aria-hidden={!showAppBarTitle}
        >
          {appBarTitle}
        </span>
      </NavBar>
      {body}
      <div className="announcement-detail-bottom-bar">
        <button
          type="button"
          className="announcement-detail-select-button"
          style={{ background: accent }}
          onClick={() =>
            void navigator.push({ name: 'jobSelection', query: { announcementId: String(announcementId) } })
          }
        >
          立即去选职
          <RightOutline fontSize={14} />
        </button>
      </div>
    </div>
  );
}

/**
 * A small label in one of two looks. With `muted` the fixed grey pair is used and both accent
 * colours are ignored.
 */
function MetaTag({
  text,
  muted,
  accent,
  accentSoft,
}: {
  text: string;
  muted: boolean;
  accent: string;
  accentSoft: string;
}) {
  const style: CSSProperties = muted
    ? { color: '#64748b', background: '#f1f5f9' }
    : { color: accent, background: accentSoft };
  return (
    <span className="announcement-detail-tag" style={style}>
      {text}
    </span>
  );
}

/**
 * The head of the page, above the tabs and thus shown on both. Missing or blank texts get a
 * fallback, while a missing location leaves its tag out.
 */
function HeaderSection({
  detail,
  accent,
  accentSoft,
}: {
  detail: Detail;
  accent: string;
  accentSoft: string;
}) {
  // Trimming comes before `||`, so null, an empty text and one of blanks all lead to the fallback.
  const title = detail.title?.trim() || '未命名公告';
  const category = detail.examCategoryName?.trim() || '公告';
  const location = formatLocation(detail.provinceName, detail.cityName);
  return (
    <section className="announcement-detail-header" data-testid="announcement-detail-header">
      <h1 className="announcement-detail-title">{title}</h1>
      <div className="announcement-detail-tags">
        <MetaTag text={category} muted={false} accent={accent} accentSoft={accentSoft} />
        {location !== '' ? <MetaTag text={location} muted accent={accent} accentSoft={accentSoft} /> : null}
      </div>
      <div className="announcement-detail-meta">
        <span className="announcement-detail-meta-item">发布: {formatShortDate(detail.publishTime)}</span>
        <span className="announcement-detail-meta-item announcement-detail-meta-source">
          来源: {buildAnnouncementSourceLabel(detail)}
        </span>
        <span className="announcement-detail-meta-item announcement-detail-meta-views">
          <EyeOutline fontSize={13} />
          --
        </span>
      </div>
    </section>
  );
}

/**
 * The index of a label is the tab number passed to `onChange`, so the order of the array must
 * follow DETAIL_TAB and POSITIONS_TAB.
 */
function DetailTabBar({
  selected,
  onChange,
  accent,
}: {
  selected: number;
  onChange: (tab: number) => void;
  accent: string;
}) {
  return (
    <div className="announcement-detail-tabs" role="tablist">
      {['公告详情', '职位列表'].map((label, index) => (
        <DetailTabButton
          key={label}
          label={label}
          selected={index === selected}
          accent={accent}
          onTap={() => onChange(index)}
        />
      ))}
    </div>
  );
}

/**
 * The bar under the label is rendered in both states and only changes its colour, so the markup
 * stays the same when the selection moves.
 */
function DetailTabButton({
  label,
  selected,
  accent,
  onTap,
}: {
  label: string;
  selected: boolean;
  accent: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="announcement-detail-tab"
      style={{ color: selected ? accent : '#94a3b8', fontWeight: selected ? 600 : 500 }}
      onClick={onTap}
    >
      {label}
      <span
        className="announcement-detail-tab-bar"
        style={{ background: selected ? accent : 'transparent' }}
      />
    </button>
  );
}

/**
 * A number with its label and unit, where the size of the number depends on its length.
 */
function MetricCard({ label, value, unit }: { label: string; value: number; unit: string }) {
  // Up to five digits keep 28. Six give floor(140 / 6) = 23 and eight give 17; nine would give 15,
  // so from there on the lower bound of 16 holds.
  const digits = String(value).length;
  // Large, and smaller for long numbers so that the value always fits its card.
  const fontSize = digits <= 5 ? 28 : Math.max(16, Math.floor((28 * 5) / digits));
  return (
    <div className="announcement-detail-metric">
      <span className="announcement-detail-metric-label">{label}</span>
      <span className="announcement-detail-metric-value">
        <span style={{ fontSize }}>{value}</span>
        <span className="announcement-detail-metric-unit">{unit}</span>
      </span>
    </div>
  );
}

/**
 * The common frame of the detail tab's sections: a title in the skin's style over a body. The
 * decoration wraps the body alone, not the title.
 */
function SectionCard({
  title,
  icon,
  children,
  cornerDecoration = false,
  testId,
}: {
  title: string;
  icon: SkinIcon;
  children: ReactNode;
  cornerDecoration?: boolean;
  testId?: string;
}) {
  return (
    <section className="announcement-detail-section" data-testid={testId}>
      <AppSkinSectionTitle title={title} icon={icon} iconSize={18} />
      <AppSkinCornerDecoration enabled={cornerDecoration}>
        <div className="announcement-detail-section-body">{children}</div>
      </AppSkinCornerDecoration>
    </section>
  );
}

/**
 * One date of the timeline. `highlighted` swaps the plain dot for an accent one with a clock and
 * is also put into a data attribute.
 */
function TimelineRow({
  label,
  text,
  highlighted,
  accent,
}: {
  label: string;
  text: string;
  highlighted: boolean;
  accent: string;
}) {
  return (
    <div className="announcement-detail-timeline-row" data-highlighted={highlighted ? 'true' : 'false'}>
      {highlighted ? (
        <span className="announcement-detail-timeline-dot is-highlighted" style={{ background: accent }}>
          <ClockCircleOutline fontSize={12} color="#fff" />
        </span>
      ) : (
        <span className="announcement-detail-timeline-dot" />
      )}
      <span className="announcement-detail-timeline-label">{label}</span>
      <span className="announcement-detail-timeline-text">{text}</span>
    </div>
  );
}

/**
 * A label with either plain text or a button that looks like a link. `onTap` has an effect only
 * together with `link`.
 */
function SourceRow({
  label,
  value,
  link,
  accent,
  onTap,
}: {
  label: string;
  value: string;
  link: boolean;
  accent: string;
  onTap?: () => void;
}) {
  return (
    <div className="announcement-detail-source-row">
      <span className="announcement-detail-source-label">{label}：</span>
      {link ? (
        <button
          type="button"
          className="announcement-detail-source-link"
          style={{ color: accent, textDecorationColor: accent }}
          onClick={onTap}
        >
          {value}
        </button>
      ) : (
        <span className="announcement-detail-source-value">{value}</span>
      )}
    </div>
  );
}

/**
 * Opens the source address from a tap. Nothing is thrown to the caller: each failure ends in its
 * own toast, and success stays silent.
 */
function openOriginalAnnouncement(text: string): void {
  const address = resolveOriginalAnnouncementUri(text);
  // A text that gives no usable address is told as information and not as an error, since nothing
  // was attempted.
  if (address === undefined) {
    ToastUtils.showInfo('来源地址暂不可用');
    return;
  }
  try {
    // A false result means the opening did not happen; an exception is caught separately and
    // suggests trying again.
    if (!openExternalUrl(address)) ToastUtils.showError('无法打开官方原文');
  } catch {
    ToastUtils.showError('打开官方原文失败，请稍后重试');
  }
}

/**
 * Resolves the path, then lets `openAttachment` choose how the file is delivered, and reports the
 * outcome in a toast.
 */
function downloadAttachment(file: TessaroPositionsAnnouncementFileDto): void {
  const address = resolveAttachmentUri(file.path);
  if (address === undefined) {
    ToastUtils.showInfo('附件暂不可下载');
    return;
  }
  const name = attachmentName(file);
  try {
    // Two outcomes have a message, 'failed' and 'downloaded'. Any other one passes without a
    // toast.
    const outcome = openAttachment(address, name);
    if (outcome === 'failed') ToastUtils.showError('无法打开附件下载链接');
    else if (outcome === 'downloaded') ToastUtils.showInfo(`已开始下载：${name}`);
  } catch {
    ToastUtils.showError('附件下载失败，请稍后重试');
  }
}

/**
 * Used by the tile and by the download, so the name on screen, the name handed to `openAttachment`
 * and the one in the toast agree.
 */
function attachmentName(file: TessaroPositionsAnnouncementFileDto): string {
  return file.fileName?.trim() || '未命名附件';
}

/** What an attachment without an address says in place of its download icon. */
export const NO_ATTACHMENT_ADDRESS = '暂无下载地址';

/**
 * One attachment as a button. Without an address it is disabled and says so in place of the icon.
 */
function AttachmentTile({ file, accent }: { file: TessaroPositionsAnnouncementFileDto; accent: string }) {
  const name = attachmentName(file);
  // The same test that `downloadAttachment` makes, so a tile that can be tapped has an address
  // that resolves.
  const available = resolveAttachmentUri(file.path) !== undefined;
  return (
    <button
      type="button"
      className="announcement-detail-attachment"
      disabled={!available}
      onClick={available ? () => downloadAttachment(file) : undefined}
      data-testid="announcement-attachment"
    >
      <FileOutline fontSize={20} color={accent} />
      <span className="announcement-detail-attachment-name">{name}</span>
      {available ? (
        <DownlandOutline fontSize={18} color={accent} aria-label="下载" />
      ) : (
        <span className="announcement-detail-attachment-missing">{NO_ATTACHMENT_ADDRESS}</span>
      )}
    </button>
  );
}

/**
 * The body of the first tab, drawn from the detail alone. Folding, feedback and colours come from
 * the page, so this part can be unmounted on a change of tab without losing anything.
 */
function DetailTab({
  detail,
  accent,
  accentBorder,
  expanded,
  onToggleExpanded,
  onFeedback,
}: {
  detail: Detail;
  accent: string;
  accentBorder: string;
  expanded: boolean;
  onToggleExpanded: () => void;
  onFeedback: () => void;
}) {
  // Used for the highlight of the registration row alone: any status except ended lights it up, so
  // a registration yet to start does too.
  const status = resolveAnnouncementStatus(detail.registrationEndTime, {
    registrationStartTime: detail.registrationStartTime,
  });
  const text = announcementContentText(detail.content);
  // Worked out from the full text on each render. `foldable` decides whether the button exists,
  // and `expanded` matters only when it does.
  const folded = foldedContentText(text);
  // An empty string stands for "not given" here. The source block appears when the name or the
  // address is there, and each row checks its own value.
  const sourceName = detail.originalAnnouncementName?.trim() ?? '';
  const sourceUrl = detail.originalAnnouncementUrl?.trim() ?? '';
  // A missing list is treated like an empty one and shows the notice that there are no
  // attachments.
  const files = detail.files ?? [];
  // Missing counts are shown as 0. The exam row checks its time first, because it has its own text
  // for a missing date.
  return (
    <div className="announcement-detail-tab-body">
      <div className="announcement-detail-metrics">
        <MetricCard label="招录人数" value={detail.totalRecruitmentNumber ?? 0} unit="人" />
        <MetricCard label="招录职位" value={detail.totalPositionNumber ?? 0} unit="个" />
      </div>
      <SectionCard title="报考时间线" icon={CalendarOutline} cornerDecoration>
        <TimelineRow
          label="报名时间"
          text={formatDateTimeRange(detail.registrationStartTime, detail.registrationEndTime)}
          highlighted={status !== AnnouncementStatus.ended}
          accent={accent}
        />
        <TimelineRow
          label="笔试时间"
          text={detail.writtenExamTime ? formatDateTimeRange(detail.writtenExamTime) : '暂无时间信息'}
          highlighted={false}
          accent={accent}
        />
      </SectionCard>
      <SectionCard title="公告正文" icon={FileOutline} testId="announcement-content">
        <div className="announcement-detail-text" data-testid="announcement-content-text">
          {folded.foldable && !expanded ? folded.text : text}
        </div>
        {folded.foldable ? (
          <button
            type="button"
            className="announcement-detail-expand"
            style={{ color: accent }}
            onClick={onToggleExpanded}
          >
            {expanded ? '收起原文' : '展开查看原文'}
            {expanded ? <UpOutline fontSize={13} /> : <DownOutline fontSize={13} />}
          </button>
        ) : null}
        {sourceName !== '' || sourceUrl !== '' ? (
          <div className="announcement-detail-source">
            <div className="announcement-detail-divider" />
            {sourceName !== '' ? (
              <SourceRow label="来源" value={sourceName} link={false} accent={accent} />
            ) : null}
            {sourceUrl !== '' ? (
              <div style={{ marginTop: sourceName !== '' ? 8 : 0 }}>
                <SourceRow
                  label="来源地址"
                  value={sourceUrl}
                  link
                  accent={accent}
                  onTap={() => openOriginalAnnouncement(sourceUrl)}
                />
              </div>
            ) : null}
          </div>
        ) : null}
      </SectionCard>
      <SectionCard title="相关附件" icon={PaperClipIcon}>
        {files.length === 0 ? (
          <div className="announcement-detail-muted">暂无附件</div>
        ) : (
          <div className="announcement-detail-attachments">
            {files.map((file, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: attachments keep the server's order and may lack ids
              <AttachmentTile key={index} file={file} accent={accent} />
            ))}
          </div>
        )}
      </SectionCard>
      <SectionCard title="声明" icon={InformationCircleOutline}>
        <p className="announcement-detail-disclaimer">
          本站发布的招考资讯均来源于招录官方网站，由澄途学整理编辑，如遇报考疑问请咨询招考官方。若涉及版权或错误信息，请反馈本站予以更改或删除。
        </p>
        <div className="announcement-detail-feedback-row">
          <button
            type="button"
            className="announcement-detail-feedback"
            style={{ color: accent, borderColor: accentBorder }}
            onClick={onFeedback}
          >
            <MessageOutline fontSize={14} />
            反馈
          </button>
        </div>
      </SectionCard>
    </div>
  );
}

/**
 * The switch between all positions and the recommended ones. The selected button follows the
 * controller's state, so it moves when that state does and not by the tap itself.
 */
function PositionScopeFilter({
  scope,
  onChange,
}: {
  scope: TessaroEnumsPositionMatchScope;
  onChange: (scope: TessaroEnumsPositionMatchScope) => void;
}) {
  return (
    <div className="announcement-detail-scope">
      <ListToggleFilterButton
        label="全部"
        selected={scope === TessaroEnumsPositionMatchScope.value0}
        onTap={() => onChange(TessaroEnumsPositionMatchScope.value0)}
      />
      <ListToggleFilterButton
        label="推荐"
        selected={scope === TessaroEnumsPositionMatchScope.value1}
        onTap={() => onChange(TessaroEnumsPositionMatchScope.value1)}
      />
    </div>
  );
}

/**
 * Leads from a card to the job's page. The id is optional in the model, so it is checked before
 * anything is pushed.
 */
function openPosition(navigator: AppNavigator, announcementId: number, position: Position): void {
  if (position.id === undefined) {
    ToastUtils.showInfo('职位信息不完整');
    return;
  }
  // Query values are strings, hence the conversions. An undefined match degree is left out
  // entirely, as `String(undefined)` would send the word "undefined".
  void navigator.push({
    name: 'jobDetail',
    query: {
      positionId: String(position.id),
      announcementId: String(announcementId),
      ...(position.matchDegree !== undefined ? { matchDegree: String(position.matchDegree) } : {}),
      fromAnnouncementDetail: 'true',
    },
  });
}

/**
 * The body of the second tab. It reads the paging state and sends every wish back to the
 * controller: another scope, a fresh start or the next page. The page's own scroll check asks for
 * further pages as well.
 */
function PositionsTab({
  announcementId,
  state,
  controller,
  navigator,
  accent,
}: {
  announcementId: number;
  state: AnnouncementPositionsState;
  controller: AnnouncementPositionsController;
  navigator: AppNavigator;
  accent: string;
}) {
  let content: ReactNode;
  // Loading is asked first, then failure, then emptiness. In another order, a list that is still
  // empty because it is loading or has failed would be announced as having no positions.
  if (state.isInitialLoading) {
    content = <PositionSkeletonList />;
  } else if (state.errorMessage !== null && state.items.length === 0) {
    // Nothing is on screen to keep, so this retry starts over with `showLoading`; the retry in the
    // footer continues with `loadMore` and leaves the cards alone.
    content = (
      <MessageView
        title="职位列表"
        message={state.errorMessage}
        onRetry={() => void controller.refresh({ showLoading: true })}
        accent={accent}
        inline
      />
    );
  } else if (state.items.length === 0) {
    // No `onRetry` is passed, so the notice has no button: an empty answer is a result and not a
    // failure.
    content = <MessageView title="职位列表" message="暂无职位数据。" accent={accent} inline />;
  } else {
    let footer: ReactNode;
    // The error comes before `isLoadingMore` and `hasMore`, so a failed page shows its retry even
    // though more positions exist. The near-end effect holds back in the same case, which leaves
    // the next try to a tap or a scroll.
    if (state.errorMessage !== null) {
      footer = (
        <button
          type="button"
          className="announcement-detail-footer-retry"
          style={{ color: accent }}
          onClick={() => void controller.loadMore()}
        >
          加载失败，点击重试
        </button>
      );
    } else if (state.isLoadingMore) {
      footer = <SpinLoading style={{ '--size': '20px', '--color': accent } as CSSProperties} />;
    } else {
      // Reached with neither an error nor a running load: `hasMore` tells an invitation to scroll
      // on from the end of the list.
      footer = <span>{state.hasMore ? '上拉加载更多' : '没有更多职位了'}</span>;
    }
    content = (
      <div className="announcement-detail-positions" data-testid="announcement-positions">
        {state.items.map((position, index) => (
          <PositionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended as they come, ids may repeat or lack
            key={index}
            position={position}
            onTap={() => openPosition(navigator, announcementId, position)}
          />
        ))}
        <div className="announcement-detail-positions-footer" data-testid="positions-footer">
          {footer}
        </div>
      </div>
    );
  }
  // The filter stays above every kind of content, so a user with no recommended positions can go
  // back to all of them.
  return (
    <div className="announcement-detail-tab-body">
      <PositionScopeFilter
        scope={state.matchScope}
        onChange={(scope) => void controller.updateMatchScope(scope)}
      />
      {content}
    </div>
  );
}

/** A centred notice: the missing id, a failed load or an empty list, with "重试" when a retry is given. */
function MessageView({
  title,
  message,
  onRetry,
  accent = '#3b82f6',
  inline = false,
}: {
  title: string;
  message: string;
  onRetry?: () => void;
  /**
   * The default serves the notice for a missing id, which is rendered before any skin colour has
   * been read.
   */
  accent?: string;
  inline?: boolean;
}) {
  // The button's colours go in as custom properties of the antd-mobile Button; the cast lets these
  // names through the type check.
  return (
    <div className={inline ? 'announcement-detail-message is-inline' : 'announcement-detail-message'}>
      <InformationCircleOutline fontSize={44} color="#94a3b8" />
      <div className="announcement-detail-message-title">{title}</div>
      <div className="announcement-detail-message-text">{message}</div>
      {onRetry ? (
        <Button
          className="announcement-detail-message-retry"
          style={
            {
              '--background-color': accent,
              '--border-color': accent,
              '--text-color': '#fff',
            } as CSSProperties
          }
          shape="rounded"
          onClick={onRetry}
        >
          重试
        </Button>
      ) : null}
    </div>
  );
}

/**
 * Needs no data, so it can stand while nothing is known of the announcement. The page puts the
 * notice about a running retry above it.
 */
function AnnouncementDetailSkeleton() {
  return (
    <div className="announcement-detail-skeleton" data-testid="announcement-detail-skeleton">
      <div className="announcement-detail-skeleton-block" style={{ height: 120 }} />
      <div className="announcement-detail-skeleton-row">
        <div className="announcement-detail-skeleton-block" style={{ height: 72 }} />
        <div className="announcement-detail-skeleton-block" style={{ height: 72 }} />
        <div className="announcement-detail-skeleton-block" style={{ height: 72 }} />
      </div>
      <div className="announcement-detail-skeleton-block" style={{ height: 140 }} />
      <div className="announcement-detail-skeleton-block" style={{ height: 260 }} />
    </div>
  );
}

/**
 * Shares the wrapper class with the real list and so takes its layout, but has its own test id, so
 * that tests can tell the two apart. The fixed list never reorders, which makes the index a sound
 * key.
 */
function PositionSkeletonList() {
  return (
    <div className="announcement-detail-positions" data-testid="positions-skeleton">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className="announcement-detail-skeleton-block" style={{ height: 150 }} />
      ))}
    </div>
  );
}
