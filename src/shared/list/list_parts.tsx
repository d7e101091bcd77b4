/**
 * The pieces every list screen shares: the search box (bare and bound to a
 * list's search), the keyword chip, the region chip with the region picker it
 * opens, the pull-to-refresh area, the error, empty and footer views with the
 * body that chooses between them, the placeholder cards and the paging by
 * scrolling. A feature passes its own wording in (the footer's end text).
 */

import {
  BellOutline,
  CloseCircleFill,
  ExclamationCircleOutline,
  LeftOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { AppThemeKind } from '../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../core/theme/colors';
import type { TessaroRegionsRegionDto } from '../../generated/models';
import { RegionFilterButton } from '../presentation/list_filter_controls';
import { listFilterThemePrimary } from '../presentation/list_filter_theme';
import { PullRefresh } from '../presentation/pull_refresh';
import { SpinLoading } from '../presentation/spin_loading';
import { useRegionMultiSelectPicker } from '../presentation/use_region_multi_select_picker';
import { SEARCH_KEYWORD_MAX_LENGTH } from '../utils/search_limits';
import type { FailedLoad } from './paged_list_controller';
import './list_parts.css';

/**
 * The accent of the list screens as CSS. It colours text (links, the
 * footer's retry) and fills under white text (the retry buttons), so it is
 * the skin's accent in its text shade, which reads at 4.5:1.
 */
export function useListAccent(): string {
  return cssColor(useSkin().accentText);
}

export interface ListSearchBoxProps {
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search action. */
  readonly onSubmit: () => void;
  /** The clear icon, shown while `showClear`. */
  readonly onClear: () => void;
  readonly showClear: boolean;
  /** The box's fill; the skin's input fill when not given. */
  readonly fill?: string;
  readonly className?: string;
  /** The longest keyword taken; every search box has one. */
  readonly maxLength?: number;
}

/** A rounded search box; outlined only under the prairie-dog skin. */
export function ListSearchBox({
  value,
  placeholder,
  onChange,
  onSubmit,
  onClear,
  showClear,
  fill,
  className,
  maxLength = SEARCH_KEYWORD_MAX_LENGTH,
}: ListSearchBoxProps) {
  const skin = useSkin();
  const style: CSSProperties = {
    background: fill ?? cssColor(skin.inputFill),
    border:
      skin.kind === AppThemeKind.prairieDog ? `1px solid ${cssColor(skin.outline)}` : '1px solid transparent',
  };
  return (
    <form
      className={`list-search-box${className ? ` ${className}` : ''}`}
      style={style}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <SearchOutline className="list-search-icon" fontSize={16} />
      <input
        type="search"
        enterKeyHint="search"
        className="list-search-input"
        style={{ color: cssColor(skin.titleText) }}
        placeholder={placeholder}
        aria-label={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {showClear ? (
        <button type="button" className="list-search-clear" aria-label="清除搜索" onClick={onClear}>
          <CloseCircleFill fontSize={16} />
        </button>
      ) : null}
    </form>
  );
}

/** What a list's search box drives. */
export interface ListSearchActions {
  /** Keeps the text; the list reloads after a pause. */
  setSearchKeyword(text: string): void;
  /** Reloads at once. */
  submitSearch(): Promise<void>;
}

export interface ListKeywordSearchProps
  extends Omit<ListSearchBoxProps, 'value' | 'onChange' | 'onSubmit' | 'onClear' | 'showClear'> {
  readonly keyword: string;
  readonly actions: ListSearchActions;
  /** Whether the keyboard's search action reloads at once; when false it does nothing of its own. */
  readonly searchKeyReloads?: boolean;
}

/**
 * A list's search box: every change goes to `setSearchKeyword`; the clear
 * icon, shown while there is a keyword, empties it and reloads at once.
 */
export function ListKeywordSearch({
  keyword,
  actions,
  searchKeyReloads = true,
  ...box
}: ListKeywordSearchProps) {
  return (
    <ListSearchBox
      {...box}
      value={keyword}
      onChange={(text) => actions.setSearchKeyword(text)}
      onSubmit={searchKeyReloads ? () => void actions.submitSearch() : () => {}}
      showClear={keyword !== ''}
      onClear={() => {
        actions.setSearchKeyword('');
        void actions.submitSearch();
      }}
    />
  );
}

/**
 * A list tab's header: the search box bound to the list and the bell that
 * opens the messages, with its dot while anything is unread;
 * `searchClassName` adds a screen's own class to the box.
 */
export function ListSearchHeader({
  keyword,
  actions,
  placeholder,
  unreadDot,
  onBell,
  searchClassName,
}: {
  readonly keyword: string;
  readonly actions: ListSearchActions;
  readonly placeholder: string;
  readonly unreadDot: boolean;
  readonly onBell: () => void;
  readonly searchClassName?: string;
}) {
  const skin = useSkin();
  return (
    <header className="list-tab-header">
      <ListKeywordSearch
        className={searchClassName ? `list-tab-search ${searchClassName}` : 'list-tab-search'}
        keyword={keyword}
        actions={actions}
        placeholder={placeholder}
      />
      <button type="button" className="list-tab-bell" aria-label="消息" onClick={onBell}>
        <BellOutline fontSize={22} color={cssColor(skin.titleText)} />
        {unreadDot ? <span className="list-tab-bell-dot" data-testid="unread-dot" /> : null}
      </button>
    </header>
  );
}

/** "关键词 " and the keyword, in the accent colour on its soft fill. */
export function KeywordChip({ keyword }: { readonly keyword: string }) {
  const skin = useSkin();
  const accent = listFilterThemePrimary(skin);
  return (
    <div className="list-keyword-row">
      <span
        className="list-keyword-chip"
        style={{ color: cssColor(skin.accentText), background: cssColor(withAlpha(accent, 0.1)) }}
      >{`关键词 ${keyword}`}</span>
    </div>
  );
}

/** The pull-to-refresh area in the accent colour; it fills its scroll container. */
export function ListRefresh({
  onRefresh,
  failed = false,
  children,
}: {
  readonly onRefresh: () => Promise<unknown>;
  /** The last refresh failed: the pull ends on "刷新失败", never on "刷新成功". */
  readonly failed?: boolean;
  readonly children: ReactNode;
}) {
  const accent = useListAccent();
  return (
    <div className="list-refresh" style={{ '--list-accent': accent } as CSSProperties}>
      <PullRefresh completeText={failed ? '刷新失败' : '刷新成功'} onRefresh={onRefresh}>
        {children}
      </PullRefresh>
    </div>
  );
}

/** The failure of a first load: icon, title, the failure's text and "重新加载". */
export function ListErrorView({
  title,
  message,
  onRetry,
}: {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const accent = useListAccent();
  return (
    <div className="list-state-view" role="alert">
      <ExclamationCircleOutline className="list-state-icon" fontSize={52} color="#f87171" />
      <div className="list-state-title">{title}</div>
      <div className="list-state-text">{message}</div>
      <button type="button" className="list-state-retry" style={{ background: accent }} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** What the user can do about an empty list (log in, add what it lists from). */
export interface ListEmptyAction {
  readonly text: string;
  readonly onTap: () => void;
}

/** An empty list: an icon and a line, and the action that would fill it where there is one. */
export function ListEmptyView({
  icon,
  text,
  action,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly action?: ListEmptyAction;
}) {
  const accent = useListAccent();
  return (
    <div className="list-state-view">
      <div className="list-state-icon list-state-icon-muted">{icon}</div>
      <div className="list-state-title list-state-title-muted">{text}</div>
      {action ? (
        <button
          type="button"
          className="list-state-retry"
          style={{ background: accent }}
          onClick={action.onTap}
        >
          {action.text}
        </button>
      ) : null}
    </div>
  );
}

/**
 * A line above a list's rows that tells of a failure the rows do not show
 * (a reload that failed, filter controls that could not load), with the
 * failure's text and a button that asks again.
 */
export function ListNotice({
  title,
  message,
  actionText = '重试',
  onAction,
  testId = 'list-notice',
}: {
  readonly title: string;
  readonly message: string;
  readonly actionText?: string;
  readonly onAction: () => void;
  readonly testId?: string;
}) {
  const accent = useListAccent();
  return (
    <div className="list-notice" role="alert" data-testid={testId}>
      <ExclamationCircleOutline className="list-notice-icon" fontSize={16} />
      <div className="list-notice-text">
        <span className="list-notice-title">{title}</span>
        <span className="list-notice-message">{message}</span>
      </div>
      <button
        type="button"
        className="list-notice-action"
        style={{ color: accent, borderColor: accent }}
        onClick={onAction}
      >
        {actionText}
      </button>
    </div>
  );
}

/*
 * A first load that takes long without failing (a slow server, a hung
 * connection): after `STILL_LOADING_AFTER_MS` the placeholder gets
 * "仍在加载，请稍候…" with 重试, which asks again at once (a query ends its
 * hung try; a list's new page one ends the old one), so no screen stays
 * silent until the request times out. The query views and the list bodies
 * bring it with their placeholders.
 */

/** How long a first load may run before the user is told that it still runs. */
export const STILL_LOADING_AFTER_MS = 4_000;

/** The notice's title. */
export const STILL_LOADING_TITLE = '仍在加载，请稍候…';

/**
 * Whether `loading` has been true for `afterMs` without a break; a change of
 * `restart` (a retry) counts the time afresh.
 */
export function useStillLoading(
  loading: boolean,
  restart: unknown = 0,
  afterMs = STILL_LOADING_AFTER_MS,
): boolean {
  const [late, setLate] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `restart` is what starts the count again
  useEffect(() => {
    setLate(false);
    if (!loading) return;
    const timer = setTimeout(() => setLate(true), afterMs);
    return () => clearTimeout(timer);
  }, [loading, restart, afterMs]);
  return loading && late;
}

export interface StillLoadingNoticeProps {
  /** Whether the load the notice watches is running. */
  readonly loading: boolean;
  /** Asks again at once. */
  readonly onRetry: () => void;
  /** Whether the notice keeps the page's side margins itself (false inside an already padded column). */
  readonly sideMargins?: boolean;
}

/** Nothing at first; once the load has run `STILL_LOADING_AFTER_MS`, the notice with 重试. */
export function StillLoadingNotice({ loading, onRetry, sideMargins = true }: StillLoadingNoticeProps) {
  const [retries, setRetries] = useState(0);
  const late = useStillLoading(loading, retries);
  if (!late) return null;
  return (
    <div style={{ margin: sideMargins ? '12px 16px 0' : '12px 0 0', alignSelf: 'stretch' }}>
      <ListNotice
        testId="still-loading-notice"
        title={STILL_LOADING_TITLE}
        message="服务器响应较慢，可点击重试"
        onAction={() => {
          setRetries((count) => count + 1);
          onRetry();
        }}
      />
    </div>
  );
}

/** The category bar or the region picker could not load: say so; a pull-to-refresh or the button asks again. */
export function FilterTreesNotice({
  message,
  onRetry,
  sideMargins = true,
}: {
  readonly message: string;
  readonly onRetry: () => Promise<void>;
  /** Whether the notice keeps the page's side margins itself (false inside an already padded column). */
  readonly sideMargins?: boolean;
}) {
  return (
    <div className="list-trees-notice" style={sideMargins ? undefined : { paddingLeft: 0, paddingRight: 0 }}>
      <ListNotice
        testId="filter-trees-failed"
        title="筛选条件加载失败，下拉刷新可重试"
        message={message}
        onAction={() => void onRetry()}
      />
    </div>
  );
}

/** The notice's title for each failed reload that leaves older rows on screen. */
export const RELOAD_FAILED_TITLES: Readonly<Record<'query' | 'refresh', string>> = {
  query: '加载失败，仍显示之前的结果',
  refresh: '刷新失败',
};

/** After the last card: a spinner while a page loads, a failed page with its retry, else whether more can be loaded. */
export function ListFooter({
  isLoadingMore,
  hasMore,
  endText,
  moreText = '上拉加载更多',
  failureMessage,
  onRetry,
}: {
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The line after the last page, e.g. "没有更多公告了". */
  readonly endText: string;
  /** The line while more pages can be loaded; empty for a plain gap. */
  readonly moreText?: string;
  /** The text of a next page that failed; shown with `onRetry`. */
  readonly failureMessage?: string | null;
  readonly onRetry?: () => void;
}) {
  const accent = useListAccent();
  if (!isLoadingMore && failureMessage && onRetry) {
    return (
      <div className="list-footer list-footer-failed" data-testid="list-footer" role="alert">
        <span>{`加载失败：${failureMessage}`}</span>
        <button type="button" className="list-footer-retry" style={{ color: accent }} onClick={onRetry}>
          点击重试
        </button>
      </div>
    );
  }
  return (
    <div className="list-footer" data-testid="list-footer">
      {isLoadingMore ? (
        <SpinLoading style={{ '--size': '20px' }} aria-label="正在加载" />
      ) : hasMore ? (
        moreText
      ) : (
        endText
      )}
    </div>
  );
}

/** What a list's body reads of its state. */
export interface ListBodyState {
  readonly items: readonly unknown[];
  readonly isInitialLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
  /** Which load failed while rows are shown (the paged lists say; a list that does not shows no notice). */
  readonly failedLoad?: FailedLoad | null;
}

/** A list's reload: behind the placeholder (`showLoading`), or keeping the list (pull-to-refresh). */
export interface ListReload {
  refresh(options?: { readonly showLoading?: boolean }): Promise<void>;
  /** Asks again for what failed while rows were shown. */
  retryFailedLoad?(): Promise<void>;
}

/**
 * Above the rows: a reload that failed while they stayed on screen (page one
 * of a new query, whose labels went back to those of the rows, or a
 * pull-to-refresh), with its text and the retry; nothing otherwise.
 */
export function ListReloadNotice({
  state,
  list,
}: {
  readonly state: ListBodyState;
  readonly list: ListReload;
}) {
  const failed = state.errorMessage !== null ? (state.failedLoad ?? null) : null;
  if (failed === null || failed === 'more' || state.items.length === 0 || !list.retryFailedLoad) return null;
  return (
    <ListNotice
      testId="list-reload-failed"
      title={RELOAD_FAILED_TITLES[failed]}
      message={state.errorMessage ?? ''}
      onAction={() => void list.retryFailedLoad?.()}
    />
  );
}

/**
 * The footer of a paged list's rows: the spinner, a next page that failed
 * with its retry, else whether scrolling loads more (which it does: a next
 * page always continues the rows shown).
 */
export function PagedListFooter({
  state,
  list,
  endText,
  moreText,
}: {
  readonly state: ListBodyState;
  readonly list: ListReload;
  readonly endText: string;
  readonly moreText?: string;
}) {
  const failedMore = state.errorMessage !== null && state.failedLoad === 'more';
  return (
    <ListFooter
      isLoadingMore={state.isLoadingMore}
      hasMore={state.hasMore}
      endText={endText}
      moreText={moreText}
      failureMessage={failedMore ? state.errorMessage : null}
      {...(list.retryFailedLoad ? { onRetry: () => void list.retryFailedLoad?.() } : {})}
    />
  );
}

export interface PagedListBodyProps {
  readonly state: ListBodyState;
  readonly list: ListReload;
  /** Shown alone while page one loads behind a placeholder. */
  readonly skeleton: ReactNode;
  /** The title of the failure shown when nothing is loaded. */
  readonly errorTitle: string;
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  readonly emptyAction?: ListEmptyAction;
  /** The footer's line after the last page. */
  readonly endText: string;
  /** The footer's line while more can be loaded (see `ListFooter`). */
  readonly moreText?: string;
  /** The class of the box that holds the rows and the footer. */
  readonly className: string;
  /** The rows. */
  readonly children: ReactNode;
}

/**
 * The scrolling content of a list screen: the placeholder while page one
 * loads (told as still loading after a while, with 重试); else, inside pull-to-refresh, the failure with its retry when no
 * item is shown, the empty view, or the rows followed by the footer.
 */
export function PagedListBody({
  state,
  list,
  skeleton,
  errorTitle,
  emptyIcon,
  emptyText,
  emptyAction,
  endText,
  moreText,
  className,
  children,
}: PagedListBodyProps) {
  if (state.isInitialLoading)
    return (
      <>
        <StillLoadingNotice loading onRetry={() => void list.refresh({ showLoading: true })} />
        {skeleton}
      </>
    );
  let body: ReactNode;
  if (state.errorMessage !== null && state.items.length === 0) {
    body = (
      <ListErrorView
        title={errorTitle}
        message={state.errorMessage}
        onRetry={() => void list.refresh({ showLoading: true })}
      />
    );
  } else if (state.items.length === 0) {
    body = <ListEmptyView icon={emptyIcon} text={emptyText} action={emptyAction} />;
  } else {
    body = (
      <div className={className}>
        <ListReloadNotice state={state} list={list} />
        {children}
        <PagedListFooter state={state} list={list} endText={endText} moreText={moreText} />
      </div>
    );
  }
  return (
    <ListRefresh
      onRefresh={() => list.refresh()}
      failed={state.errorMessage !== null && state.failedLoad !== 'more'}
    >
      {body}
    </ListRefresh>
  );
}

export interface RegionChipProps {
  readonly label: string;
  /** The region tree; the chip is disabled until it has loaded. */
  readonly regions: readonly TessaroRegionsRegionDto[];
  /** The chosen regions; the chip is drawn active while there are any. */
  readonly selectedIds: readonly number[];
  readonly onTap: () => void;
}

/** The chip that opens the region picker. */
export function RegionChip({ label, regions, selectedIds, onTap }: RegionChipProps) {
  return (
    <RegionFilterButton
      label={label}
      enabled={regions.length > 0}
      active={selectedIds.length > 0}
      onTap={onTap}
    />
  );
}

/**
 * Opens the region picker on a tree with its current choice; a new choice
 * goes to `onPicked` while the screen is still open. Leaving the picker
 * without one changes nothing.
 */
export function useRegionPicking(): (
  regions: readonly TessaroRegionsRegionDto[],
  selectedIds: readonly number[],
  onPicked: (ids: readonly number[], names: readonly string[]) => Promise<void>,
) => Promise<void> {
  const pick = useRegionMultiSelectPicker();
  const mounted = useMountedRef();
  return async (regions, selectedIds, onPicked) => {
    const result = await pick(regions, selectedIds);
    if (mounted.current && result) await onPicked(result.ids, result.names);
  };
}

/** A list page's back arrow in the skin's title colour; `className` places it in the page's header. */
export function ListBackButton({
  className,
  onBack,
}: {
  readonly className: string;
  readonly onBack: () => void;
}) {
  const skin = useSkin();
  return (
    <button type="button" className={className} aria-label="返回" onClick={onBack}>
      <LeftOutline fontSize={22} color={cssColor(skin.titleText)} />
    </button>
  );
}

/** A grey bar: a fraction of the width (or a fixed width) and a height. */
export function SkeletonBar({
  widthFactor,
  width,
  height,
  pill,
}: {
  readonly widthFactor?: number;
  readonly width?: number;
  readonly height: number;
  readonly pill?: boolean;
}) {
  const style: CSSProperties = {
    width: width ?? `${Math.min(Math.max(widthFactor ?? 1, 0), 1) * 100}%`,
    height,
    borderRadius: pill ? height : 6,
  };
  return <span className="list-skeleton-bar" style={style} />;
}

/** Placeholder cards shaped like the announcement card, without animation. */
export function SkeletonCardList({
  count,
  withBadge = false,
  withActions = true,
}: {
  readonly count: number;
  /** A badge-sized pill beside the first title bar. */
  readonly withBadge?: boolean;
  /** The divider and the row of a date bar and a short action bar; else a date bar alone. */
  readonly withActions?: boolean;
}) {
  const skin = useSkin();
  const style: CSSProperties = { background: cssColor(skin.cardSurface), borderRadius: skin.cardRadius };
  return (
    <div className="list-skeleton" role="status" aria-label="加载中" data-testid="list-skeleton">
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their position
        <div key={index} className="list-skeleton-card" style={style}>
          <div className="list-skeleton-row">
            <SkeletonBar widthFactor={0.82} height={16} />
            {withBadge ? <SkeletonBar width={48} height={20} pill /> : null}
          </div>
          <SkeletonBar widthFactor={0.56} height={16} />
          <div className="list-skeleton-row">
            <SkeletonBar widthFactor={0.3} height={12} />
            <SkeletonBar widthFactor={0.3} height={12} />
          </div>
          {withActions ? (
            <>
              <div className="list-skeleton-divider" />
              <div className="list-skeleton-row list-skeleton-row-spread">
                <SkeletonBar widthFactor={0.45} height={12} />
                <SkeletonBar width={56} height={12} />
              </div>
            </>
          ) : (
            <SkeletonBar widthFactor={0.45} height={12} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Calls `onNearEnd` on every scroll of `scrollRef`'s element toward its end
 * that ends within `distance` pixels of the end. A move back up (the browser
 * pulling the position in when the content gets shorter) asks for nothing.
 * The caller's loader ignores calls while a page loads or when no page is left.
 */
export function useLoadMoreOnScroll(
  scrollRef: RefObject<HTMLElement | null>,
  distance: number,
  onNearEnd: () => void,
): void {
  const callback = useRef(onNearEnd);
  callback.current = onNearEnd;
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // Not read from the element here: in the task that mounts the list, that read would lay the
    // new screen out there and then. A list mounts at its top.
    let last = 0;
    const onScroll = () => {
      const top = element.scrollTop;
      const movedUp = top < last;
      last = top;
      if (movedUp) return;
      const maxScroll = element.scrollHeight - element.clientHeight;
      if (top >= maxScroll - distance) callback.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef, distance]);
}

/** A ref that is true while the calling view is mounted (and shown). */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `run` once after the first frame while the view is still mounted. */
export function useAfterFirstFrame(run: () => void): void {
  const callback = useRef(run);
  callback.current = run;
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (!cancelled) callback.current();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);
}
