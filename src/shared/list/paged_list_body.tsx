/**
 * The body of a paged list: the pull-to-refresh area, the rows or the view of the list's state in
 * their place, the footer below them, and the placeholder cards. A feature passes its own wording in
 * (the footer's end text).
 */
import type { CSSProperties, ReactNode } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { cssColor } from '../../core/theme/colors';
import { PullRefresh } from '../presentation/pull_refresh';
import { SpinLoading } from '../presentation/spin_loading';
import { useListAccent } from './list_hooks';
import {
  type ListBodyState,
  type ListEmptyAction,
  ListEmptyView,
  ListErrorView,
  type ListReload,
  ListReloadNotice,
  StillLoadingNotice,
} from './list_notices';
import './list_parts.css';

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

/** What a list says in each of its states, in the feature's own words. */
export interface ListBodyWording {
  /** Shown alone while page one loads behind a placeholder. */
  readonly skeleton: ReactNode;
  /** The title of the failure shown when nothing is loaded. */
  readonly errorTitle: string;
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  /** What the user can do about an empty list, where there is something. */
  readonly emptyAction?: ListEmptyAction;
  /** The footer's line after the last page, e.g. "没有更多公告了". */
  readonly endText: string;
}

export interface PagedListBodyProps extends ListBodyWording {
  readonly state: ListBodyState;
  readonly list: ListReload;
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
